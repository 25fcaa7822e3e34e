/* global window, document, requestAnimationFrame */
// A pack whose detail reply holds a list of 100,000 entries (some 10 MB of JSON), opened as its day
// task opens it: the time from the link to the game saying it cannot open, for a KET student book
// (ks1) and a junior story book (sb1). The app built against the sample backend, Chromium, landscape
// phone, the CPU as it is (as the browser test measured it before), five runs in fresh pages,
// medians. Target: under 4 s each.
import { backendFaults, demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { medianLine } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const RUNS = 5;
const TARGET_MS = 4000;
const TIMEOUT_MS = 60_000;
const DETAIL = '/api/v1/runtime/game-pack/detail';
const ENTRIES = 100_000;
const PACKS = [
  { id: 'ks1', classId: 'k1', link: 'pebbleton://route/ket/student_book?pack_id=ks1&class_id=k1' },
  { id: 'sb1', classId: 'k2', link: 'pebbleton://route/junior/game_entry?pack_id=sb1&class_id=k2' },
];
// What the game pages say when a pack cannot start (the browser roads read the same).
const FAILED_TEXTS = ['暂时打不开', '资源包数据不完整', '加载失败', '小游戏准备中', '数据为空', '加载超时了', '暂无游戏内容'];
const GAME_LAYERS = '[data-route-path^="/ket/"], [data-route-path="/junior/game_entry"]';

/** The pack's real detail reply as text, the list of its pack with the smallest first entry grown to
 *  `ENTRIES` copies of it (the sample backend takes a fault of up to 20 MB). */
async function oversizedDetail(backendUrl, token, packId) {
  const res = await fetch(`${backendUrl}${DETAIL}?pack_id=${packId}&device_id=bench`, { headers: { Authorization: `Bearer ${token}` } });
  const reply = await res.json();
  let grown = null;
  const size = (list) => JSON.stringify(list[0]).length;
  const walk = (v, depth) => {
    if (depth > 40 || v === null || typeof v !== 'object') return;
    if (Array.isArray(v) && v.length > 0 && (grown === null || size(v) < size(grown))) grown = v;
    for (const c of Object.values(v)) walk(c, depth + 1);
  };
  walk(reply.data.pack_json, 0);
  if (grown === null) throw new Error(`${packId} has no list to grow`);
  const first = grown[0];
  grown.length = 0;
  for (let i = 0; i < ENTRIES; i++) grown.push(first);
  return JSON.stringify(reply);
}

/** In the page: opens `link` and resolves with the time until the top game page says it cannot start. */
function timeFailure({ link, texts, layers }) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const wait = () => {
      if (performance.now() - t0 > 60_000) return reject(new Error('no failure shown within 60 s'));
      const all = document.querySelectorAll(layers);
      const top = all[all.length - 1];
      const text = top?.textContent ?? '';
      if (texts.some((t) => text.includes(t))) return resolve(performance.now() - t0);
      requestAnimationFrame(wait);
    };
    window.dispatchEvent(new CustomEvent('app-link', { detail: link }));
    wait();
  });
}

async function oneRun(browser, appUrl, prefs, link) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await seedPreferences(context, prefs);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(`${appUrl}/index.html#/`, { timeout: TIMEOUT_MS });
    await page.getByTestId('today-page').waitFor();
    return await page.evaluate(timeFailure, { link, texts: FAILED_TEXTS, layers: GAME_LAYERS });
  } finally {
    await context.close();
  }
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-oversized-pack' }, async ({ backend, server, browser }) => {
    const session = await demoSession(backend.url, { deviceCode: 'bench-oversized', child: true });
    const figures = [];
    for (const pack of PACKS) {
      const prefs = { ...session, pebbleton_child_selected_class_c1: pack.classId };
      const rawJson = await oversizedDetail(backend.url, session.jwt_token, pack.id);
      await backendFaults(backend.url, 'DELETE');
      // Every detail read, the day's read-ahead included, gets the oversized reply.
      await backendFaults(backend.url, 'POST', { method: 'GET', path: DETAIL, status: 200, rawJson, times: 1000 });
      try {
        await oneRun(browser, server.url, prefs, pack.link);
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url, prefs, pack.link));
        figures.push({ name: pack.id, runs, target: `< ${TARGET_MS} ms` });
      } finally {
        await backendFaults(backend.url, 'DELETE');
      }
    }
    console.log(medianLine(`A pack of ${ENTRIES.toLocaleString('en')} entries, from its link to the game saying it cannot open`, figures));
    return { figures };
  });
}

if (isDirectRun(import.meta.url)) await run();
