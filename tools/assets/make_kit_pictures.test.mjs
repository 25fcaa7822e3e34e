import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { KIT_PICTURES, crc32, encodePng, renderKitPicture } from './make_kit_pictures.mjs';

/** Reads a PNG as written by the encoder, checking the signature, every CRC and the filters. */
function decodePng(bytes) {
  const buf = Buffer.from(bytes);
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat = [];
  const types = [];
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    expect(buf.readUInt32BE(at + 8 + len), `${type} crc`).toBe(crc32(buf.subarray(at + 4, at + 8 + len)));
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([...data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  const raw = inflateSync(Buffer.concat(idat));
  const stride = 1 + width * 4;
  expect(raw.length).toBe(height * stride);
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * stride]).toBe(0);
    rgba.set(raw.subarray(y * stride + 1, (y + 1) * stride), y * width * 4);
  }
  return { width, height, rgba };
}

const alphaAt = (p, x, y) => p.rgba[(y * p.width + x) * 4 + 3];
/** Mean column of the opaque pixels, as a share of the width. */
function inkCentreX(p) {
  let sum = 0;
  let n = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const a = alphaAt(p, x, y);
      sum += x * a;
      n += a;
    }
  }
  return sum / n / p.width;
}

describe('kit pictures', () => {
  it('the encoder round-trips pixels, odd sizes and alpha included', () => {
    const rgba = new Uint8Array(3 * 2 * 4).map((_, i) => (i * 37) & 255);
    const back = decodePng(encodePng(3, 2, rgba));
    expect([back.width, back.height]).toEqual([3, 2]);
    expect([...back.rgba]).toEqual([...rgba]);
    expect(() => encodePng(3, 2, new Uint8Array(5))).toThrow(/expected 24 bytes/);
  });

  it('the committed pictures hold exactly the pixels the generator draws', () => {
    for (const path of Object.keys(KIT_PICTURES)) {
      const committed = decodePng(readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url))));
      const fresh = decodePng(renderKitPicture(path));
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
      return (first + last) / 2 / p.width - inkCentreX(p);
    };
    expect(tipSide(back)).toBeLessThan(0);
    expect(tipSide(arrow)).toBeGreaterThan(0);
  });
});
