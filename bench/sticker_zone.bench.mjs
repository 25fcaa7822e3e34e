// The sticker-zone game's first frame (its board with eight rail stickers and four zones) against
// a bare React page drawing the same pictures. Target: at most 2x.
import { runPicturesFirstFrame } from './pictures_first_frame.mjs';

export default function run() {
  // The stripes, the board and the eight stickers.
  return runPicturesFirstFrame({ dir: 'sticker_zone_page', title: 'sticker zone', gameLabel: 'sticker zone board', pictures: 10 });
}
