// The demo family's road, part 5: S1's second week on Journey (the KET home, role play, speaking
// review, wrap-ups), every game task opened by its chip.
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { browserForFile } from './support/browser';
import { backend, soeFake } from './support/backend';
import { packKinds, roadConsoleErrors, signInAsDemoChild, tallyReached, unanswered, walkJourneyGames, type Reached } from './support/demo_family_road';

// The speaking games hear Chromium's fake microphone saying "cat", scored by the sample backend's fake evaluator.
const CAT = fileURLToPath(new URL('./speech_page/cat.wav', import.meta.url));
const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${CAT}`]);
const reached: Reached[] = [];
afterAll(() => tallyReached('S1 week 2, days 1-2', reached));
// The fake evaluator is shared by every file of the run: leave it as it was found.
afterAll(() => soeFake('DELETE', 'calls'));
// The walk reopens its days: they are done again for the files after this one.
afterAll(() => backend.clearChildDone());

describe('the demo family road, S1 week 2', () => {
  it('opens every task of week 2 days 1 and 2 from its Journey chip: the video, audio and reading, and each game seen up, answered once and left', async () => {
    await backend.clearChildDone();
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    const errors = roadConsoleErrors(page);
    await walkJourneyGames(page, 2, [1, 2], kinds, reached);
    expect(reached.filter((r) => r.outcome !== 'ready')).toEqual([]);
    expect(unanswered(reached)).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);
});
