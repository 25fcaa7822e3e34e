// Draws the video player's own icons from code and writes them as PNG under public/assets/.
// Run: node tools/assets/make_player_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, intersect, paint, polyline, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const WHITE = '#FFFFFF';

/** The cast button (white on the player's dark top bar): a screen whose lower-left corner sends waves. */
function castScreen() {
  const s = 48;
  const frame = intersect(roundRect(4, 8, 44, 38, 4), (x, y) => !roundRect(8, 12, 40, 34, 2)(x, y));
  // The frame opens where the waves leave its corner.
  const corner = (x, y) => x < 20 && y > 22;
  const waves = union(ellipse(6, 40, 3, 3), arc(5, 41, 9, -Math.PI / 2, 0, 3.2), arc(5, 41, 16, -Math.PI / 2, 0, 3.2));
  const layers = [[WHITE, union((x, y) => frame(x, y) && !corner(x, y), waves)]];
  return { width: s, height: s, rgba: paint(s, s, layers) };
}

/** The full-screen button: four corner brackets, white, for use as a mask in any colour (a font
 *  glyph for it shows as a box on phones without the symbol). */
function fullscreen() {
  const s = 48;
  const w = 4.5;
  const [a, b, l] = [9, 39, 11];
  const corners = union(
    polyline([[a, a + l], [a, a], [a + l, a]], w),
    polyline([[b - l, a], [b, a], [b, a + l]], w),
    polyline([[a, b - l], [a, b], [a + l, b]], w),
    polyline([[b - l, b], [b, b], [b, b - l]], w),
  );
  return { width: s, height: s, rgba: paint(s, s, [[WHITE, corners]]) };
}

/** Output path (under public/) → picture maker. */
export const PLAYER_ICONS = {
  'assets/icons/ico_cast-screen_home_nor.png': castScreen,
  'assets/icons/ico_fullscreen.png': fullscreen,
};

export function renderPlayerIcon(path) {
  const { width, height, rgba } = PLAYER_ICONS[path]();
  return encodePng(width, height, rgba);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(PLAYER_ICONS)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderPlayerIcon(rel));
    console.log(`wrote public/${rel}`);
  }
}
