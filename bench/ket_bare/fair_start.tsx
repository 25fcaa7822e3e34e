// A bare page started as the app starts a game, for a fair comparison with it: a tap on a task
// ("?fair=1" shows one over the whole page) commits a loading view in the tap's task, and the
// game's screen is drawn in a task after the next frame, as the game entry hands over. Nothing of
// the app's runs: the loading view is a plain one and the screen is the bare page's own.
// `window.__fairReady` is set once the page has what its screen draws; `__tapAt` and `__drawnAt`
// are the tap and the frame after the screen's pictures are decoded and painted (the app's end).
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __fairReady?: boolean;
    __tapAt?: number;
    __drawnAt?: number;
  }
}

export function fairMode(): boolean {
  return new URLSearchParams(location.search).get('fair') === '1';
}

const nextMessageTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

const twoFrames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * `ready`: what the screen needs is in hand; `show`: draws the screen at once (synchronously);
 * `root`: the screen's root once drawn, whose pictures end the clock.
 */
export function installFairStart({ ready, show, root }: { ready: Promise<unknown>; show: () => void; root: () => Element | null }): void {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:1';
  document.body.appendChild(host);
  window.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true });
  let set: (v: 'task' | 'loading' | 'none') => void = () => undefined;
  const open = () => {
    flushSync(() => set('loading'));
    requestAnimationFrame(() => {
      void nextMessageTask().then(async () => {
        flushSync(() => set('none'));
        show();
        const pictures = [...(root()?.querySelectorAll('img') ?? [])];
        await Promise.all(pictures.map((i) => i.decode().catch(() => undefined)));
        await twoFrames();
        window.__drawnAt = performance.now();
      });
    });
  };
  function Stage() {
    const [view, setView] = useState<'task' | 'loading' | 'none'>('task');
    set = setView;
    if (view === 'none') return null;
    if (view === 'loading') {
      return <div style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', font: '16px sans-serif' }}>Loading…</div>;
    }
    return <button type="button" data-testid="fair-tap" onClick={open} style={{ position: 'absolute', inset: 0, border: 'none', background: '#F6E7C8', font: '20px sans-serif' }}>Fun Time</button>;
  }
  createRoot(host).render(<Stage />);
  void ready.then(() => (window.__fairReady = true));
}
