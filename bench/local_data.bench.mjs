// Runs the local data benchmark (TypeScript, so through Vitest) and returns its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One level above bench, used as the child's working directory so that the relative config and
 * test paths resolve wherever this is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function localDataBench() {
  // A new directory for each run, so the JSON read back can only come from this run's child
  // process.
  const dir = mkdtempSync(path.join(tmpdir(), 'local-data-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/local_data.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, LOCAL_DATA_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    // A child killed at the 180-second timeout has status null, which also differs from 0, so it
    // is reported here with its output before the result file is read.
    if (run.status !== 0) throw new Error(`local data bench failed:\n${run.stdout}\n${run.stderr}`);
    const result = JSON.parse(readFileSync(out, 'utf8'));
    const line = (label, f) =>
      console.log(`  ${label}: median ${f.storeMedianMs} ms vs bare Dexie ${f.bareMedianMs} ms (ratio ${f.ratio}, ${f.runs} runs)`);
    console.log('local data (fake-indexeddb, per call)');
    line('position tick (PlaybackPositions.save)', result.positionTick);
    line('history append (WatchHistoryManager.markWatched)', result.historyAppend);
    line('open database + list 100 of 150', result.openAndList100);
    return result;
  } finally {
    // Runs on success and on a throw alike; the result has already been parsed into memory by
    // then.
    rmSync(dir, { recursive: true, force: true });
  }
}
