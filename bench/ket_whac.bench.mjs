/* global window, document, requestAnimationFrame */
// The first frame of a Whac-a-Mole page of five moles in the built app, against a bare React page
// drawing the same pictures and cards: from the status turning "playing" (or the bare page's
// render) to the frame after the prompt frame has its size, every picture is decoded and each
// mole's animation is drawn. Chromium, landscape phone, CPU slowed 4x, medians of five runs
// (target: at most 2x the bare page). Also the two games' own chunks (target ≤ 150 KiB gzip each).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const OUT = 'bench-ket-whac-app';

function firstFrame() {
  return new Promise((resolve) => {
    const ready = () =>
      document.querySelector('[data-testid="whac-prompt-frame"][data-empty="0"]') !== null &&
      document.querySelectorAll('[data-testid="whac-mole-anim"] [data-rive-state="shown"]').length >= 5 &&
      [...document.querySelectorAll('[data-testid="whac-mole"] img')].every((i) => i.complete && i.naturalWidth > 0);
    const done = async (t0) => {
      await new Promise((r) => {
        const check = () => (ready() ? r(undefined) : requestAnimationFrame(check));
        check();
      });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      resolve(performance.now() - t0);
    };
    // Polled every frame from the document's start: the first frame that shows "playing" starts the clock.
    const watch = () => {
      if (document.querySelector('[data-testid="ket-game-page"]')?.getAttribute('data-status') === 'playing') void done(performance.now());
      else requestAnimationFrame(watch);
    };
    watch();
  });
}

export default async function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage('ket_whac_bare', 'bench-ket-whac-bare', { withPublic: true });
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-whac', child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.addInitScript(`(${firstFrame.toString()})().then((ms) => { window.__whacMs = ms; })`);
        await page.goto(`${server.url}/#/ket/speaking_whac_a_mole?pack_id=kwm5&class_id=k1`, { waitUntil: 'commit' });
        await throttleCpu(ctx, page);
        // Timed from the page itself: the watcher is in place before the app starts.
        await page.waitForFunction(() => window.__whacMs !== undefined, null, { timeout: TIMEOUT_MS });
        app.push(await page.evaluate(() => window.__whacMs));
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
      const ratio = Number((appMs / bareMs).toFixed(2));
      const outDir = path.join(ROOT, '.tmp', OUT);
      const moleKiB = chunkGzipKiB(outDir, ['whac_a_mole_page-', 'whac_units-', 'whac_prompt_frame-']);
      const preKiB = chunkGzipKiB(outDir, ['whac_a_mole_pre_page-', 'whac_units-', 'whac_prompt_frame-']);
      console.log(`whac-a-mole, first frame of five moles (CPU x4, median of ${RUNS} runs)`);
      console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2)`);
      console.log(`  own chunks gzip: whac-a-mole ${moleKiB.toFixed(1)} KiB, whac-a-mole pre ${preKiB.toFixed(1)} KiB (target ≤ 150 each)`);
      return { name: 'ket_whac', appMs, bareMs, ratio, moleKiB, preKiB };
    } finally {
      await bare.close();
    }
  });
}
