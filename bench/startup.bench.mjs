/* global document */
// Start-up time of the app against a blank React page, both built by Vite, in headless Chromium
// with the CPU slowed 4x: first contentful paint and the moment the sign-in choice is on screen.
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { median, openThrottledPhonePage } from './bench_util.mjs';

const RUNS = 5;
const MARKER = '[data-route-path="/auth/select"]';
const TIMEOUT_MS = 60_000;

async function measure(browser, url) {
  const { context, page } = await openThrottledPhonePage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction((sel) => document.querySelector(sel) !== null, MARKER, { polling: 'raf', timeout: TIMEOUT_MS });
    const routeMs = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: TIMEOUT_MS });
    const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
    return { fcpMs, routeMs };
  } finally {
    await context.close();
  }
}

export default async function run() {
  const outApp = path.join(ROOT, '.tmp', 'bench-app');
  const outBlank = path.join(ROOT, '.tmp', 'bench-blank');
  const backend = await startSampleBackend({ port: 0 });
  const servers = [];
  let browser;
  try {
    process.env.VITE_API_HOST = backend.url;
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: outApp, emptyOutDir: true } });
    await build({
      configFile: false,
      root: path.join(ROOT, 'bench', 'blank'),
      base: './',
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: outBlank, emptyOutDir: true, target: 'es2022' },
    });
    const app = await startStaticServer(outApp, 0);
    const blank = await startStaticServer(outBlank, 0);
    servers.push(app, blank);

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const results = {};
    for (const [name, url] of [['blank', blank.url], ['app', app.url]]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url));
      results[name] = { fcpMs: median(runs.map((r) => r.fcpMs)), routeMs: median(runs.map((r) => r.routeMs)) };
    }
    const f = (n) => `${n.toFixed(0)} ms`;
    console.log(`startup (CPU x4, median of ${RUNS})`);
    console.log(`  blank React page: first paint ${f(results.blank.fcpMs)}, marker ${f(results.blank.routeMs)}`);
    console.log(`  app:              first paint ${f(results.app.fcpMs)}, /auth/select ${f(results.app.routeMs)}`);
    console.log(`  ratio app/blank:  first paint ${(results.app.fcpMs / results.blank.fcpMs).toFixed(2)}x, route ${(results.app.routeMs / results.blank.routeMs).toFixed(2)}x`);
    return results;
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await backend.close();
  }
}
