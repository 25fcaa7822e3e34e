// The sample backend's media for the tap-and-find packs: pages, item pictures, the cover and the
// journey car as PNG, the spoken lines by espeak-ng (MP3 by ffmpeg at generation time; the
// committed files need neither).
// Run: node tools/assets/make_tap_and_find_assets.mjs [--sounds]
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodeNarration, packOut } from './make_hotspot_book_assets.mjs';
import { ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';

// Pages at 372 × 500, near the 1838 : 2475 ratio of the tap-and-find board.
const W = 372;
const H = 500;
/**
 * Returns a function instead of bytes, so importing the module paints nothing; each picture is
 * drawn when its table entry is called. Layers are listed back to front.
 */
const png = (w, h, layers) => () => encodePng(w, h, paint(w, h, layers));
const full = (c) => [c, roundRect(0, 0, W, H, 0)];

/**
 * Walls, towers and door all end at H * 0.75 = 375, where the grass begins, so moving the ground
 * means changing each of them.
 */
const castle = png(W, H, [
  full('#E1F5FE'),
  ['#9CCC65', roundRect(0, H * 0.75, W, H, 0)],
  ['#BCAAA4', union(roundRect(W * 0.2, H * 0.3, W * 0.8, H * 0.75, 0), roundRect(W * 0.1, H * 0.15, W * 0.3, H * 0.75, 0), roundRect(W * 0.7, H * 0.15, W * 0.9, H * 0.75, 0))],
  ['#5D4037', roundRect(W * 0.42, H * 0.55, W * 0.58, H * 0.75, 20)],
]);
/**
 * The three pages differ only in wall tint, and the tints must agree with the pink, green and blue
 * of the window lines in TF_NARRATION.
 */
const room = (colour) => png(W, H, [full(colour), ['#FFFFFF', roundRect(W * 0.1, H * 0.1, W * 0.9, H * 0.45, 12)], ['#8D6E63', roundRect(0, H * 0.8, W, H, 0)]]);
const house = png(W, H, [full('#FFF8E1'), ['#EF9A9A', roundRect(W * 0.15, H * 0.35, W * 0.85, H * 0.9, 0)], ['#6D4C41', roundRect(W * 0.62, H * 0.6, W * 0.78, H * 0.9, 6)], ['#FFEB3B', ellipse(W * 0.35, H * 0.55, 30, 30)]]);
const cover = png(W, H, [full('#3949AB'), ['#FFD54F', union(ellipse(W / 2, H * 0.45, 90, 90), roundRect(W * 0.2, H * 0.75, W * 0.8, H * 0.82, 8))]]);
const box = png(120, 120, [['#A1887F', roundRect(10, 30, 110, 110, 8)], ['#6D4C41', roundRect(4, 22, 116, 42, 6)]]);
const teddy = png(120, 120, [['#A0522D', union(ellipse(60, 75, 36, 38), ellipse(60, 36, 26, 24), ellipse(38, 16, 10, 10), ellipse(82, 16, 10, 10))], ['#212121', union(ellipse(52, 34, 4, 4), ellipse(68, 34, 4, 4))]]);
/**
 * The stroke traces only the outline, closed by repeating its first point; the circle fills the
 * middle.
 */
const star = png(120, 120, [['#FFC107', union(polyline([[60, 8], [74, 46], [112, 46], [82, 70], [94, 110], [60, 86], [26, 110], [38, 70], [8, 46], [46, 46], [60, 8]], 10), ellipse(60, 62, 28, 28))]]);
/**
 * Serves both as the apple of tf2 and the ball of tf1, so a change to the stalk shows on both.
 */
const fruit = (c) => png(120, 120, [[c, ellipse(60, 66, 44, 44)], ['#2E7D32', roundRect(56, 8, 64, 28, 3)]]);
const car = png(160, 120, [['#E53935', union(roundRect(8, 44, 152, 92, 14), roundRect(36, 16, 120, 56, 12))], ['#263238', union(ellipse(44, 96, 17, 17), ellipse(118, 96, 17, 17))]]);

/**
 * Each key is a pack folder and file name that packOut turns into the output path, and each value
 * is a function still to be called.
 */
export const TF_PICTURES = {
  'tf1/castle.png': castle,
  'tf1/cover.png': cover,
  'tf1/box.png': box,
  'tf1/teddy.png': teddy,
  'tf1/star.png': star,
  'tf1/car.png': car,
  'tf1/ball.png': fruit('#1E88E5'),
  'tf2/page1.png': room('#FCE4EC'),
  'tf2/page2.png': room('#E8F5E9'),
  'tf2/page3.png': room('#E3F2FD'),
  'tf2/apple.png': fruit('#E53935'),
  'tf3/house.png': house,
};

/**
 * The text is what gets spoken, so an edited line reaches its MP3 only after a run with --sounds.
 */
export const TF_NARRATION = {
  'tf1/enter1.mp3': 'Welcome to the toy castle.',
  'tf1/enter2.mp3': 'Can you find the hidden toys?',
  'tf1/teddy.mp3': 'A teddy bear!',
  'tf1/teddy_follow.mp3': 'The teddy was hiding in the box.',
  'tf1/hint.mp3': 'Look up, near the tower.',
  'tf1/star.mp3': 'A shiny star!',
  'tf1/ball.mp3': 'A blue ball.',
  'tf1/done.mp3': 'Well done! You found them all.',
  'tf2/apple.mp3': 'An apple.',
  'tf2/window1.mp3': 'A pink window.',
  'tf2/window2.mp3': 'A green window.',
  'tf2/window3.mp3': 'A blue window.',
  'tf3/sun.mp3': 'A yellow sun. Tap the door to go out.',
};

// Importing the module gives the tables without writing files. The first test covers runs where
// Node has no script path, when argv[1] is undefined.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [rel, draw] of Object.entries(TF_PICTURES)) writeFileSync(packOut(rel), draw());
  console.log('wrote the pictures');
  // Speech is left out by default because it needs espeak-ng and ffmpeg; a plain run rewrites the
  // pictures and leaves the MP3 files as they are.
  if (process.argv.includes('--sounds')) encodeNarration(TF_NARRATION, packOut, 'tf-sounds-');
}
