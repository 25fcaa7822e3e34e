/*
 * Redraws the six flipbook pages and compares them with the committed PNGs after decoding both, so
 * only size and pixels count, not how the bytes were compressed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FLIPBOOK_PICTURES, PAGE_HEIGHT, PAGE_WIDTH, renderFlipbookPicture } from './make_flipbook_pictures.mjs';
import { decodePng } from './png_canvas.mjs';

describe('flipbook test pictures', () => {
  it('the committed pictures hold exactly the pixels the generator draws', () => {
    const paths = Object.keys(FLIPBOOK_PICTURES);
    expect(paths).toHaveLength(6);
    // Collects the pixel at x 40, y 352 of each page: inside the border and below the white panel
    // and the dots, where only the ground colour shows.
    const grounds = new Set();
    for (const path of paths) {
      const committed = decodePng(readFileSync(fileURLToPath(new URL(`../../e2e/flipbook_page/public/${path}`, import.meta.url))));
      const fresh = decodePng(renderFlipbookPicture(path));
      expect([committed.width, committed.height], path).toEqual([PAGE_WIDTH, PAGE_HEIGHT]);
      expect(Buffer.from(committed.rgba).equals(Buffer.from(fresh.rgba)), path).toBe(true);
      // Every page has its own ground colour, so a screenshot tells them apart.
      grounds.add([...fresh.rgba.slice(((PAGE_HEIGHT - 40) * PAGE_WIDTH + 40) * 4, ((PAGE_HEIGHT - 40) * PAGE_WIDTH + 40) * 4 + 3)].join());
    }
    expect(grounds.size).toBe(6);
  });
});
