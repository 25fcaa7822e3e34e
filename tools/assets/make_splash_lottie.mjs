// Draws the splash's opening animation (the pebble mascot of the logo hops, its sprout sways, it
// blinks, and the app's name rises in under it) as a Lottie file under public/assets/lottie/.
// Its first frame is the logo picture at the place index.html paints it, so the page that takes
// over from the plain HTML first frame does not jump.
// Run: node tools/assets/make_splash_lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SPLASH_LOTTIE_PATH = 'assets/lottie/par/data.json';

export const APP_NAME = '贝壳乐童学';
/** The composition: a portrait box that the page scales to fit, centred. */
export const COMP = { width: 360, height: 640 };
/** Where the logo's 120 x 157 box sits in the composition (its centre); index.html uses the same numbers. */
export const LOGO_CENTRE = { x: 180, y: 300 };
export const LOGO_SIZE = { width: 120, height: 157 };
export const FRAME_RATE = 60;
/** 1.2 s at 60 frames a second. */
export const FRAMES = 72;

const BLUE = '#2F80ED';
const BLUE_DARK = '#1F5FC4';
const EYE = '#1F2A44';
const CHEEK = '#FF9DB1';

const rgba = (hex) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => Math.round(v * 1000) / 1000);
};
const round = (v) => Math.round(v * 100) / 100;
const still = (k) => ({ a: 0, k });
const EASE = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };

/** An animated value: [frame, value] pairs, eased in and out between them. */
function keys(...pairs) {
  return {
    a: 1,
    k: pairs.map(([t, v], i) => {
      const s = Array.isArray(v) ? v : [v];
      return i === pairs.length - 1 ? { t, s } : { t, s, ...EASE };
    }),
  };
}

const fill = (hex) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1 });
const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a === undefined ? still(p) : p,
  a: still(a),
  s: s.a === undefined ? still(s) : s,
  r: typeof r === 'number' ? still(r) : r,
  o: typeof o === 'number' ? still(o) : o,
});
const ellipse = (cx, cy, rx, ry) => ({ ty: 'el', p: still([cx, cy]), s: still([rx * 2, ry * 2]), d: 1 });

/** A closed path through points with cubic handles from the curve's tangents. */
function smoothPath(points, tangents, step) {
  return {
    ty: 'sh',
    ks: still({
      c: true,
      v: points.map(([x, y]) => [round(x), round(y)]),
      i: tangents.map(([dx, dy]) => [round((-dx * step) / 3), round((-dy * step) / 3)]),
      o: tangents.map(([dx, dy]) => [round((dx * step) / 3), round((dy * step) / 3)]),
    }),
  };
}

/** The egg that widens towards its bottom, as the logo draws it. */
function pebblePath(cx, cy, rx, ry, flare, n = 16) {
  const pts = [];
  const tan = [];
  const step = (2 * Math.PI) / n;
  for (let i = 0; i < n; i++) {
    const t = i * step;
    const v = Math.sin(t);
    const u = Math.cos(t);
    pts.push([cx + rx * (1 + flare * v) * u, cy + ry * v]);
    // d/dt of the point above.
    tan.push([rx * (flare * Math.cos(t) * u - (1 + flare * v) * Math.sin(t)), ry * Math.cos(t)]);
  }
  return smoothPath(pts, tan, step);
}

/** The lower half of an ellipse, closed along its middle (the open mouth). */
function lowerHalf(cx, cy, rx, ry, n = 8) {
  const pts = [];
  const tan = [];
  const step = Math.PI / n;
  for (let i = 0; i <= n; i++) {
    const t = i * step;
    pts.push([cx + rx * Math.cos(t), cy + ry * Math.sin(t)]);
    tan.push([-rx * Math.sin(t), ry * Math.cos(t)]);
  }
  const path = smoothPath(pts, tan, step);
  // The straight top edge: no handles at its two ends towards each other.
  path.ks.k.i[0] = [0, 0];
  path.ks.k.o[n] = [0, 0];
  return path;
}

const group = (name, items, tr) => ({ ty: 'gr', nm: name, it: [...items, transform(tr)] });
const turned = (name, hex, cx, cy, rx, ry, radians) => group(name, [ellipse(0, 0, rx, ry), fill(hex)], { p: [cx, cy], r: (radians * 180) / Math.PI });

function shapeLayer(ind, name, shapes, ks) {
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bm: 0 };
}

function layerTransform({ p, a = [0, 0, 0], s = [100, 100, 100], r = 0, o = 100 }) {
  return { o: typeof o === 'number' ? still(o) : o, r: still(r), p: p.a === undefined ? still(p) : p, a: still(a), s: s.a === undefined ? still(s) : s };
}

/** The hop: up, down onto a squash, a small rebound, rest; all over by the last frame. */
const HOP = [
  [0, 0],
  [18, -34],
  [32, 0],
  [40, -6],
  [48, 0],
];

function mascotLayer() {
  // Shapes in the logo picture's own 120 x 157 coordinates, back to front (Lottie lists front first).
  const back = [
    group('feet', [ellipse(42, 140, 13, 7), ellipse(78, 140, 13, 7), fill(BLUE_DARK)]),
    group('sprout', [
      { ty: 'sh', ks: still({ c: false, v: [[60, 44], [60, 24]], i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]] }) },
      { ty: 'st', c: still(rgba('#3D9A5B')), o: still(100), w: still(4), lc: 2, lj: 2 },
      turned('leaf left', '#FFB23F', 48, 21, 12, 6.5, -0.55),
      turned('leaf right', '#FF8A3D', 72, 19, 12, 6.5, 0.55),
    ], { p: [60, 44], a: [60, 44], r: keys([0, 0], [12, -10], [26, 9], [40, -5], [54, 3], [66, 0]) }),
    group('body', [pebblePath(60, 92, 50, 49, 0.08), fill(BLUE)]),
    turned('shine', '#5A9BF2', 34, 66, 10, 6, -0.7),
    group('eyes', [
      group('glints', [ellipse(47, 83, 2, 2), ellipse(77, 83, 2, 2), fill('#FFFFFF')]),
      group('pupils', [ellipse(45, 86, 5.5, 7), ellipse(75, 86, 5.5, 7), fill(EYE)]),
      group('whites', [ellipse(43, 84, 9, 10.5), ellipse(77, 84, 9, 10.5), fill('#FFFFFF')]),
    ], { p: [60, 85], a: [60, 85], s: keys([0, [100, 100]], [50, [100, 100]], [54, [100, 12]], [58, [100, 100]]) }),
    group('cheeks', [ellipse(30, 102, 7, 4.5), ellipse(90, 102, 7, 4.5), fill(CHEEK)]),
    group('mouth', [lowerHalf(60, 100, 12, 10), fill(EYE)]),
    group('tongue', [lowerHalf(60, 109.5, 6.2, 3.2), fill('#FF7A8A')]),
  ];
  const shapes = back.reverse();
  // Anchored at the feet, so the squash presses the pebble into the ground.
  const feet = { x: LOGO_SIZE.width / 2, y: 147 };
  const base = [LOGO_CENTRE.x, LOGO_CENTRE.y - LOGO_SIZE.height / 2 + feet.y, 0];
  return shapeLayer(2, 'mascot', shapes, layerTransform({
    a: [feet.x, feet.y, 0],
    p: keys(...HOP.map(([t, dy]) => [t, [base[0], base[1] + dy, 0]])),
    s: keys([0, [100, 100, 100]], [10, [96, 104, 100]], [30, [100, 100, 100]], [33, [110, 90, 100]], [40, [97, 103, 100]], [48, [100, 100, 100]]),
  }));
}

function shadowLayer() {
  const cx = LOGO_CENTRE.x;
  const cy = LOGO_CENTRE.y - LOGO_SIZE.height / 2 + 149;
  return shapeLayer(3, 'shadow', [group('shadow', [ellipse(0, 0, 40, 6), fill('#DCE7F7')])], layerTransform({
    p: [cx, cy, 0],
    s: keys(...HOP.map(([t, dy]) => {
      const k = 100 + dy * 1.2;
      return [t, [k, k, 100]];
    })),
  }));
}

function nameLayer() {
  const y = LOGO_CENTRE.y + LOGO_SIZE.height / 2 + 56;
  return {
    ddd: 0,
    ind: 1,
    ty: 5,
    nm: 'app name',
    sr: 1,
    ks: layerTransform({ p: keys([24, [COMP.width / 2, y + 18, 0]], [52, [COMP.width / 2, y, 0]]), o: keys([24, 0], [52, 100]) }),
    ao: 0,
    t: {
      d: { k: [{ s: { s: 34, f: 'AppSans', t: APP_NAME, j: 2, tr: 40, lh: 40, ls: 0, fc: rgba(BLUE_DARK).slice(0, 3) }, t: 0 }] },
      p: {},
      m: { g: 1, a: still([0, 0]) },
      a: [],
    },
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

export function makeSplashLottie() {
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: FRAMES,
    w: COMP.width,
    h: COMP.height,
    nm: 'pebble splash',
    ddd: 0,
    assets: [],
    // A system font: the file carries no glyphs.
    fonts: { list: [{ fName: 'AppSans', fFamily: 'PingFang SC, Noto Sans CJK SC, sans-serif', fStyle: 'Bold', fWeight: '700', ascent: 75, origin: 0, fOrigin: 'n' }] },
    layers: [nameLayer(), mascotLayer(), shadowLayer()],
    markers: [],
  };
}

export function renderSplashLottie() {
  return `${JSON.stringify(makeSplashLottie())}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(ROOT, 'public', SPLASH_LOTTIE_PATH);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, renderSplashLottie());
  console.log(`wrote ${SPLASH_LOTTIE_PATH}`);
}
