// Runs the course detail benchmarks (TypeScript, so through Vitest) and returns their figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own location, so the spawned command finds its config and test files
 * whatever directory the caller started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function courseDetailBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'course-detail-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    // The child gets the result path in `COURSE_DETAIL_BENCH_OUT` and writes its figures there, so
    // they needn't be picked out of Vitest's output. The call blocks until the child exits or 180
    // seconds pass.
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/course_detail.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, COURSE_DETAIL_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    // A run killed by the timeout has a null status, so it throws here too, before the result file
    // is read.
    if (run.status !== 0) throw new Error(`course detail bench failed:\n${run.stdout}\n${run.stderr}`);
    const result = JSON.parse(readFileSync(out, 'utf8'));
    console.log(`check-in with two pictures and a take: median ${result.checkinMedianMs} ms vs bare axios ${result.bareCheckinMedianMs} ms (ratio ${result.checkinRatio}, target ≤ 1.3)`);
    console.log(`200 draft keystroke saves: median ${result.draftSavesMedianMs} ms vs 200 bare LocalStore.setString ${result.bareSetStringMedianMs} ms (ratio ${result.draftRatio}, target ≤ 1.5)`);
    return result;
  } finally {
    // Runs after a failure as well, and `force` keeps it quiet if the folder has already gone.
    rmSync(dir, { recursive: true, force: true });
  }
}
