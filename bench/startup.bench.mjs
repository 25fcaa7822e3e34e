/* global document, window, MutationObserver */
// Start-up time of the app against a blank React page, both built by Vite, in headless Chromium
// with the CPU slowed 4x: first contentful paint and the moment the sign-in choice is on screen;
// and the JavaScript (gzip bytes) fetched by the time the splash draws and by the sign-in choice.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { build } from 'vite';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { buildBarePage, launchBenchChromium, median, openThrottledPhonePage } from './bench_util.mjs';

const RUNS = 5;
const MARKER = '[data-route-path="/auth/select"]';
const SPLASH = '[data-testid="splash-page"]';

/** The scripts the page has fetched so far, as paths under its origin. */
function scriptsLoaded(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );
}

const gzipCache = new Map();
/** Gzip bytes of the built files behind those paths. */
function gzipBytes(outDir, paths) {
  let total = 0;
  for (const p of new Set(paths)) {
    const file = path.join(outDir, p);
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
    total += gzipCache.get(file);
  }
  return total;
}
const TIMEOUT_MS = 60_000;

/** In the page: notes the scripts fetched when the splash page is first put into the document
 *  (before its effects start fetching its animation player). */
function noteScriptsAtSplash(selector) {
  const note = () => {
    if (!document.querySelector(selector)) return false;
    window.__scriptsAtSplash = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'));
    return true;
  };
  const observer = new MutationObserver(() => {
    if (note()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function measure(browser, url, outDir, withSplash) {
  const { context, page } = await openThrottledPhonePage(browser);
  try {
    if (withSplash) await page.addInitScript(noteScriptsAtSplash, SPLASH);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    let splashJs = 0;
    if (withSplash) {
      await page.waitForFunction(() => Array.isArray(window.__scriptsAtSplash), undefined, { polling: 'raf', timeout: TIMEOUT_MS });
      splashJs = gzipBytes(outDir, await page.evaluate(() => window.__scriptsAtSplash));
    }
    await page.waitForFunction((sel) => document.querySelector(sel) !== null, MARKER, { polling: 'raf', timeout: TIMEOUT_MS });
    const routeMs = await page.evaluate(() => performance.now());
    const routeJs = gzipBytes(outDir, await scriptsLoaded(page));
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: TIMEOUT_MS });
    const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
    return { fcpMs, routeMs, splashJs, routeJs };
  } finally {
    await context.close();
  }
}

export default async function run() {
  const outApp = path.join(ROOT, '.tmp', 'bench-app');
  const outBlank = path.join(ROOT, '.tmp', 'bench-blank');
  const backend = await startSampleBackend({ port: 0 });
  const servers = [];
  let browser;
  try {
    process.env.VITE_API_HOST = backend.url;
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: outApp, emptyOutDir: true } });
    await buildBarePage('blank', path.basename(outBlank));
    const app = await startStaticServer(outApp, 0);
    const blank = await startStaticServer(outBlank, 0);
    servers.push(app, blank);

    browser = await launchBenchChromium();
    const results = {};
    for (const [name, url, outDir] of [['blank', blank.url, outBlank], ['app', app.url, outApp]]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, outDir, name === 'app'));
      results[name] = {
        fcpMs: median(runs.map((r) => r.fcpMs)),
        routeMs: median(runs.map((r) => r.routeMs)),
        splashJs: Math.max(...runs.map((r) => r.splashJs)),
        routeJs: Math.max(...runs.map((r) => r.routeJs)),
      };
    }
    const f = (n) => `${n.toFixed(0)} ms`;
    console.log(`startup (CPU x4, median of ${RUNS})`);
    console.log(`  blank React page: first paint ${f(results.blank.fcpMs)}, marker ${f(results.blank.routeMs)}`);
    console.log(`  app:              first paint ${f(results.app.fcpMs)}, /auth/select ${f(results.app.routeMs)}`);
    console.log(`  ratio app/blank:  first paint ${(results.app.fcpMs / results.blank.fcpMs).toFixed(2)}x, route ${(results.app.routeMs / results.blank.routeMs).toFixed(2)}x`);
    const kib = (n) => `${n} B (${(n / 1024).toFixed(1)} KiB)`;
    console.log(`  JavaScript, gzip: blank page ${kib(results.blank.routeJs)}; app's first screen (the splash) ${kib(results.app.splashJs)}, by the sign-in choice ${kib(results.app.routeJs)}`);
    return results;
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await backend.close();
  }
}
