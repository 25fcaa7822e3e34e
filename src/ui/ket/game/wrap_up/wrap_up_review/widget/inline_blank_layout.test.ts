/*
 * Checks where a sentence is split around its blank and which font size the search settles on,
 * with plain predicates in place of measured text.
 */
import { describe, expect, it } from 'vitest';
import { resolveInlineBlankFontSize, splitInlineBlankText } from './inline_blank_layout';

describe('sentence with a blank', () => {
  it.each([
    ['I have a __ cat.', 'I have a ', ' cat.'],
    ['  Two ____ and __ here ', '  Two ', ' and __ here '],
    ['I like_cats ', 'I like_cats ', ''],
    ['   ', '', ''],
    ['', '', ''],
    ['__', '', ''],
  ])('%j splits into %j and %j', (text, before, after) => {
    expect(splitInlineBlankText(text)).toEqual({ before, after });
  });

  it('keeps the preferred size when it fits, searches ten steps below it, and stops at the floor', () => {
    const tried: number[] = [];
    const size = resolveInlineBlankFontSize(20, (f) => {
      tried.push(f);
      return f <= 15;
    });
    // 20, the floor 11, then ten halvings
    expect(tried).toHaveLength(12);
    expect(size).toBeLessThanOrEqual(15);
    // The range from the floor 11 to 20 is 9 wide, so ten halvings leave the result within 9/1024
    // of the limit 15.
    expect(size).toBeGreaterThan(15 - 9 / 1024 - 1e-9);
    expect(resolveInlineBlankFontSize(20, () => true)).toBe(20);
    expect(resolveInlineBlankFontSize(20, () => false)).toBeCloseTo(11);
    // A floor scale of 0.4 lowers the floor to 8, which puts the limit 10 within reach.
    expect(resolveInlineBlankFontSize(20, (f) => f <= 10, 0.4)).toBeCloseTo(10, 1);
  });
});
