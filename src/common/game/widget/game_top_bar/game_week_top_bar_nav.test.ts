/*
 * Runs the top bar's back and home handlers against a real `StackRouter` with four stub routes and
 * checks the resulting stack of paths. A fake child task host counts its cancels, which shows
 * whether a tap went to the host or to the router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPage, RouteDef, RouteState } from '../../../router/route_def';
import { StackRouter } from '../../../router/stack_router';
import { installChildTaskHost, type ChildTaskHost } from '../../game_nav_context';
import { gameWeekToolbarBackTap, gameWeekToolbarHomeTap, isChildTaskRoute } from './game_week_top_bar_nav';

const pageOf = (s: RouteState): AppPage => ({ key: s.pageKey, name: s.routePath, kind: 'push', screen: null, forwardMs: 0, reverseMs: 0, fullscreenDialog: false, opaque: true, maintainState: true });
const routes: RouteDef[] = ['/ket/home', '/ket/unit_courses', '/ket/game', '/child/home'].map((path) => ({ path, build: pageOf }));

const paths = (r: StackRouter) => r.matches.map((m) => m.matchedLocation);

function host(hosted: boolean): ChildTaskHost & { cancels: number } {
  // Returning true tells the back handler that the cancel was taken care of, so it does not go on
  // to the KET home.
  const h = { hasHostedTask: hosted, cancels: 0, cancel: () => (h.cancels++, true) };
  return h;
}

// An installed host outlives the test that set it, so it is removed before the next one.
afterEach(() => installChildTaskHost(null));

describe('game top bar navigation', () => {
  it('back and home follow the table', async () => {
    const r = new StackRouter({ routes, initialLocation: '/ket/home', errorBuilder: pageOf });
    await r.go('/ket/home');
    void r.push('/ket/unit_courses');
    // The task key is present but empty, which is not enough to make this a child task route.
    void r.push('/ket/game?journey_day_id=d1&task_key=');
    await vi.waitFor(() => expect(paths(r)).toHaveLength(3));
    const ctx = { router: r, match: r.top };
    expect(isChildTaskRoute(ctx)).toBe(false);
    // Not a child task route: home pops back to the KET home.
    gameWeekToolbarHomeTap(ctx);
    expect(paths(r)).toEqual(['/ket/home']);

    await r.go('/ket/game');
    // The stack holds one page here, so back cannot pop and turns to the host; the path stays as
    // it was.
    const h = host(true);
    installChildTaskHost(h);
    gameWeekToolbarBackTap({ router: r, match: r.top });
    expect([h.cancels, paths(r)]).toEqual([1, ['/ket/game']]);
    // A host without a hosted task is passed over, and back falls through to the KET home. The
    // handler does not await `go`, hence the `waitFor`.
    installChildTaskHost(host(false));
    gameWeekToolbarBackTap({ router: r, match: r.top });
    await vi.waitFor(() => expect(paths(r)).toEqual(['/ket/home']));
  });

  it('home on a journey task route pops without a hosted task and cancels with one', async () => {
    const r = new StackRouter({ routes, initialLocation: '/child/home', errorBuilder: pageOf });
    await r.go('/child/home');
    void r.push('/ket/game?journey_day_id=d1&task_key=S1/W1D1/1');
    await vi.waitFor(() => expect(paths(r)).toHaveLength(2));
    expect(isChildTaskRoute({ router: r, match: r.top })).toBe(true);
    // No host is installed, so the query alone makes this a task route and home pops one page.
    gameWeekToolbarHomeTap({ router: r, match: r.top });
    expect(paths(r)).toEqual(['/child/home']);
    const h = host(true);
    installChildTaskHost(h);
    // The page is now `/child/home` without a query; the hosted task alone makes it a task route.
    gameWeekToolbarHomeTap({ router: r, match: r.top });
    expect(h.cancels).toBe(1);
  });
});
