// The sample backend's media for the sticker-zone packs: board pictures, stickers, the journey
// tractor and the finale banner as PNG, and the spoken words and lines by espeak-ng (MP3-encoded
// with ffmpeg at generation time; the committed files need neither).
// Run: node tools/assets/make_sticker_zone_assets.mjs [--sounds]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where the sample backend serves each pack's own media: its asset base. */
export const SZ_MEDIA = 'tools/sample_backend/media/packs';

// Board pictures are drawn at 640 × 475, the 1920 : 1425 ratio of the packs' boards.
const BW = 640;
const BH = 475;
const fx = (f) => f * BW;
const fy = (f) => f * BH;
/** A zone's spot on a board: a soft rounded patch at the zone's rectangle (fractions). */
const spot = (x, y, w, h) => roundRect(fx(x), fy(y), fx(x + w), fy(y + h), 14);

/** The zones of the first pack: four parking spots along a street, and the sun as a hotspot. */
export const STREET_ZONES = [
  { id: 'garage', x: 0.06, y: 0.5, w: 0.2, h: 0.3 },
  { id: 'stop', x: 0.3, y: 0.5, w: 0.2, h: 0.3 },
  { id: 'park', x: 0.54, y: 0.5, w: 0.2, h: 0.3 },
  { id: 'yard', x: 0.78, y: 0.5, w: 0.18, h: 0.3 },
];
export const STREET_SUN = { x: 0.78, y: 0.05, w: 0.16, h: 0.22 };

function street() {
  const s = STREET_SUN;
  return {
    width: BW,
    height: BH,
    rgba: paint(BW, BH, [
      ['#BFE6FF', roundRect(0, 0, BW, BH, 0)],
      ['#8BC34A', roundRect(0, fy(0.42), BW, BH, 0)],
      ['#607D8B', roundRect(0, fy(0.84), BW, fy(0.98), 0)],
      ['#FFD54F', ellipse(fx(s.x + s.w / 2), fy(s.y + s.h / 2), fx(s.w / 2) * 0.8, fy(s.h / 2) * 0.8)],
      ['#FFFFFF', ellipse(fx(0.2), fy(0.16), 56, 22)],
      ['#E8F5E9', union(...STREET_ZONES.map((z) => spot(z.x, z.y, z.w, z.h)))],
    ]),
  };
}

/** The locked pack's farm: a barn, a pond and a pen, each with its sticker's anchor inside. */
export const FARM_ZONES = [
  { id: 'barn', x: 0.05, y: 0.3, w: 0.26, h: 0.36 },
  { id: 'pond', x: 0.37, y: 0.42, w: 0.26, h: 0.26 },
  { id: 'pen', x: 0.69, y: 0.3, w: 0.26, h: 0.36 },
];

function farm() {
  const [barn, pond, pen] = FARM_ZONES;
  return {
    width: BW,
    height: BH,
    rgba: paint(BW, BH, [
      ['#CDEBFF', roundRect(0, 0, BW, BH, 0)],
      ['#9CCC65', roundRect(0, fy(0.26), BW, BH, 0)],
      ['#C62828', spot(barn.x, barn.y, barn.w, barn.h)],
      ['#FFF3E0', roundRect(fx(barn.x + 0.06), fy(barn.y + 0.08), fx(barn.x + barn.w - 0.06), fy(barn.y + barn.h - 0.04), 8)],
      ['#4FC3F7', ellipse(fx(pond.x + pond.w / 2), fy(pond.y + pond.h / 2), fx(pond.w / 2), fy(pond.h / 2))],
      ['#8D6E63', spot(pen.x, pen.y, pen.w, pen.h)],
      ['#F1F8E9', roundRect(fx(pen.x + 0.03), fy(pen.y + 0.05), fx(pen.x + pen.w - 0.03), fy(pen.y + pen.h - 0.05), 8)],
      ['#6D4C41', roundRect(0, fy(0.86), BW, fy(0.9), 0)],
    ]),
  };
}

/** The chained pack's one-sticker board: a toy box. */
function toybox() {
  return {
    width: BW,
    height: BH,
    rgba: paint(BW, BH, [
      ['#FFF8E1', roundRect(0, 0, BW, BH, 0)],
      ['#FFB74D', roundRect(fx(0.3), fy(0.35), fx(0.7), fy(0.85), 18)],
      ['#FFE0B2', roundRect(fx(0.35), fy(0.4), fx(0.65), fy(0.8), 12)],
    ]),
  };
}

/** A vehicle sticker: a body, windows and two wheels. */
const vehicle = (body, long) => () => {
  const w = 160;
  const h = 120;
  const x1 = long ? 152 : 140;
  return {
    width: w,
    height: h,
    rgba: paint(w, h, [
      [body, union(roundRect(8, 40, x1, 92, 14), roundRect(long ? 14 : 30, 14, long ? 140 : 112, 56, 12))],
      ['#E3F2FD', union(roundRect(long ? 22 : 40, 22, long ? 62 : 68, 46, 6), roundRect(long ? 72 : 76, 22, long ? 130 : 104, 46, 6))],
      ['#263238', union(ellipse(40, 96, 17, 17), ellipse(x1 - 30, 96, 17, 17))],
      ['#B0BEC5', union(ellipse(40, 96, 7, 7), ellipse(x1 - 30, 96, 7, 7))],
    ]),
  };
};

/** A bike: two rings and a frame. */
function bike() {
  const w = 160;
  const h = 120;
  return {
    width: w,
    height: h,
    rgba: paint(w, h, [['#1E88E5', union(ellipse(40, 80, 28, 28), ellipse(120, 80, 28, 28), polyline([[40, 80], [70, 40], [110, 40], [120, 80]], 8), polyline([[70, 40], [80, 80], [40, 80]], 8))], ['#BBDEFB', union(ellipse(40, 80, 20, 20), ellipse(120, 80, 20, 20))]]),
  };
}

/** A farm animal: a round body, a head and legs in its colours. */
const animal = (body, head, spots) => () => {
  const w = 160;
  const h = 120;
  return {
    width: w,
    height: h,
    rgba: paint(w, h, [
      [body, union(ellipse(76, 62, 54, 34), ellipse(128, 44, 24, 22), roundRect(36, 80, 48, 112, 5), roundRect(100, 80, 112, 112, 5))],
      [spots, union(ellipse(60, 54, 12, 10), ellipse(94, 70, 10, 8))],
      [head, ellipse(136, 40, 5, 5)],
    ]),
  };
};

function tractor() {
  const w = 160;
  const h = 120;
  return {
    width: w,
    height: h,
    rgba: paint(w, h, [
      ['#43A047', union(roundRect(20, 50, 140, 90, 10), roundRect(80, 14, 130, 60, 8))],
      ['#E8F5E9', roundRect(88, 22, 122, 48, 5)],
      ['#263238', union(ellipse(44, 92, 24, 24), ellipse(124, 100, 16, 16))],
    ]),
  };
}

function banner() {
  const w = 320;
  const h = 120;
  return {
    width: w,
    height: h,
    rgba: paint(w, h, [
      ['#FF7043', roundRect(4, 10, w - 4, h - 10, 30)],
      ['#FFEB3B', union(...[60, 120, 180, 240].map((cx) => ellipse(cx + 10, 60, 18, 18)))],
    ]),
  };
}

function ball() {
  const s = 120;
  return { width: s, height: s, rgba: paint(s, s, [['#E53935', ellipse(60, 60, 52, 52)], ['#FFFFFF', union(polyline([[14, 60], [106, 60]], 10), ellipse(60, 60, 14, 14))]]) };
}

const P = (pack, name) => `${SZ_MEDIA}/${pack}/${name}`;

export const SZ_PICTURES = {
  [P('sz1', 'street.png')]: street,
  [P('sz1', 'car.png')]: vehicle('#E53935', false),
  [P('sz1', 'bus.png')]: vehicle('#FBC02D', true),
  [P('sz1', 'bike.png')]: bike,
  [P('sz1', 'truck.png')]: vehicle('#43A047', true),
  [P('sz2', 'farm.png')]: farm,
  [P('sz2', 'cow.png')]: animal('#FAFAFA', '#212121', '#424242'),
  [P('sz2', 'duck.png')]: animal('#FFEE58', '#FB8C00', '#FDD835'),
  [P('sz2', 'pig.png')]: animal('#F8BBD0', '#AD1457', '#F48FB1'),
  [P('sz2', 'tractor.png')]: tractor,
  [P('sz2', 'hooray.png')]: banner,
  [P('sz3', 'toybox.png')]: toybox,
  [P('sz3', 'ball.png')]: ball,
};

export const renderSzPicture = (rel) => {
  const { width, height, rgba } = SZ_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

/** What espeak-ng says into each sound file. */
export const SZ_NARRATION = {
  [P('sz1', 'car.mp3')]: 'Car.',
  [P('sz1', 'bus.mp3')]: 'Bus.',
  [P('sz1', 'bike.mp3')]: 'Bike.',
  [P('sz1', 'truck.mp3')]: 'Truck.',
  [P('sz1', 'garage.mp3')]: 'This is the garage. The car sleeps here.',
  [P('sz1', 'stop.mp3')]: 'This is the bus stop.',
  [P('sz1', 'park.mp3')]: 'This is the park. You can ride a bike here.',
  [P('sz1', 'yard.mp3')]: 'This is the yard. The big truck waits here.',
  [P('sz1', 'sun.mp3')]: 'The sun is shining today.',
  [P('sz2', 'cow.mp3')]: 'The cow lives in the barn.',
  [P('sz2', 'duck.mp3')]: 'The duck lives in the pond.',
  [P('sz2', 'pig.mp3')]: 'The pig lives in the pen.',
  [P('sz2', 'done.mp3')]: 'Well done! Everyone is home.',
  [P('sz2', 'hooray.mp3')]: 'Hooray! The farm is happy.',
  [P('sz3', 'ball.mp3')]: 'Ball. Put the ball in the toy box.',
};

const MP3 = ['-codec:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-map_metadata', '-1', '-fflags', '+bitexact', '-id3v2_version', '0'];

function encodeSounds(outPath) {
  const dir = mkdtempSync(join(tmpdir(), 'sz-sounds-'));
  try {
    for (const [rel, text] of Object.entries(SZ_NARRATION)) {
      const raw = join(dir, 'speech.wav');
      execFileSync('espeak-ng', ['-v', 'en-us', '-s', '140', '-w', raw, text]);
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', raw, '-ar', '22050', ...MP3, outPath(rel)]);
      console.log(`wrote ${rel}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const szFilePath = (rel) => join(ROOT, rel);
export const readSzFile = (rel) => readFileSync(szFilePath(rel));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = szFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(SZ_PICTURES)) writeFileSync(out(rel), renderSzPicture(rel));
  console.log('wrote the pictures');
  if (process.argv.includes('--sounds')) encodeSounds(out);
}
