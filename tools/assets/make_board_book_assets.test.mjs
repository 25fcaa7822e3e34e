/*
 * Runs one set of checks over three kinds of book, each given as its picture table, narration
 * table and sample packs. Pictures are redrawn and compared, sounds are checked for size and MP3
 * start, and every media name found in a pack must have an entry in one of the tables. The control
 * icons get a separate check at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOTSPOT_BOOK_PACKS } from '../sample_backend/routes/junior_hotspot_book.mjs';
import { STORY_BOOK_PACKS } from '../sample_backend/routes/junior_story_books.mjs';
import { TAP_AND_FIND_PACKS } from '../sample_backend/routes/junior_tap_and_find.mjs';
import { HB_NARRATION, HB_PICTURES, PACK_MEDIA } from './make_hotspot_book_assets.mjs';
import { ICON_DIR, ICONS, renderIcon } from './make_story_audio_book_icons.mjs';
import { STORY_BOOK_NARRATION, STORY_BOOK_PICTURES } from './make_story_book_assets.mjs';
import { TF_NARRATION, TF_PICTURES } from './make_tap_and_find_assets.mjs';
import { decodePng } from './png_canvas.mjs';

const file = (rel) => readFileSync(join(import.meta.dirname, '..', '..', rel));
const samePixels = (a, b) => Buffer.from(decodePng(a).rgba).equals(Buffer.from(decodePng(b).rgba));

describe.each([
  ['hotspot book', HB_PICTURES, HB_NARRATION, HOTSPOT_BOOK_PACKS],
  ['tap and find', TF_PICTURES, TF_NARRATION, TAP_AND_FIND_PACKS],
  ['story book', STORY_BOOK_PICTURES, STORY_BOOK_NARRATION, STORY_BOOK_PACKS],
])('%s assets', (_name, pictures, narration, packs) => {
  it('the committed pictures are what the generator makes; every sound is a small MP3', () => {
    for (const [rel, draw] of Object.entries(pictures)) expect(samePixels(file(`${PACK_MEDIA}/${rel}`), draw()), rel).toBe(true);
    for (const rel of Object.keys(narration)) {
      const bytes = file(`${PACK_MEDIA}/${rel}`);
      expect(bytes.length, rel).toBeLessThan(60_000);
      expect([bytes[0], bytes[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
    }
  });

  it('every file a sample pack names is made here', () => {
    const made = new Set([...Object.keys(pictures), ...Object.keys(narration)]);
    for (const p of packs) {
      // Searching the serialised content finds names at any depth. Spaces inside the quotes are
      // accepted, and the JSON.parse and trim below remove them: "\" cat.png \"" becomes cat.png.
      // A pack without a match gives null, hence the empty array.
      const names = JSON.stringify(p.content).match(/" *[a-z0-9_]+\.(?:png|mp3) *"/g) ?? [];
      // Without this, a pack in which no name was found would pass, as the loop would have nothing
      // to check.
      expect(names.length).toBeGreaterThan(0);
      for (const n of names) expect(made.has(`${p.id}/${JSON.parse(n).trim()}`), `${p.id} ${n}`).toBe(true);
    }
  });
});

describe('book control icons', () => {
  it('the four committed icons are what the generator makes', () => {
    // The list is exact, so adding or renaming an icon also means changing it here.
    expect(Object.keys(ICONS).sort()).toEqual(['icon_play.png', 'icon_playing.png', 'icon_scope_single.png', 'icon_scope_whole.png']);
    for (const name of Object.keys(ICONS)) expect(samePixels(file(`${ICON_DIR}/${name}`), renderIcon(name)), name).toBe(true);
  });
});
