/* global window, document, requestAnimationFrame */
// A KET game's first frame in the built app against its bare React page: from the first frame whose
// game page shows "playing" (polled from the document's start) to the frame after the game's own
// `ready` test holds and, when `decodeSelector` is given, those pictures are decoded; the bare page
// times its own render (`window.__benchShow`). Chromium, landscape phone, CPU slowed 4x, medians of
// five runs in turns.
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

function firstFrame(ready, decodeSelector) {
  return new Promise((resolve) => {
    const done = async (t0) => {
      await new Promise((r) => {
        const check = () => (ready() ? r(undefined) : requestAnimationFrame(check));
        check();
      });
      if (decodeSelector) await Promise.all([...document.querySelectorAll(decodeSelector)].map((i) => i.decode().catch(() => undefined)));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      resolve(performance.now() - t0);
    };
    const watch = () => {
      if (document.querySelector('[data-testid="ket-game-page"]')?.getAttribute('data-status') === 'playing') void done(performance.now());
      else requestAnimationFrame(watch);
    };
    watch();
  });
}

/**
 * Builds the app into .tmp/<outName>, opens `location` (a hash route) as the demo child and the bare
 * page bench/<bareDir> in turns; `ready` runs in the page. A game whose clock starts elsewhere
 * passes its own in-page `watcher` instead, which sets `window.__firstFrameMs`. Returns the medians,
 * their ratio and the build folder (for chunk sizes).
 */
export async function measurePlayingFirstFrame({ outName, bareDir, deviceCode, location, ready = null, decodeSelector = null, watcher = null, barePublic = true, throttleBeforeLoad = false }) {
  const initScript = watcher ?? `(${firstFrame.toString()})(${ready.toString()}, ${JSON.stringify(decodeSelector)}).then((ms) => { window.__firstFrameMs = ms; })`;
  return withBuiltApp({ outName, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage(bareDir, `bench-${bareDir}`, { withPublic: barePublic });
    try {
      const prefs = await demoSession(backend.url, { deviceCode, child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        // The watcher is in place before the app starts.
        await page.addInitScript(initScript);
        if (throttleBeforeLoad) await throttleCpu(ctx, page);
        await page.goto(`${server.url}/#${location}`, throttleBeforeLoad ? {} : { waitUntil: 'commit' });
        if (!throttleBeforeLoad) await throttleCpu(ctx, page);
        await page.waitForFunction(() => typeof window.__firstFrameMs === 'number', null, { timeout: TIMEOUT_MS });
        app.push(await page.evaluate(() => window.__firstFrameMs));
        await ctx.close();
        const bctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
        const bpage = await bctx.newPage();
        await bpage.goto(`${bare.url}/index.html?media=${encodeURIComponent(backend.url)}`);
        await bpage.waitForFunction(() => typeof window.__benchShow === 'function');
        await throttleCpu(bctx, bpage);
        base.push(await bpage.evaluate(() => window.__benchShow()));
        await bctx.close();
      }
      const appMs = median(app);
      const bareMs = median(base);
      return { appMs, bareMs, ratio: Number((appMs / bareMs).toFixed(2)), outDir: path.join(ROOT, '.tmp', outName), runs: RUNS };
    } finally {
      await bare.close();
    }
  });
}
