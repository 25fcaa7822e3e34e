import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { afterFrames } from './after_frames';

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

/** Under a KET game's menu (opened here unless `menuOpen`) `target` stands still, and it moves again
 *  once the menu is closed; `whileHeld` checks more while the menu is up. */
export async function expectHeldByMenu(game: Page | Locator, target: Locator, { menuOpen = false, whileHeld }: { menuOpen?: boolean; whileHeld?: () => Promise<void> } = {}): Promise<void> {
  if (!menuOpen) {
    await game.getByTestId('game-menu-button').click();
    await game.getByTestId('game-toolbar').waitFor();
  }
  await expect.poll(() => game.getByTestId('ket-game-content').getAttribute('data-motion-held'), { timeout: 5000 }).toBe('');
  await afterFrames(target.page());
  await expectStill(target);
  await whileHeld?.();
  await game.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
  await game.getByTestId('game-toolbar').waitFor({ state: 'detached' });
  await expectMoving(target);
}
