import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLockPort } from '../platform';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}

export function createWebWakeLock(): WakeLockPort {
  if (Capacitor.isNativePlatform()) {
    return { setEnabled: (on) => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()) };
  }
  let wanted = false;
  let sentinel: Sentinel | null = null;
  const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock;
  const acquire = async () => {
    if (!api || !wanted || (sentinel && !sentinel.released) || document.visibilityState !== 'visible') return;
    try {
      sentinel = await api.request('screen');
    } catch {
      sentinel = null; // refused (battery saver, not visible): the screen may dim, nothing else breaks
    }
  };
  // The browser drops the lock when the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => void acquire());
  return {
    async setEnabled(on) {
      wanted = on;
      if (on) await acquire();
      else if (sentinel) {
        const s = sentinel;
        sentinel = null;
        await s.release().catch(() => undefined);
      }
    },
  };
}
