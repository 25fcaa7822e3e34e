// Runs the pipeline benchmark (TypeScript, so through Vitest) and returns its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Runs the bench test in a child Vitest process and hands its figures back through a JSON file.
 * The path travels in PIPELINE_BENCH_OUT, and the file sits in a fresh temporary folder that is
 * removed whether the run succeeds or throws.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function pipelineBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'pipeline-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/pipeline.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, PIPELINE_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    // A timeout or a failed start leaves `status` null, which this test also catches before the
    // result file is read.
    if (run.status !== 0) throw new Error(`pipeline bench failed:\n${run.stdout}\n${run.stderr}`);
    const result = JSON.parse(readFileSync(out, 'utf8'));
    console.log(`pipeline: median ${result.pipelineMedianMs} ms vs bare axios ${result.bareMedianMs} ms (ratio ${result.ratio}, ${result.requests} requests each)`);
    return result;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
