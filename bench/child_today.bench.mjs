/* global window */
// The child shell in headless Chromium (landscape phone, CPU slowed 4x): from navigation to the
// Today day painted (sample backend, the stored class), against a blank React page built the same
// way to its marker. The app's figure holds its start-up, where the splash's opening alone is shown
// for at least 1.2 s, so it is read twice: from navigation and from the splash's end (Today's own
// share, target at most 2x). And the reading page's lesson rewrite over a 50-block lesson against
// DOMPurify alone sanitising the same HTML.
import path from 'node:path';
import { build } from 'vite';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { buildBarePage, launchBenchChromium, median } from './bench_util.mjs';
import { coldStartToPaint, timeToPaint } from './app_bench.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

const measureBlank = (browser, url, selector) => timeToPaint(browser, url, selector, { timeoutMs: TIMEOUT_MS });
const measureApp = (browser, url, selector, prefs) => coldStartToPaint(browser, url, selector, { prefs, timeoutMs: TIMEOUT_MS });

async function post(url, body, token) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()).data;
}

export default async function run() {
  const outApp = path.join(ROOT, '.tmp', 'bench-today-app');
  const outBlank = path.join(ROOT, '.tmp', 'bench-today-blank');
  const outReading = path.join(ROOT, '.tmp', 'bench-today-reading');
  const backend = await startSampleBackend({ port: 0 });
  const servers = [];
  let browser;
  try {
    process.env.VITE_API_HOST = backend.url;
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: outApp, emptyOutDir: true } });
    for (const [dir, out] of [['blank', outBlank], ['reading_html', outReading]]) await buildBarePage(dir, path.basename(out));
    const app = await startStaticServer(outApp, 0);
    const blank = await startStaticServer(outBlank, 0);
    const reading = await startStaticServer(outReading, 0);
    servers.push(app, blank, reading);
    browser = await launchBenchChromium();

    const parent = await post(`${backend.url}/api/v1/auth/login-with-password`, { phone: '13800000001', password: 'pass1234', device_code: 'bench-child-today' });
    const child = await post(`${backend.url}/api/v2/auth/switch-role`, { target_role: 'child', child_user_id: 'c1' }, parent.token);
    const prefs = { jwt_token: child.token, cached_user_info: JSON.stringify(child.user), pebbleton_last_role: 'child', pebbleton_child_selected_class_c1: 'k1' };
    const appUrl = `${app.url}/index.html`;
    const blankUrl = `${blank.url}/index.html`;
    const day = '[data-testid="today-browsing-day"]';
    const marker = '[data-route-path="/auth/select"]';
    await measureBlank(browser, blankUrl, marker);
    await measureApp(browser, appUrl, day, prefs);
    const runs = { blank: [], app: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.blank.push(await measureBlank(browser, blankUrl, marker));
      runs.app.push(await measureApp(browser, appUrl, day, prefs));
    }
    const appMs = median(runs.app.map((x) => x.navMs));
    const splashEndMs = median(runs.app.map((x) => x.splashMs));
    const blankMs = median(runs.blank);

    const page = await browser.newPage();
    await page.goto(`${reading.url}/index.html`);
    const r = await page.waitForFunction(() => window.__result, undefined, { timeout: 120_000 }).then((h) => h.jsonValue());
    await page.close();

    const f = (n) => `${n.toFixed(1)} ms`;
    console.log(`child shell, Today (landscape phone, CPU x4, median of ${RUNS})`);
    console.log(`  to the Today day painted: from navigation ${f(appMs)} (ratio ${(appMs / blankMs).toFixed(2)}; the splash holds ≥ 1200 ms of it), from the splash's end ${f(splashEndMs)} (ratio ${(splashEndMs / blankMs).toFixed(2)}, target ≤ 2); blank React page ${f(blankMs)}`);
    console.log(`reading lesson, 50 blocks (${r.bytes} bytes), median of ${r.runs} runs of ${r.rounds}`);
    console.log(`  sanitised rewrite ${f(r.appMs)}, DOMPurify alone ${f(r.bareMs)} (ratio ${(r.appMs / r.bareMs).toFixed(2)}, target ≤ 1.2); hostile markup left: ${r.hostileLeft}`);
    return { appMs, splashEndMs, blankMs, splashEndRatio: splashEndMs / blankMs, readingMs: r.appMs, domPurifyMs: r.bareMs };
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await backend.close();
  }
}
