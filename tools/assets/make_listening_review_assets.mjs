// Get ready's and the listening review's bundled assets, and the sample backend's media of their
// two sample packs: animation files from our own writer, pictures as PNG, prompts and words spoken by
// espeak-ng and looping music (MP3-encoded with ffmpeg at generation time only).
// Run: node tools/assets/make_listening_review_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, ellipse, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { inGuideCorner } from './guide_corner.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

/**
 * Found from the script's own location, so the generator can be started from any directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
const sec = (s) => Math.round(s * FPS);
const GR = 'assets/game/listening/listening_get_read';
const LR = 'assets/game/listening/listening_review_game';
/** Where the sample backend serves the two packs' own media. */
export const REVIEW_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_review';

/**
 * Builds a timeline with one track that goes from `from` to `to` at half time and back, so 1.2
 * seconds gives keys at frames 0, 36 and 72. `from` should equal the shape's own resting value, or
 * the shape jumps when the timeline starts. Numbers and colours both work, as the values are
 * passed on unchanged.
 */
const pulse = (name, shape, property, from, to, seconds, loop = 'loop') => ({ name, fps: FPS, frames: sec(seconds), loop, keys: [{ shape, property, frames: [[0, from], [sec(seconds / 2), to], [sec(seconds), from]] }] });

/** A character with the three timelines the games name: "default", "tips" or "error", and "success". */
const character = (name, body, face, third) => () => ({
  artboards: [
    {
      name,
      width: 300,
      height: 300,
      shapes: [
        { name: 'body', kind: 'ellipse', x: 150, y: 180, width: 170, height: 170, color: body },
        { name: 'face', kind: 'ellipse', x: 150, y: 150, width: 90, height: 60, color: face },
        { name: 'eye', kind: 'ellipse', x: 170, y: 140, width: 16, height: 18, color: '#FF2B2B2B' },
      ],
      animations: [
        pulse('default', 'body', 'scaleY', 1, 0.96, 1.2),
        pulse(third, 'body', 'rotation', 0, third === 'error' ? -0.25 : 0.15, 0.6),
        pulse('success', 'body', 'y', 180, 120, 0.8, 'oneShot'),
      ],
      stateMachines: [],
    },
  ],
});

/**
 * All three timelines start from the loaf's or crust's resting look. "success" and "error" tint
 * the same crust green or red and end on its own colour, so playing one once leaves the bread as
 * it was.
 */
const bread = () => ({
  artboards: [
    {
      name: 'bread',
      width: 300,
      height: 300,
      shapes: [
        { name: 'loaf', kind: 'rect', x: 150, y: 190, width: 260, height: 150, cornerRadius: 70, color: '#FFE0A458' },
        { name: 'crust', kind: 'rect', x: 150, y: 160, width: 230, height: 70, cornerRadius: 35, color: '#FFF3CD8C' },
      ],
      animations: [pulse('default', 'loaf', 'scaleY', 1, 0.98, 1.5), pulse('success', 'crust', 'color', '#FFF3CD8C', '#FF9CE07A', 0.8, 'oneShot'), pulse('error', 'crust', 'color', '#FFF3CD8C', '#FFE57368', 0.6, 'oneShot')],
      stateMachines: [],
    },
  ],
});

/**
 * The bubble's colour starts with 00, its alpha, so it is invisible at rest and shows only during
 * "tips", where it is fully white at frame 30 of 60. The body's jump starts from y 200, the same
 * value as in its shape.
 */
const guide = () => ({
  artboards: [
    {
      name: 'review_guide',
      width: 300,
      height: 300,
      shapes: [
        { name: 'body', kind: 'rect', x: 150, y: 200, width: 170, height: 110, cornerRadius: 50, color: '#FFE0A458' },
        { name: 'bubble', kind: 'rect', x: 240, y: 70, width: 90, height: 56, cornerRadius: 18, color: '#00FFFFFF' },
      ],
      animations: [pulse('style_jump', 'body', 'y', 200, 130, 0.5), pulse('tips', 'bubble', 'color', '#00FFFFFF', '#FFFFFFFF', 1)],
      stateMachines: [],
    },
  ],
});

/**
 * Every value is a function that returns a description, since renderReviewRive calls it.
 * character() and inGuideCorner() are called here to supply such functions, while bread already is
 * one and is listed without a call.
 */
export const REVIEW_RIVE = {
  [`${LR}/review_guide.riv`]: inGuideCorner(guide),
  [`${REVIEW_SAMPLE_MEDIA}/boy.riv`]: character('boy', '#FF64B5F6', '#FFFFE0B2', 'tips'),
  [`${REVIEW_SAMPLE_MEDIA}/bread.riv`]: bread,
  [`${REVIEW_SAMPLE_MEDIA}/cat.riv`]: character('cat', '#FFFFB74D', '#FFFFE0B2', 'error'),
  [`${REVIEW_SAMPLE_MEDIA}/dog.riv`]: character('dog', '#FFA1887F', '#FFD7CCC8', 'error'),
};

/**
 * The layer list is built when the module loads, but the pixels are painted only when the returned
 * function is called. Layers are painted in order, so a background has to come first in its list.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
export const REVIEW_PICTURES = {
  [`${LR}/progress_bread.png`]: pic(64, 64, [['#C68A3C', ellipse(32, 34, 30, 24)], ['#F3CD8C', ellipse(32, 30, 24, 16)]]),
  [`${REVIEW_SAMPLE_MEDIA}/cover.png`]: pic(400, 300, [['#4FA36A', roundRect(0, 0, 400, 300, 24)], ['#FFFFFF', union(polyline([[120, 90], [280, 90]], 18), polyline([[120, 150], [240, 150]], 18), ellipse(300, 220, 40, 40))]]),
  [`${REVIEW_SAMPLE_MEDIA}/bg.png`]: pic(422, 195, [['#F5ECD7', roundRect(0, 0, 422, 195, 0)], ['#E6D3A8', (x, y) => y > 140]]),
  [`${REVIEW_SAMPLE_MEDIA}/board.png`]: pic(351, 99, [['#8D6E63', roundRect(0, 0, 351, 99, 16)], ['#FFF8E7', roundRect(6, 6, 345, 93, 12)]]),
};

/**
 * Maps each output path to the text spoken into it. The word list at the end makes one entry per
 * word, so 'cat' becomes w_cat.mp3 and is also the spoken text.
 */
export const REVIEW_NARRATION = {
  [`${LR}/review_guide.mp3`]: 'Listen, then tap the right bread before the time runs out!',
  [`${REVIEW_SAMPLE_MEDIA}/title.mp3`]: 'Get ready to listen!',
  [`${REVIEW_SAMPLE_MEDIA}/gr_q1.mp3`]: 'What animals can you see?',
  [`${REVIEW_SAMPLE_MEDIA}/gr_q2.mp3`]: 'What colours do you like?',
  [`${REVIEW_SAMPLE_MEDIA}/gr_q3.mp3`]: 'What can you eat?',
  [`${REVIEW_SAMPLE_MEDIA}/lr_q1.mp3`]: 'Which one is an animal?',
  [`${REVIEW_SAMPLE_MEDIA}/lr_q2.mp3`]: 'Which one is a colour?',
  [`${REVIEW_SAMPLE_MEDIA}/lr_q3.mp3`]: 'Which one can you eat?',
  ...Object.fromEntries(['cat', 'book', 'run', 'red', 'sing', 'chair', 'cake', 'shoe', 'blue'].map((w) => [`${REVIEW_SAMPLE_MEDIA}/w_${w}.mp3`, w])),
};

/**
 * Notes are pairs of MIDI number and beats, as synthMusic expects. Each tune has 12 beats, which
 * is 6 seconds at 120 bpm and about 6.7 at 108.
 */
export const REVIEW_MUSIC = {
  [`${GR}/listening_get_ready_bgm.mp3`]: { bpm: 108, notes: [[72, 1], [74, 1], [76, 1], [79, 1], [76, 1], [74, 1], [72, 2], [69, 1], [72, 1], [74, 2]] },
  [`${LR}/review_bgm.mp3`]: { bpm: 120, notes: [[67, 1], [71, 1], [74, 1], [71, 1], [72, 1], [76, 1], [74, 2], [67, 1], [69, 1], [71, 2]] },
};

/**
 * Paths starting with assets/ belong to the app bundle and go under public/. The sample media
 * paths are already complete from the root.
 */
export const reviewFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readReviewFile = (rel) => readFileSync(reviewFilePath(rel));
/**
 * Calls the table's function and encodes the result in memory, so the test can compare it with the
 * stored file.
 */
export const renderReviewRive = (rel) => writeRiv(REVIEW_RIVE[rel]());
export const renderReviewPicture = (rel) => {
  const { width, height, rgba } = REVIEW_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// Writes files only when this script is started directly, so the test can import the tables and
// render functions without side effects.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Makes the target folder before returning the path, as neither writeFileSync nor ffmpeg would
  // create it.
  const out = (rel) => {
    const p = reviewFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(REVIEW_RIVE)) writeFileSync(out(rel), renderReviewRive(rel));
  for (const rel of Object.keys(REVIEW_PICTURES)) writeFileSync(out(rel), renderReviewPicture(rel));
  console.log('wrote the animation files and pictures');
  // The shared encoder receives this script's own `out`, so the sounds land under the same path
  // rules as the pictures. It runs only with the flag because it needs espeak-ng and ffmpeg.
  if (process.argv.includes('--sounds')) encodeSoundTables(REVIEW_NARRATION, REVIEW_MUSIC, out);
}
