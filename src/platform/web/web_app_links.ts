import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLinksPort } from '../platform';
import { takeStepBackTo } from '../web_navigation';

export function createWebAppLinks(): AppLinksPort {
  if (!Capacitor.isNativePlatform()) {
    // In a browser tab the page URL is where the app is served, not a deep link; the fragment it
    // was opened with is the launch location. A fragment typed into the address bar of the running
    // tab loads nothing, so it comes in as a route link and obeys the rule links obey.
    // Browser tests hand links in with window.dispatchEvent(new CustomEvent('app-link', { detail: url })).
    return {
      initialLink: async () => null,
      onLink(listener) {
        const onEvent = (e: Event) => {
          const url = (e as CustomEvent<unknown>).detail;
          if (typeof url === 'string') listener(url);
        };
        const onHash = () => {
          // A step back to an older entry changes the fragment too: that is the app's back.
          if (takeStepBackTo(window.location.href)) return;
          const hash = window.location.hash;
          if (hash.startsWith('#/') && hash.length > 2) listener(`pebbleton://route${hash.slice(1)}`);
        };
        window.addEventListener('app-link', onEvent);
        window.addEventListener('hashchange', onHash);
        return () => {
          window.removeEventListener('app-link', onEvent);
          window.removeEventListener('hashchange', onHash);
        };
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
