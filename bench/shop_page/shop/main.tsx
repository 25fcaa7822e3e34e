// The shop page with 20 goods from push to its grid painted, over a stub shop client so that only
// the page's own work is measured.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, type Platform } from '../../../src/platform/platform';
import { applyDesignUnit } from '../../../src/common/design/window_design_size';
import { AppRouter } from '../../../src/common/router/app_router';
import type { AppPage, RouteState } from '../../../src/common/router/route_def';
import { RouterView } from '../../../src/common/router/router_view';
import { StackRouter } from '../../../src/common/router/stack_router';
import { OverlayHost } from '../../../src/common/widget/overlay_host';
import { ShopApi } from '../../../src/data/shop_api/shop_api';
import { openShopPage } from '../../../src/ui/shop/shop_page';
import { benchGoods } from '../bench_goods';

// Only reducedMotion is supplied, and the cast hides the rest: page code that reads another
// platform member here gets undefined. Motion counts as not reduced, and onChange hands back an
// unsubscribe that does nothing.
installPlatform({ reducedMotion: { current: () => false, onChange: () => () => {} } } as unknown as Platform);
applyDesignUnit({ width: window.innerWidth, height: window.innerHeight }, document.documentElement);

const wallet = { user_id: 'p1', coins: 200, stars: 0, lifetime_points: 0, available_points: 0, converted_points: 0, policy: {} };
// Any path ending in /wallet gets the wallet, and every other get receives the 20 goods with a
// matching total. The answers come from memory, so no network time enters the figure.
ShopApi.install(
  new ShopApi({
    get: async (path) => (path.endsWith('/wallet') ? wallet : { items: benchGoods(), pagination: { total: 20 } }),
    post: async () => ({}),
  }),
);

/**
 * Wraps an empty div for both the start route and the error page, with zero transition times.
 */
const pageOf = (s: RouteState, screen: ReactNode): AppPage => ({ key: s.pageKey, name: s.routePath, kind: 'root', screen, forwardMs: 0, reverseMs: 0, fullscreenDialog: false, opaque: true, maintainState: true });
const router = new StackRouter({ routes: [{ path: '/', build: (s) => pageOf(s, <div />) }], initialLocation: '/', errorBuilder: (s) => pageOf(s, <div />) });

createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
    <RouterView router={router} navigatorKey={AppRouter.navigatorKey} />
    <OverlayHost />
  </div>,
);
const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  // Waiting here keeps the router's own start-up out of the measured time, which begins with the
  // push.
  await router.ready;
  return new Promise((resolve) => {
    const t0 = performance.now();
    // The returned promise is not awaited. The end of the measurement comes from the cards
    // appearing in the document, polled once a frame.
    void openShopPage(router);
    const wait = () => {
      // Counts to the length of benchGoods, as the bare page does, so both figures end at the same
      // point: 20 cards present plus one more frame.
      if (document.querySelectorAll('.shop-good-card').length === 20) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(wait);
    };
    wait();
  });
};
