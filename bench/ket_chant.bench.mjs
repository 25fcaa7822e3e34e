/* global window, document, MutationObserver, requestAnimationFrame */
// The chant bee page's first frame in the built app: three cards over the background, from the
// pack's arrival (the loading view going) to the frame after the stage's six card pictures and
// background are decoded, against a bare React page drawing the same pictures. Chromium, landscape
// phone, CPU slowed 4x, medians of five runs (target: at most 2x the bare page). Also the gzip
// size of the two chant pages' own chunks (target: ≤ 150 KiB).
import { chunkGzipKiB } from './bench_util.mjs';
import { measurePlayingFirstFrame } from './ket_playing_first_frame.mjs';

function watchFirstFrame() {
  let t0 = null;
  const check = () => {
    if (t0 !== null || !document.querySelector('[data-testid="swc-stage"]')) return;
    t0 = performance.now();
    obs.disconnect();
    const wait = () => {
      const imgs = [...document.querySelectorAll('[data-testid="swc-stage"] img')];
      if (imgs.length < 7) return void requestAnimationFrame(wait);
      void Promise.all(imgs.map((i) => i.decode().catch(() => undefined)))
        .then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        .then(() => (window.__firstFrameMs = performance.now() - t0));
    };
    wait();
  };
  const obs = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => obs.observe(document.body, { childList: true, subtree: true }));
}

export default async function run() {
  const { appMs, bareMs, ratio, outDir: dir, runs } = await measurePlayingFirstFrame({
    outName: 'bench-ket-chant-app',
    bareDir: 'ket_chant_bare',
    deviceCode: 'bench-ket-chant',
    location: '/ket/sight_word_chant_game?video_url=x&pack_id=kswc1&class_id=k1',
    watcher: `(${watchFirstFrame.toString()})()`,
    barePublic: false,
    throttleBeforeLoad: true,
  });
  const chantKiB = chunkGzipKiB(dir, ['ket_sight_word_chant_page-', 'ket_video_player_page-', 'sight_word_chant_pack_data-']);
  console.log(`Sight-word chant, bee page first frame of three cards (CPU x4, median of ${runs} runs)`);
  console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2); chant pages' own chunks gzip ${chantKiB.toFixed(1)} KiB (target ≤ 150)`);
  return { name: 'ket_chant', results: [{ name: 'Chant bee page', appMs, bareMs, ratio, chantKiB }] };
}
