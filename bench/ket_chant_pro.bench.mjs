/* global document */
// The Pro chant word picker's first frame in the built app: six words with animated covers, from the
// status turning "playing" to the frame after every cover's animation is drawn, against a bare React
// page drawing six canvases and their words. Chromium, landscape phone, CPU slowed 4x, medians of
// five runs (target: at most 2x the bare page). Also the gzip size of the Pro pages' own chunks
// (target ≤ 150 KiB), loaded on demand.
import { chunkGzipKiB } from './bench_util.mjs';
import { measurePlayingFirstFrame } from './ket_playing_first_frame.mjs';

const ready = () => document.querySelectorAll('[data-testid="swc-pro-word"] [data-rive-state="shown"]').length >= 6;

export default async function run() {
  const { appMs, bareMs, ratio, outDir, runs } = await measurePlayingFirstFrame({
    outName: 'bench-ket-chant-pro-app',
    bareDir: 'ket_chant_pro_bare',
    deviceCode: 'bench-ket-chant-pro',
    location: '/ket/sight_word_chant_pro?pack_id=kswp_bench&class_id=k1',
    ready,
    barePublic: false,
  });
  const proKiB = chunkGzipKiB(outDir, ['sight_word_chant_pro', 'swc_pro_', 'ket_simple_video_player']);
  console.log(`Pro sight-word chant, word picker first frame of six animated covers (CPU x4, median of ${runs} runs)`);
  console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2); Pro pages' own chunks gzip ${proKiB.toFixed(1)} KiB (target ≤ 150)`);
  return { name: 'ket_chant_pro', results: [{ name: 'Pro chant word picker', appMs, bareMs, ratio, proKiB }] };
}
