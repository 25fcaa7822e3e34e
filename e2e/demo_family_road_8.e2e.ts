// The demo family's road, part 8: a writing, a vocabulary, a speaking and a wrap-up game of 启蒙一班
// played to their end from their Journey chips on days not yet done, by taps, every screen watched;
// each completion and its day task seen by the backend and sent once, and the day's tick shown back on the day.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { backend } from './support/backend';
import { packKinds, roadConsoleErrors, signInAsDemoChild } from './support/demo_family_road';
import {
  afterFinishedGame, expectNothingMoreReported, finishLevelUpThree, finishOrderIt, finishPhraseIt, finishReadingWrapUpTwo, grantMicrophone, MICROPHONE_ARGS, openS1Game, reopenS1Days,
} from './support/demo_family_finish';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', ...MICROPHONE_ARGS]);
// The days reopened here are done again for the files after this one.
afterAll(() => backend.clearChildDone());

const GAMES: { family: string; week: number; day: number; packId: string; finish: (page: Page) => Promise<void> }[] = [
  { family: 'writing: Order It', week: 1, day: 4, packId: 'koi1', finish: finishOrderIt },
  { family: 'vocabulary: Phrase It', week: 1, day: 3, packId: 'kpi1', finish: finishPhraseIt },
  { family: 'speaking: Level Up three', week: 1, day: 5, packId: 'klu3', finish: finishLevelUpThree },
  { family: 'wrap-up: reading two', week: 2, day: 2, packId: 'kwr2', finish: finishReadingWrapUpTwo },
];

describe('the demo family road, a writing, a vocabulary, a speaking and a wrap-up game to their end', () => {
  it.each(GAMES)('$family ($packId, S1 week $week day $day) from its Journey chip: played to its end, every screen whole and taking taps; the pack and its day task reported once, the chip ticked', async ({ week, day, packId, finish }) => {
    await reopenS1Days([week, day]);
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    await grantMicrophone(page);
    const errors = roadConsoleErrors(page);
    const slot = await openS1Game(page, week, day, packId, kinds);
    await finish(page);
    const screens = await afterFinishedGame(page, { classId: 'k1', week, day, slot, packs: [packId] });
    await expectNothingMoreReported(page);
    expect(screens).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000);
});
