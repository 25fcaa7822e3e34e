/* global window, document */
// The game framework in Chromium with the CPU slowed 4x: main-thread tasks over 50 ms while the
// finish celebration plays; GameAudioPlayer from play to sound against a bare <audio> play of the
// same file; and whether the app's first chunk carries the framework or lottie-web.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { startStaticServer } from '../scripts/static_server.mjs';
import { isDirectRun, ROOT } from '../scripts/run_util.mjs';
import { launchBenchChromium, median } from './bench_util.mjs';

const RUNS = 5;
const PLAYS = 20;
const TIMEOUT_MS = 120_000;

/**
 * Builds the app into its own folder, finds the entry script through the built index.html, since
 * its name is not fixed here, and searches that script's text for the framework and the animation
 * library.
 */
async function firstChunk() {
  const outDir = path.join(ROOT, '.tmp', 'bench-game-app');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  // The pattern drops a leading "./" or "/", so "./assets/a.js" becomes "assets/a.js" and joins
  // onto the output folder. Without a module script in the page the entry is undefined and the
  // join below throws.
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  const code = await readFile(path.join(outDir, entry), 'utf8');
  // Counts each .js file in the assets folder, the entry too if it is placed there.
  const lazy = (await readdir(path.join(outDir, 'assets'))).filter((f) => f.endsWith('.js'));
  // The size is in uncompressed UTF-8 bytes. The flags look at the entry alone: a separate chunk
  // that holds either library does not set them.
  return {
    entry,
    bytes: Buffer.byteLength(code),
    hasLottie: code.includes('bodymovin') || code.includes('lottie'),
    hasGameAudio: code.includes('GameAudioPlayer:'),
    chunks: lazy.length,
  };
}

export default async function run() {
  const outDir = path.join(ROOT, '.tmp', 'bench-game-kit');
  let server;
  let browser;
  try {
    await build({ configFile: path.join(ROOT, 'e2e', 'game_kit', 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await startStaticServer(outDir, 0);
    // The sounds below are started by script calls and not by taps, which the browser's autoplay
    // rule could otherwise block.
    browser = await launchBenchChromium(['--autoplay-policy=no-user-gesture-required']);
    const longTasks = [];
    const celebrationMs = [];
    const player = [];
    const bare = [];
    for (let r = 0; r < RUNS; r++) {
      // A fresh context for each run starts with an empty cache and storage, so no run profits
      // from the one before.
      const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${server.url}/index.html?single`, { timeout: TIMEOUT_MS });
      await page.waitForSelector('#celebrate');
      const cdp = await context.newCDPSession(page);
      // The throttle belongs to this page's session, so it is set again in each run, and before
      // the click so that the whole celebration is slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The report's waiting box comes first (1.5 s here); the tasks counted are the celebration's own.
      await page.click('#celebrate');
      await page.waitForSelector('[data-testid="celebration"][data-stage="ribbonPlay"]', { timeout: TIMEOUT_MS });
      // The clock starts when the ribbon stage is seen, not at the click, and is read in Node, so
      // the figure includes the short delay of noticing each state.
      const t0 = Date.now();
      // Installed only now and without asking for buffered entries, so tasks from the waiting box
      // are not reported.
      await page.evaluate(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push(e.duration);
        }).observe({ type: 'longtask' });
      });
      await page.waitForFunction(() => document.querySelector('#game')?.getAttribute('data-dismissed') === '1', undefined, { timeout: TIMEOUT_MS });
      celebrationMs.push(Date.now() - t0);
      // Read before the sounds are played, so their tasks do not count as the celebration's.
      longTasks.push(...(await page.evaluate(() => window.__longTasks)));
      // Alternate the two, so a warm cache favours neither.
      for (let i = 0; i < PLAYS; i++) {
        // Both players get the same file in the same step, so their medians cover the same mix: 20
        // plays in each of 5 runs make 100 samples a side, half of them per file.
        const src = i % 2 ? 'assets/common/star.mp3' : 'assets/common/bingo.mp3';
        player.push(await page.evaluate((s) => window.__gameAudioBench.player(s), src));
        bare.push(await page.evaluate((s) => window.__gameAudioBench.bare(s), src));
      }
      await context.close();
    }
    // The app is built after the timed runs, so the build does not compete with them for the
    // processor.
    const chunk = await firstChunk();
    // The maximum of an empty list would be minus infinity, hence the 0 when no long task was
    // seen.
    const result = {
      name: 'game_framework',
      celebrationMedianMs: median(celebrationMs),
      longTasksOver50: longTasks.filter((d) => d > 50).length,
      longestTaskMs: longTasks.length ? Math.round(Math.max(...longTasks)) : 0,
      playerMedianMs: Number(median(player).toFixed(2)),
      bareMedianMs: Number(median(bare).toFixed(2)),
      firstChunk: chunk,
    };
    result.playerRatio = Number((result.playerMedianMs / result.bareMedianMs).toFixed(3));
    console.log(`game framework (Chromium, 844x390 at 2x, CPU 4x slower, ${RUNS} runs)`);
    console.log(`  celebration: median ${result.celebrationMedianMs} ms to dismissal; main-thread tasks over 50 ms: ${result.longTasksOver50} (longest ${result.longestTaskMs} ms; target 0)`);
    console.log(`  play to sound: GameAudioPlayer median ${result.playerMedianMs} ms, bare <audio> ${result.bareMedianMs} ms, ratio ${result.playerRatio} (target <= 1.2)`);
    console.log(`  app first chunk ${chunk.entry}: ${chunk.bytes} bytes; lottie-web inside: ${chunk.hasLottie}; game audio inside: ${chunk.hasGameAudio} (both must be false)`);
    return result;
  } finally {
    await browser?.close();
    await server?.close();
  }
}

if (isDirectRun(import.meta.url)) await run();
