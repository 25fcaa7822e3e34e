// The parent home in headless Chromium (portrait phone, CPU slowed 4x): from navigation to "/home"
// with a stored parent session until its first tab (the course page) is painted, against a blank
// React page built the same way to its marker. Five runs after a warm-up, medians. The app's figure
// holds the whole start-up, where the splash's opening alone is shown for at least 1.2 s, so it is
// read twice: from navigation and from the splash's end (the home's own share). A second
// reading goes to "/home" inside the running app (signed in, a page pushed over the home, then a
// link to "/home", which builds a fresh home) until the new course tab is painted. Its code is
// already loaded there, while the blank page's figure is a cold load: this ratio flatters the app.
/* global window, document, requestAnimationFrame */
import { coldStartToPaint, demoSession, seedPreferences, serveBarePage, timeToPaint, withBuiltApp } from './app_bench.mjs';
import { median, openThrottledPhonePage } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const RUNS = 5;
const PORTRAIT = { width: 390, height: 844 };
const FIRST_TAB = '[data-testid="parent-home-page-course"] [data-key="course-greeting"]';
const TIMEOUT_MS = 60_000;
const OLD = 'data-bench-old';
const OVER_HOME = '[data-route-path="/auth/change_password"]';

/** In the page: hands `link` in and answers the ms until a course tab not marked old is painted. */
function goHome([link, selector, old]) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    window.dispatchEvent(new CustomEvent('app-link', { detail: link }));
    let frames = 0;
    const check = () => {
      if ([...document.querySelectorAll(selector)].some((el) => !el.hasAttribute(old))) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      else if (++frames > 1200) reject(new Error('the new home was not painted'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** The running app, signed in: `RUNS` + 1 goes to "/home" from a page pushed over it (the first is a warm-up). */
async function inAppRuns(browser, url, prefs) {
  const { context, page } = await openThrottledPhonePage(browser);
  try {
    await seedPreferences(context, prefs);
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.locator(FIRST_TAB).first().waitFor({ timeout: TIMEOUT_MS });
    const runs = [];
    for (let i = 0; i <= RUNS; i++) {
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('app-link', { detail: 'pebbleton://route/auth/change_password' })));
      await page.locator(OVER_HOME).waitFor({ timeout: TIMEOUT_MS });
      await page.locator(FIRST_TAB).evaluateAll((els, old) => els.forEach((el) => el.setAttribute(old, '1')), OLD);
      const ms = await page.evaluate(goHome, ['pebbleton://route/home', FIRST_TAB, OLD]);
      await page.waitForFunction((sel) => !document.querySelector(sel), OVER_HOME, { polling: 100, timeout: TIMEOUT_MS });
      if (i > 0) runs.push(ms);
    }
    return runs;
  } finally {
    await context.close();
  }
}

export default async function run() {
  const blank = await serveBarePage('blank', 'bench-parent-home-blank');
  try {
    return await withBuiltApp({ outName: 'bench-parent-home-first-paint' }, async ({ backend, server, browser }) => {
      const prefs = { ...(await demoSession(backend.url, { deviceCode: 'bench-home-first-paint' })), has_seen_privacy_on_first_login: true };
      const app = () => coldStartToPaint(browser, `${server.url}/index.html#/home`, FIRST_TAB, { prefs, viewport: PORTRAIT });
      const bare = () => timeToPaint(browser, `${blank.url}/index.html`, '[data-route-path="/auth/select"]', { viewport: PORTRAIT });
      await app();
      await bare();
      const runs = { app: [], bare: [] };
      for (let i = 0; i < RUNS; i++) {
        runs.bare.push(await bare());
        runs.app.push(await app());
      }
      const inApp = await inAppRuns(browser, `${server.url}/index.html#/home`, { ...(await demoSession(backend.url, { deviceCode: 'bench-home-in-app' })), has_seen_privacy_on_first_login: true });
      const r = { appMs: median(runs.app.map((x) => x.navMs)), splashEndMs: median(runs.app.map((x) => x.splashMs)), bareMs: median(runs.bare), inAppMs: median(inApp) };
      r.ratio = r.appMs / r.bareMs;
      r.splashEndRatio = r.splashEndMs / r.bareMs;
      r.inAppRatio = r.inAppMs / r.bareMs;
      console.log(`parent home first paint (CPU x4, portrait, median of ${RUNS})`);
      console.log(`  blank React page: ${r.bareMs.toFixed(1)} ms`);
      console.log(`  cold start, "/home" to its first tab painted: from navigation ${r.appMs.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)}x (the splash holds ≥ 1200 ms of it); from the splash's end ${r.splashEndMs.toFixed(1)} ms, ratio ${r.splashEndRatio.toFixed(2)}x (target ≤ 2)`);
      console.log(`  in the running app, a go to "/home" to its first tab painted: ${r.inAppMs.toFixed(1)} ms; ratio ${r.inAppRatio.toFixed(2)}x to the blank page's cold load (target ≤ 3)`);
      return r;
    });
  } finally {
    await blank.close();
  }
}

if (isDirectRun(import.meta.url)) await run();
