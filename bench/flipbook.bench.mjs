/* global window, document */
// Frame times of animated page-curl turns against one flat element turned by a CSS rotateY over
// the same 900 ms, on one page in one run: Chromium, landscape phone, CPU slowed 4x.
import path from 'node:path';
import { build } from 'vite';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { launchBenchChromium, median } from './bench_util.mjs';

const TURNS = 5;
const TIMEOUT_MS = 120_000;

/**
 * Sorts a copy, so the caller's frame list keeps its order, and takes the nearest-rank value: 20
 * gaps give index 19 - 1 = 18, the second largest, and 10 gaps give index 9, the largest. The list
 * must not be empty, as there would be no value to round later.
 */
function p95(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

export default async function run() {
  const outDir = path.join(ROOT, '.tmp', 'bench-flipbook');
  // Declared outside the try so the finally block can close whatever was started; if the build
  // fails both are still undefined and the optional calls skip them.
  let server;
  let browser;
  try {
    await build({
      configFile: path.join(ROOT, 'e2e', 'flipbook_page', 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    server = await startStaticServer(outDir, 0);
    browser = await launchBenchChromium();
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html?bench`, { timeout: TIMEOUT_MS });
    // A broken picture also counts as complete, so the natural width is checked too.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0), undefined, { timeout: TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    // Slowed only after the pictures are in, so the throttle weighs on the turns and not on
    // loading.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The function runs inside the page, where this module's constants do not exist, so the count
    // is passed as an argument.
    const raw = await page.evaluate((turns) => window.flipBench(turns), TURNS);
    const result = {
      name: 'flipbook',
      turns: TURNS,
      bookFrames: raw.book.length,
      baselineFrames: raw.baseline.length,
      bookMedianMs: Number(median(raw.book).toFixed(2)),
      bookP95Ms: Number(p95(raw.book).toFixed(2)),
      baselineMedianMs: Number(median(raw.baseline).toFixed(2)),
      baselineP95Ms: Number(p95(raw.baseline).toFixed(2)),
    };
    // Both ratios divide the figures already rounded to two decimals, so they agree with the
    // printed ones: 16.7 over 13.4 gives 1.246.
    result.medianRatio = Number((result.bookMedianMs / result.baselineMedianMs).toFixed(3));
    result.p95Ratio = Number((result.bookP95Ms / result.baselineP95Ms).toFixed(3));
    console.log(`page-curl turns (${TURNS} turns of the six-picture book, 844x390 at 2x, CPU 4x slower)`);
    console.log(`  book:     median ${result.bookMedianMs} ms, p95 ${result.bookP95Ms} ms over ${result.bookFrames} frames`);
    console.log(`  baseline: median ${result.baselineMedianMs} ms, p95 ${result.baselineP95Ms} ms over ${result.baselineFrames} frames (one element, rotateY)`);
    console.log(`  ratio book/baseline: median ${result.medianRatio}, p95 ${result.p95Ratio} (targets: median <= 16.7 ms and <= 1.25x, p95 <= 33 ms)`);
    await context.close();
    return result;
  } finally {
    await browser?.close();
    await server?.close();
  }
}

