// The demo family's road, part 6: a junior painting game of 幼儿二班 played to its end from its
// Today tile, its completion and its day task seen by the backend.
import { describe, expect, it } from 'vitest';
import { browserForFile } from './support/browser';
import { backend, requestsTo } from './support/backend';
import { backHomeAfterFinish, gameTasksOf, openS2DayOnToday, packKinds, roadConsoleErrors, signInAsDemoChild, waitForGame } from './support/demo_family_road';
import { colourPaintCanvas, paintFinalStroke } from './support/junior_paint';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';

describe('the demo family road, a painting game to its end', () => {
  it('colour paint of 幼儿二班 (S2 week 1 day 4): a stroke, then Finish; the backend gets the pack and its day task', async () => {
    await backend.clearChildDone();
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    const errors = roadConsoleErrors(page);
    await openS2DayOnToday(page, 4);
    const slot = gameTasksOf('k2', 'S2', 1, 4).find((t) => t.packId === 'cp1')!.slot;
    await backend.clearRequests();
    await page.getByTestId(`today-task-${slot}`).click();
    expect((await waitForGame(page, 'cp1', kinds.get('cp1') ?? '?')).outcome).toBe('ready');
    await paintFinalStroke(page, await colourPaintCanvas(page));
    await page.getByTestId('junior-nav-finish').getByText('Finish').click();
    await expect
      .poll(async () => (await requestsTo(COMPLETE)).map((r) => r.body), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ game_pack_id: 'cp1', class_id: 'k2' })]);
    await expect.poll(async () => (await requestsTo(`/api/v2/app/gamification/child/days/S2/1/4/tasks/${slot}/complete`)).length, { timeout: 15_000 }).toBe(1);
    await backHomeAfterFinish(page);
    expect(errors).toEqual([]);
  }, 120_000);
});
