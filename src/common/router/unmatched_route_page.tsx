/*
 * Draws a full-screen message with one button that leads away from a location without a route. The
 * button goes back when a page lies below this one, and otherwise replaces the stack with a home
 * location picked by isChild. Label and action both depend on the router's canPop, read once while
 * rendering and once on press.
 */
import type { StackRouter } from './stack_router';
import { useRouterMatches } from './router_view';

export interface UnmatchedRoutePageProps {
  /** Read once when the page was built. */
  isChild: boolean;
  /**
   * A function can be handed over before the router exists, which matters because StackRouter
   * takes its errorBuilder in the constructor.
   */
  router: () => StackRouter;
}

/**
 * Strokes use currentColor, so the color in the style sets the whole icon.
 */
function CompassOffIcon() {
  return (
    <svg
      data-testid="compass-off-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ width: 'calc(var(--u, 1px) * 56)', height: 'calc(var(--u, 1px) * 56)', color: '#9e9e9e' }}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M15.5 8.5 13.4 13.4 8.5 15.5 10.6 10.6Z" />
      <path d="M3 3 21 21" />
    </svg>
  );
}

/** Shown for a location no route matches. */
export function UnmatchedRoutePage({ isChild, router: getRouter }: UnmatchedRoutePageProps) {
  const router = getRouter();
  useRouterMatches(router);
  const canPop = router.canPop();
  const onPress = () => {
    // Asked again on press, as the stack may have changed since the render. Calling pop on the
    // bottom page does nothing, so go is needed there.
    if (router.canPop()) router.pop();
    else void router.go(isChild ? '/child/home' : '/home');
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 'calc(var(--u, 1px) * 16)',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        boxSizing: 'border-box',
      }}
    >
      <CompassOffIcon />
      <p style={{ margin: 0, fontSize: 'calc(var(--u, 1px) * 16)', fontWeight: 600, textAlign: 'center', color: '#333' }}>
        {isChild ? '这个页面不见啦，回首页看看吧' : '页面不存在或已移动'}
      </p>
      <button
        type="button"
        onClick={onPress}
        style={{
          border: 'none',
          borderRadius: 'calc(var(--u, 1px) * 20)',
          background: '#1976d2',
          color: '#fff',
          fontSize: 'calc(var(--u, 1px) * 15)',
          padding: 'calc(var(--u, 1px) * 10) calc(var(--u, 1px) * 24)',
        }}
      >
        {canPop ? '返回上一页' : '返回首页'}
      </button>
    </div>
  );
}
