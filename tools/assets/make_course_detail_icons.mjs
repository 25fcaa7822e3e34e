// Draws the course detail's icons and its success picture from code and writes them as PNG
// under public/assets/. Run: node tools/assets/make_course_detail_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, intersect, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';

/**
 * Two folders up from this script, so the output lands in the same place whatever the working
 * directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const BLUE = '#307AF2';
const GREY = '#9A9A9A';
const WHITE = '#FFFFFF';

/** A point-in-triangle test. */
const triangle = (a, b, c) => (x, y) => {
  // Cross product whose sign tells on which side of the line through p and q the point lies; zero
  // means on the line.
  const s = (p, q) => (x - q[0]) * (p[1] - q[1]) - (p[0] - q[0]) * (y - q[1]);
  const d1 = s(a, b);
  const d2 = s(b, c);
  const d3 = s(c, a);
  // Inside means the three signs don't disagree, so the corners may be given in either turning
  // direction and edge points count as inside. For the corners (0,0), (90,0), (90,90), the point
  // (60,30) gives 2700 three times and is inside, while (30,60) gives 5400, 5400 and -2700 and is
  // outside.
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

/**
 * Returns a function, so the pixels are painted when a picture is asked for and not when the
 * module is imported.
 */
const icon = (size, layers) => () => ({ width: size, height: size, rgba: paint(size, size, layers) });

/** A paper plane, for the submit buttons (white on the blue pill). */
const submit = icon(48, [[WHITE, union(triangle([6, 22], [42, 6], [26, 42]), polyline([[42, 6], [20, 28]], 3))]]);

/**
 * The arc's lowest point, 22 + 12 = 34, is where the stem begins. The stroke then runs to the left
 * end of the foot and back across to the right, which draws stem and foot as one line.
 */
const mic = (colour) => [
  [colour, roundRect(18, 6, 30, 30, 6)],
  [colour, arc(24, 22, 12, 0, Math.PI, 3)],
  [colour, polyline([[24, 34], [24, 41], [17, 41], [31, 41]], 3)],
];

const record = icon(48, mic(BLUE));

/**
 * Shapes are plain (x, y) tests, so the frame is the outer rectangle minus an inner one set 3
 * pixels in on each side.
 */
const picture = icon(48, [
  [BLUE, intersect(roundRect(6, 10, 42, 38, 4), (x, y) => !roundRect(9, 13, 39, 35, 2)(x, y))],
  [BLUE, union(ellipse(17, 20, 3, 3), triangle([10, 34], [22, 22], [32, 34]), triangle([24, 34], [31, 26], [38, 34]))],
]);

const video = icon(48, [[BLUE, union(roundRect(5, 14, 32, 34, 4), triangle([33, 24], [43, 16], [43, 32]))]]);

const playSmall = icon(32, [
  ['#000000', ellipse(16, 16, 15, 15)],
  [WHITE, triangle([12, 9], [24, 16], [12, 23])],
]);

const removeMark = icon(40, [
  ['#8C8C8C', ellipse(20, 20, 19, 19)],
  [WHITE, union(polyline([[13, 13], [27, 27]], 3.5), polyline([[27, 13], [13, 27]], 3.5))],
]);

/**
 * The five 72-pixel controls share this same ring; keep its numbers equal in all of them, or the
 * circle shifts when one picture replaces another.
 */
const startRecording = icon(72, [
  [BLUE, ring(36, 36, 32, 4)],
  ['#F44336', ellipse(36, 36, 16, 16)],
]);

const pause = icon(72, [
  [BLUE, ring(36, 36, 32, 4)],
  [BLUE, union(roundRect(26, 22, 32, 50, 2), roundRect(40, 22, 46, 50, 2))],
]);

const resume = icon(72, [
  [BLUE, ring(36, 36, 32, 4)],
  [BLUE, triangle([29, 21], [51, 36], [29, 51])],
]);

const stop = icon(72, [
  [BLUE, ring(36, 36, 32, 4)],
  [BLUE, roundRect(25, 25, 47, 47, 3)],
]);

/**
 * The arc sweeps 1.75π, or 315 degrees, and leaves a gap at the top; the triangle sits over its
 * starting end as the arrowhead.
 */
const replay = icon(72, [
  [BLUE, ring(36, 36, 32, 4)],
  [BLUE, union(arc(36, 36, 14, -Math.PI * 0.35, Math.PI * 1.4, 4), triangle([44, 16], [52, 26], [40, 28]))],
]);

const chipPlay = icon(36, [[WHITE, triangle([10, 6], [30, 18], [10, 30])]]);

/**
 * Bubble and tail are joined before the inside is cut away, so no line divides them. The tail
 * starts at y 28, below the inside's edge at 27, and stays solid.
 */
const comment = icon(40, [
  [GREY, intersect(union(roundRect(4, 6, 36, 30, 7), triangle([10, 28], [18, 28], [10, 36])), (x, y) => !roundRect(7, 9, 33, 27, 5)(x, y) || triangle([10, 28], [18, 28], [10, 36])(x, y) && !roundRect(7, 9, 33, 27, 5)(x, y))],
  [GREY, union(ellipse(13, 18, 2, 2), ellipse(20, 18, 2, 2), ellipse(27, 18, 2, 2))],
]);

/** A gold corner ribbon with a star: the mark of a highlighted post. */
const selected = icon(90, [
  ['#FFB020', triangle([0, 0], [90, 0], [90, 90])],
  [WHITE, union(triangle([66, 10], [72, 30], [60, 30]), triangle([56, 18], [78, 18], [66, 27]), triangle([60, 36], [66, 24], [72, 36]))],
]);

/** The success picture: a blue disc with a white tick and a few confetti dots. */
function checkIn() {
  const s = 200;
  // Listed back to front: the disc of radius 62 covers the pale one of 78 and leaves a 16-pixel
  // halo.
  const layers = [
    ['#FFD166', union(ellipse(34, 40, 6, 6), ellipse(170, 52, 5, 5), ellipse(160, 168, 7, 7), ellipse(28, 150, 4, 4))],
    ['#8CC8FF', union(ellipse(178, 112, 4, 4), ellipse(52, 178, 5, 5))],
    ['#EAF2FF', ellipse(100, 100, 78, 78)],
    [BLUE, ellipse(100, 100, 62, 62)],
    [WHITE, polyline([[70, 102], [92, 124], [134, 80]], 14)],
  ];
  return { width: s, height: s, rgba: paint(s, s, layers) };
}

/** Output path (under public/) → picture maker. */
export const COURSE_DETAIL_ICONS = {
  'assets/images/check_in.png': checkIn,
  'assets/icons/ico_submit.png': submit,
  'assets/icons/ico_record.png': record,
  'assets/icons/ico_picture.png': picture,
  'assets/icons/ico_video.png': video,
  'assets/icons/ico_play_small.png': playSmall,
  'assets/icons/ico_recordcancel.png': removeMark,
  'assets/icons/audio_play.png': startRecording,
  'assets/icons/ico_pause_home_nor.png': pause,
  'assets/icons/ico_play_home_nor.png': resume,
  'assets/icons/ico_stop.png': stop,
  'assets/icons/ico_replay.png': replay,
  'assets/icons/ico_recordplay.png': chipPlay,
  'assets/icons/ico_comment.png': comment,
  'assets/icons/ico_Selected.png': selected,
};

/**
 * The path must be a key of the table; any other makes the lookup undefined and the call throws.
 */
export function renderCourseDetailIcon(path) {
  const { width, height, rgba } = COURSE_DETAIL_ICONS[path]();
  return encodePng(width, height, rgba);
}

// True only when Node was started with this script, so importing the module for its table or
// renderer writes no files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(COURSE_DETAIL_ICONS)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderCourseDetailIcon(rel));
    console.log(`wrote public/${rel}`);
  }
}
