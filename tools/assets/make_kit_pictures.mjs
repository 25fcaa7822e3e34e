// Draws the kit's bundled pictures from code and writes them as PNG under public/assets/.
// Run: node tools/assets/make_kit_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, paint, polyline, ring, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const INK = '#141414';

/** The app bar's back button: a left chevron, drawn at twice its 36-unit size. */
function backNav() {
  const w = 72;
  return { width: w, height: w, rgba: paint(w, w, [[INK, polyline([[42, 20], [26, 36], [42, 52]], 6)]]) };
}

/** The kit's arrow: a right chevron; views tint it and turn it for the other directions. */
function arrow() {
  const w = 48;
  return { width: w, height: w, rgba: paint(w, w, [[INK, polyline([[18, 10], [32, 24], [18, 38]], 6)]]) };
}

/** The empty state's picture: a magnifying glass with a smiling face, on a soft cloud. */
function notFound() {
  const w = 400;
  const h = 300;
  const lens = { cx: 180, cy: 132, r: 72 };
  const layers = [
    // Shapes are made once, not per sample: the painter asks each of them millions of times.
    ['#E3F2FD', union(ellipse(200, 170, 170, 110), ellipse(110, 110, 70, 60), ellipse(300, 120, 80, 66))],
    ['#C9DDF5', ellipse(200, 268, 120, 14)],
    ['#F4C542', polyline([[236, 190], [292, 246]], 30)],
    ['#FFFFFF', ellipse(lens.cx, lens.cy, lens.r, lens.r)],
    ['#307AF2', ring(lens.cx, lens.cy, lens.r, 16)],
    [INK, ellipse(156, 122, 8, 10)],
    [INK, ellipse(204, 122, 8, 10)],
    ['#F8B4C0', ellipse(140, 148, 10, 6)],
    ['#F8B4C0', ellipse(220, 148, 10, 6)],
    [INK, arc(180, 140, 22, Math.PI * 0.2, Math.PI * 0.8, 6)],
    ['#FFD54F', union(polyline([[322, 56], [322, 80]], 5), polyline([[310, 68], [334, 68]], 5))],
    ['#FFD54F', union(polyline([[72, 210], [72, 226]], 4), polyline([[64, 218], [80, 218]], 4))],
  ];
  return { width: w, height: h, rgba: paint(w, h, layers) };
}

/** Output path (under public/) → picture maker. */
export const KIT_PICTURES = {
  'assets/common/back_nav.png': backNav,
  'assets/common/arrow.png': arrow,
  'assets/images/not_found_activity.png': notFound,
};

export function renderKitPicture(path) {
  const { width, height, rgba } = KIT_PICTURES[path]();
  return encodePng(width, height, rgba);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(KIT_PICTURES)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderKitPicture(rel));
    console.log(`wrote public/${rel}`);
  }
}
