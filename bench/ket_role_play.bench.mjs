/* global window, document, requestAnimationFrame */
// The role-play second scene's first frame in the built app (the unit's game list opened first, so
// the scene finds the dialogue lines), against a bare React page drawing the same five pictures and
// two lines: from the scene's status turning "playing" to the frame after its pictures are decoded
// and both lines are laid out. Chromium, landscape phone, CPU slowed 4x, medians of five runs
// (target: at most 2x the bare page). Also each role-play step's own chunks (target ≤ 150 KiB gzip).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { chunkGzipKiB } from './bench_util.mjs';
import { measurePlayingFirstFrame } from './ket_playing_first_frame.mjs';

function watchSecondScene() {
  const layer = '[data-route-path="/ket/speaking/role_play_one_second"]';
  const linked = () => {
    if (!document.querySelector('[data-testid="ket-stump-0"]')) return void requestAnimationFrame(linked);
    window.dispatchEvent(new CustomEvent('app-link', { detail: 'pebbleton://route/ket/speaking/role_play_one_second?pack_id=kro2&role_index=1&class_id=k1' }));
    playing();
  };
  const playing = () => {
    if (document.querySelector(`${layer} [data-testid="ket-game-page"]`)?.getAttribute('data-status') !== 'playing') return void requestAnimationFrame(playing);
    const t0 = performance.now();
    const drawn = () => {
      const imgs = [...document.querySelectorAll(`${layer} [data-testid="rp-second"] img`)];
      const lines = [...document.querySelectorAll(`${layer} [data-testid="rp2-text"]`)];
      if (imgs.length < 5 || lines.length < 2 || lines.some((l) => l.textContent.trim() === '')) return void requestAnimationFrame(drawn);
      void Promise.all(imgs.map((i) => i.decode().catch(() => undefined)))
        .then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        .then(() => (window.__firstFrameMs = performance.now() - t0));
    };
    drawn();
  };
  requestAnimationFrame(linked);
}

// The chunks a step's page pulls in of its own (the shared role-play modules counted with each).
function stepKiB(dir, page) {
  const shared = readdirSync(path.join(dir, 'assets'))
    .filter((f) => /^role_play_(chain|helper|music|common_views|views|q1_data|card_pack|state|choose_data)-/.test(f))
    .map((f) => f.replace(/[^-]+\.js$/, ''));
  return chunkGzipKiB(dir, [`${page}-`, ...shared]);
}

export default async function run() {
  const { appMs, bareMs, ratio, outDir, runs } = await measurePlayingFirstFrame({
    outName: 'bench-ket-role-play-app',
    bareDir: 'ket_role_play_bare',
    deviceCode: 'bench-role-play',
    location: '/ket/loading?course_unit_id=kus1&class_id=k1',
    watcher: `(${watchSecondScene.toString()})()`,
  });
  const steps = ['role_play_page', 'role_play_one_speaking_tip_page', 'role_play_one_choose_page', 'role_play_one_second_page', 'role_play_two_page'];
  const sizes = Object.fromEntries(steps.map((s) => [s, Number(stepKiB(outDir, s).toFixed(1))]));
  console.log(`role play, second scene's first frame of a line pair (CPU x4, median of ${runs} runs)`);
  console.log(`  app ${appMs.toFixed(1)} ms, bare page ${bareMs.toFixed(1)} ms (ratio ${ratio}; target ≤ 2)`);
  console.log(`  own chunks gzip: ${steps.map((s) => `${s} ${sizes[s]} KiB`).join(', ')} (target ≤ 150 each)`);
  return { name: 'ket_role_play', appMs, bareMs, ratio, ...sizes };
}
