// Draws the learning calendar dialog's pictures from code and writes them as PNG under public/.
// Run: node tools/assets/make_calendar_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';

/**
 * Resolved from this module's own location, so the script writes to the same place whatever the
 * working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const BLUE = '#307AF2';
const DIR = 'assets/parent/calendar/';

const icon = (w, layers) => ({ width: w, height: w, rgba: paint(w, w, layers) });

const PICTURES = {
  // The card's head: a blue band with round top corners and a calendar with two rings.
  [`${DIR}img_header.png`]: () => {
    const w = 374;
    const h = 112;
    // Layers run from back to front. The last one is a bare test on y that whitens the bottom 16
    // rows at full width, hiding most of the band's lower round corners, which start at row 90.
    return { width: w, height: h, rgba: paint(w, h, [
      [BLUE, roundRect(0, 24, w, h, 22)],
      ['#5C97F5', roundRect(0, 24, w, 60, 22)],
      ['#FFFFFF', roundRect(24, 6, 92, 70, 12)],
      ['#FFD028', roundRect(24, 6, 92, 26, 10)],
      [BLUE, union(roundRect(38, 0, 46, 16, 4), roundRect(70, 0, 78, 16, 4))],
      ['#C9ECBD', union(roundRect(34, 36, 48, 48, 3), roundRect(52, 36, 66, 48, 3))],
      ['#E1E6ED', union(roundRect(70, 36, 84, 48, 3), roundRect(34, 52, 48, 64, 3))],
      ['#FFFFFF', (x, y) => y > 96 && y < h],
    ]) };
  },
  // The card's foot: white with round lower corners over a soft blue edge.
  [`${DIR}img_bottom.png`]: () => {
    const w = 374;
    const h = 38;
    // The white body stops at row 34 of 38, which leaves the pale blue showing as a lower edge.
    // The third layer has radius 0 and squares the upper corners over the first 12 rows.
    return { width: w, height: h, rgba: paint(w, h, [
      ['#DCE8FD', roundRect(0, 0, w, h, 20)],
      ['#FFFFFF', roundRect(0, 0, w, h - 4, 20)],
      ['#FFFFFF', roundRect(0, 0, w, 12, 0)],
    ]) };
  },
  [`${DIR}ic_help.png`]: () => icon(48, [
    ['#FFFFFF', ellipse(24, 24, 22, 22)],
    [BLUE, union(arc(24, 19, 7, Math.PI * 1.05, Math.PI * 2.3, 4), polyline([[27, 24], [24, 27], [24, 30]], 4), ellipse(24, 37, 2.6, 2.6))],
  ]),
  [`${DIR}ic_close.png`]: () => icon(48, [
    ['#FFFFFF', ellipse(24, 24, 22, 22)],
    [BLUE, union(polyline([[16, 16], [32, 32]], 4), polyline([[32, 16], [16, 32]], 4))],
  ]),
  [`${DIR}ic_lock.png`]: () => icon(20, [
    ['#7A8699', union(roundRect(3, 9, 17, 19, 2.5), ring(10, 8, 4.5, 2.2))],
    ['#E1E6ED', ellipse(10, 13.5, 1.6, 1.6)],
  ]),
  [`${DIR}ic_arrow_left.png`]: () => icon(56, [
    ['#EEF4FF', ellipse(28, 28, 26, 26)],
    [BLUE, polyline([[32, 17], [21, 28], [32, 39]], 5)],
  ]),
  [`${DIR}ic_arrow_right.png`]: () => icon(56, [
    ['#EEF4FF', ellipse(28, 28, 26, 26)],
    [BLUE, polyline([[24, 17], [35, 28], [24, 39]], 5)],
  ]),
};

/**
 * Keys are paths under public/ and values are functions, so importing the table draws nothing.
 */
export const CALENDAR_PICTURES = PICTURES;

/**
 * The path must be a key of PICTURES exactly; any other string throws a TypeError, because there
 * is no function to call.
 */
export function renderCalendarPicture(path) {
  const { width, height, rgba } = PICTURES[path]();
  return encodePng(width, height, rgba);
}

// Files are written only when node runs this module directly. The test imports it and must not
// overwrite the files it compares against. The first check covers runs with no script path.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(PICTURES)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderCalendarPicture(rel));
    console.log(`wrote public/${rel}`);
  }
}
