// Draws the leaderboard page's pictures from code and writes them as PNG under public/.
// Run: node tools/assets/make_leaderboard_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A four-pointed sparkle centred on (cx, cy). */
const sparkle = (cx, cy, r) => union(polyline([[cx - r, cy], [cx + r, cy]], r * 0.35), polyline([[cx, cy - r], [cx, cy + r]], r * 0.35));

const PICTURES = {
  // The page backdrop: a sky fading into the white page, with soft clouds and sparkles.
  'assets/parent/leaderboard/leaderboard_bg.png': () => {
    const w = 375;
    const h = 320;
    return { width: w, height: h, rgba: paint(w, h, [
      ['#FFFFFF', roundRect(0, 0, w, h, 0)],
      ['#F3F8FF', roundRect(0, 0, w, 290, 0)],
      ['#E6F0FF', roundRect(0, 0, w, 240, 0)],
      ['#D6E7FF', roundRect(0, 0, w, 180, 0)],
      ['#F7FBFF', union(ellipse(40, 150, 70, 26), ellipse(95, 160, 55, 20))],
      ['#F7FBFF', union(ellipse(320, 135, 75, 24), ellipse(270, 148, 50, 18))],
      ['#FFD028', sparkle(60, 92, 7)],
      ['#FFFFFF', sparkle(300, 70, 6)],
      ['#90BFFE', sparkle(200, 110, 4)],
    ]) };
  },
  // The stand: a tall centre block between two lower ones, each with a lighter top face.
  'assets/parent/leaderboard/leaderboard_stand.png': () => {
    const w = 360;
    const h = 228;
    return { width: w, height: h, rgba: paint(w, h, [
      ['#CFE3FF', roundRect(6, 128, 126, h, 10)],
      ['#E6F0FF', roundRect(6, 128, 126, 146, 8)],
      ['#FFE2CC', roundRect(234, 138, 354, h, 10)],
      ['#FFF1E6', roundRect(234, 138, 354, 156, 8)],
      ['#FFE9A8', roundRect(122, 98, 238, h, 12)],
      ['#FFF6D6', roundRect(122, 98, 238, 118, 10)],
    ]) };
  },
  // The refresh button: a round arrow.
  'assets/icons/icon_vector.png': () => {
    const w = 36;
    return { width: w, height: w, rgba: paint(w, w, [
      ['#141414', union(arc(18, 18, 11, Math.PI * 0.1, Math.PI * 1.75, 3.2), polyline([[22, 6], [27.5, 9.5], [23, 14]], 3.2))],
    ]) };
  },
};

export const LEADERBOARD_PICTURES = PICTURES;

export function renderLeaderboardPicture(path) {
  const { width, height, rgba } = PICTURES[path]();
  return encodePng(width, height, rgba);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(PICTURES)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderLeaderboardPicture(rel));
    console.log(`wrote public/${rel}`);
  }
}
