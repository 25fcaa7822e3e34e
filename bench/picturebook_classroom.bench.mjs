// Frame times of the listen-and-pick classroom while the teacher walks to his place and the audience
// moves, against a bare React page moving the same pictures with transforms, in headless Chromium
// with the CPU slowed 4x: the 95th percentile of a run's frame intervals, medians of five runs.
import { medianBenchStarts } from './bench_util.mjs';

export default async function run() {
  const ms = await medianBenchStarts('picturebook_classroom_page', ['bare', 'stage'], { runs: 5 });
  const ratio = ms.stage / ms.bare;
  console.log('picture-book classroom frame times, p95 (CPU x4, median of 5)');
  console.log(`  bare React stage: ${ms.bare.toFixed(1)} ms`);
  console.log(`  classroom:        ${ms.stage.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (target <= 1.5, and under 33 ms)`);
  return { bareP95Ms: ms.bare, stageP95Ms: ms.stage, ratio };
}
