/*
 * Compares the child-entry files under public/ with fresh generator output, then checks a few
 * properties of that output that the pages rely on. Pictures are compared as decoded pixels and
 * animation documents as text. The later tests read only fresh output, so they still tell
 * something when a file on disk is stale.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CHILD_DOCUMENTS, CHILD_PICTURES, renderChildDocument, renderChildPicture } from './make_child_assets.mjs';
import { decodePng } from './png_canvas.mjs';

const committed = (path) => readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url)));

describe('child-entry assets', () => {
  it('the committed pictures hold exactly the pixels the generator draws', () => {
    for (const path of Object.keys(CHILD_PICTURES)) {
      const file = decodePng(committed(path));
      const made = decodePng(renderChildPicture(path));
      // Size is checked apart from the pixels, since equal bytes could also come from swapped
      // sides.
      expect([file.width, file.height], path).toEqual([made.width, made.height]);
      expect(Buffer.from(file.rgba).equals(Buffer.from(made.rgba)), path).toBe(true);
    }
  });

  it('the committed animation documents are the generator output', () => {
    for (const path of Object.keys(CHILD_DOCUMENTS)) {
      // A text comparison, so key order, spacing and the final newline all count.
      expect(committed(path).toString('utf8'), path).toBe(renderChildDocument(path));
    }
  });

  it('the book keeps the page aspect and the clouds split the screen in halves', () => {
    const book = decodePng(renderChildPicture('assets/child/child_book.png'));
    // One decimal digit allows a difference below 0.05; the book is 338 / 200 = 1.69.
    expect(book.width / book.height).toBeCloseTo(1.688, 1);
    const left = decodePng(renderChildPicture('assets/child/child_cloud1.png'));
    const right = decodePng(renderChildPicture('assets/child/child_cloud2.png'));
    expect([left.width, left.height]).toEqual([right.width, right.height]);
  });

  it('the book background is opaque and its light stripes are the fallback colour 0xFFF3E1CE', () => {
    const bg = decodePng(renderChildPicture('assets/child/audio_background.png'));
    const at = (x, y) => [...bg.rgba.slice((y * bg.width + x) * 4, (y * bg.width + x) * 4 + 4)];
    // Column 2 lies in the first 12-wide stripe, which is a light one. The middle row, 67, is more
    // than 10 rows from both edges, so no edge shade is mixed in.
    expect(at(2, Math.floor(bg.height / 2))).toEqual([0xf3, 0xe1, 0xce, 255]);
    expect(bg.rgba.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  it('the cloud document names its cloud layers with 云 and gives start and end positions', () => {
    const doc = JSON.parse(renderChildDocument('assets/animation/cloud.json'));
    const clouds = doc.layers.filter((l) => String(l.nm ?? '').includes('云'));
    expect(clouds).toHaveLength(2);
    for (const l of clouds) {
      // Only the first keyframe carries both positions; the closing one holds just its time.
      const k = l.ks.p.k[0];
      expect([Array.isArray(k.s), Array.isArray(k.e), typeof k.t]).toEqual([true, true, 'number']);
    }
    expect(doc.op / doc.fr).toBeCloseTo(1.2, 6);
  });
});
