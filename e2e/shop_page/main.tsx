// Stands in for the parent home until it exists: its shop and inbox entries and the course tab's
// notice strip, on the app's router and overlays, against the sample backend.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { LocalStore } from '../../src/data/local_store';
import { NetworkBootstrap } from '../../src/data/network/network_bootstrap';
import { UserService } from '../../src/data/user/user_service';
import { applyDesignUnit } from '../../src/common/design/window_design_size';
import { AppRouter } from '../../src/common/router/app_router';
import type { AppPage, RouteState } from '../../src/common/router/route_def';
import { practiceTheoryArgs } from '../../src/common/router/route_args';
import { RouterView } from '../../src/common/router/router_view';
import { StackRouter } from '../../src/common/router/stack_router';
import { OverlayHost } from '../../src/common/widget/overlay_host';
import { openShopPage } from '../../src/ui/shop/shop_page';
import { openOperationsInbox } from '../../src/ui/operations/operations_inbox_page';
import { OperationsNoticeStrip } from '../../src/ui/operations/operations_notice_strip';
import { CourseDetailPage } from '../../src/ui/parent/course_detail/view/course_detail_page';

declare global {
  interface Window {
    __shop: { ready: boolean };
    __shopXss?: number;
  }
}
// Assigned while the module is evaluated, before any await, so a poll during startup reads false
// instead of failing on an undefined object.
window.__shop = { ready: false };

function Home() {
  // The const assertion keeps values such as 'left' and 'block' as literal types; widened to
  // string, they would not fit React's style prop.
  const entry = { display: 'block', width: '100%', padding: 16, margin: '8px 0', fontSize: 16, border: '1px solid #EEE', borderRadius: 12, background: '#FFF', textAlign: 'left' } as const;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#F5F7FA' }}>
      <OperationsNoticeStrip />
      <div style={{ padding: 16 }}>
        <button type="button" data-key="entry-shop" style={entry} onClick={() => void openShopPage()}>
          积分商城
        </button>
        <button type="button" data-key="entry-inbox" style={entry} onClick={() => void openOperationsInbox()}>
          消息通知
        </button>
      </div>
    </div>
  );
}

/**
 * Every route and the error page go through here, so they share one shape: no transition time
 * either way, opaque, state kept. The key comes from the route state, and only the kind and the
 * screen differ.
 */
const pageOf = (s: RouteState, screen: ReactNode, kind: AppPage['kind']): AppPage => ({ key: s.pageKey, name: s.routePath, kind, screen, forwardMs: 0, reverseMs: 0, fullscreenDialog: false, opaque: true, maintainState: true });

/**
 * The steps run strictly in order: platform before storage, storage before network, and the
 * session restored before the router exists, so the first page is built with that restore already
 * settled. A rejection at an awaited step ends startup with ready still false.
 */
async function start(): Promise<void> {
  applyDesignUnit({ width: innerWidth, height: innerHeight }, document.documentElement);
  installPlatform(createWebPlatform());
  await LocalStore.initialize();
  NetworkBootstrap.init();
  await UserService.instance.restoreSession();
  const router = new StackRouter({
    routes: [
      { path: '/home', build: (s) => pageOf(s, <Home />, 'root') },
      {
        path: '/parent/practice_theory',
        build: (s) => {
          // A missing courseId becomes an empty string, while classId and courseUnitId are handed
          // on as parsed.
          const a = practiceTheoryArgs(s);
          return pageOf(s, <CourseDetailPage courseId={a.courseId ?? ''} classId={a.classId} courseUnitId={a.courseUnitId} />, 'push');
        },
      },
    ],
    initialLocation: '/home',
    errorBuilder: (s) => pageOf(s, <div>?</div>, 'root'),
    observer: AppRouter.routeObserver,
  });
  // Nothing is mounted until the router reports ready. OverlayHost is then a sibling of
  // RouterView, so replacing a page does not unmount it.
  await router.ready;
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <RouterView router={router} navigatorKey={AppRouter.navigatorKey} />
      <OverlayHost />
    </div>,
  );
  // React schedules the first render, so this marks startup as finished, not the DOM as painted;
  // wait for an element before measuring it.
  window.__shop.ready = true;
}

void start();
