/* global window, location */
// A 300-block course page with 80 media elements, from its HTML text to the text painted (both
// media passes with a cached batch, the sanitiser and the render; players idle), against bare
// DOMPurify.sanitize and innerHTML of the same text: Chromium, phone, CPU slowed 4x, five
// interleaved runs, medians.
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
  const res = await fetch(`${backendUrl}/api/v1/auth/login-with-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', password: 'pass1234', device_code: `bench-rich-text-${Date.now()}` }),
  });
  const data = (await res.json()).data;
  return { jwt_token: data.token, cached_user_info: JSON.stringify(data.user), pebbleton_last_role: 'parent' };
}

export default async function run() {
  const outDir = path.join(ROOT, '.tmp', 'bench-rich-text');
  const backend = await startSampleBackend({ port: 0 });
  const saved = process.env.VITE_API_HOST;
  let server;
  let browser;
  try {
    process.env.VITE_API_HOST = backend.url;
    await build({ configFile: path.join(ROOT, 'e2e', 'rich_text_page', 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await startStaticServer(outDir, 0);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const prefs = await login(backend.url);
    const { context, page } = await openThrottledPhonePage(browser, 4);
    page.setDefaultTimeout(TIMEOUT_MS);
    await context.addInitScript((items) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of items) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      sessionStorage.setItem('__seeded', '1');
    }, Object.entries(prefs));
    await page.goto(`${server.url}/index.html?base=${encodeURIComponent(backend.url)}`, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__rich?.ready === true, null, { timeout: TIMEOUT_MS });
    const signed = await page.evaluate(() => window.__bench.prepare(new URLSearchParams(location.search).get('base')));
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await page.evaluate(() => window.__bench.app()));
      bare.push(await page.evaluate(() => window.__bench.bare()));
    }
    const appMs = Math.round(median(app));
    const bareMs = Math.round(median(bare));
    const ratio = Math.round((appMs / Math.max(1, bareMs)) * 100) / 100;
    console.log(`course rich text, 300 blocks with 80 media (${signed} signed): median ${appMs} ms vs bare DOMPurify + innerHTML ${bareMs} ms (ratio ${ratio}, target ≤ 3)`);
    return { appMs, bareMs, ratio };
  } finally {
    await browser?.close();
    await server?.close();
    await backend.close();
    if (saved === undefined) delete process.env.VITE_API_HOST;
    else process.env.VITE_API_HOST = saved;
  }
}
