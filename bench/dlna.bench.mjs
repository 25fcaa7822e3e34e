// Runs the DLNA casting benchmark (TypeScript, so through Vitest) and returns its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above this one, used as the child's working directory so that the `bench/` paths in
 * its arguments resolve.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function dlnaBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'dlna-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    // Blocks until Vitest ends. The figures come back through the file named in `DLNA_BENCH_OUT`,
    // while the captured output is kept for the error message below.
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.production_log.config.ts', 'bench/dlna.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, DLNA_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    // A timeout leaves the status null, which counts as a failure here just like a non-zero exit.
    if (run.status !== 0) throw new Error(`dlna bench failed:\n${run.stdout}\n${run.stderr}`);
    const r = JSON.parse(readFileSync(out, 'utf8'));
    console.log(`DLNA discovery of ${r.renderers} fake renderers on loopback (median of ${r.runs} runs):`);
    // Two bare figures are shown: one fetches all descriptions at once, the other four at a time.
    console.log(`  ours ${r.discoveryMedianMs} ms; bare M-SEARCH + GETs ${r.bareDiscoveryMedianMs} ms (ratio ${r.discoveryRatio}); bare with GETs 4 at once ${r.bareDiscoveryCappedMedianMs} ms (ratio ${r.discoveryRatioCapped}); target <= 2x`);
    console.log(`DLNA seek to the renderer's receipt (median of ${r.seeks}): queue ${r.seekMedianMs} ms vs bare SOAP POST ${r.bareSeekMedianMs} ms (ratio ${r.seekRatio}); target <= 1.5x`);
    return r;
  } finally {
    // In `finally`, so the temporary folder goes whether the run passed, failed or wrote no
    // result.
    rmSync(dir, { recursive: true, force: true });
  }
}
