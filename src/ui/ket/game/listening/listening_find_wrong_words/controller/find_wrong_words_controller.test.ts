/*
 * Checks two things with vitest: how wrong words are located in a passage, and how the controller
 * judges taps and moves through pages. The locating cases are a table of passage, words and
 * expected ranges. The controller cases feed JSON through the real pack reader and `bindPack`,
 * then drive one controller step by step, so each expectation depends on the calls before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { FindWrongWordsTapResultEnum as R } from '../enum/find_wrong_words_tap_result_enum';
import { FindWrongWordModel, FindWrongWordsPackModel } from '../model/find_wrong_words_pack_model';
import { FindWrongWordsController, locateWrongRanges } from './find_wrong_words_controller';

/**
 * The correct word is a fixed 'x' because locating reads only the wrong word and its occurrence
 * index.
 */
const w = (wrongWord: string, occurrenceIndex = 0) => new FindWrongWordModel(wrongWord, 'x', occurrenceIndex);
const at = (passage: string, words: FindWrongWordModel[]) => locateWrongRanges(passage, words).map((r) => [r.start, r.end, r.wordIndex]);

let logs: ReturnType<typeof captureLogs> | null = null;
// Runs after a failed test too, so captured logging does not leak into the next one; tests that
// capture nothing leave `logs` null.
afterEach(() => logs?.restore());

describe('locating wrong words', () => {
  // In 'Tin in bin in' the matches at 1 and 8 sit inside longer words and are not counted, so
  // index 1 lands on 11. The emoji takes two code units, which puts 'cat' at 3.
  it.each([
    ['a word inside another is no whole word', 'Tin in the bin', [w('in')], [[4, 6, 0]]],
    ['taken spans are skipped without counting', 'in and in', [w('in'), w('in')], [[0, 2, 0], [7, 9, 1]]],
    ['an occurrence index counts whole words only', 'Tin in bin in', [w('in', 1)], [[11, 13, 0]]],
    ['a word ending in punctuation checks only the letter before', 'at time.Then', [w('time.')], [[3, 8, 0]]],
    ['digits, apostrophes and hyphens are no letters', "5cat cat's x-cat", [w('cat', 2)], [[13, 16, 0]]],
    ['case-sensitive, sorted by start, empty and missing words get none', 'The dog saw the cat', [w('cat'), w('the'), w(''), w('cow'), w('dog', 1)], [[12, 15, 1], [16, 19, 0]]],
    ['positions count UTF-16 code units', '😀 cat', [w('cat')], [[3, 6, 0]]],
  ])('%s', (_name, passage, words, want) => {
    expect(at(passage, words)).toEqual(want);
  });
});

function bound(pages: unknown[]): FindWrongWordsController {
  const c = new FindWrongWordsController();
  c.bindPack(FindWrongWordsPackModel.fromJson({ game_init_settings: { pages } }));
  return c;
}

describe('FindWrongWordsController', () => {
  it('judges taps: locked until reached, once per word, nothing while revealing', () => {
    const c = bound([{ wrong_passage: 'A big cat sat on a red mat.', wrong_words: [{ wrong_word: 'big' }, { wrong_word: 'red' }] }]);
    expect(c.progressTotal).toBe(2);
    // Index 0 exists but is still locked; -1 and 2 lie outside the two-word list. All three give
    // the same result.
    expect([c.tapWrong(0), c.tapWrong(-1), c.tapWrong(2)]).toEqual([R.incorrect, R.incorrect, R.incorrect]);
    // 'big' starts at 2 and unlocks once the count exceeds its start, so 3 is the smallest value
    // that opens it. 'red' starts at 19 and stays locked.
    c.raiseUnlockedChars(3);
    expect(c.tapWrong(0)).toBe(R.correct);
    c.raiseUnlockedChars(1);
    expect(c.unlockedChars).toBe(3);
    // Array elements are evaluated left to right, so the progress values are read after both taps.
    expect([c.tapWrong(0), c.tapWrong(1), c.progressCurrent, c.isPageComplete]).toEqual([R.ignored, R.incorrect, 1, false]);
    c.unlockAllChars();
    expect([c.tapWrong(1), c.isPageComplete]).toEqual([R.correct, true]);
    c.enterReveal();
    expect(c.tapWrong(1)).toBe(R.ignored);
  });

  it('leaves out words without a range and pages left empty; advances, then finishes once it is closed no more', () => {
    logs = captureLogs();
    // The first page loses its only word and goes, the second keeps 'cat', and the third had no
    // words to lose and stays. That makes two words left out.
    const c = bound([
      { wrong_passage: 'no match here', wrong_words: [{ wrong_word: 'cow' }] },
      { wrong_passage: 'a cat', wrong_words: [{ wrong_word: 'cow' }, { wrong_word: 'cat', correct_word: 'dog' }] },
      { wrong_passage: 'nothing to find' },
    ]);
    expect(c.pages.map((p) => p.wrongWords.map((x) => x.wrongWord))).toEqual([['cat'], []]);
    expect(logs.texts().join('\n')).toContain('left out: 2');
    // 'cat' was second in the JSON but has index 0 here, because indexes refer to the words that
    // were kept.
    expect(c.wrongRanges.map((r) => r.wordIndex)).toEqual([0]);
    let finished = 0;
    c.onFinished = () => finished++;
    expect([c.advanceOrFinish(), c.pageIndex, c.progressTotal, c.isPageComplete]).toEqual([true, 1, 0, true]);
    expect([c.advanceOrFinish(), finished]).toEqual([false, 1]);
    // After closing, the calls below leave the state as it was, and the callback is gone, so
    // `finished` stays at 1.
    c.onClose();
    c.toggleSpeed();
    c.raiseUnlockedChars(9);
    expect([c.advanceOrFinish(), finished, c.isNormalSpeed, c.unlockedChars, c.onFinished]).toEqual([false, 1, true, 0, null]);
  });
});
