// Casting: the source resolver in Node (TypeScript, so through Vitest) against a bare play-info
// request plus one ranged GET, and the cast control page's first paint (its test page, a scripted
// receiver, the sample backend) against a blank React page built the same way: Chromium,
// landscape phone, CPU slowed 4x, five runs each after one warm-up, medians.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoSession, serveBarePage, timeToPaint, withBuiltApp } from './app_bench.mjs';
import { median } from './bench_util.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;

/**
 * Runs the Vitest benchmark in a child process and takes its figures from a JSON file named
 * through CAST_RESOLVER_BENCH_OUT, so the runner's own console output needn't be parsed. The call
 * blocks this process until the child exits or the 180-second timeout ends it.
 */
function resolverBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'cast-resolver-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.production_log.config.ts', 'bench/cast_resolver.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, CAST_RESOLVER_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    // A child killed by the timeout, or one that never started, has status null, which also
    // differs from 0 and so throws here before the result file is read.
    if (run.status !== 0) throw new Error(`cast resolver bench failed:\n${run.stdout}\n${run.stderr}`);
    const r = JSON.parse(readFileSync(out, 'utf8'));
    console.log(`cast source resolve, three HLS variants (median of ${r.runs}): ${r.resolveMedianMs} ms vs bare play-info + one ranged GET ${r.bareMedianMs} ms (ratio ${r.ratio}, target ≤ 1.3)`);
    return r;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function controlPageBench() {
  const configFile = path.join(ROOT, 'e2e', 'cast_page', 'vite.config.ts');
  return withBuiltApp({ outName: 'bench-cast-page', configFile }, async ({ backend, server, browser }) => {
    const blank = await serveBarePage('blank', 'bench-cast-blank');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-cast', child: true });
      const pageUrl = `${server.url}/index.html?open=1`;
      const blankUrl = `${blank.url}/index.html`;
      const line = '[data-testid="cast-device-line"]';
      const marker = '[data-route-path="/auth/select"]';
      // One discarded load of each page, so first-load costs stay out of the medians.
      await timeToPaint(browser, blankUrl, marker);
      await timeToPaint(browser, pageUrl, line, { prefs });
      const page = [];
      const bare = [];
      // The two pages alternate within each pass, so a slow spell on the machine falls on both
      // rather than skewing one side.
      for (let i = 0; i < RUNS; i++) {
        bare.push(await timeToPaint(browser, blankUrl, marker));
        page.push(await timeToPaint(browser, pageUrl, line, { prefs }));
      }
      const pageMs = median(page);
      const blankMs = median(bare);
      // Divides the unrounded medians and rounds only the quotient: 330 ms over 160 ms is 2.0625,
      // reported as 2.06.
      const ratio = Number((pageMs / blankMs).toFixed(2));
      console.log(`cast control page, navigation to its device line painted (landscape phone, CPU x4, median of ${RUNS}):`);
      console.log(`  page ${pageMs.toFixed(1)} ms, blank React page ${blankMs.toFixed(1)} ms (ratio ${ratio}, target ≤ 2)`);
      return { pageMs, blankMs, ratio };
    } finally {
      // The blank page's server is started inside this callback, so it is closed here even when a
      // load fails.
      await blank.close();
    }
  });
}

export default async function run() {
  // The resolver benchmark is synchronous and has finished before the browser work begins, so the
  // two don't compete for the CPU. If it throws, the page benchmark doesn't run.
  const resolver = resolverBench();
  const controlPage = await controlPageBench();
  return { name: 'cast', resolver, controlPage };
}
