// Draws the child listening room's pictures from code and writes them under public/assets/child/:
// the room's desk (its background is the child-asset generator's), the player card, its buttons and tonearm, the track list boards, the three
// buttons under the player, and the folder dialog's pictures.
// Run: node tools/assets/make_audio_room_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';

/**
 * Taken from this module's own location, two folders up, so the output lands in the same place
 * whatever directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Layers are listed from back to front, so a shape that must stay visible has to come after
 * whatever it overlaps.
 */
const pic = (w, h, layers) => ({ width: w, height: h, rgba: paint(w, h, layers) });
/**
 * Each d tells which side of one edge the point lies on; the point is inside unless the signs are
 * mixed. This works for corners given in either turning direction, and a point on an edge (zero)
 * counts as inside. For the play mark (56,50), (56,77), (76,63.5), the point (60, 63.5) gives
 * -108, -216, -216 and is inside, while (50, 63.5) gives 162 and -351 and is outside.
 */
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

/**
 * The roundRect arguments are left, top, right, bottom and radius, not a width and height: the
 * front panel runs from x 6 to x 262 on a picture 268 wide.
 */
function desk() {
  return pic(268, 55, [
    ['#8A5C2E', roundRect(6, 10, 262, 55, 6)],
    ['#B57A43', roundRect(0, 0, 268, 16, 6)],
    ['#C98E55', roundRect(4, 2, 264, 8, 3)],
  ]);
}

function card() {
  return pic(190, 126, [
    ['#FFC93C', roundRect(0, 0, 190, 126, 8)],
    ['#FFD96B', roundRect(6, 36, 184, 120, 6)],
  ]);
}

function glasses() {
  return pic(182, 26, [
    ['#5AA7E0', roundRect(0, 0, 182, 26, 6)],
    ['#79BDEB', roundRect(3, 3, 179, 23, 4)],
  ]);
}

/**
 * The dark ellipse reaches down to y 49 and the face only to y 46, which leaves a three-pixel rim
 * below that makes the button look raised. Marks are drawn around the face's centre, (25, 24).
 */
const roundButton = (face, mark) => pic(50, 50, [
  ['#C77A1E', ellipse(25, 26, 24, 23)],
  [face, ellipse(25, 24, 22, 22)],
  ['#FFFFFF', mark],
]);

/**
 * The play and pause pictures differ only in the mark, so swapping one for the other leaves the
 * record unchanged. A mark should fit within the 26-pixel radius of the orange label around (63.5,
 * 63.5).
 */
function disc(mark) {
  return pic(127, 127, [
    ['#2F2F38', ellipse(63.5, 63.5, 62, 62)],
    ['#45454F', union(ring(63.5, 63.5, 48, 1.5), ring(63.5, 63.5, 38, 1.5), ring(63.5, 63.5, 56, 1.5))],
    ['#FF7A59', ellipse(63.5, 63.5, 26, 26)],
    ['#FFFFFF', mark],
  ]);
}

function tonearm() {
  return pic(30, 76, [
    ['#9AA3AD', polyline([[24, 6], [24, 48], [12, 66]], 4)],
    ['#6E7781', ellipse(24, 7, 6, 6)],
    ['#4A525B', roundRect(6, 62, 18, 74, 3)],
  ]);
}

function tapLabel() {
  return pic(43, 11, [['#FF9F40', roundRect(0, 0, 43, 11, 5.5)], ['#FFFFFF', roundRect(8, 4.5, 35, 6.5, 1)]]);
}

function stretcher() {
  return pic(120, 190, [
    ['#7A4A22', roundRect(0, 0, 120, 190, 14)],
    ['#9C6433', roundRect(5, 5, 115, 185, 11)],
  ]);
}

const board = (c, light) => pic(120, 28, [[c, roundRect(0, 0, 120, 28, 8)], [light, roundRect(4, 3, 116, 9, 3)]]);

/** A speed dial: the needle turns further for each faster step. */
function speedDial(step) {
  // With y growing downwards, angles from PI to 2 * PI lie above the hub. Step 0 gives 1.1 * PI, a
  // tip near (13.8, 30.7) on the left; step 3 gives 1.91 * PI, near (46.3, 31.3) on the right. A
  // step 4 would reach 2.18 * PI and dip below the dial.
  const a = Math.PI * (1.1 + step * 0.27);
  const cx = 30;
  const cy = 36;
  // The dots along the bottom repeat the speed as a count, step + 1 of them spaced 8 apart: step 3
  // puts four at x 18, 26, 34 and 42.
  return pic(60, 60, [
    ['#FFFFFF', roundRect(0, 0, 60, 60, 14)],
    ['#FFB23F', arc(cx, cy, 20, Math.PI, Math.PI * 2, 5)],
    ['#3B8BEA', polyline([[cx, cy], [cx + 17 * Math.cos(a), cy + 17 * Math.sin(a)]], 4)],
    ['#3B8BEA', ellipse(cx, cy, 4, 4)],
    ['#FF7A59', union(...Array.from({ length: step + 1 }, (_, i) => ellipse(18 + i * 8, 50, 2.6, 2.6)))],
  ]);
}

/**
 * Both states share the outer heart. The inner one is painted white to leave an outline, or in the
 * same pink so that it vanishes into a solid heart.
 */
function heart(filled) {
  const shape = union(ellipse(22, 24, 10, 10), ellipse(38, 24, 10, 10), triangle(12.5, 27, 47.5, 27, 30, 47));
  const inner = union(ellipse(22, 24, 6, 6), ellipse(38, 24, 6, 6), triangle(17, 26, 43, 26, 30, 41));
  return pic(60, 60, [
    ['#FFFFFF', roundRect(0, 0, 60, 60, 14)],
    ['#FF5A7A', shape],
    [filled ? '#FF5A7A' : '#FFFFFF', inner],
  ]);
}

function modePicture(kind) {
  // Any kind other than 'order' or 'loop' gets the crossing arrows, so a mistyped kind draws the
  // random picture instead of failing.
  const layers = [['#FFFFFF', roundRect(0, 0, 60, 60, 14)]];
  if (kind === 'order') {
    layers.push(['#3B8BEA', union(polyline([[12, 20], [40, 20]], 4), polyline([[12, 30], [40, 30]], 4), polyline([[12, 40], [32, 40]], 4), triangle(40, 34, 40, 46, 49, 40))]);
  } else if (kind === 'loop') {
    // The arc leaves a gap on the right between 1.8 * PI and 0.2 * PI; the triangle sits on its
    // upper end, near (42, 21), and turns it into an arrow.
    layers.push(['#3B8BEA', union(arc(30, 30, 15, Math.PI * 0.2, Math.PI * 1.8, 4), triangle(41, 14, 49, 22, 39, 25))]);
    layers.push(['#FF7A59', ellipse(30, 30, 5, 5)]);
  } else {
    layers.push(['#3B8BEA', union(polyline([[12, 20], [24, 20], [36, 40], [44, 40]], 4), polyline([[12, 40], [24, 40], [36, 20], [44, 20]], 4), triangle(44, 14, 44, 26, 51, 20), triangle(44, 34, 44, 46, 51, 40))]);
  }
  return pic(60, 60, layers);
}

/**
 * The mouth uses the upper part of its circle, 1.15 to 1.85 * PI, so it curves down into a sad
 * face.
 */
function tv() {
  return pic(100, 80, [
    ['#B7C3CF', union(polyline([[38, 4], [50, 14], [62, 4]], 3))],
    ['#8A96A3', roundRect(6, 14, 94, 74, 10)],
    ['#DDE6EE', roundRect(13, 21, 87, 67, 6)],
    ['#8A96A3', union(ellipse(38, 40, 3, 3), ellipse(62, 40, 3, 3), arc(50, 56, 8, Math.PI * 1.15, Math.PI * 1.85, 2.5))],
  ]);
}

function folder() {
  return pic(36, 30, [
    ['#E9A93A', union(roundRect(2, 4, 16, 12, 2), roundRect(2, 7, 34, 28, 3))],
    ['#FFD35C', roundRect(2, 11, 34, 28, 3)],
  ]);
}

const back = () => roundButton('#FFB23F', union(polyline([[29, 14], [18, 24], [29, 34]], 5)));
const close = () => roundButton('#FF7A59', union(polyline([[17, 16], [33, 32]], 5), polyline([[33, 16], [17, 32]], 5)));

/** Output path (under public/) → picture maker. */
export const AUDIO_ROOM_PICTURES = {
  'assets/child/child_desk.png': desk,
  'assets/child/child_yellow.png': card,
  'assets/child/child_glasses.png': glasses,
  'assets/child/child_Previous song.png': () => roundButton('#FFB23F', union(triangle(30, 14, 30, 34, 16, 24), roundRect(31, 14, 35, 34, 1))),
  'assets/child/child_next song.png': () => roundButton('#FFB23F', union(triangle(20, 14, 20, 34, 34, 24), roundRect(15, 14, 19, 34, 1))),
  'assets/child/child_audio-playback.png': () => disc(triangle(56, 50, 56, 77, 76, 63.5)),
  'assets/child/child_audio- pause.png': () => disc(union(roundRect(53, 51, 60, 76, 2), roundRect(67, 51, 74, 76, 2))),
  'assets/child/audio_guildline.png': tonearm,
  'assets/child/audio_tap.png': tapLabel,
  'assets/child/child_back.png': back,
  'assets/child/child_disable.png': close,
  'assets/child/child_stretcher.png': stretcher,
  'assets/child/child_stretcher-red.png': () => board('#E8503A', '#F07A67'),
  'assets/child/child_stretcher-purple.png': () => board('#8E5AD1', '#A97EE0'),
  'assets/child/child_stretcher-dark blue.png': () => board('#2F5FB3', '#5680C9'),
  'assets/child/child_stretcher-blue.png': () => board('#3B9BEA', '#68B4F0'),
  'assets/child/child_stretcher-green.png': () => board('#3FAE5A', '#66C47D'),
  'assets/child/child_stretcher-yellow.png': () => board('#E0A820', '#EBC052'),
  'assets/child/child_stretcher-orange.png': () => board('#EE7F2D', '#F49C5A'),
  'assets/child/child_1x speed.png': () => speedDial(0),
  'assets/child/child_1.25x speed.png': () => speedDial(1),
  'assets/child/child_1.5x speed.png': () => speedDial(2),
  'assets/child/child_2x speed.png': () => speedDial(3),
  'assets/child/child_collect_default.png': () => heart(false),
  'assets/child/child_collect_display.png': () => heart(true),
  'assets/child/child_sequential playback.png': () => modePicture('order'),
  'assets/child/child_one_loop playback.png': () => modePicture('loop'),
  'assets/child/child_random playback.png': () => modePicture('random'),
  'assets/child/child_tv_emty.png': tv,
  'assets/child/child_file_folder.png': folder,
};

/**
 * The table holds functions, so importing the module paints nothing and a picture is drawn only
 * when asked for here. The path must be one of the table's keys; any other throws, because there
 * is no function to call.
 */
export function renderAudioRoomPicture(path) {
  const p = AUDIO_ROOM_PICTURES[path]();
  return encodePng(p.width, p.height, p.rgba);
}

// Holds only when the module is the script being run, so importing the table or the renderer
// writes no files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(AUDIO_ROOM_PICTURES)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderAudioRoomPicture(rel));
    console.log(`wrote public/${rel}`);
  }
}
