import { useEffect, useRef } from 'react';
import { AppRouter } from './app_router';
import { usePageMatch } from './router_view';

/**
 * Calls `onLeave` each time the page this view is drawn in stops being the top page (a page pushed
 * over it, or it is popped, replaced, or gone under a go): at that moment, not once a transition has
 * run. `onReturn` is called when the page above is popped and this one is on top again.
 */
export function usePageLeave(onLeave: () => void, onReturn?: () => void): void {
  const pageKey = usePageMatch()?.state.pageKey;
  const latest = useRef({ onLeave, onReturn });
  useEffect(() => {
    latest.current = { onLeave, onReturn };
  });
  useEffect(() => {
    if (!pageKey) return;
    const aware = { didLeaveTop: () => latest.current.onLeave(), didPopNext: () => latest.current.onReturn?.() };
    AppRouter.routeObserver.subscribe(aware, pageKey);
    return () => AppRouter.routeObserver.unsubscribe(aware);
  }, [pageKey]);
}
