// Learn the language's first frame after the entry guide (a bank of four rows), against a bare React
// page drawing the same pictures and boxes (see ket_guide_first_frame.mjs); also the learn the
// language and get ready games' own chunks.
import { runKetGuideBench } from './ket_guide_first_frame.mjs';

export default function run() {
  return runKetGuideBench({
    name: 'learn_the_language',
    label: 'learn the language',
    route: '/ket/learn_the_language?pack_id=kll_bench&class_id=k1',
    board: 'match-each-game',
    bare: 'learn_the_language_bare',
    deviceCode: 'bench-learn-the-language',
    chunks: [
      { name: 'learn the language', prefixes: ['match_each_word-', 'ket_sort-'] },
      { name: 'get ready', prefixes: ['get_ready_page-', 'ket_sort-'] },
    ],
  });
}
