/* global window, document */
// The listening review's wrong pick (two breads wobble and fall, the right one slides to the centre)
// in the built app, against a bare page animating the same three pictures: frame intervals while
// it runs, Chromium, landscape phone, CPU slowed 4x, five runs each, p95 medians (target: at most
// 1.5x the bare page and under 33 ms).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median, p95FramesWhile, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

/** In the page: the wrong pick, from the tap until the right bread has slid in. */
const appRun = () => {
  // Bread 2 is wrong for the first question: from the tap until the right one has slid in.
  document.querySelector('[data-testid="lr-bread-2"]').click();
  return new Promise((r) => {
    const t0 = performance.now();
    const wait = () => ((document.querySelector('[data-testid="lr-bread-1"]')?.getAttribute('data-state') === 'correct' && performance.now() - t0 > 1400) || performance.now() - t0 > 5000 ? r() : setTimeout(wait, 50));
    wait();
  });
};
const bareRun = () => window.__run();

export default async function run() {
  return withBuiltApp({ outName: 'bench-listening-review-app', autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await startStaticServer(path.join(ROOT, 'bench', 'bread_fall'), 0);
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-review', child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.goto(`${server.url}/#/ket/listening_review_game?pack_id=kr1&class_id=k1`);
        await page.waitForFunction(() => document.querySelector('[data-testid="ket-game-page"]')?.getAttribute('data-status') === 'playing', null, { timeout: TIMEOUT_MS });
        await page.getByTestId('lr-bread-2').waitFor();
        await throttleCpu(ctx, page);
        app.push(await p95FramesWhile(page, appRun));
        await ctx.close();
        const bctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
        const bpage = await bctx.newPage();
        await bpage.goto(`${bare.url}/index.html`);
        await throttleCpu(bctx, bpage);
        base.push(await p95FramesWhile(bpage, bareRun));
        await bctx.close();
      }
      const appP95 = median(app);
      const bareP95 = median(base);
      const ratio = Number((appP95 / bareP95).toFixed(2));
      console.log(`listening review, wrong pick (two breads wobble and fall, one slides; CPU x4, median of ${RUNS} p95 frame intervals)`);
      console.log(`  app ${appP95.toFixed(1)} ms, bare page ${bareP95.toFixed(1)} ms (ratio ${ratio}; target ≤ 1.5 and under 33 ms)`);
      return { name: 'listening_review', appP95, bareP95, ratio };
    } finally {
      await bare.close();
    }
  });
}
