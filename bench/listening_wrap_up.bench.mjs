// Listening wrap-up one's first frame after the entry guide (five rows: ten candy pictures with their
// texts, the cat, the panel), against a bare React page drawing the same (see
// ket_guide_first_frame.mjs); also the two listening wrap-ups' own chunks.
import { runKetGuideBench } from './ket_guide_first_frame.mjs';

export default function run() {
  return runKetGuideBench({
    name: 'listening_wrap_up',
    label: 'listening wrap-up one',
    route: '/ket/wrap_up_listening?pack_id=kwl_bench&class_id=k1',
    board: 'q1-board',
    bare: 'listening_wrap_up_bare',
    deviceCode: 'bench-listening-wrap-up',
    chunks: [
      { name: 'listening wrap-up one', prefixes: ['listening_wrap_up_page-', 'wrap_up_remote_media-', 'wrap_up_frame-'] },
      { name: 'listening wrap-up two', prefixes: ['listening_wrap_up_q2_page-', 'wrap_up_remote_media-', 'wrap_up_frame-'] },
    ],
  });
}
