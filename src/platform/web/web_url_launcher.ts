/*
 * Opens URLs through the Capacitor launcher on a native platform and in a new browser tab
 * elsewhere. Both variants repeat the scheme check inside open, so it holds even when the caller
 * skipped canOpen.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { UrlLauncherPort } from '../platform';

// Script-bearing URLs would run inside the app's own origin when opened from a browser tab.
const REFUSED_SCHEMES = ['javascript:', 'data:', 'vbscript:', 'blob:', 'file:'];

export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    // No base URL is given, so relative or malformed text throws and counts as not openable.
    parsed = new URL(url);
  } catch {
    return false;
  }
  return !REFUSED_SCHEMES.includes(parsed.protocol.toLowerCase());
}

export function createWebUrlLauncher(): UrlLauncherPort {
  if (Capacitor.isNativePlatform()) {
    return {
      async canOpen(url) {
        if (!isOpenableUrl(url)) return false;
        return (await AppLauncher.canOpenUrl({ url })).value;
      },
      async open(url) {
        if (!isOpenableUrl(url)) return false;
        try {
          return (await AppLauncher.openUrl({ url })).completed;
        } catch {
          return false;
        }
      },
    };
  }
  return {
    canOpen: async (url) => isOpenableUrl(url),
    async open(url) {
      if (!isOpenableUrl(url)) return false;
      const w = window.open(url, '_blank');
      // The browser returns null when it blocks the popup.
      if (!w) return false;
      // Cuts the new page's handle on the app's window.
      w.opener = null;
      return true;
    },
  };
}
