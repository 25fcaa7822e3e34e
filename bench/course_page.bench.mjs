/* global document, window, MutationObserver, requestAnimationFrame */
// The parent course tab in headless Chromium with the CPU slowed 4x: from /home on screen to its
// first class cards painted, against a bare React page fetching the same lists and drawing the
// same cards; and one camera frame read by the scanner against bare @zxing/library.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { codePng } from '../tools/assets/make_qr_fixtures.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { buildBarePage, launchBenchChromium, median, openThrottledPhonePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

/** In the page: the time the marker first appears, and the time the first card does. */
function noteTimes() {
  // Watches DOM changes rather than polling, so the marker's time is taken just after the mutation
  // that brought it in. Both times are kept on `window`, where `measure` reads them.
  const observer = new MutationObserver(() => {
    const w = window;
    // The undefined check keeps the first sighting, as later mutations find the marker still
    // there.
    if (w.__homeAt === undefined && document.querySelector('[data-route-path="/home"]')) w.__homeAt = performance.now();
    if (w.__cardsAt === undefined && document.querySelector('[data-key="class-card"]')) {
      // The time is taken in the next frame callback. Several mutations may queue a callback
      // before the first one runs, so `??=` lets the earliest win.
      requestAnimationFrame(() => (w.__cardsAt ??= performance.now()));
    }
  });
  // Observes the document itself because an init script runs before the page has built its
  // elements.
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * One cold load in its own browser context, returning the milliseconds from the start mark to the
 * first card. With `prefs` the page starts signed in, and without them nothing is seeded.
 */
async function measure(browser, url, prefs) {
  const { context, page } = await openThrottledPhonePage(browser);
  try {
    if (prefs) {
      // Stores each preference before any page script runs. Keys get the `CapacitorStorage.`
      // prefix and values are JSON encoded, so the role `parent` is stored with its quotes, and
      // `cached_user_info`, already a JSON string, is encoded a second time.
      await context.addInitScript((items) => {
        for (const [k, v] of items) localStorage.setItem(k, v);
      }, Object.entries(prefs).map(([k, v]) => [`CapacitorStorage.${k}`, JSON.stringify(v)]));
    }
    await page.addInitScript(noteTimes);
    // `commit` returns as soon as the navigation is accepted, leaving the wait to the card time
    // below instead of the page's load event.
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__cardsAt !== undefined, undefined, { polling: 'raf', timeout: TIMEOUT_MS });
    // The app's start mark is its `/home` route appearing. The bare page has no such route, so its
    // own `__mountedAt`, set when its component mounts, is used instead.
    return await page.evaluate(() => window.__cardsAt - (window.__homeAt ?? window.__mountedAt));
  } finally {
    // Closing the context drops its storage and cache, so the next load doesn't profit from this
    // one.
    await context.close();
  }
}

/**
 * Signs in against the sample backend and returns the reply's `data`, from which the caller uses
 * `token` and `user`.
 */
async function login(backend) {
  const res = await fetch(`${backend.url}/api/v1/auth/login-with-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', password: 'pass1234', device_code: 'bench-course-page' }),
  });
  return (await res.json()).data;
}

export default async function run() {
  const outApp = path.join(ROOT, '.tmp', 'bench-course-app');
  const outBare = path.join(ROOT, '.tmp', 'bench-course-bare');
  const outDecode = path.join(ROOT, '.tmp', 'bench-course-decode');
  // Port 0 lets the system choose a free port, so the address is known after the start and has to
  // be read from `backend.url`.
  const backend = await startSampleBackend({ port: 0, fullCourseSet: true });
  const servers = [];
  let browser;
  try {
    // Has to be set before the build, since Vite writes `VITE_` variables into the bundle. Setting
    // it later would leave the built app without this backend's address.
    process.env.VITE_API_HOST = backend.url;
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: outApp, emptyOutDir: true } });
    for (const [name, out] of [['bare', outBare], ['decode', outDecode]]) await buildBarePage(`course_page/${name}`, path.basename(out), { withPublic: true });
    mkdirSync(outDecode, { recursive: true });
    // The decode page loads `code.png` by a relative name, so the picture has to lie in the folder
    // that is served for that page.
    writeFileSync(path.join(outDecode, 'code.png'), codePng('pebbleton://route/class_detail?classId=k1', 300, 360));
    const app = await startStaticServer(outApp, 0);
    const bare = await startStaticServer(outBare, 0);
    const decode = await startStaticServer(outDecode, 0);
    servers.push(app, bare, decode);
    browser = await launchBenchChromium();

    const session = await login(backend);
    const prefs = { jwt_token: session.token, cached_user_info: JSON.stringify(session.user), pebbleton_last_role: 'parent', has_seen_privacy_on_first_login: true };
    // The bare page takes its backend and token from the query string, as it has no stored
    // preferences to read.
    const bareUrl = `${bare.url}/index.html?api=${encodeURIComponent(backend.url)}&token=${session.token}`;
    const appUrl = `${app.url}/index.html#/home`;
    // One load of each page is thrown away first, so that first-time costs in the browser and
    // servers stay out of the samples.
    await measure(browser, bareUrl);
    await measure(browser, appUrl, prefs);
    const runs = { bare: [], app: [] };
    // The pages take turns, five loads each, so drift in machine speed affects both medians alike.
    for (let i = 0; i < RUNS; i++) {
      runs.bare.push(await measure(browser, bareUrl));
      runs.app.push(await measure(browser, appUrl, prefs));
    }
    const bareMs = median(runs.bare);
    const appMs = median(runs.app);

    const decodeRuns = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openThrottledPhonePage(browser);
      await page.goto(`${decode.url}/index.html`);
      // The page sets `__result` once its own loop is done, so a truthy value means finished
      // figures. `jsonValue` copies them out before the context closes.
      decodeRuns.push(await page.waitForFunction(() => window.__result, undefined, { timeout: TIMEOUT_MS }).then((h) => h.jsonValue()));
      await context.close();
    }
    // Each run already reports a median over its frames, so this is a median of five medians.
    const frameApp = median(decodeRuns.map((r) => r.appMs));
    const frameBare = median(decodeRuns.map((r) => r.bareMs));
    const f = (n) => `${n.toFixed(1)} ms`;
    console.log(`course tab (CPU x4, median of ${RUNS})`);
    console.log(`  /home to first cards: app ${f(appMs)}, bare React ${f(bareMs)} (ratio ${(appMs / bareMs).toFixed(2)}, target ≤ 2)`);
    // The page removes duplicate texts, so a single entry shows that both readers got the same
    // content from every frame.
    console.log(`  one camera frame decoded: scanner ${f(frameApp)}, bare @zxing/library ${f(frameBare)} (ratio ${(frameApp / frameBare).toFixed(2)}, target ≤ 1.2); texts ${JSON.stringify(decodeRuns[0].texts)}`);
    return { appMs, bareMs, frameApp, frameBare };
  } finally {
    // The browser may be undefined here, for instance when a build throws before the launch. It
    // goes first, so no page is still open when the servers stop.
    await browser?.close();
    for (const s of servers) await s.close();
    await backend.close();
  }
}
