// Draws the parent home's tab icons (course, message, mine; selected and not) from code and
// writes them as PNG under public/assets/parent/home/. Run: node tools/assets/make_parent_home_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, intersect, paint, polyline, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const BLUE = '#307AF2';
const GREY = '#858585';
const S = 60;

const not = (shape) => (x, y) => !shape(x, y);

/** An open book: two pages and a spine. */
const course = (c, filled) => {
  const pages = union(roundRect(8, 14, 29, 48, 4), roundRect(31, 14, 52, 48, 4));
  return filled
    ? [[c, pages], ['#FFFFFF', union(polyline([[14, 24], [24, 24]], 3), polyline([[36, 24], [46, 24]], 3), polyline([[14, 32], [24, 32]], 3))]]
    : [[c, intersect(pages, not(union(roundRect(12, 18, 26, 44, 2), roundRect(34, 18, 48, 44, 2))))]];
};

/** A speech bubble with three dots. */
const message = (c, filled) => {
  const bubble = union(roundRect(8, 12, 52, 42, 10), polyline([[18, 40], [14, 52], [28, 41]], 6));
  const dots = union(ellipse(20, 27, 3.5, 3.5), ellipse(30, 27, 3.5, 3.5), ellipse(40, 27, 3.5, 3.5));
  return filled
    ? [[c, bubble], ['#FFFFFF', dots]]
    : [[c, intersect(bubble, not(intersect(roundRect(12, 16, 48, 38, 7), not(dots))))]];
};

/** A person: head and shoulders. */
const mine = (c, filled) => {
  const head = ellipse(30, 21, 10, 10);
  const body = intersect(ellipse(30, 54, 21, 18), (x, y) => y <= 52);
  return filled
    ? [[c, union(head, body)]]
    : [[c, union(intersect(head, not(ellipse(30, 21, 6.5, 6.5))), intersect(body, not(intersect(ellipse(30, 54, 17, 14), (x, y) => y <= 48))))]];
};

const DRAW = { course, message, mine };

/** Output path (under public/) → picture maker. */
export const PARENT_HOME_ICONS = Object.fromEntries(
  Object.entries(DRAW).flatMap(([name, draw]) => [
    [`assets/parent/home/parten_tab_${name}_active.png`, () => ({ width: S, height: S, rgba: paint(S, S, draw(BLUE, true)) })],
    [`assets/parent/home/parten_tab_${name}_normal.png`, () => ({ width: S, height: S, rgba: paint(S, S, draw(GREY, false)) })],
  ]),
);

export function renderParentHomeIcon(path) {
  const { width, height, rgba } = PARENT_HOME_ICONS[path]();
  return encodePng(width, height, rgba);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const path of Object.keys(PARENT_HOME_ICONS)) {
    const out = join(ROOT, 'public', path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderParentHomeIcon(path));
  }
}
