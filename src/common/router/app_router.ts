import { createElement } from 'react';
import { Logger } from '../utils/logger';
import { UserService } from '../../data/user/user_service';
import { LocalStore } from '../../data/local_store';
import { platform } from '../../platform/platform';
import { NavigatorKey } from './navigator_key';
import { _rootPage } from './page_kinds';
import type { AppPage, RouteDef, RouteState } from './route_def';
import { safeDecodeUriComponent } from './route_args';
import { RouteObserver } from './route_observer';
import { StackRouter, type RouterError } from './stack_router';
import { UnmatchedRoutePage } from './unmatched_route_page';
import { handleBackInOverlays } from '../widget/overlay_back';
import { PageBackInterceptors } from './page_back_interceptors';

const OPEN_PATHS = new Set(['/login', '/splash']);
const OPEN_PREFIXES = ['/auth/', '/register/'];

function pathOf(location: string): string {
  const q = location.search(/[?#]/);
  return q >= 0 ? location.slice(0, q) : location;
}

/** The one router of the app, its navigator key and its route observer. */
export class AppRouter {
  private static _router: StackRouter | null = null;
  private static _navigatorKey: NavigatorKey | null = null;
  private static _routeObserver: RouteObserver | null = null;
  private static _launchLocation: string | null = null;
  private static _unbindBack: (() => void) | null = null;
  private static _routes: readonly RouteDef[] | null = null;
  private static _preload: (path: string) => Promise<void> = () => Promise.resolve();

  /**
   * The route table and its screen preloader, given once at start-up: the catalogue lazy-loads
   * screens, and screens use the router.
   */
  static installRoutes(routes: readonly RouteDef[], preload?: (path: string) => Promise<void>): void {
    AppRouter._routes = routes;
    if (preload) AppRouter._preload = preload;
  }

  /** Whether the installed route table has a screen at exactly this path. */
  static hasRoute(path: string): boolean {
    return AppRouter._routes?.some((r) => r.path === path) ?? false;
  }

  /** Fetches the code of the screen a route path builds, so that going there draws at once. */
  static preloadRoute(path: string): Promise<void> {
    return AppRouter._preload(path);
  }

  static get navigatorKey(): NavigatorKey {
    return (AppRouter._navigatorKey ??= new NavigatorKey());
  }

  static get routeObserver(): RouteObserver {
    return (AppRouter._routeObserver ??= new RouteObserver());
  }

  static get router(): StackRouter {
    if (!AppRouter._router) {
      const routes = AppRouter._routes;
      if (!routes) throw new Error('Call AppRouter.installRoutes() first.');
      // The key is made first; the router view attaches the router to it while mounted.
      void AppRouter.navigatorKey;
      const observer = AppRouter.routeObserver;
      const launch = AppRouter.readLaunchLocation();
      // The splash always runs first (it opens the log and restores the session); a launch at
      // another location is kept for the splash to go to afterwards.
      AppRouter._launchLocation = AppRouter.isRootLocation(launch) ? null : launch;
      AppRouter._router = new StackRouter({
        routes: [...routes],
        initialLocation: '/splash',
        redirect: (location) => AppRouter._redirect(location),
        redirectLimit: 5,
        errorBuilder: AppRouter._errorPage,
        observer,
      });
      AppRouter.bindBackButton(AppRouter._router);
    }
    return AppRouter._router;
  }

  /** The location the app was launched at when it was not "/", without taking it. */
  static peekLaunchLocation(): string | null {
    return AppRouter._launchLocation;
  }

  /** Fetches the code of the screen a location leads to once the login redirect has had its say. */
  static async preloadLocation(location: string): Promise<void> {
    const redirected = await AppRouter._redirect(location);
    await AppRouter._preload(pathOf(redirected ?? location));
  }

  /** The location the app was launched at when it was not "/", once; then null. */
  static takeLaunchLocation(): string | null {
    const l = AppRouter._launchLocation;
    AppRouter._launchLocation = null;
    return l;
  }

  /** Makes `location` the app's address: a reload launches there ("/" names no page, so a reload
   *  opens the launch route). */
  static showLocation(location: string): void {
    try {
      platform().navigation?.showLocation(location);
    } catch (e) {
      Logger.warning(`⚠️ [Router] 地址更新失败: ${String(e)}`);
    }
  }

  /** Lets the login redirect decide; null means stay. */
  static async _redirect(location: string): Promise<string | null> {
    const path = pathOf(location);
    if (OPEN_PATHS.has(path) || OPEN_PREFIXES.some((p) => path.startsWith(p))) return null;
    try {
      return (await AppRouter._hasValidToken()) ? null : '/auth/select';
    } catch (e) {
      Logger.error(`❌ [App] Error checking authentication status: ${String(e)}`);
      return '/auth/select';
    }
  }

  static async _hasValidToken(): Promise<boolean> {
    try {
      const token = LocalStore.getJwtToken();
      return typeof token === 'string' && token !== '';
    } catch (e) {
      Logger.error(`❌ [App] Error checking token validity: ${String(e)}`);
      return false;
    }
  }

  /** A second percent-decoding for values that may arrive encoded twice. */
  static _safeDecodeUriComponent(value: string, fallback: string): string {
    return safeDecodeUriComponent(value, fallback);
  }

  private static _errorPage(state: RouteState, error: RouterError): AppPage {
    Logger.warning(`⚠️ [Router] 未匹配路由: ${error.location}`);
    const user = UserService.instance.currentUser;
    const isChild = !!user && user.role === 'child';
    return _rootPage(state, createElement(UnmatchedRoutePage, { isChild, router: () => AppRouter.router }));
  }

  private static isRootLocation(location: string): boolean {
    return location === '' || location === '/';
  }

  private static readLaunchLocation(): string {
    try {
      return platform().navigation?.launchLocation() ?? '/';
    } catch {
      return '/';
    }
  }

  private static bindBackButton(router: StackRouter): void {
    try {
      const nav = platform().navigation;
      if (!nav) return;
      AppRouter._unbindBack = nav.onBack(() => {
        if (handleBackInOverlays()) return;
        const top = router.matches[router.matches.length - 1];
        if (top && PageBackInterceptors.handle(top.state.pageKey)) return;
        if (router.canPop()) router.pop();
        else void AppRouter.exitApp(router);
      });
    } catch {
      // No platform yet (some tests): nothing drives back.
    }
  }

  /** Back with nothing to pop: the app leaves, or where it cannot (a browser tab) its mode's home shows. */
  private static async exitApp(router: StackRouter): Promise<void> {
    try {
      if (await platform().lifecycle.exitApp()) return;
      const home = UserService.instance.launchRoute();
      if (router.top?.matchedLocation !== home) await router.go(home);
    } catch (e) {
      Logger.warning(`⚠️ [Router] 退出失败: ${String(e)}`);
    }
  }

  /** Tests: forget the router, key and observer so the next read makes fresh ones. */
  static resetForTest(): void {
    AppRouter._unbindBack?.();
    AppRouter._unbindBack = null;
    if (AppRouter._router) AppRouter._navigatorKey?.detach(AppRouter._router);
    AppRouter._router = null;
    AppRouter._navigatorKey = null;
    AppRouter._routeObserver = null;
    AppRouter._launchLocation = null;
  }
}
