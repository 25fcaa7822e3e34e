// The vocabulary review wrap-up's bundled sounds and the sample backend's media for its pack: the
// intro narration (espeak-ng) and the music; the pack's background, prompt row and word card
// pictures, the flag (.riv, our own writer, "text1" and "text2"), the mascot ("default",
// "success"), and the opening and success audio (espeak-ng). The intro guide, quillfen_tips.riv,
// is made with the other wrap-up guides by make_wrap_up_listening_assets.mjs.
// Run: node tools/assets/make_wrap_up_review_assets.mjs [--sounds]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeSoundTables, listeningFilePath } from './make_listening_assets.mjs';
import { ellipse, encodePng, paint, roundRect } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { WRAP_UP_MEDIA } from './make_wrap_up_speaking_assets.mjs';

/**
 * Returns a function, so nothing is painted until a renderer asks for that picture. Layers go from
 * back to front.
 */
const pic = (width, height, layers) => () => ({ width, height, rgba: paint(width, height, layers) });

/**
 * Each key serves twice, to pick a picture and to place its file. roundRect takes two corners and
 * a radius: the prompt's cream panel, (5, 5) to (325, 89) in a 330 by 94 picture, leaves a 5 pixel
 * brown border on all sides.
 */
export const WRAP_UP_REVIEW_PICTURES = {
  [`${WRAP_UP_MEDIA}/review_bg.png`]: pic(422, 195, [['#BFE3F2', roundRect(0, 0, 422, 195, 0)], ['#8CC97A', roundRect(0, 150, 422, 195, 0)], ['#FFFFFF', ellipse(330, 36, 40, 14)], ['#FFFFFF', ellipse(90, 28, 30, 10)]]),
  [`${WRAP_UP_MEDIA}/review_prompt.png`]: pic(330, 94, [['#C98A4B', roundRect(0, 0, 330, 94, 18)], ['#FFF6E0', roundRect(5, 5, 325, 89, 14)]]),
  [`${WRAP_UP_MEDIA}/review_word.png`]: pic(111, 105, [['#F5B841', roundRect(0, 0, 111, 105, 20)], ['#FFE7A8', roundRect(5, 5, 106, 100, 16)]]),
};

const FPS = 60;
/**
 * Keyframes are whole frame numbers, hence the rounding: sec(1.2) is 72 and sec(0.4) is 24.
 */
const sec = (t) => Math.round(t * FPS);

/** A waving banner: "text1" sways while a level is open, "text2" bounces at the close. */
function flag() {
  // "text1" is back at rotation 0 on frame 72, its last, so the loop has no jump. "text2" moves
  // cloth and stripe by the same keys, y 70 to 50 and back over 48 frames; both rest at 70, so
  // changing either shape's y means changing these keys too.
  return {
    artboards: [
      {
        name: 'flag',
        width: 365,
        height: 160,
        shapes: [
          { name: 'pole', kind: 'rect', x: 30, y: 80, width: 10, height: 150, cornerRadius: 4, color: '#FF8D6E63' },
          { name: 'cloth', kind: 'rect', x: 190, y: 70, width: 290, height: 100, cornerRadius: 16, color: '#FFE53935' },
          { name: 'stripe', kind: 'rect', x: 190, y: 70, width: 250, height: 20, cornerRadius: 8, color: '#FFFFF59D' },
        ],
        animations: [
          { name: 'text1', fps: FPS, frames: sec(1.2), loop: 'loop', keys: [{ shape: 'cloth', property: 'rotation', frames: [[0, 0], [sec(0.6), 0.04], [sec(1.2), 0]] }] },
          { name: 'text2', fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: ['cloth', 'stripe'].map((shape) => ({ shape, property: 'y', frames: [[0, 70], [sec(0.4), 50], [sec(0.8), 70]] })) },
        ],
        stateMachines: [],
      },
    ],
  };
}

/** The owl beside the tray: "default" breathes, "success" jumps. */
function mascot() {
  // In "success" the lookup by shape name gives each part its own heights, all 30 higher at frame
  // 24: body 115 to 85, face 100 to 70, eye 95 to 65. The first and last values repeat each
  // shape's own y, so a moved shape needs its keys moved as well, or it jumps when the animation
  // starts.
  return {
    artboards: [
      {
        name: 'mascot',
        width: 259,
        height: 181,
        shapes: [
          { name: 'body', kind: 'ellipse', x: 130, y: 115, width: 120, height: 110, color: '#FF8D6E63' },
          { name: 'face', kind: 'ellipse', x: 130, y: 100, width: 80, height: 60, color: '#FFD7CCC8' },
          { name: 'eye', kind: 'ellipse', x: 115, y: 95, width: 16, height: 18, color: '#FF212121' },
        ],
        animations: [
          { name: 'default', fps: FPS, frames: sec(2), loop: 'loop', keys: [{ shape: 'body', property: 'scaleX', frames: [[0, 1], [sec(1), 1.04], [sec(2), 1]] }] },
          { name: 'success', fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: ['body', 'face', 'eye'].map((shape) => ({ shape, property: 'y', frames: [[0, { body: 115, face: 100, eye: 95 }[shape]], [sec(0.4), { body: 85, face: 70, eye: 65 }[shape]], [sec(0.8), { body: 115, face: 100, eye: 95 }[shape]]] })) },
        ],
        stateMachines: [],
      },
    ],
  };
}

/**
 * Holds the functions themselves, not their results; renderWrapUpReviewRive calls them.
 */
export const WRAP_UP_REVIEW_RIVE = {
  [`${WRAP_UP_MEDIA}/review_flag.riv`]: flag,
  [`${WRAP_UP_MEDIA}/review_mascot.riv`]: mascot,
};

/**
 * A path that is not in the table throws, since undefined is called.
 */
export const renderWrapUpReviewPicture = (rel) => {
  const { width, height, rgba } = WRAP_UP_REVIEW_PICTURES[rel]();
  return encodePng(width, height, rgba);
};
export const renderWrapUpReviewRive = (rel) => writeRiv(WRAP_UP_REVIEW_RIVE[rel]());

export const WRAP_UP_REVIEW_NARRATION = {
  'assets/game/wrap_up/wrap_up_review/A1-U_1.mp3': 'Let us review the words. Drag each word into the sentence it belongs to.',
  [`${WRAP_UP_MEDIA}/review_opening.mp3`]: 'Which word fits each sentence?',
  [`${WRAP_UP_MEDIA}/review_success.mp3`]: 'Great job! You know all the words.',
};

export const WRAP_UP_REVIEW_MUSIC = {
  'assets/game/review_vocabulary.mp3': { bpm: 104, notes: [[67, 0.5], [71, 0.5], [74, 0.5], [71, 0.5], [72, 1], [0, 0.5], [69, 0.5], [72, 0.5], [76, 0.5], [74, 1], [0, 1]] },
};

// True only when Node was started on this very script, so the tests can import the tables without
// writing files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = listeningFilePath(rel);
    // writeFileSync does not create folders; recursive also keeps mkdirSync from failing when the
    // folder exists.
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(WRAP_UP_REVIEW_PICTURES)) writeFileSync(out(rel), renderWrapUpReviewPicture(rel));
  for (const rel of Object.keys(WRAP_UP_REVIEW_RIVE)) writeFileSync(out(rel), renderWrapUpReviewRive(rel));
  console.log('wrote the pictures and the animations');
  // Speech and music are encoded only on request, so a plain run leaves the MP3 files as they are.
  if (process.argv.includes('--sounds')) encodeSoundTables(WRAP_UP_REVIEW_NARRATION, WRAP_UP_REVIEW_MUSIC, out);
}
