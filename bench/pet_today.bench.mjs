/* global window, document, MutationObserver, requestAnimationFrame */
// The pet on Today in headless Chromium (landscape phone, CPU slowed 4x): from navigation to the
// pet panel painted, against a bare React page drawing the same card, picture, button and bubble;
// then the longest main-thread task while five cues play (greeting, the day's item, three taps).
import path from 'node:path';
import { build } from 'vite';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { buildBarePage, launchBenchChromium, median } from './bench_util.mjs';
import { seedPreferences, timeToPaint } from './app_bench.mjs';

/**
 * Builds the app against a local sample backend, builds the bare page beside it, serves both and
 * signs in as a child. Bare and app starts then alternate for RUNS rounds, after one discarded
 * start of each, and give the medians. A separate app session taps the pet and supplies the
 * longest task, which is a single reading. Servers and browser are closed whether or not the run
 * succeeds.
 */
const RUNS = 5;
const TIMEOUT_MS = 60_000;
/**
 * Used for the bare page's paint and for the pet's stage. The init script repeats it as a literal,
 * because that function runs inside the page, where this constant does not exist.
 */
const PANEL = '[data-testid="today-pet"]';

/**
 * Returns the data field of the JSON reply. The bearer header is added only when a token is given:
 * the login goes without one, and the role switch passes the token that the login returned.
 */
async function post(url, body, token) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()).data;
}

/** Navigation to the Today day painted and to the pet panel painted, in one cold start. */
async function todayThenPanel(browser, url, prefs) {
  // A new context shares no cache or storage with earlier runs, which is what makes the start
  // cold.
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await seedPreferences(context, prefs);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Registered before goto, so the observer is already watching when the app's own scripts run.
    await page.addInitScript(() => {
      const marks = (window.__marks = {});
      const note = (name, selector) => {
        // The Seen flag covers the two frames between finding the element and setting its mark.
        // Without it, further mutations in that gap would queue more callbacks and overwrite the
        // time with a later one.
        if (marks[name] !== undefined || marks[`${name}Seen`] || !document.querySelector(selector)) return;
        marks[`${name}Seen`] = true;
        // The first callback runs before its frame is painted and the second in the next frame, so
        // the time falls after the paint. performance.now() counts from the start of the
        // navigation, so the mark needs no subtraction.
        requestAnimationFrame(() => requestAnimationFrame(() => (marks[name] = performance.now())));
      };
      new MutationObserver(() => {
        note('day', '[data-testid="today-browsing-day"]');
        note('panel', '[data-testid="today-pet"]');
      }).observe(document, { childList: true, subtree: true });
    });
    // Waiting for commit is enough, since the marks are gathered in the page and the next step
    // waits for both.
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__marks.day !== undefined && window.__marks.panel !== undefined, undefined, { polling: 100, timeout: TIMEOUT_MS });
    return await page.evaluate(() => ({ day: window.__marks.day, panel: window.__marks.panel }));
  } finally {
    await context.close();
  }
}

/** The longest task on the page's main thread while the pet plays five cues. */
async function longestTaskWhileCuesPlay(browser, url, prefs) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await seedPreferences(context, prefs);
    await context.addInitScript(() => {
      window.__longest = 0;
      // The longtask type reports only tasks of 50 ms or more, so a result of 0 means that none
      // reached that length, not that the thread was idle.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForSelector(`${PANEL}[data-stage="web"]`, { timeout: TIMEOUT_MS });
    // Past the start-up: only the pet's own work from here on.
    await page.evaluate(() => (window.__longest = 0));
    // Looked up again for each tap. When no frame matches, the optional call below skips the tap.
    const frame = () => page.frames().find((f) => f.url().endsWith('/assets/pet/companion.html'));
    for (let i = 0; i < 3; i++) {
      // Holds the tap while one of these three reactions is showing, so that a tap does not fall
      // inside it. A missing attribute becomes '' and counts as ready.
      await page.waitForFunction(() => !['wave', 'shy', 'highFive'].includes(document.querySelector('[data-testid="today-pet"]')?.getAttribute('data-reaction') ?? ''), undefined, { timeout: 20_000, polling: 100 });
      await page.waitForTimeout(1_700);
      // Dispatches the event straight to the element, without the visibility and stability checks
      // of an ordinary Playwright click.
      await frame()?.locator('#pet').dispatchEvent('click');
    }
    // Gives the last tap's reaction time to play before the figure is read.
    await page.waitForTimeout(4_000);
    return await page.evaluate(() => window.__longest);
  } finally {
    await context.close();
  }
}

export default async function run() {
  const outApp = path.join(ROOT, '.tmp', 'bench-pet-app');
  const backend = await startSampleBackend({ port: 0 });
  const servers = [];
  let browser;
  try {
    // Must come before the build, because Vite writes VITE_ variables into the bundle. The backend
    // takes a free port, so its URL is known only once it runs.
    process.env.VITE_API_HOST = backend.url;
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: outApp, emptyOutDir: true } });
    const outBare = await buildBarePage('pet_panel', 'bench-pet-bare', { withPublic: true });
    const app = await startStaticServer(outApp, 0);
    const bare = await startStaticServer(outBare, 0);
    servers.push(app, bare);
    browser = await launchBenchChromium();
    const parent = await post(`${backend.url}/api/v1/auth/login-with-password`, { phone: '13800000001', password: 'pass1234', device_code: 'bench-pet-today' });
    // Trades the parent's token for one of child c1, and the app is seeded with the child's token
    // and user.
    const child = await post(`${backend.url}/api/v2/auth/switch-role`, { target_role: 'child', child_user_id: 'c1' }, parent.token);
    const prefs = { jwt_token: child.token, cached_user_info: JSON.stringify(child.user), pebbleton_last_role: 'child', pebbleton_child_selected_class_c1: 'k1' };
    const appUrl = `${app.url}/index.html`;
    const bareUrl = `${bare.url}/index.html`;
    const measure = (url, p) => timeToPaint(browser, url, PANEL, { prefs: p, timeoutMs: TIMEOUT_MS });
    // These two results are dropped, which keeps first-use costs of the browser and servers out of
    // the medians.
    await measure(bareUrl, null);
    await todayThenPanel(browser, appUrl, prefs);
    const runs = { bare: [], app: [], afterDay: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.bare.push(await measure(bareUrl, null));
      const t = await todayThenPanel(browser, appUrl, prefs);
      runs.app.push(t.panel);
      // Subtracted within one run, before any median is taken: a day at 900 ms and a panel at 960
      // ms give 60. The difference of two medians could mix different runs.
      runs.afterDay.push(t.panel - t.day);
    }
    const appMs = median(runs.app);
    const bareMs = median(runs.bare);
    const afterDayMs = median(runs.afterDay);
    const longest = await longestTaskWhileCuesPlay(browser, appUrl, prefs);
    const f = (n) => `${n.toFixed(1)} ms`;
    console.log(`pet on Today (landscape phone, CPU x4, median of ${RUNS})`);
    console.log(`  the Today day painted to the pet panel painted: ${f(afterDayMs)}; bare React panel from navigation ${f(bareMs)} (ratio ${(afterDayMs / bareMs).toFixed(2)}, target ≤ 2)`);
    console.log(`  navigation to the pet panel painted (the whole app start included): ${f(appMs)}`);
    console.log(`  longest main-thread task while five cues play: ${f(longest)} (target ≤ 50 ms)`);
    return { appMs, bareMs, afterDayMs, longest };
  } finally {
    // The browser is still undefined when something fails before its launch, hence the optional
    // call.
    await browser?.close();
    for (const s of servers) await s.close();
    await backend.close();
  }
}
