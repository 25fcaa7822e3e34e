// Runs the pack runtime engine benchmark (TypeScript, so through Vitest) and prints its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function packRuntimeBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'pack-runtime-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/pack_runtime.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, PACK_RUNTIME_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    if (run.status !== 0) throw new Error(`pack runtime bench failed:\n${run.stdout}\n${run.stderr}`);
    const result = JSON.parse(readFileSync(out, 'utf8'));
    const { readPack, reduce10k } = result;
    console.log('pack runtime engine');
    console.log(
      `  read a 12-round pack (${result.textBytes} bytes, number form kept, validated): median ${readPack.medianMs} ms vs bare JSON.parse ${readPack.bareMedianMs} ms (ratio ${readPack.ratio}, target ≤ 2, ${readPack.runs} runs)`,
    );
    console.log(
      `  10,000 events through reduce: median ${reduce10k.medianMs} ms vs 10,000 bare spreads of a state ${reduce10k.bareMedianMs} ms (ratio ${reduce10k.ratio}, ${reduce10k.runs} runs)`,
    );
    const data = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/pack_runtime_data.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, PACK_RUNTIME_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    if (data.status !== 0) throw new Error(`pack runtime data bench failed:\n${data.stdout}\n${data.stderr}`);
    const files = JSON.parse(readFileSync(out, 'utf8'));
    console.log(
      `  load a cached, verified 12-round pack: median ${files.loadCached.medianMs} ms vs bare read and JSON.parse ${files.loadCached.bareMedianMs} ms (ratio ${files.loadCached.ratio}, target ≤ 2, ${files.loadCached.runs} runs)`,
    );
    console.log(
      `  upload flush with nothing due over 100 session files: median ${files.flushNothingDue.medianMs} ms vs bare listing and read ${files.flushNothingDue.bareMedianMs} ms (ratio ${files.flushNothingDue.ratio}, target ≤ 1.5, ${files.flushNothingDue.runs} runs)`,
    );
    return { ...result, files };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
