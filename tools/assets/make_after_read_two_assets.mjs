// After-you-read two's bundled files: the guide animation ("style_jump", "tips"), its voice line
// (espeak-ng) and the loop music; plus the sample pack's scene, card pictures and pair sounds,
// which the pack names by paths relative to its asset base URL.
// Run: node tools/assets/make_after_read_two_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { inGuideCorner } from './guide_corner.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

/**
 * Taken from this script's own place, two folders up, so paths hold whatever folder the command is
 * run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
/**
 * Key times are written in seconds and rounded to whole frames: `sec(0.4)` is frame 24.
 */
const sec = (s) => Math.round(s * FPS);
export const AFTER_READ_TWO_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_after_read_two';
const M = AFTER_READ_TWO_SAMPLE_MEDIA;
const G = 'assets/game/reading/after_you_read_two';

/**
 * The length is given apart from the keys, so both must be changed together: `style_jump` lasts
 * 0.8 s, 48 frames, and its last key is at `sec(0.8)`.
 */
const oneShot = (name, keys, seconds) => ({ name, fps: FPS, frames: sec(seconds), loop: 'oneShot', keys });

/** Davav the reading owl: "style_jump" hops in, "tips" nods while the voice line plays. */
const davav = () => ({
  artboards: [
    {
      name: 'davav',
      width: 400,
      height: 400,
      shapes: [
        { name: 'body', kind: 'ellipse', x: 200, y: 260, width: 180, height: 210, color: '#FF7E57C2' },
        { name: 'head', kind: 'ellipse', x: 200, y: 140, width: 150, height: 120, color: '#FFB39DDB' },
        { name: 'book', kind: 'rect', x: 200, y: 300, width: 120, height: 60, cornerRadius: 8, color: '#FFFFF176' },
      ],
      animations: [
        oneShot('style_jump', [{ shape: 'body', property: 'y', frames: [[0, 260], [sec(0.4), 220], [sec(0.8), 260]] }, { shape: 'head', property: 'y', frames: [[0, 140], [sec(0.4), 100], [sec(0.8), 140]] }], 0.8),
        oneShot('tips', [{ shape: 'head', property: 'y', frames: [[0, 140], [sec(0.5), 152], [sec(1), 140], [sec(1.5), 152], [sec(2), 140]] }], 2),
      ],
      stateMachines: [],
    },
  ],
});

/**
 * The owl is drawn in its own 400 x 400 square and moved only here. With the corner's shares the
 * artboard becomes 1920 x 889 and each y grows by 311, so the body goes from 260 to 571, and its y
 * keys move with it. Edit the drawing in the square's coordinates.
 */
export const AFTER_READ_TWO_RIVE = { [`${G}/davav_tips.riv`]: inGuideCorner(davav) };

/**
 * Gives a function, so importing the tables paints nothing; the pixels are made when an entry is
 * called. Layers go from back to front, so their order in a list matters.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
const card = (bg, layers) => pic(120, 120, [[bg, () => true], ...layers]);
/**
 * A triangle with its point up, midway between x0 and x1 at y0, widening evenly to its full base
 * at y1. The cat's ear `tri(30, 22, 52, 50)` has its point at x = 41 and reaches 5.5 to each side
 * at y = 36. y0 must be less than y1, as the height is a divisor.
 */
const tri = (x0, y0, x1, y1) => (x, y) => y >= y0 && y <= y1 && Math.abs(x - (x0 + x1) / 2) <= ((y - y0) / (y1 - y0)) * ((x1 - x0) / 2);

// One scene for the whole pack, drawn at half its 846 x 391 design size: sky, grass and a pond,
// where the slots of both pages lie (the slots themselves are invisible).
export const AFTER_READ_TWO_PICTURES = {
  [`${M}/scene.png`]: pic(423, 196, [['#B3E5FC', () => true], ['#AED581', (x, y) => y > 90], ['#4FC3F7', ellipse(110, 150, 80, 30)], ['#FFFFFF', union(ellipse(60, 30, 30, 10), ellipse(250, 20, 36, 10))]]),
  [`${M}/cards/sun.png`]: card('#FFF9C4', [['#FFB300', ellipse(60, 60, 38, 38)]]),
  [`${M}/cards/tree.png`]: card('#E8F5E9', [['#6D4C41', roundRect(52, 60, 68, 110, 4)], ['#43A047', ellipse(60, 48, 38, 34)]]),
  [`${M}/cards/ball.png`]: card('#FCE4EC', [['#E53935', ellipse(60, 62, 36, 36)], ['#FFFFFF', roundRect(24, 56, 96, 66, 4)]]),
  [`${M}/cards/cat.png`]: card('#FFF3E0', [['#FB8C00', union(ellipse(60, 66, 34, 30), tri(30, 22, 52, 50), tri(68, 22, 90, 50))]]),
  [`${M}/cards/dog.png`]: card('#EFEBE9', [['#8D6E63', ellipse(60, 64, 34, 32)], ['#5D4037', union(ellipse(28, 54, 12, 22), ellipse(92, 54, 12, 22))]]),
  [`${M}/cards/fish.png`]: card('#E1F5FE', [['#FF7043', union(ellipse(54, 60, 32, 18), tri(84, 42, 110, 78))]]),
  [`${M}/cards/bird.png`]: card('#F3E5F5', [['#1E88E5', ellipse(60, 64, 30, 24)], ['#FDD835', tri(84, 56, 104, 72)]]),
  [`${M}/cards/flower.png`]: card('#F1F8E9', [['#43A047', roundRect(56, 60, 64, 112, 3)], ['#EC407A', union(ellipse(60, 34, 14, 14), ellipse(40, 50, 14, 14), ellipse(80, 50, 14, 14), ellipse(48, 72, 14, 14), ellipse(72, 72, 14, 14))], ['#FFEB3B', ellipse(60, 54, 10, 10)]]),
};

/**
 * Each word gets its sound line from this list, but its card picture is a hand-written entry above
 * under the same name; a new word needs both.
 */
export const AFTER_READ_TWO_WORDS = ['sun', 'tree', 'ball', 'cat', 'dog', 'fish', 'bird', 'flower'];

/**
 * Maps each output file to the text spoken into it. The word lines are derived: 'cat' becomes
 * `sounds/cat.mp3`, saying "The cat."
 */
export const AFTER_READ_TWO_NARRATION = {
  [`${G}/A1-R_37.mp3`]: 'Drag each picture to its place in the story.',
  [`${M}/open_park.mp3`]: 'Look at the park.',
  [`${M}/open_animals.mp3`]: 'Find the animals and the flower.',
  ...Object.fromEntries(AFTER_READ_TWO_WORDS.map((w) => [`${M}/sounds/${w}.mp3`, `The ${w}.`])),
};

/**
 * Each pair is a note and its length in beats. The lengths add up to 12 beats, about 7.8 seconds
 * at 92 bpm, before the tune comes round again.
 */
export const AFTER_READ_TWO_MUSIC = {
  [`${G}/after_you_read.mp3`]: { bpm: 92, notes: [[65, 1], [69, 1], [72, 2], [70, 1], [69, 1], [67, 2], [65, 1], [64, 1], [65, 2]] },
};

/**
 * The table keys double as paths: those starting with `assets/` belong to the app bundle and land
 * in `public/`, while the sample media keys are already relative to the root.
 */
export const afterReadTwoFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readAfterReadTwoFile = (rel) => readFileSync(afterReadTwoFilePath(rel));
/**
 * Returns the bytes without writing them, so the command below and the test share one way of
 * making a file.
 */
export const renderAfterReadTwoRive = (rel) => writeRiv(AFTER_READ_TWO_RIVE[rel]());
export const renderAfterReadTwoPicture = (rel) => {
  const { width, height, rgba } = AFTER_READ_TWO_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// True only when the script is run directly; importing it for its tables or render functions
// writes no files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Makes the target's folder before giving its path, since `writeFileSync` does not create
  // folders. The sound encoder is handed the same function.
  const out = (rel) => {
    const p = afterReadTwoFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(AFTER_READ_TWO_RIVE)) writeFileSync(out(rel), renderAfterReadTwoRive(rel));
  for (const rel of Object.keys(AFTER_READ_TWO_PICTURES)) writeFileSync(out(rel), renderAfterReadTwoPicture(rel));
  console.log('wrote the animation file and pictures');
  // Sounds are encoded only on request, so a plain run redraws the pictures and animation and
  // leaves the MP3 files alone.
  if (process.argv.includes('--sounds')) encodeSoundTables(AFTER_READ_TWO_NARRATION, AFTER_READ_TWO_MUSIC, out);
}
