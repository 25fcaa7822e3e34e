// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticeImageCache } from './notice_image_cache';
import { OperationsNoticeImage, progressValue } from './operations_notice_image';

// Installing null makes the next use of the shared cache build a new one, so the replaced methods
// of one test do not reach another. Real timers come back even when a test fails halfway.
afterEach(() => {
  cleanup();
  NoticeImageCache.install(null);
  vi.useRealTimers();
});

describe('OperationsNoticeImage', () => {
  it('turns slow after 15 s; a retry evicts the picture and loads it under a new attempt', async () => {
    vi.useFakeTimers();
    const loads: string[] = [];
    const evicted: string[] = [];
    const cache = new NoticeImageCache(() => new Promise<Response>(() => undefined));
    // The promise never settles, so the picture stays in its loading state and only the timer can
    // change the text.
    cache.load = (url: string) => (loads.push(url), new Promise<string>(() => undefined));
    cache.evict = (url: string) => (evicted.push(url), Promise.resolve());
    NoticeImageCache.install(cache);
    const view = render(<OperationsNoticeImage url="https://cdn.test/api/v1/local-media/a.png" />);
    expect(view.container.textContent).toContain('图片加载中…');
    // One millisecond before the limit the text must be unchanged; the next step reaches exactly
    // 15,000.
    act(() => void vi.advanceTimersByTime(14_999));
    expect(view.container.textContent).toContain('图片加载中…');
    act(() => void vi.advanceTimersByTime(1));
    expect(view.container.textContent).toContain('图片加载较慢，请重试');
    await act(async () => {
      fireEvent.click(view.getByText(/重新加载/));
      // Lets the resolved eviction continue to the second load before the checks run.
      await Promise.resolve();
    });
    // The eviction has to name the address with the width added, as that is the one the picture
    // was loaded under.
    expect(evicted).toEqual(['https://cdn.test/api/v1/local-media/a.png?image_width=960']);
    expect(loads).toHaveLength(2);
    expect(view.container.textContent).toContain('图片加载中…');
  });

  // More bytes than announced, 12 of 10, gives null like an unknown total, not a value above 1.
  it.each([
    [{ received: 5, total: 10 }, 0.5],
    [{ received: 5, total: null }, null],
    [{ received: 12, total: 10 }, null],
  ])('progress %j reads %s', (p, value) => {
    expect(progressValue(p)).toBe(value);
  });
});
