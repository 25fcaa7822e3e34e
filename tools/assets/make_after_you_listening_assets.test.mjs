/*
 * Guards the committed pictures, animation files and sounds: the first two are made again from
 * their tables and compared, while sounds are checked only for size and format, since no speech is
 * generated here.
 */
import { describe, expect, it } from 'vitest';
import { AYL_MUSIC, AYL_NARRATION, AYL_PICTURES, AYL_RIVE, readAylFile, renderAylPicture, renderAylRive } from './make_after_you_listening_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('after-you-listen assets', () => {
  it('the committed pictures and the boy are what the generator makes; every sound is a small MP3', () => {
    for (const rel of Object.keys(AYL_PICTURES)) {
      expect(Buffer.from(decodePng(readAylFile(rel)).rgba).equals(Buffer.from(decodePng(renderAylPicture(rel)).rgba)), rel).toBe(true);
    }
    for (const rel of Object.keys(AYL_RIVE)) {
      const bytes = readAylFile(rel);
      expect(Buffer.from(renderAylRive(rel)).equals(bytes), rel).toBe(true);
      // Latin-1 turns each byte into exactly one character, so names stored as ASCII can be
      // searched for inside the binary file.
      const text = bytes.toString('latin1');
      for (const n of ['RIVE', 'default', 'tips', 'success']) expect(text.includes(n), `${rel} ${n}`).toBe(true);
    }
    for (const rel of [...Object.keys(AYL_NARRATION), ...Object.keys(AYL_MUSIC)]) {
      const bytes = readAylFile(rel);
      expect(bytes.length, rel).toBeLessThan(120_000);
      // MPEG audio frame sync at the start (no ID3 tag is written).
      expect([bytes[0], bytes[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
    }
  });
});
