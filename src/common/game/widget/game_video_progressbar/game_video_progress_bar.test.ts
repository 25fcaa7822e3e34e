/*
 * Covers the two helpers behind the video progress bar: the controller that hides it after 3 s, on
 * fake timers, and the listenable that turns a video's numbers into a slider value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { GameVideoProgressBarController } from './game_video_progress_bar_controller';
import { VodVideoProgressListenable } from './vod_video_progress_listenable';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('video progress bar', () => {
  it('hides 3 s after a show; a drag holds it until 3 s after the release; a second tap hides at once', () => {
    const c = new GameVideoProgressBarController();
    const seen: boolean[] = [];
    // The autorun runs once at once, which puts the first `false` into `seen`, and then on each
    // change.
    const stop = autorun(() => seen.push(c.isVisible));
    c.toggle();
    vi.advanceTimersByTime(2999);
    expect(c.isVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.isVisible).toBe(false);
    c.show();
    c.pauseAutoHide();
    vi.advanceTimersByTime(10_000);
    expect(c.isVisible).toBe(true);
    // The release starts a full new 3 s, so 2999 ms later the bar is still there.
    c.resumeAutoHide();
    vi.advanceTimersByTime(2999);
    expect(c.isVisible).toBe(true);
    c.toggle();
    // Hiding an already hidden bar adds no entry to `seen`.
    c.hide();
    expect(seen).toEqual([false, true, false, true, false]);
    c.dispose();
    // After `dispose` a show has no effect.
    c.show();
    expect(c.isVisible).toBe(false);
    stop();
  });

  it('reads the video as a progress value', () => {
    const video = { duration: 0, currentProgressValue: 0, addListener: () => {}, removeListener: () => {} };
    const l = new VodVideoProgressListenable(video);
    // An unknown length of 0 is reported as a maximum of 1, never as an empty range.
    expect(l.value).toMatchObject({ max: 1, value: 0 });
    // The length is cut to whole numbers, and a position beyond it is held at 6000.
    video.duration = 6000.9;
    video.currentProgressValue = 9000;
    expect(l.value).toMatchObject({ max: 6000, value: 6000 });
    video.currentProgressValue = 2500;
    expect(l.value.equals(l.value)).toBe(true);
    expect(l.value.value).toBe(2500);
  });
});
