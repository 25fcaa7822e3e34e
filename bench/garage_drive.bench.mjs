// The garage-drive game's first frame on page 1 (the street picture, three garage animations and
// the book's five cars on the rail) against a bare React page drawing the same pictures and three
// animation canvases. Target: at most 2x.
import { runPicturesFirstFrame } from './pictures_first_frame.mjs';

export default function run() {
  // The stripes, the street and the five cars; then the three garages drawn.
  return runPicturesFirstFrame({
    dir: 'garage_drive_page',
    title: 'garage drive page 1',
    gameLabel: 'garage drive board',
    pictures: 7,
    drawn: { game: { selector: '[data-rive-state="shown"]', count: 3 }, bare: { selector: 'canvas[data-drawn="1"]', count: 3 } },
  });
}
