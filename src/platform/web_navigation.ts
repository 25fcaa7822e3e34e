import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigationPort } from './platform';

// The launch location comes from the URL fragment ("#/ket/home?class_id=7"), since the app is
// served as one file with relative asset URLs; the app sets it where a reload must not open the page
// it names. Back comes from the Android back button natively and from the browser's back step on the web.

/** Marks the history entries the app makes: the one it stands on, and a guard above it. */
const MARK = 'pebbletonHistory';

const isAppEntry = (state: unknown): boolean => {
  const v = (state as Record<string, unknown> | null)?.[MARK];
  return v === 'base' || v === 'guard';
};

/** Where a step back through the history moved the page to; its hashchange is no typed location. */
let steppedBackTo: string | null = null;
/** The address the page stands on, once the back guard is set up; null before. */
let standingAt: string | null = null;

/** The history entry the app stands on at `url`, with a guard above it: a back step lands on the first. */
function standAt(url?: string): void {
  window.history.replaceState({ [MARK]: 'base' }, '', url);
  window.history.pushState({ [MARK]: 'guard' }, '', url);
  standingAt = window.location.href;
}

/** Whether the fragment change that brought the page to `href` came from a step back (asked once per change). */
export function takeStepBackTo(href: string): boolean {
  if (steppedBackTo !== href) return false;
  steppedBackTo = null;
  return true;
}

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
      // A location typed into the address bar (or set by a script) also fires popstate, on a new
      // entry of no state: that one is no back step; it opens as a link (hashchange), and the
      // guard goes on top of it.
      standAt();
      const onPop = (e: PopStateEvent) => {
        const back = isAppEntry(e.state);
        const before = standingAt;
        // Back is a step to the base, or several steps down to an older entry of ours: one pop.
        steppedBackTo = back && window.location.href !== before ? window.location.href : null;
        standAt();
        if (back) listener();
      };
      window.addEventListener('popstate', onPop);
      return () => {
        window.removeEventListener('popstate', onPop);
        standingAt = null;
      };
    },
    showLocation(location: string): void {
      if (Capacitor.isNativePlatform()) return;
      const url = location === '/' ? `${window.location.pathname}${window.location.search}` : `#${location}`;
      if (new URL(url, window.location.href).href === window.location.href) return;
      // A new base and guard at the address: a back step then stays on it.
      if (standingAt !== null) standAt(url);
      else window.history.replaceState(window.history.state, '', url);
    },
  };
}
