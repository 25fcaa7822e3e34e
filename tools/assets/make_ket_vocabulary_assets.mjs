// The KET word puzzles' bundled assets (Decode It's, Phrase It's and Order It's entry animations,
// guide voices and loop music, the demo sentence) and the sample backend's media of their sample packs.
// Animation files come from our own writer, pictures are PNG, voices are spoken by espeak-ng and
// music is synthesised (MP3-encoded with ffmpeg at generation time only).
// Run: node tools/assets/make_ket_vocabulary_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';
import { ketEntryGuideRive } from './make_ket_reading_writing_assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DI = 'assets/game/vocabulary/decode_it';
const PI = 'assets/game/vocabulary/phrase_it';
const OI = 'assets/game/vocabulary/order_it';
/** Where the sample backend serves the two packs' own media. */
export const KV_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_vocabulary';
/** The Order It sample packs' media. */
export const KO_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_order_it';

export const KV_RIVE = {
  [`${DI}/quillfen_tips_decode_it.riv`]: ketEntryGuideRive('decode_it_guide', '#FF81C784'),
  [`${PI}/davav_tips_phrase_it.riv`]: ketEntryGuideRive('phrase_it_guide', '#FF9575CD'),
  [`${OI}/quillfen_tips_order_it.riv`]: ketEntryGuideRive('order_it_guide', '#FFFFB74D'),
};

const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
export const KV_PICTURES = {
  // A picnic meadow whose frame sits at the 5 % inset the game keeps its fragments in.
  [`${KV_SAMPLE_MEDIA}/decode_bg.png`]: pic(422, 195, [['#FFE9A8', roundRect(0, 0, 422, 195, 0)], ['#FFF8E1', roundRect(21, 10, 401, 185, 12)], ['#C5E1A5', (x, y) => y > 165 && y < 185 && x > 21 && x < 401]]),
  [`${KV_SAMPLE_MEDIA}/phrase_bg.png`]: pic(422, 195, [['#E3F2FD', roundRect(0, 0, 422, 195, 0)], ['#C8E6C9', (x, y) => y > 160], ['#FFFFFF', union(ellipse(70, 30, 36, 12), ellipse(350, 40, 44, 14))]]),
  [`${KV_SAMPLE_MEDIA}/bike.png`]: pic(160, 160, [['#FFFFFF', roundRect(0, 0, 160, 160, 20)], ['#1E88E5', union(polyline([[45, 105], [80, 70], [115, 105]], 6), polyline([[80, 70], [70, 55], [90, 55]], 5))], ['#424242', (x, y) => { const a = Math.hypot(x - 45, y - 105); const b = Math.hypot(x - 115, y - 105); return Math.abs(a - 22) < 3 || Math.abs(b - 22) < 3; }]]),
  [`${KV_SAMPLE_MEDIA}/ball.png`]: pic(160, 160, [['#FFFFFF', roundRect(0, 0, 160, 160, 20)], ['#E53935', ellipse(80, 80, 50, 50)], ['#FFFFFF', polyline([[35, 80], [125, 80]], 6)]]),
  // A child's red bike on a path under a sky, in the scene picture's 164 × 194 shape.
  [`${KO_SAMPLE_MEDIA}/bike_scene.png`]: pic(164, 194, [
    ['#BBDEFB', roundRect(0, 0, 164, 194, 0)],
    ['#A5D6A7', (x, y) => y > 130],
    ['#FFE082', ellipse(130, 36, 16, 16)],
    ['#E53935', union(polyline([[46, 140], [82, 104], [118, 140]], 6), polyline([[82, 104], [72, 88], [94, 88]], 5))],
    ['#424242', (x, y) => Math.abs(Math.hypot(x - 46, y - 140) - 22) < 3 || Math.abs(Math.hypot(x - 118, y - 140) - 22) < 3],
  ]),
  [`${KO_SAMPLE_MEDIA}/order_bg.png`]: pic(422, 195, [['#FFF3E0', roundRect(0, 0, 422, 195, 0)], ['#FFE0B2', (x, y) => y > 150], ['#FFFFFF', union(ellipse(60, 28, 34, 11), ellipse(360, 36, 40, 13))]]),
};

export const KV_NARRATION = {
  [`${DI}/Let's_decode_the_word..mp3`]: "Let's decode the word.",
  [`${PI}/Let's_build_the_phrase!.mp3`]: "Let's build the phrase!",
  'assets/ket/I_like_to_ride_a_bike.mp3': 'I like to ride a bike.',
  [`${KV_SAMPLE_MEDIA}/cat.mp3`]: 'cat',
  [`${KV_SAMPLE_MEDIA}/banana.mp3`]: 'banana',
  [`${KV_SAMPLE_MEDIA}/i_ride_bike.mp3`]: 'I ride a bike.',
  [`${KV_SAMPLE_MEDIA}/phrase_many.mp3`]: 'We can play with the red ball.',
  [`${OI}/Let's_build_the_sentence..mp3`]: "Let's build the sentence.",
  [`${KO_SAMPLE_MEDIA}/ride_bike.mp3`]: 'I ride my red bike.',
  [`${KO_SAMPLE_MEDIA}/we_can_play.mp3`]: 'We can play ball.',
  [`${KO_SAMPLE_MEDIA}/fish_swim.mp3`]: 'Fish can swim.',
  [`${KO_SAMPLE_MEDIA}/bench_sentence.mp3`]: 'My little sister likes to read books.',
};

export const KV_MUSIC = {
  [`${DI}/decode_it.mp3`]: { bpm: 108, notes: [[69, 1], [72, 1], [76, 1], [72, 1], [74, 1], [77, 1], [76, 2], [69, 1], [71, 1], [72, 2]] },
  [`${PI}/phrase_it.mp3`]: { bpm: 116, notes: [[65, 1], [69, 1], [72, 1], [69, 1], [67, 1], [71, 1], [72, 2], [65, 1], [67, 1], [69, 2]] },
  [`${OI}/order_it.mp3`]: { bpm: 112, notes: [[67, 1], [71, 1], [74, 1], [71, 1], [72, 1], [76, 1], [74, 2], [67, 1], [69, 1], [71, 2]] },
};

export const kvFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readKvFile = (rel) => readFileSync(kvFilePath(rel));
export const renderKvRive = (rel) => writeRiv(KV_RIVE[rel]());
export const renderKvPicture = (rel) => {
  const { width, height, rgba } = KV_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = kvFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(KV_RIVE)) writeFileSync(out(rel), renderKvRive(rel));
  for (const rel of Object.keys(KV_PICTURES)) writeFileSync(out(rel), renderKvPicture(rel));
  console.log('wrote the animation files and pictures');
  if (process.argv.includes('--sounds')) encodeSoundTables(KV_NARRATION, KV_MUSIC, out);
}
