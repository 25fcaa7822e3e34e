// Draws the child history page's pictures from code and writes them under public/assets/child/:
// the left rail's board, the new-folder tile, the audio cards' discs (one per tag colour and a
// plain one) and the video cards' corner badges.
// Run: node tools/assets/make_child_history_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const pic = (w, h, layers) => ({ width: w, height: h, rgba: paint(w, h, layers) });

// Small: the page stretches it over the rail's full height.
const rail = () => pic(46, 120, [
  ['#F7E3B5', roundRect(0, 0, 46, 120, 0)],
  ['#E9C98A', roundRect(40, 0, 46, 120, 0)],
]);

const newFolder = () => pic(72, 60, [
  ['#D7DEE8', roundRect(2, 6, 70, 58, 8)],
  ['#C3CCD8', roundRect(2, 2, 30, 14, 5)],
  ['#FFFFFF', union(roundRect(33, 20, 39, 46, 2), roundRect(23, 30, 49, 36, 2))],
]);

const disc = (face) => pic(44, 44, [
  ['#3A3A3A', ellipse(22, 22, 21, 21)],
  [face, ellipse(22, 22, 10, 10)],
  ['#5A5A5A', ring(22, 22, 16, 1)],
  ['#FFFFFF', ellipse(22, 22, 3, 3)],
]);

// 52 × 14 pills, each with a small white mark of its kind on the left.
const badge = (face, mark) => pic(52, 14, [[face, roundRect(0, 0, 52, 14, 7)], ['#FFFFFF', union(mark, roundRect(16, 6, 46, 8, 1))]]);
const BADGES = {
  'assets/child/ico_topicextend.png': () => badge('#E37033', union(ellipse(8, 7, 4, 4))),
  'assets/child/ico_extend.png': () => badge('#EA6791', union(roundRect(4, 6, 12, 8, 1), roundRect(7, 3, 9, 11, 1))),
  'assets/child/ico_cartoon.png': () => badge('#8AC248', ring(8, 7, 3.5, 1.5)),
  'assets/child/ico_teacher.png': () => badge('#E0A800', union(roundRect(4, 4, 12, 6, 1), roundRect(7, 6, 9, 11, 1))),
  'assets/child/ico_foreign.png': () => badge('#307AF2', union(ring(8, 7, 4, 1.2), polyline([[4, 7], [12, 7]], 1))),
  'assets/child/ico_book.png': () => badge('#4C386E', union(roundRect(3, 3, 7, 11, 1), roundRect(9, 3, 13, 11, 1))),
};

export const CHILD_HISTORY_PICTURES = {
  'assets/child/child_stretcher2.png': rail,
  'assets/child/Child_newfile.png': newFolder,
  'assets/child/child_disc_ico.png': () => disc('#B0B0B0'),
  'assets/child/disc_ico_orange.png': () => disc('#E37033'),
  'assets/child/disc_ico_pink.png': () => disc('#EA6791'),
  'assets/child/disc_ico_green.png': () => disc('#8AC248'),
  'assets/child/disc_ico_yellow.png': () => disc('#FFD028'),
  'assets/child/disc_ico_blue.png': () => disc('#307AF2'),
  ...BADGES,
};

export function renderChildHistoryPicture(path) {
  const p = CHILD_HISTORY_PICTURES[path]();
  return encodePng(p.width, p.height, p.rgba);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(CHILD_HISTORY_PICTURES)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderChildHistoryPicture(rel));
  }
}
