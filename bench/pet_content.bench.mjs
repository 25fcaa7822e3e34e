// Runs the pet content load benchmark (TypeScript, so through Vitest) and prints its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';

/**
 * Starts Vitest as a child process and gets the figures back through a JSON file in a fresh
 * temporary directory, whose path travels in PET_CONTENT_BENCH_OUT. The child's output is captured
 * and shown only when it fails. The parsed figures are both printed and returned.
 */
export default async function petContentBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'pet-content-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/pet_content.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, PET_CONTENT_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    // A timeout or a failed start leaves status null, so this check catches those too, before the
    // result file is read.
    if (run.status !== 0) throw new Error(`pet content bench failed:\n${run.stdout}\n${run.stderr}`);
    const r = JSON.parse(readFileSync(out, 'utf8'));
    // Takes milliseconds: 0.5 becomes 500.0 µs.
    const f = (n) => `${(n * 1000).toFixed(1)} µs`;
    console.log(`Pet content reply, ${r.bytes} bytes with 200 items, PetContentRepository.load (no media, stored copy in memory): ${f(r.appMs)} vs bare JSON.parse then JSON.stringify ${f(r.bareMs)} (ratio ${r.ratio.toFixed(2)}, median of ${r.runs} runs of ${r.rounds}, target ≤ 3)`);
    return r;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
