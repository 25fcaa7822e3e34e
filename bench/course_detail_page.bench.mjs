/* global window, document, requestAnimationFrame */
// The course detail page, from a tap on a class's course card to the practice tab's rich text
// and first post painted, against a bare page step that fetches the same two replies and writes
// them with innerHTML: the app built against the sample backend, Chromium, phone, CPU slowed 4x,
// five interleaved runs, medians.
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median, openThrottledPhonePage } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const TARGET = 2;
const DETAIL = '[data-route-path="/parent/practice_theory"]';

/** In the page: resolves with the time from the next press to rich text and a post painted. */
function armDetail() {
  window.__detailRun = new Promise((resolve, reject) => {
    let t0 = null;
    let clickAt = null;
    const onDown = () => {
      t0 ??= performance.now();
    };
    const onClick = () => {
      clickAt ??= performance.now();
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('click', onClick, true);
    const deadline = performance.now() + 30_000;
    const wait = () => {
      if (performance.now() > deadline) return reject(new Error('not painted within 30 s'));
      const page = document.querySelector('[data-route-path="/parent/practice_theory"]');
      const text = page?.querySelector('.practice-content')?.textContent ?? '';
      if (t0 !== null && text.includes('和孩子一起完成今天的练习') && page.querySelector('.interaction-card')) {
        document.removeEventListener('pointerdown', onDown, true);
        document.removeEventListener('click', onClick, true);
        requestAnimationFrame(() => {
          const end = performance.now();
          resolve({ fromPress: end - t0, fromClick: end - (clickAt ?? t0) });
        });
      } else requestAnimationFrame(wait);
    };
    wait();
  });
}

/** In the page: the same two replies fetched and written as plain HTML over the page. */
async function bareDetail({ base, token }) {
  const headers = { Authorization: `Bearer ${token}` };
  const t0 = performance.now();
  const [rich, posts] = await Promise.all([
    fetch(`${base}/api/v1/app/courses/u1/richtext?content_kind=practical&class_id=k1`, { headers }).then((r) => r.json()),
    fetch(`${base}/api/v1/app/interactions/courses/u1/interactions?page=1&page_size=20&sort=created_desc&root_only=false&include_replies=true&class_id=k1`, { headers }).then((r) => r.json()),
  ]);
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:5000';
  const first = posts.data.items[0];
  box.innerHTML = `${rich.data.html_content}<div class="bare-post"><b>${first.author_name}</b><p>${first.content_text}</p></div>`;
  document.body.appendChild(box);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const ms = performance.now() - t0;
  box.remove();
  return ms;
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-course-detail-page' }, async ({ backend, server, browser }) => {
    const prefs = { ...(await demoSession(backend.url, { deviceCode: 'bench-course-detail-page' })), has_seen_privacy_on_first_login: true };
    const { context, page } = await openThrottledPhonePage(browser, 4);
    page.setDefaultTimeout(TIMEOUT_MS);
    await seedPreferences(context, prefs);
    await page.goto(`${server.url}/index.html#/class_detail?classId=k1`, { timeout: TIMEOUT_MS });
    const card = page.locator('[data-page="class-detail"] [data-key="course-card"][data-course-id="u1"]');
    await card.waitFor({ timeout: TIMEOUT_MS });
    const openDetail = async () => {
      await page.evaluate(armDetail);
      await card.click();
      return page.evaluate(() => window.__detailRun);
    };
    const back = async () => {
      await page.locator(DETAIL).getByRole('button', { name: '返回' }).first().click();
      await page.locator(DETAIL).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
      await card.waitFor({ timeout: TIMEOUT_MS });
    };
    // One warm-up of each, so both sides run with the code and the pictures loaded.
    await openDetail();
    await back();
    await page.evaluate(bareDetail, { base: backend.url, token: prefs.jwt_token });
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await openDetail());
      await back();
      bare.push(await page.evaluate(bareDetail, { base: backend.url, token: prefs.jwt_token }));
    }
    const appMs = Math.round(median(app.map((r) => r.fromClick)));
    const pressMs = Math.round(median(app.map((r) => r.fromPress)));
    const bareMs = Math.round(median(bare));
    const ratio = Math.round((appMs / Math.max(1, bareMs)) * 100) / 100;
    const pressRatio = Math.round((pressMs / Math.max(1, bareMs)) * 100) / 100;
    console.log(`course detail page, card tap to rich text and first post painted: median ${appMs} ms vs bare fetch + innerHTML ${bareMs} ms (ratio ${ratio}, target ≤ ${TARGET})`);
    console.log(`  counted from the finger's press instead of the tap's click (the press-to-release gap is the driver's, not the app's): ${pressMs} ms (ratio ${pressRatio})`);
    return { appMs, pressMs, bareMs, ratio, pressRatio };
  });
}

if (isDirectRun(import.meta.url)) await run();
