// The sample backend's media for the moonlight party packs (routes/junior_moonlight_party.mjs): the
// night garden and the friends' sprite sheet as PNG, the six tools as SVG drawings, the lines by
// espeak-ng and the party tune and bell from ffmpeg's tone source (MP3 at generation time; the
// committed files need neither).
// Run: node tools/assets/make_moonlight_party_assets.mjs [--sounds]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MF_FRIENDS, MF_LINES } from '../sample_backend/routes/junior_moonlight_party.mjs';
import { BG_MEDIA, bgFilePath, encodeNarration } from './make_board_game_assets.mjs';
import { ellipse, encodePng, paint, polyline, ring, roundRect } from './png_canvas.mjs';

/**
 * Builds the table key for a file of this pack, which bgFilePath later turns into a place on disk.
 */
const P = (name) => `${BG_MEDIA}/mf1/${name}`;

// The garden at night, 16 : 9 at 640 × 360: sky, moon, a tree house on the right, grass and soil.
const GW = 640;
const GH = 360;
/**
 * The layers go from back to front, so the tree's trunk, its crown and the house in front of it
 * depend on this order. Positions are fractions of the canvas but the ellipse radii are pixels, so
 * a new canvas size would move the moon and the bushes without resizing them.
 */
const garden = () => ({
  width: GW,
  height: GH,
  rgba: paint(GW, GH, [
    ['#13244A', roundRect(0, 0, GW, GH, 0)],
    ['#1B3262', roundRect(0, 0.35 * GH, GW, GH, 0)],
    ['#FFF3C4', ellipse(0.16 * GW, 0.16 * GH, 26, 26)],
    ['#4E3B2C', roundRect(0.77 * GW, 0.12 * GH, 0.83 * GW, 0.82 * GH, 4)],
    ['#2F5D3A', ellipse(0.8 * GW, 0.12 * GH, 70, 40)],
    ['#6D4C33', roundRect(0.72 * GW, 0.16 * GH, 0.88 * GW, 0.28 * GH, 6)],
    ['#244D33', roundRect(0, 0.66 * GH, GW, GH, 0)],
    ['#5B4030', ellipse(0.5 * GW, 0.76 * GH, 80, 18)],
    ['#3A7A4A', ellipse(0.62 * GW, 0.62 * GH, 46, 34)],
    ['#7FB3FF', roundRect(0.64 * GW, 0.74 * GH, 0.82 * GW, 0.82 * GH, 8)],
  ]),
});

// The six friends on one sheet of 3 × 2 cells of 128 px, in the pack's friend order.
const C = 128;
/**
 * Each function takes the top left corner of its cell and returns layers shifted by it. The keys
 * must cover every id in MF_FRIENDS, because the sheet looks its drawings up by id.
 */
const FRIEND_SHAPES = {
  // Two sides times three heights gives six legs, each a bent line from the centre. For s = 1 and
  // yy = 40 it runs through (64, 64), (102, 30) and (116, 54) within the cell. The legs come
  // before the body, which covers the point where they meet.
  spider: (x, y) => [...[-1, 1].flatMap((s) => [40, 60, 80].map((yy) => ['#1F1B2E', polyline([[x + 64, y + 64], [x + 64 + s * 38, y + yy - 10], [x + 64 + s * 52, y + yy + 14]], 5)])), ['#4A3B6B', ellipse(x + 64, y + 66, 24, 22)], ['#FFFFFF', ellipse(x + 56, y + 60, 5, 5)], ['#FFFFFF', ellipse(x + 72, y + 60, 5, 5)]],
  butterfly: (x, y) => [['#FFB2DA', ellipse(x + 40, y + 54, 26, 30)], ['#FFB2DA', ellipse(x + 88, y + 54, 26, 30)], ['#F48FB1', ellipse(x + 44, y + 90, 18, 18)], ['#F48FB1', ellipse(x + 84, y + 90, 18, 18)], ['#3E2C41', roundRect(x + 60, y + 36, x + 68, y + 104, 4)]],
  ladybug: (x, y) => [['#E53935', ellipse(x + 64, y + 70, 40, 34)], ['#212121', ellipse(x + 64, y + 36, 18, 14)], ['#212121', ellipse(x + 48, y + 66, 8, 8)], ['#212121', ellipse(x + 80, y + 78, 8, 8)], ['#212121', roundRect(x + 62, y + 40, x + 66, y + 104, 2)]],
  bee: (x, y) => [['#E3F2FD', ellipse(x + 52, y + 40, 18, 14)], ['#E3F2FD', ellipse(x + 78, y + 40, 18, 14)], ['#FDD835', ellipse(x + 64, y + 72, 38, 28)], ['#212121', roundRect(x + 52, y + 46, x + 60, y + 98, 3)], ['#212121', roundRect(x + 70, y + 46, x + 78, y + 98, 3)]],
  snail: (x, y) => [['#A1887F', roundRect(x + 18, y + 88, x + 112, y + 104, 8)], ['#FFB74D', ellipse(x + 70, y + 66, 34, 32)], ['#8D6E63', ring(x + 70, y + 66, 16, 4)], ['#A1887F', ellipse(x + 26, y + 84, 10, 14)]],
  // Five overlapping discs stand 20 px apart from x 24 to 104, and the odd ones are raised by 8 px
  // to make the body wave. The eye is appended last so it lies on top of the final disc.
  worm: (x, y) => [0, 1, 2, 3, 4].map((k) => ['#F4A88C', ellipse(x + 24 + k * 20, y + 84 - (k % 2) * 8, 14, 14)]).concat([['#3E2723', ellipse(x + 108, y + 72, 3, 3)]]),
};
/**
 * Cells fill row by row in the order of MF_FRIENDS, so index 4 lands in column 1, row 1, at (128,
 * 128). Reordering that list moves the friends on the sheet, and a seventh entry would start at y
 * 256, below the two rows.
 */
const friends = () => ({
  width: 3 * C,
  height: 2 * C,
  rgba: paint(3 * C, 2 * C, MF_FRIENDS.flatMap((f, i) => FRIEND_SHAPES[f.id]((i % 3) * C, Math.floor(i / 3) * C))),
});

export const PARTY_PICTURES = { [P('garden.png')]: garden, [P('friends.png')]: friends };

/**
 * Paints and encodes in memory; writing is left to the script part at the end.
 */
export const renderPartyPicture = (rel) => {
  const { width, height, rgba } = PARTY_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// The tools as small vector drawings, shown as pictures.
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${body}</svg>\n`;
/**
 * Maps each path to finished SVG text that is written out as it stands. All drawings use the 100 x
 * 100 view box that svg() puts around them, so their coordinates have to stay within 0 to 100.
 */
export const PARTY_TOOL_SVGS = {
  [P('bell.svg')]: svg('<path d="M50 12c-18 0-28 16-28 36v18l-8 10h72l-8-10V48c0-20-10-36-28-36z" fill="#FFD36A" stroke="#9C6A3B" stroke-width="4"/><circle cx="50" cy="84" r="8" fill="#9C6A3B"/>'),
  [P('leaf.svg')]: svg('<path d="M50 96C18 76 12 36 50 4c38 32 32 72 0 92z" fill="#4CAF50" stroke="#2E7D32" stroke-width="4"/><path d="M50 96V16" stroke="#2E7D32" stroke-width="3"/>'),
  [P('flower.svg')]: svg('<path d="M50 56v40" stroke="#43A047" stroke-width="5"/><g fill="#FFB2DA"><circle cx="50" cy="22" r="14"/><circle cx="28" cy="40" r="14"/><circle cx="72" cy="40" r="14"/><circle cx="36" cy="62" r="14"/><circle cx="64" cy="62" r="14"/></g><circle cx="50" cy="44" r="10" fill="#FFE38C"/>'),
  [P('nectar.svg')]: svg('<path d="M34 30h32l6 56a8 8 0 0 1-8 8H36a8 8 0 0 1-8-8z" fill="#FFCA28" stroke="#B8860B" stroke-width="4"/><rect x="36" y="14" width="28" height="16" rx="4" fill="#B8860B"/>'),
  [P('stone.svg')]: svg('<ellipse cx="50" cy="60" rx="38" ry="26" fill="#9FA8DA" stroke="#5C6BC0" stroke-width="4"/><path d="M40 52l10-12 10 12-10 12z" fill="#E8EAF6"/>'),
  [P('cloud.svg')]: svg('<g fill="#CFD8DC" stroke="#90A4AE" stroke-width="3"><circle cx="34" cy="46" r="18"/><circle cx="56" cy="36" r="22"/><circle cx="72" cy="50" r="16"/></g><g stroke="#64B5F6" stroke-width="4" stroke-linecap="round"><path d="M34 72l-4 12"/><path d="M52 74l-4 12"/><path d="M70 72l-4 12"/></g>'),
};

/** What espeak-ng says into each line's file. */
export const PARTY_NARRATION = Object.fromEntries(Object.entries(MF_LINES).map(([key, text]) => [P(`${key}.mp3`), text]));

/** The tone files: a short rising tune for the party and a bell. */
export const PARTY_TONES = {
  [P('party-music.mp3')]: ['sine=frequency=523:duration=0.5', 'sine=frequency=659:duration=0.5', 'sine=frequency=784:duration=0.5', 'sine=frequency=1047:duration=0.9'],
  [P('sfx-bell.mp3')]: ['sine=frequency=1318:duration=0.35'],
};

/**
 * Forces one channel at 22050 Hz whatever the input has, and leaves out metadata and the ID3v2
 * header. It has to come directly before the output path, since ffmpeg applies options to the next
 * file named.
 */
const MP3 = ['-codec:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-ar', '22050', '-map_metadata', '-1', '-fflags', '+bitexact', '-id3v2_version', '0'];

/**
 * Makes each file with a single ffmpeg run that plays its tones one after the other. The party
 * tune's four parts last 0.5, 0.5, 0.5 and 0.9 seconds, so 2.4 in all. The folder for the result
 * has to exist, which `outPath` must see to.
 */
function encodeTones(tones, outPath) {
  const dir = mkdtempSync(join(tmpdir(), 'party-tones-'));
  try {
    for (const [rel, parts] of Object.entries(tones)) {
      // Each tone becomes an input of its own. `-f lavfi` tells ffmpeg that the text after -i
      // describes a generated source and is not a file name.
      const inputs = parts.flatMap((p) => ['-f', 'lavfi', '-i', p]);
      // For four parts this reads [0:a][1:a][2:a][3:a]concat=n=4:v=0:a=1[out]. The labels follow
      // the order of the inputs, and n must equal their number, so both come from `parts`. A
      // single tone passes through the same filter with n=1.
      const concat = `${parts.map((_, i) => `[${i}:a]`).join('')}concat=n=${parts.length}:v=0:a=1[out]`;
      execFileSync('ffmpeg', ['-v', 'error', '-y', ...inputs, '-filter_complex', concat, '-map', '[out]', ...MP3, outPath(rel)]);
      console.log(`wrote ${rel}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Holds only for a direct start, so importing the tables or renderPartyPicture writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Creates the folder before any writer needs it; the picture, SVG and sound steps all get their
  // paths from here.
  const out = (rel) => {
    const p = bgFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(PARTY_PICTURES)) writeFileSync(out(rel), renderPartyPicture(rel));
  for (const [rel, text] of Object.entries(PARTY_TOOL_SVGS)) writeFileSync(out(rel), text);
  console.log('wrote the pictures');
  // The only steps that need outside programs, so they wait for the flag. Both use `out` and
  // therefore put the sounds next to the pictures.
  if (process.argv.includes('--sounds')) {
    encodeNarration(PARTY_NARRATION, out);
    encodeTones(PARTY_TONES, out);
  }
}
