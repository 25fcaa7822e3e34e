// The sticker-match game's first frame (its board with ten rail stickers and six tap areas) against
// a bare React page drawing the same pictures (target: at most 2x), and the sticker games' own
// chunks in the app build (target: at most 150 KiB gzip each, loaded on demand).
import path from 'node:path';
import { build } from 'vite';
import { ROOT } from '../scripts/run_util.mjs';
import { chunkGzipKiB } from './bench_util.mjs';
import { runPicturesFirstFrame } from './pictures_first_frame.mjs';

// The board the two games share is a chunk of its own, loaded with either.
const CHUNKS = { sticker_match_game: ['sticker_match_game-', 'sticker_drag_board-'], sticker_page_game: ['sticker_page_game-', 'sticker_drag_board-'] };

export default async function run() {
  // The stripes, the board and the ten stickers.
  const frame = await runPicturesFirstFrame({ dir: 'sticker_match_page', title: 'sticker match', gameLabel: 'sticker match board', pictures: 12 });
  const outDir = path.join(ROOT, '.tmp', 'bench-sticker-games-app');
  await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const sizes = Object.entries(CHUNKS).map(([name, prefixes]) => ({ name, kib: Number(chunkGzipKiB(outDir, prefixes).toFixed(1)) }));
  for (const s of sizes) console.log(`  ${s.name} chunk ${s.kib} KiB gzip with the shared board (target <= 150)`);
  return { ...frame, sizes };
}
