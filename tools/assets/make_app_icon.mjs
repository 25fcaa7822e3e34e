// Draws the app icon (the pebble mascot on its rounded ground) from code, at the launcher size and
// as the page's favicon, and writes them as PNG under public/.
// Run: node tools/assets/make_app_icon.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, intersect, paint, polyline, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const BLUE = '#2F80ED';
const EYE = '#1F2A44';
const CHEEK = '#FF9DB1';

/** An ellipse turned by angle (radians, clockwise on screen). */
const turnedEllipse = (cx, cy, rx, ry, angle) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return ((dx * c + dy * s) / rx) ** 2 + ((dy * c - dx * s) / ry) ** 2 <= 1;
  };
};

/** An egg that widens towards its bottom, so it sits like a pebble. */
const pebble = (cx, cy, rx, ry, flare) => (x, y) => {
  const v = (y - cy) / ry;
  const u = (x - cx) / (rx * (1 + flare * v));
  return u * u + v * v <= 1;
};

/** The icon drawn on a 120-unit square, painted at `size` pixels. */
function icon(size) {
  const k = size / 120;
  const at = (shape) => (x, y) => shape(x / k, y / k);
  const mouth = intersect(ellipse(60, 80, 10, 8.5), (_x, y) => y >= 80);
  const layers = [
    ['#FFF3D6', roundRect(0, 0, 120, 120, 26)],
    ['#F6E2B3', ellipse(60, 104, 34, 5)],
    ['#3D9A5B', polyline([[60, 36], [60, 20]], 3.5)],
    ['#FFB23F', turnedEllipse(50, 18, 10, 5.5, -0.55)],
    ['#FF8A3D', turnedEllipse(70, 16, 10, 5.5, 0.55)],
    [BLUE, pebble(60, 70, 40, 36, 0.08)],
    ['#5A9BF2', turnedEllipse(38, 50, 8, 5, -0.7)],
    ['#FFFFFF', union(ellipse(46, 64, 7.5, 9), ellipse(74, 64, 7.5, 9))],
    [EYE, union(ellipse(47.5, 66, 4.5, 6), ellipse(72.5, 66, 4.5, 6))],
    ['#FFFFFF', union(ellipse(49, 63.5, 1.7, 1.7), ellipse(74, 63.5, 1.7, 1.7))],
    [CHEEK, union(ellipse(35, 79, 6, 4), ellipse(85, 79, 6, 4))],
    [EYE, mouth],
    ['#FF7A8A', intersect(mouth, ellipse(60, 88, 6, 4.5))],
  ].map(([colour, shape]) => [colour, at(shape)]);
  return { width: size, height: size, rgba: paint(size, size, layers) };
}

/** Output path (under public/) → picture maker. */
export const APP_ICONS = {
  'assets/icon/app_icon_512.png': () => icon(512),
  'favicon.png': () => icon(48),
};

export function renderAppIcon(path) {
  const { width, height, rgba } = APP_ICONS[path]();
  return encodePng(width, height, rgba);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(APP_ICONS)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderAppIcon(rel));
    console.log(`wrote public/${rel}`);
  }
}
