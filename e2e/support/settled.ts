// Waiting until what a person would tap has come to rest. Two reads of a box some milliseconds
// apart say nothing on a busy machine, where no frame may be drawn between them: these helpers
// count drawn frames in the page, and wait out the animations that move the element.
import type { Locator } from 'playwright-core';

export interface Box { x: number; y: number; width: number; height: number }

/**
 * The element's box once it has stayed the same over `frames` drawn frames with no animation
 * running on it or on what holds it (a page sliding in, a sheet rising), nor with `inside` on
 * what it holds (a chosen card growing). Throws after `timeoutMs`.
 */
export async function settledBox(locator: Locator, { frames = 3, timeoutMs = 10_000, inside = false }: { frames?: number; timeoutMs?: number; inside?: boolean } = {}): Promise<Box> {
  await locator.waitFor({ timeout: timeoutMs });
  const box = await locator.evaluate(
    (el, { frames, timeoutMs, inside }) =>
      new Promise<{ x: number; y: number; width: number; height: number } | null>((resolve) => {
        const end = performance.now() + timeoutMs;
        let last = '';
        let still = 0;
        const moving = () =>
          document.getAnimations().some((a) => {
            // An endless one (a spinner, a pulse) never ends: it is the element's look, not its way in.
            if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) return false;
            const target = (a.effect as KeyframeEffect | null)?.target;
            return !!target && (target.contains(el) || (inside && el.contains(target)));
          });
        const step = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          still = now === last && !moving() ? still + 1 : 0;
          last = now;
          if (still >= frames) resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
          else if (performance.now() > end) resolve(null);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { frames, timeoutMs, inside },
  );
  if (!box) throw new Error(`still moving after ${timeoutMs} ms: ${String(locator)}`);
  return box;
}
