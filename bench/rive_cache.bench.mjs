/* global window */
// Showing a cached animation file from the cache's memory against from its disk copy, in
// headless Chromium with the real renderer: median of a bounded number of runs.
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { launchBenchChromium, median } from './bench_util.mjs';

/**
 * Builds the Rive bench page with Vite, serves it locally and has headless Chromium time both
 * cache paths through `window.riveBench`. Before any figure is reported, the run must have stayed
 * on the local server and both paths must have drawn the same visible pixel. The medians and their
 * ratio are then printed and returned.
 */
const RUNS = 25;
/**
 * Used both as the page's loading timeout and as the time budget of the sampling loop, which may
 * therefore stop before RUNS; the result reports the number of samples actually taken.
 */
const LIMIT_MS = 60_000;

export default async function run() {
  const outDir = path.join(ROOT, '.tmp', 'bench-rive');
  let server;
  let browser;
  try {
    await build({
      configFile: false,
      root: path.join(ROOT, 'bench', 'rive_page'),
      base: './',
      publicDir: path.join(ROOT, 'public'),
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    server = await startStaticServer(outDir, 0);
    browser = await launchBenchChromium();
    const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
    // Listening starts before navigation, so the page's very first requests are checked too.
    const requests = [];
    page.on('request', (r) => requests.push(r.url()));
    await page.goto(`${server.url}/index.html`, { timeout: LIMIT_MS });
    await page.waitForFunction(() => window.riveBenchReady === true, undefined, { timeout: LIMIT_MS });
    const raw = await page.evaluate(([runs, limit]) => window.riveBench(runs, limit), [RUNS, LIMIT_MS]);
    const foreign = requests.filter((u) => !u.startsWith(server.url));
    if (foreign.length) throw new Error(`the page reached outside the local server: ${foreign.join(', ')}`);
    // Pixels are "r,g,b,a" strings, so an ending of ",0" means full transparency: "0,0,0,0" is
    // rejected, while "12,34,56,255" passes if both sides match.
    if (raw.memoryPixel !== raw.diskPixel || raw.memoryPixel.endsWith(',0')) {
      throw new Error(`the two paths drew differently or nothing: memory ${raw.memoryPixel}, disk ${raw.diskPixel}`);
    }
    const result = {
      name: 'rive_cache',
      runs: raw.memoryMs.length,
      memoryMedianMs: Number(median(raw.memoryMs).toFixed(3)),
      diskMedianMs: Number(median(raw.diskMs).toFixed(3)),
      centrePixel: raw.memoryPixel,
    };
    // Taken from the unrounded medians; a ratio of 0.25 prints below as disk being 4.0x slower.
    result.ratio = Number((median(raw.memoryMs) / median(raw.diskMs)).toFixed(3));
    console.log(`rive cache (option_card.riv, decode + one drawn frame, median of ${result.runs} samples of 5)`);
    console.log(`  from memory: ${result.memoryMedianMs} ms`);
    console.log(`  from disk:   ${result.diskMedianMs} ms (fresh cache, disk copy read and decoded)`);
    console.log(`  ratio memory/disk: ${result.ratio} (disk is ${(1 / result.ratio).toFixed(1)}x slower)`);
    return result;
  } finally {
    // Either may still be undefined if the build or a start-up failed.
    await browser?.close();
    await server?.close();
  }
}
