/* global document, requestAnimationFrame */
// Today → the Journey tab with its overview already loaded (six stages, a grid of eight months),
// from the tab tap to the month grid painted, in headless Chromium (landscape phone, CPU slowed
// 4x), against a bare React page showing the same number of cards on a tap.
import path from 'node:path';
import { build } from 'vite';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { buildBarePage, launchBenchChromium, median } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

/** In the page: taps `tap` and answers the time until the first frame with `target` in it is painted. */
function tapToPaint([tap, target]) {
  // Playwright serialises this function into the page, so it may use its argument and page globals
  // but nothing from this module. The evaluate call waits for the promise, and the clock runs
  // inside the page, leaving out the protocol round trip.
  return new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector(tap).click();
    const wait = () => {
      // A frame callback runs before its frame is painted, so the second callback is the first
      // point at which a frame containing the target has had its chance to be drawn.
      if (document.querySelector(target)) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      else requestAnimationFrame(wait);
    };
    wait();
  });
}

function overview() {
  const week = (n, status) => ({ week_number: n, is_unlocked: true, status, days_completed: status === 'complete' ? 5 : 0, days_total: 5, has_content: true });
  // Weeks are numbered across months: month 2 (i = 1) starts at 4 * 1 + 1 = 5. Weeks 1 to 4 are
  // complete with 5 of 5 days, week 5 is in progress, and weeks 6 to 32 are empty.
  const months = Array.from({ length: 8 }, (_, i) => ({ month: i + 1, weeks: [1, 2, 3, 4].map((k) => week(4 * i + k, i === 0 ? 'complete' : i === 1 && k === 1 ? 'in_progress' : 'empty')) }));
  return {
    current_stage: 'S1',
    stages: ['S1', 'S2', 'S3', 'S4', 'S5', 'S6'].map((code, i) => ({ stage_code: code, product_name: `阶段 ${i + 1}`, is_current: i === 0, months: i === 0 ? months : [] })),
  };
}

async function post(url, body, token) {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
  return (await res.json()).data;
}

/**
 * Each call opens its own browser context, so storage and caches start fresh and one run cannot
 * warm the next.
 */
async function measureApp(browser, url, prefs) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    // The init script runs before the page's own scripts, so the session is in storage when the
    // app first reads it. Values are stored as JSON, so k1 is kept with its quotes and
    // cached_user_info, already a JSON string, is encoded twice.
    await context.addInitScript((items) => {
      for (const [k, v] of items) localStorage.setItem(k, v);
    }, Object.entries(prefs).map(([k, v]) => [`CapacitorStorage.${k}`, JSON.stringify(v)]));
    let answered;
    const loaded = new Promise((r) => (answered = r));
    // The route is in place before the page exists, so even an early journey request gets the
    // fixed overview instead of the sample backend's answer. The promise's executor has already
    // run, so answered is set by then.
    await context.route(/\/api\/v2\/app\/gamification\/child\/journey-v16/, async (route) => {
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: overview() }) });
      answered();
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.locator('[data-testid="today-browsing-day"]').waitFor({ timeout: TIMEOUT_MS });
    // Today can appear before the journey reply arrives. Waiting for both keeps the request out of
    // the tap's time.
    await loaded;
    // Let the hidden tab take the reply in before the tap.
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    // The slowdown starts after loading, so start-up runs at full speed and the two taps below are
    // what it affects.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Month 8 is the last month in the overview, so its cell serves as the sign that the grid has
    // been built.
    const journey = await page.evaluate(tapToPaint, ['[data-testid="child-tab-journey"]', '[data-testid="journey-month-8"]']);
    // The shell's own share: the switch back to Today, whose page is built already.
    const back = await page.evaluate(tapToPaint, ['[data-testid="child-tab-today"]', '[data-testid="today-browsing-day"]']);
    return { journey, back };
  } finally {
    await context.close();
  }
}

/**
 * Uses the same viewport, throttle and tap timer as the app's run, so the ratio compares like with
 * like. It needs no session or stubbed reply.
 */
async function measureBare(browser, url) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(tapToPaint, ['[data-key="bare-tab"]', '[data-key="bare-card"]']);
  } finally {
    await context.close();
  }
}

export default async function run() {
  const outApp = path.join(ROOT, '.tmp', 'bench-journey-app');
  const outBare = path.join(ROOT, '.tmp', 'bench-journey-bare');
  const backend = await startSampleBackend({ port: 0 });
  const servers = [];
  let browser;
  try {
    // Vite writes VITE_ variables into the bundle at build time, so the backend must be listening,
    // with its port known, before the app is built.
    process.env.VITE_API_HOST = backend.url;
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: outApp, emptyOutDir: true } });
    await buildBarePage('journey_cards', path.basename(outBare));
    const app = await startStaticServer(outApp, 0);
    const bare = await startStaticServer(outBare, 0);
    servers.push(app, bare);
    browser = await launchBenchChromium();
    const parent = await post(`${backend.url}/api/v1/auth/login-with-password`, { phone: '13800000001', password: 'pass1234', device_code: 'bench-child-journey' });
    const child = await post(`${backend.url}/api/v2/auth/switch-role`, { target_role: 'child', child_user_id: 'c1' }, parent.token);
    const prefs = { jwt_token: child.token, cached_user_info: JSON.stringify(child.user), pebbleton_last_role: 'child', pebbleton_child_selected_class_c1: 'k1' };
    const appUrl = `${app.url}/index.html`;
    const bareUrl = `${bare.url}/index.html`;
    // One unrecorded visit to each page first, so first-use costs of the browser and servers stay
    // out of the medians.
    await measureBare(browser, bareUrl);
    await measureApp(browser, appUrl, prefs);
    const runs = { bare: [], app: [], back: [] };
    // Bare and app runs alternate, so a slow spell on the machine touches both sets of figures.
    for (let i = 0; i < RUNS; i++) {
      runs.bare.push(await measureBare(browser, bareUrl));
      const r = await measureApp(browser, appUrl, prefs);
      runs.app.push(r.journey);
      runs.back.push(r.back);
    }
    const appMs = median(runs.app);
    const bareMs = median(runs.bare);
    const backMs = median(runs.back);
    console.log(`child shell, Today → Journey with a loaded overview (landscape phone, CPU x4, median of ${RUNS})`);
    console.log(`  tab tap to the month grid painted: app ${appMs.toFixed(1)} ms, bare React page of the same cards ${bareMs.toFixed(1)} ms (ratio ${(appMs / bareMs).toFixed(2)}, target ≤ 2)`);
    console.log(`  for reference, the tap back to the already built Today tab: ${backMs.toFixed(1)} ms`);
    return { appMs, bareMs, backMs, ratio: appMs / bareMs };
  } finally {
    // The browser is still undefined if a build or a server start failed, hence the optional call.
    // It closes before the servers its pages were using.
    await browser?.close();
    for (const s of servers) await s.close();
    await backend.close();
  }
}
