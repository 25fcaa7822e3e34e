import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

type Size = { width: number; height: number };

interface Listener {
  apply: (s: Size) => void;
  /** The first size is rendered in a task of its own, not in the frame that measured it. */
  firstLater: boolean;
  sized: boolean;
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
    const later: (() => void)[] = [];
    for (const [el, size] of sizes) {
      const l = listeners.get(el);
      if (!l) continue;
      const first = !l.sized;
      l.sized = true;
      (first && l.firstLater ? later : now).push(() => l.apply(size));
    }
    if (now.length > 0) {
      flushSync(() => {
        for (const f of now) f();
      });
    }
    // A screen's first layout and the render of what fills its box would otherwise be one long task.
    if (later.length > 0) {
      setTimeout(() => {
        for (const f of later) f();
      }, 0);
    }
  }));
}

/**
 * The size of an element (its client box), kept up to date while it is mounted. `firstLater`:
 * a box whose content waits for its size anyway renders the first size in the next task, after
 * the frame that laid the screen out has been painted.
 */
export function useBoxSize<T extends HTMLElement>(initial: Size = { width: 0, height: 0 }, { firstLater = false }: { firstLater?: boolean } = {}): [React.RefObject<T | null>, Size] {
  const ref = useRef<T | null>(null);
  // A screen that fills the window may pass the window's size, so its first frame is laid out already.
  const [size, setSize] = useState(initial);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const apply = (next: Size) => setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
    if (typeof ResizeObserver === 'undefined') {
      apply({ width: el.clientWidth, height: el.clientHeight });
      return;
    }
    listeners.set(el, { apply, firstLater, sized: false });
    const ro = observer();
    ro.observe(el);
    return () => {
      listeners.delete(el);
      ro.unobserve(el);
    };
    // The option is read once, as the box is first observed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [ref, size];
}
