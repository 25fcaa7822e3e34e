/*
 * Checks the sticker packs' media from two sides: the stored files against the generator, and the
 * names in the packs' content against the generator's tables. Pictures are compared by pixels,
 * sounds only by size and first bytes.
 */
import { describe, expect, it } from 'vitest';
import { STICKER_GAME_PACKS } from '../sample_backend/routes/junior_sticker_games.mjs';
import { BG_MEDIA, readBgFile } from './make_board_game_assets.mjs';
import { STICKER_NARRATION, STICKER_PICTURES, renderStickerPicture } from './make_sticker_game_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('sticker game assets', { timeout: 60_000 }, () => {
  it('the committed pictures are what the generator makes; every sound is a small MP3', () => {
    for (const rel of Object.keys(STICKER_PICTURES)) {
      expect(Buffer.from(decodePng(readBgFile(rel)).rgba).equals(Buffer.from(decodePng(renderStickerPicture(rel)).rgba)), rel).toBe(true);
    }
    for (const rel of Object.keys(STICKER_NARRATION)) {
      const bytes = readBgFile(rel);
      expect(bytes.length, rel).toBeLessThan(60_000);
      // An MP3 frame starts with eleven set bits: a full first byte and the top three of the
      // second. The mask drops the rest, so 0xfb passes as 0xe0.
      expect([bytes[0], bytes[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
    }
  });

  it('every file a playable sample pack names is made here', () => {
    const made = new Set([...Object.keys(STICKER_PICTURES), ...Object.keys(STICKER_NARRATION)]);
    for (const p of STICKER_GAME_PACKS.filter((q) => !q.id.includes('x'))) {
      const names = JSON.stringify(p.content).match(/"[a-z0-9_]+\.(?:png|mp3)"/g) ?? [];
      // Without this, a pack whose names the pattern misses would pass with nothing checked.
      expect(names.length).toBeGreaterThan(0);
      // The matches keep their quotes, which JSON.parse removes.
      for (const n of names) expect(made.has(`${BG_MEDIA}/${p.id}/${JSON.parse(n)}`), `${p.id} ${n}`).toBe(true);
    }
  });
});
