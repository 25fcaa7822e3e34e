import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** Renders the app into the page's #root element. */
export function mountApp(app: ReactElement): void {
  const host = document.getElementById('root');
  if (!host) throw new Error('Missing #root element');
  createRoot(host).render(app);
}

/**
 * Removes the splash's plain-HTML first frame (index.html), once the page that takes over has
 * drawn the same picture. Does nothing where there is none (tests, a second call).
 */
export function dismissBootSplash({ afterPaint = false }: { afterPaint?: boolean } = {}): void {
  if (typeof document === 'undefined') return;
  const remove = () => document.getElementById('boot-splash')?.remove();
  // Two frames: the first paints what was just drawn beneath, the second may uncover it.
  if (afterPaint && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(remove));
  else remove();
}
