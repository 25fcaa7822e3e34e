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

let known: ViewportSize | null = null;

/**
 * The window's size as of its last resize, for reading while rendering: asking the window itself
 * there makes the browser lay the page out before it goes on.
 */
export function viewportSize(): ViewportSize {
  if (known) return known;
  const size = currentViewportSize();
  if (typeof window === 'undefined' || size === FALLBACK) return size;
  known = size;
  // Captured, so the size is new before any other resize listener renders with it.
  window.addEventListener('resize', () => (known = currentViewportSize()), { capture: true });
  return known;
}

/** Calls `listener` on every window resize; returns the unsubscribe function. */
export function watchViewport(listener: (size: ViewportSize) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onResize = () => listener(currentViewportSize());
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}
