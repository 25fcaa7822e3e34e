// The shop: its page with 20 goods from push to the grid painted against the same 20 cards in
// bare React (CPU x4, five runs), and PendingShopIntent.send against a bare post (Node, median of 100).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isDirectRun, ROOT } from '../scripts/run_util.mjs';
import { medianBenchStarts } from './bench_util.mjs';

const RUNS = 5;
/**
 * The two medians come back keyed by the names passed in, so 'bare' and 'shop' must match the keys
 * read below. The ratio divides shop by bare: 300 ms against 150 ms gives 2.00x, just on the
 * target.
 */
async function pageBench() {
  const t = await medianBenchStarts('shop_page', ['bare', 'shop'], { runs: RUNS });
  const r = { bareMs: t.bare, shopMs: t.shop };
  r.ratio = r.shopMs / r.bareMs;
  console.log(`shop page, 20 goods (CPU x4, median of ${RUNS})`);
  console.log(`  bare 20 cards: ${r.bareMs.toFixed(1)} ms; push to grid painted: ${r.shopMs.toFixed(1)} ms; ratio ${r.ratio.toFixed(2)}x (target ≤ 2)`);
  return r;
}

/**
 * Runs the TypeScript bench through Vitest in a child process. The figures come back in a JSON
 * file whose path travels in SHOP_BENCH_OUT, which keeps them apart from Vitest's own output.
 */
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
    // A child killed by the timeout has a null status, so it also lands here rather than at the
    // file read.
    if (run.status !== 0) throw new Error(`shop bench failed:\n${run.stdout}\n${run.stderr}`);
    const r = JSON.parse(readFileSync(out, 'utf8'));
    console.log(`PendingShopIntent.send: median ${r.sendMedianMs} ms vs bare ApiService.post ${r.bareMedianMs} ms (ratio ${r.ratio}, target ≤ 1.3)`);
    return r;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run() {
  // sendBench blocks until its child exits, so the two benches never compete for the CPU.
  const send = sendBench();
  const page = await pageBench();
  return { send, page };
}

if (isDirectRun(import.meta.url)) await run();
