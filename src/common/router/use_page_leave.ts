import { useEffect, useRef } from 'react';
import { AppRouter } from './app_router';
import { usePageMatch } from './router_view';

/**
 * Calls `onLeave` as the page this view is drawn in leaves the router's stack (popped, replaced,
 * or gone under a go): at that moment, not once its exit transition has run and the view unmounts.
 */
export function usePageLeave(onLeave: () => void): void {
  const pageKey = usePageMatch()?.state.pageKey;
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(() => {
    if (!pageKey) return;
    const aware = { didPop: () => latest.current() };
    AppRouter.routeObserver.subscribe(aware, pageKey);
    return () => AppRouter.routeObserver.unsubscribe(aware);
  }, [pageKey]);
}
