/* global window, requestAnimationFrame */
// Lists that hold the bound of entries a reply may bring (5,000), each drawn on a phone with the CPU
// slowed four times: the longest task from the tap that opens the list to its first entry painted
// and the frames after it. The messages feed's replies and check-ins (5,000 each), the shop's
// orders (5,000), and the KET card library drawing a theme of more cards than the bound (5,500,
// shown up to 5,000). The app built against the sample backend, Chromium, five runs in fresh pages
// after a warm-up, medians. Target: no task of 200 ms or more.
import { backendFaults, demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { medianLine, throttleCpu } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';
import { card, checkIn, ok, order, times } from '../e2e/support/long_list_entries.mjs';

const RUNS = 5;
const BOUND = 5000;
const TARGET_MS = 200;
const TIMEOUT_MS = 60_000;

/** In the page: from now on, the longest task seen. */
function watchLongTasks() {
  window.__tasks?.disconnect();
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

/** A fresh phone page of the app with `prefs` stored, for `measure`; the faults are put back after. */
async function inPage(browser, { backendUrl, prefs, faults, portrait }, measure) {
  await backendFaults(backendUrl, 'DELETE');
  for (const f of faults) await backendFaults(backendUrl, 'POST', f);
  const viewport = portrait ? { width: 390, height: 844 } : { width: 844, height: 390 };
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await seedPreferences(context, prefs);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    return await measure(context, page);
  } finally {
    await context.close();
    await backendFaults(backendUrl, 'DELETE');
  }
}

/** The longest task while `run` (the tap and the wait for its first entry) goes on, the CPU slowed. */
async function longestWhile(page, run) {
  await page.evaluate(watchLongTasks);
  await run();
  return page.evaluate(longestTask);
}

/** The messages feed: the replies tab, then the check-ins tab. */
function feedRun(browser, env) {
  return inPage(browser, env, async (context, page) => {
    await page.goto(`${env.appUrl}/index.html#/home`, { timeout: TIMEOUT_MS });
    await page.locator('[data-route-path="/home"]').waitFor();
    await throttleCpu(context, page, 4);
    const feedCard = (scope, id) => page.locator(`[data-key="message-feed-${scope}"] [data-key="message-${id}"]`);
    const replies = await longestWhile(page, async () => {
      await page.getByTestId('parent-home-tab-message').click();
      await feedCard('replies_to_me', 'm1').waitFor();
    });
    const checkIns = await longestWhile(page, async () => {
      await page.getByRole('tab', { name: '自己的打卡' }).click();
      await feedCard('my_roots', 'm1').waitFor();
    });
    return { replies, checkIns };
  });
}

/** The shop's orders, opened from its first page. */
function ordersRun(browser, env) {
  return inPage(browser, env, async (context, page) => {
    await page.goto(`${env.appUrl}/index.html#/home?tab=mine`, { timeout: TIMEOUT_MS });
    await page.getByTestId('parent-home-page-mine').locator('[data-key="user-center-menu-row"]').filter({ hasText: '积分商城' }).click();
    await page.locator('[data-key="shop-open-g01"]').waitFor();
    await throttleCpu(context, page, 4);
    return longestWhile(page, async () => {
      await page.locator('[data-key="shop-orders"]').click();
      await page.locator('[data-key="shop-order-lo1"]').waitFor();
    });
  });
}

/** The card library: the first visit fails, "Retry" loads the collection. */
function cardsRun(browser, env) {
  return inPage(browser, env, async (context, page) => {
    await page.goto(`${env.appUrl}/index.html#/ket/card_library?class_id=k1`, { timeout: TIMEOUT_MS });
    const lib = page.locator('[data-route-path="/ket/card_library"]');
    await lib.getByTestId('card-library-retry').waitFor();
    await throttleCpu(context, page, 4);
    return longestWhile(page, async () => {
      await lib.getByTestId('card-library-retry').click();
      await lib.getByTestId('card-cell-bc1').waitFor();
    });
  });
}

/** A warm-up, so the runs read the build from the cache as a second visit does, then `RUNS` runs. */
async function sample(run) {
  await run();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  return runs;
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-long-lists' }, async ({ backend, server, browser }) => {
    const base = { appUrl: server.url, backendUrl: backend.url };
    const parent = { ...(await demoSession(backend.url, { deviceCode: 'bench-long-lists' })), has_seen_privacy_on_first_login: true };
    const child = await demoSession(backend.url, { deviceCode: 'bench-long-lists-child', child: true });
    const target = `< ${TARGET_MS} ms`;

    const feed = { method: 'GET', path: '/api/v1/app/interactions/feed', status: 200, body: ok({ items: times(BOUND, checkIn), pagination: { page: 1, total_pages: 1, total: BOUND } }), times: 1000 };
    const feedRuns = await sample(() => feedRun(browser, { ...base, prefs: parent, faults: [feed], portrait: true }));

    const orders = { method: 'GET', path: '/api/v1/shop/orders', status: 200, body: ok({ items: times(BOUND, order), pagination: { page: 1, page_size: 20, total: BOUND } }), times: 10 };
    const orderRuns = await sample(() => ordersRun(browser, { ...base, prefs: parent, faults: [orders], portrait: true }));

    const items = times(BOUND + 500, (i) => card(backend.url, i));
    const library = { method: 'GET', path: '/api/v2/app/gamification/cards/library', status: 200, body: ok({ items, pagination: { page: 1, page_size: 100, total: items.length, total_pages: 1 } }), times: 10 };
    const themesDown = { path: '/api/v2/app/gamification/cards/themes', status: 503, body: 'busy', times: 2 };
    const cardRuns = await sample(() => cardsRun(browser, { ...base, prefs: child, faults: [library, themesDown], portrait: false }));

    console.log(
      medianLine(`Lists at the entry bound (${BOUND}), longest task from the tap to the first entry painted (CPU x4)`, [
        { name: 'messages, replies', runs: feedRuns.map((r) => r.replies), target },
        { name: 'messages, check-ins', runs: feedRuns.map((r) => r.checkIns), target },
        { name: 'shop orders', runs: orderRuns, target },
        { name: `KET card library (${items.length} cards)`, runs: cardRuns, target },
      ]),
    );
    return { feedRuns, orderRuns, cardRuns };
  });
}

if (isDirectRun(import.meta.url)) await run();
