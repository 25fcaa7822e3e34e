import { createElement, isValidElement, use, useState, type ComponentType, type ReactNode } from 'react';
import { Logger } from '../utils/logger';
import { CommonFailWidget } from '../widget/common_fail_widget';
import { _modalPage, _pushPage, _rootPage } from './page_kinds';
import type { RouteDef, RouteState } from './route_def';

export type CatalogueKind = 'root' | 'push' | 'modal';

/** One route: its page kind, the screen it builds and the arguments that screen gets. */
export interface CatalogueRow {
  path: string;
  kind: CatalogueKind;
  /** The screen's class name; screens not built yet show it on the placeholder page. */
  screen: string;
  args?: (state: RouteState) => Record<string, unknown>;
  /** The real screen, when it exists; otherwise the placeholder stands in. */
  view?: (state: RouteState, args: Record<string, unknown>) => ReactNode;
  /** Fetches the code of the real screen ahead of its first build. */
  preload?: () => Promise<void>;
  /** Called as each page of the route is built, before it mounts: sends what the screen asks for first. */
  opening?: (args: Record<string, unknown>) => void;
  /** Going here again while this page is the only one rebuilds it instead of a fresh page. */
  keepOnRequery?: boolean;
  /** The page's first build is small: it is drawn at once when it comes on top (see AppPage). */
  buildsAtOnce?: boolean;
}

type AnyScreen = ComponentType<never>;

interface LazyEntry {
  fetch(): Promise<AnyScreen>;
  /** True once the fetch has settled (the screen draws without suspending). */
  settled(): boolean;
}

const lazyScreens = new WeakMap<object, LazyEntry>();

/** The code of a screen could not be fetched (logged): said so, with a way to try again. */
export const SCREEN_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

function MissingScreen() {
  return null;
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return createElement(
    'div',
    { className: 'screen-load-failed', style: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' } },
    createElement(CommonFailWidget, { message: SCREEN_LOAD_FAILED_TEXT, tone: 'light', onRetry }),
  );
}

/**
 * A screen whose code is fetched the first time a page shows it (or when preloaded). Once
 * fetched it draws at once; until then the page's Suspense boundary draws nothing.
 */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  let loaded: AnyScreen | null = null;
  let pending: Promise<AnyScreen> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (m) => (loaded = m[name] as AnyScreen),
      (e: unknown) => {
        // A failed chunk stays failed: retrying on every render would loop.
        Logger.error(`❌ [Router] 页面代码加载失败: ${name}: ${String(e)}`);
        return (loaded = MissingScreen);
      },
    ));
  function LazyScreen(props: object) {
    const [, setAttempt] = useState(0);
    const screen = loaded ?? use(fetchScreen());
    if (screen === MissingScreen) {
      // A failed chunk is fetched again only when the person asks for it.
      const retry = () => {
        pending = null;
        loaded = null;
        setAttempt((n) => n + 1);
      };
      return createElement(ScreenLoadFailed, { onRetry: retry });
    }
    return createElement(screen as ComponentType<object>, props);
  }
  LazyScreen.displayName = `Lazy(${name})`;
  lazyScreens.set(LazyScreen, { fetch: fetchScreen, settled: () => loaded !== null });
  return LazyScreen as unknown as M[K];
}

/** The component behind an element type: a lazy screen is fetched first; any other type comes back as it is. */
export function loadScreen(type: unknown): Promise<unknown> {
  const entry = typeof type === 'function' ? lazyScreens.get(type) : undefined;
  return entry ? entry.fetch() : Promise.resolve(type);
}

/** Starts fetching lazy screens without drawing them. */
export function preloadScreens(...types: unknown[]): Promise<void> {
  return Promise.all(types.map(loadScreen)).then(() => undefined);
}

/** The fetch a page's screen still waits for, or null when it draws at once. */
export function screenLoading(screen: ReactNode): Promise<unknown> | null {
  if (!isValidElement(screen) || typeof screen.type !== 'function') return null;
  const entry = lazyScreens.get(screen.type);
  return entry && !entry.settled() ? entry.fetch() : null;
}

/** Stands in for every screen not built yet. */
export const PlaceholderScreen = lazyScreen(() => import('../../ui/common/placeholder_page'), 'PlaceholderPage');

const WRAP = { root: _rootPage, push: _pushPage, modal: _modalPage } as const;

export function rowToRoute(row: CatalogueRow): RouteDef {
  return {
    path: row.path,
    ...(row.keepOnRequery ? { keepOnRequery: true } : {}),
    build: (state) => {
      const args = row.args ? row.args(state) : {};
      try {
        row.opening?.(args);
      } catch (e) {
        // What an opening sends early is an extra: the page opens and asks for itself.
        Logger.warning(`⚠️ [Router] 页面预取失败: ${row.path}: ${String(e)}`);
      }
      const screen = row.view ? row.view(state, args) : createElement(PlaceholderScreen, { title: row.screen, args });
      const page = WRAP[row.kind](state, screen);
      return row.buildsAtOnce ? { ...page, buildsAtOnce: true } : page;
    },
  };
}
