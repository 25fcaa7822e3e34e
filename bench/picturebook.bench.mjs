// The picture-book intro day's first frame once its pictures are prepared (from the game view's
// mark of that moment to the painted stage) against a bare React page drawing the same scene and
// sprite from decoded pictures, in headless Chromium with the CPU slowed 4x; medians of five interleaved runs.
import { medianBenchStarts } from './bench_util.mjs';

export default async function run() {
  const ms = await medianBenchStarts('picturebook_page', ['bare', 'game'], { runs: 5 });
  const ratio = ms.game / ms.bare;
  console.log('picture-book intro first frame (CPU x4, median of 5)');
  console.log(`  bare React stage: ${ms.bare.toFixed(1)} ms`);
  console.log(`  intro day:        ${ms.game.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (target <= 2)`);
  return { bareMs: ms.bare, gameMs: ms.game, ratio };
}
