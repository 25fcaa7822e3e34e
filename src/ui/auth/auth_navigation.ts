// Where the sign-in screens go. Tests hand in their own router.
import { AppRouter } from '../../common/router/app_router';
import type { StackRouter } from '../../common/router/stack_router';

export type RouterRef = () => StackRouter | null;

export const appRouterRef: RouterRef = () => AppRouter.navigatorKey.currentState ?? AppRouter.router;

/** After a sign-in: the next screen's code (and the home's course lists) set off before its
 *  page is built, so it draws with them. */
export function goSignedIn(router: RouterRef, path: string): void {
  void AppRouter.preloadRoute(path);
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
