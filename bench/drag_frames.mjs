/* global window, document, requestAnimationFrame, PointerEvent */
// The frame cost of one drag in the built app against a bare page with the same pictures: the item
// is pressed, moved one pointer step per frame along a sweep for `DRAG_MS`, and let go where it was
// picked up. Chromium, landscape phone, CPU slowed 4x, five runs of each in turns; the medians of
// the runs' p95 frame times and the longest main-thread task seen during the app's drags.
import { demoSession, seedPreferences } from './app_bench.mjs';
import { median, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const DRAG_MS = 3000;
const TIMEOUT_MS = 90_000;

function p95(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

/** In the page: the drag of `selector` (sweeping `ax` of the width and `ay` of the height); frame intervals and the longest task. */
function dragInPage({ ms, selector, ax, ay }) {
  const el = document.querySelector(selector);
  const r = el.getBoundingClientRect();
  const x0 = r.left + r.width / 2;
  const y0 = r.top + r.height / 2;
  const fire = (type, x, y) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));
  const times = [];
  let longest = 0;
  let po = null;
  try {
    po = new window.PerformanceObserver((list) => {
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
        fire('pointerup', x0, y0);
        po?.disconnect();
        resolve({ frames: times.slice(1), longest });
        return;
      }
      fire('pointermove', x0 + window.innerWidth * ax * Math.sin(k * Math.PI), y0 + window.innerHeight * ay * Math.sin(k * 4 * Math.PI));
      requestAnimationFrame(step);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(step);
    });
  });
}

/**
 * Runs the drag in the app (`appPath`, once `appReady` holds in the page; `appCheck` may throw
 * when the drag did not run in the game) and on the bare page `bareDir`, five times each.
 */
export async function measureDrag({ backend, server, browser }, { deviceCode, appPath, appReady, appCheck, bareDir, selector, ax, ay }) {
  const bare = await serveBarePage(bareDir, `bench-${bareDir}`);
  try {
    const prefs = await demoSession(backend.url, { deviceCode, child: true });
    const app = [];
    const base = [];
    const longest = [];
    const arg = { ms: DRAG_MS, selector, ax, ay };
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      await seedPreferences(ctx, prefs);
      const page = await ctx.newPage();
      page.setDefaultTimeout(TIMEOUT_MS);
      await page.goto(`${server.url}/#${appPath}`);
      await page.waitForFunction(appReady, null, { timeout: TIMEOUT_MS });
      await throttleCpu(ctx, page);
      await page.waitForTimeout(500);
      const run = await page.evaluate(dragInPage, arg);
      app.push(p95(run.frames));
      longest.push(run.longest);
      await appCheck(page);
      await ctx.close();
      const bctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
      const bpage = await bctx.newPage();
      await bpage.goto(`${bare.url}/index.html?media=${encodeURIComponent(backend.url)}`);
      await bpage.waitForFunction((sel) => document.querySelector(sel) && [...document.images].every((img) => img.complete), selector, { timeout: TIMEOUT_MS });
      await throttleCpu(bctx, bpage);
      await bpage.waitForTimeout(500);
      base.push(p95((await bpage.evaluate(dragInPage, arg)).frames));
      await bctx.close();
    }
    const appMs = median(app);
    const bareMs = median(base);
    return { appMs, bareMs, ratio: Number((appMs / bareMs).toFixed(2)), longestMs: Math.max(...longest), runs: RUNS, app, base };
  } finally {
    await bare.close();
  }
}
