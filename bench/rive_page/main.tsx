// Times showing a cached animation file: a hit in the cache's memory against a read of its disk
// copy (a fresh cache, as after a restart), each decoded by the real renderer and drawn once.
import { installWebPlatform } from '../../src/platform/install_web_platform';
import { platform } from '../../src/platform/platform';
import { RiveCacheManager, riveCacheFileName } from '../../src/common/widget/qov_rive/rive_cache_manager';
import { riveRuntime, type RiveFileLike, type RiveRuntime } from '../../src/common/widget/qov_rive/rive_runtime';

export interface RiveBenchResult {
  memoryMs: number[];
  diskMs: number[];
  /** Colour drawn at the centre on the last run of each kind, "r,g,b,a". */
  memoryPixel: string;
  diskPixel: string;
}

declare global {
  interface Window {
    riveBench: (runs: number, limitMs: number) => Promise<RiveBenchResult>;
    riveBenchReady: boolean;
  }
}

installWebPlatform();
const SIZE = 200;
const BATCH = 5;
const stage = document.getElementById('stage')!;

/** Draws the default artboard once on a new canvas and reads the centre pixel back. */
function show(runtime: RiveRuntime, resolveFrame: () => void, file: RiveFileLike): string {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  stage.replaceChildren(canvas);
  const artboard = file.defaultArtboard();
  if (!artboard) throw new Error('no default artboard');
  const renderer = runtime.makeRenderer(canvas);
  try {
    renderer.clear();
    renderer.save();
    renderer.align(runtime.fitValue('contain'), runtime.centerAlignment(), { minX: 0, minY: 0, maxX: SIZE, maxY: SIZE }, artboard.bounds);
    artboard.advance(0);
    artboard.draw(renderer);
    renderer.restore();
    // Outside the renderer's own frame loop the queued draws are played onto the canvas by hand.
    resolveFrame();
    // Reading a pixel waits for the drawing to land on the canvas.
    const d = canvas.getContext('2d')!.getImageData(SIZE / 2, SIZE / 2, 1, 1).data;
    return `${d[0]},${d[1]},${d[2]},${d[3]}`;
  } finally {
    artboard.delete();
    renderer.delete();
  }
}

const noNetwork = async (): Promise<Response> => {
  throw new Error('the bench must not download again');
};

window.riveBench = async (runs, limitMs) => {
  const url = new URL('assets/rive/option_card.riv', location.href).href;
  const runtime = await riveRuntime();
  // The same instance the runtime above initialised; only its manual frame end is needed here.
  const rive = await (await import('@rive-app/canvas')).RuntimeLoader.awaitInstance();
  const resolveFrame = () => rive.resolveAnimationFrame();
  // The first load downloads the file, keeps it in memory and writes the disk copy.
  const warm = new RiveCacheManager();
  if (!(await warm.load(url))) throw new Error(`could not load ${url}`);
  if (!(await platform().files.exists('temporary', `rive_cache/${riveCacheFileName(url)}`))) throw new Error('no disk copy was written');

  const result: RiveBenchResult = { memoryMs: [], diskMs: [], memoryPixel: '', diskPixel: '' };
  const fromDisk = async () => {
    const cold = new RiveCacheManager({ fetch: noNetwork });
    const file = await cold.acquire(url);
    if (!file) throw new Error('disk copy did not load');
    result.diskPixel = show(runtime, resolveFrame, file);
    cold.releaseHold(file);
    // The throwaway cache is never asked again; free the native side now.
    file.unref();
  };
  const fromMemory = async () => {
    const file = await warm.acquire(url);
    if (!file) throw new Error('memory copy did not load');
    result.memoryPixel = show(runtime, resolveFrame, file);
    warm.releaseHold(file);
  };
  // The page clock is coarse (0.1 ms), so each sample times a small batch.
  const sample = async (body: () => Promise<void>) => {
    const t0 = performance.now();
    for (let k = 0; k < BATCH; k++) await body();
    return (performance.now() - t0) / BATCH;
  };
  const start = performance.now();
  for (let i = 0; i < runs && performance.now() - start < limitMs; i++) {
    result.diskMs.push(await sample(fromDisk));
    result.memoryMs.push(await sample(fromMemory));
  }
  return result;
};
window.riveBenchReady = true;
