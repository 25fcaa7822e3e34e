/*
 * Draws one fixed layer over the viewport, with the router's pages inside and the overlays above
 * them. After mounting, it starts the deferred wiring and the root controller, and disposes the
 * controller on unmount. A second effect feeds viewport changes into state, which recomputes the
 * layer's design-unit style.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppRouter } from './common/router/app_router';
import { RouterView } from './common/router/router_view';
import { AppRootController } from './common/global/app_root_controller';
import { designUnitStyle } from './common/design/window_design_size';
import { OverlayHost } from './common/widget/overlay_host';
import { currentViewportSize, watchViewport, type ViewportSize } from './platform/web_viewport';
import { wireAfterFirstScreen } from './app_wiring';

/** The root view: hosts the router inside the design-unit layer and owns the app-wide reactions. */
export const PebbletonApp = observer(function PebbletonApp() {
  // The initializer function runs for the first render only; a bare `new` would build a controller
  // on every render.
  const [controller] = useState(() => new AppRootController());
  const [size, setSize] = useState<ViewportSize>(currentViewportSize);

  useEffect(() => {
    wireAfterFirstScreen();
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Whatever `watchViewport` returns becomes the effect's cleanup, and `setSize` is stable, so the
  // empty list subscribes once per mount.
  useEffect(() => watchViewport(setSize), []);

  return (
    <div
      data-app-root=""
      style={{
        ...designUnitStyle(size),
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        colorScheme: 'light dark',
        fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
      }}
    >
      <RouterView router={AppRouter.router} navigatorKey={AppRouter.navigatorKey} />
      {/* Toasts and the loading dialog sit above every page. */}
      <OverlayHost />
    </div>
  );
});
