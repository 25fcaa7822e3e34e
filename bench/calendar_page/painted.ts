// The end both calendar pages time to: the first animation frame after the frame that found the
// grid in the page, so that frame's style, layout and paint of the grid are inside the figure
// whether `show` drew it at once (flushSync) or in a later task (an observer's render).
const MAX_FRAMES = 600;

export interface PaintedTimes {
  /** show() to the frame after the grid's first frame. */
  paintedMs: number;
  /** The earlier end: a grid drawn at once was taken at the next frame's start, before it was laid out or painted. */
  firstFrameMs: number;
}

export function timeToPainted(selector: string, show: () => void): Promise<PaintedTimes> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    show();
    const drawnAtOnce = document.querySelector(selector) !== null;
    let frames = 0;
    const frame = () => {
      if (document.querySelector(selector) === null) {
        if (++frames > MAX_FRAMES) reject(new Error(`${selector} never appeared`));
        else requestAnimationFrame(frame);
        return;
      }
      const seenMs = performance.now() - t0;
      requestAnimationFrame(() => {
        const paintedMs = performance.now() - t0;
        resolve({ paintedMs, firstFrameMs: drawnAtOnce ? seenMs : paintedMs });
      });
    };
    requestAnimationFrame(frame);
  });
}
