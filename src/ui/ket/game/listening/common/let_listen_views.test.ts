/*
 * Pins the bottom bar's numbers for scales and progress values at and beyond their limits, and the
 * tolerance that decides which rate button is marked.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarMetrics, isRateSelected } from './let_listen_views';

describe("Let's Listen bottom bar", () => {
  // 34 × 0.72 = 24.48 lies inside the knob's 22..40, while 34 × 1.2 = 40.8 is cut to 40. Progress
  // -0.5 and 3 land on the two ends of the track.
  it.each([
    [0.72, 0, 24.48, 36, 0],
    [1.2, 1, 40, 60, 351 * 1.2 - 40],
    [1, -0.5, 34, 50, 0],
    [1, 3, 34, 50, 351 - 34],
  ])('at scale %f and progress %f: knob %f, bar %f high, knob at %f', (s, progress, k, H, left) => {
    const m = bottomBarMetrics(s, progress);
    expect(m.k).toBeCloseTo(k, 9);
    expect(m.H).toBeCloseTo(H, 9);
    expect(m.knobLeft).toBeCloseTo(left, 9);
  });

  it('an empty bar keeps a sliver of fill; rates within 0.06 mark their button', () => {
    expect(bottomBarMetrics(1, 0).fill).toBeCloseTo(0.351, 9);
    expect([0.78, 1.05, 0.9].map((r) => [isRateSelected(r, 0.75), isRateSelected(r, 1)])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
  });
});
