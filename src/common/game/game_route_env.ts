import { AppRouter } from '../router/app_router';
import type { RouteObserver } from '../router/route_observer';

/** Where game states find the route observer and the top page; tests install their own. */
export interface GameRouteEnv {
  observer(): RouteObserver;
  /** Page key of the top page, or null when no router is showing. */
  topPageKey(): string | null;
}

const appEnv: GameRouteEnv = {
  observer: () => AppRouter.routeObserver,
  topPageKey: () => AppRouter.navigatorKey.currentState?.top?.page.key ?? null,
};

let env: GameRouteEnv = appEnv;

export function gameRouteEnv(): GameRouteEnv {
  return env;
}

export function setGameRouteEnvForTest(next: GameRouteEnv | null): void {
  env = next ?? appEnv;
}
