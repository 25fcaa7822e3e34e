// Runs the voice-call feed benchmark (TypeScript, so through Vitest) and prints its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function voiceCallBench() {
  // A fresh directory for each run, so figures left by an earlier run can't be read as this one's.
  const dir = mkdtempSync(path.join(tmpdir(), 'voice-call-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    // The test hands its figures back through the file named in VOICE_FEED_BENCH_OUT, because
    // stdout carries Vitest's own report. The 180 s limit here is longer than the test's 120 s, so
    // a slow test can fail with its own message first.
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', 'bench/voice_call_feed.bench.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, VOICE_FEED_BENCH_OUT: out },
      encoding: 'utf8',
      timeout: 180000,
    });
    // A child killed by the timeout has a null status, so it lands here too.
    if (run.status !== 0) throw new Error(`voice call bench failed:\n${run.stdout}\n${run.stderr}`);
    const { gain2, gain1 } = JSON.parse(readFileSync(out, 'utf8'));
    console.log('voice call reply audio');
    console.log(
      `  feed one 19,200-byte block at gain 2.0: median ${gain2.medianUs} µs vs bare copy ${gain2.bareMedianUs} µs (ratio ${gain2.ratio}, target ≤ 3; against a sample-by-sample copy ${gain2.loopMedianUs} µs, ratio ${gain2.loopRatio}; ${gain2.runs} runs)`,
    );
    console.log(`  feed one 19,200-byte block at gain 1.0: median ${gain1.medianUs} µs vs bare copy ${gain1.bareMedianUs} µs (ratio ${gain1.ratio}, target ≤ 1.5, ${gain1.runs} runs)`);
    return { gain2, gain1 };
  } finally {
    // Runs on failure as well; by then the figures are already parsed into memory.
    rmSync(dir, { recursive: true, force: true });
  }
}
