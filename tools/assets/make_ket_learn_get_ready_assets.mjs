// The bundled assets of learn the language and get ready (entry and character animations, the
// hint sound, guide voices, music) and the sample backend's media of their sample packs.
// Animation files come from our own writer, pictures are PNG, voices are spoken by espeak-ng and
// music is synthesised (MP3-encoded with ffmpeg at generation time only).
// Run: node tools/assets/make_ket_learn_get_ready_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, ellipse, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';
import { ketEntryGuideRive } from './make_ket_reading_writing_assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
/**
 * Rounds to whole frames, the unit of key times and timeline lengths.
 */
const sec = (s) => Math.round(s * FPS);
const LL = 'assets/game/reading/learn_the_language';
const GR = 'assets/game/reading/get_ready';
/** Where the sample backend serves the two games' pack media. */
export const KLG_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_learn';

/**
 * Goes from one value to another at half time and back again, so a loop closes without a jump and
 * a one-shot ends in its resting look. For 1.6 s the keys fall on frames 0, 48 and 96. The values
 * may be numbers or colours, to suit the property.
 */
const pulse = (name, shape, property, from, to, seconds, loop = 'loop') => ({ name, fps: FPS, frames: sec(seconds), loop, keys: [{ shape, property, frames: [[0, from], [sec(seconds / 2), to], [sec(seconds), from]] }] });

/** A word plank drawn as an animation: "default", "success", "error". */
const plank = () => ({
  artboards: [
    {
      name: 'word_plank',
      width: 260,
      height: 100,
      shapes: [{ name: 'board', kind: 'rect', x: 130, y: 50, width: 250, height: 90, cornerRadius: 18, color: '#FFE9C46A' }],
      animations: [pulse('default', 'board', 'scaleY', 1, 0.96, 1.6), pulse('success', 'board', 'color', '#FFE9C46A', '#FFB9F6CA', 0.8, 'oneShot'), pulse('error', 'board', 'color', '#FFE9C46A', '#FFFFCDD2', 0.6, 'oneShot')],
      stateMachines: [],
    },
  ],
});

/**
 * Each entry has to be a function, since renderKlgRive calls it; ketEntryGuideRive is called here
 * with its name and colour and hands one back.
 */
export const KLG_RIVE = {
  [`${LL}/learning_the_language.riv`]: ketEntryGuideRive('learn_guide', '#FF81C784'),
  [`${GR}/get_ready_davav.riv`]: ketEntryGuideRive('get_ready_guide', '#FFBA68C8'),
  [`${KLG_SAMPLE_MEDIA}/plank.riv`]: plank,
};

/**
 * Painting waits until the returned function is called, so importing the table costs little.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
/**
 * All of these belong to the sample backend. Later layers lie on top: the cover's sun reaches y 66
 * and so overlaps the white panel, which starts at y 60.
 */
export const KLG_PICTURES = {
  [`${KLG_SAMPLE_MEDIA}/img/bg.png`]: pic(422, 195, [['#FFF8E1', roundRect(0, 0, 422, 195, 0)], ['#DCEDC8', (x, y) => y > 160]]),
  [`${KLG_SAMPLE_MEDIA}/img/cover.png`]: pic(300, 195, [['#4FC3F7', roundRect(0, 0, 300, 195, 0)], ['#FFFFFF', roundRect(30, 60, 270, 130, 20)], ['#FFB300', ellipse(240, 40, 26, 26)]]),
  [`${KLG_SAMPLE_MEDIA}/img/scene.png`]: pic(422, 195, [['#B3E5FC', roundRect(0, 0, 422, 195, 0)], ['#AED581', (x, y) => y > 140], ['#FFFFFF', union(ellipse(90, 40, 40, 14), ellipse(320, 50, 46, 15))]]),
  [`${KLG_SAMPLE_MEDIA}/img/banner.png`]: pic(264, 50, [['#FFFFFF', roundRect(0, 0, 264, 50, 16)], ['#FFE082', roundRect(0, 0, 264, 6, 3)]]),
};

/**
 * Maps each output path to the words spoken in it. The folder decides the owner: the first two
 * ship with the app, the rest are sample pack media.
 */
export const KLG_NARRATION = {
  [`${LL}/A1-R_15.mp3`]: 'Match each word to what it means!',
  [`${LL}/A1-R_16.mp3`]: 'Oops! Try again.',
  [`${KLG_SAMPLE_MEDIA}/s_cat.mp3`]: 'The cat sleeps on the mat.',
  [`${KLG_SAMPLE_MEDIA}/s_sun.mp3`]: 'The sun is hot and bright.',
  [`${KLG_SAMPLE_MEDIA}/ng.mp3`]: 'Not quite.',
  [`${KLG_SAMPLE_MEDIA}/gr_title.mp3`]: 'Get ready!',
  [`${KLG_SAMPLE_MEDIA}/gr_q1.mp3`]: 'What animals do you like?',
  [`${KLG_SAMPLE_MEDIA}/gr_q2.mp3`]: 'What do you do after school?',
  [`${KLG_SAMPLE_MEDIA}/gr_q3.mp3`]: 'What is the weather like today?',
};

/**
 * Each note is a pitch with its length in beats; the lengths add up to 12, about 6.9 s at 104
 * beats a minute.
 */
export const KLG_MUSIC = {
  [`${GR}/get_ready.mp3`]: { bpm: 104, notes: [[64, 1], [67, 1], [72, 1], [67, 1], [65, 1], [69, 1], [67, 2], [64, 1], [65, 1], [64, 2]] },
};

/**
 * Paths starting with "assets/" land below public, others directly below the root, so
 * "tools/sample_backend/..." stays where it is.
 */
export const klgFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readKlgFile = (rel) => readFileSync(klgFilePath(rel));
export const renderKlgRive = (rel) => writeRiv(KLG_RIVE[rel]());
/**
 * The entry supplies its own size, so the encoder gets the same width and height the pixels were
 * painted with.
 */
export const renderKlgPicture = (rel) => {
  const { width, height, rgba } = KLG_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// Keeps an import from writing files; only a direct run passes.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Creates the folder and returns the full path, so it can also be handed to encodeSoundTables to
  // place the sounds.
  const out = (rel) => {
    const p = klgFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(KLG_RIVE)) writeFileSync(out(rel), renderKlgRive(rel));
  for (const rel of Object.keys(KLG_PICTURES)) writeFileSync(out(rel), renderKlgPicture(rel));
  console.log('wrote the animation files and pictures');
  // Without the flag the sounds already on disk stay untouched, and neither espeak-ng nor ffmpeg
  // is needed.
  if (process.argv.includes('--sounds')) encodeSoundTables(KLG_NARRATION, KLG_MUSIC, out);
}
