// The sample backend's media for the hotspot-book packs: the page pictures as PNG and the spoken
// lines by espeak-ng (MP3-encoded with ffmpeg at generation time; the committed files need neither).
// Run: node tools/assets/make_hotspot_book_assets.mjs [--sounds]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PACK_MEDIA = 'tools/sample_backend/media/packs';

// Pages are drawn at 640 × 475, near the 1920 : 1426 ratio of the hotspot book's board.
const W = 640;
const H = 475;

/** The six toys of the castle page, as fractions of the page (the packs' hotspots). */
export const CASTLE_SPOTS = [
  { x: 0.05, y: 0.1, w: 0.2, h: 0.3, colour: '#E53935' },
  { x: 0.3, y: 0.1, w: 0.2, h: 0.3, colour: '#FB8C00' },
  { x: 0.55, y: 0.1, w: 0.2, h: 0.3, colour: '#FDD835' },
  { x: 0.05, y: 0.55, w: 0.2, h: 0.3, colour: '#43A047' },
  { x: 0.3, y: 0.55, w: 0.2, h: 0.3, colour: '#1E88E5' },
  { x: 0.55, y: 0.55, w: 0.2, h: 0.3, colour: '#8E24AA' },
];

function page(spots, sky) {
  const layers = [[sky, roundRect(0, 0, W, H, 0)], ['#FFFFFF', roundRect(W * 0.8, H * 0.1, W * 0.96, H * 0.9, 16)]];
  for (const s of spots) layers.push([s.colour, ellipse((s.x + s.w / 2) * W, (s.y + s.h / 2) * H, (s.w / 2) * W * 0.85, (s.h / 2) * H * 0.85)]);
  return encodePng(W, H, paint(W, H, layers));
}

export const HB_PICTURES = {
  'hb1/castle.png': () => page(CASTLE_SPOTS, '#E3F2FD'),
  'hb2/garden.png': () => page(CASTLE_SPOTS.slice(0, 2), '#E8F5E9'),
};

export const HB_NARRATION = {
  'hb1/king.mp3': 'This is the red king.',
  'hb1/castle.mp3': 'The castle has two towers.',
  'hb1/drum.mp3': 'Boom, boom, goes the yellow drum.',
  'hb1/ball.mp3': 'A big blue ball. It bounces high. Bounce, bounce, bounce, bounce, bounce.',
  'hb2/flower.mp3': 'A red flower.',
  'hb2/bee.mp3': 'An orange bee.',
};

const MP3 = ['-codec:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-map_metadata', '-1', '-fflags', '+bitexact', '-id3v2_version', '0'];

/** Writes each line through espeak-ng and ffmpeg to `outPath(rel)`. */
export function encodeNarration(narration, outPath, tmpPrefix) {
  const dir = mkdtempSync(join(tmpdir(), tmpPrefix));
  try {
    for (const [rel, text] of Object.entries(narration)) {
      const raw = join(dir, 'speech.wav');
      execFileSync('espeak-ng', ['-v', 'en-us', '-s', '140', '-w', raw, text]);
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', raw, '-ar', '22050', ...MP3, outPath(rel)]);
      console.log(`wrote ${rel}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const packOut = (rel) => {
  const p = join(ROOT, PACK_MEDIA, rel);
  mkdirSync(dirname(p), { recursive: true });
  return p;
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [rel, draw] of Object.entries(HB_PICTURES)) writeFileSync(packOut(rel), draw());
  console.log('wrote the pictures');
  if (process.argv.includes('--sounds')) encodeNarration(HB_NARRATION, packOut, 'hb-sounds-');
}
