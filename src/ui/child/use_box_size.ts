import { useEffect, useRef, useState } from 'react';

/** The size of an element, kept up to date while it is mounted. */
export function useBoxSize<T extends HTMLElement>(initial = { width: 0, height: 0 }): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T | null>(null);
  // A screen that fills the window may pass the window's size, so its first frame is laid out already.
  const [size, setSize] = useState(initial);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
