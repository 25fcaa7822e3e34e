// The sample backend's media for the junior painting packs (routes/junior_paint_games.mjs): the
// pictures as PNG and the spoken words by espeak-ng (MP3-encoded with ffmpeg at generation time).
// Run: node tools/assets/make_paint_game_assets.mjs [--sounds]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CP_HOTSPOTS, LP_PEOPLE, LP_ROOF, MC_CELLS, SS_PATH, SS_ZONES } from '../sample_backend/routes/junior_paint_games.mjs';
import { BG_MEDIA, bgFilePath, encodeNarration } from './make_board_game_assets.mjs';
import { ellipse, encodePng, paint, polyline, ring, roundRect } from './png_canvas.mjs';

// 1654 : 1122 drawn at 662 × 449.
const W = 662;
/**
 * The zones imported from the backend are fractions of the picture, so x values are multiplied by
 * W and y values by this height.
 */
const H = 449;
const LINE = '#37474F';
/**
 * Turns a fractional rectangle into pixel corners: x 0.25 with w 0.5 gives 165.5 to 496.5.
 */
const px = (r) => ({ x0: r.x * W, y0: r.y * H, x1: (r.x + r.w) * W, y1: (r.y + r.h) * H });
const paper = ['#FFFFFF', roundRect(0, 0, W, H, 0)];
/**
 * Traces the rectangle clockwise with its corners cut by straight lines, and repeats the first
 * point to close the path. The radius has to stay under half the shorter side, or the cuts would
 * cross.
 */
const outline = (r, radius = 12) => {
  const p = px(r);
  return polyline([[p.x0 + radius, p.y0], [p.x1 - radius, p.y0], [p.x1, p.y0 + radius], [p.x1, p.y1 - radius], [p.x1 - radius, p.y1], [p.x0 + radius, p.y1], [p.x0, p.y1 - radius], [p.x0, p.y0 + radius], [p.x0 + radius, p.y0]], 4);
};
/**
 * Middle and half sides in pixels, the form that ellipse and ring take.
 */
const centre = (r) => ({ cx: (r.x + r.w / 2) * W, cy: (r.y + r.h / 2) * H, rx: (r.w * W) / 2, ry: (r.h * H) / 2 });
/**
 * The shorter half side sets the radius, so the circle stays inside a rectangle of any shape: half
 * sides of 100 and 60 give 48.
 */
const ringIn = (r) => {
  const c = centre(r);
  return ring(c.cx, c.cy, Math.min(c.rx, c.ry) * 0.8, 4);
};

/**
 * Returns a function, so the slow painting waits until a picture is asked for and importing the
 * module stays quick.
 */
const picture = (layers) => () => ({ width: W, height: H, rgba: paint(W, H, layers) });

// A line picture: a tree, a sun and a flower, drawn as outlines only.
const garden = picture([paper, [LINE, outline(CP_HOTSPOTS[0], 40)], [LINE, ringIn(CP_HOTSPOTS[1])], [LINE, ringIn(CP_HOTSPOTS[2])], [LINE, polyline([[0, 0.92 * H], [W, 0.92 * H]], 4)]]);
// Three people in colour: the look picture.
const person = (r, body) => {
  // Every part is a share of the half sides, so the figure follows its rectangle if that moves or
  // grows. The head ends 0.25 ry above the centre and the body starts at 0.2, which leaves a thin
  // gap as the neck.
  const c = centre(r);
  return [
    [body, roundRect(c.cx - c.rx * 0.7, c.cy - c.ry * 0.2, c.cx + c.rx * 0.7, c.cy + c.ry, 20)],
    ['#FFCCBC', ellipse(c.cx, c.cy - c.ry * 0.55, c.rx * 0.45, c.ry * 0.3)],
  ];
};
const family = picture([['#FFF8E1', roundRect(0, 0, W, H, 0)], ...person(LP_PEOPLE[0], '#1E88E5'), ...person(LP_PEOPLE[1], '#FDD835'), ...person(LP_PEOPLE[2], '#E53935')]);
// A house to paint: its roof is the paint area.
const house = picture([paper, [LINE, outline(LP_ROOF, 8)], [LINE, outline({ x: 0.25, y: 0.45, w: 0.5, h: 0.45 }, 4)], [LINE, outline({ x: 0.44, y: 0.62, w: 0.12, h: 0.28 }, 4)]]);

// Rows of creatures on the grass: ants, bees, ladybirds and snails, each in its own cell.
const CW = 619;
/**
 * This picture has a size of its own, so the cells scale by CW and CH instead of W and H.
 */
const CH = 307;
/**
 * Looked up by the kind of each cell in MC_CELLS, so a new kind there needs an entry here or
 * bugs() throws. The parts are shares of r, measured from the centre.
 */
const CREATURE = {
  ant: (cx, cy, r) => [['#3E2723', ellipse(cx - r * 0.5, cy, r * 0.3, r * 0.25)], ['#3E2723', ellipse(cx + r * 0.1, cy, r * 0.25, r * 0.2)], ['#3E2723', ellipse(cx + r * 0.6, cy, r * 0.3, r * 0.25)]],
  bee: (cx, cy, r) => [['#FDD835', ellipse(cx, cy, r * 0.7, r * 0.45)], ['#212121', roundRect(cx - r * 0.15, cy - r * 0.45, cx + r * 0.05, cy + r * 0.45, 2)], ['#E3F2FD', ellipse(cx, cy - r * 0.55, r * 0.35, r * 0.2)]],
  ladybird: (cx, cy, r) => [['#E53935', ellipse(cx, cy, r * 0.65, r * 0.55)], ['#212121', ellipse(cx - r * 0.25, cy - r * 0.1, r * 0.12, r * 0.12)], ['#212121', ellipse(cx + r * 0.25, cy + r * 0.15, r * 0.12, r * 0.12)]],
  snail: (cx, cy, r) => [['#A1887F', roundRect(cx - r * 0.75, cy + r * 0.2, cx + r * 0.75, cy + r * 0.45, 6)], ['#FFB74D', ellipse(cx, cy - r * 0.05, r * 0.5, r * 0.45)], ['#8D6E63', ring(cx, cy - r * 0.05, r * 0.25, 3)]],
};
const bugs = () => ({
  width: CW,
  height: CH,
  rgba: paint(CW, CH, [
    ['#C5E1A5', roundRect(0, 0, CW, CH, 0)],
    ...MC_CELLS.flatMap((c) => {
      const cx = (c.x + c.w / 2) * CW;
      const cy = (c.y + c.h / 2) * CH;
      // The tile is inset by 3 pixels on each side, so grass shows between neighbours. The
      // creature's r is half the cell's width; the height plays no part.
      return [['#DCEDC8', roundRect(c.x * CW + 3, c.y * CH + 3, (c.x + c.w) * CW - 3, (c.y + c.h) * CH - 3, 10)], ...CREATURE[c.kind](cx, cy, (c.w * CW) / 2)];
    }),
  ]),
});

// The spider song's stage: a spout up the wall, the song's title, four lyric lines and a "faster" sign.
const spout = SS_PATH.map((p) => [p.x * W, p.y * H]);
/**
 * Turns a fractional rectangle into one filled layer, ready for the list.
 */
const zone = (r, c, radius = 10) => [c, roundRect(r.x * W, r.y * H, (r.x + r.w) * W, (r.y + r.h) * H, radius)];
const L = SS_ZONES.lyrics;
/**
 * The spout comes before the panels, so a panel stays whole where they meet. Each grey bar fills
 * the middle tenth of its quarter of the lyrics panel: for i = 1 it lies between 0.3625 and 0.3875
 * of the panel's height.
 */
const stage = picture([
  ['#E3F2FD', roundRect(0, 0, W, H, 0)],
  ['#A5D6A7', roundRect(0, 0.9 * H, W, H, 0)],
  ['#90A4AE', polyline(spout, 26)],
  zone(SS_ZONES.title, '#FFF59D'),
  zone(SS_ZONES.mic, '#CE93D8', 20),
  zone(L, '#FFFFFF'),
  ...[0, 1, 2, 3].map((i) => ['#B0BEC5', roundRect((L.x + 0.02) * W, (L.y + (L.h / 4) * (i + 0.45)) * H, (L.x + L.w - 0.02) * W, (L.y + (L.h / 4) * (i + 0.55)) * H, 3)]),
  zone(SS_ZONES.faster, '#FF8A65'),
]);
/**
 * Like picture(), but for the small 128 by 128 images, whose coordinates are plain pixels.
 */
const square = (layers) => () => ({ width: 128, height: 128, rgba: paint(128, 128, layers) });
const sunPic = square([['#FDD835', ellipse(64, 64, 40, 40)], ['#FFEE58', ring(64, 64, 54, 6)]]);
/**
 * Two overlapping ellipses of one colour read as a single cloud, and each drop slants 6 pixels to
 * the left.
 */
const rainPic = square([['#90A4AE', ellipse(50, 50, 36, 26)], ['#90A4AE', ellipse(82, 54, 32, 24)], ['#42A5F5', polyline([[44, 86], [38, 110]], 6)], ['#42A5F5', polyline([[70, 88], [64, 112]], 6)], ['#42A5F5', polyline([[94, 86], [88, 110]], 6)]]);
/**
 * Two sides times three heights give six bent legs. For s = 1 and y = 24 a leg runs from (64, 64)
 * through (104, 24) to (120, 48). The body follows in the list to cover the inner ends.
 */
const spiderPic = square([
  ...[-1, 1].flatMap((s) => [24, 44, 64].map((y) => ['#212121', polyline([[64, 64], [64 + s * 40, y], [64 + s * 56, y + 24]], 5)])),
  ['#4E342E', ellipse(64, 70, 26, 24)],
  ['#FFFFFF', ellipse(56, 62, 6, 6)],
  ['#FFFFFF', ellipse(72, 62, 6, 6)],
]);

/**
 * Builds the key under which a file is listed. The folder has to equal the pack's id, because the
 * test looks for each name under that id.
 */
const P = (pack, name) => `${BG_MEDIA}/${pack}/${name}`;

export const PAINT_PICTURES = {
  [P('cp1', 'garden.png')]: garden,
  [P('lp1', 'family.png')]: family,
  [P('lp1', 'house.png')]: house,
  [P('mc1', 'bugs.png')]: bugs,
  [P('ss1', 'stage.png')]: stage,
  [P('ss1', 'sun.png')]: sunPic,
  [P('ss1', 'rain.png')]: rainPic,
  [P('ss1', 'spider.png')]: spiderPic,
};

/**
 * Paints and encodes in memory; a path that isn't in PAINT_PICTURES throws.
 */
export const renderPaintPicture = (rel) => {
  const { width, height, rgba } = PAINT_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

/** What espeak-ng says into each sound file. */
export const PAINT_NARRATION = {
  [P('cp1', 'tree.mp3')]: 'This is a tree.',
  [P('cp1', 'sun.mp3')]: 'The sun is yellow.',
  [P('cp1', 'flower.mp3')]: 'A pretty flower.',
  [P('lp1', 'dad.mp3')]: 'This is my dad.',
  [P('lp1', 'me.mp3')]: 'This is me.',
  [P('lp1', 'mum.mp3')]: 'This is my mum.',
  [P('mc1', 'group1.mp3')]: 'Find an ant and a bee.',
  [P('mc1', 'group2.mp3')]: 'Find two ladybirds and a bee.',
  [P('ss1', 'title.mp3')]: 'Incy Wincy Spider.',
  [P('ss1', 'song.mp3')]: 'Incy Wincy spider climbed up the water spout. Down came the rain and washed the spider out. Out came the sunshine and dried up all the rain. And Incy Wincy spider climbed up the spout again.',
  [P('ss1', 'faster.mp3')]: 'Faster! Incy Wincy spider climbed up the spout. Down came the rain. Out came the sun. Up the spout again!',
  [P('ss1', 'climb.mp3')]: 'Incy Wincy spider climbed up the water spout.',
  [P('ss1', 'rain.mp3')]: 'Down came the rain and washed the spider out.',
  [P('ss1', 'sun.mp3')]: 'Out came the sunshine and dried up all the rain.',
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Makes the folder before handing back the path, so the file can be written straight away. The
  // same function is passed to encodeNarration for the sounds.
  const out = (rel) => {
    const p = bgFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(PAINT_PICTURES)) writeFileSync(out(rel), renderPaintPicture(rel));
  console.log('wrote the pictures');
  if (process.argv.includes('--sounds')) encodeNarration(PAINT_NARRATION, out);
}
