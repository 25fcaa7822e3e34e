/* global window, document, requestAnimationFrame, history, getComputedStyle */
// Long lists at scale: the class leaderboard and class detail opened with the sample backend's
// replies grown 100 times against the same screens at 1 time, the messages feed's sixth "more"
// against its first at 100 times, and, in Node, the completion queue sending 1,000 pending
// results against 100. The replies grow in the browser: a route adds the sample backend's growth
// header to the screen's own requests. The app built against the sample backend, Chromium, phone,
// CPU slowed 4x, interleaved runs, medians.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { GROW_HEADER } from '../tools/sample_backend/routes/grow.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median, openThrottledPhonePage } from './bench_util.mjs';

const RUNS = 5;
const FEED_RUNS = 5;
const MORES = 6;
const TIMEOUT_MS = 90_000;
const GROWN = 100;
const TARGETS = { leaderboard: 1.5, longTaskMs: 200, classDetail: 1.5, messages: 1.2, queue: 12 };

const SCREENS = {
  leaderboard: {
    link: `pebbleton://route/leaderboard?type=points&period=total&classId=k1&className=${encodeURIComponent('启蒙一班')}`,
    layer: '/leaderboard',
    rows: '[data-key="board-points_all"] .leaderboard-rank-row',
    grows: '**/api/v1/app/classes/k1/leaderboard/**',
    reply: '/api/v1/app/classes/k1/leaderboard/points?scope=all',
  },
  classDetail: {
    link: 'pebbleton://route/class_detail?classId=k1',
    layer: '/class_detail',
    rows: '[data-page="class-detail"] [data-key="course-card"]',
    grows: '**/api/v1/classes/k1/courses*',
    reply: '/api/v1/classes/k1/courses?page=1&page_size=100',
  },
};
const FEED_GROWS = '**/api/v1/app/interactions/feed*';

/** A phone page of the signed-in parent whose requests matching `grows` are answered grown `factor` times. */
async function openApp(browser, appUrl, prefs, grows, factor) {
  const { context, page } = await openThrottledPhonePage(browser, 4);
  page.setDefaultTimeout(TIMEOUT_MS);
  await seedPreferences(context, prefs);
  // The request goes on from the browser itself, so that the reply arrives as any reply does.
  await page.route(grows, (route) => route.continue({ headers: { ...route.request().headers(), [GROW_HEADER]: String(factor) } }));
  await page.goto(`${appUrl}/index.html#/`, { timeout: TIMEOUT_MS });
  await page.getByTestId('parent-home-tab-message').waitFor({ timeout: TIMEOUT_MS });
  return { context, page };
}

/** In the page: opens `link` and resolves with the time until `rows` is painted and the longest task meanwhile. */
function timeLink({ link, rows }) {
  return new Promise((resolve, reject) => {
    let longest = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    tasks.observe({ type: 'longtask' });
    const t0 = performance.now();
    const wait = () => {
      if (performance.now() - t0 > 60_000) return reject(new Error(`${rows} not painted within 60 s`));
      if (!document.querySelector(rows)) return requestAnimationFrame(wait);
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const ms = performance.now() - t0;
          // Long tasks are reported a moment after they end.
          setTimeout(() => {
            tasks.disconnect();
            resolve({ ms, longest });
          }, 100);
        }),
      );
    };
    window.dispatchEvent(new CustomEvent('app-link', { detail: link }));
    wait();
  });
}

/** In the page: the bare cost of the screen's first reply, fetched (grown by the same route) and decoded. */
async function bareReply({ url, token }) {
  const t0 = performance.now();
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  JSON.parse(await res.text());
  return performance.now() - t0;
}

async function openScreen(page, screen) {
  const figure = await page.evaluate(timeLink, screen);
  await page.evaluate(() => history.back());
  await page.locator(`[data-route-path="${screen.layer}"]`).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  return figure;
}

/** Times `screen` at 1x and grown, interleaved: medians of the paint and the longest task. */
async function timeScreen(browser, appUrl, backendUrl, prefs, screen) {
  const pages = {};
  try {
    for (const f of [1, GROWN]) pages[f] = await openApp(browser, appUrl, prefs, screen.grows, f);
    for (const f of [1, GROWN]) await openScreen(pages[f].page, screen);
    const samples = { 1: [], [GROWN]: [] };
    const bare = { 1: [], [GROWN]: [] };
    const reply = { url: `${backendUrl}${screen.reply}`, token: prefs.jwt_token };
    for (let i = 0; i < RUNS; i++) {
      for (const f of [1, GROWN]) {
        samples[f].push(await openScreen(pages[f].page, screen));
        bare[f].push(await pages[f].page.evaluate(bareReply, reply));
      }
    }
    const paint = (f) => Math.round(median(samples[f].map((s) => s.ms)));
    const longest = (f) => Math.round(median(samples[f].map((s) => s.longest)));
    const bareMs = (f) => Math.round(median(bare[f]));
    return {
      smallMs: paint(1), grownMs: paint(GROWN), ratio: Math.round((paint(GROWN) / Math.max(1, paint(1))) * 100) / 100,
      longestSmallMs: longest(1), longestGrownMs: longest(GROWN), bareSmallMs: bareMs(1), bareGrownMs: bareMs(GROWN),
    };
  } finally {
    for (const p of Object.values(pages)) await p.context.close();
  }
}

/** In the page: scrolls the feed to its end `mores` times, each time until the next page is painted. */
async function timeMores({ feed, mores }) {
  // The cards are a window over the list: the list's count says what it holds.
  const cards = () => Number(document.querySelector(`${feed} [data-count]`)?.getAttribute('data-count') ?? 0);
  let scroller = document.querySelector(feed);
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
  if (!scroller) throw new Error('the feed has no scroll container');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const times = [];
  for (let i = 0; i < mores; i++) {
    const before = cards();
    const t0 = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    while (cards() <= before) {
      if (performance.now() - t0 > 30_000) throw new Error(`page ${i + 2} not painted within 30 s`);
      await frame();
    }
    await frame();
    await frame();
    times.push(performance.now() - t0);
    // Let the footer settle before the next one.
    await new Promise((r) => setTimeout(r, 300));
  }
  return times;
}

async function timeFeed(browser, appUrl, prefs) {
  const feed = '[data-key="message-feed-replies_to_me"]';
  const firsts = [];
  const sixths = [];
  for (let i = 0; i < FEED_RUNS; i++) {
    const { context, page } = await openApp(browser, appUrl, prefs, FEED_GROWS, GROWN);
    try {
      await page.getByTestId('parent-home-tab-message').click();
      await page.locator(`${feed} [data-key^="message-"]`).first().waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(500);
      const times = await page.evaluate(timeMores, { feed, mores: MORES });
      firsts.push(times[0]);
      sixths.push(times[MORES - 1]);
    } finally {
      await context.close();
    }
  }
  const first = Math.round(median(firsts));
  const sixth = Math.round(median(sixths));
  return { firstMs: first, sixthMs: sixth, ratio: Math.round((sixth / Math.max(1, first)) * 100) / 100 };
}

/** The completion queue in Node (TypeScript, so through Vitest). */
function timeQueue() {
  const dir = mkdtempSync(path.join(tmpdir(), 'scale-bench-'));
  const out = path.join(dir, 'queue.json');
  try {
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/completion_queue.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, SCALE_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 300_000,
    });
    if (run.status !== 0) throw new Error(`completion queue bench failed:\n${run.stdout}\n${run.stderr}`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run() {
  const browserFigures = await withBuiltApp({ outName: 'bench-scale' }, async ({ backend, server, browser }) => {
    const prefs = { ...(await demoSession(backend.url, { deviceCode: 'bench-scale' })), has_seen_privacy_on_first_login: true };
    const leaderboard = await timeScreen(browser, server.url, backend.url, prefs, SCREENS.leaderboard);
    console.log(
      `leaderboard, first rows painted: ${GROWN}x (13,000 rows) median ${leaderboard.grownMs} ms vs 1x ${leaderboard.smallMs} ms (ratio ${leaderboard.ratio} (target ≤ ${TARGETS.leaderboard}); ` +
        `longest task ${leaderboard.longestGrownMs} ms vs ${leaderboard.longestSmallMs} ms, target ≤ ${TARGETS.longTaskMs} ms; ` +
        `the bare fetch and decode of the board alone: ${leaderboard.bareGrownMs} ms vs ${leaderboard.bareSmallMs} ms)`,
    );
    const classDetail = await timeScreen(browser, server.url, backend.url, prefs, SCREENS.classDetail);
    console.log(`class detail, first rows painted: ${GROWN}x median ${classDetail.grownMs} ms vs 1x ${classDetail.smallMs} ms (ratio ${classDetail.ratio} (target ≤ ${TARGETS.classDetail}); longest task ${classDetail.longestGrownMs} ms; the bare fetch and decode of the first page alone: ${classDetail.bareGrownMs} ms vs ${classDetail.bareSmallMs} ms)`);
    const messages = await timeFeed(browser, server.url, prefs);
    console.log(`messages, the sixth "more" painted at ${GROWN}x: median ${messages.sixthMs} ms vs the first ${messages.firstMs} ms (ratio ${messages.ratio} (target ≤ ${TARGETS.messages}))`);
    return { leaderboard, classDetail, messages };
  });
  const queue = timeQueue();
  console.log(`completion queue in Node, pending results sent: 1,000 median ${queue.thousandMs} ms vs 100 ${queue.hundredMs} ms, ten times the work (ratio ${queue.ratio} (target ≤ ${TARGETS.queue}))`);
  return { ...browserFigures, queue };
}

if (process.argv[1] && process.argv[1].endsWith('scale.bench.mjs')) await run();
