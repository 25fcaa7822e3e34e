/*
 * Checks how a hosted task ends, using a real router over three stub routes. Each test builds a
 * page stack, begins a host, then finishes or cancels it and looks at the stack, the active host
 * and the completion count. Host and journey bridge keep static state, so both are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPage, RouteDef, RouteState } from '../../../common/router/route_def';
import { StackRouter } from '../../../common/router/stack_router';
import { JourneyGameTaskBridge } from '../../../common/game/journey_task_bridge';
import { KetTaskHost } from './ket_task_host';

const pageOf = (s: RouteState): AppPage => ({ key: s.pageKey, name: s.routePath, kind: 'push', screen: null, forwardMs: 0, reverseMs: 0, fullscreenDialog: false, opaque: true, maintainState: true });
const routes: RouteDef[] = ['/child/home', '/ket/game', '/junior/game_entry'].map((path) => ({ path, build: pageOf }));
const paths = (r: StackRouter) => r.matches.map((m) => m.matchedLocation);

async function stack(...locations: string[]): Promise<StackRouter> {
  const r = new StackRouter({ routes, initialLocation: locations[0], errorBuilder: pageOf });
  await r.go(locations[0]);
  // The push is not awaited; the wait below for the full stack length tells when the pages are in.
  for (const l of locations.slice(1)) void r.push(l);
  await vi.waitFor(() => expect(paths(r)).toHaveLength(locations.length));
  return r;
}

afterEach(() => {
  KetTaskHost.resetForTest();
  JourneyGameTaskBridge.resetForTest();
});

describe('KetTaskHost', () => {
  it('finish without a host does nothing; finish twice in one frame navigates once and counts once', async () => {
    const frames: Array<() => void> = [];
    // Collects the after-frame callbacks instead of running them, so both finishes fall within one
    // frame. The second meets the collapsing flag and returns true without navigating or
    // scheduling again.
    KetTaskHost.resetForTest((fn) => frames.push(fn));
    const r = await stack('/child/home', '/junior/game_entry', '/ket/game');
    expect(KetTaskHost.finish({ router: r, match: null })).toBe(false);
    expect(paths(r)).toHaveLength(3);
    JourneyGameTaskBridge.begin({ classId: 'k', day: 1, journeyDayId: 'd', packId: 'p', slot: 1, stageCode: 'S1', week: 1 });
    const host = KetTaskHost.begin('k1', JourneyGameTaskBridge.capture('p'));
    expect(KetTaskHost.finish({ router: r, match: null })).toBe(true);
    expect(KetTaskHost.finish({ router: r, match: null })).toBe(true);
    expect([paths(r), host.completed, KetTaskHost.activeHost, JourneyGameTaskBridge.capture('p')]).toEqual([['/child/home'], true, null, null]);
    expect(KetTaskHost.completionTick).toBe(0);
    // Runs the single callback collected, which raises the count to one and clears the flag.
    frames.splice(0).forEach((f) => f());
    expect([KetTaskHost.completionTick, KetTaskHost.collapsing]).toEqual([1, false]);
  });

  it('cancel goes home without counting; without the child home in the stack it goes there', async () => {
    const r = await stack('/ket/game');
    KetTaskHost.begin('k1', null);
    vi.useFakeTimers();
    try {
      expect(KetTaskHost.cancel({ router: r, match: null })).toBe(true);
      // Passes the default scheduler's 16 ms, so the zero count below is read after the callback
      // that would have raised it.
      await vi.advanceTimersByTimeAsync(20);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(paths(r)).toEqual(['/child/home']));
    expect(KetTaskHost.completionTick).toBe(0);
    expect(KetTaskHost.link.hasHostedTask).toBe(false);
  });
});
