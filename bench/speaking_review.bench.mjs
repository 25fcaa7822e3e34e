/* global window, document, requestAnimationFrame, PointerEvent */
// The speaking review's cookie drag in the built app: the cookie dragged over the six-picture grid
// and back (one pointer move per frame, 3 s), against a bare React page whose div follows the same
// pointer over the same pictures. Chromium, landscape phone, CPU slowed 4x; the median over five
// runs of each run's p95 frame time (target: at most 1.5x the bare page), the longest main-thread
// task during the app's drags (target: none over 50 ms), and the game's own chunk (≤ 150 KiB gzip).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const DRAG_MS = 3000;
const TIMEOUT_MS = 90_000;
const OUT = 'bench-speaking-review-app';

function p95(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

/** In the page: drags the cookie over the grid and back; the frame intervals and the longest task. */
function dragCookie(ms) {
  const el = document.querySelector('[data-testid="sr-cookie"]');
  const r = el.getBoundingClientRect();
  const x0 = r.left + r.width / 2;
  const y0 = r.top + r.height / 2;
  const fire = (type, x, y) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));
  const times = [];
  let longest = 0;
  let po = null;
  try {
    po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    po.observe({ type: 'longtask' });
  } catch {
    // no long-task timing here
  }
  let last = performance.now();
  return new Promise((resolve) => {
    fire('pointerdown', x0, y0);
    const start = performance.now();
    const step = (t) => {
      times.push(t - last);
      last = t;
      const k = (t - start) / ms;
      if (k >= 1) {
        // Let go where it was picked up: beside the cells, so nothing is judged.
        fire('pointerup', x0, y0);
        po?.disconnect();
        resolve({ frames: times.slice(1), longest });
        return;
      }
      fire('pointermove', x0 + window.innerWidth * 0.65 * Math.sin(k * Math.PI), y0 + window.innerHeight * 0.3 * Math.sin(k * 4 * Math.PI));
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
    const bare = await serveBarePage('speaking_review_bare', 'bench-speaking-review-bare');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-speaking-review', child: true });
      const app = [];
      const base = [];
      const longest = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.goto(`${server.url}/#/ket/speaking_review?pack_id=ksrv_bench&class_id=k1`);
        await page.waitForFunction(() => document.querySelector('[data-testid="sr"]')?.getAttribute('data-phase') === 'timerRunning', null, { timeout: TIMEOUT_MS });
        await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="sr"] img')].every((img) => img.complete), null, { timeout: TIMEOUT_MS });
        await throttleCpu(ctx, page);
        await page.waitForTimeout(500);
        const run = await page.evaluate(dragCookie, DRAG_MS);
        app.push(p95(run.frames));
        longest.push(run.longest);
        // The drag ran in the game: the window is still open and nothing was judged.
        if ((await page.getAttribute('[data-testid="sr"]', 'data-phase')) !== 'timerRunning') throw new Error('the drag did not stay in the drag window');
        await ctx.close();
        const bctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
        const bpage = await bctx.newPage();
        await bpage.goto(`${bare.url}/index.html?media=${encodeURIComponent(backend.url)}`);
        await bpage.waitForFunction(() => document.querySelector('[data-testid="sr-cookie"]') && [...document.images].every((img) => img.complete), null, { timeout: TIMEOUT_MS });
        await throttleCpu(bctx, bpage);
        await bpage.waitForTimeout(500);
        base.push(p95((await bpage.evaluate(dragCookie, DRAG_MS)).frames));
        await bctx.close();
      }
      const appMs = median(app);
      const bareMs = median(base);
      const ratio = Number((appMs / bareMs).toFixed(2));
      const longestMs = Math.max(...longest);
      const chunkKiB = chunkGzipKiB(path.join(ROOT, '.tmp', OUT), ['speaking_review_page-']);
      console.log(`Speaking review, dragging the cookie over the six-picture grid (844x390, CPU x4, median of ${RUNS} runs' p95)`);
      console.log(`  app p95 ${appMs.toFixed(1)} ms, bare page p95 ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 1.5)`);
      console.log(`  longest main-thread task during the app's drags ${longestMs.toFixed(0)} ms (target: none over 50 ms)`);
      console.log(`  own chunk gzip: speaking review ${chunkKiB.toFixed(1)} KiB (target ≤ 150)`);
      return { name: 'speaking_review', appMs, bareMs, ratio, longestMs, chunkKiB, app, base };
    } finally {
      await bare.close();
    }
  });
}
