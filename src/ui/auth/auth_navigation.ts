// Where the sign-in screens go. Tests hand in their own router.
import { AppRouter } from '../../common/router/app_router';
import type { StackRouter } from '../../common/router/stack_router';

export type RouterRef = () => StackRouter | null;

export const appRouterRef: RouterRef = () => AppRouter.navigatorKey.currentState ?? AppRouter.router;

/** How long a sign-in waits at most for the next screen's code and first lists. */
export const SIGNED_IN_PRELOAD_WAIT_MS = 400;

/** After a sign-in: the next screen's code (and the home's course lists) are fetched first, for
 *  at most `SIGNED_IN_PRELOAD_WAIT_MS`, so its page draws complete; then it is gone to, unless the
 *  sign-in page has gone meanwhile. */
export async function goSignedIn(router: RouterRef, path: string, stillShown: () => boolean): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGNED_IN_PRELOAD_WAIT_MS)));
  await Promise.race([AppRouter.preloadRoute(path).catch(() => undefined), limit]);
  clearTimeout(timer);
  if (stillShown()) void router()?.go(path);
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
