/*
 * Pins how far a paged list is followed: first the clamping of a claimed page count, then the loop
 * that asks for pages one by one until something ends it. The `visit` helper reports the pages
 * asked, the first page and the pauses taken.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FOLLOWED_PAGES, followedPageCount, visitPagesInTurn } from './paged_fetch';

describe('the one bound of followed pages', () => {
  it.each<[number, number]>([
    [1, 1],
    [2, 2],
    [2.7, 2],
    [1e8, MAX_FOLLOWED_PAGES],
    [Number.POSITIVE_INFINITY, MAX_FOLLOWED_PAGES],
    [Number.NaN, 1],
    [0, 1],
  ])('a list that claims %d pages is followed to page %i', (claimed, last) => {
    expect(followedPageCount(claimed)).toBe(last);
  });

  it('pages asked in turn end at the last page, at the bound, at a bound of their own, or once no longer current', async () => {
    const visit = async (options: Parameters<typeof visitPagesInTurn>[2], lastPage = Number.POSITIVE_INFINITY, current = () => true) => {
      const asked: number[] = [];
      let pauses = 0;
      await visitPagesInTurn(async (page) => (asked.push(page), page), (page) => page >= lastPage, { ...options, pause: async () => void pauses++, isCurrent: current });
      return [asked.length, asked[0], pauses];
    };
    expect(await visit({}, 3)).toEqual([3, 1, 2]);
    expect(await visit({})).toEqual([MAX_FOLLOWED_PAGES, 1, MAX_FOLLOWED_PAGES - 1]);
    expect(await visit({ maxPages: 6 })).toEqual([6, 1, 5]);
    expect(await visit({ from: 2 })).toEqual([MAX_FOLLOWED_PAGES - 1, 2, MAX_FOLLOWED_PAGES - 2]);
    // `isCurrent` is asked after a pause: n becomes 1 before page 2, which goes ahead, and 2
    // before page 3, which is dropped. Hence two pages but also two pauses.
    let n = 0;
    expect(await visit({}, Number.POSITIVE_INFINITY, () => ++n < 2)).toEqual([2, 1, 2]);
  });
});
