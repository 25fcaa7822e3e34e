// The KET reading game's first frame after the entry guide, against a bare React page drawing the
// same pictures (see ket_guide_first_frame.mjs); also the reading and writing games' own chunks.
import { runKetGuideBench } from './ket_guide_first_frame.mjs';

export default function run() {
  return runKetGuideBench({
    name: 'reading_game',
    label: 'reading game',
    route: '/ket/reading_game?pack_id=krg1&class_id=k1',
    board: 'reading-game',
    bare: 'reading_game_bare',
    deviceCode: 'bench-reading',
    chunks: [
      { name: 'reading game', prefixes: ['game_page-', 'ket_sort-'] },
      { name: 'writing game', prefixes: ['writing_game_page-', 'ket_sort-'] },
    ],
  });
}
