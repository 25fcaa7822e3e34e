import type { RiveArtboard, RiveFit, RiveRenderer, RiveRuntime } from './rive_runtime';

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

/** Calls `onFrame` with the seconds since the last frame (0 first) on the runtime's frame loop,
 *  until the returned stop is called; the renderer lives as long as the loop. */
export function startRiveFrameLoop(
  runtime: RiveRuntime,
  canvas: HTMLCanvasElement,
  onFrame: (elapsedSeconds: number, renderer: RiveRenderer) => void,
): () => void {
  const renderer = runtime.makeRenderer(canvas);
  let last: number | null = null;
  let id = 0;
  const tick = (now: number) => {
    const elapsed = last === null ? 0 : Math.max(0, (now - last) / 1000);
    last = now;
    onFrame(elapsed, renderer);
    id = runtime.requestFrame(tick);
  };
  id = runtime.requestFrame(tick);
  return () => {
    runtime.cancelFrame(id);
    renderer.delete();
  };
}
