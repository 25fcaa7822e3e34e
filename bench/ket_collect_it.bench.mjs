/* global window, document, MutationObserver, requestAnimationFrame */
// The Collect It hub's first frame in the built app: a hub of twelve elements over a wide street,
// from the pack's arrival (the status leaving "loading") to the frame after the stage's pictures
// are decoded (the entry guide over it included), against a bare React page drawing the same
// pictures. Chromium, landscape phone, CPU slowed 4x, medians of five runs (target: at most 2x the
// bare page). Also the gzip size of the hub's and the game's own chunks (target: each ≤ 150 KiB).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const OUT = 'bench-ket-collect-it-app';

function watchFirstFrame() {
  let t0 = null;
  const check = () => {
    const el = document.querySelector('[data-testid="ket-game-page"]');
    const status = el?.getAttribute('data-status');
    if (t0 !== null || !status || status === 'init' || status === 'loading') return;
    t0 = performance.now();
    obs.disconnect();
    const wait = () => {
      const imgs = [...document.querySelectorAll('[data-testid="hub-stage"] img')];
      if (imgs.length < 13) return void requestAnimationFrame(wait);
      void Promise.all(imgs.map((i) => i.decode().catch(() => undefined)))
        .then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        .then(() => (window.__firstFrameMs = performance.now() - t0));
    };
    wait();
  };
  const obs = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => obs.observe(document.body, { attributes: true, childList: true, subtree: true, attributeFilter: ['data-status'] }));
}

export default async function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage('ket_collect_it_bare', 'bench-ket-collect-it-bare');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-ket-collect-it', child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.addInitScript(watchFirstFrame);
        await throttleCpu(ctx, page);
        await page.goto(`${server.url}/#/ket/collect_it_main?pack_id=kci_bench&class_id=k1`);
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
      const ratio = Number((appMs / bareMs).toFixed(2));
      const dir = path.join(ROOT, '.tmp', OUT);
      const hubKiB = chunkGzipKiB(dir, ['ket_collect_it_main_page-']);
      const gameKiB = chunkGzipKiB(dir, ['ket_collect_it_page-']);
      console.log(`Collect It hub, first frame of twelve elements (CPU x4, median of ${RUNS} runs)`);
      console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2); own chunks gzip: hub ${hubKiB.toFixed(1)} KiB, game ${gameKiB.toFixed(1)} KiB (target ≤ 150 each)`);
      return { name: 'ket_collect_it', results: [{ name: 'Collect It hub', appMs, bareMs, ratio, hubKiB, gameKiB }] };
    } finally {
      await bare.close();
    }
  });
}
