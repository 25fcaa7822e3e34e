// Runs the child course resolver benchmark (TypeScript, so through Vitest) and returns their figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function childCourseResolverBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'child-resolver-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    // The bench runs from the repository root, so the relative config and test paths resolve
    // wherever the caller started. The result path travels in an environment variable, since
    // stdout is captured and used for the failure message. A run past 180 seconds is killed, which
    // leaves a null status and so reaches the throw below.
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/child_course_resolver.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, CHILD_RESOLVER_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    if (run.status !== 0) throw new Error(`child course resolver bench failed:\n${run.stdout}\n${run.stderr}`);
    const result = JSON.parse(readFileSync(out, 'utf8'));
    console.log(`child course resolver, unit on page 3 of the third of three classes: median ${result.resolverMedianMs} ms vs bare axios ${result.bareMedianMs} ms (ratio ${result.ratio}, ${result.runs} runs, target ≤ 1.3)`);
    return result;
  } finally {
    // The result has been parsed by now, so the directory can go on success and on failure alike.
    rmSync(dir, { recursive: true, force: true });
  }
}
