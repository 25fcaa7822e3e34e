// Draws the child-entry pictures and animations from code and writes them under public/assets/:
// the profile page's book, frame, clip, banner, gender buttons, sky and clouds, the striped book
// background, the cloud transition's document and the child picker's opening animation.
// Run: node tools/assets/make_child_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AUTH_PICTURES } from './make_auth_pictures.mjs';
import { ellipse, encodePng, hex, intersect, paint, polyline, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const BROWN = '#8A5C2E';
const BROWN_DARK = '#6B4423';
const PAPER = '#FFF8EA';
const PAPER_SHADE = '#F1E2C6';

/** An open book of two equal pages, 1.688 wide per unit of height. */
function book() {
  const w = 338;
  const h = 200;
  const layers = [
    [BROWN_DARK, roundRect(2, 8, w - 2, h - 2, 14)],
    [BROWN, roundRect(6, 4, w - 6, h - 8, 12)],
    [PAPER_SHADE, union(roundRect(14, 10, w / 2 - 1, h - 16, 8), roundRect(w / 2 + 1, 10, w - 14, h - 16, 8))],
    [PAPER, union(roundRect(16, 10, w / 2 - 4, h - 20, 8), roundRect(w / 2 + 4, 10, w - 16, h - 20, 8))],
    ['#E2CDA6', roundRect(w / 2 - 3, 10, w / 2 + 3, h - 16, 2)],
  ];
  return { width: w, height: h, rgba: paint(w, h, layers) };
}

/** The empty photo frame: a wooden square with a pale mat and a soft child outline. */
function frame() {
  const w = 112;
  const layers = [
    ['#C98B4F', roundRect(2, 2, w - 2, w - 2, 14)],
    ['#E7B77A', roundRect(7, 7, w - 7, w - 7, 10)],
    ['#FFF4E0', roundRect(14, 14, w - 14, w - 14, 6)],
    ['#F0DDBE', union(ellipse(56, 48, 15, 16), intersect(ellipse(56, 96, 30, 24), (_x, y) => y < w - 14))],
  ];
  return { width: w, height: w, rgba: paint(w, w, layers) };
}

/** A paper clip. */
function clip() {
  const w = 36;
  const h = 44;
  const path = [
    [12, 34], [12, 10], [14, 5], [18, 3], [22, 5], [24, 10], [24, 36], [22, 40], [18, 41], [14, 40], [12, 36],
  ];
  const inner = [[18, 30], [18, 12]];
  return { width: w, height: h, rgba: paint(w, h, [['#7FB8E6', union(polyline(path, 3.2), polyline(inner, 3.2))]]) };
}

/** The title banner: a yellow tab with a ribbon fold at each end; the page writes its title on it. */
function fileCard() {
  const w = 140;
  const h = 36;
  const notch = (x0, dir) => (x, y) => !(dir * (x - x0) > 0 && Math.abs(y - h / 2) < dir * (x - x0) * 0.9);
  const layers = [
    ['#E9A93A', intersect(union(roundRect(0, 8, 22, 34, 2), roundRect(w - 22, 8, w, 34, 2)), notch(8, -1), notch(w - 8, 1))],
    ['#FFD35C', roundRect(12, 2, w - 12, 30, 8)],
    ['#FFE79A', roundRect(16, 5, w - 16, 11, 3)],
  ];
  return { width: w, height: h, rgba: paint(w, h, layers) };
}

function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}

/** The sky behind the clouds: a soft blue-to-cream gradient with a few faint sparkles. */
function sky() {
  const w = 192;
  const h = 108;
  const top = hex('#8FD3FF');
  const bottom = hex('#FFF3D6');
  const sparkle = union(ellipse(30, 20, 1.6, 1.6), ellipse(150, 14, 1.4, 1.4), ellipse(96, 30, 1.2, 1.2), ellipse(170, 44, 1.5, 1.5));
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = sparkle(x + 0.5, y + 0.5) ? [255, 255, 255] : mix(top, bottom, y / (h - 1));
      rgba.set([...c, 255], (y * w + x) * 4);
    }
  }
  return { width: w, height: h, rgba };
}

/** One cloud bank filling half the screen; its puffy edge faces the middle (`side` "left" or "right"). */
function cloud(side) {
  const w = 120;
  const h = 135;
  const mirror = side === 'right' ? (x) => w - x : (x) => x;
  const body = (x, y) => {
    const mx = mirror(x);
    // Solid up to a wavy inner edge.
    const edge = w - 16 + 9 * Math.sin(y / 11) + 5 * Math.sin(y / 5.3 + 1);
    return mx <= edge;
  };
  const shade = (x, y) => {
    const mx = mirror(x);
    return mx > w - 34 + 8 * Math.sin(y / 11) && body(x, y);
  };
  const puffs = union(...[20, 52, 84, 116].map((cy, i) => (x, y) => ellipse(w - 30 + (i % 2) * 8, cy, 18, 16)(mirror(x), y)));
  const layers = [
    ['#E4F1FB', (x, y) => body(x, y) || puffs(x, y)],
    ['#FFFFFF', (x, y) => body(x, y) && !shade(x, y)],
    ['#F6FBFF', (x, y) => puffs(x, y) && !body(x, y)],
  ];
  return { width: w, height: h, rgba: paint(w, h, layers) };
}

/** The striped book background behind junior boards and the audio pages: soft vertical stripes of
 *  two light browns (the plain fallback colour is the lighter one) with a faint shade at the edges. */
function audioBackground() {
  const w = 240;
  const h = 135;
  const light = hex('#F3E1CE');
  const stripe = hex('#EDD6BF');
  const edge = hex('#E2C6A9');
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const shade = Math.max(0, 1 - Math.min(y, h - 1 - y) / 10) * 0.6;
    for (let x = 0; x < w; x++) {
      const base = Math.floor(x / 12) % 2 === 0 ? light : stripe;
      rgba.set([...mix(base, edge, shade), 255], (y * w + x) * 4);
    }
  }
  return { width: w, height: h, rgba };
}

/** A gender button picture: the sign-in child badge, grey or in colour. */
const genderIcon = (path) => () => AUTH_PICTURES[path]();

/** Output path (under public/) → picture maker. */
export const CHILD_PICTURES = {
  'assets/child/child_book.png': book,
  'assets/child/child_emty.png': frame,
  'assets/child/child_clip.png': clip,
  'assets/child/child_file_card.png': fileCard,
  'assets/child/child_baby_profile_bg.png': sky,
  'assets/child/child_cloud1.png': () => cloud('left'),
  'assets/child/child_cloud2.png': () => cloud('right'),
  'assets/child/audio_background.png': audioBackground,
  'assets/child/child_ico_boy_default.png': genderIcon('assets/icons/ico_boy_default.png'),
  'assets/child/child_ico_boy_smell.png': genderIcon('assets/icons/ico_boy_smell.png'),
  'assets/child/child_ico_girl_default.png': genderIcon('assets/icons/ico_girl_default.png'),
  'assets/child/child_ico_girl_smell.png': genderIcon('assets/icons/ico_girl_smell.png'),
};

export function renderChildPicture(path) {
  const { width, height, rgba } = CHILD_PICTURES[path]();
  return encodePng(width, height, rgba);
}

// Lottie documents.
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.33], y: [1] }, o: { x: [0.67], y: [0] } };
const transform = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0), nm: 'transform' };
const rgb = (c, a = 1) => [...hex(c).map((v) => Math.round((v / 255) * 1000) / 1000), a];

function shapeLayer(ind, nm, ks, items, op) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes: [{ ty: 'gr', nm: `${nm} group`, it: [...items, transform] }], ip: 0, op, st: 0, bm: 0 };
}
const ellipseShape = (w, h, colour) => [
  { ty: 'el', d: 1, s: still([w, h]), p: still([0, 0]), nm: 'ellipse' },
  { ty: 'fl', c: still(rgb(colour)), o: still(100), r: 1, bm: 0, nm: 'fill' },
];
const rectShape = (w, h, r, colour) => [
  { ty: 'rc', d: 1, s: still([w, h]), p: still([0, 0]), r: still(r), nm: 'rect' },
  { ty: 'fl', c: still(rgb(colour)), o: still(100), r: 1, bm: 0, nm: 'fill' },
];
const fixedKs = (p, extra = {}) => ({ o: still(100), r: still(0), p: still([...p, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...extra });

/**
 * The cloud transition's document: two cloud layers (named with "云") parting over 36 frames at
 * 30 fps, so the transition lasts 1.2 s. Position keyframes carry start and end values.
 */
export function cloudDocument() {
  const op = 36;
  const part = (ind, nm, from, to) =>
    shapeLayer(
      ind,
      nm,
      fixedKs(from, { p: { a: 1, k: [{ t: 5, s: [...from, 0], e: [...to, 0], ...ease }, { t: 24 }] } }),
      ellipseShape(420, 360, '#FFFFFF'),
      op,
    );
  return {
    v: '5.7.4', fr: 30, ip: 0, op, w: 750, h: 420, nm: 'cloud transition', ddd: 0, assets: [],
    layers: [
      part(1, '左云', [190, 210], [-260, 210]),
      part(2, '右云', [560, 210], [1010, 210]),
      shapeLayer(3, 'sky', fixedKs([375, 210]), rectShape(750, 420, 0, '#8FD3FF'), op),
    ],
  };
}

/** The child picker's opening: a sun rises and swells while its rays turn, over 1.6 s. */
export function childOpenDocument() {
  const op = 48;
  const sunKs = {
    o: still(100),
    r: { a: 1, k: [{ t: 0, s: [0], ...ease }, { t: op, s: [90] }] },
    p: { a: 1, k: [{ t: 0, s: [400, 300, 0], ...ease }, { t: 24, s: [400, 200, 0] }] },
    a: still([0, 0, 0]),
    s: { a: 1, k: [{ t: 0, s: [40, 40, 100], ...ease }, { t: 30, s: [110, 110, 100], ...ease }, { t: op, s: [100, 100, 100] }] },
  };
  const rays = [0, 45, 90, 135].map((deg, i) => ({
    ty: 'gr',
    nm: `ray ${i + 1}`,
    it: [...rectShape(14, 190, 7, '#FFD35C'), { ...transform, r: still(deg) }],
  }));
  const fade = (from) => ({ a: 1, k: [{ t: from, s: [0], ...ease }, { t: from + 12, s: [100] }] });
  const star = (ind, x, y, from) => shapeLayer(ind, `star ${ind}`, fixedKs([x, y], { o: fade(from) }), ellipseShape(18, 18, '#FFFFFF'), op);
  return {
    v: '5.7.4', fr: 30, ip: 0, op, w: 800, h: 400, nm: 'child open', ddd: 0, assets: [],
    layers: [
      star(1, 180, 90, 18),
      star(2, 640, 120, 24),
      star(3, 560, 60, 30),
      { ...shapeLayer(4, 'sun', sunKs, [...ellipseShape(120, 120, '#FFB23F')], op) },
      { ddd: 0, ind: 5, ty: 4, nm: 'rays', sr: 1, ks: sunKs, ao: 0, shapes: rays, ip: 0, op, st: 0, bm: 0 },
      shapeLayer(6, 'hill', fixedKs([400, 420]), ellipseShape(1100, 260, '#8FD18A'), op),
      shapeLayer(7, 'sky', fixedKs([400, 200]), rectShape(800, 400, 0, '#BFE6FF'), op),
    ],
  };
}

export const CHILD_DOCUMENTS = {
  'assets/animation/cloud.json': cloudDocument,
  'assets/lottie/child_open/child_open.json': childOpenDocument,
};

export function renderChildDocument(path) {
  return `${JSON.stringify(CHILD_DOCUMENTS[path]())}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(CHILD_PICTURES)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderChildPicture(rel));
    console.log(`wrote public/${rel}`);
  }
  for (const rel of Object.keys(CHILD_DOCUMENTS)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderChildDocument(rel));
    console.log(`wrote public/${rel}`);
  }
}
