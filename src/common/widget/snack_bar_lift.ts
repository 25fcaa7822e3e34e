import { useEffect, useState, type RefObject } from 'react';
import { AppRouter } from '../router/app_router';
import { usePageMatch } from '../router/router_view';
import { AppSnackBar } from './app_snack_bar';

// A page with a bar of its own along the bottom edge keeps snack bars above it while it is on
// top: a bar drawn over the page's bar would take the taps meant for its buttons.

/** One page's lift: held while the page is on top and its bar has a height, by the latest height. */
class PageLift {
  private onTop = false;
  private height = 0;
  private release: (() => void) | null = null;

  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
    this.apply();
  }

  setHeight(height: number): void {
    if (height === this.height) return;
    this.height = height;
    this.drop();
    this.apply();
  }

  private apply(): void {
    if (this.onTop && this.height > 0) this.release ??= AppSnackBar.store.liftAbove(this.height);
    else this.drop();
  }

  private drop(): void {
    this.release?.();
    this.release = null;
  }
}

/** While the calling page is on top, snack bars float `height` px higher (0 lifts nothing). */
export function useSnackBarsAbove(height: number): void {
  const pageKey = usePageMatch()?.state.pageKey ?? null;
  const [lift] = useState(() => new PageLift());
  // Subscribed once per page, not per height: a subscription counts the page as on top.
  useEffect(() => {
    const aware = { didPush: () => lift.setOnTop(true), didPopNext: () => lift.setOnTop(true), didPushNext: () => lift.setOnTop(false), didPop: () => lift.setOnTop(false) };
    if (pageKey) AppRouter.routeObserver.subscribe(aware, pageKey);
    else lift.setOnTop(true);
    return () => {
      AppRouter.routeObserver.unsubscribe(aware);
      lift.setOnTop(false);
    };
  }, [lift, pageKey]);
  // A height measured while the page is covered is kept for when it is on top again.
  useEffect(() => lift.setHeight(height), [lift, height]);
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
