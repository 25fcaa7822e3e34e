// Draws the legacy child home's pictures from code and writes them under public/assets/:
// the bookshelf background, the six day-slot covers, the day badge, the lock corner, the star,
// the top bar's icons, the week drawer's arrows and tag, the podium badges, the default avatar, the
// course delivery page's background and entry pictures, and the journey page's task and state icons.
// Run: node tools/assets/make_child_home_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Returns raw pixels with their size; PNG encoding waits until renderChildHomePicture.
 */
const pic = (w, h, layers) => ({ width: w, height: h, rgba: paint(w, h, layers) });
/**
 * Builds a point test for a triangle. Each d is a cross product whose sign tells on which side of
 * one edge the point lies, and mixed signs mean outside. The corners may therefore run in either
 * direction, and points on an edge count as inside. For (0,0), (76,0), (76,76), the point (60,20)
 * gives 1520, 1216 and 3040, so it is inside; (20,60) gives d1 = 4560 but d3 = -3040, so it is
 * outside.
 */
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const star = (cx, cy, r) => {
  // Ten corners, 36° apart from straight up, alternate between the full radius and 0.45 of it.
  // With star(60, 52, 22) the first is (60, 30) and the inner radius is 9.9.
  const pts = Array.from({ length: 10 }, (_x, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)];
  });
  // A star is not convex, so one sign test can't cover it. It is built as ten triangles around the
  // centre, and the modulo joins the last corner to the first. Neighbours share an edge that
  // counts as inside in both, so no seam opens between them.
  return union(...pts.map((p, i) => triangle(cx, cy, p[0], p[1], pts[(i + 1) % 10][0], pts[(i + 1) % 10][1])));
};

// Drawn small: the page stretches it over its 1928 × 971 tiles.
function bookshelfBg() {
  // The boards are 8 rows thick and 81 rows apart: 58 to 66, 139 to 147 and 220 to 228, all within
  // the 244 rows.
  const boards = [0, 1, 2].map((i) => roundRect(0, 58 + i * 81, 241, 66 + i * 81, 1));
  return pic(241, 122 * 2, [
    ['#C58A52', roundRect(0, 0, 241, 244, 0)],
    ['#B57A43', union(...[30, 90, 150, 210].map((x) => polyline([[x, 0], [x, 244]], 1)))],
    ['#8A5C2E', union(...boards)],
  ]);
}

const DAY_COLOURS = ['#FF8A65', '#FFC93C', '#7ED957', '#4FC3F7', '#9575CD', '#F06292'];
/**
 * Takes an index from 0 to 5 into DAY_COLOURS. The star repeats the background colour, so it looks
 * cut out of the white disc.
 */
function dayCard(i) {
  return pic(120, 120, [
    [DAY_COLOURS[i], roundRect(0, 0, 120, 120, 0)],
    ['#FFFFFF', ellipse(60, 52, 30, 30)],
    [DAY_COLOURS[i], star(60, 52, 22)],
  ]);
}

/**
 * The lighter pill ends three rows above the darker one, which shows below it as a rim.
 */
const dayBadge = () => pic(83, 29, [['#E08A1E', roundRect(0, 2, 83, 29, 14)], ['#FFB23F', roundRect(0, 0, 83, 26, 13)]]);
/**
 * The triangle fills the upper right half, where x is at least y; the lock has to stay on that
 * side to keep its backing.
 */
const cornerLock = () => pic(76, 76, [
  ['#5A6B7D', triangle(0, 0, 76, 0, 76, 76)],
  ['#FFFFFF', union(roundRect(44, 22, 64, 38, 3), ring(54, 20, 6, 3))],
]);
/**
 * A height of 23 is enough for a star of radius 12, because its lowest points reach only 12.5 + 12
 * × sin 54°, about row 22.2.
 */
const starPic = () => pic(25, 23, [['#FFC93C', star(12.5, 12.5, 12)]]);

/**
 * The dark ellipse reaches row 83 and the face row 79, leaving a four-row edge below. The mark is
 * a shape in the 84 × 84 picture's own coordinates, painted last.
 */
const iconBase = (face, mark) => pic(84, 84, [['#2F6FD6', ellipse(42, 44, 40, 39)], [face, ellipse(42, 41, 38, 38)], ['#FFFFFF', mark]]);
const ICONS = {
  'assets/child/icon_parent.png': () => iconBase('#4FA3F7', union(ellipse(42, 30, 10, 10), roundRect(24, 44, 60, 62, 9))),
  'assets/child/icon_more.png': () => iconBase('#7ACDFF', union(ellipse(26, 42, 5, 5), ellipse(42, 42, 5, 5), ellipse(58, 42, 5, 5))),
  'assets/child/icon_ket.png': () => iconBase('#FF8A65', union(polyline([[24, 26], [24, 58]], 5), polyline([[40, 26], [27, 42], [40, 58]], 5), polyline([[46, 26], [62, 26]], 5), polyline([[54, 26], [54, 58]], 5))),
  'assets/child/icon_record.png': () => iconBase('#7ED957', union(ring(42, 42, 18, 5), polyline([[42, 32], [42, 43], [50, 49]], 4))),
  'assets/child/icon_ranking.png': () => iconBase('#FFC93C', union(roundRect(22, 42, 34, 62, 2), roundRect(36, 28, 48, 62, 2), roundRect(50, 48, 62, 62, 2))),
  'assets/child/icon_search.png': () => iconBase('#9575CD', union(ring(38, 38, 12, 5), polyline([[47, 47], [60, 60]], 6))),
};

/**
 * Same build as iconBase on a 186 × 150 tile, with an eight-row edge below the face.
 */
const deliverIcon = (face, mark) => pic(186, 150, [['#2F6FD6', roundRect(0, 6, 186, 150, 28)], [face, roundRect(0, 0, 186, 142, 28)], ['#FFFFFF', mark]]);
/**
 * Open puts the tip at x 24, pointing right; closed mirrors it to x 8, pointing left.
 */
const arrow = (open) => pic(32, 64, [
  ['#FCAE17', roundRect(0, 0, 32, 64, 10)],
  ['#FFFFFF', open ? triangle(10, 20, 10, 44, 24, 32) : triangle(22, 20, 22, 44, 8, 32)],
]);
/**
 * Radii 15 and 12 leave a rim three pixels wide in the edge colour.
 */
const medal = (face, edge) => pic(30, 30, [[edge, ellipse(15, 15, 15, 15)], [face, ellipse(15, 15, 12, 12)], ['#FFFFFF', star(15, 15, 7)]]);

// The journey page's icons: dark marks on transparent, laid on the page's own circles and buttons.
const INK = '#2E5E43';
/**
 * Each entry is a function, so nothing is drawn until its path is rendered. In the crossed-out
 * cloud, a white stroke 7 wide lies under a grey one 3.5 wide, which leaves a gap of 1.75 on each
 * side and keeps the slash apart from the grey cloud.
 */
const JOURNEY_ICONS = {
  'assets/child/journey_task_game.png': () => pic(40, 40, [
    [INK, roundRect(4, 11, 36, 31, 9)],
    ['#FFFFFF', union(polyline([[10, 21], [18, 21]], 3), polyline([[14, 17], [14, 25]], 3), ellipse(26, 19, 2.2, 2.2), ellipse(30, 24, 2.2, 2.2))],
  ]),
  'assets/child/journey_task_video.png': () => pic(40, 40, [[INK, ellipse(20, 20, 17, 17)], ['#FFFFFF', triangle(15, 12, 15, 28, 28, 20)]]),
  'assets/child/journey_task_audio.png': () => pic(40, 40, [[INK, union(arc(20, 22, 13, Math.PI, 2 * Math.PI, 4), roundRect(5, 21, 13, 34, 3), roundRect(27, 21, 35, 34, 3))]]),
  'assets/child/journey_task_retell.png': () => pic(40, 40, [[INK, union(ellipse(15, 17, 9, 10), roundRect(6, 26, 24, 36, 5), arc(24, 17, 8, -Math.PI / 4, Math.PI / 4, 2.5), arc(24, 17, 13, -Math.PI / 4, Math.PI / 4, 2.5))]]),
  'assets/child/journey_task_question.png': () => pic(40, 40, [[INK, union(ring(20, 20, 15, 3.5), arc(20, 16, 5, Math.PI, 2.4 * Math.PI, 3.5), polyline([[21.5, 20], [20, 23]], 3.5), ellipse(20, 28, 2, 2))]]),
  'assets/child/journey_task_book.png': () => pic(40, 40, [[INK, union(roundRect(4, 10, 19, 31, 2), roundRect(21, 10, 36, 31, 2))], ['#FFFFFF', union(polyline([[8, 16], [15, 16]], 2), polyline([[8, 21], [15, 21]], 2), polyline([[25, 16], [32, 16]], 2), polyline([[25, 21], [32, 21]], 2))]]),
  'assets/child/journey_cloud_off.png': () => pic(48, 48, [
    ['#9E9E9E', union(ellipse(18, 27, 10, 9), ellipse(27, 22, 11, 11), ellipse(35, 29, 8, 7), roundRect(10, 27, 42, 36, 4))],
    ['#FFFFFF', polyline([[8, 8], [41, 41]], 7)],
    ['#9E9E9E', polyline([[8, 8], [41, 41]], 3.5)],
  ]),
  'assets/child/journey_gift.png': () => pic(24, 24, [[
    '#FFFFFF',
    union(roundRect(3, 9, 21, 13, 1), roundRect(5, 13, 19, 22, 1), ring(9, 6, 3, 2), ring(15, 6, 3, 2)),
  ], ['#4DBE7D', polyline([[12, 9], [12, 22]], 2)]]),
  'assets/child/journey_refresh.png': () => pic(24, 24, [[INK, union(arc(12, 12, 7.5, -Math.PI / 3, 1.45 * Math.PI, 2.6), triangle(14, 3, 21, 6, 15, 10))]]),
};

/**
 * Maps output paths under public/ to functions that draw. The day covers come from DAY_COLOURS,
 * with index 0 giving child_card_day1.png, so a colour added there also adds a file. Some keys
 * hold a space or a hyphen and must be passed exactly as written.
 */
export const CHILD_HOME_PICTURES = {
  'assets/child/child_bookshelf_bg.png': bookshelfBg,
  ...Object.fromEntries(DAY_COLOURS.map((_c, i) => [`assets/child/child_card_day${i + 1}.png`, () => dayCard(i)])),
  'assets/child/child_day.png': dayBadge,
  'assets/child/child_corner_lock.png': cornerLock,
  'assets/child/child_star.png': starPic,
  ...ICONS,
  'assets/child/child_week_select_open.png': () => arrow(true),
  'assets/child/child_week_select_close.png': () => arrow(false),
  'assets/child/child_week_tag.png': () => pic(18, 18, [['#FCAE17', star(9, 9, 9)]]),
  'assets/child/child_champion_ico.png': () => medal('#FFD028', '#DB8D37'),
  'assets/child/child_runner-up_ico.png': () => medal('#A4CBED', '#43A1F2'),
  'assets/child/child_third place_ico.png': () => medal('#E8BDA4', '#E48B57'),
  'assets/common/child_deliver_bg.png': () => pic(211, 98, [
    ['#7EC8F5', roundRect(0, 0, 211, 98, 0)],
    ['#FFFFFF', union(ellipse(40, 22, 18, 8), ellipse(160, 16, 22, 9))],
    ['#8BD46A', union(ellipse(50, 110, 90, 34), ellipse(170, 112, 80, 30))],
  ]),
  'assets/common/child_deliver_icon_game.png': () => deliverIcon('#FF8A65', union(roundRect(52, 58, 134, 98, 20), ellipse(72, 78, 6, 6), ellipse(114, 74, 5, 5), ellipse(122, 84, 5, 5))),
  'assets/common/child_deliver_icon_video.png': () => deliverIcon('#4FC3F7', triangle(78, 48, 78, 108, 124, 78)),
  'assets/common/child_deliver_icon_audio.png': () => deliverIcon('#9575CD', union(ellipse(76, 100, 14, 11), roundRect(84, 44, 92, 100, 2), polyline([[88, 46], [116, 56]], 8))),
  'assets/icons/ico_avatar.png': () => pic(42, 42, [['#DDE6EE', ellipse(21, 21, 21, 21)], ['#9AA3AD', union(ellipse(21, 16, 7, 7), ellipse(21, 36, 13, 9))]]),
  ...JOURNEY_ICONS,
};

/**
 * Draws afresh on each call, with no cache. A path that is not a key throws a TypeError before
 * anything is encoded.
 */
export function renderChildHomePicture(path) {
  const p = CHILD_HOME_PICTURES[path]();
  return encodePng(p.width, p.height, p.rgba);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(CHILD_HOME_PICTURES)) {
    const out = join(ROOT, 'public', rel);
    // Done for each file because the keys span several folders; with recursive set, an existing
    // folder is no error.
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderChildHomePicture(rel));
  }
}
