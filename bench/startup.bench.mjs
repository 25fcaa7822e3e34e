// Start-up time of the app against a blank React page, both built by Vite, in headless Chromium
// with the CPU slowed 4x: first contentful paint and the moment the sign-in choice is on screen;
// and the JavaScript (gzip bytes) fetched by the time the splash draws and by the sign-in choice.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { FIRST_SCREEN_JS_BUDGET_KIB, SIGN_IN_SELECTOR, firstScreenScripts, gzipSizes, scriptsWhenShown } from '../scripts/first_screen_js.mjs';
import { BENCH_RUNS, buildBarePage, launchBenchChromium, median, medianLine, openThrottledPhonePage } from './bench_util.mjs';

const RUNS = BENCH_RUNS;
const TIMEOUT_MS = 60_000;

/** Gzip bytes of the built files behind those paths. */
const gzipCache = new Map();
/**
 * The cache is keyed by directory and path, so equal file names in the blank and app builds stay
 * apart, and later runs skip compressing files already seen. The Set counts a script once even if
 * it is listed twice.
 */
async function gzipBytes(outDir, paths) {
  const missing = paths.filter((p) => !gzipCache.has(path.join(outDir, p)));
  for (const [p, n] of await gzipSizes(missing, (p) => readFileSync(path.join(outDir, p)))) gzipCache.set(path.join(outDir, p), n);
  return [...new Set(paths)].reduce((n, p) => n + gzipCache.get(path.join(outDir, p)), 0);
}

/**
 * One run in a context of its own, closed at the end even when a wait times out. Scripts are
 * compressed only after the screen's time is taken, so that work does not add to routeMs.
 */
async function measure(browser, url, outDir, withSplash) {
  const { context, page } = await openThrottledPhonePage(browser);
  try {
    // Stays empty for the blank page, whose splashJs is therefore 0.
    let splash = [];
    let signIn;
    let routeMs;
    // This branch has no goto because firstScreenScripts is given the url along with the page. The
    // parentheses are required: a statement starting with a brace would be read as a block.
    if (withSplash) ({ splash, signIn, signInAt: routeMs } = await firstScreenScripts(page, url, TIMEOUT_MS));
    else {
      // Returns as soon as the navigation commits, so the wait for the selector starts while the
      // page is still loading. The blank page must show an element matching the same selector, or
      // this times out.
      await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
      ({ scripts: signIn, at: routeMs } = await scriptsWhenShown(page, SIGN_IN_SELECTOR, TIMEOUT_MS));
    }
    const splashJs = await gzipBytes(outDir, splash);
    const routeJs = await gzipBytes(outDir, signIn);
    // The paint entry may be recorded later than the element is found, and reading index 0 of an
    // empty list would throw.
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
  // Declared outside the try, like browser, so that the finally block can close whatever had been
  // started when a step failed.
  const servers = [];
  let browser;
  try {
    // Must be set before the build, since Vite writes VITE_ variables into the bundle. The backend
    // starts first because port 0 lets the system pick the port, so its url is not known earlier.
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
      // Times are medians, which damp a slow run, while script sizes take the largest run, so the
      // figure shown beside the budget is the worst one seen. The raw times are kept for the
      // printed lines.
      results[name] = {
        fcpMs: median(runs.map((r) => r.fcpMs)),
        routeMs: median(runs.map((r) => r.routeMs)),
        fcpRuns: runs.map((r) => r.fcpMs),
        routeRuns: runs.map((r) => r.routeMs),
        splashJs: Math.max(...runs.map((r) => r.splashJs)),
        routeJs: Math.max(...runs.map((r) => r.routeJs)),
      };
    }
    const { blank: b, app: a } = results;
    // Spread into the ratio entries below, which carry a single value instead of a list of runs.
    const ratio = { digits: 2, unit: 'x' };
    console.log(`startup (CPU x4, median of ${RUNS})`);
    console.log(`  ${medianLine('blank React page', [{ name: 'first paint', runs: b.fcpRuns }, { name: 'marker', runs: b.routeRuns }])}`);
    console.log(`  ${medianLine('app', [{ name: 'first paint', runs: a.fcpRuns }, { name: '/auth/select', runs: a.routeRuns }])}`);
    console.log(`  ${medianLine('ratio app/blank', [{ name: 'first paint', value: a.fcpMs / b.fcpMs, ...ratio }, { name: 'route', value: a.routeMs / b.routeMs, ...ratio }])}`);
    // Shows bytes and KiB together: 153600 gives "153600 B (150.0 KiB)".
    const kib = (n) => `${n} B (${(n / 1024).toFixed(1)} KiB)`;
    const budget = FIRST_SCREEN_JS_BUDGET_KIB;
    console.log(`  JavaScript, gzip: blank page ${kib(results.blank.routeJs)}; app's first screen (the splash) ${kib(results.app.splashJs)} (budget ${budget.splash} KiB), by the sign-in choice ${kib(results.app.routeJs)} (budget ${budget.signIn} KiB)`);
    return results;
  } finally {
    // Closes in reverse order of use: the browser first, then the servers its pages load from,
    // then the backend. The browser is undefined if a build failed.
    await browser?.close();
    for (const s of servers) await s.close();
    await backend.close();
  }
}
