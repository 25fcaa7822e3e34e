// The demo family's road, part 7: a picture book and a listening game scored by speech played to
// their end from their day tasks, by taps, with the fake microphone; each completion and its day
// task seen by the backend and the day's tick shown back on the day.
import { afterAll, describe, expect, it } from 'vitest';
import { browserForFile } from './support/browser';
import { backend, soeFake } from './support/backend';
import { packKinds, roadConsoleErrors, signInAsDemoChild } from './support/demo_family_road';
import {
  afterFinishedGame, expectNothingMoreReported, finishPicturebookSpeaking, finishWordMatching, grantMicrophone, MICROPHONE_ARGS, openS1Game, openS2Game, reopenS1Days,
} from './support/demo_family_finish';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', ...MICROPHONE_ARGS]);
// The fake evaluator is shared by every file of the run: leave it as it was found.
afterAll(() => soeFake('DELETE', 'calls'));
// The days reopened here are done again for the files after this one.
afterAll(() => backend.clearChildDone());

describe('the demo family road, a picture book and a speaking game to their end', () => {
  it('the picture-book speaking quiz of 幼儿二班 (S2 week 1 day 1): a recorded reply, both beats, Done, every screen whole and taking taps; the pack and its day task reported once, the tile ticked', async () => {
    await backend.clearChildDone();
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    await grantMicrophone(page);
    const errors = roadConsoleErrors(page);
    const slot = await openS2Game(page, 1, 'pbs1', kinds);
    await finishPicturebookSpeaking(page);
    const screens = await afterFinishedGame(page, { classId: 'k2', week: 1, day: 1, slot, packs: ['pbs1'] });
    await expectNothingMoreReported(page);
    expect(screens).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000);

  it('word matching of S1 week 1 day 1 from its Journey chip: each word spoken and scored by the evaluator, every screen whole and taking taps; the pack and its day task reported once, the chip ticked', async () => {
    await soeFake('DELETE', 'calls');
    await reopenS1Days([1, 1]);
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    await grantMicrophone(page);
    const errors = roadConsoleErrors(page);
    const slot = await openS1Game(page, 1, 1, 'kw1', kinds);
    const calls = await finishWordMatching(page);
    expect(calls.map((c) => c.refText).sort()).toEqual(['book', 'cat', 'dog', 'sun']);
    // Speech scores well above the silence's 12.
    for (const c of calls) expect(c.score).toBeGreaterThan(40);
    const screens = await afterFinishedGame(page, { classId: 'k1', week: 1, day: 1, slot, packs: ['kw1'] });
    await expectNothingMoreReported(page);
    expect(screens).toEqual([]);
    expect(errors).toEqual([]);
  }, 150_000);
});
