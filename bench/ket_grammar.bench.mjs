/* global window, document, requestAnimationFrame, PointerEvent */
// The grammar puzzle's drag in the built app: a piece of a seven-piece step dragged across the play
// area (one pointer move per frame, 3 s), against a bare React page moving one picture with
// transforms. Chromium, landscape phone, CPU slowed 4x; the median over five runs of each run's
// p95 frame time (target: at most 1.5x the bare page and under 33 ms). Also the own chunks of the
// grammar puzzle and the crazy grammar studio (target: at most 150 KiB gzip each).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const DRAG_MS = 3000;
const TIMEOUT_MS = 90_000;
const OUT = 'bench-ket-grammar-app';

function p95(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

/** In the page: drags piece 0 across the window and back, returning the frame intervals. */
function dragPiece(ms) {
  const el = document.querySelector('[data-testid="grammar-piece-0"]');
  const r = el.getBoundingClientRect();
  const x0 = r.left + r.width / 2;
  const y0 = r.top + r.height / 2;
  const fire = (type, x, y) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));
  const times = [];
  let last = performance.now();
  return new Promise((resolve) => {
    fire('pointerdown', x0, y0);
    const start = performance.now();
    const step = (t) => {
      times.push(t - last);
      last = t;
      const k = (t - start) / ms;
      if (k >= 1) {
        fire('pointerup', x0, y0);
        resolve(times.slice(1));
        return;
      }
      fire('pointermove', x0 + (window.innerWidth * 0.7) * Math.sin(k * Math.PI), y0 + 120 * Math.sin(k * 2 * Math.PI));
      requestAnimationFrame(step);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(step);
    });
  });
}

export default async function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await serveBarePage('ket_grammar_bare', 'bench-ket-grammar-bare');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-ket-grammar', child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.goto(`${server.url}/#/ket/grammar_puzzle_studio?pack_id=kgp_bench&class_id=k1`);
        await page.waitForFunction(() => document.querySelector('[data-testid="ket-game-page"]')?.getAttribute('data-status') === 'playing', null, { timeout: TIMEOUT_MS });
        await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="grammar-puzzle"] img')].every((img) => img.complete), null, { timeout: TIMEOUT_MS });
        await throttleCpu(ctx, page);
        await page.waitForTimeout(500);
        app.push(p95(await page.evaluate(dragPiece, DRAG_MS)));
        // The drag ran in the game: let go away from the tray, it counts as one wrong drop.
        if ((await page.getAttribute('[data-testid="grammar-tray"]', 'data-shakes')) !== '1') throw new Error('the drag did not reach the game');
        await ctx.close();
        const bctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
        const bpage = await bctx.newPage();
        await bpage.goto(`${bare.url}/index.html?media=${encodeURIComponent(backend.url)}`);
        await bpage.waitForFunction(() => document.querySelector('[data-testid="grammar-piece-0"]') && [...document.images].every((img) => img.complete), null, { timeout: TIMEOUT_MS });
        await throttleCpu(bctx, bpage);
        await bpage.waitForTimeout(500);
        base.push(p95(await bpage.evaluate(dragPiece, DRAG_MS)));
        await bctx.close();
      }
      const appMs = median(app);
      const bareMs = median(base);
      const ratio = Number((appMs / bareMs).toFixed(2));
      const outDir = path.join(ROOT, '.tmp', OUT);
      const puzzleKiB = chunkGzipKiB(outDir, ['grammar_puzzle_page-']);
      const crazyKiB = chunkGzipKiB(outDir, ['crazy_grammar_page-']);
      console.log(`Grammar puzzle, dragging a piece over a seven-piece step (844x390, CPU x4, median of ${RUNS} runs' p95)`);
      console.log(`  app p95 ${appMs.toFixed(1)} ms, bare page p95 ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 1.5 and app < 33 ms)`);
      console.log(`  own chunks gzip: grammar puzzle ${puzzleKiB.toFixed(1)} KiB, crazy grammar studio ${crazyKiB.toFixed(1)} KiB (target ≤ 150 each)`);
      return { name: 'ket_grammar', appMs, bareMs, ratio, puzzleKiB, crazyKiB, app, base };
    } finally {
      await bare.close();
    }
  });
}
