// Frame times of the reward chest's open sequence (tap, shake, burst, flight, turn and settle over
// 2,060 ms) against a bare page moving a card of the same size and picture with transforms, in
// headless Chromium with the CPU slowed 4x: each page gives the 95th-percentile frame gap of its
// run, and these are the medians of five interleaved runs.
import { medianBenchStarts } from './bench_util.mjs';

export default async function run() {
  const ms = await medianBenchStarts('chest_opening_page', ['bare', 'chest'], { runs: 5 });
  const ratio = ms.chest / ms.bare;
  console.log('reward chest open sequence, p95 frame gap (CPU x4, median of 5 runs)');
  console.log(`  bare page, same card by transforms: ${ms.bare.toFixed(1)} ms`);
  console.log(`  chest overlay, tap to settled card:  ${ms.chest.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (targets: <= 1.5x and < 33 ms)`);
  return { bareP95Ms: ms.bare, chestP95Ms: ms.chest, ratio };
}
