/* global window, document, requestAnimationFrame */
// Reading one's 300-word page: in the app, from the tap on Next of the page before to the frame
// after the new page's article (300 tappable words) and pictures are drawn; against a bare React
// page drawing the same 300 spans. Chromium, landscape phone, CPU slowed 4x, medians of five runs
// (target: at most 2x). Also the two reading wrap-ups' own chunks (target ≤ 150 KiB gzip each).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const OUT = 'bench-wrap-up-reading-app';

/** Taps Next and waits for the second page's article and its pictures, then two frames. */
function nextPage() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector('[data-testid="r1-next"] [data-testid="game-nav-next"]').click();
    const wait = async () => {
      const screen = document.querySelector('[data-testid="r1-screen"]');
      if (screen?.getAttribute('data-page') !== '1') return requestAnimationFrame(wait);
      await Promise.all([...screen.querySelectorAll('img')].map((i) => i.decode().catch(() => undefined)));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      resolve({ ms: performance.now() - t0, words: screen.querySelectorAll('[data-seg]').length });
    };
    void wait();
  });
}

export default function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage('wrap_up_reading_bare', 'bench-wrap-up-reading-bare');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-wrap-up-reading', child: true });
      const app = [];
      const base = [];
      let words = 0;
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.goto(`${server.url}/#/ket/wrap_up_reading?pack_id=kwr_bench&class_id=k1`);
        await page.waitForFunction(() => document.querySelector('[data-testid="ket-game-page"]')?.getAttribute('data-status') === 'playing', null, { timeout: TIMEOUT_MS });
        await page.getByTestId('r1-intro-paper').click();
        await page.getByTestId('r1-next').waitFor({ timeout: TIMEOUT_MS });
        await throttleCpu(ctx, page);
        const r = await page.evaluate(nextPage);
        app.push(r.ms);
        words = r.words;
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
      const shared = ['wrap_up_remote_media-', 'wrap_up_frame-', 'wrap_up_highlight_regions-', 'wrap_up_intro_overlay-'];
      const sizes = [
        { name: 'reading wrap-up one', kib: chunkGzipKiB(outDir, ['wrap_up_reading_page-', ...shared]) },
        { name: 'reading wrap-up two', kib: chunkGzipKiB(outDir, ['wrap_up_reading_two_page-', ...shared]) },
      ];
      console.log(`reading wrap-up one, first frame of a ${words}-word page (CPU x4, median of ${RUNS} runs)`);
      console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2)`);
      console.log(`  own chunks gzip: ${sizes.map((s) => `${s.name} ${s.kib.toFixed(1)} KiB`).join(', ')} (target ≤ 150 each)`);
      return { name: 'wrap_up_reading', appMs, bareMs, ratio, chunks: sizes };
    } finally {
      await bare.close();
    }
  });
}
