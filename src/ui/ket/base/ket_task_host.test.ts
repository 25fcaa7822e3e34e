import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPage, RouteDef, RouteState } from '../../../common/router/route_def';
import { StackRouter } from '../../../common/router/stack_router';
import { JourneyGameTaskBridge } from '../../../common/game/journey_task_bridge';
import { KetTaskHost } from './ket_task_host';

const pageOf = (s: RouteState): AppPage => ({ key: s.pageKey, name: s.routePath, kind: 'push', screen: null, forwardMs: 0, reverseMs: 0, fullscreenDialog: false, opaque: true, maintainState: true });
const routes: RouteDef[] = ['/child/home', '/ket/game'].map((path) => ({ path, build: pageOf }));
const paths = (r: StackRouter) => r.matches.map((m) => m.matchedLocation);

afterEach(() => {
  vi.useRealTimers();
  JourneyGameTaskBridge.resetForTest();
});

describe('KetTaskHost', () => {
  it('cancel and finish collapse the hosted task back to the child home; only finish counts', async () => {
    const r = new StackRouter({ routes, initialLocation: '/child/home', errorBuilder: pageOf });
    await r.go('/child/home');
    void r.push('/ket/game');
    await vi.waitFor(() => expect(paths(r)).toHaveLength(2));
    const host = new KetTaskHost();
    expect(host.cancel({ router: r, match: null })).toBe(false);
    vi.useFakeTimers();
    JourneyGameTaskBridge.begin({ classId: 'k', day: 1, journeyDayId: 'd', packId: 'p', slot: 1, stageCode: 'S1', week: 1 });
    host.begin({ taskId: 't1' });
    expect(host.cancel({ router: r, match: null })).toBe(true);
    // A second call while the first is under way answers true at once.
    expect(host.cancel({ router: r, match: null })).toBe(true);
    expect([paths(r), host.hasHostedTask, host.finished, JourneyGameTaskBridge.pendingTask]).toEqual([['/child/home'], false, false, null]);
    await vi.advanceTimersByTimeAsync(20);
    expect(host.completionCounter).toBe(0);
    host.begin({ taskId: 't2' });
    expect(host.finish({ router: r, match: null })).toBe(true);
    expect(host.finished).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(host.completionCounter).toBe(1);
  });
});
