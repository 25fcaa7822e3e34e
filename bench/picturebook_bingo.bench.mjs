// Frame times of an Action Bingo card flight (1040 ms, the trail and the flying card over the whole
// bingo stage) against a bare page moving the same card picture with transforms, in headless
// Chromium with the CPU slowed 4x: each page gives the 95th-percentile frame gap of its run, and
// these are the medians of five interleaved runs.
import { medianBenchStarts } from './bench_util.mjs';

export default async function run() {
  const ms = await medianBenchStarts('picturebook_bingo_page', ['bare', 'flight'], { runs: 5 });
  const ratio = ms.flight / ms.bare;
  console.log('bingo card flight, p95 frame gap (CPU x4, median of 5 runs)');
  console.log(`  bare page, same picture by transforms: ${ms.bare.toFixed(1)} ms`);
  console.log(`  bingo stage with trail and card:       ${ms.flight.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (targets: <= 1.5x and < 33 ms)`);
  return { bareP95Ms: ms.bare, flightP95Ms: ms.flight, ratio };
}
