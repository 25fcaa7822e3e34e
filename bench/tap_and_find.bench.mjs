// The tap-and-find game's first frame (its page, eight item pictures, the cover and the journey
// car) against a bare React page drawing the same pictures. Target: at most 2x.
import { runPicturesFirstFrame } from './pictures_first_frame.mjs';

export default function run() {
  // The stripes, the page, eight item pictures, the cover and the car.
  return runPicturesFirstFrame({ dir: 'tap_and_find_page', title: 'tap and find', gameLabel: 'tap and find board', pictures: 12 });
}
