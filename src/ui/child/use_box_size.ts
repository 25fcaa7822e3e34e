import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

type Size = { width: number; height: number };

// One observer for every box: its callback comes after the browser's own layout, so reading the
// boxes there forces none, and all the sizes of a frame are applied in one render before it paints.
const listeners = new Map<Element, (s: Size) => void>();
let shared: ResizeObserver | null = null;

function observer(): ResizeObserver {
  return (shared ??= new ResizeObserver((entries) => {
    // A box inside a hidden tab has no boxes of its own: it keeps the size it was last shown at,
    // so hiding and showing a tab renders nothing in it again.
    const sizes = entries.filter((e) => e.target.getClientRects().length > 0).map((e) => [e.target, { width: e.target.clientWidth, height: e.target.clientHeight }] as const);
    if (sizes.length === 0) return;
    flushSync(() => {
      for (const [el, size] of sizes) listeners.get(el)?.(size);
    });
  }));
}

/** The size of an element (its client box), kept up to date while it is mounted. */
export function useBoxSize<T extends HTMLElement>(initial: Size = { width: 0, height: 0 }): [React.RefObject<T | null>, Size] {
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
    listeners.set(el, apply);
    const ro = observer();
    ro.observe(el);
    return () => {
      listeners.delete(el);
      ro.unobserve(el);
    };
  }, []);
  return [ref, size];
}
