// The sample picture-book course's files, served by the sample backend under /pb-media/: the intro
// day's scene and sprite sheets (PNG, in the sheet layouts the intro day reads), its sound effects,
// star sound and music (synthesised WAV) and its lines, spoken by espeak-ng and resampled by sox at
// generation time (the output is committed, so nobody needs either installed).
//   node tools/assets/make_picturebook_assets.mjs            pictures and sounds
//   node tools/assets/make_picturebook_assets.mjs --lines    the spoken lines too
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, ellipse, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { PB_BOOK_ID, PB_INTRO_LINES } from '../sample_backend/picturebook_data.mjs';

export const PB_OUT = fileURLToPath(new URL(`../sample_backend/picturebook/${PB_BOOK_ID}/`, import.meta.url));

const INK = '#3A2416';

/** Shapes of one cell moved by (dx, dy). */
const at = (dx, dy, shape) => (x, y) => shape(x - dx, y - dy);

/** A face: eyes looking right, and a mouth that is a smile, open, or a big grin. */
export function face(cx, cy, r, mouth, skin) {
  const layers = [
    ['#FFFFFF', ellipse(cx + r * 0.15, cy - r * 0.3, r * 0.24, r * 0.28)],
    ['#FFFFFF', ellipse(cx + r * 0.6, cy - r * 0.3, r * 0.22, r * 0.26)],
    [INK, ellipse(cx + r * 0.22, cy - r * 0.26, r * 0.11, r * 0.13)],
    [INK, ellipse(cx + r * 0.66, cy - r * 0.26, r * 0.1, r * 0.12)],
  ];
  const my = cy + r * 0.3;
  const mx = cx + r * 0.35;
  if (mouth === 'open') {
    layers.push([INK, ellipse(mx, my, r * 0.26, r * 0.24)], ['#D9534F', ellipse(mx, my + r * 0.1, r * 0.15, r * 0.09)]);
  } else if (mouth === 'grin') {
    layers.push([INK, (x, y) => ellipse(mx, my - r * 0.05, r * 0.32, r * 0.26)(x, y) && y > my - r * 0.08]);
  } else {
    const pts = [];
    for (let i = 0; i <= 12; i++) {
      const t = i / 12;
      pts.push([mx - r * 0.25 + t * r * 0.5, my + Math.sin(t * Math.PI) * r * 0.12]);
    }
    layers.push([INK, polyline(pts, Math.max(2, r * 0.07))]);
  }
  return [[skin, ellipse(cx, cy, r, r * 0.95)], ...layers];
}

/** The ant in a 256 cell, head at (hx, hy); arms up when carrying or cheering. */
function ant({ hx, hy, mouth, legs = 'stand', arms = 'down' }) {
  const body = '#C0561E';
  const skin = '#F5A248';
  const leg = (x0, y0, x1, y1, x2, y2) => [INK, polyline([[x0, y0], [x1, y1], [x2, y2]], 6)];
  const step = legs === 'walk' ? 14 : 0;
  const layers = [
    leg(90, 170, 70 - step, 205, 60 - step, 238),
    leg(110, 172, 110 + step, 210, 100 + step, 240),
    leg(130, 170, 150 - step, 208, 160 - step, 238),
    [body, ellipse(70, 150, 52, 40)],
    [body, ellipse(122, 150, 30, 26)],
    [INK, polyline([[hx + 5, hy - 38], [hx + 10, hy - 70], [hx + 25, hy - 80]], 5)],
    [INK, polyline([[hx + 25, hy - 36], [hx + 40, hy - 64], [hx + 58, hy - 70]], 5)],
  ];
  if (arms === 'up') layers.push([INK, polyline([[128, 140], [160, 125], [180, 100]], 7)]);
  else layers.push([INK, polyline([[128, 150], [150, 175], [170, 185]], 7)]);
  return [...layers, ...face(hx, hy, 44, mouth, skin)];
}

/** The grasshopper in a 256 cell; jumping stretches the legs, sleeping closes the eyes. */
function grass({ hx, hy, mouth, pose = 'stand' }) {
  const green = '#5DAE3A';
  const skin = '#E6DC66';
  const legY = pose === 'jump' ? 200 : 225;
  const layers = [
    [INK, polyline([[95, 165], [60, 110], [40, legY]], 8)],
    [INK, polyline([[130, 175], [120, 210], [128, 240]], 6)],
    [INK, polyline([[150, 172], [165, 208], [175, 240]], 6)],
    [green, ellipse(105, 160, 72, 32)],
    ['#3F8A26', ellipse(90, 150, 40, 14)],
    [INK, polyline([[hx, hy - 36], [hx - 8, hy - 62], [hx - 28, hy - 76]], 4)],
    [INK, polyline([[hx + 20, hy - 34], [hx + 28, hy - 62], [hx + 14, hy - 80]], 4)],
  ];
  if (pose === 'sleep') {
    return [...layers, [skin, ellipse(hx, hy, 40, 38)], [INK, polyline([[hx, hy - 10], [hx + 14, hy - 6]], 4)], [INK, polyline([[hx + 20, hy - 10], [hx + 32, hy - 6]], 4)]];
  }
  return [...layers, ...face(hx, hy, 40, mouth, skin)];
}

function seed() {
  return [['#8B5A2B', ellipse(64, 70, 30, 40)], ['#B07A45', ellipse(56, 58, 10, 16)]];
}
function wheat() {
  const grains = [];
  for (let i = 0; i < 5; i++) grains.push(['#E3B23C', ellipse(56, 30 + i * 14, 10, 8)], ['#E3B23C', ellipse(74, 36 + i * 14, 10, 8)]);
  return [['#A8832A', polyline([[64, 20], [64, 118]], 6)], ...grains];
}
function corn() {
  return [['#4E9A2F', ellipse(46, 78, 16, 40)], ['#4E9A2F', ellipse(84, 78, 16, 40)], ['#F4C430', ellipse(64, 62, 22, 48)]];
}
function berry(colour) {
  return [['#3F8A26', ellipse(70, 34, 16, 8)], [colour, ellipse(64, 72, 38, 38)], ['#FFFFFF', ellipse(50, 58, 7, 7)]];
}

/** A sheet of equal cells, each a list of layers drawn in its own cell coordinates. */
export function sheet(cell, cols, rows, cells) {
  const layers = [];
  cells.forEach((c, i) => {
    if (!c) return;
    const dx = (i % cols) * cell;
    const dy = Math.floor(i / cols) * cell;
    const box = (x, y) => x >= dx && x < dx + cell && y >= dy && y < dy + cell;
    for (const [colour, shape] of c) layers.push([colour, (x, y) => box(x, y) && at(dx, dy, shape)(x, y)]);
  });
  return encodePng(cols * cell, rows * cell, paint(cols * cell, rows * cell, layers));
}

function background() {
  const w = 640;
  const h = 360;
  const layers = [
    ['#9ED8F5', () => true],
    ['#BFE6F8', (x, y) => y > 120],
    ['#FFE27A', ellipse(90, 60, 34, 34)],
    ['#7CC35A', (x, y) => y > 220 + Math.sin(x / 40) * 8],
    ['#6AB04C', (x, y) => y > 290 + Math.sin(x / 25 + 1) * 5],
    ['#8D8D8D', ellipse(60, 250, 50, 24)],
    // The store on the right, with two shelves where the foods land.
    ['#A0643C', roundRect(430, 120, 560, 250, 10)],
    ['#7A4A2A', union((x, y) => x >= 430 && x <= 560 && y >= 112 && y <= 124, (x, y) => x > 420 && x < 570 && y > 100 && y < 112 && Math.abs(x - 495) < (y - 100) * 6 + 40)],
    ['#D8B48A', roundRect(444, 140, 546, 236, 6)],
    ['#7A4A2A', (x, y) => x >= 444 && x <= 546 && ((y >= 183 && y <= 187) || (y >= 222 && y <= 226))],
  ];
  return encodePng(w, h, paint(w, h, layers));
}

export function picturebookPictures() {
  return {
    'intro/background.png': background(),
    'intro/ant_intro.png': sheet(256, 2, 1, [ant({ hx: 150, hy: 92, mouth: 'smile' }), ant({ hx: 150, hy: 92, mouth: 'open' })]),
    'intro/ant.png': sheet(256, 3, 2, [
      ant({ hx: 170, hy: 94, mouth: 'smile' }),
      ant({ hx: 170, hy: 94, mouth: 'open' }),
      ant({ hx: 150, hy: 98, mouth: 'open', legs: 'walk' }),
      ant({ hx: 158, hy: 92, mouth: 'open', legs: 'walk', arms: 'up' }),
      ant({ hx: 141, hy: 80, mouth: 'grin', arms: 'up' }),
      null,
    ]),
    'intro/grass_front.png': sheet(256, 2, 2, [grass({ hx: 128, hy: 84, mouth: 'smile' }), grass({ hx: 128, hy: 84, mouth: 'open' }), grass({ hx: 128, hy: 84, mouth: 'smile', pose: 'jump' }), null]),
    'intro/grass.png': sheet(256, 3, 2, [grass({ hx: 155, hy: 80, mouth: 'smile', pose: 'sleep' }), grass({ hx: 155, hy: 80, mouth: 'open' }), null, grass({ hx: 155, hy: 80, mouth: 'smile', pose: 'jump' }), null, null]),
    'intro/foods.png': sheet(128, 3, 1, [seed(), wheat(), corn()]),
    'intro/berries.png': sheet(128, 2, 1, [berry('#D7263D'), berry('#3D5AD7')]),
  };
}

// ---- sounds: 16-bit mono WAV ----

const RATE = 22_050;

export function wav(samples, rate = RATE) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32_000), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Notes as [frequency, seconds], each with a short attack and an exponential fade. */
export function tones(notes, { gain = 0.5, decay = 6 } = {}) {
  const out = [];
  for (const [f, secs] of notes) {
    const n = Math.round(secs * RATE);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const env = Math.min(1, t / 0.01) * Math.exp(-decay * t);
      out.push(f === 0 ? 0 : gain * env * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t)));
    }
  }
  return out;
}

export function picturebookSounds() {
  const melody = [523, 587, 659, 523, 659, 698, 784, 0, 784, 698, 659, 587, 523, 587, 523, 0].map((f) => [f, 0.5]);
  return {
    'sfx/confirm.wav': wav(tones([[880, 0.08], [1320, 0.12]], { decay: 10 })),
    'sfx/deposit.wav': wav(tones([[180, 0.25]], { gain: 0.7, decay: 12 })),
    'sfx/complete.wav': wav(tones([[523, 0.12], [659, 0.12], [784, 0.12], [1046, 0.35]], { decay: 5 })),
    'sfx/star.wav': wav(tones([[1568, 0.08], [2093, 0.08], [2637, 0.2]], { gain: 0.35, decay: 9 })),
    'sfx/music.wav': wav(tones(melody, { gain: 0.3, decay: 2.5 })),
  };
}

/** One line spoken by espeak-ng, as 16 kHz mono WAV. */
export function speak(text) {
  const dir = mkdtempSync(join(tmpdir(), 'pb-line-'));
  try {
    const raw = join(dir, 'raw.wav');
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '145', '-w', raw, text]);
    const out = join(dir, 'out.wav');
    execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', out]);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function write(files) {
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(PB_OUT, name)), { recursive: true });
    writeFileSync(join(PB_OUT, name), bytes);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  write(picturebookPictures());
  write(picturebookSounds());
  if (process.argv.includes('--lines')) write(Object.fromEntries(Object.entries(PB_INTRO_LINES).map(([id, text]) => [`intro/lines/${id}.wav`, speak(text)])));
  console.log(`wrote ${PB_OUT}`);
}
