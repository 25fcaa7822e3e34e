// The classic sight-word chant's bundled assets (Davav singing, the microphone, the chant logo and
// the "let's sing together" cue) and the sample backend's bee-card pictures of its chant packs.
// Animation files come from our own writer, pictures are PNG, the cue is spoken by espeak-ng
// (MP3-encoded with ffmpeg at generation time only).
// Run: node tools/assets/make_ket_chant_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

/**
 * Anchored to this module's own location, so the script can be started from any folder.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
const sec = (s) => Math.round(s * FPS);
/** Where the sample backend serves the chant packs' own pictures. */
export const KC_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_chant';

/**
 * Moves one property of one shape to a second value at half time and back again. The first and
 * last keys are equal, so the loop closes smoothly: 'default' at 1.6 s has its keys on frames 0,
 * 48 and 96, 'tips' at 0.6 s on 0, 18 and 36. The from value should be the shape's own resting
 * value, as it is in both calls below.
 */
const bob = (name, shape, property, from, to, seconds) => ({ name, fps: FPS, frames: sec(seconds), loop: 'loop', keys: [{ shape, property, frames: [[0, from], [sec(seconds / 2), to], [sec(seconds), from]] }] });

/** Davav standing by ("default") and singing with a swaying note ("tips"). */
const davavSing = () => ({
  artboards: [
    {
      name: 'davav_sing',
      width: 252,
      height: 196,
      shapes: [
        { name: 'body', kind: 'rect', x: 90, y: 130, width: 120, height: 110, cornerRadius: 50, color: '#FF7E57C2' },
        { name: 'eye', kind: 'ellipse', x: 110, y: 110, width: 14, height: 16, color: '#FF2B2B2B' },
        { name: 'note', kind: 'ellipse', x: 200, y: 60, width: 26, height: 26, color: '#FFFFCA28' },
      ],
      animations: [bob('default', 'body', 'y', 130, 124, 1.6), bob('tips', 'note', 'y', 60, 36, 0.6)],
      stateMachines: [],
    },
  ],
});

/**
 * The values are builders, called anew for each render, so the script and the test do not share a
 * description object.
 */
export const KC_RIVE = { 'assets/game/vocabulary/sight_word_chant/sight_word_chant_davav_sing.riv': davavSing };

/**
 * Delays painting until the returned function is called; importing the module costs no drawing.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
/**
 * The body spans x = 30 to 130 and is cut into 16-pixel bands, of which the odd ones are striped:
 * 46 to 62, 78 to 94 and 110 to 126. The ellipse test is repeated inside the stripe so that the
 * bands stop at the body's outline.
 */
const bee = (stripe) => pic(160, 90, [['#FFFFD54F', ellipse(80, 55, 50, 30)], [stripe, (x, y) => ellipse(80, 55, 50, 30)(x, y) && Math.floor((x - 30) / 16) % 2 === 1], ['#CCFFFFFF', union(ellipse(60, 20, 20, 14), ellipse(100, 20, 20, 14))]]);
const sign = (color) => pic(160, 160, [['#FFFFFFFF', roundRect(10, 10, 140, 140, 18)], [color, roundRect(24, 24, 112, 112, 12)]]);

/**
 * The keys have two roots: bundled files start with 'assets/', the sample backend's with its media
 * folder. kcFilePath tells them apart by that prefix.
 */
export const KC_PICTURES = {
  'assets/ket/bee_course/microphone.png': pic(77, 140, [['#FF90A4AE', roundRect(30, 60, 17, 80, 6)], ['#FF455A64', roundRect(14, 0, 49, 70, 24)]]),
  'assets/ket/sight_word_chant.png': pic(120, 30, [['#FFFFC107', roundRect(0, 0, 120, 30, 15)], ['#FF5D4037', union(ellipse(20, 15, 8, 8), roundRect(34, 11, 74, 8, 4))]]),
  [`${KC_SAMPLE_MEDIA}/bg.png`]: pic(422, 195, [['#FFE8F5E9', roundRect(0, 0, 422, 195, 0)], ['#FFA5D6A7', (x, y) => y > 150], ['#FFFFFFFF', union(ellipse(70, 30, 36, 12), ellipse(350, 40, 44, 14))]]),
  [`${KC_SAMPLE_MEDIA}/bee_a.png`]: bee('#FF3E2723'),
  [`${KC_SAMPLE_MEDIA}/bee_b.png`]: bee('#FF6D4C41'),
  [`${KC_SAMPLE_MEDIA}/sign_the.png`]: sign('#FF42A5F5'),
  [`${KC_SAMPLE_MEDIA}/sign_and.png`]: sign('#FFEF5350'),
  [`${KC_SAMPLE_MEDIA}/sign_you.png`]: sign('#FF66BB6A'),
};

export const KC_NARRATION = { 'assets/ket/lets_sing_together.mp3': "Let's sing together!" };

/**
 * 'assets/ket/sight_word_chant.png' lands under public/, while
 * 'tools/sample_backend/media/ket_chant/bg.png' is taken from the repository root unchanged.
 * Reading and writing both go through here, so the test looks exactly where the script writes.
 */
export const kcFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readKcFile = (rel) => readFileSync(kcFilePath(rel));
export const renderKcRive = (rel) => writeRiv(KC_RIVE[rel]());
/**
 * The size travels with the pixels, so the encoder gets the same width and height that the picture
 * was painted with.
 */
export const renderKcPicture = (rel) => {
  const { width, height, rgba } = KC_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// False when the module is imported, which keeps the test from overwriting the files it compares.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Makes the parent folder as a side effect before handing back the path, since writeFileSync
  // does not create folders. The sound encoder is given the same function.
  const out = (rel) => {
    const p = kcFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(KC_RIVE)) writeFileSync(out(rel), renderKcRive(rel));
  for (const rel of Object.keys(KC_PICTURES)) writeFileSync(out(rel), renderKcPicture(rel));
  console.log('wrote the animation file and pictures');
  // Speech is encoded only on request, so a plain run leaves the cue on disk as it is. The empty
  // table stands in the place for music, of which the chant has none.
  if (process.argv.includes('--sounds')) encodeSoundTables(KC_NARRATION, {}, out);
}
