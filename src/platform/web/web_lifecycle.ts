/*
 * Tells whether the app is in front, from Capacitor's app-state events on a device and from
 * document visibility in a tab. Both sources feed one function that remembers the last state and
 * passes on changes only. In a tab the state is known at once; on a device it stays null until the
 * first event or the answer to the initial query.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycleState, LifecyclePort } from '../platform';

export function createWebLifecycle(): LifecyclePort {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  let current: AppLifecycleState | null = null;
  const report = (s: AppLifecycleState) => {
    if (s === current) return;
    current = s;
    for (const l of [...listeners]) l(s);
  };

  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'paused'));
    void App.getState().then(({ isActive }) => {
      // An event may arrive before this answer does; it is then the newer news, so the answer is
      // dropped.
      if (current === null) report(isActive ? 'resumed' : 'paused');
    });
  } else {
    const fromDocument = () => report(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', fromDocument);
    fromDocument();
  }

  return {
    current: () => current,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onOnline(listener) {
      const heard = () => listener();
      window.addEventListener('online', heard);
      return () => window.removeEventListener('online', heard);
    },
    // A tab the app did not open cannot be closed by its script (the browser only warns).
    async exitApp() {
      if (!Capacitor.isNativePlatform()) return false;
      await App.exitApp();
      return true;
    },
  };
}
