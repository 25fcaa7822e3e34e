/*
 * Tests the PNG encoder and decoder against each other first, then uses the decoder to compare the
 * kit's pictures with fresh renders and to measure which way the chevrons point.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { KIT_PICTURES, renderKitPicture } from './make_kit_pictures.mjs';
import { decodePng, encodePng } from './png_canvas.mjs';

/**
 * Pixels are stored row by row in four bytes, with alpha as the fourth.
 */
const alphaAt = (p, x, y) => p.rgba[(y * p.width + x) * 4 + 3];
/** Mean column of the opaque pixels, as a share of the width. */
function inkCentreX(p) {
  let sum = 0;
  let n = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const a = alphaAt(p, x, y);
      // Weighting by alpha lets soft edge pixels count in part and transparent ones not at all.
      sum += x * a;
      n += a;
    }
  }
  // A fully transparent picture would give NaN, since n stays 0.
  return sum / n / p.width;
}

describe('kit pictures', () => {
  it('the encoder round-trips pixels, odd sizes and alpha included', () => {
    // Gives 24 varied bytes, wrapping past 255: index 7 makes 259, stored as 3.
    const rgba = new Uint8Array(3 * 2 * 4).map((_, i) => (i * 37) & 255);
    const back = decodePng(encodePng(3, 2, rgba));
    expect([back.width, back.height]).toEqual([3, 2]);
    expect([...back.rgba]).toEqual([...rgba]);
    expect(() => encodePng(3, 2, new Uint8Array(5))).toThrow(/expected 24 bytes/);
    const broken = Buffer.from(encodePng(3, 2, rgba));
    // Byte 20 is the first byte of the height in the IHDR chunk, so changing it makes the stored
    // checksum wrong.
    broken[20] ^= 1;
    expect(() => decodePng(broken)).toThrow(/IHDR crc/);
  });

  it('the committed pictures hold exactly the pixels the generator draws', () => {
    for (const path of Object.keys(KIT_PICTURES)) {
      const committed = decodePng(readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url))));
      const fresh = decodePng(renderKitPicture(path));
      // Sizes are compared as well, since 2 × 3 and 3 × 2 pictures have equally long pixel data.
      expect([committed.width, committed.height], path).toEqual([fresh.width, fresh.height]);
      expect(Buffer.from(committed.rgba).equals(Buffer.from(fresh.rgba)), path).toBe(true);
    }
  });

  it('the chevrons point the way their views expect, on a transparent ground', () => {
    const back = decodePng(renderKitPicture('assets/common/back_nav.png'));
    const arrow = decodePng(renderKitPicture('assets/common/arrow.png'));
    for (const p of [back, arrow]) expect([alphaAt(p, 0, 0), alphaAt(p, p.width - 1, p.height - 1)]).toEqual([0, 0]);
    // The middle row crosses a chevron at its tip, which lies on the side it points to.
    const tipSide = (p) => {
      const mid = Math.floor(p.height / 2);
      let first = -1;
      let last = -1;
      for (let x = 0; x < p.width; x++) {
        if (alphaAt(p, x, mid) > 128) {
          if (first < 0) first = x;
          last = x;
        }
      }
      // Negative means the tip lies left of the ink's centre. The back chevron's tip is near 26 of
      // 72, about 0.36, with its centre nearer 0.47; the arrow's is near 32 of 48, about 0.67,
      // right of its centre.
      return (first + last) / 2 / p.width - inkCentreX(p);
    };
    expect(tipSide(back)).toBeLessThan(0);
    expect(tipSide(arrow)).toBeGreaterThan(0);
  });
});
