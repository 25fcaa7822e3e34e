import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../common/router/app_router';
import type { StackRouter } from '../../common/router/stack_router';
import { goSignedIn, SIGNED_IN_PRELOAD_WAIT_MS } from './auth_navigation';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('goSignedIn', () => {
  it.each([
    ['the next screen is ready first', 50, true, 50],
    ['the fetch is slow: goes at the limit', 5_000, true, SIGNED_IN_PRELOAD_WAIT_MS],
    ['the sign-in page has gone meanwhile', 50, false, null],
  ] as const)('%s', async (_name, readyAfterMs, stillShown, wentAtMs) => {
    vi.useFakeTimers();
    const preload = vi.spyOn(AppRouter, 'preloadRoute').mockImplementation(() => new Promise((r) => setTimeout(r, readyAfterMs)));
    let wentAt: number | null = null;
    const start = Date.now();
    const router = { go: vi.fn(async () => void (wentAt = Date.now() - start)) } as unknown as StackRouter;
    const done = goSignedIn(() => router, '/home', () => stillShown);
    // The fetch starts before the page is gone to.
    expect(preload).toHaveBeenCalledWith('/home');
    expect(wentAt).toBeNull();
    await vi.advanceTimersByTimeAsync(6_000);
    await done;
    expect(wentAt).toBe(wentAtMs);
  });
});
