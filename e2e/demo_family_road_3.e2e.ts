// The demo family's road, part 3: on Journey 乐乐 opens S2, whose class is 幼儿二班, on Today, and
// plays its first days there day by day: the picture book, the lesson pack and the junior boards,
// each game answered once (the speaking ones on the fake microphone) before it is left.
import { afterAll, describe, expect, it } from 'vitest';
import { browserForFile } from './support/browser';
import { backend, soeFake } from './support/backend';
import { packKinds, roadConsoleErrors, signInAsDemoChild, tallyReached, walkTodayGames, type Reached } from './support/demo_family_road';
import { FAKE_MICROPHONE_ARGS, grantMicrophone } from './support/first_answers_junior';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', ...FAKE_MICROPHONE_ARGS]);
const reached: Reached[] = [];
afterAll(() => tallyReached('S2 week 1, days 1-3', reached));
afterAll(() => soeFake('DELETE', 'calls'));

describe('the demo family road, S2 on Today', () => {
  it('opens every task of days 1 to 3 from its Today tile: the video, audio and reading, and each game seen up, answered once and left', async () => {
    await backend.clearChildDone();
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    await grantMicrophone(page);
    const errors = roadConsoleErrors(page);
    await walkTodayGames(page, [1, 2, 3], kinds, reached);
    expect(reached.filter((r) => r.outcome !== 'ready')).toEqual([]);
    expect(reached.filter((r) => r.answer !== 'answered')).toEqual([]);
    expect(errors).toEqual([]);
  }, 300_000);
});
