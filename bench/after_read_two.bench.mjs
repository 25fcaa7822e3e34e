/* global document */
// After-you-read two's drag (bench/drag_frames.mjs): a card of the five-pair page dragged across the
// scene and back, against a bare page moving one picture over the same scene. Targets: p95 frame
// time at most 1.5x the bare page and under 33 ms, the game's own chunk at most 150 KiB gzip.
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB } from './bench_util.mjs';
import { measureDrag } from './drag_frames.mjs';

const OUT = 'bench-after-read-two-app';

export default async function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async (env) => {
    const r = await measureDrag(env, {
      deviceCode: 'bench-after-read-two',
      appPath: '/ket/after_you_read_two?pack_id=kar2_bench&class_id=k1',
      appReady: () => {
        const imgs = [...document.querySelectorAll('[data-testid="ar2"] img')];
        return document.querySelector('[data-testid="ket-game-page"]')?.getAttribute('data-status') === 'playing' && imgs.length >= 6 && imgs.every((img) => img.complete);
      },
      // Let go where it was picked up: no slot there, so the card goes home unmatched.
      appCheck: async (page) => {
        if ((await page.getAttribute('[data-testid="ar2-card-bird"]', 'data-matched')) !== '0') throw new Error('the drag matched a slot');
      },
      bareDir: 'after_read_two_bare',
      selector: '[data-testid="ar2-card-bird"]',
      ax: -0.6,
      ay: 0.5,
    });
    const chunkKiB = chunkGzipKiB(path.join(ROOT, '.tmp', OUT), ['after_you_read_two_page-']);
    console.log(`After-you-read two, dragging a card across the five-pair scene (844x390, CPU x4, median of ${r.runs} runs' p95)`);
    console.log(`  app p95 ${r.appMs.toFixed(1)} ms, bare page p95 ${r.bareMs.toFixed(1)} ms (ratio ${r.ratio}; target ≤ 1.5 and app < 33 ms)`);
    console.log(`  longest main-thread task during the app's drags ${r.longestMs.toFixed(0)} ms`);
    console.log(`  own chunk gzip: after-you-read two ${chunkKiB.toFixed(1)} KiB (target ≤ 150)`);
    return { name: 'after_read_two', ...r, chunkKiB };
  });
}
