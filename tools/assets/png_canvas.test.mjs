/*
 * Checks that giving a stroke point twice leaves the picture byte for byte the same, by comparing
 * two 16×16 paintings made with the drawing helpers.
 */
import { describe, expect, it } from 'vitest';
import { paint, polyline } from './png_canvas.mjs';

describe('png canvas', () => {
  it('a polyline with a repeated point draws as if the point were given once', () => {
    const once = paint(16, 16, [['#000000', polyline([[3, 3], [12, 3], [12, 12]], 3)]]);
    const twice = paint(16, 16, [['#000000', polyline([[3, 3], [12, 3], [12, 3], [12, 12]], 3)]]);
    // Two blank canvases would also be equal, so this first proves that the stroke painted
    // something. With black, only alpha bytes can be above 0.
    expect(once.some((v) => v > 0)).toBe(true);
    expect(Buffer.from(twice).equals(Buffer.from(once))).toBe(true);
  });
});
