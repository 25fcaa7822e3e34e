// Draws the parent course tab's bundled pictures from code and writes them as PNG under public/.
// Run: node tools/assets/make_parent_course_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const BLUE = '#307AF2';
const INK = '#141414';

/** A pebble mascot face; `mood` bends the mouth. */
function mascot(w, body, cheek) {
  // All measures are shares of w, so one drawing serves both the 160 and the 96 pixel picture. The
  // pupils sit 0.02 w to the right of the whites, which turns the gaze aside: at 160 the whites
  // are centred on x 52.8 and 107.2, the pupils on 56 and 110.4.
  const c = w / 2;
  return [
    [body, ellipse(c, c * 1.08, c * 0.86, c * 0.78)],
    ['#FFFFFF', ellipse(c - w * 0.17, c, w * 0.11, w * 0.12)],
    ['#FFFFFF', ellipse(c + w * 0.17, c, w * 0.11, w * 0.12)],
    [INK, ellipse(c - w * 0.15, c + w * 0.01, w * 0.05, w * 0.06)],
    [INK, ellipse(c + w * 0.19, c + w * 0.01, w * 0.05, w * 0.06)],
    [cheek, ellipse(c - w * 0.3, c + w * 0.17, w * 0.07, w * 0.04)],
    [cheek, ellipse(c + w * 0.3, c + w * 0.17, w * 0.07, w * 0.04)],
    [INK, arc(c, c + w * 0.14, w * 0.12, Math.PI * 0.15, Math.PI * 0.85, w * 0.035)],
  ];
}

/**
 * Each key is both the output path under public/ and the name to render by. The values are
 * functions, so importing the module paints nothing.
 */
const PICTURES = {
  // A course cover: an open book on a blue card.
  'assets/parent/course/img_course.png': () => {
    const w = 148;
    // A shape is a function telling whether a point is inside, so joining two with || does the
    // same as union.
    return { width: w, height: w, rgba: paint(w, w, [
      ['#DCEBFF', roundRect(0, 0, w, w, 20)],
      ['#FFFFFF', (x, y) => roundRect(26, 40, 72, 112, 6)(x, y) || roundRect(76, 40, 122, 112, 6)(x, y)],
      [BLUE, polyline([[74, 42], [74, 112]], 4)],
      ['#9CC2FA', (x, y) => [56, 70, 84].some((ly) => polyline([[36, ly], [64, ly]], 4)(x, y) || polyline([[84, ly], [112, ly]], 4)(x, y))],
    ]) };
  },
  // A class cover: three heads side by side.
  'assets/parent/course/img_class.png': () => {
    const w = 128;
    // Each person is one layer. The bodies overlap, so the order of the list decides who stands in
    // front.
    return { width: w, height: w, rgba: paint(w, w, [
      ['#FFF3D6', roundRect(0, 0, w, w, 18)],
      ['#FCAE17', union(ellipse(40, 60, 16, 16), ellipse(40, 100, 24, 18))],
      [BLUE, union(ellipse(64, 52, 18, 18), ellipse(64, 98, 28, 22))],
      ['#5BC27A', union(ellipse(88, 60, 16, 16), ellipse(88, 100, 24, 18))],
    ]) };
  },
  // The leaderboard button: a small podium.
  'assets/parent/course/rank.png': () => {
    const w = 48;
    // The three steps share the bottom edge at 40 and differ in their top, which makes them 30, 20
    // and 14 pixels high.
    return { width: w, height: w, rgba: paint(w, w, [
      ['#FCAE17', roundRect(18, 10, 30, 40, 2)],
      [BLUE, roundRect(6, 20, 18, 40, 2)],
      ['#5BC27A', roundRect(30, 26, 42, 40, 2)],
    ]) };
  },
  'assets/parent/course/quillfen_happy.png': () => ({ width: 160, height: 160, rgba: paint(160, 160, mascot(160, '#8EC5FF', '#F8B4C0')) }),
  'assets/parent/course/davav_happy.png': () => ({ width: 96, height: 96, rgba: paint(96, 96, mascot(96, '#FFC36B', '#F49A9A')) }),
  // The search bar's magnifier.
  'assets/parent/course/search.png': () => {
    const w = 60;
    // The handle starts at (36, 36), about 15.6 pixels from the ring's centre, so it joins the
    // ring without crossing the glass.
    return { width: w, height: w, rgba: paint(w, w, [['#5E5E5E', union(ring(25, 25, 15, 6), polyline([[36, 36], [50, 50]], 7))]]) };
  },
  // The scan button: four corners and a line.
  'assets/parent/course/scan.png': () => {
    const w = 60;
    // dx and dy give the directions of the two 14-pixel arms: corner(52, 8, -1, 1) runs from (52,
    // 22) through (52, 8) to (38, 8).
    const corner = (x0, y0, dx, dy) => polyline([[x0, y0 + dy * 14], [x0, y0], [x0 + dx * 14, y0]], 5);
    return { width: w, height: w, rgba: paint(w, w, [[INK, union(corner(8, 8, 1, 1), corner(52, 8, -1, 1), corner(8, 52, 1, -1), corner(52, 52, -1, -1), polyline([[14, 30], [46, 30]], 4))]]) };
  },
  // The date pill's calendar.
  'assets/parent/course/calendar.png': () => {
    const w = 48;
    // The dots need a layer after the white sheet; in the frame's layer they would be hidden
    // beneath it.
    return { width: w, height: w, rgba: paint(w, w, [
      [BLUE, roundRect(6, 9, 42, 42, 5)],
      ['#FFFFFF', roundRect(10, 18, 38, 38, 2)],
      [BLUE, union(polyline([[16, 5], [16, 13]], 4), polyline([[32, 5], [32, 13]], 4), ellipse(18, 26, 3, 3), ellipse(30, 26, 3, 3), ellipse(18, 33, 3, 3))],
    ]) };
  },
};

export const PARENT_COURSE_PICTURES = PICTURES;

/**
 * Works in memory for both the script and the test. A path that isn't a key throws.
 */
export function renderParentCoursePicture(path) {
  const { width, height, rgba } = PICTURES[path]();
  return encodePng(width, height, rgba);
}

// Keeps an import from writing any files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(PICTURES)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderParentCoursePicture(rel));
    console.log(`wrote public/${rel}`);
  }
}
