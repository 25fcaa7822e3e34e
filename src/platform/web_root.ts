import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** Renders the app into the page's #root element. */
export function mountApp(app: ReactElement): void {
  const host = document.getElementById('root');
  if (!host) throw new Error('Missing #root element');
  createRoot(host).render(app);
}
