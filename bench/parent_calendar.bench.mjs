// The learning calendar dialog from show() to its month grid painted against the same card (its
// pictures, month title, weekday row, 42 cells and day line) in plain React, both built by Vite, in
// headless Chromium with the CPU slowed 4x. Both pages end at the frame after the one that found the
// grid, so the grid's layout and paint count on both sides; the earlier end took the bare card (drawn
// at once) at the next frame's start, before its layout and paint, and is printed beside it.
import { medianBenchStarts } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const RUNS = 5;
const TARGET = 2.5;

export default async function run() {
  const t = await medianBenchStarts('calendar_page', ['bare', 'dialog'], { runs: RUNS });
  const results = {
    bareMs: t.bare.paintedMs,
    dialogMs: t.dialog.paintedMs,
    earlierEndBareMs: t.bare.firstFrameMs,
    earlierEndDialogMs: t.dialog.firstFrameMs,
  };
  results.ratio = results.dialogMs / results.bareMs;
  results.earlierEndRatio = results.earlierEndDialogMs / results.earlierEndBareMs;
  console.log(`learning calendar (CPU x4, median of ${RUNS})`);
  console.log(`  bare card: ${results.bareMs.toFixed(1)} ms; dialog show() to grid painted: ${results.dialogMs.toFixed(1)} ms`);
  console.log(`  ratio ${results.ratio.toFixed(2)}x (target ≤ ${TARGET})`);
  console.log(`  earlier end (bare card before its paint): ${results.earlierEndBareMs.toFixed(1)} vs ${results.earlierEndDialogMs.toFixed(1)} ms, ratio ${results.earlierEndRatio.toFixed(2)}x`);
  return results;
}

if (isDirectRun(import.meta.url)) await run();
