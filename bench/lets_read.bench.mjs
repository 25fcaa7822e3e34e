// Let's read's first frame after the entry guide (twenty lines, ten keywords, four answers), against a
// bare React page drawing the same text and boxes (see ket_guide_first_frame.mjs); also the let's
// read and repeat sentence games' own chunks.
import { runKetGuideBench } from './ket_guide_first_frame.mjs';

export default function run() {
  return runKetGuideBench({
    name: 'lets_read',
    label: "let's read",
    route: '/ket/let_read?pack_id=klr_bench&class_id=k1',
    board: 'let-read',
    bare: 'lets_read_bare',
    deviceCode: 'bench-lets-read',
    chunks: [
      { name: "let's read", prefixes: ['let_read_page-', 'ket_sort-'] },
      { name: 'repeat sentence', prefixes: ['repeat_sentence_page-', 'ket_sort-'] },
    ],
  });
}
