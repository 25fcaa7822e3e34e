// The lesson packs built into the app: their catalog, one pack document, its pictures (drawn here
// as PNG) and its narration (spoken by espeak-ng at generation time; the committed WAV files need
// nothing installed). The fixture packs of the tests use the same pictures and sounds.
// Run: node tools/assets/make_pack_runtime_assets.mjs [--narration]
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';

/**
 * Two folders up from this module, so the output lands in the same place whatever directory the
 * script is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const BASE = 'assets/pack_runtime';
const BUILTIN = `${BASE}/builtin`;
/**
 * Side of the square pictures in pixels. The figures use literal coordinates meant for 160, so a
 * change here would resize the card but not what is drawn on it.
 */
const S = 160;

const INK = '#3B3226';
/**
 * The white card reaches from 4 to 156 on both axes. It stands first in each list because the
 * figure's layers have to lie over it.
 */
const card = () => ['#FFFFFF', roundRect(4, 4, S - 4, S - 4, 24)];

/**
 * Each drawing is a list of [colour, shape] pairs from back to front. Parts of one colour are
 * joined with union, so head and ears make a single layer here.
 */
function cat() {
  return [card(), ['#F2A541', union(ellipse(80, 92, 44, 40), polyline([[46, 62], [52, 26], [70, 54]], 8), polyline([[114, 62], [108, 26], [90, 54]], 8))], [INK, union(ellipse(64, 86, 5, 7), ellipse(96, 86, 5, 7), polyline([[72, 104], [80, 110], [88, 104]], 3))]];
}
function dog() {
  return [card(), ['#A0714F', union(ellipse(80, 92, 42, 40), ellipse(40, 84, 14, 30), ellipse(120, 84, 14, 30))], [INK, union(ellipse(66, 84, 5, 6), ellipse(94, 84, 5, 6), ellipse(80, 104, 9, 6))]];
}
function ball() {
  return [card(), ['#E84A5F', ellipse(80, 84, 50, 50)], ['#FFFFFF', union(ring(80, 84, 30, 8))], ['#F9D56E', ellipse(64, 66, 10, 10)]];
}
function hat() {
  return [card(), ['#355C7D', union(roundRect(50, 44, 110, 110, 10), roundRect(26, 104, 134, 122, 9))], ['#F8B195', roundRect(50, 92, 110, 104, 2)]];
}
function sun() {
  const rays = [];
  // Eight rays at steps of 45 degrees, each running from 46 to 66 pixels from the centre, which is
  // outside the disc's radius of 36. For i = 0 the ray goes from (126, 80) to (146, 80).
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    rays.push(polyline([[80 + Math.cos(a) * 46, 80 + Math.sin(a) * 46], [80 + Math.cos(a) * 66, 80 + Math.sin(a) * 66]], 8));
  }
  return [card(), ['#FFB400', union(ellipse(80, 80, 36, 36), ...rays)]];
}
function bed() {
  return [card(), ['#6C5B7B', union(roundRect(20, 84, 140, 118, 8), roundRect(20, 56, 34, 134, 6), roundRect(126, 74, 140, 134, 6))], ['#F8F3E6', roundRect(36, 70, 74, 88, 8)]];
}
function box() {
  return [card(), ['#C68B59', roundRect(30, 60, 130, 128, 6)], ['#8D5B2F', union(polyline([[30, 60], [80, 36], [130, 60]], 6), roundRect(74, 60, 86, 128, 2))]];
}
/**
 * Returns its own size with the layers, because the scene is 320 by 200 and has no card behind it.
 * The square drawings return layers alone and get their size in PACK_RUNTIME_PICTURES.
 */
function room() {
  const W = 320;
  const H = 200;
  return {
    width: W,
    height: H,
    layers: [
      ['#FFF4E0', roundRect(0, 0, W, H, 0)],
      ['#E8D5B7', roundRect(0, 140, W, H, 0)],
      ['#87CEEB', roundRect(210, 30, 290, 100, 6)],
      [INK, union(roundRect(248, 30, 252, 100, 0), roundRect(210, 63, 290, 67, 0))],
      ['#6C5B7B', union(roundRect(24, 120, 150, 160, 8), roundRect(24, 96, 38, 176, 6))],
    ],
  };
}

/**
 * A name added here becomes a PNG file and also an image asset in builtinPack. Narration is a
 * separate table: box has no clip there, so its target in the sorting round carries no audio.
 */
const PICTURES = { cat, dog, ball, hat, sun, bed, box };

/** Output path (under public/) → picture. */
export const PACK_RUNTIME_PICTURES = Object.fromEntries([
  ...Object.entries(PICTURES).map(([name, draw]) => [`${BUILTIN}/${name}.png`, () => ({ width: S, height: S, layers: draw() })]),
  [`${BUILTIN}/room.png`, room],
]);

/**
 * Draws and encodes one picture in memory, so the script can write the result and the test can
 * compare it. The path must be a key of PACK_RUNTIME_PICTURES; any other throws, because the
 * lookup gives undefined and that can't be called.
 */
export function renderPackRuntimePicture(path) {
  const { width, height, layers } = PACK_RUNTIME_PICTURES[path]();
  return encodePng(width, height, paint(width, height, layers));
}

/** Output path (under public/) → the English text spoken into it. */
export const PACK_RUNTIME_NARRATION = {
  [`${BUILTIN}/cat.wav`]: 'cat',
  [`${BUILTIN}/dog.wav`]: 'dog',
  [`${BUILTIN}/ball.wav`]: 'ball',
  [`${BUILTIN}/hat.wav`]: 'hat',
  [`${BUILTIN}/sun.wav`]: 'sun',
  [`${BUILTIN}/bed.wav`]: 'bed',
  [`${BUILTIN}/prompt.wav`]: 'Listen, and choose.',
  [`${BUILTIN}/find_cat.wav`]: 'Find the cat.',
  [`${BUILTIN}/sort_toys.wav`]: 'Put the toys in the box, and the animals on the bed.',
  [`${BUILTIN}/spell_cat.wav`]: 'Spell the word cat.',
  [`${BUILTIN}/room_intro.wav`]: 'This is my room.',
  [`${BUILTIN}/touch_ball.wav`]: 'Touch the ball.',
};

/**
 * All four rounds hold this same array, so changing it in place would change every round.
 */
const hints = [
  { after_wrong: 1, action: 'replay' },
  { after_wrong: 2, action: 'highlight' },
  { after_wrong: 3, action: 'demonstrate' },
];
/**
 * Builds an item by the naming rule of builtinPack: word('cat') points to cat_img and cat_audio.
 * The word therefore needs both a picture and a clip of that name, or the item refers to an asset
 * that isn't in the list.
 */
const word = (w) => ({ id: w, label: w, image: `${w}_img`, audio: `${w}_audio` });

export const BUILTIN_PACK_CODE = 'builtin_first_words';
export const BUILTIN_PACK_ID = 'builtin-first-words';
/**
 * Used both as the place to write the pack and as json_path in the catalog, so the two can't drift
 * apart.
 */
export const BUILTIN_PACK_PATH = `${BASE}/packs/${BUILTIN_PACK_CODE}.json`;

/**
 * Builds the pack document. The asset list comes from the picture and narration tables, while the
 * rounds refer to assets by id, so renaming a file in a table also means changing the ids used in
 * the rounds.
 */
export function builtinPack() {
  const assets = {};
  for (const name of [...Object.keys(PICTURES), 'room']) assets[`${name}_img`] = { kind: 'image', path: `${BUILTIN}/${name}.png` };
  for (const path of Object.keys(PACK_RUNTIME_NARRATION)) {
    // Cuts off the folder with its slash and the extension: the path ending in /find_cat.wav gives
    // find_cat, and the asset id becomes find_cat_audio.
    const name = path.slice(BUILTIN.length + 1, -'.wav'.length);
    assets[`${name}_audio`] = { kind: 'audio', path };
  }
  // Takes the bare clip name and adds the suffix. Text and clip are independent: the spelling
  // round shows "Spell cat." while its clip says "Spell the word cat."
  const prompt = (text, audio) => ({ text, audio: `${audio}_audio` });
  return {
    schema_version: 2,
    engine: 'pack_runtime',
    pack_code: BUILTIN_PACK_CODE,
    content_version: 1,
    min_app_version: '1.0.0',
    meta: { title: 'First words', line: 'word_sentence', locale: 'en-CN', age_min: 5, age_max: 6, target_seconds: 180 },
    assets,
    rounds: [
      { id: 'find_cat', template: 'choice', activity: 'listen_word', layout: 'cards', prompt: prompt('Find the cat.', 'find_cat'), hints, items: [word('cat'), word('dog'), word('ball')], rule: { type: 'single_choice', answer_id: 'cat' } },
      {
        id: 'sort_toys',
        template: 'placement',
        activity: 'sort_toys',
        layout: 'bins',
        prompt: prompt('Put the toys in the box and the animals on the bed.', 'sort_toys'),
        hints,
        items: [word('ball'), word('hat'), word('cat'), word('dog')],
        targets: [{ id: 'box', label: 'box', image: 'box_img' }, { id: 'bed', label: 'bed', image: 'bed_img', audio: 'bed_audio' }],
        rule: { type: 'mapping', pairs: [{ item_id: 'ball', target_id: 'box' }, { item_id: 'hat', target_id: 'box' }, { item_id: 'cat', target_id: 'bed' }, { item_id: 'dog', target_id: 'bed' }] },
      },
      { id: 'spell_cat', template: 'sequence', activity: 'spell_word', layout: 'tiles', prompt: prompt('Spell cat.', 'spell_cat'), hints, items: [{ id: 't', label: 't' }, { id: 'c', label: 'c' }, { id: 'a', label: 'a' }], rule: { type: 'exact_order', order: ['c', 'a', 't'] } },
      {
        id: 'my_room',
        template: 'scene_flow',
        activity: 'follow_instruction',
        layout: 'scene',
        prompt: prompt('Listen and do.', 'room_intro'),
        hints,
        background: 'room_img',
        nodes: [
          { id: 'intro', kind: 'narration', prompt: prompt('This is my room.', 'room_intro') },
          { id: 'find_ball', kind: 'action', prompt: prompt('Touch the ball.', 'touch_ball'), items: [word('ball'), word('hat')], answer_id: 'ball' },
        ],
        rule: { type: 'ordered_steps' },
      },
    ],
  };
}

/**
 * Takes id, code and path from the constants above, so they agree with the pack. The version
 * number is a literal of its own, apart from content_version in the pack.
 */
export function builtinCatalog() {
  return { catalog_version: 1, packs: [{ pack_id: BUILTIN_PACK_ID, version: 1, pack_code: BUILTIN_PACK_CODE, json_path: BUILTIN_PACK_PATH }] };
}

/**
 * Makes the folder first, since writeFileSync fails when it is missing. An existing file is
 * overwritten.
 */
const write = (rel, data) => {
  const out = join(ROOT, 'public', rel);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, data);
  console.log(`wrote public/${rel}`);
};

// Runs only when started as a script, so that importing the module, as the test does, writes
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(PACK_RUNTIME_PICTURES)) write(rel, renderPackRuntimePicture(rel));
  write(BUILTIN_PACK_PATH, `${JSON.stringify(builtinPack(), null, 2)}\n`);
  write(`${BASE}/catalog.json`, `${JSON.stringify(builtinCatalog(), null, 2)}\n`);
  // The clips are made on request because this step needs espeak-ng and ffmpeg, while the pictures
  // and JSON need neither.
  if (process.argv.includes('--narration')) {
    for (const [rel, text] of Object.entries(PACK_RUNTIME_NARRATION)) {
      const out = join(ROOT, 'public', rel);
      mkdirSync(dirname(out), { recursive: true });
      // 16 kHz keeps the files small; a child's voice speed.
      execFileSync('espeak-ng', ['-v', 'en-us', '-s', '130', '-w', out, text]);
      // ffmpeg can't convert a file onto itself, so the 16 kHz mono copy gets a temporary name
      // beside it and then replaces the original. The .wav ending of that name tells ffmpeg which
      // format to write.
      execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', out, '-ar', '16000', '-ac', '1', `${out}.tmp.wav`]);
      execFileSync('mv', [`${out}.tmp.wav`, out]);
      console.log(`wrote public/${rel}`);
    }
  }
}
