/* global window, requestAnimationFrame */
// Shared by the benchmarks: the median of a sample, a phone-sized page with the CPU slowed, and
// Chromium launched and bare React pages built the same way everywhere.
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** How many runs a benchmark's medians are taken of, unless it is told otherwise. */
export const BENCH_RUNS = 3;

/** The machine's load average over 1, 5 and 15 minutes, with its CPU count: a shared machine's timings are read beside it. */
export function loadAverageText() {
  return `load average ${loadavg().map((n) => n.toFixed(2)).join(', ')} on ${availableParallelism()} CPUs`;
}

/**
 * One line of results: `label: figure; figure; … [load average …]`. A figure is a median of
 * runs, shown with its runs (`app 412 ms (398, 412, 530)`), or a value worked out from medians (a
 * ratio); either may carry its target. `digits` and `unit` write the numbers (whole milliseconds
 * by default).
 */
export function medianLine(label, figures) {
  const parts = figures.map(({ name, runs, value, digits = 0, unit = ' ms', target }) => {
    const n = (x) => x.toFixed(digits);
    const shown = runs ? `${n(median(runs))}${unit}${runs.length > 1 ? ` (${runs.map(n).join(', ')})` : ''}` : `${n(value)}${unit}`;
    return `${name} ${shown}${target ? `, target ${target}` : ''}`;
  });
  return `${label}: ${parts.join('; ')} [${loadAverageText()}]`;
}

/** A new 390x844 touch context and page in Chromium with the CPU slowed `rate` times. */
export async function openThrottledPhonePage(browser, rate = 4) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/** Slows the CPU of an open page `rate` times. */
export async function throttleCpu(context, page, rate = 4) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The gzip size in KiB of a build's JavaScript chunks whose names start with one of `prefixes`. */
export function chunkGzipKiB(outDir, prefixes) {
  const dir = path.join(outDir, 'assets');
  const files = readdirSync(dir).filter((f) => prefixes.some((p) => f.startsWith(p)) && f.endsWith('.js'));
  return files.reduce((n, f) => n + gzipSync(readFileSync(path.join(dir, f))).length, 0) / 1024;
}

/**
 * V8's switch that builds each function's source positions as it compiles it. The driver's
 * protocol session makes V8 record line and column for every Error created, and without this it
 * re-parses the whole function that made it to find them: React's DOM renderer makes its errors as
 * it loads, which cost a 70-130 ms task at start-up (CPU x4) that a phone, with no such session,
 * never runs. Building them as it compiles costs a little more than a phone pays, never less.
 */
const EAGER_SOURCE_POSITIONS = '--js-flags=--no-enable-lazy-source-positions';

/** Headless Chromium as every benchmark runs it; `extraArgs` adds switches (autoplay, fake media). */
export function launchBenchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      EAGER_SOURCE_POSITIONS, ...extraArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/** Builds bench/<dir> (a bare React page) into .tmp/<outName>, with the app's public/ files when asked; returns the folder. */
export async function buildBarePage(dir, outName, { withPublic = false } = {}) {
  const outDir = path.join(ROOT, '.tmp', outName);
  await build({
    configFile: false,
    root: path.join(ROOT, 'bench', dir),
    base: './',
    ...(withPublic ? { publicDir: path.join(ROOT, 'public') } : {}),
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** buildBarePage, then serves it; close the server after. */
export async function serveBarePage(dir, outName, options = {}) {
  return startStaticServer(await buildBarePage(dir, outName, options), 0);
}

/** The median of each field of a sample of `{ name: ms }` records. */
function medianByField(xs) {
  return Object.fromEntries(Object.keys(xs[0]).map((k) => [k, median(xs.map((x) => x[k]))]));
}

/**
 * Serves bench/<dir>/<name> (with public/) for each name and times each page's own
 * `window.__benchStart()` in a fresh throttled phone page: one warm-up, then `runs` interleaved
 * rounds. Returns the median milliseconds by name (by name and field where a page answers a record
 * of figures).
 */
export async function medianBenchStarts(dir, names, { runs = 5, timeoutMs = 60_000 } = {}) {
  const servers = {};
  let browser;
  const measure = async (name) => {
    const { context, page } = await openThrottledPhonePage(browser);
    try {
      await page.goto(`${servers[name].url}/index.html`, { waitUntil: 'load', timeout: timeoutMs });
      await page.waitForFunction(() => typeof window.__benchStart === 'function', undefined, { timeout: timeoutMs });
      return await page.evaluate(() => window.__benchStart());
    } finally {
      await context.close();
    }
  };
  try {
    for (const name of names) servers[name] = await serveBarePage(`${dir}/${name}`, `bench-${dir}-${name}`, { withPublic: true });
    browser = await launchBenchChromium();
    for (const name of names) await measure(name);
    const samples = Object.fromEntries(names.map((n) => [n, []]));
    for (let i = 0; i < runs; i++) for (const name of names) samples[name].push(await measure(name));
    return Object.fromEntries(names.map((n) => [n, typeof samples[n][0] === 'number' ? median(samples[n]) : medianByField(samples[n])]));
  } finally {
    await browser?.close();
    for (const s of Object.values(servers)) await s.close();
  }
}

function p95FramesInPage(start) {
  return new Promise((resolve) => {
    const stamps = [];
    let live = true;
    const tick = (t) => {
      stamps.push(t);
      if (live) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    void start().then(() => {
      live = false;
      const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((x, y) => x - y);
      resolve(gaps.length ? gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] : 0);
    });
  });
}

/** In `page`: the 95th percentile of frame intervals (ms) while `start` (run in the page, answering a promise) runs. */
export function p95FramesWhile(page, start) {
  return page.evaluate(`(${p95FramesInPage.toString()})(${start.toString()})`);
}
