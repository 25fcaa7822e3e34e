/*
 * Checks that a parsed passage is grouped into runs, with the plain text between two keywords as
 * one run and the keyword itself as another. Double spaces are included on purpose.
 */
import { describe, expect, it } from 'vitest';
import { parseText } from '../../../../../../common/widget/expandable_text/text_parser';
import { passageRuns } from './let_read_views';

describe('passageRuns', () => {
  it.each([
    ['keywords inside the text', 'The cat and the dog  play.', ['cat', 'dog'], [['The ', false], ['cat', true], [' and the ', false], ['dog', true], ['  play.', false]]],
    ['a keyword at each end', 'cat sat on a mat', ['cat', 'mat'], [['cat', true], [' sat on a ', false], ['mat', true]]],
    ['no keywords', 'A long  day.', [], [['A long  day.', false]]],
  ])('%s: plain text between keywords is one run, the text unchanged', (_name, text, words, runs) => {
    const got = passageRuns(parseText(text, words.map((w) => ({ text: w }))));
    expect(got.map((r) => [r.text, r.keyword])).toEqual(runs);
    // Joining the runs must give back the passage exactly, so no character is lost or added.
    expect(got.map((r) => r.text).join('')).toBe(text);
  });
});
