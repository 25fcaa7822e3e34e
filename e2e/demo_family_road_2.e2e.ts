// The demo family's road, part 2: the rest of S1's first week on Journey (writing, Collect It,
// speaking), every game task opened by its chip.
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { browserForFile } from './support/browser';
import { backend, soeFake } from './support/backend';
import { packKinds, roadConsoleErrors, signInAsDemoChild, tallyReached, unanswered, walkJourneyGames, type Reached } from './support/demo_family_road';

// The speaking games hear Chromium's fake microphone saying "cat", scored by the sample backend's fake evaluator.
const CAT = fileURLToPath(new URL('./speech_page/cat.wav', import.meta.url));
const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${CAT}`]);
const reached: Reached[] = [];
afterAll(() => tallyReached('S1 week 1, days 4-5', reached));
// The fake evaluator is shared by every file of the run: leave it as it was found.
afterAll(() => soeFake('DELETE', 'calls'));
// The walk reopens its days: they are done again for the files after this one.
afterAll(() => backend.clearChildDone());

describe('the demo family road, S1 week 1 days 4 and 5', () => {
  it('opens every task of week 1 days 4 and 5 from its Journey chip: the video, audio and reading, and each game seen up, answered once and left', async () => {
    await backend.clearChildDone();
    // The Collect It hub opens a sub-game the child has not finished: other files finish them.
    await backend.restorePacks(['kci1', 'kci2']);
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    const errors = roadConsoleErrors(page);
    await walkJourneyGames(page, 1, [4, 5], kinds, reached);
    expect(reached.filter((r) => r.outcome !== 'ready')).toEqual([]);
    expect(unanswered(reached)).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);
});
