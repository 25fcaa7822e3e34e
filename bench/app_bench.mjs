/* global document, window, MutationObserver, requestAnimationFrame, Audio */
// Shared set-up of the browser benchmarks: a sample backend, a build against it (the app or a test
// page), a static server and Chromium, all closed again whatever happens.
import path from 'node:path';
import { build } from 'vite';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { launchBenchChromium } from './bench_util.mjs';

/**
 * Runs `fn({ backend, server, browser })` over a fresh build in .tmp/<outName>; `configFile` names
 * a test page's vite config (default: the app). `autoplay` lets media start without a gesture;
 * `minify: false` keeps the names a CPU profile shows.
 */
export async function withBuiltApp({ outName, configFile, autoplay = false, minify = true }, fn) {
  const outDir = path.join(ROOT, '.tmp', outName);
  const backend = await startSampleBackend({ port: 0 });
  const saved = process.env.VITE_API_HOST;
  let server;
  let browser;
  try {
    process.env.VITE_API_HOST = backend.url;
    await build({ ...(configFile ? { configFile } : { root: ROOT }), logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(minify ? {} : { minify: false }) } });
    server = await startStaticServer(outDir, 0);
    browser = await launchBenchChromium(autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []);
    return await fn({ backend, server, browser });
  } finally {
    if (saved === undefined) delete process.env.VITE_API_HOST;
    else process.env.VITE_API_HOST = saved;
    await browser?.close();
    await server?.close();
    await backend.close();
  }
}

async function post(backendUrl, p, body, token) {
  const res = await fetch(`${backendUrl}${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()).data;
}

/** The sample backend's faults: POST adds `body`, DELETE clears them all. */
export async function backendFaults(backendUrl, method, body) {
  const res = await fetch(`${backendUrl}/__control/faults`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`backend control ${method} faults: HTTP ${res.status}`);
}

/** The stored preferences of the demo parent signed in, or of its child when `child` is set. */
export async function demoSession(backendUrl, { deviceCode, child = false }) {
  const parent = await post(backendUrl, '/api/v1/auth/login-with-password', { phone: '13800000001', password: 'pass1234', device_code: `${deviceCode}-${Date.now()}` });
  if (!child) return { jwt_token: parent.token, cached_user_info: JSON.stringify(parent.user), pebbleton_last_role: 'parent' };
  const kid = await post(backendUrl, '/api/v1/auth/switch-role', { target_role: 'child' }, parent.token);
  return { jwt_token: kid.token, cached_user_info: JSON.stringify(kid.user), pebbleton_last_role: 'child' };
}

/** Puts `prefs` into the page's storage once per tab, before the app's code runs. */
export async function seedPreferences(context, prefs) {
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of items) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    sessionStorage.setItem('__seeded', '1');
  }, Object.entries(prefs));
}

/** In the page: a bare <video> on `url`, resolving with the time until it has a frame. */
export function bareVideoFirstFrame(url) {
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

export { serveBarePage } from './bench_util.mjs';

/** In the page: the time (from navigation) the first frame with `selector` in it is painted. */
function notePaint(selector) {
  const observer = new MutationObserver(() => {
    if (window.__paintedAt !== undefined || window.__seen || !document.querySelector(selector)) return;
    window.__seen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__paintedAt = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A fresh context (landscape phone unless told), CPU slowed `rate` times: ms from navigation to `selector` painted. */
export async function timeToPaint(browser, url, selector, options = {}) {
  return (await coldStartToPaint(browser, url, selector, options)).navMs;
}

/**
 * As `timeToPaint`, read twice: `navMs` from navigation, `splashMs` from the splash's end (its
 * "splash-end" mark, set as it leaves for the first screen; null on a page without a splash).
 * The second is the screen's own share of a cold start, without the splash's fixed opening.
 */
export async function coldStartToPaint(browser, url, selector, { prefs = null, viewport = { width: 844, height: 390 }, rate = 4, timeoutMs = 60_000 } = {}) {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    if (prefs) await seedPreferences(context, prefs);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(notePaint, selector);
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await page.waitForFunction(() => window.__paintedAt !== undefined, undefined, { polling: 100, timeout: timeoutMs });
    return await page.evaluate(() => {
      const end = performance.getEntriesByName('splash-end')[0];
      return { navMs: window.__paintedAt, splashMs: end ? window.__paintedAt - end.startTime : null };
    });
  } finally {
    await context.close();
  }
}

/** In the page: the time until a bare <audio> on `url` is playing. */
export function bareAudioPlaying(url) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const a = new Audio();
    a.addEventListener('playing', () => {
      resolve(performance.now() - t0);
      a.pause();
      a.removeAttribute('src');
      a.load();
    }, { once: true });
    a.src = url;
    void a.play().catch(() => undefined);
  });
}
