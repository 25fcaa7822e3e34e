/*
 * Checks the page and spread plan and the size rules with small made-up books and boxes.
 */
import { describe, expect, it } from 'vitest';
import { BookLayoutUtil, planBookPages } from './book_layout_util';

describe('book layout', () => {
  it('builds pages with their spine edges and one spread per group', () => {
    // X is a third picture and is dropped, the blank group leaves no page or spread, and F, a
    // single that is not first, goes on the left.
    const { pages, spreads } = planBookPages([['A'], ['B', 'C'], ['D', 'E', 'X'], [' ', ''], ['F']], false);
    expect(pages.map((p) => `${p.picture}:${p.spineEdge}`)).toEqual(['A:none', 'B:innerRight', 'C:innerLeft', 'D:innerRight', 'E:innerLeft', 'F:none']);
    expect(spreads).toEqual([{ left: null, right: 0 }, { left: 1, right: 2 }, { left: 3, right: 4 }, { left: 5, right: null }]);
    expect(planBookPages([['A'], ['B']], true).spreads).toEqual([]);
  });

  it('sizes pages to the space, never above the hint', () => {
    // min(700/1400, 1600/2/1000, 1) is 0.5, so the height decides: 1400 * 0.5 = 700.
    expect(BookLayoutUtil.computeFlipbookPageHeight(2, { width: 1000, height: 1400 }, 700, 1600)).toBe(700);
    expect(BookLayoutUtil.computeFlipbookPageHeight(2, { width: 1000, height: 1400 }, 2000, 3000)).toBe(1400);
    expect(BookLayoutUtil.computeFlipbookPageHeight(0, { width: 1, height: 1 }, 10, 10)).toBe(0);
    expect(BookLayoutUtil.computeRenderSize(2, 100, 150)).toEqual({ width: 150, height: 75 });
    expect(BookLayoutUtil.computeRenderSize(0.5, 100, 150)).toEqual({ width: 50, height: 100 });
  });
});
