// The junior board games: a drag ghost swept across the any-box match board of eight slots against
// a bare div following the same pointer over the same board (Chromium on a landscape phone, CPU 4x
// slower; targets: per-step cost at most 1.5x, no main-thread task over 50 ms), and each game's own
// chunk in the app build (target: at most 150 KiB gzip, loaded on demand).
import path from 'node:path';
import { build } from 'vite';
import { ROOT } from '../scripts/run_util.mjs';
import { chunkGzipKiB, launchBenchChromium, serveBarePage } from './bench_util.mjs';
import { boxOf, measurePair, sweep } from './junior_board.bench.mjs';

const STEPS = 180;
const GAMES = ['any_box_match_game', 'fix_wheels_game', 'feed_monsters_game', 'garage_drive_game', 'pick_and_count_game', 'farm_go_game'];

export default async function run() {
  const servers = {};
  let browser;
  try {
    for (const name of ['game', 'bare']) servers[name] = await serveBarePage(`any_box_match_page/${name}`, `bench-any-box-match-${name}`, { withPublic: true });
    browser = await launchBenchChromium();
    const drive = async (p, cdp) => {
      const tile = await boxOf(p, '[data-testid="rail_0"]');
      const board = await boxOf(p, '[data-testid="junior-contain-board"]');
      return sweep(p, cdp, { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 }, { x: board.x + board.width - 40, y: board.y + board.height - 40 }, { press: true });
    };
    const m = await measurePair(
      browser,
      {},
      { url: `${servers.game.url}/index.html`, ready: '[data-bench-screen="ready"]', drive },
      { url: `${servers.bare.url}/index.html`, ready: '#bare-dot', drive },
    );
    const longest = Math.max(0, ...m.long);
    console.log('any-box match drag ghost over eight slots (844x390 at 2x, CPU 4x slower, 3 sweeps of 60 pointer steps; 5 runs in turns)');
    console.log(`  main thread ${(m.game.TaskDuration / STEPS).toFixed(3)} ms per step against ${(m.base.TaskDuration / STEPS).toFixed(3)} ms for a bare div (ratio ${m.ratio.toFixed(3)}, target <= 1.5)`);
    console.log(`  longest task ${longest.toFixed(1)} ms (target: none over 50 ms)`);

    const outDir = path.join(ROOT, '.tmp', 'bench-board-games-app');
    await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const sizes = GAMES.map((g) => ({ name: g, kib: Number(chunkGzipKiB(outDir, [`${g}-`]).toFixed(1)) }));
    for (const s of sizes) console.log(`  ${s.name} chunk ${s.kib} KiB gzip (target <= 150)`);
    return { ratio: m.ratio, longestTaskMs: longest, sizes };
  } finally {
    await browser?.close();
    for (const s of Object.values(servers)) await s.close();
  }
}

