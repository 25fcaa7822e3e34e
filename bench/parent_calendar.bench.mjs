/* global window */
// The learning calendar dialog from show() to its month grid painted against a bare 42-cell month
// grid in plain React, both built by Vite, in headless Chromium with the CPU slowed 4x.
import path from 'node:path';
import { launchBenchChromium, median, openThrottledPhonePage, serveBarePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const PAGES = ['bare', 'dialog'];
const TARGET = 2;

async function measure(browser, url) {
  const { context, page } = await openThrottledPhonePage(browser);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => typeof window.__benchStart === 'function', undefined, { timeout: TIMEOUT_MS });
    return await page.evaluate(() => window.__benchStart());
  } finally {
    await context.close();
  }
}

export default async function run() {
  const servers = {};
  let browser;
  try {
    for (const name of PAGES) {
      servers[name] = await serveBarePage(`calendar_page/${name}`, `bench-calendar-${name}`, { withPublic: true });
    }
    browser = await launchBenchChromium();
    for (const name of PAGES) await measure(browser, `${servers[name].url}/index.html`);
    const runs = { bare: [], dialog: [] };
    for (let i = 0; i < RUNS; i++) for (const name of PAGES) runs[name].push(await measure(browser, `${servers[name].url}/index.html`));
    const results = { bareMs: median(runs.bare), dialogMs: median(runs.dialog) };
    results.ratio = results.dialogMs / results.bareMs;
    console.log(`learning calendar (CPU x4, median of ${RUNS})`);
    console.log(`  bare 42-cell grid: ${results.bareMs.toFixed(1)} ms; dialog show() to grid painted: ${results.dialogMs.toFixed(1)} ms`);
    console.log(`  ratio ${results.ratio.toFixed(2)}x (target ≤ ${TARGET})`);
    return results;
  } finally {
    await browser?.close();
    for (const s of Object.values(servers)) await s.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) await run();
