// Draws the child search page's pictures from code and writes them under public/assets/child/:
// the background, the level and filter buttons (plain and marked), the search box's magnifier,
// the video card's frame and the two pig placeholders.
// Run: node tools/assets/make_child_search_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const pic = (w, h, layers) => ({ width: w, height: h, rgba: paint(w, h, layers) });

// Drawn small: the page stretches it over the screen.
const background = () => pic(211, 98, [
  ['#5BB7F0', roundRect(0, 0, 211, 98, 0)],
  ['#FFFFFF', union(ellipse(36, 18, 16, 6), ellipse(150, 12, 20, 7), ellipse(190, 30, 12, 5))],
  ['#6CC24A', union(ellipse(40, 104, 80, 26), ellipse(170, 106, 76, 24))],
]);

// A round button: the face lights up orange when marked.
const button = (marked, mark) => pic(84, 84, [
  ['#2F6FD6', ellipse(42, 44, 40, 39)],
  [marked ? '#FCAE17' : '#7ACDFF', ellipse(42, 41, 38, 38)],
  ['#FFFFFF', mark],
]);
const levelMark = union(roundRect(22, 50, 32, 62, 2), roundRect(37, 38, 47, 62, 2), roundRect(52, 26, 62, 62, 2));
const filterMark = union(polyline([[22, 28], [62, 28]], 5), polyline([[28, 42], [56, 42]], 5), polyline([[35, 56], [49, 56]], 5));

const magnifier = () => pic(84, 84, [
  ['#2F6FD6', ellipse(42, 42, 42, 42)],
  ['#FFFFFF', union(ring(38, 38, 15, 6), polyline([[49, 49], [62, 62]], 8))],
]);

// The card is 228 × 202 on the design; the cover sits in its upper 145.
const videoFrame = () => pic(114, 101, [
  ['#2F6FD6', roundRect(0, 2, 114, 101, 10)],
  ['#4FA3F7', roundRect(0, 0, 114, 98, 10)],
  ['#3A8CE8', roundRect(4, 4, 110, 72, 7)],
]);

const pigFace = (cx, cy, r) => [
  ['#F48FB1', union(ellipse(cx - r * 0.7, cy - r * 0.8, r * 0.3, r * 0.32), ellipse(cx + r * 0.7, cy - r * 0.8, r * 0.3, r * 0.32))],
  ['#F8BBD0', ellipse(cx, cy, r, r * 0.9)],
  ['#F06292', ellipse(cx, cy + r * 0.25, r * 0.38, r * 0.26)],
  ['#5D4037', union(ellipse(cx - r * 0.4, cy - r * 0.2, r * 0.09, r * 0.11), ellipse(cx + r * 0.4, cy - r * 0.2, r * 0.09, r * 0.11), ellipse(cx - r * 0.13, cy + r * 0.25, r * 0.06, r * 0.08), ellipse(cx + r * 0.13, cy + r * 0.25, r * 0.06, r * 0.08))],
];
const videoPig = () => pic(96, 61, [['#BFE3FA', roundRect(0, 0, 96, 61, 0)], ...pigFace(48, 33, 20)]);
const audioPig = () => pic(114, 101, [
  ['#7B5CC4', roundRect(0, 2, 114, 101, 10)],
  ['#9575CD', roundRect(0, 0, 114, 98, 10)],
  ['#B39DDB', roundRect(4, 4, 110, 72, 7)],
  ...pigFace(57, 40, 22),
  ['#FFFFFF', union(ellipse(88, 58, 5, 4), polyline([[92, 58], [92, 40], [99, 43]], 3))],
]);

export const CHILD_SEARCH_PICTURES = {
  'assets/child/child_bookshelf_bg2.png': background,
  'assets/child/child_Course level_default.png': () => button(false, levelMark),
  'assets/child/child_Course level_display.png': () => button(true, levelMark),
  'assets/child/child_filter_default.png': () => button(false, filterMark),
  'assets/child/child_filter_display.png': () => button(true, filterMark),
  'assets/child/child_search.png': magnifier,
  'assets/child/child_search- video frame.png': videoFrame,
  'assets/child/child_video_pig.png': videoPig,
  'assets/child/child_audio_pig.png': audioPig,
};

export function renderChildSearchPicture(path) {
  const p = CHILD_SEARCH_PICTURES[path]();
  return encodePng(p.width, p.height, p.rgba);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(CHILD_SEARCH_PICTURES)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderChildSearchPicture(rel));
  }
}
