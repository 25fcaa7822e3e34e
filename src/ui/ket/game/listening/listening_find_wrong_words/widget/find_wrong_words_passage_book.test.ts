/*
 * Checks how a passage is cut into coloured, tappable spans and how the book box is sized. The
 * span cases share one page and its located ranges, and vary only the found words and the reveal
 * flag.
 */
import { describe, expect, it } from 'vitest';
import { FindWrongWordsRange, locateWrongRanges } from '../controller/find_wrong_words_controller';
import { FindWrongWordsPageModel } from '../model/find_wrong_words_pack_model';
import { FWW_CORRECT_COLOR as G, FWW_FOUND_COLOR as O, FWW_TEXT_COLOR as T, buildPassageSpans, fitBookBox } from './find_wrong_words_passage_book';

/**
 * 'cow' is not in the passage, so it gets no range and no span. The empty correction for 'red'
 * tests a word that is simply removed.
 */
const page = FindWrongWordsPageModel.fromJson({
  wrong_passage: 'A big cat and a red hat.',
  wrong_words: [{ wrong_word: 'big', correct_word: 'fat' }, { wrong_word: 'red', correct_word: '' }, { wrong_word: 'cow', correct_word: 'pig' }],
});
const ranges = locateWrongRanges(page.wrongPassage, page.wrongWords);
const view = (found: number[], revealing: boolean) => buildPassageSpans(page, ranges, new Set(found), revealing).map((s) => [s.text, s.color, s.tapIndex]);

describe('passage spans', () => {
  // On reveal the corrected 'red' remains as a span with empty text, so there are five spans in
  // every row.
  it.each([
    ['before any tap it reads as printed in one colour, each wrong word a target', [], false, [['A ', T, null], ['big', T, 0], [' cat and a ', T, null], ['red', T, 1], [' hat.', T, null]]],
    ['a found word turns orange-red and stays a target', [1], false, [['A ', T, null], ['big', T, 0], [' cat and a ', T, null], ['red', O, 1], [' hat.', T, null]]],
    ['solved: correct words in green, none a target, an empty correct word vanishes', [0, 1], true, [['A ', T, null], ['fat', G, null], [' cat and a ', T, null], ['', G, null], [' hat.', T, null]]],
  ])('%s', (_name, found, revealing, want) => {
    expect(view(found, revealing)).toEqual(want);
  });

  it('an empty passage is one empty span; a word at the very end leaves no trailing span', () => {
    expect(buildPassageSpans(new FindWrongWordsPageModel(), [], new Set(), false).map((s) => s.text)).toEqual(['']);
    const end = FindWrongWordsPageModel.fromJson({ wrong_passage: 'so red', wrong_words: [{ wrong_word: 'red' }] });
    // The range ends at 6, the length of 'so red', so no text is left for a trailing span.
    expect(buildPassageSpans(end, [new FindWrongWordsRange(3, 6, 0)], new Set(), false).map((s) => s.text)).toEqual(['so ', 'red']);
  });

  it('fits the book to the area at its ratio', () => {
    // Here the width is the limit and the height follows from it; in the next case the height of
    // 877 is the limit and the width comes back to about 1360.
    expect(fitBookBox(1360, 2000)).toEqual({ width: 1360, height: 877 });
    expect(fitBookBox(5000, 877).width).toBeCloseTo(1360);
  });
});
