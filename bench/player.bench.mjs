/* global window, document, requestAnimationFrame */
// Opening "/player?videoId=m1" in the built app to its first frame, against a bare <video> on the
// same file in the same page: Chromium, phone, CPU slowed 4x, five interleaved runs, medians.
import path from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { median, openThrottledPhonePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

async function login(backendUrl) {
  const post = async (p, body, token) => {
    const res = await fetch(`${backendUrl}${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
    return (await res.json()).data;
  };
  const data = await post('/api/v1/auth/login-with-password', { phone: '13800000001', password: 'pass1234', device_code: `bench-player-${Date.now()}` });
  return { jwt_token: data.token, cached_user_info: JSON.stringify(data.user), pebbleton_last_role: 'parent' };
}

/** In the page: sends the app link and resolves with the time until the player's video has a frame. */
function openPlayer() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    window.dispatchEvent(new CustomEvent('app-link', { detail: 'pebbleton://route/player?videoId=m1' }));
    const check = () => {
      const v = document.querySelector('[data-route-path="/player"] video');
      if (v && v.readyState >= 2) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    check();
  });
}

function bareVideo(url) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const v = document.createElement('video');
    v.style.width = '320px';
    document.body.appendChild(v);
    v.addEventListener('loadeddata', () => {
      resolve(performance.now() - t0);
      v.remove();
    }, { once: true });
    v.src = url;
    void v.play().catch(() => undefined);
  });
}

export default async function run() {
  const outDir = path.join(ROOT, '.tmp', 'bench-player-app');
  const backend = await startSampleBackend({ port: 0 });
  const saved = process.env.VITE_API_HOST;
  let server;
  let browser;
  try {
    process.env.VITE_API_HOST = backend.url;
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await startStaticServer(outDir, 0);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
        '--autoplay-policy=no-user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const prefs = await login(backend.url);
    const { context, page } = await openThrottledPhonePage(browser, 4);
    page.setDefaultTimeout(TIMEOUT_MS);
    await context.addInitScript((items) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of items) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      sessionStorage.setItem('__seeded', '1');
    }, Object.entries(prefs));
    await page.goto(`${server.url}/`, { timeout: TIMEOUT_MS });
    await page.locator('[data-route-path="/home"]').waitFor({ timeout: TIMEOUT_MS });
    const mp4 = `${backend.url}/media/clips/clip1.mp4`;
    const app = [];
    const bare = [];
    let first = 0;
    for (let i = -1; i < RUNS; i++) {
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        if (which === 'app') {
          const ms = await page.evaluate(openPlayer);
          await page.locator('[data-route-path="/player"]').getByRole('button', { name: '返回' }).click();
          await page.locator('[data-route-path="/player"]').waitFor({ state: 'detached' });
          if (i >= 0) app.push(ms);
          else first = ms;
        } else {
          const ms = await page.evaluate(bareVideo, `${mp4}?bare=${i}`);
          if (i >= 0) bare.push(ms);
        }
      }
    }
    await context.close();
    const result = { name: 'player', runs: RUNS, firstOpenMs: Number(first.toFixed(1)), appMedianMs: Number(median(app).toFixed(1)), bareMedianMs: Number(median(bare).toFixed(1)) };
    result.ratio = Number((result.appMedianMs / result.bareMedianMs).toFixed(3));
    console.log(`"/player?videoId=m1" to its first frame (${RUNS} runs, CPU 4x slower, the app built against the sample backend)`);
    console.log(`  app: ${result.appMedianMs} ms (link, route, record, controller, widget), bare <video src>: ${result.bareMedianMs} ms, ratio ${result.ratio} (target <= 1.5)`);
    console.log(`  the first open streams the clip (${result.firstOpenMs} ms, with the screen's code loading); later opens play the offline copy made while it played, which a browser tab reads from IndexedDB into a blob`);
    return result;
  } finally {
    if (saved === undefined) delete process.env.VITE_API_HOST;
    else process.env.VITE_API_HOST = saved;
    await browser?.close();
    await server?.close();
    await backend.close();
  }
}
