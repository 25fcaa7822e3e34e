/* global window, document, MutationObserver, requestAnimationFrame */
// Shared by the KET game benchmarks that time the first frame after the entry guide: the built app
// against a bare React page drawing the same things (both with the pictures already fetched, as the
// game fetches them before its guide ends), from the guide's end (or the bare page's render) to the
// frame after every picture of the board is decoded. Chromium, landscape phone, CPU slowed 4x,
// medians of five runs (target: at most 2x the bare page), and each game's own chunks.
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

/** In the app: ms from the status turning "playing" to the frame after the board's pictures are decoded. */
function afterGuide(board) {
  return new Promise((resolve) => {
    const frame = document.querySelector('[data-testid="ket-game-page"]');
    const done = async (t0) => {
      const imgs = [...document.querySelectorAll(`[data-testid="${board}"] img`)];
      await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      resolve(performance.now() - t0);
    };
    const obs = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="ket-game-page"]');
      if (el?.getAttribute('data-status') === 'playing') {
        obs.disconnect();
        void done(performance.now());
      }
    });
    obs.observe(frame.parentElement ?? document.body, { attributes: true, subtree: true, attributeFilter: ['data-status'] });
  });
}

/**
 * `label` names the game in the output, `route` opens it (with its pack), `board` is the test id of
 * what is timed, `bare` the bare page's folder under bench/, and `chunks` the games whose own chunks
 * are weighed: `{ name, prefixes }`.
 */
export async function runKetGuideBench({ name, label, route, board, bare: bareDir, deviceCode, chunks }) {
  const out = `bench-${name.replaceAll('_', '-')}-app`;
  return withBuiltApp({ outName: out, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage(bareDir, `bench-${name.replaceAll('_', '-')}-bare`);
    try {
      const prefs = await demoSession(backend.url, { deviceCode, child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.goto(`${server.url}/#${route}`);
        await page.waitForFunction(() => document.querySelector('[data-testid="ket-game-page"]')?.getAttribute('data-status') === 'guiding', null, { timeout: TIMEOUT_MS });
        await throttleCpu(ctx, page);
        app.push(await page.evaluate(afterGuide, board));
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
      const outDir = path.join(ROOT, '.tmp', out);
      const sizes = chunks.map((c) => ({ name: c.name, kib: chunkGzipKiB(outDir, c.prefixes) }));
      console.log(`${label}, first frame after the guide (CPU x4, median of ${RUNS} runs)`);
      console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2)`);
      console.log(`  own chunks gzip: ${sizes.map((s) => `${s.name} ${s.kib.toFixed(1)} KiB`).join(', ')} (target ≤ 150 each)`);
      return { name, appMs, bareMs, ratio, chunks: sizes };
    } finally {
      await bare.close();
    }
  });
}
