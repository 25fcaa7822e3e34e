// Draws the search pages' small icons as SVG under public/assets/parent/search/.
// Run: node tools/assets/make_search_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const GREY = '#9A9A9A';

/** A bin with its lid and two grooves, in the grey of secondary controls. */
function trash() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">',
    `<g fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">`,
    '<path d="M4 6.5h16"/>',
    '<path d="M9.5 6.5V4.5h5v2"/>',
    '<path d="M6.5 6.5l1 13h9l1-13"/>',
    '<path d="M10.2 10.5v5.5M13.8 10.5v5.5"/>',
    '</g>',
    '</svg>',
    '',
  ].join('\n');
}

/** Output path (under public/) → SVG text. */
export const SEARCH_ICONS = {
  'assets/parent/search/icon_trash.svg': trash,
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [rel, draw] of Object.entries(SEARCH_ICONS)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, draw());
    console.log(`wrote public/${rel}`);
  }
}
