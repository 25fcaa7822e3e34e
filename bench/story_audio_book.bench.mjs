// The read-aloud book's first frame (a two-page spread in the page-curl view with its controls)
// against a bare React page drawing the same two pages and buttons. Target: at most 2x.
import { runPicturesFirstFrame } from './pictures_first_frame.mjs';

export default function run() {
  // The stripes, the two pages, the scope and play icons.
  return runPicturesFirstFrame({ dir: 'story_audio_book_page', title: 'story audio book', gameLabel: 'page-curl book', pictures: 5 });
}
