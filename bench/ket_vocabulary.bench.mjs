/* global window, document, MutationObserver, requestAnimationFrame */
// The KET word puzzles' first frame in the built app: a Decode It round of seven fragments, a
// Phrase It page of eleven tokens and an Order It page of six pieces (twelve blocks), from the pack's arrival (the status leaving "loading") to the frame
// after the board and its pictures are drawn (the entry guide over it included), against a bare React page drawing the same boxes and texts. Chromium, landscape phone,
// CPU slowed 4x, medians of five runs (target: at most 2x the bare page). Also each game's own chunk.
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const OUT = 'bench-ket-vocabulary-app';
const GAMES = [
  { name: 'Decode It', route: '/ket/phrase_it', pack: 'kdi_bench', board: 'decode-it', bare: 'decode', chunk: 'ket_decode_it_page-' },
  { name: 'Phrase It', route: '/ket/decode_it', pack: 'kpi_bench', board: 'phrase-it', bare: 'phrase', chunk: 'ke_phrase_it_page-' },
  { name: 'Order It', route: '/ket/order_it', pack: 'koi_bench', board: 'order-it', bare: 'order', chunk: 'ket_sentence_order_page-' },
];

/**
 * In the app (an init script): ms from the status leaving "loading" (the pack parsed, the board's
 * first build) to the frame after the board's pictures are decoded, kept in window.__firstFrameMs.
 */
function watchFirstFrame(board) {
  let t0 = null;
  const check = () => {
    const el = document.querySelector('[data-testid="ket-game-page"]');
    const status = el?.getAttribute('data-status');
    if (t0 !== null || !status || status === 'init' || status === 'loading') return;
    t0 = performance.now();
    obs.disconnect();
    const imgs = [...document.querySelectorAll(`[data-testid="${board}"] img`)];
    void Promise.all(imgs.map((i) => i.decode().catch(() => undefined)))
      .then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      .then(() => (window.__firstFrameMs = performance.now() - t0));
  };
  const obs = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => obs.observe(document.body, { attributes: true, childList: true, subtree: true, attributeFilter: ['data-status'] }));
}

export default async function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage('ket_vocabulary_bare', 'bench-ket-vocabulary-bare');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-ket-vocabulary', child: true });
      const results = [];
      for (const g of GAMES) {
        const app = [];
        const base = [];
        for (let i = 0; i < RUNS; i++) {
          const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
          await seedPreferences(ctx, prefs);
          const page = await ctx.newPage();
          page.setDefaultTimeout(TIMEOUT_MS);
          await page.addInitScript(watchFirstFrame, g.board);
          await throttleCpu(ctx, page);
          await page.goto(`${server.url}/#${g.route}?pack_id=${g.pack}&class_id=k1`);
          await page.waitForFunction(() => typeof window.__firstFrameMs === 'number', null, { timeout: TIMEOUT_MS });
          app.push(await page.evaluate(() => window.__firstFrameMs));
          await ctx.close();
          const bctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
          const bpage = await bctx.newPage();
          await bpage.goto(`${bare.url}/index.html?game=${g.bare}&media=${encodeURIComponent(backend.url)}`);
          await bpage.waitForFunction(() => typeof window.__benchShow === 'function');
          await throttleCpu(bctx, bpage);
          base.push(await bpage.evaluate(() => window.__benchShow()));
          await bctx.close();
        }
        const appMs = median(app);
        const bareMs = median(base);
        const ratio = Number((appMs / bareMs).toFixed(2));
        const kib = chunkGzipKiB(path.join(ROOT, '.tmp', OUT), [g.chunk]);
        console.log(`${g.name}, first frame of the board (CPU x4, median of ${RUNS} runs)`);
        console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2); own chunk gzip ${kib.toFixed(1)} KiB (target ≤ 150)`);
        results.push({ name: g.name, appMs, bareMs, ratio, kib });
      }
      return { name: 'ket_vocabulary', results };
    } finally {
      await bare.close();
    }
  });
}
