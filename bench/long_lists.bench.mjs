/* global window, requestAnimationFrame */
// The KET card library drawing a theme of more cards than a reply may bring (5,500, shown up to the
// bound of 5,000): the longest task from "Retry" to the first card painted and the frames after it.
// The app built against the sample backend, Chromium, landscape phone, CPU slowed 4x, five runs in
// fresh pages, median. Target: no task of 200 ms or more.
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { medianLine, throttleCpu } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const RUNS = 5;
const BOUND = 5000;
const TARGET_MS = 200;
const TIMEOUT_MS = 60_000;
const ROUTE = '/ket/card_library';

async function control(backendUrl, method, body) {
  const res = await fetch(`${backendUrl}/__control/faults`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`backend control ${method} faults: HTTP ${res.status}`);
}

const card = (backendUrl, i) => ({
  reward_id: `bc${i}`,
  name: `Card ${i}`,
  description: null,
  rarity: 'common',
  value: 1,
  icon_url: `${backendUrl}/media/cards/card_${1 + (i % 3)}_front.png`,
  back_icon_url: null,
  game_packs: [],
  is_collected: i % 2 === 0,
  quantity: i % 2 === 0 ? 1 : 0,
  earned_at: null,
});

/** In the page: from now on, the longest task seen. */
function watchLongTasks() {
  window.__longest = 0;
  window.__tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  });
  window.__tasks.observe({ type: 'longtask' });
}

/** In the page: the longest task, once two more frames are drawn (entries not handed on yet count too). */
function longestTask() {
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        for (const e of window.__tasks.takeRecords()) window.__longest = Math.max(window.__longest, e.duration);
        window.__tasks.disconnect();
        resolve(window.__longest);
      }),
    );
  });
}

/** One run in a fresh page: the first visit fails, "Retry" loads the collection with the CPU slowed. */
async function oneRun(browser, appUrl, backendUrl, prefs, body) {
  await control(backendUrl, 'DELETE');
  await control(backendUrl, 'POST', { method: 'GET', path: '/api/v2/app/gamification/cards/library', status: 200, body, times: 10 });
  await control(backendUrl, 'POST', { path: '/api/v2/app/gamification/cards/themes', status: 503, body: 'busy', times: 2 });
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await seedPreferences(context, prefs);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(`${appUrl}/index.html#${ROUTE}?class_id=k1`, { timeout: TIMEOUT_MS });
    const lib = page.locator(`[data-route-path="${ROUTE}"]`);
    await lib.getByTestId('card-library-retry').waitFor();
    await throttleCpu(context, page, 4);
    await page.evaluate(watchLongTasks);
    await lib.getByTestId('card-library-retry').click();
    await lib.getByTestId('card-cell-bc1').waitFor();
    return await page.evaluate(longestTask);
  } finally {
    await context.close();
    await control(backendUrl, 'DELETE');
  }
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-card-library' }, async ({ backend, server, browser }) => {
    const prefs = await demoSession(backend.url, { deviceCode: 'bench-card-library', child: true });
    const items = Array.from({ length: BOUND + 500 }, (_, i) => card(backend.url, i + 1));
    const body = { code: 200, message: 'success', data: { items, pagination: { page: 1, page_size: 100, total: items.length, total_pages: 1 } } };
    // A warm-up, so the runs read the build from the cache as a child's second visit does.
    await oneRun(browser, server.url, backend.url, prefs, body);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url, backend.url, prefs, body));
    console.log(medianLine(`KET card library, ${items.length} cards of a theme shown up to ${BOUND}, longest task from Retry to the first card painted (CPU x4)`, [{ name: 'longest task', runs, target: `< ${TARGET_MS} ms` }]));
    return { runs };
  });
}

if (isDirectRun(import.meta.url)) await run();
