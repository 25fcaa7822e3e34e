/* global window */
// The shop: its page with 20 goods from push to the grid painted against the same 20 cards in
// bare React (CPU x4, five runs), and PendingShopIntent.send against a bare post (Node, median of 100).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { launchBenchChromium, median, openThrottledPhonePage, serveBarePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const PAGES = ['bare', 'shop'];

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

async function pageBench() {
  const servers = {};
  let browser;
  try {
    for (const name of PAGES) {
      servers[name] = await serveBarePage(`shop_page/${name}`, `bench-shop-${name}`, { withPublic: true });
    }
    browser = await launchBenchChromium();
    for (const name of PAGES) await measure(browser, `${servers[name].url}/index.html`);
    const runs = { bare: [], shop: [] };
    for (let i = 0; i < RUNS; i++) for (const name of PAGES) runs[name].push(await measure(browser, `${servers[name].url}/index.html`));
    const r = { bareMs: median(runs.bare), shopMs: median(runs.shop) };
    r.ratio = r.shopMs / r.bareMs;
    console.log(`shop page, 20 goods (CPU x4, median of ${RUNS})`);
    console.log(`  bare 20 cards: ${r.bareMs.toFixed(1)} ms; push to grid painted: ${r.shopMs.toFixed(1)} ms; ratio ${r.ratio.toFixed(2)}x (target ≤ 2)`);
    return r;
  } finally {
    await browser?.close();
    for (const s of Object.values(servers)) await s.close();
  }
}

function sendBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'shop-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/shop.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, SHOP_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    if (run.status !== 0) throw new Error(`shop bench failed:\n${run.stdout}\n${run.stderr}`);
    const r = JSON.parse(readFileSync(out, 'utf8'));
    console.log(`PendingShopIntent.send: median ${r.sendMedianMs} ms vs bare ApiService.post ${r.bareMedianMs} ms (ratio ${r.ratio}, target ≤ 1.3)`);
    return r;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run() {
  const send = sendBench();
  const page = await pageBench();
  return { send, page };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) await run();
