/* global window, document, MutationObserver, requestAnimationFrame */
// Let's read's first frame after the entry guide (twenty lines, ten keywords, four answers) in the built app, against a bare React
// page drawing the same text and boxes (both with the pictures already fetched, as the game fetches them
// before its guide ends): from the guide's end (or the bare page's render) to the frame
// after the board's pictures are decoded. Chromium, landscape phone, CPU
// slowed 4x, medians of five runs (target: at most 2x the bare page). Also the game's own chunk.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median, serveBarePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const OUT = 'bench-lets-read-app';

/** In the app: ms from the status turning "playing" to the frame after the pictures are decoded. */
function afterGuide() {
  return new Promise((resolve) => {
    const frame = document.querySelector('[data-testid="ket-game-page"]');
    const done = async (t0) => {
      const imgs = [...document.querySelectorAll('[data-testid="let-read"] img')];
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

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The gzip size of a game's own chunks: its page module and the shared KET game helpers. */
function chunkKiB(outDir, prefixes) {
  const dir = path.join(outDir, 'assets');
  const files = readdirSync(dir).filter((f) => prefixes.some((p) => f.startsWith(p)) && f.endsWith('.js'));
  return files.reduce((n, f) => n + gzipSync(readFileSync(path.join(dir, f))).length, 0) / 1024;
}

export default async function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage('lets_read_bare', 'bench-lets-read-bare');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-lets-read', child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.goto(`${server.url}/#/ket/let_read?pack_id=klr_bench&class_id=k1`);
        await page.waitForFunction(() => document.querySelector('[data-testid="ket-game-page"]')?.getAttribute('data-status') === 'guiding', null, { timeout: TIMEOUT_MS });
        await throttle(ctx, page);
        app.push(await page.evaluate(afterGuide));
        await ctx.close();
        const bctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
        const bpage = await bctx.newPage();
        await bpage.goto(`${bare.url}/index.html?media=${encodeURIComponent(backend.url)}`);
        await bpage.waitForFunction(() => typeof window.__benchShow === 'function');
        await throttle(bctx, bpage);
        base.push(await bpage.evaluate(() => window.__benchShow()));
        await bctx.close();
      }
      const appMs = median(app);
      const bareMs = median(base);
      const ratio = Number((appMs / bareMs).toFixed(2));
      const outDir = path.join(ROOT, '.tmp', OUT);
      const letReadKiB = chunkKiB(outDir, ['let_read_page-', 'ket_sort-']);
      const repeatKiB = chunkKiB(outDir, ['repeat_sentence_page-', 'ket_sort-']);
      console.log(`let's read, first frame after the guide (CPU x4, median of ${RUNS} runs)`);
      console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2)`);
      console.log(`  own chunks gzip: let's read ${letReadKiB.toFixed(1)} KiB, repeat sentence ${repeatKiB.toFixed(1)} KiB (target ≤ 150 each)`);
      return { name: 'lets_read', appMs, bareMs, ratio, letReadKiB, repeatKiB };
    } finally {
      await bare.close();
    }
  });
}
