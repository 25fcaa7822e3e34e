/*
 * Checks how texts split into segments by writing each segment in a short notation and comparing
 * whole lists. A table covers spaces, word kinds and highlights, and a separate test covers the
 * raw value, which the notation leaves out.
 */
import { describe, expect, it } from 'vitest';
import { parseText, type TextSegment } from './text_parser';

/**
 * A space shows as an underscore, so doubled or missing spaces are visible in the expected lists.
 */
const show = (segs: TextSegment[]) =>
  segs.map((s) => (s.isMention ? `@[${s.text}]` : s.isTopic ? `#[${s.text}]` : s.isLink ? `L[${s.text}]` : s.isHighlight ? `H[${s.text}]` : s.text === ' ' ? '_' : s.text));

describe('parseText', () => {
  it.each([
    ['', [], []],
    ['@tom hi', [], ['@[@tom]', '_', 'hi']],
    ['a  b', [], ['a', '_', '_', 'b']],
    [' lead', [], ['_', 'lead']],
    ['#topic see https://x.io/a, http://y', [], ['#[#topic]', '_', 'see', '_', 'L[https://x.io/a,]', '_', 'L[http://y]']],
    ['I like red apples', [{ text: 'red' }], ['I', '_', 'like', '_', 'H[red]', '_', 'apples']],
    ['cat and cat', [{ text: 'cat' }], ['H[cat]', '_', 'and', '_', 'H[cat]']],
    ['ab c', [{ text: '' }], ['ab', '_', 'c']],
    ['aaa', [{ text: 'aa' }], ['H[aa]', 'a']],
  ])('%j with %j', (text, highlights, expected) => {
    expect(show(parseText(text, highlights))).toEqual(expected);
  });

  it('keeps the raw word as the value of mentions, topics and links only', () => {
    // The skipped middle element is the space between the two words.
    const [mention, , plain] = parseText('@amy hello');
    expect(mention.value).toBe('@amy');
    expect(plain.value).toBeNull();
  });
});
