/* global document */
// The first frame of a Whac-a-Mole page of five moles in the built app, against a bare React page
// drawing the same pictures and cards: from the status turning "playing" (or the bare page's
// render) to the frame after the prompt frame has its size, every picture is decoded and each
// mole's animation is drawn. Chromium, landscape phone, CPU slowed 4x, medians of five runs
// (target: at most 2x the bare page). Also the two games' own chunks (target ≤ 150 KiB gzip each).
import { chunkGzipKiB } from './bench_util.mjs';
import { measurePlayingFirstFrame } from './ket_playing_first_frame.mjs';

const ready = () =>
  document.querySelector('[data-testid="whac-prompt-frame"][data-empty="0"]') !== null &&
  document.querySelectorAll('[data-testid="whac-mole-anim"] [data-rive-state="shown"]').length >= 5 &&
  [...document.querySelectorAll('[data-testid="whac-mole"] img')].every((i) => i.complete && i.naturalWidth > 0);

export default async function run() {
  const { appMs, bareMs, ratio, outDir, runs } = await measurePlayingFirstFrame({
    outName: 'bench-ket-whac-app',
    bareDir: 'ket_whac_bare',
    deviceCode: 'bench-whac',
    location: '/ket/speaking_whac_a_mole?pack_id=kwm5&class_id=k1',
    ready,
  });
  const moleKiB = chunkGzipKiB(outDir, ['whac_a_mole_page-', 'whac_units-', 'whac_prompt_frame-']);
  const preKiB = chunkGzipKiB(outDir, ['whac_a_mole_pre_page-', 'whac_units-', 'whac_prompt_frame-']);
  console.log(`whac-a-mole, first frame of five moles (CPU x4, median of ${runs} runs)`);
  console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2)`);
  console.log(`  own chunks gzip: whac-a-mole ${moleKiB.toFixed(1)} KiB, whac-a-mole pre ${preKiB.toFixed(1)} KiB (target ≤ 150 each)`);
  return { name: 'ket_whac', appMs, bareMs, ratio, moleKiB, preKiB };
}
