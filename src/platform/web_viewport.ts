// The window's size for the design-unit layer. Outside a browser it reports a phone-sized
// default and never changes.

export interface ViewportSize {
  width: number;
  height: number;
}

const FALLBACK: ViewportSize = { width: 390, height: 844 };

export function currentViewportSize(): ViewportSize {
  if (typeof window === 'undefined' || !window.innerWidth) return FALLBACK;
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `listener` on every window resize; returns the unsubscribe function. */
export function watchViewport(listener: (size: ViewportSize) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onResize = () => listener(currentViewportSize());
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}
