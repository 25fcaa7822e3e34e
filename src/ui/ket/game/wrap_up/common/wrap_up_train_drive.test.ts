/*
 * Checks on fake timers that a train move eases, holds and ends as promised, and that disposing
 * the drive settles its promise as false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeInCubic, timerFrameClock, WrapUpTrainDrive } from './wrap_up_train_drive';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('train drive', () => {
  it('tweens one offset to its target, holds while paused, and a stop or dispose ends it unfinished', async () => {
    const frames: number[] = [];
    const drive = new WrapUpTrainDrive((x) => frames.push(x), timerFrameClock);
    let done: boolean | null = null;
    void drive.drive(0, 100, 900, easeInCubic).then((ok) => (done = ok));
    // The last 16 ms frame falls at 448 ms, where the cubed ease gives about 12, well short of the
    // halfway 50.
    await vi.advanceTimersByTimeAsync(450);
    const mid = frames.at(-1)!;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(50);
    drive.hold();
    await vi.advanceTimersByTimeAsync(3000);
    expect(frames.at(-1)).toBe(mid);
    drive.release();
    // After the release frames come every 16 ms, so the remaining 450 ms end on the 29th frame, at
    // 464 ms.
    await vi.advanceTimersByTimeAsync(470);
    expect([frames.at(-1), done]).toEqual([100, true]);

    let second: boolean | null = null;
    void drive.drive(100, 0, 900, easeInCubic).then((ok) => (second = ok));
    await vi.advanceTimersByTimeAsync(100);
    drive.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(second).toBe(false);
    expect(await drive.drive(0, 1, 10, easeInCubic)).toBe(false);
  });
});
