/*
 * Holds the committed sticker zone media to their generator, and the sample packs to the names
 * that generator covers.
 */
import { describe, expect, it } from 'vitest';
import { STICKER_ZONE_PACKS } from '../sample_backend/routes/junior_sticker_zone.mjs';
import { readSzFile, renderSzPicture, SZ_MEDIA, SZ_NARRATION, SZ_PICTURES } from './make_sticker_zone_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('sticker zone assets', () => {
  it('the committed pictures are what the generator makes; every sound is a small MP3', () => {
    for (const rel of Object.keys(SZ_PICTURES)) {
      expect(Buffer.from(decodePng(readSzFile(rel)).rgba).equals(Buffer.from(decodePng(renderSzPicture(rel)).rgba)), rel).toBe(true);
    }
    for (const rel of Object.keys(SZ_NARRATION)) {
      const bytes = readSzFile(rel);
      expect(bytes.length, rel).toBeLessThan(60_000);
      // An MP3 frame opens with eleven set bits: 0xff, then the top three of the next byte, which
      // the 0xe0 mask keeps. A file with an ID3 tag in front would fail here.
      expect([bytes[0], bytes[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
    }
  });

  it('every file a sample pack names is made here', () => {
    const made = new Set([...Object.keys(SZ_PICTURES), ...Object.keys(SZ_NARRATION)]);
    for (const p of STICKER_ZONE_PACKS) {
      const names = JSON.stringify(p.content).match(/"[a-z_]+\.(?:png|mp3)"/g) ?? [];
      expect(names.length).toBeGreaterThan(0);
      // The match still carries its JSON quotes, so JSON.parse strips them before the path is
      // built.
      for (const n of names) expect(made.has(`${SZ_MEDIA}/${p.id}/${JSON.parse(n)}`), `${p.id} ${n}`).toBe(true);
    }
  });
});
