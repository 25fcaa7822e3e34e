// Runs the pack runtime engine benchmark (TypeScript, so through Vitest) and prints its figures,
// then plays a lesson in Chromium (landscape phone, CPU slowed 4x): the longest main-thread task
// while a round is played, the time from a tap on "检查" to its painted feedback against a bare
// React page making the same change, and whether the runtime's code stays out of the first chunk.
/* global window, document, requestAnimationFrame, MutationObserver */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoSession, seedPreferences, serveBarePage, withBuiltApp } from './app_bench.mjs';
import { median } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function packRuntimeBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'pack-runtime-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/pack_runtime.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, PACK_RUNTIME_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    if (run.status !== 0) throw new Error(`pack runtime bench failed:\n${run.stdout}\n${run.stderr}`);
    const result = JSON.parse(readFileSync(out, 'utf8'));
    const { readPack, reduce10k } = result;
    console.log('pack runtime engine');
    console.log(
      `  read a 12-round pack (${result.textBytes} bytes, number form kept, validated): median ${readPack.medianMs} ms vs bare JSON.parse ${readPack.bareMedianMs} ms (ratio ${readPack.ratio}, target ≤ 2, ${readPack.runs} runs)`,
    );
    console.log(
      `  10,000 events through reduce: median ${reduce10k.medianMs} ms vs 10,000 bare spreads of a state ${reduce10k.bareMedianMs} ms (ratio ${reduce10k.ratio}, ${reduce10k.runs} runs)`,
    );
    const data = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/pack_runtime_data.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, PACK_RUNTIME_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    if (data.status !== 0) throw new Error(`pack runtime data bench failed:\n${data.stdout}\n${data.stderr}`);
    const files = JSON.parse(readFileSync(out, 'utf8'));
    console.log(
      `  load a cached, verified 12-round pack: median ${files.loadCached.medianMs} ms vs bare read and JSON.parse ${files.loadCached.bareMedianMs} ms (ratio ${files.loadCached.ratio}, target ≤ 2, ${files.loadCached.runs} runs)`,
    );
    console.log(
      `  upload flush with nothing due over 100 session files: median ${files.flushNothingDue.medianMs} ms vs bare listing and read ${files.flushNothingDue.bareMedianMs} ms (ratio ${files.flushNothingDue.ratio}, target ≤ 1.5, ${files.flushNothingDue.runs} runs)`,
    );
    const play = await playBench();
    return { ...result, files, play };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const RUNS = 5;
const TIMEOUT_MS = 120_000;
const OUT = 'bench-pack-runtime-app';

/** A landscape phone context with the CPU slowed 4x, seeded with `prefs`. */
async function throttledPage(browser, prefs) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (prefs) await seedPreferences(context, prefs);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** In the page: clicks "检查" and resolves with the ms until the feedback line reads `text`, painted. */
function timeCheck(text) {
  window.__steps?.push({ name: 'submit', at: performance.now() });
  return new Promise((resolve) => {
    const line = () => document.querySelector('[data-testid="feedback-line"]')?.textContent === text;
    const t0 = performance.now();
    const observer = new MutationObserver(() => {
      if (!line()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    document.querySelector('[data-testid="submit"]').click();
  });
}

/** In the page: notes every long main-thread task from now on. */
function watchLongTasks() {
  window.__longTasks = [];
  window.__steps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // Named after the step whose tap came last before it.
      const step = window.__steps.filter((m) => m.at <= e.startTime).pop()?.name ?? 'between taps';
      window.__longTasks.push({ step, ms: Math.round(e.duration) });
    }
  }).observe({ type: 'longtask' });
}

const usable = (page, id) => page.locator(`[data-testid="${id}"]:not([disabled])`).waitFor({ timeout: TIMEOUT_MS });
/** A tap dispatched in the page, so the driver's own hit tests stay out of the measured tasks. */
const tap = (page, id) =>
  page.evaluate((testId) => {
    window.__steps?.push({ name: testId, at: performance.now() });
    document.querySelector(`[data-testid="${testId}"]`).click();
  }, id);

/** One play of the sample lesson: the first wrong check timed, then the cards and the drum to a demonstration. */
async function playOnce(browser, url, prefs) {
  const { context, page } = await throttledPage(browser, prefs);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await usable(page, 'item-dog');
    await page.evaluate(watchLongTasks);
    await tap(page, 'item-dog');
    const checkMs = await page.evaluate(timeCheck, '再试试');
    await usable(page, 'item-cat');
    await tap(page, 'item-cat');
    await tap(page, 'submit');
    await usable(page, 'continue');
    await tap(page, 'continue');
    // Three wrong counts on the drum give the answer away with its demonstration.
    for (let wrong = 1; wrong <= 3; wrong++) {
      await usable(page, 'drum');
      await tap(page, 'drum');
      await tap(page, 'submit');
    }
    await usable(page, 'continue');
    const longTasks = await page.evaluate(() => window.__longTasks);
    return { checkMs, longestTaskMs: Math.max(0, ...longTasks.map((t) => t.ms)), longTasks };
  } finally {
    await context.close();
  }
}

async function bareCheck(browser, url) {
  const { context, page } = await throttledPage(browser, null);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await usable(page, 'submit');
    return await page.evaluate(timeCheck, '再试试');
  } finally {
    await context.close();
  }
}

/** The first chunk (the entry script and what it preloads) and whether any of it holds runtime code. */
function firstChunk() {
  const dir = path.join(ROOT, '.tmp', OUT);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let gzipBytes = 0;
  let runtimeInside = false;
  for (const f of files) {
    const text = readFileSync(path.join(dir, f));
    gzipBytes += gzipSync(text).length;
    // Texts only the runtime's shell and voice panel carry.
    if (text.includes('runtime-shell') || text.includes('录音完成，可以回放')) runtimeInside = true;
  }
  const runtimeChunks = readdirSync(path.join(dir, 'assets')).filter((f) => f.endsWith('.js') && readFileSync(path.join(dir, 'assets', f)).includes('录音完成，可以回放'));
  return { files: files.length, gzipKiB: Number((gzipBytes / 1024).toFixed(1)), runtimeInside, runtimeChunks };
}

async function playBench() {
  return withBuiltApp({ outName: OUT }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage('runtime_check_page', 'bench-pack-runtime-bare');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-pack-runtime', child: true });
      const url = `${server.url}/#/junior/game_entry?pack_id=rt1&class_id=k1`;
      const bareUrl = `${bare.url}/index.html`;
      await bareCheck(browser, bareUrl);
      const plays = [];
      const bareRuns = [];
      for (let i = 0; i < RUNS; i++) {
        bareRuns.push(await bareCheck(browser, bareUrl));
        plays.push(await playOnce(browser, url, prefs));
      }
      const checkMs = median(plays.map((p) => p.checkMs));
      const bareMs = median(bareRuns);
      const longest = Math.max(...plays.map((p) => p.longestTaskMs));
      const chunk = firstChunk();
      const ratio = Number((checkMs / bareMs).toFixed(2));
      console.log(`pack runtime play (landscape phone, CPU x4, ${RUNS} plays of the sample lesson)`);
      console.log(`  longest main-thread task while a round is played (taps, check, feedback, the drum's demonstration): ${longest} ms (target ≤ 50); long tasks after: ${plays.map((p) => p.longTasks.map((t) => `${t.step} ${t.ms} ms`).join(', ') || 'none').join(' | ')}`);
      console.log(`  tap on "检查" to the painted "再试试": median ${checkMs.toFixed(1)} ms vs bare React page ${bareMs.toFixed(1)} ms (ratio ${ratio}, target ≤ 2)`);
      console.log(`  first chunk: ${chunk.files} files, ${chunk.gzipKiB} KiB gzip, runtime code inside: ${chunk.runtimeInside ? 'yes' : 'no'}; runtime chunks loaded with the entry page: ${chunk.runtimeChunks.join(', ')}`);
      return { longestTaskMs: longest, checkMs, bareMs, ratio, firstChunk: chunk };
    } finally {
      await bare.close();
    }
  });
}

if (isDirectRun(import.meta.url)) await packRuntimeBench();
