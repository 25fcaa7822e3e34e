// Collect It's and its hub's bundled assets (the two entry animations, guide voices and loop
// music, the reward card animation whose "image_2" face is an 803 × 1169 slot) and the sample
// backend's media of their sample packs. Animation files come from our own writers, pictures are
// PNG, voices are spoken by espeak-ng and music is synthesised (MP3 with ffmpeg, at generation only).
// Run: node tools/assets/make_ket_collect_it_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';
import { ketEntryGuideRive } from './make_ket_reading_writing_assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CI = 'assets/game/vocabulary/collect_it';
const CM = 'assets/game/vocabulary/collect_main';
export const CARD_LOTTIE = 'assets/lottie/card/data.json';
/** Where the sample backend serves the sample packs' media. */
export const CI_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_collect_it';

export const CI_RIVE = {
  [`${CI}/davav_tips（collect_it)_scene.riv`]: ketEntryGuideRive('collect_it_guide', '#FF4DB6AC'),
  [`${CM}/davav_tips（collect_it).riv`]: ketEntryGuideRive('collect_main_guide', '#FFF06292'),
};

const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
const word = (fill, shape) => pic(120, 120, [['#FFFFFF', roundRect(0, 0, 120, 120, 18)], [fill, shape]]);
export const CI_PICTURES = {
  // A kitchen shelf: three outlined places for the apple, the ball and the cat.
  [`${CI_SAMPLE_MEDIA}/kitchen.png`]: pic(1200, 600, [
    ['#FFF3E0', roundRect(0, 0, 1200, 600, 0)],
    ['#BCAAA4', (x, y) => y > 470],
    ['#8D6E63', (x, y) => y > 455 && y < 470],
    ['#FFFFFF', union(roundRect(300, 200, 420, 320, 16), roundRect(560, 200, 680, 320, 16), roundRect(820, 200, 940, 320, 16))],
  ]),
  [`${CI_SAMPLE_MEDIA}/apple.png`]: word('#E53935', union(ellipse(60, 66, 34, 32), polyline([[60, 36], [66, 22]], 5))),
  [`${CI_SAMPLE_MEDIA}/ball.png`]: word('#1E88E5', ellipse(60, 60, 38, 38)),
  [`${CI_SAMPLE_MEDIA}/cat.png`]: word('#FB8C00', union(ellipse(60, 68, 32, 28), polyline([[34, 52], [40, 26], [52, 44]], 6), polyline([[86, 52], [80, 26], [68, 44]], 6))),
  [`${CI_SAMPLE_MEDIA}/well_done.png`]: pic(360, 120, [['#FFD54F', roundRect(0, 0, 360, 120, 40)], ['#FF8F00', union(polyline([[60, 60], [90, 90], [150, 30]], 14), ellipse(250, 60, 40, 40))]]),
  [`${CI_SAMPLE_MEDIA}/card_apple.png`]: pic(400, 400, [['#FFFDE7', roundRect(0, 0, 400, 400, 40)], ['#E53935', ellipse(200, 215, 110, 105)], ['#43A047', ellipse(230, 95, 40, 18)]]),
  // The hub's wide street: three shop windows, one element each.
  [`${CI_SAMPLE_MEDIA}/street.png`]: pic(1600, 400, [
    ['#B3E5FC', roundRect(0, 0, 1600, 400, 0)],
    ['#9E9E9E', (x, y) => y > 330],
    ['#FFCC80', union(roundRect(150, 120, 450, 330, 10), roundRect(650, 120, 950, 330, 10), roundRect(1150, 120, 1450, 330, 10))],
  ]),
};

// The card: the face grows in with a little overshoot, holds, and settles (1.5 s at 30 fps).
const FACE = pic(80, 117, [['#FFF8E1', roundRect(0, 0, 80, 117, 10)], ['#FFB300', ellipse(40, 58, 24, 24)]]);
export function cardLottie() {
  const { width, height, rgba } = FACE();
  const png = Buffer.from(encodePng(width, height, rgba)).toString('base64');
  const ease = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };
  const scale = (t, v) => ({ t, s: [v, v, 100], ...ease });
  return {
    v: '5.7.4', fr: 30, ip: 0, op: 45, w: 400, h: 400, nm: 'card', ddd: 0,
    assets: [{ id: 'image_2', w: 803, h: 1169, u: '', p: `data:image/png;base64,${png}`, e: 1 }],
    layers: [{
      ddd: 0, ind: 1, ty: 2, nm: 'face', refId: 'image_2', sr: 1, ao: 0, ip: 0, op: 45, st: 0, bm: 0,
      ks: { o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [200, 200, 0] }, a: { a: 0, k: [401.5, 584.5, 0] }, s: { a: 1, k: [scale(0, 0), scale(10, 34), scale(16, 30), { t: 44, s: [30, 30, 100] }] } },
    }],
  };
}

export const CI_NARRATION = {
  [`${CI}/Let's_collect_word_cards..mp3`]: "Let's collect word cards.",
  [`${CM}/tap_the_words and_see_what_happens!.mp3`]: 'Tap the words and see what happens!',
  [`${CI_SAMPLE_MEDIA}/apple.mp3`]: 'apple',
  [`${CI_SAMPLE_MEDIA}/ball.mp3`]: 'ball',
  [`${CI_SAMPLE_MEDIA}/cat.mp3`]: 'cat',
  [`${CI_SAMPLE_MEDIA}/all_done.mp3`]: 'You collected every word card!',
  [`${CI_SAMPLE_MEDIA}/kitchen.mp3`]: 'kitchen',
};

export const CI_MUSIC = {
  [`${CI}/collect_it.mp3`]: { bpm: 104, notes: [[72, 1], [76, 1], [79, 1], [76, 1], [77, 1], [74, 1], [72, 2], [67, 1], [69, 1], [72, 2]] },
  [`${CM}/collect_it.mp3`]: { bpm: 100, notes: [[64, 1], [67, 1], [72, 1], [67, 1], [65, 1], [69, 1], [67, 2], [64, 1], [62, 1], [60, 2]] },
};

export const ciFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readCiFile = (rel) => readFileSync(ciFilePath(rel));
export const renderCiRive = (rel) => writeRiv(CI_RIVE[rel]());
export const renderCiPicture = (rel) => {
  const { width, height, rgba } = CI_PICTURES[rel]();
  return encodePng(width, height, rgba);
};
export const renderCardLottie = () => `${JSON.stringify(cardLottie())}\n`;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = ciFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(CI_RIVE)) writeFileSync(out(rel), renderCiRive(rel));
  for (const rel of Object.keys(CI_PICTURES)) writeFileSync(out(rel), renderCiPicture(rel));
  writeFileSync(out(CARD_LOTTIE), renderCardLottie());
  console.log('wrote the animation files and pictures');
  if (process.argv.includes('--sounds')) encodeSoundTables(CI_NARRATION, CI_MUSIC, out);
}
