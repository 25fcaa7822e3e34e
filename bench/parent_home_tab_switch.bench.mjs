/* global document, getComputedStyle, requestAnimationFrame */
// The parent home: a switch back to a visited tab ("我的" → "我的课程") until the course page is
// painted, against showing one of two hidden bare React pages (CPU x4, five runs, medians). The
// course page's DOM carries a mark across the switch, so a rebuilt page fails the run.
import { demoSession, seedPreferences, serveBarePage, withBuiltApp } from './app_bench.mjs';
import { median, openThrottledPhonePage } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const MARK = 'data-bench-mark';

/** In the page: taps the course tab and answers the ms until its page is shown and painted. */
function switchToCourse() {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    document.querySelector('[data-testid="parent-home-tab-course"]').click();
    let frames = 0;
    const check = () => {
      const el = document.querySelector('[data-testid="parent-home-page-course"]');
      if (el && getComputedStyle(el).visibility === 'visible') {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      } else if (++frames > 600) reject(new Error('the course page was not shown'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function measure(browser, url, { prefs = null, ready, visit = null }) {
  const { context, page } = await openThrottledPhonePage(browser);
  try {
    if (prefs) await seedPreferences(context, prefs);
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.locator(ready).first().waitFor({ timeout: TIMEOUT_MS });
    const course = page.getByTestId('parent-home-page-course');
    await course.evaluate((el, mark) => el.firstElementChild?.setAttribute(mark, '1'), MARK);
    if (visit) await visit(page);
    const ms = await page.evaluate(switchToCourse);
    if ((await course.evaluate((el, mark) => el.firstElementChild?.getAttribute(mark), MARK)) !== '1') throw new Error('the course page was rebuilt');
    return ms;
  } finally {
    await context.close();
  }
}

export default async function run() {
  const bare = await serveBarePage('parent_home_tabs/bare', 'bench-parent-home-tabs-bare');
  try {
    return await withBuiltApp({ outName: 'bench-parent-home-tabs' }, async ({ backend, server, browser }) => {
      const homeUrl = `${server.url}/#/home`;
      const app = async () =>
        measure(browser, homeUrl, {
          prefs: { ...(await demoSession(backend.url, { deviceCode: 'bench-home-tabs' })), has_seen_privacy_on_first_login: true },
          ready: '[data-testid="parent-home-page-course"] [data-key="class-card"]',
          visit: async (page) => {
            await page.getByTestId('parent-home-tab-mine').click();
            await page.locator('.user-center-page [data-key="user-center-menu-row"]').first().waitFor({ timeout: TIMEOUT_MS });
          },
        });
      const plain = () => measure(browser, `${bare.url}/index.html`, { ready: '[data-testid="parent-home-page-mine"] h2' });
      await app();
      await plain();
      const runs = { app: [], bare: [] };
      for (let i = 0; i < RUNS; i++) {
        runs.bare.push(await plain());
        runs.app.push(await app());
      }
      const r = { bareMs: median(runs.bare), switchMs: median(runs.app) };
      r.ratio = r.switchMs / r.bareMs;
      console.log(`parent home tab switch back to a visited tab (CPU x4, median of ${RUNS})`);
      console.log(`  bare hidden page shown: ${r.bareMs.toFixed(1)} ms; home "我的" → "我的课程" painted: ${r.switchMs.toFixed(1)} ms; ratio ${r.ratio.toFixed(2)}x (target ≤ 2)`);
      return r;
    });
  } finally {
    await bare.close();
  }
}

if (isDirectRun(import.meta.url)) await run();
