import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/after_paint';

/**
 * How many of a page's `parts` to draw: none in the frame that opens the page, then one more after
 * each painted frame. A pushed page laid out whole would hold one frame for its entire render,
 * style and layout; in parts, each frame carries a share of it. A part added later stays.
 */
export function usePacedParts(parts: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= parts) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) startTransition(() => setShown((n) => n + 1));
    });
    return () => {
      live = false;
    };
  }, [shown, parts]);
  return Math.min(shown, parts);
}
