// The KET reading game's and writing game's bundled assets (entry animations, guide voices, music,
// the writing stage's placeholders) and the sample backend's media of their sample packs. Animation
// files come from our own writer, pictures are PNG, voices are spoken by espeak-ng and music is
// synthesised (MP3-encoded with ffmpeg at generation time only). The wrong mark both games show is
// made with the after-you-listen assets; the option pictures are the listening games' sample cards.
// Run: node tools/assets/make_ket_reading_writing_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, ellipse, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
const sec = (s) => Math.round(s * FPS);
const RG = 'assets/game/reading/game';
const WG = 'assets/game/writing/game';
/** Where the sample backend serves the two packs' own media. */
export const KRW_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_reading';

const pulse = (name, shape, property, from, to, seconds, loop = 'loop') => ({ name, fps: FPS, frames: sec(seconds), loop, keys: [{ shape, property, frames: [[0, from], [sec(seconds / 2), to], [sec(seconds), from]] }] });

/**
 * The entry guide: a character that jumps ("style_jump"), then shows its speech bubble ("tips").
 * The game shows the file over the bottom-left 80 % of the page, so the artboard has that shape
 * (about 2.16 : 1) and the character keeps to its bottom-left corner, clear of the game's
 * question and answers in the middle.
 */
export const ketEntryGuideRive = (name, body) => () => ({
  artboards: [
    {
      name,
      width: 1000,
      height: 460,
      shapes: [
        { name: 'body', kind: 'rect', x: 110, y: 380, width: 160, height: 120, cornerRadius: 55, color: body },
        { name: 'eye', kind: 'ellipse', x: 135, y: 360, width: 18, height: 20, color: '#FF2B2B2B' },
        { name: 'bubble', kind: 'rect', x: 120, y: 240, width: 100, height: 60, cornerRadius: 20, color: '#00FFFFFF' },
      ],
      animations: [pulse('style_jump', 'body', 'y', 380, 300, 0.6, 'oneShot'), pulse('tips', 'bubble', 'color', '#00FFFFFF', '#FFFFFFFF', 1.2, 'oneShot')],
      stateMachines: [],
    },
  ],
});

/** An answer option drawn as an animation: "default", "success", "error". */
const sunOption = () => ({
  artboards: [
    {
      name: 'sun_option',
      width: 400,
      height: 160,
      shapes: [
        { name: 'card', kind: 'rect', x: 200, y: 80, width: 390, height: 150, cornerRadius: 28, color: '#FFFFF3C4' },
        { name: 'sun', kind: 'ellipse', x: 80, y: 80, width: 90, height: 90, color: '#FFFFB300' },
      ],
      animations: [pulse('default', 'sun', 'scaleY', 1, 0.94, 1.4), pulse('success', 'card', 'color', '#FFFFF3C4', '#FFB9F6CA', 0.8, 'oneShot'), pulse('error', 'card', 'color', '#FFFFF3C4', '#FFFFCDD2', 0.6, 'oneShot')],
      stateMachines: [],
    },
  ],
});

/** A photo card's animated border: "default" breathes, "success" glows green. */
const border = () => ({
  artboards: [
    {
      name: 'card_border',
      width: 240,
      height: 338,
      shapes: [
        { name: 'frame', kind: 'rect', x: 120, y: 169, width: 232, height: 330, cornerRadius: 18, color: '#FFFFF8E7' },
        { name: 'edge', kind: 'rect', x: 120, y: 20, width: 200, height: 14, cornerRadius: 7, color: '#FF8D6E63' },
      ],
      animations: [pulse('default', 'edge', 'scaleX', 1, 0.9, 1.6), pulse('success', 'frame', 'color', '#FFFFF8E7', '#FFC8E6C9', 0.8, 'oneShot')],
      stateMachines: [],
    },
  ],
});

export const KRW_RIVE = {
  [`${RG}/davav_tips_game.riv`]: ketEntryGuideRive('reading_guide', '#FF64B5F6'),
  [`${WG}/davav_tips_game.riv`]: ketEntryGuideRive('writing_guide', '#FFFFB74D'),
  [`${KRW_SAMPLE_MEDIA}/sun_option.riv`]: sunOption,
  [`${KRW_SAMPLE_MEDIA}/border.riv`]: border,
};

const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
export const KRW_PICTURES = {
  // The writing stage's built-in placeholders, shown while a pack gives no picture.
  [`${WG}/stage_placeholder.png`]: pic(211, 98, [['#FFF3DC', roundRect(0, 0, 211, 98, 0)], ['#F1DDB4', (x, y) => y > 70]]),
  [`${WG}/prompt_placeholder.png`]: pic(216, 42, [['#FFFFFF', roundRect(0, 0, 216, 42, 18)]]),
  [`${KRW_SAMPLE_MEDIA}/board.png`]: pic(263, 272, [['#8D6E63', roundRect(0, 0, 263, 272, 18)], ['#FFF8E7', roundRect(10, 40, 253, 236, 12)], ['#FFCC80', roundRect(80, 10, 183, 34, 10)]]),
  [`${KRW_SAMPLE_MEDIA}/stage.png`]: pic(422, 195, [['#E3F2FD', roundRect(0, 0, 422, 195, 0)], ['#C5E1A5', (x, y) => y > 150], ['#FFFFFF', union(ellipse(80, 40, 40, 14), ellipse(330, 55, 48, 16))]]),
  [`${KRW_SAMPLE_MEDIA}/cloud.png`]: pic(432, 85, [['#FFFFFF', union(roundRect(10, 12, 422, 80, 36), ellipse(120, 22, 60, 20), ellipse(300, 20, 70, 18))], ['#90A4AE', polyline([[40, 82], [392, 82]], 2)]]),
  [`${KRW_SAMPLE_MEDIA}/frame.png`]: pic(120, 169, [['#6D4C41', roundRect(0, 0, 120, 169, 12)], ['#FFFDE7', roundRect(5, 5, 115, 164, 9)]]),
};

export const KRW_NARRATION = {
  [`${RG}/look_and_choose_answers.mp3`]: 'Look at the picture, and choose the right answer!',
  [`${WG}/A1-W_1.mp3`]: 'Read the sentence, and tap the picture that matches it!',
  ...Object.fromEntries(['cat', 'dog', 'sun', 'ball', 'tree', 'fish'].map((w) => [`${KRW_SAMPLE_MEDIA}/w_${w}.mp3`, w])),
  [`${KRW_SAMPLE_MEDIA}/s_ball.mp3`]: 'I can kick the ball.',
  [`${KRW_SAMPLE_MEDIA}/s_sun.mp3`]: 'The sun is hot.',
};

export const KRW_MUSIC = {
  [`${RG}/game.mp3`]: { bpm: 112, notes: [[72, 1], [76, 1], [79, 1], [76, 1], [74, 1], [77, 1], [76, 2], [72, 1], [74, 1], [72, 2]] },
  [`${WG}/writing_game.mp3`]: { bpm: 100, notes: [[67, 1], [72, 1], [76, 1], [72, 1], [69, 1], [74, 1], [72, 2], [67, 1], [71, 1], [72, 2]] },
};

export const krwFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readKrwFile = (rel) => readFileSync(krwFilePath(rel));
export const renderKrwRive = (rel) => writeRiv(KRW_RIVE[rel]());
export const renderKrwPicture = (rel) => {
  const { width, height, rgba } = KRW_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = krwFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(KRW_RIVE)) writeFileSync(out(rel), renderKrwRive(rel));
  for (const rel of Object.keys(KRW_PICTURES)) writeFileSync(out(rel), renderKrwPicture(rel));
  console.log('wrote the animation files and pictures');
  if (process.argv.includes('--sounds')) encodeSoundTables(KRW_NARRATION, KRW_MUSIC, out);
}
