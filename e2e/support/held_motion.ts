import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

// Whether something a game moves by itself stands still: what it shows (a canvas's pixels, else its
// box, transform and opacity) read on each of a run of painted frames.

/** What the element shows on each of `frames` painted frames in a row. */
export function looksOverFrames(target: Locator, frames: number): Promise<string[]> {
  return target.evaluate(
    (el, n) =>
      new Promise<string[]>((done) => {
        const looks: string[] = [];
        const look = () => {
          if (el instanceof HTMLCanvasElement) return el.toDataURL();
          const r = el.getBoundingClientRect();
          const s = getComputedStyle(el);
          return [r.left, r.top, r.width, r.height, s.transform, s.opacity].join(' ');
        };
        const frame = () => {
          looks.push(look());
          if (looks.length < n) requestAnimationFrame(frame);
          else done(looks);
        };
        requestAnimationFrame(frame);
      }),
    frames,
  );
}

/** It moves: two reads, a run of frames apart, differ (asked again until `timeoutMs`). */
export async function expectMoving(target: Locator, timeoutMs = 10_000): Promise<void> {
  await expect.poll(async () => new Set(await looksOverFrames(target, 12)).size, { timeout: timeoutMs, interval: 50 }).toBeGreaterThan(1);
}

/** It stands: the same on every one of a second's frames. Returns what it shows. */
export async function expectStill(target: Locator): Promise<string> {
  const looks = await looksOverFrames(target, 60);
  expect(new Set(looks).size).toBe(1);
  return looks[0];
}
