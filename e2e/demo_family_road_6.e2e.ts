// The demo family's road, part 6: a junior painting game of 幼儿二班 played to its end from its
// Today tile, every screen watched, its completion and its day task seen by the backend and sent once, the tile ticked.
import { describe, expect, it } from 'vitest';
import { browserForFile } from './support/browser';
import { backend } from './support/backend';
import { packKinds, roadConsoleErrors, signInAsDemoChild } from './support/demo_family_road';
import { afterFinishedGame, expectNothingMoreReported, openS2Game } from './support/demo_family_finish';
import { colourPaintCanvas, paintFinalStroke } from './support/junior_paint';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

describe('the demo family road, a painting game to its end', () => {
  it('colour paint of 幼儿二班 (S2 week 1 day 4): a stroke, then Finish, every screen whole and taking taps; the backend gets the pack and its day task once each, and the tile is ticked', async () => {
    await backend.clearChildDone();
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    const errors = roadConsoleErrors(page);
    const slot = await openS2Game(page, 4, 'cp1', kinds);
    await paintFinalStroke(page, await colourPaintCanvas(page));
    await page.getByTestId('junior-nav-finish').getByText('Finish').click();
    const screens = await afterFinishedGame(page, { classId: 'k2', week: 1, day: 4, slot, packs: ['cp1'] });
    await expectNothingMoreReported(page);
    expect(screens).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000);
});
