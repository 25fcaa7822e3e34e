import { describe, expect, it } from 'vitest';
import { readingTwoLayout } from './wrap_up_reading_two_component';

describe('reading-two card layout', () => {
  it.each([
    // three options fit with the full 8-unit gap; the band centre is the middle option's top
    [844, 390, 3, 1, 8, 9],
    // four do not: the gap shrinks to fill the 175 units under the text; five overflow with none
    [844, 390, 4, 1, (175 - 4 * 42) / 3, 9],
    [844, 390, 5, 1, 0, 9],
    // a tall screen scales by width alone and centres the card
    [844, 600, 3, 1, 8, (600 - 371) / 2],
  ])('%s × %s with %s options', (W, H, n, s, gap, cardTop) => {
    const L = readingTwoLayout(W, H, n);
    expect([L.s, L.card.top]).toEqual([s, cardTop]);
    expect(L.tops[0]).toBe(cardTop + 196);
    if (n > 1) expect(L.tops[1] - L.tops[0]).toBeCloseTo(42 + gap);
    expect(L.bandCenterTop).toBeCloseTo((L.tops[0] + L.tops[n - 1]) / 2);
  });

  it('clamps the scale on a wide screen and gives no band without options', () => {
    expect(readingTwoLayout(2000, 900, 0)).toMatchObject({ s: 1.34, tops: [], bandCenterTop: 0 });
  });
});
