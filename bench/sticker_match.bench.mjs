// The sticker-match game's first frame (its board with ten rail stickers and six tap areas) against
// a bare React page drawing the same pictures. Target: at most 2x.
import { runPicturesFirstFrame } from './pictures_first_frame.mjs';

export default function run() {
  // The stripes, the board and the ten stickers.
  return runPicturesFirstFrame({ dir: 'sticker_match_page', title: 'sticker match', gameLabel: 'sticker match board', pictures: 12 });
}
