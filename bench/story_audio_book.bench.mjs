// The read-aloud book's first frame (a two-page spread in the page-curl view with its controls)
// against a bare React page drawing the same two pages and buttons (target: at most 2x), and the
// story games' own chunks in the app build with the book pieces only they load (target: at most
// 150 KiB gzip each, loaded on demand).
import path from 'node:path';
import { build } from 'vite';
import { ROOT } from '../scripts/run_util.mjs';
import { chunkGzipKiB } from './bench_util.mjs';
import { runPicturesFirstFrame } from './pictures_first_frame.mjs';

// Each game's chunk with the lazily loaded pieces it pulls in (the book board and flipbook, the
// hotspot layer and tap effect, the turning state).
const GAMES = {
  story_audio_book_game: ['story_audio_book_game-', 'story_audio_book_hotspot_layer-', 'story_book_tap_fx-', 'book_browse_board-', 'junior_book_turns-'],
  story_book_game: ['story_book_game-', 'book_browse_board-', 'junior_book_turns-'],
  story_flash_card_game: ['story_flash_card_game-'],
};

export default async function run() {
  // The stripes, the two pages, the scope and play icons.
  const frame = await runPicturesFirstFrame({ dir: 'story_audio_book_page', title: 'story audio book', gameLabel: 'page-curl book', pictures: 5 });
  const outDir = path.join(ROOT, '.tmp', 'bench-story-books-app');
  await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const sizes = Object.entries(GAMES).map(([name, prefixes]) => ({ name, kib: Number(chunkGzipKiB(outDir, prefixes).toFixed(1)) }));
  for (const s of sizes) console.log(`  ${s.name} with what it alone loads ${s.kib} KiB gzip (target <= 150)`);
  return { ...frame, sizes };
}
