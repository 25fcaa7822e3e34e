// Fake timers beside real loopback sockets: time moves in small steps, and between steps the
// I/O gets a moment of real time to land. Capture the real timer before faking.
import { expect, vi } from 'vitest';

const realSetTimeout = globalThis.setTimeout;
const realPause = (ms = 2) => new Promise<void>((r) => realSetTimeout(r, ms));

export function useLoopbackFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

export async function advance(ms: number, step = 25): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
    await realPause();
  }
}

/** Advances until `cond` holds (bounded). */
export async function until(cond: () => boolean, maxMs = 20_000): Promise<void> {
  for (let t = 0; t < maxMs && !cond(); t += 25) await advance(25);
  expect(cond()).toBe(true);
}

/** Settles a promise while time moves (bounded). */
export async function settle<T>(p: Promise<T>, maxMs = 60_000): Promise<T> {
  let done = false;
  let value: T;
  void p.then((v) => {
    done = true;
    value = v;
  });
  await until(() => done, maxMs);
  return value!;
}
