import type { NavigationContext, NavigatorKey } from '../router/navigator_key';

/** The navigation context for services that have no screen of their own. */
export class AppGlobal {
  /** Set by the root view when it starts. */
  static navigatorKey: NavigatorKey | null = null;

  /** The navigator's current context, or null before the key is set or while no router view is mounted. */
  static get context(): NavigationContext | null {
    return AppGlobal.navigatorKey?.currentContext ?? null;
  }
}
