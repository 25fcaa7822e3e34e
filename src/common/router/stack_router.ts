import type { AppPage, RouteDef, RouteState } from './route_def';
import { parseLocation } from './location';
import type { RouteObserver } from './route_observer';

/** One page on the stack with the location it matched. */
export interface RouteMatch {
  /** The whole location it was opened with (path and query). */
  uri: string;
  /** The path without the query. */
  matchedLocation: string;
  /** The route path it matched, or '' for the unmatched-route page. */
  routePath: string;
  state: RouteState;
  page: AppPage;
  /** True when the page was pushed on top rather than set by go. */
  imperative: boolean;
  /** Resolves the caller of push when this page is popped. */
  complete?: (result: unknown) => void;
}

/** Completes with null (stay) or the location to go to instead. */
export type RedirectFn = (location: string) => Promise<string | null>;

export interface RouterError {
  location: string;
  message: string;
}

export interface StackRouterOptions {
  routes: RouteDef[];
  initialLocation: string;
  redirect?: RedirectFn;
  redirectLimit?: number;
  /** Builds the page shown for a location without a route or with too many redirects. */
  errorBuilder: (state: RouteState, error: RouterError) => AppPage;
  observer?: RouteObserver;
}

interface Resolved {
  uri: string;
  path: string;
  query: Record<string, string>;
  route: RouteDef | null;
  error: RouterError | null;
  /** The redirect sent the navigation somewhere else than asked. */
  redirected?: boolean;
}

export interface PushOptions {
  /**
   * The page (by key) the push comes from: once it is no longer the top page when the push's turn
   * comes (back was pressed while it was on its way), the push stacks nothing and completes with
   * undefined, so a closed page never opens a page over what is shown now.
   */
  over?: string;
}

export interface ReplaceOptions {
  extra?: unknown;
  /** Keep the replaced page's key, so it counts as the same page. */
  keepKey?: boolean;
  /**
   * The caller awaiting the replaced page awaits its replacement instead (a game moving on to
   * its next pack has not returned yet). Implied by keepKey.
   */
  keepAwaiter?: boolean;
}

let keySeq = 0;
function newPageKey(): string {
  keySeq += 1;
  return `p${keySeq}`;
}

/**
 * A small stack router: routes by exact path, an async redirect run before every navigation,
 * and a page stack that go/push/replace/pop change. Navigations are applied in call order.
 */
export class StackRouter {
  private readonly routes = new Map<string, RouteDef>();
  private readonly redirect?: RedirectFn;
  private readonly redirectLimit: number;
  private readonly errorBuilder: StackRouterOptions['errorBuilder'];
  readonly observer?: RouteObserver;
  private stack: RouteMatch[] = [];
  private readonly listeners = new Set<() => void>();
  private queue: Promise<unknown> = Promise.resolve();
  readonly ready: Promise<void>;

  constructor(options: StackRouterOptions) {
    for (const r of options.routes) {
      // First registration wins, as a router matches routes in their order.
      if (!this.routes.has(r.path)) this.routes.set(r.path, r);
    }
    this.redirect = options.redirect;
    this.redirectLimit = options.redirectLimit ?? 5;
    this.errorBuilder = options.errorBuilder;
    this.observer = options.observer;
    this.ready = this.go(options.initialLocation);
  }

  /** The current match stack, bottom first. */
  get matches(): readonly RouteMatch[] {
    return this.stack;
  }

  get top(): RouteMatch | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Replaces the whole stack by the target's page. */
  go(location: string, extra?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const resolved = await this.resolve(location);
      const only = this.stack.length === 1 ? this.stack[0] : null;
      const keep = only !== null && resolved.route?.keepOnRequery === true && only.routePath === resolved.route.path && !only.imperative;
      const match = this.buildMatch(resolved, extra, keep ? only.page.key : newPageKey(), false);
      this.setStack([match]);
    });
  }

  /** Puts the target's page on top; completes with the value it is popped with. */
  push<T = unknown>(location: string, extra?: unknown, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolvePush, rejectPush) => {
      this.enqueue(async () => {
        const resolved = await this.resolve(location);
        if (options.over !== undefined && this.top?.page.key !== options.over) {
          resolvePush(undefined);
          return;
        }
        // A push the redirect turns into the page already on top (a link that arrives while
        // signed out meets the sign-in choice) stacks nothing: that page is already there.
        if (resolved.redirected && this.top?.uri === resolved.uri) {
          resolvePush(undefined);
          return;
        }
        const match = this.buildMatch(resolved, extra, newPageKey(), true);
        match.complete = (result) => resolvePush(result as T | undefined);
        this.setStack([...this.stack, match]);
      }).catch(rejectPush);
    });
  }

  /**
   * Puts a page the caller builds on top, with no route of its own: it keeps the location below
   * it and matches no path. Completes with the value it is popped with.
   */
  pushPage<T = unknown>(build: (pageKey: string) => AppPage): Promise<T | undefined> {
    return new Promise<T | undefined>((resolvePush, rejectPush) => {
      this.enqueue(async () => {
        const pageKey = newPageKey();
        const below = this.top;
        const location = below?.uri ?? '/';
        const parsed = parseLocation(location);
        const state: RouteState = { location, path: parsed.path, query: Object.freeze({ ...parsed.query }), extra: undefined, pageKey, routePath: '' };
        const match: RouteMatch = { uri: location, matchedLocation: '', routePath: '', state, page: build(pageKey), imperative: true };
        match.complete = (result) => resolvePush(result as T | undefined);
        this.setStack([...this.stack, match]);
      }).catch(rejectPush);
    });
  }

  /** Pops the page with this key when it is the top page. */
  popPage(pageKey: string, result?: unknown): boolean {
    if (this.top?.page.key !== pageKey) return false;
    this.pop(result);
    return this.top?.page.key !== pageKey;
  }

  /** Replaces the top page by the target's page. */
  replace(location: string, options: ReplaceOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const resolved = await this.resolve(location);
      const old = this.top;
      const key = options.keepKey && old ? old.page.key : newPageKey();
      const match = this.buildMatch(resolved, options.extra, key, old?.imperative ?? false);
      if (old && (options.keepKey || options.keepAwaiter)) {
        // Whoever awaits the old page now awaits its replacement.
        match.complete = old.complete;
        old.complete = undefined;
      }
      this.setStack(old ? [...this.stack.slice(0, -1), match] : [match]);
    });
  }

  /** Pops the top page with an optional result; the bottom page is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.stack[this.stack.length - 1];
    const complete = top.complete;
    top.complete = undefined;
    this.setStack(this.stack.slice(0, -1));
    complete?.(result);
  }

  /** Applies a new stack made of matches of the current one (e.g. popping several at once). */
  setMatches(matches: readonly RouteMatch[]): void {
    if (matches.length === 0) return;
    this.setStack([...matches]);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async resolve(location: string): Promise<Resolved> {
    let current = parseLocation(location);
    let hops = 0;
    if (this.redirect) {
      for (;;) {
        const next = await this.redirect(current.uri);
        if (next === null || next === undefined || next === current.uri) break;
        hops += 1;
        if (hops > this.redirectLimit) {
          return {
            ...current,
            route: null,
            error: { location: current.uri, message: `too many redirects (limit ${this.redirectLimit})` },
          };
        }
        current = parseLocation(next);
      }
    }
    const route = this.routes.get(current.path) ?? null;
    return {
      ...current,
      redirected: hops > 0,
      route,
      error: route ? null : { location: current.uri, message: `no route for ${current.uri}` },
    };
  }

  private buildMatch(resolved: Resolved, extra: unknown, pageKey: string, imperative: boolean): RouteMatch {
    const state: RouteState = {
      location: resolved.uri,
      path: resolved.path,
      query: Object.freeze({ ...resolved.query }),
      extra,
      pageKey,
      routePath: resolved.route?.path ?? '',
    };
    let page: AppPage;
    if (resolved.route) {
      page = resolved.route.build(state);
    } else {
      page = this.errorBuilder(state, resolved.error ?? { location: resolved.uri, message: 'unknown' });
    }
    return { uri: resolved.uri, matchedLocation: resolved.path, routePath: state.routePath, state, page, imperative };
  }

  private setStack(next: RouteMatch[]): void {
    const prev = this.stack;
    this.stack = next;
    const nextKeys = new Set(next.map((m) => m.page.key));
    const removed = prev.filter((m) => !nextKeys.has(m.page.key));
    // A page that leaves the stack without pop still releases its awaiting caller.
    for (const m of removed) {
      const complete = m.complete;
      m.complete = undefined;
      complete?.(undefined);
    }
    this.notifyObserver(prev, next, removed);
    for (const l of [...this.listeners]) l();
  }

  private notifyObserver(prev: RouteMatch[], next: RouteMatch[], removed: RouteMatch[]): void {
    const obs = this.observer;
    if (!obs) return;
    const prevKeys = new Set(prev.map((m) => m.page.key));
    const newTop = next[next.length - 1] ?? null;
    // The one place a page stops being on top, whichever navigation did it.
    const prevTop = prev[prev.length - 1] ?? null;
    if (prevTop && prevTop.page.key !== newTop?.page.key) obs.didLeaveTop(prevTop.page.key);
    for (let i = removed.length - 1; i >= 0; i--) {
      const below = i === 0 && newTop && prevKeys.has(newTop.page.key) ? newTop.page.key : null;
      obs.didPop(removed[i].page.key, below);
    }
    for (let i = 0; i < next.length; i++) {
      if (prevKeys.has(next[i].page.key)) continue;
      const below = i > 0 ? next[i - 1].page.key : null;
      obs.didPush(next[i].page.key, below);
    }
  }
}
