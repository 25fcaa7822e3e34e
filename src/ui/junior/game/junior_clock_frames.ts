// Paints a moving picture from a pausable clock on each display frame, without a React render.
import { useEffect, useRef } from 'react';
import type { RunClock } from '../../../common/game/run_clock';

/** Calls `paint(value)` every frame while the clock runs, and once when it stops or pauses. */
export function useRunClockFrames(clock: RunClock | null, paint: (value: number) => void): void {
  const painter = useRef(paint);
  painter.current = paint;
  const running = clock?.running ?? false;
  useEffect(() => {
    if (!clock) return;
    painter.current(clock.value);
    if (!running || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const tick = () => {
      painter.current(clock.value);
      // The loop ends with the clock's run, or when the view goes.
      if (clock.running) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [clock, running]);
}
