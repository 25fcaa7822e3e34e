// The legacy child home opened inside the running app (child shell first, then a link to the
// shelf) to its first shelf's cards painted from the stored classes, against a bare React page
// mounting six card pictures on a tap: Chromium, landscape phone, CPU slowed 4x, three runs each
// after one warm-up, medians (target at most 2x).
/* global window, document, requestAnimationFrame */
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { writeFileSync } from 'node:fs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { startTrace } from './room_taps.bench.mjs';
import { BENCH_RUNS, median, medianLine } from './bench_util.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT, isDirectRun } from '../scripts/run_util.mjs';

const RUNS = BENCH_RUNS;
const SHELF = '[data-route-path="/child/home-legacy"] [data-testid="bookshelf-u1"] img';

/** In the page: run `start`, then wait until every image under `selector` has decoded and a frame is painted. */
function timed(startAndSelector) {
  const [start, selector, count] = startAndSelector;
  return new Promise((resolve) => {
    const t0 = performance.now();
    if (start.kind === 'link') window.dispatchEvent(new CustomEvent('app-link', { detail: start.url }));
    else document.getElementById(start.id).click();
    const check = () => {
      const imgs = [...document.querySelectorAll(selector)];
      if (imgs.length >= count && imgs.every((i) => i.complete && i.naturalWidth > 0)) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function throttled(browser, prefs) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (prefs) await seedPreferences(context, prefs);
  const page = await context.newPage();
  const t = { context, page, cdp: null, throttle: async () => (t.cdp = await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 }) };
  return t;
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-child-home-legacy-app', minify: !process.env.CHILD_HOME_LEGACY_TRACE }, async ({ backend, server, browser }) => {
    const outBare = path.join(ROOT, '.tmp', 'bench-child-home-legacy-bare');
    await build({ configFile: false, root: path.join(ROOT, 'bench', 'child_home_legacy'), base: './', publicDir: path.join(ROOT, 'public'), plugins: [react()], logLevel: 'error', build: { outDir: outBare, emptyOutDir: true, target: 'es2022' } });
    const bare = await startStaticServer(outBare, 0);
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-child-home-legacy', child: true });
      const app = await throttled(browser, prefs);
      await app.page.goto(`${server.url}/#/child/home`);
      await app.page.locator('[data-route-path="/child/home"]').waitFor({ timeout: 60_000 });
      // A first visit stores the classes and courses; the timed visits paint from them.
      await app.page.evaluate(timed, [{ kind: 'link', url: 'pebbleton://route/child/home-legacy' }, SHELF, 1]);
      await app.throttle();
      const b = await throttled(browser, null);
      await b.page.goto(`${bare.url}/index.html`);
      await b.throttle();
      const appRuns = [];
      const bareRuns = [];
      for (let i = 0; i <= RUNS; i++) {
        // Links push: going back pops the shelf, so every run opens it afresh over the shell.
        await app.page.goBack();
        await app.page.waitForFunction(() => !document.querySelector('[data-route-path="/child/home-legacy"]'), undefined, { timeout: 30_000 });
        // CHILD_HOME_LEGACY_TRACE=1 keeps a trace of the last run in .tmp/.
        const stop = process.env.CHILD_HOME_LEGACY_TRACE && i === RUNS ? await startTrace(app.cdp, { light: true }) : null;
        const a = await app.page.evaluate(timed, [{ kind: 'link', url: 'pebbleton://route/child/home-legacy' }, SHELF, 1]);
        if (stop) writeFileSync(path.join(ROOT, '.tmp', 'child-home-legacy.trace.json'), JSON.stringify(await stop()));
        await b.page.click('#hide');
        const r = await b.page.evaluate(timed, [{ kind: 'button', id: 'show' }, '[data-key="card"]', 6]);
        if (i > 0) {
          appRuns.push(a);
          bareRuns.push(r);
        }
      }
      await app.context.close();
      await b.context.close();
      const appMs = median(appRuns);
      const bareMs = median(bareRuns);
      const ratio = Number((appMs / bareMs).toFixed(2));
      console.log(`legacy child home (landscape phone, CPU x4, median of ${RUNS})`);
      console.log(`  ${medianLine("in-app go to the first shelf's cards painted", [
        { name: 'app', runs: appRuns, digits: 1 },
        { name: 'bare React six pictures', runs: bareRuns, digits: 1 },
        { name: 'ratio', value: ratio, digits: 2, unit: '', target: '≤ 2' },
      ])}`);
      return { name: 'child_home_legacy', appMs, bareMs, ratio };
    } finally {
      await bare.close();
    }
  });
}

if (isDirectRun(import.meta.url)) await run();
