/* global window, document, MutationObserver, requestAnimationFrame */
// The Collect It hub's first frame in the built app: a hub of twelve elements over a wide street,
// from the pack's arrival (the status leaving "loading") to the frame after the stage's pictures
// are decoded (the entry guide over it included), against a bare React page drawing the same
// pictures. Chromium, landscape phone, CPU slowed 4x, medians of five runs (target: at most 2x the
// bare page). Also the gzip size of the hub's and the game's own chunks (target: each ≤ 150 KiB).
import { chunkGzipKiB } from './bench_util.mjs';
import { measurePlayingFirstFrame } from './ket_playing_first_frame.mjs';

function watchFirstFrame() {
  let t0 = null;
  const check = () => {
    const el = document.querySelector('[data-testid="ket-game-page"]');
    const status = el?.getAttribute('data-status');
    if (t0 !== null || !status || status === 'init' || status === 'loading') return;
    t0 = performance.now();
    obs.disconnect();
    const wait = () => {
      const imgs = [...document.querySelectorAll('[data-testid="hub-stage"] img')];
      if (imgs.length < 13) return void requestAnimationFrame(wait);
      void Promise.all(imgs.map((i) => i.decode().catch(() => undefined)))
        .then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        .then(() => (window.__firstFrameMs = performance.now() - t0));
    };
    wait();
  };
  const obs = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => obs.observe(document.body, { attributes: true, childList: true, subtree: true, attributeFilter: ['data-status'] }));
}

export default async function run() {
  const { appMs, bareMs, ratio, outDir: dir, runs } = await measurePlayingFirstFrame({
    outName: 'bench-ket-collect-it-app',
    bareDir: 'ket_collect_it_bare',
    deviceCode: 'bench-ket-collect-it',
    location: '/ket/collect_it_main?pack_id=kci_bench&class_id=k1',
    watcher: `(${watchFirstFrame.toString()})()`,
    barePublic: false,
    throttleBeforeLoad: true,
  });
  const hubKiB = chunkGzipKiB(dir, ['ket_collect_it_main_page-']);
  const gameKiB = chunkGzipKiB(dir, ['ket_collect_it_page-']);
  console.log(`Collect It hub, first frame of twelve elements (CPU x4, median of ${runs} runs)`);
  console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2); own chunks gzip: hub ${hubKiB.toFixed(1)} KiB, game ${gameKiB.toFixed(1)} KiB (target ≤ 150 each)`);
  return { name: 'ket_collect_it', results: [{ name: 'Collect It hub', appMs, bareMs, ratio, hubKiB, gameKiB }] };
}
