// The demo family's road, part 7: a picture book and a speaking game played to their end from
// their day tasks, by taps, with the fake microphone; each completion seen by the backend and the
// day's tick shown back on the day.
import { afterAll, describe, expect, it } from 'vitest';
import { browserForFile } from './support/browser';
import { backend, requestsTo, soeFake } from './support/backend';
import { backHomeAfterFinish, packKinds, roadConsoleErrors, signInAsDemoChild } from './support/demo_family_road';
import {
  expectCompleted, expectJourneyTick, expectTodayTick, finishPicturebookSpeaking, finishWhacPre, grantMicrophone, MICROPHONE_ARGS, openS1Game, openS2Game,
} from './support/demo_family_finish';
import { pbButton } from './support/picturebook_road';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', ...MICROPHONE_ARGS]);
// The fake evaluator is shared by every file of the run: leave it as it was found.
afterAll(() => soeFake('DELETE', 'calls'));

describe('the demo family road, a picture book and a speaking game to their end', () => {
  it('the picture-book speaking quiz of 幼儿二班 (S2 week 1 day 1): a recorded reply, both beats, Done; the pack and its day task reported, the tile ticked', async () => {
    await backend.clearChildDone();
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    await grantMicrophone(page);
    const errors = roadConsoleErrors(page);
    const slot = await openS2Game(page, 1, 'pbs1', kinds);
    await finishPicturebookSpeaking(page);
    await expectCompleted('pbs1', 'k2');
    await expect.poll(async () => (await requestsTo(`/api/v2/app/gamification/child/days/S2/1/1/tasks/${slot}/complete`)).length, { timeout: 15_000 }).toBe(1);
    await pbButton(page, 'Done').click();
    await backHomeAfterFinish(page);
    await expectTodayTick(page, 1, slot);
    expect(errors).toEqual([]);
  }, 120_000);

  it('Whac-a-Mole pre of S1 week 1 day 5 from its Journey chip: each word spoken and scored by the evaluator; its report brings the child back to the day', async () => {
    await soeFake('DELETE', 'calls');
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    await grantMicrophone(page);
    const errors = roadConsoleErrors(page);
    const slot = await openS1Game(page, 1, 5, 'kwp1', kinds);
    const calls = await finishWhacPre(page);
    expect(calls.map((c) => c.refText)).toEqual(['cat', 'dog']);
    // Speech scores well above the silence's 12.
    for (const c of calls) expect(c.score).toBeGreaterThan(40);
    await expectCompleted('kwp1', 'k1');
    await backHomeAfterFinish(page);
    await expectJourneyTick(page, 1, 5, slot);
    expect(errors).toEqual([]);
  }, 120_000);
});
