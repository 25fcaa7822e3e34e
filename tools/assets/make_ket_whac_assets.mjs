// The Whac-a-Mole games' bundled assets (the replay icon, the looping music) and the sample
// backend's media of their sample packs (the prompt frame, the mole animation, the word voices).
// Animation files come from our own writer, pictures are PNG, voices are spoken by espeak-ng and
// music is synthesised (MP3-encoded with ffmpeg at generation time only). The word pictures are the
// listening games' sample cards.
// Run: node tools/assets/make_ket_whac_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
const sec = (s) => Math.round(s * FPS);
/** The folder is spelt as the app names it. */
export const WHAC_ICON = 'assets/game/speaking/whac_a_male/icon_play_yellow.png';
export const WHAC_BGM = 'assets/game/reading/learn_the_language/learn_the_language.mp3';
/** Where the sample backend serves the two packs' own media. */
export const WHAC_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_whac';

const pulse = (name, shape, property, from, to, seconds, loop = 'loop') => ({ name, fps: FPS, frames: sec(seconds), loop, keys: [{ shape, property, frames: [[0, from], [sec(seconds / 2), to], [sec(seconds), from]] }] });

/** A mole in its hole: "default" bobs, "success" jumps, "error" shakes its head. */
const mole = () => ({
  artboards: [
    {
      name: 'mole',
      width: 388,
      height: 298,
      shapes: [
        { name: 'hole', kind: 'ellipse', x: 194, y: 262, width: 300, height: 60, color: '#FF4E342E' },
        { name: 'body', kind: 'rect', x: 194, y: 190, width: 170, height: 150, cornerRadius: 70, color: '#FF8D6E63' },
        { name: 'face', kind: 'ellipse', x: 194, y: 180, width: 90, height: 60, color: '#FFFFCCBC' },
        { name: 'nose', kind: 'ellipse', x: 194, y: 170, width: 24, height: 18, color: '#FFE57373' },
      ],
      animations: [
        pulse('default', 'body', 'y', 190, 196, 1.6),
        { name: 'success', fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: [{ shape: 'body', property: 'y', frames: [[0, 190], [sec(0.3), 140], [sec(0.8), 190]] }, { shape: 'face', property: 'color', frames: [[0, '#FFFFCCBC'], [sec(0.4), '#FFC8E6C9'], [sec(0.8), '#FFFFCCBC']] }] },
        { name: 'error', fps: FPS, frames: sec(0.6), loop: 'oneShot', keys: [{ shape: 'body', property: 'x', frames: [[0, 194], [sec(0.15), 176], [sec(0.3), 212], [sec(0.45), 180], [sec(0.6), 194]] }, { shape: 'face', property: 'color', frames: [[0, '#FFFFCCBC'], [sec(0.3), '#FFFFCDD2'], [sec(0.6), '#FFFFCCBC']] }] },
      ],
      stateMachines: [],
    },
  ],
});

export const WHAC_RIVE = {
  [`${WHAC_SAMPLE_MEDIA}/mole.riv`]: mole,
};

const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
const not = (shape) => (x, y) => !shape(x, y);
const both = (a, b) => (x, y) => a(x, y) && b(x, y);
/** A triangle pointing right, for the replay icon. */
const playMark = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && Math.abs(y - (y0 + y1) / 2) <= ((x1 - x) / (x1 - x0)) * ((y1 - y0) / 2);

export const WHAC_PICTURES = {
  [WHAC_ICON]: pic(96, 96, [['#F9A825', ellipse(48, 48, 46, 46)], ['#FFD54F', ellipse(48, 46, 40, 40)], ['#5D4037', playMark(38, 28, 70, 68)]]),
  // A wooden frame with a transparent window: the word's picture shows through it.
  [`${WHAC_SAMPLE_MEDIA}/frame.png`]: pic(240, 180, [['#8D6E63', both(roundRect(0, 0, 240, 180, 20), not(roundRect(24, 24, 216, 156, 10)))], ['#FFCC80', both(roundRect(6, 6, 234, 174, 16), not(roundRect(18, 18, 222, 162, 12)))]]),
};

export const WHAC_NARRATION = Object.fromEntries(['cat', 'dog', 'sun', 'ball', 'fish', 'tree'].map((w) => [`${WHAC_SAMPLE_MEDIA}/w_${w}.mp3`, w]));
WHAC_NARRATION[`${WHAC_SAMPLE_MEDIA}/q_pet.mp3`] = 'Which one is a pet?';
WHAC_NARRATION[`${WHAC_SAMPLE_MEDIA}/q_sky.mp3`] = 'What is in the sky?';

export const WHAC_MUSIC = {
  [WHAC_BGM]: { bpm: 104, notes: [[72, 1], [74, 1], [76, 1], [79, 1], [77, 1], [76, 1], [74, 2], [72, 1], [76, 1], [74, 2]] },
};

export const whacFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readWhacFile = (rel) => readFileSync(whacFilePath(rel));
export const renderWhacRive = (rel) => writeRiv(WHAC_RIVE[rel]());
export const renderWhacPicture = (rel) => {
  const { width, height, rgba } = WHAC_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = whacFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(WHAC_RIVE)) writeFileSync(out(rel), renderWhacRive(rel));
  for (const rel of Object.keys(WHAC_PICTURES)) writeFileSync(out(rel), renderWhacPicture(rel));
  console.log('wrote the animation files and pictures');
  if (process.argv.includes('--sounds')) encodeSoundTables(WHAC_NARRATION, WHAC_MUSIC, out);
}
