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
  expect([a.value, a.status]).toEqual([1, 'completed']);
  expect(done).toHaveBeenCalledTimes(1);
  a.reset();
  expect([a.value, a.status]).toEqual([0, 'dismissed']);
  a.dispose();
  a.forward(0);
  vi.advanceTimersByTime(1000);
  expect(done).toHaveBeenCalledTimes(1);
});
