/* global window, document, requestAnimationFrame */
// The first frame of a Level Up one question (a picture blimp and five picture bubbles) in the built
// app, against a bare React page drawing the same six pictures and texts: from the status turning
// "playing" (or the bare page's render) to the frame after the question's six pictures are decoded
// and its texts laid out (the designed slide-in that follows is not counted). Chromium, landscape
// phone, CPU slowed 4x, medians of five runs (target: at most 2x the bare page). Also each Level Up
// game's own chunks (target ≤ 150 KiB gzip each).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const OUT = 'bench-ket-level-up-app';

function firstFrame() {
  return new Promise((resolve) => {
    const ready = () => {
      const imgs = [...document.querySelectorAll('[data-testid="lu1-scene"] img')];
      return imgs.length >= 6 && imgs.every((i) => i.complete && i.naturalWidth > 0) && document.querySelectorAll('[data-testid="lu1-scene"] .auto-fit-text').length >= 6;
    };
    const done = async (t0) => {
      await new Promise((r) => {
        const check = () => (ready() ? r(undefined) : requestAnimationFrame(check));
        check();
      });
      await Promise.all([...document.querySelectorAll('[data-testid="lu1-scene"] img')].map((i) => i.decode().catch(() => undefined)));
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

export default async function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage('ket_level_up_bare', 'bench-ket-level-up-bare', { withPublic: true });
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-level-up', child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.addInitScript(`(${firstFrame.toString()})().then((ms) => { window.__levelUpMs = ms; })`);
        await page.goto(`${server.url}/#/ket/speaking_level_up?pack_id=klu5&class_id=k1`, { waitUntil: 'commit' });
        await throttleCpu(ctx, page);
        await page.waitForFunction(() => window.__levelUpMs !== undefined, null, { timeout: TIMEOUT_MS });
        app.push(await page.evaluate(() => window.__levelUpMs));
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
      // The Level Up modules the three pages share land in these chunks; each game is counted with all of them.
      const shared = ['level_up_one_page_state-', 'level_up_two_pack-', 'll_pack_values-', 'progress_animation-'];
      const oneKiB = chunkGzipKiB(outDir, ['level_up_one_page-', ...shared]);
      const twoKiB = chunkGzipKiB(outDir, ['level_up_two_page-', ...shared]);
      const threeKiB = chunkGzipKiB(outDir, ['level_up_three_page-', ...shared]);
      console.log(`level up one, first frame of a question with five bubbles (CPU x4, median of ${RUNS} runs)`);
      console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2)`);
      console.log(`  own chunks gzip: one ${oneKiB.toFixed(1)} KiB, two ${twoKiB.toFixed(1)} KiB, three ${threeKiB.toFixed(1)} KiB (target ≤ 150 each)`);
      return { name: 'ket_level_up', appMs, bareMs, ratio, oneKiB, twoKiB, threeKiB };
    } finally {
      await bare.close();
    }
  });
}
