/*
 * Exercises the snack bar store through its app-wide wrapper, on fake time. A bar is watched from
 * two sides: `current`, which says what is shown now, and the handle's `closed` promise, which
 * says why it went. Each test starts from a fresh store, so ids, lifts and a bar left up by one
 * test do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar, SNACK_BAR_DEFAULT_MS } from './app_snack_bar';

describe('snack bar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppSnackBar.resetForTest();
  });
  afterEach(() => vi.useRealTimers());

  it('stays for its time, then closes with timeout', async () => {
    const h = AppSnackBar.show(' 头像没换成功，再试一次 ');
    expect(AppSnackBar.store.current?.text).toBe('头像没换成功，再试一次');
    // With the default of 4000 ms the bar must still be there at 3999 and go on the very next
    // tick.
    vi.advanceTimersByTime(SNACK_BAR_DEFAULT_MS - 1);
    expect(AppSnackBar.store.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(AppSnackBar.store.current).toBeNull();
    await expect(h.closed).resolves.toBe('timeout');
  });

  it('a lasting bar waits for its action, which runs once', async () => {
    const onPressed = vi.fn();
    const h = AppSnackBar.show('课程加载未完成，请重试', { durationMs: null, action: { label: '重试', onPressed } });
    // No showClose was passed; it follows from the null duration, since a bar without a timer
    // needs another way out.
    expect(AppSnackBar.store.current?.showClose).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(AppSnackBar.store.current).not.toBeNull();
    AppSnackBar.store.pressAction(h.id);
    // The first press clears the live bar before running the action, so this one finds nothing
    // live and returns.
    AppSnackBar.store.pressAction(h.id);
    expect(onPressed).toHaveBeenCalledTimes(1);
    await expect(h.closed).resolves.toBe('action');
  });

  it('a new bar replaces the shown one, and the old timer cannot close the new bar', async () => {
    const first = AppSnackBar.show('一', { durationMs: 1000 });
    vi.advanceTimersByTime(500);
    const second = AppSnackBar.show('二', { durationMs: 1000 });
    await expect(first.closed).resolves.toBe('replaced');
    // 500 + 600 = 1100 ms is past the first bar's deadline of 1000, while the second is only 600
    // ms into its own.
    vi.advanceTimersByTime(600);
    expect(AppSnackBar.store.current?.text).toBe('二');
    AppSnackBar.hideCurrent();
    await expect(second.closed).resolves.toBe('hide');
    expect(AppSnackBar.store.current).toBeNull();
  });

  it('a lift holds while its page shows: the latest held one counts, and a release twice drops only its own', () => {
    const store = AppSnackBar.store;
    const shell = store.liftAbove(60);
    const sheet = store.liftAbove(90);
    expect(store.bottomLift).toBe(90);
    shell();
    expect(store.bottomLift).toBe(90);
    sheet();
    sheet();
    expect(store.bottomLift).toBe(0);
    const again = store.liftAbove(60);
    // A release filters by object identity, not by height, so the spent release of the first 60
    // leaves this new 60 alone.
    shell();
    expect(store.bottomLift).toBe(60);
    again();
  });

  it('blank text shows nothing and keeps the current bar', async () => {
    AppSnackBar.show('保留');
    const h = AppSnackBar.show('   ');
    // Blank text settles its own handle at once and returns before the live bar is touched.
    await expect(h.closed).resolves.toBe('hide');
    expect(AppSnackBar.store.current?.text).toBe('保留');
  });
});
