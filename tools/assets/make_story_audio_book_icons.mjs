// The book controls' four icons (play, playing, one page, whole book): a white disc with a blue
// sign, drawn at 132 px for the 44-unit buttons.
// Run: node tools/assets/make_story_audio_book_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ICON_DIR = 'public/assets/game/story_audio_book';
const S = 132;
const BLUE = '#307AF2';
const disc = ['#FFFFFF', ellipse(S / 2, S / 2, S / 2 - 2, S / 2 - 2)];

/** A right-pointing triangle with its centre of mass near the disc's centre. */
const triangle = (x, y) => x >= 48 && x <= 96 && Math.abs(y - S / 2) <= ((96 - x) / 48) * 28;

export const ICONS = {
  'icon_play.png': () => paint(S, S, [disc, [BLUE, triangle]]),
  'icon_playing.png': () => paint(S, S, [disc, [BLUE, union(roundRect(44, 38, 60, 94, 4), roundRect(72, 38, 88, 94, 4))]]),
  'icon_scope_single.png': () => paint(S, S, [disc, [BLUE, roundRect(44, 34, 88, 98, 6)], ['#FFFFFF', roundRect(52, 42, 80, 90, 3)]]),
  'icon_scope_whole.png': () =>
    paint(S, S, [disc, [BLUE, union(roundRect(30, 34, 64, 98, 6), roundRect(68, 34, 102, 98, 6))], ['#FFFFFF', union(roundRect(37, 42, 57, 90, 3), roundRect(75, 42, 95, 90, 3))]]),
};

export const renderIcon = (name) => encodePng(S, S, ICONS[name]());

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(join(ROOT, ICON_DIR), { recursive: true });
  for (const name of Object.keys(ICONS)) writeFileSync(join(ROOT, ICON_DIR, name), renderIcon(name));
  console.log(`wrote ${Object.keys(ICONS).length} icons to ${ICON_DIR}`);
}
