/* global window, document, MutationObserver, requestAnimationFrame */
// The chant bee page's first frame in the built app: three cards over the background, from the
// pack's arrival (the loading view going) to the frame after the stage's six card pictures and
// background are decoded, against a bare React page drawing the same pictures. Chromium, landscape
// phone, CPU slowed 4x, medians of five runs (target: at most 2x the bare page). Also the gzip
// size of the two chant pages' own chunks (target: ≤ 150 KiB).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const OUT = 'bench-ket-chant-app';

function watchFirstFrame() {
  let t0 = null;
  const check = () => {
    if (t0 !== null || !document.querySelector('[data-testid="swc-stage"]')) return;
    t0 = performance.now();
    obs.disconnect();
    const wait = () => {
      const imgs = [...document.querySelectorAll('[data-testid="swc-stage"] img')];
      if (imgs.length < 7) return void requestAnimationFrame(wait);
      void Promise.all(imgs.map((i) => i.decode().catch(() => undefined)))
        .then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        .then(() => (window.__firstFrameMs = performance.now() - t0));
    };
    wait();
  };
  const obs = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => obs.observe(document.body, { childList: true, subtree: true }));
}

export default async function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage('ket_chant_bare', 'bench-ket-chant-bare');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-ket-chant', child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.addInitScript(watchFirstFrame);
        await throttleCpu(ctx, page);
        await page.goto(`${server.url}/#/ket/sight_word_chant_game?video_url=x&pack_id=kswc1&class_id=k1`);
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
      const chantKiB = chunkGzipKiB(dir, ['ket_sight_word_chant_page-', 'ket_video_player_page-', 'sight_word_chant_pack_data-']);
      console.log(`Sight-word chant, bee page first frame of three cards (CPU x4, median of ${RUNS} runs)`);
      console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2); chant pages' own chunks gzip ${chantKiB.toFixed(1)} KiB (target ≤ 150)`);
      return { name: 'ket_chant', results: [{ name: 'Chant bee page', appMs, bareMs, ratio, chantKiB }] };
    } finally {
      await bare.close();
    }
  });
}
