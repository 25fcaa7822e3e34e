// Where the game top bar's back and home go.
import { popUntilPath } from '../../../router/router_ext';
import { childTaskHost, type GameNavContext } from '../../game_nav_context';

export const KET_HOME_PATH = '/ket/home';

function queryOf(ctx: GameNavContext): Readonly<Record<string, string>> {
  // The page's own match comes first; the router's top is used only without one, and an empty
  // query when there is neither.
  return (ctx.match ?? ctx.router.top)?.state.query ?? {};
}

function hasHostedTask(): boolean {
  return childTaskHost()?.hasHostedTask === true;
}

/** True when a child task is hosted, or the page was opened for a journey day task. */
export function isChildTaskRoute(ctx: GameNavContext): boolean {
  if (hasHostedTask()) return true;
  const q = queryOf(ctx);
  // Both values must be non-empty: `journey_day_id=d1&task_key=` gives false.
  return !!q.journey_day_id && !!q.task_key;
}

/**
 * Popping comes first, even while a task is hosted. The host is asked only when nothing can be
 * popped, and if its `cancel` returns false the tap still ends at the KET home.
 */
export function gameWeekToolbarBackTap(ctx: GameNavContext): void {
  const { router } = ctx;
  if (router.canPop()) {
    router.pop();
    return;
  }
  const host = childTaskHost();
  if (host?.hasHostedTask && host.cancel(ctx)) return;
  void router.go(KET_HOME_PATH);
}

export function gameWeekToolbarHomeTap(ctx: GameNavContext): void {
  const { router } = ctx;
  if (isChildTaskRoute(ctx)) {
    const host = childTaskHost();
    // A task route never goes on to the KET home: without a hosted task it pops at most one page.
    if (!host?.hasHostedTask) {
      if (router.canPop()) router.pop();
    } else {
      host.cancel(ctx);
    }
    return;
  }
  if (router.canPop()) popUntilPath(router, KET_HOME_PATH);
  // Popping may have removed the page that was tapped, so a caller can supply `mounted` to stop
  // here.
  if (ctx.mounted && !ctx.mounted()) return;
  // Reached with another page on top when nothing could be popped or the pop ended elsewhere.
  if (router.top?.matchedLocation !== KET_HOME_PATH) void router.go(KET_HOME_PATH);
}
