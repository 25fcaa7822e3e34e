import type { ReactNode } from 'react';

// Shapes shared by the router core, the route catalogue and the page transitions.

/** How a page enters and leaves; the UI kit maps each kind to its transition. */
export type PageKind = 'root' | 'push' | 'modal' | 'fade' | 'rightSheet';

/** What a route builder reads of the router for one match. */
export interface RouteState {
  /** The whole location: path plus query, as navigated to. */
  location: string;
  path: string;
  /** Query parameters, percent-decoded once ("+" reads as a space). */
  query: Readonly<Record<string, string>>;
  /** The in-memory object handed over with the navigation call, or undefined. */
  extra: unknown;
  /** Unique per page: the same location pushed twice gives two keys. */
  pageKey: string;
  /** The matched route's path, e.g. "/ket/home". */
  routePath: string;
}

/** A page as the router stacks it: a screen wrapped in its page kind. */
export interface AppPage {
  key: string;
  /** The route path, used as the page's name. */
  name: string;
  kind: PageKind;
  screen: ReactNode;
  forwardMs: number;
  reverseMs: number;
  fullscreenDialog: boolean;
  opaque: boolean;
  maintainState: boolean;
  /** Committed whole in the task that brings it on top (a tap's): a page this small only spreads out when built in slices between frames. */
  buildsAtOnce?: boolean;
}

export interface RouteDef {
  /** Compared exactly; no parameters. */
  path: string;
  build(state: RouteState): AppPage;
  /** Going to this route while it is the only page rebuilds that page with the new query. */
  keepOnRequery?: boolean;
}
