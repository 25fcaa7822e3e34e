/* global document */
// The speaking review's cookie drag (bench/drag_frames.mjs): the cookie dragged over the six-picture
// grid and back, against a bare page whose div follows the same pointer over the same pictures.
// Targets: p95 frame time at most 1.5x the bare page, no main-thread task over 50 ms, the game's
// own chunk at most 150 KiB gzip.
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB } from './bench_util.mjs';
import { measureDrag } from './drag_frames.mjs';

const OUT = 'bench-speaking-review-app';

export default async function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async (env) => {
    const r = await measureDrag(env, {
      deviceCode: 'bench-speaking-review',
      appPath: '/ket/speaking_review?pack_id=ksrv_bench&class_id=k1',
      appReady: () => document.querySelector('[data-testid="sr"]')?.getAttribute('data-phase') === 'timerRunning' && [...document.querySelectorAll('[data-testid="sr"] img')].every((img) => img.complete),
      // Let go beside the cells: the drag window stays open and nothing is judged.
      appCheck: async (page) => {
        if ((await page.getAttribute('[data-testid="sr"]', 'data-phase')) !== 'timerRunning') throw new Error('the drag did not stay in the drag window');
      },
      bareDir: 'speaking_review_bare',
      selector: '[data-testid="sr-cookie"]',
      ax: 0.65,
      ay: 0.3,
    });
    const chunkKiB = chunkGzipKiB(path.join(ROOT, '.tmp', OUT), ['speaking_review_page-']);
    console.log(`Speaking review, dragging the cookie over the six-picture grid (844x390, CPU x4, median of ${r.runs} runs' p95)`);
    console.log(`  app p95 ${r.appMs.toFixed(1)} ms, bare page p95 ${r.bareMs.toFixed(1)} ms (ratio ${r.ratio}; target ≤ 1.5)`);
    console.log(`  longest main-thread task during the app's drags ${r.longestMs.toFixed(0)} ms (target: none over 50 ms)`);
    console.log(`  own chunk gzip: speaking review ${chunkKiB.toFixed(1)} KiB (target ≤ 150)`);
    return { name: 'speaking_review', ...r, chunkKiB };
  });
}
