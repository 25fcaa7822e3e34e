// Runs the speech take benchmark (TypeScript, so through Vitest) and prints its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function speechBench() {
  // A fresh directory for each run means the result read below cannot be left over from an earlier
  // one.
  const dir = mkdtempSync(path.join(tmpdir(), 'speech-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    // Blocks until Vitest exits. The figures come back through the file named in SPEECH_BENCH_OUT,
    // and Vitest's own output is captured and shown only on failure.
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/speech.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, SPEECH_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    // A run killed by the 180 s timeout has a null status, so it is caught here too, before the
    // result file is read.
    if (run.status !== 0) throw new Error(`speech bench failed:\n${run.stdout}\n${run.stderr}`);
    const { normalise, encode } = JSON.parse(readFileSync(out, 'utf8'));
    console.log('speech takes');
    console.log(
      `  normalise a 120 s take: median ${normalise.medianMs} ms vs bare read and copy ${normalise.bareMedianMs} ms (ratio ${normalise.ratio}, target ≤ 1.1, ${normalise.runs} runs)`,
    );
    console.log(
      `  WAV encode of 120 s: median ${encode.medianMs} ms vs bare Float32-to-Int16 loop ${encode.bareMedianMs} ms (ratio ${encode.ratio}, target ≤ 1.5, ${encode.runs} runs)`,
    );
    return { normalise, encode };
  } finally {
    // Runs after a failure as well, so the temporary directory does not outlive the bench.
    rmSync(dir, { recursive: true, force: true });
  }
}
