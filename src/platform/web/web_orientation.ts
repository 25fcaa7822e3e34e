import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { Orientation, OrientationPort } from '../platform';

const SINGLE: Record<Orientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The lock that covers the wanted orientations; null means any orientation. */
export function lockFor(orientations: Orientation[]): OrientationLockType | null {
  const set = new Set(orientations);
  if (set.size === 0 || set.size === 4) return null;
  if (set.size === 1) return SINGLE[[...set][0]];
  const portrait = [...set].every((o) => o.startsWith('portrait'));
  const landscape = [...set].every((o) => o.startsWith('landscape'));
  if (portrait) return 'portrait';
  if (landscape) return 'landscape';
  return null;
}

export function createWebOrientation(): OrientationPort {
  const native = Capacitor.isNativePlatform();
  return {
    async setPreferredOrientations(orientations) {
      const lock = lockFor(orientations);
      try {
        if (lock) await ScreenOrientation.lock({ orientation: lock });
        else await ScreenOrientation.unlock();
      } catch (e) {
        // Browsers only lock in fullscreen; there the page follows the window instead.
        if (native) throw e;
      }
    },
    async setSystemUiMode(mode) {
      if (!native) return; // no system bars to hide in a browser tab
      if (mode === 'immersiveSticky') await StatusBar.hide();
      else await StatusBar.show();
    },
  };
}
