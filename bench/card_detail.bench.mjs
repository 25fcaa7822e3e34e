// Opening the card detail page until its first paint against a bare React page drawing the same
// card face, five stars and three buttons, in headless Chromium with the CPU slowed 4x: medians
// of five interleaved runs.
import { medianBenchStarts } from './bench_util.mjs';

export default async function run() {
  const ms = await medianBenchStarts('card_detail_page', ['bare', 'detail'], { runs: 5 });
  const ratio = ms.detail / ms.bare;
  console.log('card detail page, render to first paint (CPU x4, median of 5 runs)');
  console.log(`  bare page, same card, stars and buttons: ${ms.bare.toFixed(1)} ms`);
  console.log(`  card detail page:                        ${ms.detail.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (target: <= 2x)`);
  return { bareMs: ms.bare, detailMs: ms.detail, ratio };
}
