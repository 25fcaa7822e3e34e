// The learning calendar dialog from show() to its month grid painted against the same card (its
// pictures, month title, weekday row, 42 cells and day line) in plain React, both built by Vite, in
// headless Chromium with the CPU slowed 4x.
import { medianBenchStarts } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const RUNS = 5;
const TARGET = 2.5;

export default async function run() {
  const t = await medianBenchStarts('calendar_page', ['bare', 'dialog'], { runs: RUNS });
  const results = { bareMs: t.bare, dialogMs: t.dialog };
  results.ratio = results.dialogMs / results.bareMs;
  console.log(`learning calendar (CPU x4, median of ${RUNS})`);
  console.log(`  bare card: ${results.bareMs.toFixed(1)} ms; dialog show() to grid painted: ${results.dialogMs.toFixed(1)} ms`);
  console.log(`  ratio ${results.ratio.toFixed(2)}x (target ≤ ${TARGET})`);
  return results;
}

if (isDirectRun(import.meta.url)) await run();
