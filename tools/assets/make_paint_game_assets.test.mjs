/*
 * Draws the painting packs' pictures again and compares them with the committed ones by pixels,
 * then looks up every file name in the packs' content among the generator's keys. Sounds are
 * checked by name only.
 */
import { describe, expect, it } from 'vitest';
import { PAINT_GAME_PACKS } from '../sample_backend/routes/junior_paint_games.mjs';
import { BG_MEDIA, readBgFile } from './make_board_game_assets.mjs';
import { PAINT_NARRATION, PAINT_PICTURES, renderPaintPicture } from './make_paint_game_assets.mjs';
import { decodePng } from './png_canvas.mjs';

// Drawing every picture again takes seconds, more on a busy machine.
describe('painting game assets', { timeout: 60_000 }, () => {
  it('the committed pictures are what the generator makes, and every file a playable pack names is made here', () => {
    for (const rel of Object.keys(PAINT_PICTURES)) {
      expect(Buffer.from(decodePng(readBgFile(rel)).rgba).equals(Buffer.from(decodePng(renderPaintPicture(rel)).rgba)), rel).toBe(true);
    }
    const made = new Set([...Object.keys(PAINT_PICTURES), ...Object.keys(PAINT_NARRATION)]);
    // Packs with an x in their id are skipped, so names in those are not checked.
    for (const p of PAINT_GAME_PACKS.filter((q) => !q.id.includes('x'))) {
      const names = JSON.stringify(p.content).match(/"[a-z0-9_]+\.(?:png|mp3)"/g) ?? [];
      // Makes sure the pattern found something, as an empty list would pass the loop below.
      expect(names.length).toBeGreaterThan(0);
      for (const n of names) expect(made.has(`${BG_MEDIA}/${p.id}/${JSON.parse(n)}`), `${p.id} ${n}`).toBe(true);
    }
  });
});
