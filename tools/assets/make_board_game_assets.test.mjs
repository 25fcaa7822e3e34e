/*
 * Holds the board game files on disk to their generator, then holds the sample packs to the
 * generator's tables. Pictures and animations are made again in memory and compared, while
 * narration gets only a size and header check. The last test needs no disk reads, as it looks up
 * names in the tables' keys.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_GAME_PACKS } from '../sample_backend/routes/junior_board_games.mjs';
import { BG_MEDIA, BG_NARRATION, BG_PICTURES, BG_RIVE, readBgFile, renderBgPicture } from './make_board_game_assets.mjs';
import { decodePng } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';

// Drawing every picture again takes seconds, more on a busy machine.
describe('board game assets', { timeout: 60_000 }, () => {
  it('the committed pictures and animation files are what the generator makes; every sound is a small MP3', () => {
    for (const rel of Object.keys(BG_PICTURES)) {
      // Both sides are decoded first, so pixels must match but compressed PNG bytes may differ.
      expect(Buffer.from(decodePng(readBgFile(rel)).rgba).equals(Buffer.from(decodePng(renderBgPicture(rel)).rgba)), rel).toBe(true);
    }
    for (const [rel, { doc, animations }] of Object.entries(BG_RIVE)) {
      const bytes = readBgFile(rel);
      expect(Buffer.from(writeRiv(doc())).equals(bytes), rel).toBe(true);
      for (const n of animations) expect(bytes.toString('latin1').includes(n), `${rel} ${n}`).toBe(true);
    }
    for (const rel of Object.keys(BG_NARRATION)) {
      const bytes = readBgFile(rel);
      expect(bytes.length, rel).toBeLessThan(60_000);
      // An MPEG audio frame opens with eleven set bits: 0xff, then the top three bits of the next
      // byte. A leading ID3 tag would fail here.
      expect([bytes[0], bytes[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
    }
  });

  it('every file a playable sample pack names is made here', () => {
    const made = new Set([...Object.keys(BG_PICTURES), ...Object.keys(BG_NARRATION), ...Object.keys(BG_RIVE)]);
    for (const p of BOARD_GAME_PACKS.filter((q) => !q.id.includes('x'))) {
      // The matches keep their quotes, which JSON.parse strips below; match gives null when
      // nothing is found.
      const names = JSON.stringify(p.content).match(/"[a-z0-9_]+\.(?:png|mp3|riv)"/g) ?? [];
      expect(names.length).toBeGreaterThan(0);
      for (const n of names) expect(made.has(`${BG_MEDIA}/${p.id}/${JSON.parse(n)}`), `${p.id} ${n}`).toBe(true);
    }
  });
});
