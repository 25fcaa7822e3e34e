import type { StackRouter } from './stack_router';

/** What code without a screen of its own may use of the navigation. */
export interface NavigationContext {
  router: StackRouter;
  /** The top page's whole location, or null before the first page is resolved. */
  location: string | null;
}

/** The root navigator's handle: set while the router view is mounted. */
export class NavigatorKey {
  private router: StackRouter | null = null;

  attach(router: StackRouter): void {
    this.router = router;
  }

  detach(router: StackRouter): void {
    if (this.router === router) this.router = null;
  }

  /** The mounted router, or null. */
  get currentState(): StackRouter | null {
    return this.router;
  }

  get currentContext(): NavigationContext | null {
    const router = this.router;
    if (!router) return null;
    return { router, location: router.top?.uri ?? null };
  }
}
