import { describe, expect, it } from 'vitest';
import { AYL_NARRATION, AYL_PICTURES, readAylFile, renderAylPicture } from './make_after_you_listening_assets.mjs';
import { decodePng } from './png_canvas.mjs';

describe('after-you-listen assets', () => {
  it('the committed pictures are what the generator makes; every narration file is a small MP3', () => {
    for (const rel of Object.keys(AYL_PICTURES)) {
      expect(Buffer.from(decodePng(readAylFile(rel)).rgba).equals(Buffer.from(decodePng(renderAylPicture(rel)).rgba)), rel).toBe(true);
    }
    for (const rel of Object.keys(AYL_NARRATION)) {
      const bytes = readAylFile(rel);
      expect(bytes.length, rel).toBeLessThan(120_000);
      // MPEG audio frame sync at the start (no ID3 tag is written).
      expect([bytes[0], bytes[1] & 0xe0], rel).toEqual([0xff, 0xe0]);
    }
  });
});
