import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/after_paint';

/**
 * False in a component's first render, then true from a transition started once the screen
 * around it has been painted: what it gates renders after the rest of the screen, in React's
 * short time slices, and is laid out in a frame of its own (a screen's first layout, with each
 * font at each size met for the first time, was one long task), so a large subtree no longer
 * lengthens the task that draws the screen around it.
 */
export function useRenderedLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (later) return;
    let live = true;
    void afterNextPaint().then(() => live && startTransition(() => setLater(true)));
    return () => {
      live = false;
    };
  }, [later]);
  return later;
}
