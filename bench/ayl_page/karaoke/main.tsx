// The shadow-reading book lighting one more character per step, as the game's karaoke does.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AylQ4Book } from '../../../src/ui/ket/game/listening/after_you_listening_common/ayl_views';
import { parseSentenceFromString } from '../../../src/ui/ket/game/listening/after_you_listening_three/model/after_you_listening_three_model';
import { FindWrongWordModel, FindWrongWordsPageModel } from '../../../src/ui/ket/game/listening/listening_find_wrong_words/model/find_wrong_words_pack_model';
import { locateWrongRanges } from '../../../src/ui/ket/game/listening/listening_find_wrong_words/controller/find_wrong_words_controller';
import { buildPassageSpans } from '../../../src/ui/ket/game/listening/listening_find_wrong_words/widget/find_wrong_words_passage_book';
import { SENTENCE, timeSteps } from '../steps';

const W = window.innerWidth;
const H = window.innerHeight;
/**
 * Index 1, the one drawn as current, is the long sentence; the short ones give it a neighbour on
 * each side.
 */
const sentences = [parseSentenceFromString('It is the beginning of summer.'), parseSentenceFromString(SENTENCE), parseSentenceFromString('They sit in the living room.')];
const root = createRoot(document.getElementById('root')!);
/**
 * Only the highlighted count changes between calls; the sentences array is the same object each
 * time, so a step is an update of a mounted book.
 */
const draw = (n: number) => root.render(<AylQ4Book sentences={sentences} sentenceIndex={1} highlightedChars={n} bookUrl={null} textVisible s={1} W={W} H={H} />);
// Mounts the book up front, so the first timed step doesn't pay for creating it.
flushSync(() => draw(0));

// A 2,000-character passage with 20 wrong words cut into spans, as each render of the book does
// (the words are located once per page).
const words = Array.from({ length: 20 }, (_, i) => `wrong${i}`);
const passage = Array.from({ length: 20 }, (_, i) => `${'the cat sat on a mat and '.repeat(3).slice(0, 94)} ${words[i]}`).join(' ').slice(0, 2000);
const page = new FindWrongWordsPageModel(1, null, null, words.map((w) => new FindWrongWordModel(w, 'right', 0)), passage, '');
const ranges = locateWrongRanges(page.wrongPassage, page.wrongWords);
/**
 * Shared by all the builds and never changed, so each one does the same work.
 */
const found = new Set([0, 5, 9]);

const w = window as unknown as { __benchRun: (steps: number) => Promise<number[]>; __passage: (n: number) => number };
// flushSync makes React commit inside the step; a plain render would only be scheduled, and the
// timer could stop before the DOM changed. The + 1 lets the count reach the fully lit sentence
// before it returns to 0 and starts again.
w.__benchRun = (steps) => timeSteps(steps, (i) => flushSync(() => draw(i % (SENTENCE.length + 1))));
// Returns the milliseconds for all n builds together, not for one. Adding up the span counts and
// testing the total, which can't be negative, keeps every result in use, so the engine has no
// reason to drop the calls as dead work.
w.__passage = (n) => {
  const t0 = performance.now();
  let total = 0;
  for (let k = 0; k < n; k++) total += buildPassageSpans(page, ranges, found, false).length;
  if (total < 0) throw new Error('never');
  return performance.now() - t0;
};
