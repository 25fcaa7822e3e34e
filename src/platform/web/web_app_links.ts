import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLinksPort } from '../platform';

export function createWebAppLinks(): AppLinksPort {
  if (!Capacitor.isNativePlatform()) {
    // In a browser tab the page URL is where the app is served, not a deep link.
    // Browser tests hand links in with window.dispatchEvent(new CustomEvent('app-link', { detail: url })).
    return {
      initialLink: async () => null,
      onLink(listener) {
        const onEvent = (e: Event) => {
          const url = (e as CustomEvent<unknown>).detail;
          if (typeof url === 'string') listener(url);
        };
        window.addEventListener('app-link', onEvent);
        return () => window.removeEventListener('app-link', onEvent);
      },
    };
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
