// The size search of a text that shrinks to fit its box.

/** Font size by halving ten times between min and max; max itself is never used, and an empty box takes min. */
export function resolveShrinkFontSize(fits: (size: number) => boolean, min: number, max: number, boxWidth: number, boxHeight: number): number {
  if (boxWidth <= 0 || boxHeight <= 0) return min;
  let lo = min;
  let hi = max;
  for (let i = 0; i < 10; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}
