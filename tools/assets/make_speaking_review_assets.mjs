// The speaking review's bundled files: the pets' three opening lines (espeak-ng), the loop music
// and the countdown's cookie avatar; plus the sample pack's pets, cookie, reward, background and
// clips. Run: node tools/assets/make_speaking_review_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
/**
 * Rounds to whole frames, so 0.3 s is frame 18 and 0.8 s is frame 48.
 */
const sec = (s) => Math.round(s * FPS);
export const SPEAKING_REVIEW_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_speaking_review';
const M = SPEAKING_REVIEW_SAMPLE_MEDIA;

/**
 * The length given here should match the one used to build the keys; a shorter timeline would cut
 * the movement off before it returns to its start.
 */
const loop = (name, keys, seconds) => ({ name, fps: FPS, frames: sec(seconds), loop: 'loop', keys });
/**
 * Moves a shape from y to y + dy at half time and back, so the loop closes without a jump. The
 * cat's talking head goes from 89 to 95 at frame 18 and is back at 89 at frame 36.
 */
const nod = (shape, y, dy, seconds) => [{ shape, property: 'y', frames: [[0, y], [sec(seconds / 2), y + dy], [sec(seconds), y]] }];
/**
 * Scales both axes by the same amount, 1 to 1.12 and back, so the shape keeps its proportions
 * while it swells.
 */
const pulse = (shape, seconds) => [{ shape, property: 'scaleX', frames: [[0, 1], [sec(seconds / 2), 1.12], [sec(seconds), 1]] }, { shape, property: 'scaleY', frames: [[0, 1], [sec(seconds / 2), 1.12], [sec(seconds), 1]] }];

/** A pet with one timeline per state name: at rest, talking (a nodding head) and glowing. It stands
 * small at (cx, cy) of its frame: the game gives each pet a slot three times its size that runs
 * off the bottom of the screen, the cat's under the cookie and the dog's beside the grid. */
const pet = (name, body, head, talking, cx, cy) => () => ({
  artboards: [
    {
      name,
      width: 400,
      height: 400,
      shapes: [
        { name: 'glow', kind: 'ellipse', x: cx, y: cy, width: 130, height: 130, color: '#00FFD028' },
        { name: 'body', kind: 'ellipse', x: cx, y: cy + 24, width: 76, height: 64, color: body },
        { name: 'head', kind: 'ellipse', x: cx, y: cy - 26, width: 58, height: 50, color: head },
      ],
      animations: [
        loop('default', nod('body', cy + 24, 2, 2), 2),
        ...talking.map((t) => loop(t, nod('head', cy - 26, 6, 0.6), 0.6)),
        loop('highlight', [{ shape: 'glow', property: 'opacity', frames: [[0, 0.2], [sec(0.5), 1], [sec(1), 0.2]] }, ...pulse('head', 1)], 1),
      ],
      stateMachines: [],
    },
  ],
});

/** The gingerbread cookie: at rest, glowing ("highlight") and shaking ("error"). */
const cookie = () => ({
  artboards: [
    {
      name: 'cookie',
      width: 300,
      height: 360,
      shapes: [
        { name: 'body', kind: 'rect', x: 150, y: 220, width: 150, height: 170, cornerRadius: 60, color: '#FFC67C3A' },
        { name: 'head', kind: 'ellipse', x: 150, y: 100, width: 120, height: 120, color: '#FFC67C3A' },
        { name: 'icing', kind: 'rect', x: 150, y: 220, width: 90, height: 12, cornerRadius: 6, color: '#FFFFFFFF' },
      ],
      animations: [
        loop('default', nod('head', 100, 3, 2), 2),
        loop('highlight', [...pulse('body', 0.8), ...pulse('head', 0.8)], 0.8),
        { name: 'error', fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: [{ shape: 'body', property: 'x', frames: [[0, 150], [sec(0.1), 135], [sec(0.3), 165], [sec(0.5), 140], [sec(0.8), 150]] }, { shape: 'head', property: 'x', frames: [[0, 150], [sec(0.1), 135], [sec(0.3), 165], [sec(0.5), 140], [sec(0.8), 150]] }] },
      ],
      stateMachines: [],
    },
  ],
});

/**
 * Keys are output paths from the repository root and values are functions that build the
 * description on demand. The names in the list become timelines with the same talking nod; default
 * and highlight are added to both pets. A name must match exactly what a player asks for,
 * including the "(notext)" part.
 */
export const SPEAKING_REVIEW_RIVE = {
  [`${M}/cat.riv`]: pet('cat', '#FFFFA726', '#FFFFCC80', ['tips1', 'tips2(notext)'], 100, 115),
  [`${M}/dog.riv`]: pet('dog', '#FF8D6E63', '#FFBCAAA4', ['tips1', 'tips2', 'tips3(notext)'], 365, 150),
  [`${M}/cookie.riv`]: cookie,
};

/**
 * Returns a function, so importing the tables paints nothing; pixels are computed only when a
 * picture is rendered.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
/**
 * Joins a round head, a body and a bar for the arms into one shape, with offsets and radii
 * multiplied by s around (cx, cy). At (48, 50) and 1.1 the head's centre is at y 21.4 with a
 * radius of 19.8, which is why the progress cookie's eyes are placed at y 22.
 */
const gingerbread = (cx, cy, s) => union(ellipse(cx, cy - 26 * s, 18 * s, 18 * s), roundRect(cx - 20 * s, cy - 10 * s, cx + 20 * s, cy + 34 * s, 12 * s), roundRect(cx - 34 * s, cy - 4 * s, cx + 34 * s, cy + 8 * s, 6 * s));

/**
 * Layer order matters: the background's first layer covers the whole picture, so the panel and
 * ground have to be painted after it. The eyes are placed by hand and do not follow gingerbread,
 * so moving or scaling a cookie means moving them too.
 */
export const SPEAKING_REVIEW_PICTURES = {
  'assets/ket/speaking/speaking_review/sr_progress_cookie.png': pic(96, 96, [['#8B4513', ellipse(48, 48, 46, 46)], ['#D4854A', gingerbread(48, 50, 1.1)], ['#FFFFFF', union(ellipse(42, 22, 3, 3), ellipse(54, 22, 3, 3))]]),
  [`${M}/background.png`]: pic(422, 195, [['#C5E1A5', () => true], ['#FFF8E1', roundRect(120, 40, 410, 180, 16)], ['#8D6E63', (x, y) => y > 180]]),
  [`${M}/reward.png`]: pic(320, 360, [['#FFE082', ellipse(160, 180, 150, 170)], ['#D4854A', gingerbread(160, 190, 3.2)], ['#FFFFFF', union(ellipse(146, 100, 7, 7), ellipse(174, 100, 7, 7))]]),
};

/**
 * Output path to spoken line. Changing a text here has no effect on the mp3 until the script is
 * run with --sounds.
 */
export const SPEAKING_REVIEW_NARRATION = {
  'assets/game/speaking/review_game/A1-S_1.mp3': "Hello! Let's review what we learned.",
  'assets/game/speaking/review_game/A1-S_2.mp3': 'Listen to the question and the answer.',
  'assets/game/speaking/review_game/A1-S_3.mp3': 'Then drag the cookie to the right picture.',
  [`${M}/intro.mp3`]: 'Here is the first question.',
  [`${M}/q1.mp3`]: 'What is in the sky?',
  [`${M}/a1.mp3`]: 'The sun is in the sky.',
  [`${M}/q2.mp3`]: 'What can swim?',
  [`${M}/a2.mp3`]: 'A fish can swim.',
  [`${M}/q3.mp3`]: 'What says woof?',
  [`${M}/a3.mp3`]: 'The dog says woof.',
};

export const SPEAKING_REVIEW_MUSIC = {
  'assets/game/speaking_review.mp3': { bpm: 96, notes: [[67, 1], [72, 1], [76, 1], [72, 1], [74, 2], [71, 2], [69, 1], [72, 1], [67, 2]] },
};

/**
 * Paths that start with assets/ belong under public/, and others are taken from the repository
 * root. So assets/game/speaking_review.mp3 resolves to public/assets/game/speaking_review.mp3,
 * while the sample pack's tools/ paths stay as they are.
 */
export const speakingReviewFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readSpeakingReviewFile = (rel) => readFileSync(speakingReviewFilePath(rel));
/**
 * Builds the bytes in memory without touching the disk, so they can be compared with what
 * readSpeakingReviewFile returns. A path that is not in the table throws, because there is no
 * function to call.
 */
export const renderSpeakingReviewRive = (rel) => writeRiv(SPEAKING_REVIEW_RIVE[rel]());
export const renderSpeakingReviewPicture = (rel) => {
  const { width, height, rgba } = SPEAKING_REVIEW_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Creates the parent folder before handing back the path, so a write to a new folder succeeds.
  // The sound encoder receives this same function to place its files.
  const out = (rel) => {
    const p = speakingReviewFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(SPEAKING_REVIEW_RIVE)) writeFileSync(out(rel), renderSpeakingReviewRive(rel));
  for (const rel of Object.keys(SPEAKING_REVIEW_PICTURES)) writeFileSync(out(rel), renderSpeakingReviewPicture(rel));
  console.log('wrote the animation files and pictures');
  // Sounds are made only on request, so animations and pictures can be redrawn without running the
  // sound encoder.
  if (process.argv.includes('--sounds')) encodeSoundTables(SPEAKING_REVIEW_NARRATION, SPEAKING_REVIEW_MUSIC, out);
}
