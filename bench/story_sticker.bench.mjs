// The story sticker: one of thirty placed stickers dragged across the canvas against a bare page
// moving one of thirty pictures by a transform (Chromium on a landscape phone, CPU 4x slower; targets:
// per-step cost at most 1.5x, no main-thread task over 50 ms), and the chunks of the picture games
// (tap draw, story flow, story sticker) in the app build (target: at most 150 KiB gzip each).
import path from 'node:path';
import { build } from 'vite';
import { ROOT } from '../scripts/run_util.mjs';
import { chunkGzipKiB, launchBenchChromium, serveBarePage } from './bench_util.mjs';
import { boxOf, measurePair, sweep } from './junior_board.bench.mjs';

const STEPS = 180;
const GAMES = ['tap_draw_game', 'story_flow_game', 'story_sticker_game'];

export default async function run() {
  const servers = {};
  let browser;
  try {
    for (const name of ['game', 'bare']) servers[name] = await serveBarePage(`story_sticker_page/${name}`, `bench-story-sticker-${name}`, { withPublic: true });
    browser = await launchBenchChromium();
    const drive = (top, area) => async (p, cdp) => {
      const s = await boxOf(p, top);
      const a = await boxOf(p, area);
      return sweep(p, cdp, { x: s.x + s.width / 2, y: s.y + s.height / 2 }, { x: a.x + a.width - 30, y: a.y + a.height - 10 }, { press: true });
    };
    const m = await measurePair(
      browser,
      {},
      { url: `${servers.game.url}/index.html`, ready: '[data-bench-screen="ready"]', drive: drive('[data-testid="story-sticker-placed-29"]', '[data-testid="story-sticker-paste"]') },
      { url: `${servers.bare.url}/index.html`, ready: '[data-bench-screen="ready"]', drive: drive('[data-testid="bare-top"]', 'body') },
    );
    const longest = Math.max(0, ...m.long);
    console.log('story sticker: one of thirty stickers dragged across the canvas (844x390 at 2x, CPU 4x slower, 3 sweeps of 60 pointer steps; 5 runs in turns)');
    console.log(`  main thread ${(m.game.TaskDuration / STEPS).toFixed(3)} ms per step against ${(m.base.TaskDuration / STEPS).toFixed(3)} ms for a bare page (ratio ${m.ratio.toFixed(3)}, target <= 1.5)`);
    console.log(`  longest task ${longest.toFixed(1)} ms (target: none over 50 ms)`);

    const outDir = path.join(ROOT, '.tmp', 'bench-picture-games-app');
    await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const sizes = GAMES.map((g) => ({ name: g, kib: Number(chunkGzipKiB(outDir, [`${g}-`]).toFixed(1)) }));
    for (const s of sizes) console.log(`  ${s.name} chunk ${s.kib} KiB gzip (target <= 150)`);
    return { ratio: m.ratio, longestTaskMs: longest, sizes };
  } finally {
    await browser?.close();
    for (const s of Object.values(servers)) await s.close();
  }
}
