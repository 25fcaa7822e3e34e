import { flushSync } from 'react-dom';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useTransition, type ReactNode } from 'react';
import { screenLoading } from './catalogue_row';
import { AppPageStack } from '../design/app_page_stack';
import type { NavigatorKey } from './navigator_key';
import type { RouteMatch, StackRouter } from './stack_router';

const RouterContext = createContext<StackRouter | null>(null);
const PageContext = createContext<RouteMatch | null>(null);

/** The router that renders the calling screen. */
export function useAppRouter(): StackRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useAppRouter must be used inside a RouterView');
  return router;
}

/** The match of the page the calling screen is on (page key, query, extra). */
export function usePageMatch(): RouteMatch | null {
  return useContext(PageContext);
}

type StartTransition = (run: () => void) => void;


/**
 * The router's stack as React state. A change that brings a new page on top renders as a
 * transition, so React builds that page in slices between frames rather than in one long task;
 * a small page marked so is committed whole in the task that pushed it; other changes (a pop, a
 * page dropped) render at once.
 */
function useRouterStack(router: StackRouter, startTransition: StartTransition): readonly RouteMatch[] {
  const [state, setState] = useState(() => ({ router, matches: router.matches }));
  const drawn = state.router === router ? state.matches : router.matches;
  const last = useRef(drawn);
  last.current = drawn;
  useEffect(() => {
    let before = last.current;
    const update = (inEffect = false) => {
      const next = router.matches;
      if (next === before) return;
      const top = next.length > 0 ? next[next.length - 1].page : null;
      const fresh = top !== null && !before.some((m) => m.page.key === top.key);
      before = next;
      const apply = () => setState((s) => (s.router === router && s.matches === next ? s : { router, matches: next }));
      // Committed in the push's own task (a tap's, a frame's callback), so it is painted in the next
      // frame rather than after a task of React's own.
      if (fresh && top.buildsAtOnce && !inEffect) flushSync(apply);
      else if (fresh && top.buildsAtOnce !== true) startTransition(apply);
      else apply();
    };
    // A change between the render and this subscription is caught up here.
    update(true);
    return router.addListener(() => update());
  }, [router, startTransition]);
  return drawn;
}

/** Re-renders on every change of the router's stack. */
export function useRouterMatches(router: StackRouter): readonly RouteMatch[] {
  const [, startTransition] = useTransition();
  return useRouterStack(router, startTransition);
}

/**
 * The stack as drawn: a change whose new screens are still fetching their code waits for it, so
 * the pages on screen stay there meanwhile instead of a blank page. `pending` is true while a
 * new page is being built.
 */
function useDrawnMatches(router: StackRouter): { matches: readonly RouteMatch[]; pending: boolean } {
  const [pending, startTransition] = useTransition();
  const live = useRouterStack(router, startTransition);
  // The stack last put on screen, kept as it commits: a state copy set while rendering could be
  // read back older by a later transition's render, which dropped the page on top and built it
  // again (its effects ran twice: an entry page pushed its game twice).
  const shown = useRef(live);
  const [, arrived] = useState(0);
  const waiting = live.map((m) => screenLoading(m.page.screen)).filter((p) => p !== null);
  const ready = waiting.length === 0;
  const matches = ready ? live : shown.current;
  useLayoutEffect(() => {
    shown.current = matches;
  });
  useEffect(() => {
    if (ready) return;
    let current = true;
    void Promise.all(waiting).then(() => {
      if (current) startTransition(() => arrived((n) => n + 1));
    });
    return () => {
      current = false;
    };
    // The fetches belong to this stack; a newer stack runs its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [live, ready]);
  return { matches, pending };
}

export interface RouterViewProps {
  router: StackRouter;
  navigatorKey?: NavigatorKey;
  /** Shown while no page is resolved yet. */
  empty?: ReactNode;
}

export function RouterView({ router, navigatorKey, empty = null }: RouterViewProps) {
  const { matches, pending } = useDrawnMatches(router);
  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(router);
    return () => navigatorKey.detach(router);
  }, [router, navigatorKey]);

  if (matches.length === 0) return <>{empty}</>;
  let opaqueAbove = false;
  const coveredAt: boolean[] = new Array(matches.length).fill(false);
  for (let i = matches.length - 1; i >= 0; i--) {
    coveredAt[i] = opaqueAbove;
    if (matches[i].page.opaque) opaqueAbove = true;
  }
  const topIndex = matches.length - 1;
  return (
    <RouterContext.Provider value={router}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <AppPageStack
          items={matches.flatMap((m, i) =>
            i !== topIndex && !m.page.maintainState
              ? []
              : [{ page: m.page, covered: coveredAt[i], content: <PageContext.Provider value={m}>{m.page.screen}</PageContext.Provider> }],
          )}
        />
        {/* While a new page is still being built, a tap must not reach the page it covers. */}
        {pending && <div data-testid="router-pending" style={{ position: 'absolute', inset: 0, zIndex: 2147483647 }} />}
      </div>
    </RouterContext.Provider>
  );
}
