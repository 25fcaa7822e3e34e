/* global document */
// The first frame of a Level Up one question (a picture blimp and five picture bubbles) in the built
// app, against a bare React page drawing the same six pictures and texts: from the status turning
// "playing" (or the bare page's render) to the frame after the question's six pictures are decoded
// and its texts laid out (the designed slide-in that follows is not counted). Chromium, landscape
// phone, CPU slowed 4x, medians of five runs (target: at most 2x the bare page). Also each Level Up
// game's own chunks (target ≤ 150 KiB gzip each).
import { chunkGzipKiB } from './bench_util.mjs';
import { measurePlayingFirstFrame } from './ket_playing_first_frame.mjs';

const ready = () => {
  const imgs = [...document.querySelectorAll('[data-testid="lu1-scene"] img')];
  return imgs.length >= 6 && imgs.every((i) => i.complete && i.naturalWidth > 0) && document.querySelectorAll('[data-testid="lu1-scene"] .auto-fit-text').length >= 6;
};

export default async function run() {
  const { appMs, bareMs, ratio, outDir, runs } = await measurePlayingFirstFrame({
    outName: 'bench-ket-level-up-app',
    bareDir: 'ket_level_up_bare',
    deviceCode: 'bench-level-up',
    location: '/ket/speaking_level_up?pack_id=klu5&class_id=k1',
    ready,
    decodeSelector: '[data-testid="lu1-scene"] img',
  });
  // The Level Up modules the three pages share land in these chunks; each game is counted with all of them.
  const shared = ['level_up_one_page_state-', 'level_up_two_pack-', 'll_pack_values-', 'progress_animation-'];
  const oneKiB = chunkGzipKiB(outDir, ['level_up_one_page-', ...shared]);
  const twoKiB = chunkGzipKiB(outDir, ['level_up_two_page-', ...shared]);
  const threeKiB = chunkGzipKiB(outDir, ['level_up_three_page-', ...shared]);
  console.log(`level up one, first frame of a question with five bubbles (CPU x4, median of ${runs} runs)`);
  console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2)`);
  console.log(`  own chunks gzip: one ${oneKiB.toFixed(1)} KiB, two ${twoKiB.toFixed(1)} KiB, three ${threeKiB.toFixed(1)} KiB (target ≤ 150 each)`);
  return { name: 'ket_level_up', appMs, bareMs, ratio, oneKiB, twoKiB, threeKiB };
}
