import { useEffect, useRef } from 'react';
import { PageBackInterceptors } from './page_back_interceptors';
import { usePageMatch } from './router_view';

/** Registers a back handler for the page this view is drawn in, while it is mounted. */
export function usePageBackInterceptor(handler: () => boolean): void {
  const pageKey = usePageMatch()?.state.pageKey;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!pageKey) return;
    const forward: () => boolean = () => latest.current();
    PageBackInterceptors.set(pageKey, forward);
    return () => PageBackInterceptors.remove(pageKey, forward);
  }, [pageKey]);
}
