/* global window, document, requestAnimationFrame, PointerEvent */
// The vocabulary review's drag in the built app: a word card dragged across the three prompt rows
// and back (one pointer move per frame, 3 s), against a bare React page moving a div under the
// pointer over the same pictures. Chromium, landscape phone, CPU slowed 4x; the median over five
// runs of each run's p95 frame time (target: at most 1.5x the bare page and under 33 ms). Also the
// game's own chunk (target: at most 150 KiB gzip).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const DRAG_MS = 3000;
const TIMEOUT_MS = 90_000;
const OUT = 'bench-wrap-up-review-app';

function p95(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

/**
 * In the page: drags card 0 over the rows (down the column and back up) and lets go where it
 * started; returns the frame intervals and how many frames showed a card under the finger.
 */
function dragCard(ms) {
  const root = document.querySelector('[data-testid^="rv-slot-"][data-active="true"]') ?? document;
  const el = root.querySelector('[data-testid="rv-card-0"]');
  const r = el.getBoundingClientRect();
  const x0 = r.left + r.width / 2;
  const y0 = r.top + r.height / 2;
  const rowX = window.innerWidth * (51 / 844 + 0.391 / 2);
  const fire = (type, x, y) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));
  const times = [];
  let shown = 0;
  let last = performance.now();
  return new Promise((resolve) => {
    fire('pointerdown', x0, y0);
    const start = performance.now();
    const step = (t) => {
      times.push(t - last);
      last = t;
      if (document.querySelector('[data-testid="rv-dragged"]')) shown++;
      const k = (t - start) / ms;
      if (k >= 1) {
        fire('pointerup', x0, y0);
        resolve({ times: times.slice(1), shown });
        return;
      }
      // Out to the rows' column, down over the three rows and back up, then home.
      const out = Math.min(1, k * 5, (1 - k) * 5);
      const y = window.innerHeight * (0.12 + 0.76 * Math.sin(k * Math.PI));
      fire('pointermove', x0 + (rowX - x0) * out, y0 + (y - y0) * out);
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
    const bare = await serveBarePage('wrap_up_review_bare', 'bench-wrap-up-review-bare');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-wrap-up-review', child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.goto(`${server.url}/#/ket/review_vocabulary?pack_id=kwv1&class_id=k1`);
        await page.waitForFunction(() => document.querySelector('[data-testid="ket-game-page"]')?.getAttribute('data-status') === 'playing', null, { timeout: TIMEOUT_MS });
        const gate = page.locator('[data-testid^="rv-slot-"][data-active="true"] [data-testid="rv-flag-gate"]');
        await gate.click({ timeout: TIMEOUT_MS });
        await page.waitForFunction(() => !!document.querySelector('[data-active="true"] [data-testid="rv-card-0"]') && [...document.querySelectorAll('[data-active="true"] img')].every((img) => img.complete), null, { timeout: TIMEOUT_MS });
        await throttleCpu(ctx, page);
        await page.waitForTimeout(500);
        const { times, shown } = await page.evaluate(dragCard, DRAG_MS);
        if (shown < times.length / 2) throw new Error('the drag did not reach the game');
        app.push(p95(times));
        await ctx.close();
        const bctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
        const bpage = await bctx.newPage();
        await bpage.goto(`${bare.url}/index.html?media=${encodeURIComponent(backend.url)}`);
        await bpage.waitForFunction(() => document.querySelector('[data-testid="rv-card-0"]') && [...document.images].every((img) => img.complete), null, { timeout: TIMEOUT_MS });
        await throttleCpu(bctx, bpage);
        await bpage.waitForTimeout(500);
        base.push(p95((await bpage.evaluate(dragCard, DRAG_MS)).times));
        await bctx.close();
      }
      const appMs = median(app);
      const bareMs = median(base);
      const ratio = Number((appMs / bareMs).toFixed(2));
      const kib = chunkGzipKiB(path.join(ROOT, '.tmp', OUT), ['review_vocabulary_page-']);
      console.log(`Vocabulary review, dragging a word card across three prompt rows (844x390, CPU x4, median of ${RUNS} runs' p95)`);
      console.log(`  app p95 ${appMs.toFixed(1)} ms, bare page p95 ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 1.5 and app < 33 ms); own chunk gzip ${kib.toFixed(1)} KiB (target ≤ 150)`);
      return { name: 'wrap_up_review', appMs, bareMs, ratio, kib, app, base };
    } finally {
      await bare.close();
    }
  });
}
