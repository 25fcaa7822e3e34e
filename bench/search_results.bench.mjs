/* global window, document, requestAnimationFrame */
// The search results page, from a submitted term to the first pages of both tabs painted, against
// the same two requests and a bare list of the same rows written with innerHTML: the app built
// against the sample backend, Chromium, phone, CPU slowed 4x, five interleaved runs, medians.
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median, openThrottledPhonePage } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const TARGET = 1.5;
const TERM = 'phonics';

/** In the page: resolves with the time from the next Enter to both first pages painted. */
function armAppRun() {
  window.__searchRun = new Promise((resolve, reject) => {
    let t0 = null;
    const onKey = (e) => {
      if (e.key === 'Enter') t0 = performance.now();
    };
    document.addEventListener('keydown', onKey, true);
    const deadline = performance.now() + 30_000;
    const wait = () => {
      if (performance.now() > deadline) return reject(new Error('not painted within 30 s'));
      const videos = document.querySelectorAll('[data-key="results-video"] .search-media-tile').length;
      const audios = document.querySelectorAll('[data-key="results-audio"] .search-media-tile').length;
      if (t0 !== null && videos === 20 && audios === 3) {
        document.removeEventListener('keydown', onKey, true);
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else requestAnimationFrame(wait);
    };
    wait();
  });
}

/** In the page: the same two requests and a bare list of their rows. */
async function bareRun({ base, term, token }) {
  const headers = { Authorization: `Bearer ${token}` };
  const t0 = performance.now();
  const ask = (type) => fetch(`${base}/api/v1/course/media/search?page=1&page_size=20&q=${encodeURIComponent(term)}&media_type=${type}`, { headers }).then((r) => r.json());
  const [video, audio] = await Promise.all([ask('video'), ask('audio')]);
  const row = (i) => `<div style="display:flex;padding:8px 0"><img src="${i.cover_url ?? ''}" width="128" height="72" alt=""><div>${i.title ?? i.name ?? ''}</div></div>`;
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:5000';
  box.innerHTML = `<div>${(video.data.items ?? []).map(row).join('')}</div><div>${(audio.data.items ?? []).map(row).join('')}</div>`;
  document.body.appendChild(box);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const ms = performance.now() - t0;
  box.remove();
  return ms;
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-search-results' }, async ({ backend, server, browser }) => {
    const prefs = { ...(await demoSession(backend.url, { deviceCode: 'bench-search-results' })), has_seen_privacy_on_first_login: true };
    const { context, page } = await openThrottledPhonePage(browser, 4);
    page.setDefaultTimeout(TIMEOUT_MS);
    await seedPreferences(context, prefs);
    await page.goto(`${server.url}/index.html#/search/result?q=zz-none`, { timeout: TIMEOUT_MS });
    const input = page.locator('[data-route-path="/search/result"]').getByLabel('搜索主题');
    await input.waitFor({ timeout: TIMEOUT_MS });
    const appRun = async () => {
      // Another term first, so every run draws its rows anew.
      await input.fill('zz-none');
      await input.press('Enter');
      await page.waitForFunction(() => document.querySelectorAll('.search-media-tile').length === 0, undefined, { timeout: TIMEOUT_MS });
      await page.evaluate(armAppRun);
      await input.fill(TERM);
      await input.press('Enter');
      return page.evaluate(() => window.__searchRun);
    };
    await appRun();
    await page.evaluate(bareRun, { base: backend.url, term: TERM, token: prefs.jwt_token });
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await appRun());
      bare.push(await page.evaluate(bareRun, { base: backend.url, term: TERM, token: prefs.jwt_token }));
    }
    const appMs = Math.round(median(app));
    const bareMs = Math.round(median(bare));
    const ratio = Math.round((appMs / Math.max(1, bareMs)) * 100) / 100;
    console.log(`search results, submit to both first pages painted: median ${appMs} ms vs the same two requests and a bare list ${bareMs} ms (ratio ${ratio}, target ≤ ${TARGET})`);
    return { appMs, bareMs, ratio };
  });
}

if (isDirectRun(import.meta.url)) await run();
