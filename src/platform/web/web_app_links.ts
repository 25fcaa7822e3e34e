import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLinksPort } from '../platform';

export function createWebAppLinks(): AppLinksPort {
  if (!Capacitor.isNativePlatform()) {
    // In a browser tab the page URL is where the app is served, not a deep link.
    return { initialLink: async () => null, onLink: () => () => undefined };
  }
  return {
    async initialLink() {
      return (await App.getLaunchUrl())?.url || null;
    },
    onLink(listener) {
      const handle = App.addListener('appUrlOpen', (e) => listener(e.url));
      return () => void handle.then((h) => h.remove());
    },
  };
}
