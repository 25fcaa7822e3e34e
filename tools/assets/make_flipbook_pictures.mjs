// Draws the page pictures of the flipbook test page from code and writes them as PNG under
// e2e/flipbook_page/public/assets/flipbook_test/. Run: node tools/assets/make_flipbook_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, roundRect } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const PAGE_WIDTH = 280;
export const PAGE_HEIGHT = 392;
const INK = '#3B2A1A';

/** Seven-segment strokes of a digit inside the box (x0, y0)–(x1, y1). */
function digit(n, x0, y0, x1, y1, width) {
  const ym = (y0 + y1) / 2;
  const seg = {
    a: [[x0, y0], [x1, y0]],
    b: [[x1, y0], [x1, ym]],
    c: [[x1, ym], [x1, y1]],
    d: [[x0, y1], [x1, y1]],
    e: [[x0, ym], [x0, y1]],
    f: [[x0, y0], [x0, ym]],
    g: [[x0, ym], [x1, ym]],
  };
  const on = { 1: 'bc', 2: 'abged', 3: 'abgcd', 4: 'fgbc', 5: 'afgcd', 6: 'afgedc' }[n];
  const strokes = [...on].map((s) => polyline(seg[s], width));
  return (x, y) => strokes.some((s) => s(x, y));
}

/** Page `n` (1-based): its own ground colour, its number, n dots, and a corner mark that shows
 *  which way round the picture is (a mirrored leaf would put it on the wrong side). */
function page(n, ground) {
  const w = PAGE_WIDTH;
  const h = PAGE_HEIGHT;
  const outer = roundRect(10, 10, w - 10, h - 10, 18);
  const inner = roundRect(18, 18, w - 18, h - 18, 12);
  const dots = Array.from({ length: n }, (_, i) => ellipse(w / 2 + (i - (n - 1) / 2) * 34, h - 70, 12, 12));
  const layers = [
    [ground, () => true],
    [INK, (x, y) => outer(x, y) && !inner(x, y)],
    ['#FFFFFF', roundRect(60, 80, w - 60, 260, 20)],
    [INK, digit(n, 105, 110, w - 105, 230, 16)],
    ['#C0392B', polyline([[34, 34], [84, 34], [34, 84], [34, 34]], 10)],
    [INK, (x, y) => dots.some((d) => d(x, y))],
  ];
  return { width: w, height: h, rgba: paint(w, h, layers) };
}

const GROUNDS = ['#F6C7B6', '#BFE3C0', '#BCD7F5', '#F5E3A1', '#D9C6F0', '#F2B8D2'];

/** Output path (under e2e/flipbook_page/public/) → picture maker. */
export const FLIPBOOK_PICTURES = Object.fromEntries(GROUNDS.map((g, i) => [`assets/flipbook_test/page_${'abcdef'[i]}.png`, () => page(i + 1, g)]));

export function renderFlipbookPicture(path) {
  const { width, height, rgba } = FLIPBOOK_PICTURES[path]();
  return encodePng(width, height, rgba);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(FLIPBOOK_PICTURES)) {
    const out = join(ROOT, 'e2e', 'flipbook_page', 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderFlipbookPicture(rel));
    console.log(`wrote e2e/flipbook_page/public/${rel}`);
  }
}
