// The voice-call wrap-up's first frame from a warm pack cache (the page state built, the pack taken
// from the cache, the call screen painted) against a bare React page drawing the same six pieces
// from decoded pictures, in headless Chromium with the CPU slowed 4x; medians of five interleaved runs.
import { medianBenchStarts } from './bench_util.mjs';

export default async function run() {
  const ms = await medianBenchStarts('wrap_up_speaking_page', ['bare', 'game'], { runs: 5 });
  const ratio = ms.game / ms.bare;
  console.log('speaking wrap-up call screen first frame, warm pack (CPU x4, median of 5)');
  console.log(`  bare React screen: ${ms.bare.toFixed(1)} ms`);
  console.log(`  call screen:       ${ms.game.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (target <= 2)`);
  return { bareMs: ms.bare, gameMs: ms.game, ratio };
}
