import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigationPort } from './platform';

// The launch location comes from the URL fragment ("#/ket/home?class_id=7"), since the app is
// served as one file with relative asset URLs. Back comes from the Android back button natively
// and from the browser's back step on the web.

export function createWebNavigation(): NavigationPort {
  return {
    launchLocation(): string {
      const hash = window.location.hash;
      return hash.startsWith('#/') ? hash.slice(1) : '/';
    },
    onBack(listener: () => void): () => void {
      if (Capacitor.isNativePlatform()) {
        const handle = App.addListener('backButton', () => listener());
        return () => {
          void handle.then((h) => h.remove());
        };
      }
      // A guard entry on top of the history turns the browser's back step into an in-app pop.
      const guard = { pebbletonBackGuard: true };
      window.history.pushState(guard, '');
      const onPop = () => {
        window.history.pushState(guard, '');
        listener();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
