import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

type Size = { width: number; height: number };

interface Listener {
  apply: (s: Size) => void;
  /** The first size is rendered in a task of its own, not in the frame that measured it. */
  firstLater: boolean;
  sized: boolean;
  /** The newest size while the first one waits for its task: sizes that follow replace it. */
  waiting: Size | null;
}

// One observer for every box: its callback comes after the browser's own layout, so reading the
// boxes there forces none, and all the sizes of a frame are applied in one render before it paints.
const listeners = new Map<Element, Listener>();
let shared: ResizeObserver | null = null;

function observer(): ResizeObserver {
  return (shared ??= new ResizeObserver((entries) => {
    // A box inside a hidden tab has no boxes of its own: it keeps the size it was last shown at,
    // so hiding and showing a tab renders nothing in it again.
    const sizes = entries.filter((e) => e.target.getClientRects().length > 0).map((e) => [e.target, { width: e.target.clientWidth, height: e.target.clientHeight }] as const);
    const now: (() => void)[] = [];
    for (const [el, size] of sizes) {
      const l = listeners.get(el);
      if (!l) continue;
      const first = !l.sized;
      l.sized = true;
      if (l.waiting) {
        l.waiting = size;
      } else if (first && l.firstLater) {
        // A screen's first layout and the render of what fills its box would otherwise be one long task.
        l.waiting = size;
        setTimeout(() => {
          const latest = l.waiting;
          l.waiting = null;
          if (latest) l.apply(latest);
        }, 0);
      } else {
        now.push(() => l.apply(size));
      }
    }
    if (now.length > 0) {
      flushSync(() => {
        for (const f of now) f();
      });
    }
  }));
}

/**
 * The size of an element (its client box), kept up to date while it is mounted. `firstLater`:
 * a box whose content waits for its size anyway renders the first size in the next task, after
 * the frame that laid the screen out has been painted. `widthOnly`: a box whose height follows its
 * content and is not read renders nothing when only its height changes.
 */
export function useBoxSize<T extends HTMLElement>(
  initial: Size = { width: 0, height: 0 },
  { firstLater = false, widthOnly = false }: { firstLater?: boolean; widthOnly?: boolean } = {},
): [React.RefObject<T | null>, Size] {
  const ref = useRef<T | null>(null);
  // A screen that fills the window may pass the window's size, so its first frame is laid out already.
  const [size, setSize] = useState(initial);
  const shown = useRef(size);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A size that changes nothing shown is not even handed to React, which would call the component again.
    const apply = (next: Size) => {
      const s = shown.current;
      if (s.width === next.width && (widthOnly || s.height === next.height)) return;
      shown.current = next;
      setSize(next);
    };
    if (typeof ResizeObserver === 'undefined') {
      apply({ width: el.clientWidth, height: el.clientHeight });
      return;
    }
    listeners.set(el, { apply, firstLater, sized: false, waiting: null });
    const ro = observer();
    ro.observe(el);
    return () => {
      listeners.delete(el);
      ro.unobserve(el);
    };
    // The options are read once, as the box is first observed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [ref, size];
}
