/*
 * Tests the loading dialog's store and the toast's store on a fake clock, with nothing rendered.
 * Each test builds its own store and plays the part of the drawn dialog by calling `markMounted`
 * with a generation number. A dismiss that comes before that report waits in steps of 100 ms, so
 * those tests keep its promise and await it only after moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLoadingStore } from './app_loading';
import { AppToastStore, TOAST_SHORT_MS } from './app_toast';

describe('AppLoading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one dialog for two shows and closes it with one dismiss', async () => {
    const s = new AppLoadingStore();
    s.show();
    s.show();
    expect(s.generation).toBe(1);
    s.markMounted(1);
    // Can be awaited directly because the dialog is reported as mounted; no clock step is needed.
    await s.dismiss();
    expect(s.showing).toBe(false);
  });

  it('waits for a dialog requested in the same frame to be drawn, then closes it', async () => {
    const s = new AppLoadingStore();
    s.show();
    const done = s.dismiss();
    // Ends between two checks: the mount reported at 250 ms is seen at 300 ms, within the next 100
    // ms step.
    await vi.advanceTimersByTimeAsync(250);
    expect(s.showing).toBe(true);
    s.markMounted(1);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(s.showing).toBe(false);
  });

  it('gives up after five waits of 100 ms so that a later show works', async () => {
    const s = new AppLoadingStore();
    s.show();
    const done = s.dismiss();
    await vi.advanceTimersByTimeAsync(499);
    expect(s.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.showing).toBe(false);
    s.show();
    expect([s.showing, s.generation]).toEqual([true, 2]);
  });

  it('ignores a mount report of an older dialog and a dismiss with nothing up', async () => {
    const s = new AppLoadingStore();
    await s.dismiss();
    s.show();
    // The open dialog has generation 1, so a report for 0 must not mark it as mounted.
    s.markMounted(0);
    expect(s.mounted).toBe(false);
    expect(s.consumesBack).toBe(true);
  });
});

describe('AppToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows trimmed text for the short time and skips blank text', () => {
    const t = new AppToastStore();
    t.show('   ');
    expect(t.current).toBeNull();
    t.show('  网络错误 ', 'error');
    expect(t.current).toMatchObject({ text: '网络错误', style: 'error' });
    vi.advanceTimersByTime(TOAST_SHORT_MS - 1);
    expect(t.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(t.current).toBeNull();
  });

  it('lets a newer toast replace an older one for its full time', () => {
    const t = new AppToastStore();
    t.show('a');
    vi.advanceTimersByTime(1500);
    t.show('b');
    // It is now 3000 ms since 'a' but only 1500 ms since 'b', so a timer left from 'a' must not
    // clear 'b'.
    vi.advanceTimersByTime(1500);
    expect(t.current?.text).toBe('b');
  });
});
