import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../common/router/app_router';
import type { StackRouter } from '../../common/router/stack_router';
import { goSignedIn, SIGNED_IN_PRELOAD_WAIT_MS } from './auth_navigation';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('goSignedIn', () => {
  // The address goes with the screen: a reload after a sign-in on a typed address opens the launch
  // screen, not that sign-in page again.
  it.each([
    ['the next screen is ready first', 50, true, 50],
    ['the fetch is slow: goes at the limit', 5_000, true, SIGNED_IN_PRELOAD_WAIT_MS],
    ['another sign-in came meanwhile', 50, false, null],
  ] as const)('%s', async (_name, readyAfterMs, stillWanted, wentAtMs) => {
    vi.useFakeTimers();
    const preload = vi.spyOn(AppRouter, 'preloadRoute').mockImplementation(() => new Promise((r) => setTimeout(r, readyAfterMs)));
    const addresses: string[] = [];
    vi.spyOn(AppRouter, 'showLocation').mockImplementation((l) => void addresses.push(l));
    let wentAt: number | null = null;
    const start = Date.now();
    const router = { go: vi.fn(async () => void (wentAt = Date.now() - start)) } as unknown as StackRouter;
    const done = goSignedIn(() => router, '/home', () => stillWanted);
    // The fetch starts before the page is gone to.
    expect(preload).toHaveBeenCalledWith('/home');
    expect(wentAt).toBeNull();
    await vi.advanceTimersByTimeAsync(6_000);
    await done;
    expect(wentAt).toBe(wentAtMs);
    expect(addresses).toEqual(wentAtMs === null ? [] : ['/']);
  });
});
