import { nextMessageTask } from '../common/utils/next_task';

// "After the paint": work that must not delay a frame (storage writes, preloads, services a
// screen may use later) waits here until the browser has shown what was just drawn.

/** How long a hidden page (which draws no frames) makes the work wait at most. */
export const AFTER_PAINT_LIMIT_MS = 500;

/**
 * Resolves once the frame being built now has been painted: a task queued from the next
 * animation frame runs after that frame's paint. Without frames (Node, a hidden tab) it
 * resolves after a task, or at the latest after `AFTER_PAINT_LIMIT_MS`.
 */
export function afterNextPaint(): Promise<void> {
  return afterPaintIn((run) => setTimeout(run, 0));
}

/**
 * Like `afterNextPaint`, resolving in a message task queued from the frame: right after the paint,
 * ahead of timers and mostly ahead of the next frame, for the next step of what a tap opens.
 */
export function afterNextPaintAtOnce(): Promise<void> {
  return afterPaintIn((run) => void nextMessageTask().then(run));
}

function afterPaintIn(queue: (run: () => void) => void): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const limit = setTimeout(resolve, AFTER_PAINT_LIMIT_MS);
    requestAnimationFrame(() =>
      queue(() => {
        clearTimeout(limit);
        resolve();
      }),
    );
  });
}

/** How long `afterIdle` waits for a quiet moment at most. */
export const IDLE_LIMIT_MS = 1000;
/** Without idle callbacks (Node), `afterIdle` waits this long. */
export const IDLE_FALLBACK_MS = 200;

/** Resolves at the browser's next idle moment (no frame or input work pending), or after
 *  `IDLE_LIMIT_MS` at the latest. */
export function afterIdle(): Promise<void> {
  return afterIdleWithin(IDLE_LIMIT_MS);
}

/** Like `afterIdle`, for work that must not wait long on a busy page: after `limitMs` at the latest. */
export function afterIdleWithin(limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, Math.min(limitMs, IDLE_FALLBACK_MS));
      return;
    }
    requestIdleCallback(() => resolve(), { timeout: limitMs });
  });
}
