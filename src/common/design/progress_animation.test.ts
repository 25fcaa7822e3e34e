/*
 * Checks a 0 to 1 animation against a mocked clock. Fake timers replace both `Date` and
 * `setTimeout`, so advancing them moves the elapsed time and fires the 16 ms frames together, and
 * the values follow from the milliseconds advanced.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ProgressAnimation } from './progress_animation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs to 1 over its duration, tells its listeners once, and restarts from 0', () => {
  const a = new ProgressAnimation(900);
  const done = vi.fn();
  a.onStatus(done);
  a.forward(0);
  vi.advanceTimersByTime(450);
  expect(a.value).toBeGreaterThan(0.4);
  expect(a.value).toBeLessThan(0.6);
  vi.advanceTimersByTime(500);
  // Frames land on multiples of 16 ms, so the 900 ms run completes at 912, within the 950
  // advanced.
  expect([a.value, a.status]).toEqual([1, 'completed']);
  expect(done).toHaveBeenCalledTimes(1);
  a.reset();
  expect([a.value, a.status]).toEqual([0, 'dismissed']);
  a.dispose();
  a.forward(0);
  vi.advanceTimersByTime(1000);
  expect(done).toHaveBeenCalledTimes(1);
});

it('holds where it stands and goes on at the same pace; only a running one holds, and a stop ends the hold', () => {
  const a = new ProgressAnimation(1000);
  a.hold();
  a.resume();
  expect([a.value, a.isAnimating]).toEqual([0, false]);
  a.forward(0);
  vi.advanceTimersByTime(400);
  a.hold();
  const held = a.value;
  vi.advanceTimersByTime(5000);
  expect([a.value, a.isAnimating]).toEqual([held, true]);
  a.resume();
  vi.advanceTimersByTime(300);
  // Resuming restarts the clock from the held value, so the 5000 ms pause adds nothing: about 0.4
  // + 0.3.
  expect(a.value).toBeCloseTo(held + 0.3, 1);
  a.stop();
  expect(a.isAnimating).toBe(false);
  a.resume();
  vi.advanceTimersByTime(1000);
  // `stop` leaves the status as it was; a run that had really resumed would read 'completed' by
  // now.
  expect(a.status).toBe('forward');
  a.dispose();
});
