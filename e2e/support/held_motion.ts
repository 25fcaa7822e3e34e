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
  await expect.poll(async () => new Set(await looksOverFrames(target, 12)).size, { timeout: timeoutMs, interval: 50, message: `${target} moves` }).toBeGreaterThan(1);
}

/** It stands: the same on every one of a second's frames. Returns what it shows. */
export async function expectStill(target: Locator): Promise<string> {
  const looks = await looksOverFrames(target, 60);
  expect(new Set(looks).size, `${target} stands still`).toBe(1);
  return looks[0];
}

/** One painted frame: its time, and how far what the element shows moved since the frame before. */
interface Step {
  t: number;
  moved: number;
}

/**
 * The steps of `target` on each painted frame from now, while `act` runs, until it has moved on
 * `moves` frames (at most `limit` frames). How far: a canvas's pixels scaled to 24 × 24, else its
 * box, opacity and transform, summed over what changed.
 */
async function stepsAround(target: Locator, act: () => Promise<void>, moves: number, limit = 600): Promise<Step[]> {
  const run = await target.evaluateHandle(
    (el, [moves, limit]) => {
      const scratch = document.createElement('canvas');
      scratch.width = scratch.height = 24;
      const g = scratch.getContext('2d', { willReadFrequently: true });
      const look = (): number[] => {
        if (el instanceof HTMLCanvasElement && g) {
          g.clearRect(0, 0, 24, 24);
          g.drawImage(el, 0, 0, 24, 24);
          return Array.from(g.getImageData(0, 0, 24, 24).data, (c) => c / 255);
        }
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        const m = new DOMMatrix(s.transform === 'none' ? undefined : s.transform);
        return [r.left, r.top, r.width, r.height, Number(s.opacity) * 100, m.a * 100, m.b * 100, m.c * 100, m.d * 100];
      };
      const steps: Array<{ t: number; moved: number }> = [];
      let last = look();
      let moved = 0;
      const done = new Promise<typeof steps>((resolve) => {
        const frame = (t: number) => {
          const now = look();
          const step = now.reduce((sum, v, i) => sum + Math.abs(v - last[i]), 0);
          steps.push({ t, moved: step });
          last = now;
          if (step > 0) moved++;
          if (moved >= moves || steps.length >= limit) resolve(steps);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return { done };
    },
    [moves, limit] as const,
  );
  await act();
  const steps = await run.evaluate((r) => r.done);
  await run.dispose();
  return steps;
}

/**
 * What stands still goes on from where it stood once `release` has run: its first step is, for the
 * time it took, at most three times the pace of the next five. One that starts over, or jumps ahead
 * by the time it stood, takes a first step many times bigger (though a view whose every frame
 * differs wholly from the one before cannot show it).
 */
export async function expectGoesOnFromWhereItStood(target: Locator, release: () => Promise<void>): Promise<void> {
  const steps = await stepsAround(target, release, 6);
  const moves = steps.map((s, i) => (s.moved > 0 ? i : -1)).filter((i) => i > 0);
  expect(moves.length, `${target} moves again`).toBeGreaterThan(1);
  // Over the frame's time and the one before: a move drawn on a frame may have been made in the one before.
  const pace = (i: number) => steps[i].moved / (steps[i].t - steps[Math.max(0, i - 2)].t);
  const [first, ...next] = moves;
  expect(pace(first), `${target} goes on from where it stood`).toBeLessThanOrEqual(3 * Math.max(...next.map(pace)));
}

/** Under a KET game's menu (opened here unless `menuOpen`) `target` stands still, and once the menu
 *  is closed it goes on from where it stood; `whileHeld` checks more while the menu is up. */
export async function expectHeldByMenu(game: Page | Locator, target: Locator, { menuOpen = false, whileHeld }: { menuOpen?: boolean; whileHeld?: () => Promise<void> } = {}): Promise<void> {
  if (!menuOpen) {
    await game.getByTestId('game-menu-button').click();
    await game.getByTestId('game-toolbar').waitFor();
  }
  await expect.poll(() => game.getByTestId('ket-game-content').getAttribute('data-motion-held'), { timeout: 5000 }).toBe('');
  await afterFrames(target.page());
  await expectStill(target);
  await whileHeld?.();
  await expectGoesOnFromWhereItStood(target, async () => {
    await game.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
    await game.getByTestId('game-toolbar').waitFor({ state: 'detached' });
  });
}
