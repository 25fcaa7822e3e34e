// The demo family's road, part 8: a writing, a vocabulary and a wrap-up game of 启蒙一班 played to
// their end from their Journey chips, by taps; each completion seen by the backend and the day's
// tick shown back on the day.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { backHomeAfterFinish, packKinds, roadConsoleErrors, signInAsDemoChild } from './support/demo_family_road';
import { expectCompleted, expectJourneyTick, finishDecodeIt, finishFishing, finishReadingWrapUpTwo, openS1Game } from './support/demo_family_finish';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

const GAMES: { family: string; week: number; day: number; packId: string; finish: (page: Page) => Promise<void> }[] = [
  { family: 'writing: the fishing game', week: 1, day: 4, packId: 'kfg1', finish: finishFishing },
  { family: 'vocabulary: Decode It', week: 1, day: 3, packId: 'kdi1', finish: finishDecodeIt },
  { family: 'wrap-up: reading two', week: 2, day: 2, packId: 'kwr2', finish: finishReadingWrapUpTwo },
];

describe('the demo family road, a writing, a vocabulary and a wrap-up game to their end', () => {
  it.each(GAMES)('$family ($packId, S1 week $week day $day) from its Journey chip: played to its end, reported, the chip ticked', async ({ week, day, packId, finish }) => {
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    const errors = roadConsoleErrors(page);
    const slot = await openS1Game(page, week, day, packId, kinds);
    await finish(page);
    await expectCompleted(packId, 'k1');
    await backHomeAfterFinish(page);
    await expectJourneyTick(page, week, day, slot);
    expect(errors).toEqual([]);
  }, 90_000);
});
