/* global window, document, MutationObserver, requestAnimationFrame */
// Start-up's main-thread blocking in headless Chromium (phone, CPU slowed 4x, no network throttling,
// as a packaged app loads from its own files): for the sign-in choice, a restored parent's home and
// a restored child's Today, the long tasks (over 50 ms, from the long-task observer) from navigation
// until the first useful screen is painted and a second after it (two for the child, whose tabs, Home
// tiles and animation runtime are made in the idle moments after Today). Total blocking time is the sum of
// each long task's part over 50 ms, as Lighthouse counts it after the first contentful paint.
// Medians of three runs after a warm-up.
import { demoSession, withBuiltApp } from './app_bench.mjs';
import { BENCH_RUNS, median, medianLine } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const RUNS = BENCH_RUNS;
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1000;
const CHILD_SETTLE_MS = 2000;
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** In the page, before its code: records long tasks and the moment the frame with `selector` is painted. */
function watchStart(selector) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (window.__seen || !document.querySelector(selector)) return;
    window.__seen = true;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__paintedAt = performance.now();
      console.debug('__startup_painted');
    }));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function measure(browser, url, selector, { prefs, viewport, settleMs = SETTLE_MS }) {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    if (prefs) {
      await context.addInitScript((items) => {
        if (sessionStorage.getItem('__seeded')) return;
        for (const [k, v] of items) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        sessionStorage.setItem('__seeded', '1');
      }, Object.entries(prefs));
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchStart, selector);
    // Told by a console message, not polled: the polling helper is a script of its own, evaluated
    // in the page in the middle of start-up (a long task that is the harness's, not the app's).
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === '__startup_painted', timeout: TIMEOUT_MS });
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await painted;
    await page.waitForTimeout(settleMs);
    return await page.evaluate((settle) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const end = window.__paintedAt + settle;
      const tasks = window.__longTasks.filter((t) => t.start < end);
      const tbt = tasks.filter((t) => t.start >= fcp).reduce((n, t) => n + Math.max(0, t.duration - 50), 0);
      const longest = tasks.reduce((n, t) => Math.max(n, t.duration), 0);
      return { tbt, longest, count: tasks.length, paintedAt: window.__paintedAt, fcp, tasks };
    }, settleMs);
  } finally {
    await context.close();
  }
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-startup-blocking' }, async ({ backend, server, browser }) => {
    const parent = { ...(await demoSession(backend.url, { deviceCode: 'bench-blocking-parent' })), has_seen_privacy_on_first_login: true };
    const kid = await demoSession(backend.url, { deviceCode: 'bench-blocking-child', child: true });
    const child = { ...kid, pebbleton_child_selected_class_c1: 'k1' };
    const cases = [
      ['sign-in choice', `${server.url}/index.html`, '[data-route-path="/auth/select"]', { viewport: PORTRAIT }],
      ['restored parent', `${server.url}/index.html#/home`, '[data-testid="parent-home-page-course"] [data-key="course-greeting"]', { prefs: parent, viewport: PORTRAIT }],
      ['restored child', `${server.url}/index.html`, '[data-testid="today-browsing-day"]', { prefs: child, viewport: LANDSCAPE, settleMs: CHILD_SETTLE_MS }],
    ];
    const results = {};
    console.log(`start-up blocking (CPU x4, median of ${RUNS}, from navigation to the first screen painted + ${SETTLE_MS} ms, the child's + ${CHILD_SETTLE_MS} ms)`);
    for (const [name, url, selector, options] of cases) {
      await measure(browser, url, selector, options);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, selector, options));
      // STARTUP_BENCH_TASKS=1 lists each run's long tasks (start+duration, ms from navigation).
      if (process.env.STARTUP_BENCH_TASKS) {
        for (const x of runs) console.log(`    fcp ${x.fcp.toFixed(0)} painted ${x.paintedAt.toFixed(0)}: ${x.tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' ')}`);
      }
      const r = { tbt: median(runs.map((x) => x.tbt)), longest: median(runs.map((x) => x.longest)), count: median(runs.map((x) => x.count)) };
      results[name] = r;
      console.log(`  ${medianLine(name, [
        { name: 'total blocking time', runs: runs.map((x) => x.tbt), target: '≤ 200' },
        { name: 'longest task', runs: runs.map((x) => x.longest), target: '≤ 100' },
        { name: 'tasks over 50 ms', runs: runs.map((x) => x.count), unit: '' },
      ])}`);
    }
    return results;
  });
}

if (isDirectRun(import.meta.url)) await run();
