import { useEffect, useState, type RefObject } from 'react';
import { AppRouter } from '../router/app_router';
import { usePageMatch } from '../router/router_view';
import { AppSnackBar } from './app_snack_bar';

// A page with a bar of its own along the bottom edge keeps snack bars above it while it is on
// top: a bar drawn over the page's bar would take the taps meant for its buttons.

/** While the calling page is on top, snack bars float `height` px higher (0 lifts nothing). */
export function useSnackBarsAbove(height: number): void {
  const pageKey = usePageMatch()?.state.pageKey ?? null;
  useEffect(() => {
    if (!(height > 0)) return;
    let release: (() => void) | null = null;
    const lift = () => {
      release ??= AppSnackBar.store.liftAbove(height);
    };
    const drop = () => {
      release?.();
      release = null;
    };
    const aware = { didPush: lift, didPopNext: lift, didPushNext: drop, didPop: drop };
    if (pageKey) AppRouter.routeObserver.subscribe(aware, pageKey);
    else lift();
    return () => {
      AppRouter.routeObserver.unsubscribe(aware);
      drop();
    };
  }, [pageKey, height]);
}

/**
 * The same for the bar `bar` points at, by its drawn height: the part of the bar above the
 * system's bottom inset (snack bars already keep clear of that inset). A bar not drawn (its tab
 * hidden with `display: none`) measures 0 and lifts nothing.
 */
export function useSnackBarsAboveBar(bar: RefObject<HTMLElement | null>): void {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Its callbacks run after layout, so reading the size makes the browser lay out nothing more.
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.borderBoxSize?.[0];
      if (box) setHeight(Math.ceil(box.blockSize));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [bar]);
  useSnackBarsAbove(height);
}
