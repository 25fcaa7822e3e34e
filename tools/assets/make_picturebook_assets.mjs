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
import { PB_BOOK_ID, PB_CLASSROOM_LINES, PB_INTRO_LINES, PB_ROLEPLAY_LINES, PB_SPEAKING_LINES } from '../sample_backend/picturebook_data.mjs';

/**
 * Both the write step and the clip measuring resolve names against this folder, which is named
 * after the book's id.
 */
export const PB_OUT = fileURLToPath(new URL(`../sample_backend/picturebook/${PB_BOOK_ID}/`, import.meta.url));

const INK = '#3A2416';

/** Shapes of one cell moved by (dx, dy). */
const at = (dx, dy, shape) => (x, y) => shape(x - dx, y - dy);

/** A face: eyes looking right, and a mouth that is a smile, open, or a big grin. */
export function face(cx, cy, r, mouth, skin) {
  // Offsets and sizes are multiples of r, so the face scales with the head, and the features sit
  // right of centre to make it look that way. Each pupil comes after both eye whites, so it stays
  // visible.
  const layers = [
    ['#FFFFFF', ellipse(cx + r * 0.15, cy - r * 0.3, r * 0.24, r * 0.28)],
    ['#FFFFFF', ellipse(cx + r * 0.6, cy - r * 0.3, r * 0.22, r * 0.26)],
    [INK, ellipse(cx + r * 0.22, cy - r * 0.26, r * 0.11, r * 0.13)],
    [INK, ellipse(cx + r * 0.66, cy - r * 0.26, r * 0.1, r * 0.12)],
  ];
  // For the ant's head of radius 44 at (150, 92), the mouth centre comes out at (165.4, 105.2).
  const my = cy + r * 0.3;
  const mx = cx + r * 0.35;
  // A value other than 'open' or 'grin', even undefined, gets the smile.
  if (mouth === 'open') {
    layers.push([INK, ellipse(mx, my, r * 0.26, r * 0.24)], ['#D9534F', ellipse(mx, my + r * 0.1, r * 0.15, r * 0.09)]);
  } else if (mouth === 'grin') {
    // The ellipse is cut off just above the mouth centre, which leaves a flat upper edge and a
    // round lower one.
    layers.push([INK, (x, y) => ellipse(mx, my - r * 0.05, r * 0.32, r * 0.26)(x, y) && y > my - r * 0.08]);
  } else {
    // Thirteen points along half a sine wave. y grows downwards, so adding the sine lowers the
    // middle while both ends stay level, which reads as a smile.
    const pts = [];
    for (let i = 0; i <= 12; i++) {
      const t = i / 12;
      pts.push([mx - r * 0.25 + t * r * 0.5, my + Math.sin(t * Math.PI) * r * 0.12]);
    }
    // The line never gets thinner than 2 pixels, so the smile does not vanish on a small head.
    layers.push([INK, polyline(pts, Math.max(2, r * 0.07))]);
  }
  // The skin has to be first, since it would hide the eyes and mouth if it were painted after
  // them.
  return [[skin, ellipse(cx, cy, r, r * 0.95)], ...layers];
}

/** The ant in a 256 cell, head at (hx, hy); arms up when carrying or cheering. */
function ant({ hx, hy, mouth, legs = 'stand', arms = 'down' }) {
  const body = '#C0561E';
  const skin = '#F5A248';
  const leg = (x0, y0, x1, y1, x2, y2) => [INK, polyline([[x0, y0], [x1, y1], [x2, y2]], 6)];
  // Walking shifts the outer feet 14 pixels left and the middle foot 14 pixels right, e.g. from 60
  // to 46 and from 100 to 114, so the legs seem to cross.
  const step = legs === 'walk' ? 14 : 0;
  // Legs come before the two body ellipses, which hide their upper ends. The antennae are tied to
  // (hx, hy) and move with the head; the body stays where it is in each pose.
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
  // The head is last, so it covers the roots of the antennae and the part of the body behind it.
  return [...layers, ...face(hx, hy, 44, mouth, skin)];
}

/** The grasshopper in a 256 cell; jumping stretches the legs, sleeping closes the eyes. */
function grass({ hx, hy, mouth, pose = 'stand' }) {
  const green = '#5DAE3A';
  const skin = '#E6DC66';
  // Only the foot of the hind leg depends on this: it is lifted by 25 pixels for the jump.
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
  // A sleeping head is drawn here without face(), so `mouth` has no effect: two short strokes
  // stand for the closed eyes and there is no mouth.
  if (pose === 'sleep') {
    return [...layers, [skin, ellipse(hx, hy, 40, 38)], [INK, polyline([[hx, hy - 10], [hx + 14, hy - 6]], 4)], [INK, polyline([[hx + 20, hy - 10], [hx + 32, hy - 6]], 4)]];
  }
  return [...layers, ...face(hx, hy, 40, mouth, skin)];
}

/**
 * The foods are drawn for a 128-pixel cell, unlike the 256-pixel animals; scenes that mix both
 * shrink and shift each with place().
 */
function seed() {
  return [['#8B5A2B', ellipse(64, 70, 30, 40)], ['#B07A45', ellipse(56, 58, 10, 16)]];
}
function wheat() {
  const grains = [];
  // The right-hand grains sit 6 pixels lower than the left-hand ones, so the ear looks staggered.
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
  // Cells fill the sheet row by row. With a cell size of 256 and 3 columns, cell 4 lands in column
  // 1 of row 1, at (256, 256). A null cell keeps its place in the numbering with nothing painted
  // there.
  const layers = [];
  cells.forEach((c, i) => {
    if (!c) return;
    const dx = (i % cols) * cell;
    const dy = Math.floor(i / cols) * cell;
    // Clips each cell to its own square, so a limb that reaches too far cannot show up in the
    // neighbouring frame. The right and lower edges are excluded, so no pixel belongs to two
    // cells.
    const box = (x, y) => x >= dx && x < dx + cell && y >= dy && y < dy + cell;
    for (const [colour, shape] of c) layers.push([colour, (x, y) => box(x, y) && at(dx, dy, shape)(x, y)]);
  });
  return encodePng(cols * cell, rows * cell, paint(cols * cell, rows * cell, layers));
}

function background() {
  const w = 640;
  const h = 360;
  // Painted from back to front: sky, paler lower sky, sun, then two hills whose sine edges wave by
  // 8 and 5 pixels. The roof widens by 6 pixels a side for each row down from a half-width of 40,
  // until the x limits stop it at 75.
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

/**
 * Maps file names to finished PNG bytes, ready for write(). Frames are found by their place in the
 * sheet, so the nulls must stay: in grass.png they hold the jump at cell 3, the start of the
 * second row.
 */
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

// ---- the listen-and-pick classroom ----

/** Layers drawn in their own space, moved by (dx, dy) and scaled by k. */
const place = (layers, dx, dy, k = 1) => layers.map(([c, shape]) => [c, (x, y) => shape((x - dx) / k, (y - dy) / k)]);

/**
 * The eyelid pictures are filled with the same colour as the teacher's face, so changing it here
 * keeps the two matched.
 */
const SKIN = '#F2C9A0';
const SHIRT = '#119BDF';

/** The teacher in the 512 art space: head, the eyes and mouth at the rectangles the day draws over. */
function teacher({ eyes, mouth, open, arms = 'down', shirt = SHIRT, turned = false }) {
  // The hair is a large ellipse behind the face, and the fringe a second one in front of it, cut
  // off below y = 120 so that it stays clear of the eyes.
  const layers = [
    [shirt, roundRect(150, 250, 380, 512, 70)],
    [INK, polyline([[265, 250], [265, 330]], 4)],
    ['#6B4A2E', ellipse(262, 140, 120, 92)],
    [SKIN, ellipse(266, 175, 96, 98)],
    ['#6B4A2E', (x, y) => ellipse(262, 112, 104, 50)(x, y) && y < 120],
  ];
  // 'none' matches no branch and leaves the arms out; the thinking and pointing pictures use it
  // and add their own.
  if (arms === 'down') layers.push([SKIN, polyline([[170, 300], [150, 420]], 34)], [SKIN, polyline([[360, 300], [380, 420]], 34)]);
  else if (arms === 'open') layers.push([SKIN, polyline([[170, 300], [110, 380]], 34)], [SKIN, polyline([[360, 300], [430, 370]], 34)]);
  else if (arms === 'up') layers.push([SKIN, polyline([[170, 300], [150, 420]], 34)], [SKIN, polyline([[360, 300], [420, 220]], 34)]);
  // Each eye is a rectangle of left, top, right and bottom, and the white fills it: [211, 147,
  // 259, 198] gives a centre of (235, 172.5) and radii of 24 and 25.5. The pupil moves 8 pixels
  // right instead of 3 when the teacher is turned.
  for (const [l, t, r, b] of eyes) {
    layers.push(['#FFFFFF', ellipse((l + r) / 2, (t + b) / 2, (r - l) / 2, (b - t) / 2)]);
    layers.push([INK, ellipse((l + r) / 2 + (turned ? 8 : 3), (t + b) / 2 + 2, (r - l) / 5, (b - t) / 4)]);
  }
  const [ml, mt, mr, mb] = mouth;
  // Dividing by 2.4 rather than 2 keeps the open mouth inside its rectangle: a width of 60 gives a
  // half-width of 25, so 5 pixels stay free on each side.
  if (open) layers.push([INK, ellipse((ml + mr) / 2, (mt + mb) / 2, (mr - ml) / 2.4, (mb - mt) / 2)], ['#D9534F', ellipse((ml + mr) / 2, (mt + mb) / 2 + 6, (mr - ml) / 4, (mb - mt) / 5)]);
  else {
    const pts = [];
    // The closed mouth starts and ends 6 pixels inside the rectangle and dips 7 pixels in the
    // middle.
    for (let i = 0; i <= 12; i++) pts.push([ml + 6 + ((mr - ml - 12) * i) / 12, (mt + mb) / 2 + Math.sin((i / 12) * Math.PI) * 7]);
    layers.push([INK, polyline(pts, 5)]);
  }
  return layers;
}

/**
 * EYES, MOUTHS, ROW_SHIRTS and ROW_ARMS are read with the same row number in classroomPictures, so
 * entry r of each belongs to one look of the presenter and they must keep the same length and
 * order.
 */
const EYES = [
  [[211, 147, 259, 198], [273, 135, 314, 184]],
  [[221, 148, 268, 198], [284, 139, 325, 186]],
  [[213, 149, 261, 200], [275, 137, 316, 186]],
];
const MOUTHS = [[239, 195, 299, 233], [248, 196, 307, 232], [241, 196, 301, 233]];
const ROW_SHIRTS = [SHIRT, '#E07A3F', '#6A9E3F'];
const ROW_ARMS = ['down', 'open', 'up'];

/** Draws 512-space layers into a picture of `size` pixels a side. */
const at512 = (layers, size) => place(layers, 0, 0, size / 512);

function digitsStrip() {
  // Seven segments a digit: a b c d e f g.
  const on = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];
  // Positions are local to one digit, whose cell is 160 wide and 220 high. Neighbouring bars
  // overlap or touch at the corners, so a digit has no holes there.
  const seg = {
    a: roundRect(42, 22, 118, 44, 10), g: roundRect(42, 99, 118, 121, 10), d: roundRect(42, 176, 118, 198, 10),
    f: roundRect(30, 32, 52, 110, 10), b: roundRect(108, 32, 130, 110, 10), e: roundRect(30, 110, 52, 188, 10), c: roundRect(108, 110, 130, 188, 10),
  };
  // Finds the digit from x, then tests its lit segments in local coordinates: x = 530 is digit 3
  // with lx = 50, and at y = 110 its middle bar g is hit. The range test on d must come first,
  // because on[d] is undefined outside 0 to 9 and could not be spread.
  const ink = (x, y) => {
    const d = Math.floor(x / 160);
    const lx = x - d * 160;
    return d >= 0 && d < 10 && [...on[d]].some((k) => seg[k](lx, y));
  };
  return encodePng(1600, 220, paint(1600, 220, [['#8A4B2A', ink]]));
}

/**
 * Drawn for a 141-pixel cell; the shirt runs down to the lower edge, so the child looks cut off by
 * the picture's border.
 */
function kid(hair, shirt, armUp) {
  const layers = [
    [shirt, roundRect(40, 90, 101, 141, 18)],
    [SKIN, ellipse(70, 62, 30, 30)],
    [hair, (x, y) => ellipse(70, 52, 31, 24)(x, y) && y < 52],
    [INK, ellipse(60, 64, 3, 4)],
    [INK, ellipse(80, 64, 3, 4)],
    [INK, polyline([[63, 76], [70, 80], [77, 76]], 3)],
  ];
  if (armUp) layers.push([SKIN, polyline([[96, 100], [112, 50]], 12)]);
  return layers;
}

/**
 * The canvas and the layers are scaled by the same factor, so the shapes are computed at the
 * larger size and stay sharp: scale 2 gives 640 × 360.
 */
function scenePicture(kind, scale = 1) {
  return encodePng(320 * scale, 180 * scale, paint(320 * scale, 180 * scale, place(sceneLayers(kind), 0, 0, scale)));
}

/**
 * Works in 320 × 180 units whatever the output size. 'sing', 'carry' and 'winter' have their own
 * branches; another kind, 'share' included, gets the last one with both animals and the corn.
 */
function sceneLayers(kind) {
  const w = 320;
  const sky = kind === 'winter' ? '#DDE8F2' : '#9ED8F5';
  const ground = kind === 'winter' ? '#FFFFFF' : '#7CC35A';
  const layers = [[sky, () => true], [ground, (x, y) => y > 130 + Math.sin(x / 30) * 5]];
  if (kind === 'sing') {
    layers.push(['#FFE27A', ellipse(270, 40, 24, 24)], ...place(grass({ hx: 155, hy: 80, mouth: 'open' }), 80, 10, 0.62));
    layers.push([INK, polyline([[60, 40], [60, 70]], 3)], [INK, ellipse(54, 72, 7, 5)], [INK, polyline([[250, 90], [250, 118]], 3)], [INK, ellipse(244, 120, 7, 5)]);
  } else if (kind === 'carry') {
    // At 0.6 the ant's raised hand lands at (178, 80), and the centre of the half-size seed at
    // (197, 50), just above it.
    layers.push(...place(ant({ hx: 158, hy: 92, mouth: 'open', legs: 'walk', arms: 'up' }), 70, 20, 0.6), ...place(seed(), 165, 15, 0.5));
  } else if (kind === 'winter') {
    // The flakes are scattered by remainders, not by random numbers, so each run draws the same
    // picture: flake 5 is at (335 % 320, 185 % 130) = (15, 55).
    for (let i = 0; i < 26; i++) layers.push(['#FFFFFF', ellipse((i * 67) % w, (i * 37) % 130, 4, 4)]);
    layers.push(['#A0643C', roundRect(200, 70, 290, 140, 8)], ['#7A4A2A', roundRect(232, 95, 258, 140, 4)]);
  } else {
    layers.push(...place(ant({ hx: 141, hy: 80, mouth: 'grin', arms: 'up' }), 20, 25, 0.55), ...place(grass({ hx: 155, hy: 80, mouth: 'smile' }), 160, 25, 0.55), ...place(corn(), 130, 95, 0.5));
  }
  return layers;
}

function classroomBackground() {
  const w = 640;
  const h = 360;
  return encodePng(w, h, paint(w, h, [
    ['#F3E3C3', () => true],
    ['#E6CFA4', (x, y) => y > 250],
    ['#B98B5E', (x, y) => y > 246 && y < 252],
    ['#8FB7C9', roundRect(20, 30, 120, 110, 6)],
    ['#FFFFFF', (x, y) => roundRect(20, 30, 120, 110, 6)(x, y) && (Math.abs(x - 70) < 2 || Math.abs(y - 70) < 2)],
    ['#5E7F4F', roundRect(300, 22, 586, 186, 4)],
  ]));
}

export function classroomPictures() {
  const presenterCells = [];
  // Gives six cells in sheet order: for each look the closed mouth first, then the open one, which
  // matches the 2 columns and 3 rows used below.
  for (let r = 0; r < 3; r++) for (const open of [false, true]) presenterCells.push(at512(teacher({ eyes: EYES[r], mouth: MOUTHS[r], open, arms: ROW_ARMS[r], shirt: ROW_SHIRTS[r] }), 256));
  const walkCells = [0, 1, 2, 3].map((f) => {
    const step = [0, 24, 0, -24][f];
    return at512([
      [INK, polyline([[230, 460], [230 - step, 512]], 26)],
      [INK, polyline([[300, 460], [300 + step, 512]], 26)],
      ...teacher({ eyes: EYES[0], mouth: MOUTHS[0], open: false, turned: true }),
    ], 256);
  });
  const thinking = teacher({ eyes: [[218, 131, 262, 178], [276, 121, 316, 167]], mouth: [245, 190, 300, 222], open: false, arms: 'none' });
  // The thinking hand sits inside the outline the day cuts out and rocks.
  thinking.push([SKIN, polyline([[170, 330], [205, 250]], 34)], [SKIN, ellipse(225, 240, 28, 24)]);
  // This art is wider than the 512 space, with the hand reaching x = 675. That is why point.png is
  // 384 wide at half scale, room for 768 units, where the square pictures would cut the hand off.
  const pointing = [
    ...place(teacher({ eyes: EYES[0], mouth: MOUTHS[0], open: false, arms: 'none', turned: true }), 30, 0),
    [SHIRT, polyline([[300, 245], [420, 235]], 40)],
    [SKIN, polyline([[420, 235], [640, 95]], 30)],
    [SKIN, ellipse(655, 80, 20, 16)],
  ];
  // In the audience sheet the second row repeats the first five children with an arm up, so child
  // i and cell i + 5 must keep the same hair and shirt. The dark lash line is at the bottom of the
  // upper lid and at the top of the lower one, where the two meet.
  return {
    'classroom/background.png': classroomBackground(),
    'classroom/cover.png': scenePicture('share'),
    'classroom/audience.png': sheet(141, 5, 2, [
      ...['#3A2416', '#C0561E', '#E3B23C', '#3A2416', '#7A4A2A'].map((hair, i) => kid(hair, ['#D7263D', '#3D5AD7', '#4E9A2F', '#FB8C00', '#8E44AD'][i], false)),
      ...['#3A2416', '#C0561E', '#E3B23C', '#3A2416', '#7A4A2A'].map((hair, i) => kid(hair, ['#D7263D', '#3D5AD7', '#4E9A2F', '#FB8C00', '#8E44AD'][i], true)),
    ]),
    'classroom/digits.png': digitsStrip(),
    'classroom/presenter.png': sheet(256, 2, 3, presenterCells),
    'classroom/walk.png': sheet(256, 2, 2, walkCells),
    'classroom/thinking.png': encodePng(256, 256, paint(256, 256, at512(thinking, 256))),
    'classroom/pivot.png': encodePng(256, 256, paint(256, 256, at512(teacher({ eyes: EYES[0], mouth: MOUTHS[0], open: false, arms: 'open', turned: true }), 256))),
    'classroom/point.png': encodePng(384, 256, paint(384, 256, place(pointing, 0, 0, 0.5))),
    'classroom/upper_lid.png': encodePng(32, 32, paint(32, 32, [[SKIN, () => true], [INK, (x, y) => y > 27]])),
    'classroom/lower_lid.png': encodePng(32, 32, paint(32, 32, [[SKIN, () => true], [INK, (x, y) => y < 3]])),
    'classroom/sing.png': scenePicture('sing'),
    'classroom/carry.png': scenePicture('carry'),
    'classroom/winter.png': scenePicture('winter'),
    'classroom/share.png': scenePicture('share'),
  };
}

// ---- the role-play day ----

function roleBackground(kind) {
  const w = 640;
  const h = 360;
  // The layers of all kinds are built and one is picked at the end. The open doorway fills the
  // same rectangle as the closed door of 'inside', so the two pictures line up. The meadow's
  // flowers sit in tiles of 37 × 23 where column plus row divides by 5: column 4, row 11 has one
  // at (166.5, 264.5).
  const layers = {
    meadow: [['#9ED8F5', () => true], ['#FFE27A', ellipse(560, 60, 34, 34)], ['#7CC35A', (x, y) => y > 230 + Math.sin(x / 40) * 8], ['#E86A8A', (x, y) => y > 250 && (Math.floor(x / 37) + Math.floor(y / 23)) % 5 === 0 && ellipse(((Math.floor(x / 37) + 0.5) * 37), (Math.floor(y / 23) + 0.5) * 23, 5, 5)(x, y)]],
    'winter-door': [['#C9D6E3', () => true], ['#FFFFFF', (x, y) => y > 250], ['#A0643C', roundRect(330, 110, 520, 260, 8)], ['#7A4A2A', roundRect(395, 160, 455, 260, 6)], ['#FFFFFF', (x, y) => y > 96 && y < 116 && x > 320 && x < 530]],
    inside: [['#E8C99A', () => true], ['#B98B5E', (x, y) => y > 270], ['#7A4A2A', roundRect(240, 90, 330, 270, 6)], ['#E3B23C', ellipse(318, 185, 5, 5)]],
    doorOpen: [['#E8C99A', () => true], ['#B98B5E', (x, y) => y > 270], ['#FFFFFF', roundRect(240, 90, 330, 270, 6)], ['#C9D6E3', roundRect(246, 96, 324, 230, 4)], ['#7A4A2A', (x, y) => x > 330 && x < 352 && y > 90 && y < 270]],
    table: [['#E8C99A', () => true], ['#B98B5E', (x, y) => y > 240], ['#A0643C', (x, y) => y > 218 && y < 345 && x > 180 && x < 475], ['#7A4A2A', (x, y) => y > 335 && y < 345 && x > 180 && x < 475]],
    friendship: [['#FCE3B0', () => true], ['#F5B56B', ellipse(320, 380, 420, 160)], ...place(ant({ hx: 141, hy: 80, mouth: 'grin', arms: 'up' }), 140, 100, 0.9), ...place(grass({ hx: 155, hy: 80, mouth: 'smile' }), 320, 100, 0.9)],
  }[kind];
  return encodePng(w, h, paint(w, h, layers));
}

/**
 * The length of this list sets the number of rows, and has to match the 4 rows grassSheet asks
 * for.
 */
const GRASS_ROWS = ['stand', 'stand', 'stand', 'stand'];

/** The grasshopper's 2 × 4 sheet: a row a gesture, mouth closed and open. */
function grassSheet(hx) {
  const cells = [];
  GRASS_ROWS.forEach((pose, r) => {
    for (const mouth of ['smile', 'open']) {
      const layers = grass({ hx, hy: 80, mouth, pose });
      // Row 0 gets a raised arm and row 1 one held out, both tied to hx so that they follow the
      // head; rows 2 and 3 have no arm stroke.
      if (r === 0) layers.push([INK, polyline([[hx + 30, 120], [hx + 60, 70]], 6)]);
      if (r === 1) layers.push([INK, polyline([[hx + 30, 120], [hx + 70, 110]], 6)]);
      cells.push(layers);
    }
  });
  return sheet(256, 2, 4, cells);
}

function coldGrass(mouth) {
  // The scarf comes last, so it lies over the neck. Its position is fixed and suits the head at x
  // = 155 used here.
  return [...grass({ hx: 155, hy: 80, mouth }), ['#8FB7E0', (x, y) => roundRect(95, 110, 215, 130, 8)(x, y)]];
}

export function roleplayPictures() {
  const antSpeakCells = [
    ant({ hx: 170, hy: 94, mouth: 'smile', arms: 'up' }),
    ant({ hx: 170, hy: 94, mouth: 'open', arms: 'up' }),
    ant({ hx: 170, hy: 94, mouth: 'smile' }),
    ant({ hx: 170, hy: 94, mouth: 'open' }),
  ];
  // The white disc must be under the drawing. Food made for a 128 cell is moved by 64 to sit in
  // the middle of the 256 cell, while the ant already fills it and is not moved.
  const thought = (draw) => [['#FFFFFF', ellipse(128, 128, 120, 120)], ...draw];
  // The nulls keep the frame numbers fixed, as in grassIdle, where the odd columns are empty. In
  // tableEat only frame 0 still has the corn, and the mouth alternates between grin and open.
  return {
    ...Object.fromEntries(['meadow', 'winter-door', 'inside', 'doorOpen', 'table', 'friendship'].map((k) => [`roleplay/bg_${k}.png`, roleBackground(k)])),
    'roleplay/antIdle.png': sheet(256, 1, 1, [ant({ hx: 170, hy: 94, mouth: 'smile' })]),
    'roleplay/antSpeak.png': sheet(256, 2, 2, antSpeakCells),
    'roleplay/grass.png': grassSheet(155),
    'roleplay/grassFront.png': grassSheet(128),
    'roleplay/grassIdle.png': sheet(256, 4, 2, [grass({ hx: 155, hy: 80, mouth: 'smile' }), null, grass({ hx: 155, hy: 80, mouth: 'smile', pose: 'sleep' }), null, grass({ hx: 128, hy: 84, mouth: 'smile' }), null, grass({ hx: 128, hy: 84, mouth: 'smile', pose: 'sleep' }), null]),
    'roleplay/grassCold.png': sheet(256, 2, 3, [null, null, coldGrass('smile'), coldGrass('open'), null, null]),
    'roleplay/grassKnock.png': sheet(256, 3, 1, [coldGrass('smile'), [...coldGrass('smile'), [INK, polyline([[190, 140], [240, 100]], 8)]], [...coldGrass('smile'), [INK, polyline([[190, 140], [240, 130]], 8)]]]),
    'roleplay/tableTalk.png': sheet(256, 2, 4, [coldGrass('smile'), coldGrass('open'), grass({ hx: 155, hy: 80, mouth: 'smile' }), grass({ hx: 155, hy: 80, mouth: 'open' }), grass({ hx: 155, hy: 80, mouth: 'smile' }), grass({ hx: 155, hy: 80, mouth: 'open' }), null, null]),
    'roleplay/tableEat.png': sheet(256, 2, 2, [0, 1, 2, 3].map((f) => [...grass({ hx: 155, hy: 80, mouth: f % 2 ? 'open' : 'grin' }), ...(f < 1 ? place(corn(), 170, 110, 0.5) : [])])),
    'roleplay/thoughts.png': sheet(256, 3, 1, [thought(place(seed(), 64, 64, 1)), thought(place(ant({ hx: 158, hy: 92, mouth: 'smile', legs: 'walk', arms: 'up' }), 0, 0, 1)), thought(place(corn(), 64, 64, 1))]),
    'roleplay/corn.png': sheet(128, 1, 1, [corn()]),
  };
}

/** The speaking day's full-stage pictures. */
export function speakingPictures() {
  return { 'speaking/b1.png': scenePicture('carry', 2), 'speaking/b2.png': scenePicture('share', 2) };
}

// ---- sounds: 16-bit mono WAV ----

const RATE = 22_050;

export function wav(samples, rate = RATE) {
  const data = Buffer.alloc(samples.length * 2);
  // Samples outside -1 to 1 are clamped first, because writeInt16LE throws on a value that does
  // not fit: 0.5 becomes 16000, and 1.7 becomes 32000 instead of an error.
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32_000), i * 2));
  // The plain 44-byte header: a RIFF size of 36 plus the data, then a 16-byte format block for PCM
  // with one channel. Two bytes a sample make the byte rate twice the sample rate, and wavSeconds
  // relies on that field at byte 28.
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
      // Rises over the first 10 ms, so a note starts without a click, while the fade runs from the
      // note's start: with decay 6 the level is about 0.3 after 0.2 s.
      const env = Math.min(1, t / 0.01) * Math.exp(-decay * t);
      // Frequency 0 is a rest and gives silent samples for its full length. Otherwise a second
      // harmonic at 0.3 is added, so the level stays within 1.3 times the gain, or 0.65 at the
      // default.
      out.push(f === 0 ? 0 : gain * env * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t)));
    }
  }
  return out;
}

export function picturebookSounds() {
  // Sixteen steps of half a second make an 8-second tune, and it ends on a rest.
  const melody = [523, 587, 659, 523, 659, 698, 784, 0, 784, 698, 659, 587, 523, 587, 523, 0].map((f) => [f, 0.5]);
  return {
    'sfx/confirm.wav': wav(tones([[880, 0.08], [1320, 0.12]], { decay: 10 })),
    'sfx/deposit.wav': wav(tones([[180, 0.25]], { gain: 0.7, decay: 12 })),
    'sfx/complete.wav': wav(tones([[523, 0.12], [659, 0.12], [784, 0.12], [1046, 0.35]], { decay: 5 })),
    'sfx/star.wav': wav(tones([[1568, 0.08], [2093, 0.08], [2637, 0.2]], { gain: 0.35, decay: 9 })),
    'sfx/music.wav': wav(tones(melody, { gain: 0.3, decay: 2.5 })),
    'sfx/cue.wav': wav(tones([[660, 0.1], [990, 0.18]], { gain: 0.45, decay: 8 })),
    'sfx/knock.wav': wav(tones([[140, 0.12], [0, 0.1], [140, 0.12]], { gain: 0.8, decay: 30 })),
    'sfx/hum.wav': wav(tones([[392, 0.3], [440, 0.3], [494, 0.4]], { gain: 0.3, decay: 2 })),
    'sfx/rumble.wav': wav(tones([[70, 0.6]], { gain: 0.7, decay: 3 })),
  };
}

/** One line spoken by espeak-ng, as 16 kHz mono WAV. */
export function speak(text) {
  const dir = mkdtempSync(join(tmpdir(), 'pb-line-'));
  try {
    // Both tools work on files, so the speech passes through a folder of its own, which is removed
    // even when one of them fails.
    const raw = join(dir, 'raw.wav');
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '145', '-w', raw, text]);
    const out = join(dir, 'out.wav');
    execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', out]);
    // The bytes are read into memory before the finally block deletes the folder.
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Seconds of a 16-bit mono WAV clip, from its data chunk. */
export function wavSeconds(bytes) {
  // Walks the chunks that follow the 12-byte RIFF header, each with a 4-byte name and a 4-byte
  // size. In a plain file the format chunk at 12 has size 16, so the next one starts at 12 + 8 +
  // 16 = 36.
  for (let at = 12; at + 8 <= bytes.length; at += 8 + bytes.readUInt32LE(at + 4)) {
    // Data size over bytes per second: 48000 bytes at 32000 a second are 1.5 s. The rate is read
    // from byte 28, which holds when the format chunk comes first.
    if (bytes.toString('latin1', at, at + 4) === 'data') return bytes.readUInt32LE(at + 4) / bytes.readUInt32LE(28);
  }
  // A clip without a data chunk counts as 0 seconds rather than an error.
  return 0;
}

/** The lengths of the timed days' lines, for their word timings and mouth cues (a module the sample data imports). */
function writeClipSeconds() {
  const out = {};
  for (const [dir, lines] of [['speaking', PB_SPEAKING_LINES], ['roleplay', PB_ROLEPLAY_LINES]]) {
    for (const id of Object.keys(lines)) {
      const name = `${dir}/lines/${id}.wav`;
      // Measured from the clip on disk and rounded to the millisecond. A line whose clip has not
      // been made yet makes readFileSync throw, which ends the run before the module is rewritten.
      out[name] = Math.round(wavSeconds(readFileSync(join(PB_OUT, name))) * 1000) / 1000;
    }
  }
  const file = fileURLToPath(new URL('../sample_backend/picturebook_clip_seconds.mjs', import.meta.url));
  writeFileSync(file, `// Written by tools/assets/make_picturebook_assets.mjs: seconds of each timed line's clip.\nexport const PB_CLIP_SECONDS = ${JSON.stringify(out, null, 2)};\n`);
}

/**
 * Overwrites files of the same name and deletes nothing, so the clip of a line that was removed or
 * renamed stays in the folder.
 */
export function write(files) {
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(PB_OUT, name)), { recursive: true });
    writeFileSync(join(PB_OUT, name), bytes);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  write(picturebookPictures());
  write(classroomPictures());
  write(speakingPictures());
  write(roleplayPictures());
  write(picturebookSounds());
  // This step needs espeak-ng and sox on the PATH. Each line's id becomes its file name, and the
  // speaking and role-play names must match those built in writeClipSeconds.
  if (process.argv.includes('--lines')) {
    write(Object.fromEntries(Object.entries(PB_INTRO_LINES).map(([id, text]) => [`intro/lines/${id}.wav`, speak(text)])));
    write(Object.fromEntries(Object.entries(PB_CLASSROOM_LINES).map(([id, text]) => [`classroom/lines/${id}.wav`, speak(text)])));
    write(Object.fromEntries(Object.entries(PB_SPEAKING_LINES).map(([id, text]) => [`speaking/lines/${id}.wav`, speak(text)])));
    write(Object.fromEntries(Object.entries(PB_ROLEPLAY_LINES).map(([id, text]) => [`roleplay/lines/${id}.wav`, speak(text)])));
  }
  // Comes after the lines, so that the lengths belong to the clips just spoken; without --lines it
  // measures those already there.
  writeClipSeconds();
  console.log(`wrote ${PB_OUT}`);
}
