import type { RiveArtboard, RiveFileLike, RiveFit, RiveRenderer, RiveRuntime } from './rive_runtime';

/** Gives the canvas a backing store of the box at the device's pixel ratio. */
export function sizeRiveCanvas(canvas: HTMLCanvasElement, width: number, height: number): void {
  const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  canvas.width = Math.max(1, Math.round(width * dpr));
  canvas.height = Math.max(1, Math.round(height * dpr));
}

/** Clears the canvas and draws the artboard fitted and centred in it. */
export function drawRiveArtboard(runtime: RiveRuntime, renderer: RiveRenderer, canvas: HTMLCanvasElement, artboard: RiveArtboard, fit: RiveFit): void {
  renderer.clear();
  renderer.save();
  renderer.align(runtime.fitValue(fit), runtime.centerAlignment(), { minX: 0, minY: 0, maxX: canvas.width, maxY: canvas.height }, artboard.bounds);
  artboard.draw(renderer);
  renderer.restore();
}

// A renderer's first draw of an artboard is its dearest (tens of milliseconds on a slow phone):
// views shown together (a row of moles) take their first frames one per frame, in turn.
let firstDrawFrame: number | null = null;

/** Calls `onFrame` with the seconds since the last frame (0 first) on the runtime's frame loop,
 *  until the returned stop is called or `live` answers false (the view let go of what it draws:
 *  no frame may touch a deleted artboard or state machine); the renderer lives as long as the loop. */
export function startRiveFrameLoop(
  runtime: RiveRuntime,
  canvas: HTMLCanvasElement,
  onFrame: (elapsedSeconds: number, renderer: RiveRenderer) => void,
  live: () => boolean = () => true,
): () => void {
  const renderer = runtime.makeRenderer(canvas);
  let last: number | null = null;
  let id = 0;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    runtime.cancelFrame(id);
    renderer.delete();
  };
  const tick = (now: number) => {
    if (stopped) return;
    if (!live()) {
      stop();
      return;
    }
    if (last === null) {
      if (firstDrawFrame === now) {
        id = runtime.requestFrame(tick);
        return;
      }
      firstDrawFrame = now;
    }
    const elapsed = last === null ? 0 : Math.max(0, (now - last) / 1000);
    last = now;
    onFrame(elapsed, renderer);
    if (!stopped) id = runtime.requestFrame(tick);
  };
  id = runtime.requestFrame(tick);
  return stop;
}

const warmedFiles = new WeakSet<RiveFileLike>();

/**
 * Plays one frame of the file's default artboard (its `timeline`, when it has one) on a throwaway
 * canvas. The renderer's first advance and draw carry one-time work (tens of milliseconds on a slow
 * phone, whatever the number of views), which a game's first frame would otherwise pay. Once per
 * file; resolves after that frame has been flushed and its objects released. The caller keeps the
 * file alive until then.
 */
export async function warmRiveFile(loadRuntime: () => Promise<RiveRuntime>, file: RiveFileLike, timeline: string): Promise<void> {
  if (warmedFiles.has(file) || typeof document === 'undefined') return;
  warmedFiles.add(file);
  const runtime = await loadRuntime();
  const made: Array<{ delete(): void }> = [];
  const release = () => {
    for (const m of made.reverse()) m.delete();
  };
  let frame: () => void;
  try {
    const artboard = file.defaultArtboard() ?? null;
    if (!artboard) return;
    made.push(artboard);
    const animation = artboard.animationByName(timeline);
    const instance = animation ? runtime.makeLinearInstance(animation, artboard) : null;
    if (instance) made.push(instance);
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const renderer = runtime.makeRenderer(canvas);
    made.push(renderer);
    frame = () => {
      instance?.advance(0);
      instance?.apply(1);
      artboard.advance(0);
      drawRiveArtboard(runtime, renderer, canvas, artboard, 'contain');
    };
  } catch (e) {
    release();
    throw e;
  }
  await new Promise<void>((resolve) => {
    runtime.requestFrame(() => {
      try {
        frame();
      } catch {
        // A file that cannot be drawn fails again in its view, which reports it.
      }
      // The renderer flushes its queued draws right after the frame's callbacks.
      setTimeout(() => {
        release();
        // What waits on the warm-up (a game's first screen) starts in a task of its own.
        setTimeout(resolve, 0);
      }, 0);
    });
  });
}
