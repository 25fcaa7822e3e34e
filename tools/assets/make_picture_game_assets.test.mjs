/*
 * Checks that the stored picture-game files agree with their generator, and that the playable
 * packs name only files it makes. Pictures are drawn again and compared with those on disk; the
 * file names found in each pack's content are then looked up in the generator's path tables.
 * Sounds are checked by path alone.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_GAME_PACKS } from '../sample_backend/routes/junior_picture_games.mjs';
import { BG_MEDIA, readBgFile } from './make_board_game_assets.mjs';
import { PICTURE_NARRATION, PICTURE_PICTURES, PICTURE_TITLES, renderPicturePicture } from './make_picture_game_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('picture game assets', { timeout: 60_000 }, () => {
  it('the committed pictures are what the generator makes, and every file a playable pack names is made here', () => {
    for (const rel of Object.keys(PICTURE_PICTURES)) {
      // Compares decoded pixels, not PNG bytes, so the same picture compressed differently still
      // passes.
      expect(Buffer.from(decodePng(readBgFile(rel)).rgba).equals(Buffer.from(decodePng(renderPicturePicture(rel)).rgba)), rel).toBe(true);
    }
    // The title banners carry their pack's title.
    for (const [rel, svg] of Object.entries(PICTURE_TITLES)) {
      expect(readBgFile(rel).toString('utf8'), rel).toBe(svg);
      const pack = PICTURE_GAME_PACKS.find((p) => rel.includes(`/${p.id}/`));
      expect(svg, rel).toContain(`>${pack?.title}</text>`);
    }
    const made = new Set([...Object.keys(PICTURE_PICTURES), ...Object.keys(PICTURE_NARRATION), ...Object.keys(PICTURE_TITLES)]);
    for (const p of PICTURE_GAME_PACKS.filter((q) => !q.id.includes('x'))) {
      // st1's short-form list is there to be ignored; no file stands behind it.
      const names = (JSON.stringify(p.content).match(/"[a-z0-9_]+\.(?:png|svg|mp3)"/g) ?? []).filter((n) => n !== '"ignored.png"');
      // Without this, a pack whose content yields no names would pass the loop below with nothing
      // checked.
      expect(names.length).toBeGreaterThan(0);
      for (const n of names) expect(made.has(`${BG_MEDIA}/${p.id}/${JSON.parse(n)}`), `${p.id} ${n}`).toBe(true);
    }
  });
});
