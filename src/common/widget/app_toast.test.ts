/*
 * Checks the toast store on fake time: how long an entry stays in `current`, and which requests
 * may replace it. Every case reads the store directly, so nothing is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast, TOAST_LONG_MS, TOAST_SHORT_MS } from './app_toast';

describe('toast lengths and tones', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppToast.resetForTest();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['short by default', {}, TOAST_SHORT_MS],
    ['long when asked', { long: true }, TOAST_LONG_MS],
  ])('%s', (_name, options, ms) => {
    AppToast.show(' 你好 ', 'info', options);
    expect(AppToast.store.current?.text).toBe('你好');
    // One tick short of the limit, so 1999 ms for the short toast and 3499 ms for the long one.
    vi.advanceTimersByTime(ms - 1);
    expect(AppToast.store.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(AppToast.store.current).toBeNull();
  });

  it('marks success only on the info style, and shows nothing for blank text', () => {
    AppToast.show('登录成功', 'info', { success: true });
    expect(AppToast.store.current?.success).toBe(true);
    // An error drops the success flag even when asked for it, and replaces the toast still
    // showing.
    AppToast.show('失败', 'error', { success: true });
    expect(AppToast.store.current).toMatchObject({ style: 'error', success: false });
    AppToast.show('   ');
    expect(AppToast.store.current?.text).toBe('失败');
  });
});
