// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppRouter } from '../router/app_router';
import { AppSnackBar } from './app_snack_bar';
import { useSnackBarsAbove } from './snack_bar_lift';

// Fixes the page key to "home", so the observer calls below can cover and uncover the page the
// bars believe they are on.
vi.mock('../router/router_view', () => ({ usePageMatch: () => ({ state: { pageKey: 'home' } }) }));

function Bar({ height }: { height: number }) {
  useSnackBarsAbove(height);
  return null;
}

// The store is shared by the tests, so each one starts from a reset state.
beforeEach(() => AppSnackBar.resetForTest());
afterEach(() => cleanup());

it("a page's lift holds only while it is on top, follows its bar's height, and goes with the page", () => {
  const store = AppSnackBar.store;
  const { rerender, unmount } = render(<Bar height={56} />);
  expect(store.bottomLift).toBe(56);
  // Pushes "shop" over "home": the bar stays mounted and its height stays 56, yet its lift must
  // drop to 0 while the page is covered.
  AppRouter.routeObserver.didPush('shop', 'home');
  expect(store.bottomLift).toBe(0);
  AppRouter.routeObserver.didPop('shop', 'home');
  expect(store.bottomLift).toBe(56);
  rerender(<Bar height={60} />);
  expect(store.bottomLift).toBe(60);
  // A bar not drawn (a hidden tab's) measures 0 and takes nothing from the one shown.
  rerender(
    <>
      <Bar height={60} />
      <Bar height={0} />
    </>,
  );
  expect(store.bottomLift).toBe(60);
  unmount();
  expect(store.bottomLift).toBe(0);
});

it('a bar measured again while its page is covered lifts nothing; on top again, the page lifts by its latest height', () => {
  const store = AppSnackBar.store;
  const { rerender } = render(<Bar height={56} />);
  AppRouter.routeObserver.didPush('shop', 'home');
  // Heights measured under cover must not reach the store, but the last one has to be remembered:
  // 64, not 60 or 56, applies after the pop.
  rerender(<Bar height={60} />);
  rerender(<Bar height={64} />);
  expect(store.bottomLift).toBe(0);
  AppRouter.routeObserver.didPop('shop', 'home');
  expect(store.bottomLift).toBe(64);
  AppRouter.routeObserver.didPush('shop', 'home');
  // A measure of 0 under cover must not stick either; the later 58 replaces it.
  rerender(<Bar height={0} />);
  rerender(<Bar height={58} />);
  AppRouter.routeObserver.didPop('shop', 'home');
  expect(store.bottomLift).toBe(58);
});
