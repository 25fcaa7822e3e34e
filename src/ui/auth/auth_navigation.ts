// Where the sign-in screens go. Tests hand in their own router.
import { AppRouter } from '../../common/router/app_router';
import type { StackRouter } from '../../common/router/stack_router';
import { usePageBackInterceptor } from '../../common/router/use_page_back_interceptor';
import { usePageLeave } from '../../common/router/use_page_leave';

export type RouterRef = () => StackRouter | null;

export const appRouterRef: RouterRef = () => AppRouter.navigatorKey.currentState ?? AppRouter.router;

/** How long a sign-in waits at most for the next screen's code and first lists. */
export const SIGNED_IN_PRELOAD_WAIT_MS = 400;

/** After a sign-in: the next screen's code (and the home's course lists) are fetched first, for
 *  at most `SIGNED_IN_PRELOAD_WAIT_MS`, so its page draws complete; then it is gone to, unless
 *  another sign-in came meanwhile. The address no longer names the sign-in page a typed address
 *  opened: a reload opens the signed-in family's launch screen. */
export async function goSignedIn(router: RouterRef, path: string, stillWanted: () => boolean): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGNED_IN_PRELOAD_WAIT_MS)));
  await Promise.race([AppRouter.preloadRoute(path).catch(() => undefined), limit]);
  clearTimeout(timer);
  if (!stillWanted()) return;
  AppRouter.showLocation('/');
  void router()?.go(path);
}

/** Back from a login page: pop when there is something below, else the sign-in choice. */
export function backOrSelect(router: RouterRef): void {
  const r = router();
  if (!r) return;
  if (r.canPop()) r.pop();
  else void r.go('/auth/select');
}

/** The system back on a login page with nothing below it goes to the sign-in choice. */
export function systemBackToSelect(router: RouterRef): boolean {
  const r = router();
  if (!r || r.canPop()) return false;
  void r.go('/auth/select');
  return true;
}

/** What a sign-in page's controller hears of its page. */
export interface SignInPage {
  /** The page is no longer the top page: the sign-in tapped there is dropped. */
  leave(): void;
  /** The page is on top again: a sign-in tapped from now is a new one. */
  returned(): void;
}

/**
 * The ways off a sign-in page: its back (returned, for the app bar), the system back, and any
 * navigation that takes it off the top, a page pushed over it included. Each calls `leave` at once,
 * from the tap, not once the page has slid out.
 */
export function useSignInPageExits(page: SignInPage): () => void {
  usePageLeave(
    () => page.leave(),
    () => page.returned(),
  );
  usePageBackInterceptor(() => {
    const took = systemBackToSelect(appRouterRef);
    if (took) page.leave();
    return took;
  });
  return () => {
    page.leave();
    backOrSelect(appRouterRef);
  };
}
