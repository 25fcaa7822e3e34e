// The KET bare pages' clock: the page renders nothing until `window.__benchShow()` asks, then
// draws its screen in one synchronous render and answers the milliseconds until its pictures are
// decoded and two frames have passed. With "?fair=1" a tap starts it instead (fair_start.tsx).
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { fairMode, installFairStart } from './fair_start';

declare global {
  interface Window {
    __benchShow: () => Promise<number>;
  }
}

/** Mounts `screen` (its root marked id="game") behind the clock; `prefetch` is fetched ahead, as a game fetches its pictures before the guide ends. */
export function mountTimedShow(screen: () => ReactNode, prefetch: string[] = []): void {
  let show: () => void = () => undefined;
  function Page() {
    const [on, setOn] = useState(false);
    show = () => flushSync(() => setOn(true));
    return on ? screen() : null;
  }
  const fetched = Promise.all(prefetch.map((src) => fetch(src).catch(() => undefined)));
  if (fairMode()) installFairStart({ ready: fetched, show: () => show(), root: () => document.getElementById('game') });
  window.__benchShow = async () => {
    await fetched;
    const t0 = performance.now();
    show();
    await Promise.all([...document.querySelectorAll<HTMLImageElement>('#game img')].map((i) => i.decode().catch(() => undefined)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  };
  createRoot(document.getElementById('root')!).render(<Page />);
}
