// Draws the user centre's menu and badge icons from code and writes them as PNG under
// public/assets/icons/. Run: node tools/assets/make_user_center_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, intersect, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const BLUE = '#307AF2';
const GREY = '#B0B3B8';
const M = 48;
const not = (shape) => (x, y) => !shape(x, y);

/** A child's face: head, eyes and a smile. */
const child = () => [[BLUE, union(ring(24, 25, 16, 3.5), ellipse(18, 22, 2.4, 2.4), ellipse(30, 22, 2.4, 2.4), arc(24, 26, 7, 0.35, Math.PI - 0.35, 3), polyline([[20, 9], [24, 4], [28, 9]], 3))]];

/** A shield with a tick. */
const shield = () => {
  const outline = [[24, 5], [40, 11], [39, 26], [24, 43], [9, 26], [8, 11], [24, 5]];
  return [[BLUE, union(polyline(outline, 3.5), polyline([[17, 24], [22, 29], [31, 19]], 3.5))]];
};

/** A bin with a lid. */
const bin = () => [[BLUE, union(polyline([[8, 13], [40, 13]], 3.5), polyline([[19, 13], [20, 7], [28, 7], [29, 13]], 3), polyline([[12, 13], [14, 41], [34, 41], [36, 13]], 3.5), polyline([[20, 20], [20, 34]], 3), polyline([[28, 20], [28, 34]], 3))]];

/** A padlock. */
const lock = () => [[BLUE, union(intersect(roundRect(9, 21, 39, 43, 5), not(roundRect(12.5, 24.5, 35.5, 39.5, 3))), arc(24, 17, 9, Math.PI, 2 * Math.PI, 3.5), polyline([[15, 17], [15, 22]], 3.5), polyline([[33, 17], [33, 22]], 3.5), ellipse(24, 31, 2.6, 2.6), polyline([[24, 31], [24, 35]], 3))]];

/** A circular arrow. */
const update = () => [[BLUE, union(arc(24, 25, 15, -0.9, 4.2, 3.5), polyline([[11, 6], [18, 10], [12, 16]], 3.5))]];

/** A door frame with an arrow leaving it. */
const logout = () => [[BLUE, union(polyline([[26, 8], [10, 8], [10, 40], [26, 40]], 3.5), polyline([[19, 24], [40, 24]], 3.5), polyline([[33, 17], [40, 24], [33, 31]], 3.5))]];

/** The avatar's edit badge: a pencil on a blue disc. */
const edit = () => [[BLUE, ellipse(18, 18, 17, 17)], ['#FFFFFF', union(polyline([[11, 25], [23, 13]], 4), polyline([[25, 11], [26, 10]], 4), polyline([[10, 26], [10, 26]], 2))]];

/** The row arrow. */
const arrow = () => [[GREY, polyline([[12, 7], [21, 16], [12, 25]], 3)]];

/** The "more" mark behind a tappable card's title. */
const more = () => [[BLUE, intersect(ellipse(16, 16, 14, 14), not(polyline([[13, 10], [19, 16], [13, 22]], 3)))]];

/** Output path (under public/) → [size, layers]. */
const DRAW = {
  'assets/icons/par_children_version_ico.png': [M, child],
  'assets/icons/par_Privacy_and_integrity_ico.png': [M, shield],
  'assets/icons/par_clear_cache_ico.png': [M, bin],
  'assets/icons/par_Change_password_ico.png': [M, lock],
  'assets/icons/par_Check_for_updates_ico.png': [M, update],
  'assets/icons/par_Log_out_ico.png': [M, logout],
  'assets/icons/par_edit_ico.png': [36, edit],
  'assets/icons/par_arrow_ico.png': [32, arrow],
  'assets/icons/par_personal_page_1.png': [32, more],
};

export const USER_CENTER_ICONS = Object.keys(DRAW);

export function renderUserCenterIcon(path) {
  const [size, draw] = DRAW[path];
  return encodePng(size, size, paint(size, size, draw()));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const path of USER_CENTER_ICONS) {
    const out = join(ROOT, 'public', path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderUserCenterIcon(path));
  }
}
