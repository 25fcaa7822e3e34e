// The sample backend's media for the junior picture-making packs (routes/junior_picture_games.mjs):
// the pictures as PNG and the spoken words by espeak-ng (MP3-encoded with ffmpeg at generation time).
// "one" and "two" are trimmed of their silence, so they stay shorter than 400 ms.
// Run: node tools/assets/make_picture_game_assets.mjs [--sounds]
import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURE_GAME_PACKS, SF_NODES, SF_SLOT, ST_STICKERS, TD_CLAP, TD_DRAW, TD_NUMBERS, TD_PENCIL } from '../sample_backend/routes/junior_picture_games.mjs';
import { BG_MEDIA, bgFilePath, encodeNarration } from './make_board_game_assets.mjs';
import { ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';

const P = (pack, name) => `${BG_MEDIA}/${pack}/${name}`;
/**
 * Returns a function, so nothing is painted until renderPicturePicture calls it; importing the
 * module only builds the table.
 */
const pic = (width, height, layers) => () => ({ width, height, rgba: paint(width, height, layers) });
/**
 * Turns a rectangle given in fractions of the picture into pixel corners, pulled in by `inset` on
 * each side. With x 0.1, w 0.2, W 620 and inset 4, the left edge is 62 + 4 = 66 and the right edge
 * 186 - 4 = 182.
 */
const box = (r, W, H, radius, inset = 0) => roundRect(r.x * W + inset, r.y * H + inset, (r.x + r.w) * W - inset, (r.y + r.h) * H - inset, radius);

// Tap draw: 2476 : 1838 drawn at 620 × 460; five number cards with as many dots, clapping hands
// over the first, and the drawing area with a pencil in its corner.
const TW = 620;
const TH = 460;
/**
 * Spreads n dots evenly across the card, with the same gap at both ends: one dot sits at 1/2 of
 * the width, three sit at 1/4, 1/2 and 3/4. Odd indexes drop from 0.42 to 0.62 of the height,
 * which makes a zigzag.
 */
const dots = (r, n) =>
  Array.from({ length: n }, (_, i) => {
    const cx = (r.x + (r.w * (i + 1)) / (n + 1)) * TW;
    const cy = (r.y + r.h * (i % 2 ? 0.62 : 0.42)) * TH;
    return ['#E53935', ellipse(cx, cy, 9, 9)];
  });
/**
 * Later layers cover earlier ones, so the order matters: the orange box followed by a white one
 * inset by 4 leaves a 4-pixel orange border, and the dots come after both. The drawing area gets
 * its blue border the same way.
 */
const page = pic(TW, TH, [
  ['#FFF8E1', roundRect(0, 0, TW, TH, 0)],
  ...TD_NUMBERS.flatMap((r, i) => [['#FFFFFF', box(r, TW, TH, 14)], ['#FFB74D', box(r, TW, TH, 14, 0)], ['#FFFFFF', box(r, TW, TH, 12, 4)], ...dots(r, i + 1)]),
  ['#FFCCBC', ellipse((TD_CLAP.x + TD_CLAP.w * 0.35) * TW, (TD_CLAP.y + TD_CLAP.h * 0.55) * TH, 18, 26)],
  ['#FFAB91', ellipse((TD_CLAP.x + TD_CLAP.w * 0.65) * TW, (TD_CLAP.y + TD_CLAP.h * 0.5) * TH, 18, 26)],
  ['#90CAF9', box(TD_DRAW, TW, TH, 16)],
  ['#FFFFFF', box(TD_DRAW, TW, TH, 14, 4)],
  ['#8D6E63', polyline([[(TD_PENCIL.x + 0.02) * TW, (TD_PENCIL.y + TD_PENCIL.h - 0.02) * TH], [(TD_PENCIL.x + TD_PENCIL.w - 0.02) * TW, (TD_PENCIL.y + 0.02) * TH]], 10)],
  ['#FDD835', polyline([[(TD_PENCIL.x + 0.03) * TW, (TD_PENCIL.y + TD_PENCIL.h - 0.03) * TH], [(TD_PENCIL.x + TD_PENCIL.w - 0.03) * TW, (TD_PENCIL.y + 0.03) * TH]], 6)],
]);

// Story flow: a title banner, an arrow, four story cards (667 : 904 at 200 × 271) each with an open
// slot, and the four materials (130 : 90 at 260 × 180).
const CW = 200;
const CHt = 271;
/**
 * box reads `w` and `h`, while SF_SLOT names them `width` and `height`.
 */
const slot = { x: SF_SLOT.x, y: SF_SLOT.y, w: SF_SLOT.width, h: SF_SLOT.height };
const SKIES = ['#E3F2FD', '#CFD8DC', '#FFF9C4', '#F1F8E9'];
/**
 * Card i takes its sky from SKIES[i] and shows i + 1 dots, at x = 24, 46, 68 and 90 for the last
 * of the four. A fifth card would need a fifth sky.
 */
const card = (i) => pic(CW, CHt, [
  [SKIES[i], roundRect(0, 0, CW, CHt, 0)],
  ['#8D6E63', roundRect(0, CHt * 0.86, CW, CHt, 0)],
  ['#FFFFFF', box(slot, CW, CHt, 12)],
  ['#BDBDBD', box(slot, CW, CHt, 12)],
  ['#FAFAFA', box(slot, CW, CHt, 10, 3)],
  ...Array.from({ length: i + 1 }, (_, k) => ['#5D4037', ellipse(24 + k * 22, 24, 8, 8)]),
]);
const MW = 260;
const MH = 180;
/**
 * Keyed by the names in SF_NODES and drawn in MW × MH pixels. The flower's five petals stand 72°
 * apart on a circle of radius 30 around (130, 66), the first at (160, 66), and the yellow centre
 * is drawn last to cover where they meet.
 */
const material = {
  seed: [['#A1887F', ellipse(130, 95, 40, 26)], ['#6D4C41', ellipse(120, 90, 12, 8)]],
  rain: [['#90A4AE', ellipse(110, 70, 50, 34)], ['#90A4AE', ellipse(160, 78, 44, 30)], ...[90, 130, 170].map((x) => ['#42A5F5', polyline([[x, 118], [x - 8, 150]], 8)])],
  sun: [['#FDD835', ellipse(130, 90, 48, 48)], ['#FFEE58', ring(130, 90, 66, 8)]],
  flower: [['#43A047', polyline([[130, 170], [130, 96]], 10)], ...[0, 1, 2, 3, 4].map((k) => ['#EC407A', ellipse(130 + 30 * Math.cos((k * 2 * Math.PI) / 5), 66 + 30 * Math.sin((k * 2 * Math.PI) / 5), 20, 20)]), ['#FFEB3B', ellipse(130, 66, 16, 16)]],
};
/** A title banner that carries the pack's own title (an SVG, so the text is real text). */
const titleBanner = (colour, title) =>
  [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="60" viewBox="0 0 600 60">',
    `<rect width="600" height="60" rx="28" fill="${colour}"/>`,
    `<text x="300" y="40" text-anchor="middle" font-family="'Noto Sans CJK SC', 'Noto Sans', sans-serif" font-size="28" font-weight="700" fill="#FFFFFF">${title}</text>`,
    '</svg>',
    '',
  ].join('\n');
/**
 * Throws when no pack has this id, and does so on import, because PICTURE_TITLES calls it while
 * the module loads.
 */
const packTitle = (id) => PICTURE_GAME_PACKS.find((p) => p.id === id).title;
/**
 * The head narrows from a half-height of 27.2 at x = 50 to a point at x = 84, so it stays inside
 * the 60-pixel height; the shaft runs on to x = 56, which leaves no gap between them.
 */
const arrow = pic(88, 60, [['#FF9800', union(roundRect(6, 22, 56, 38, 6), (x, y) => x >= 50 && x <= 84 && Math.abs(y - 30) <= (84 - x) * 0.8)]]);

// Story sticker: six stickers on transparent 160 × 160.
const S = 160;
/**
 * Keyed by the names in ST_STICKERS. The star is a radius test around (80, 84): straight up, k is
 * 1 and the edge lies at 36 + 34 = 70; 36° further round, k is 0 and the edge falls to 36. The
 * factor 5 repeats that every 72°, and Math.abs makes the sign of k irrelevant.
 */
const sticker = {
  cat: [['#FFB74D', ellipse(80, 90, 52, 46)], ['#FFB74D', polyline([[38, 60], [44, 18], [66, 48]], 14)], ['#FFB74D', polyline([[122, 60], [116, 18], [94, 48]], 14)], ['#212121', ellipse(62, 84, 6, 8)], ['#212121', ellipse(98, 84, 6, 8)]],
  dog: [['#A1887F', ellipse(80, 88, 50, 46)], ['#6D4C41', ellipse(34, 70, 16, 32)], ['#6D4C41', ellipse(126, 70, 16, 32)], ['#212121', ellipse(80, 104, 10, 8)]],
  sun: [['#FDD835', ellipse(80, 80, 44, 44)], ['#FFEE58', ring(80, 80, 62, 10)]],
  tree: [['#6D4C41', roundRect(68, 96, 92, 152, 4)], ['#43A047', ellipse(80, 70, 58, 54)]],
  star: [['#FFC107', (x, y) => { const a = Math.atan2(y - 84, x - 80); const r = Math.hypot(x - 80, y - 84); const k = Math.cos(((a + Math.PI / 2) * 5) % (2 * Math.PI) / 2); return r <= 36 + 34 * Math.abs(k) ** 3; }]],
  ball: [['#1E88E5', ellipse(80, 80, 56, 56)], ['#FFFFFF', polyline([[30, 60], [130, 100]], 12)]],
};

/**
 * Maps each path to a function that paints it. Cards are numbered by position in SF_NODES, from
 * card1, while the materials go by name. A node without an entry in `material` throws here on
 * import, as its layers are spread at once.
 */
export const PICTURE_PICTURES = {
  [P('td1', 'page.png')]: page,
  [P('sf1', 'arrow.png')]: arrow,
  ...Object.fromEntries(SF_NODES.map((_, i) => [P('sf1', `card${i + 1}.png`), card(i)])),
  ...Object.fromEntries(SF_NODES.map((n) => [P('sf1', `${n}.png`), pic(MW, MH, [['#FFFDE7', roundRect(0, 0, MW, MH, 12)], ...material[n]])])),
  ...Object.fromEntries(ST_STICKERS.map((n) => [P('st1', `${n}.png`), pic(S, S, sticker[n])])),
};

/** The story games' title banners, by path. */
export const PICTURE_TITLES = {
  [P('sf1', 'title.svg')]: titleBanner('#81C784', packTitle('sf1')),
  [P('st1', 'title.svg')]: titleBanner('#FFB300', packTitle('st1')),
};

/**
 * `rel` must be a key of PICTURE_PICTURES; another path throws, since there is no function to
 * call.
 */
export const renderPicturePicture = (rel) => {
  const { width, height, rgba } = PICTURE_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

/**
 * Keyed by the `word` of the tap-draw regions, which also names the sound file, so a new word
 * there needs its sentence here.
 */
const SPOKEN = { one: 'One.', two: 'Two.', three: 'Three.', four: 'Four.', five: 'Five.', clap: 'Clap your hands!', draw: 'Draw with your finger.' };
/** The clips kept shorter than 400 ms. */
export const PICTURE_SHORT_CLIPS = [P('td1', 'one.mp3'), P('td1', 'two.mp3')];

/** What espeak-ng says into each sound file. */
export const PICTURE_NARRATION = {
  ...Object.fromEntries([...TD_NUMBERS, TD_CLAP, TD_PENCIL].map(({ word }) => [P('td1', `${word}.mp3`), SPOKEN[word]])),
  [P('sf1', 'seed.mp3')]: 'First, we plant a little seed.',
  [P('sf1', 'rain.mp3')]: 'Then the rain waters the seed.',
  [P('sf1', 'sun.mp3')]: 'The sun shines and the plant grows.',
  [P('sf1', 'flower.mp3')]: 'At last, a flower opens!',
  ...Object.fromEntries(ST_STICKERS.map((n) => [P('st1', `${n}.mp3`), `A ${n}!`])),
};

// Files are written only when the script is run directly, so the test can import the tables
// without touching the disk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = bgFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(PICTURE_PICTURES)) writeFileSync(out(rel), renderPicturePicture(rel));
  for (const [rel, svg] of Object.entries(PICTURE_TITLES)) writeFileSync(out(rel), svg);
  console.log('wrote the pictures');
  // Trimming works on the files at the narration paths, so encodeNarration has to run first.
  if (process.argv.includes('--sounds')) {
    encodeNarration(PICTURE_NARRATION, out);
    for (const rel of PICTURE_SHORT_CLIPS) {
      const p = bgFilePath(rel);
      // silenceremove cuts only the start of a clip, so the sound is reversed, cut again and
      // reversed back to lose the silence at its end. atrim then caps it at 250 ms, which leaves
      // room below 400 ms for the padding that MP3 encoding adds.
      const trim = 'silenceremove=start_periods=1:start_threshold=-40dB,areverse,silenceremove=start_periods=1:start_threshold=-40dB,areverse,atrim=end=0.25';
      // ffmpeg cannot write over the file it is reading, hence the temporary name; its .mp3 ending
      // lets ffmpeg choose the format.
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', p, '-af', trim, '-ar', '22050', '-codec:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-map_metadata', '-1', '-fflags', '+bitexact', '-id3v2_version', '0', `${p}.tmp.mp3`]);
      // Reached only when ffmpeg succeeded, as execFileSync throws on a failing exit, so a failed
      // trim leaves the earlier clip in place.
      renameSync(`${p}.tmp.mp3`, p);
      console.log(`trimmed ${rel}`);
    }
  }
}
