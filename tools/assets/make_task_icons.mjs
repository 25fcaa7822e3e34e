// Writes the child task glyphs, the ear-training button and the child shell's bar icons as SVG
// under public/assets/child/. Run: node tools/assets/make_task_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, two folders up, so the script writes to the same place
 * from any working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A candy-coloured round badge with a white drawing on it. */
const badge = (fill, rim, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="29" fill="${fill}" stroke="${rim}" stroke-width="4"/><ellipse cx="24" cy="20" rx="10" ry="5" fill="#FFFFFF" opacity="0.35"/>${inner}</svg>\n`;

/**
 * Maps a path under public/ to the complete text of that file, final newline included; the test
 * compares it exactly, so an edit here needs a new run and a commit. In the badges, the rim colour
 * is typed again inside the drawing, for example #E07B1A for the buttons of game.svg, so changing
 * a rim means changing both. The badge circle reaches 29 + 4 / 2 = 31 units from its centre at 32,
 * which leaves one unit free at each edge. The shell icons have no badge and use currentColor, so
 * inlined in a page they take the surrounding text colour.
 */
export const TASK_ICONS = {
  'assets/child/task_icons/lumen_candy/game.svg': badge('#FF9F43', '#E07B1A', '<rect x="16" y="24" width="32" height="18" rx="9" fill="#FFFFFF"/><path d="M23 30v6M20 33h6" stroke="#E07B1A" stroke-width="3" stroke-linecap="round"/><circle cx="39" cy="31" r="2.5" fill="#E07B1A"/><circle cx="43" cy="35" r="2.5" fill="#E07B1A"/>'),
  'assets/child/task_icons/lumen_candy/video.svg': badge('#FF6B81', '#D94A61', '<rect x="15" y="21" width="26" height="22" rx="5" fill="#FFFFFF"/><path d="M42 28l8-5v18l-8-5z" fill="#FFFFFF"/><path d="M25 27l8 5-8 5z" fill="#D94A61"/>'),
  'assets/child/task_icons/lumen_candy/audio.svg': badge('#4FC3F7', '#2A9BD0', '<path d="M20 36v-6a12 12 0 0 1 24 0v6" fill="none" stroke="#FFFFFF" stroke-width="4"/><rect x="16" y="33" width="8" height="12" rx="3" fill="#FFFFFF"/><rect x="40" y="33" width="8" height="12" rx="3" fill="#FFFFFF"/>'),
  'assets/child/task_icons/lumen_candy/story.svg': badge('#7ED957', '#55B233', '<path d="M32 22c-5-3-11-3-15-1v22c4-2 10-2 15 1 5-3 11-3 15-1V21c-4-2-10-2-15 1z" fill="#FFFFFF"/><path d="M32 22v22" stroke="#55B233" stroke-width="2.5"/>'),
  'assets/child/task_icons/lumen_candy/retell.svg': badge('#B388FF', '#8C5FE0', '<rect x="26" y="16" width="12" height="20" rx="6" fill="#FFFFFF"/><path d="M21 31a11 11 0 0 0 22 0M32 42v6M26 48h12" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>'),
  'assets/child/task_icons/lumen_candy/question.svg': badge('#FFD54F', '#E0AE1F', '<path d="M25 26a7 7 0 1 1 10 6c-2 1-3 2-3 5" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/><circle cx="32" cy="45" r="3.2" fill="#FFFFFF"/>'),
  'assets/child/task_icons/lumen_candy/ear.svg': badge('#26C6DA', '#0E9FB2', '<path d="M24 40c0-4 2-5 2-9a8 8 0 1 1 16 0c0 5-5 7-5 11a5 5 0 0 1-9 2" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/><path d="M46 24a14 14 0 0 1 0 16" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>'),
  'assets/child/shell_icons/sun.svg': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><g stroke="currentColor" stroke-width="2.6" stroke-linecap="round"><path d="M16 3v3M16 26v3M3 16h3M26 16h3M6.8 6.8l2.1 2.1M23.1 23.1l2.1 2.1M6.8 25.2l2.1-2.1M23.1 8.9l2.1-2.1"/></g><circle cx="16" cy="16" r="6.5" fill="currentColor"/></svg>\n',
  'assets/child/shell_icons/map.svg': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path d="M4 8l7-3 10 3 7-3v19l-7 3-10-3-7 3z" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linejoin="round"/><path d="M11 5v19M21 8v19" stroke="currentColor" stroke-width="2.2"/></svg>\n',
  'assets/child/shell_icons/house.svg': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path d="M5 15L16 5l11 10" fill="none" stroke="currentColor" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M8 13v13h6v-7h4v7h6V13" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linejoin="round"/></svg>\n',
};

// The test imports TASK_ICONS from this module, so files are written only when it is run as a
// script.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [rel, text] of Object.entries(TASK_ICONS)) {
    const out = join(ROOT, 'public', rel);
    // The keys lie in two different folders, so the parent is made for each file; with recursive
    // set, a folder that already exists is no error.
    mkdirSync(dirname(out), { recursive: true });
    // Replaces an existing icon without comparing it first, so hand edits to a committed SVG are
    // lost on the next run.
    writeFileSync(out, text);
    console.log(`wrote public/${rel}`);
  }
}
