/*
 * Checks that tilePictureUrl reuses a picture of the same size and greying and drops the oldest
 * beyond its limit. Canvases are faked and createObjectURL counts upwards, so each encoding has
 * its own URL and comparing URLs shows whether a picture was reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tilePictureUrl, type TilePainter } from './home_tile_pictures';

// A document whose canvases record nothing but encode to a numbered blob.
function fakeDocument(): Document {
  const g = { setTransform: () => undefined, clearRect: () => undefined, getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }), putImageData: () => undefined };
  const canvas = () => ({ width: 0, height: 0, getContext: () => g, toBlob: (done: (b: Blob | null) => void) => done(new Blob(['x'])) });
  return { createElement: canvas } as unknown as Document;
}

describe('home tile pictures', () => {
  afterEach(() => vi.restoreAllMocks());

  it('paints and encodes a picture once per size and greying, keeping the latest few sizes', async () => {
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const doc = fakeDocument();
    const paint = vi.fn<TilePainter>();
    const first = await tilePictureUrl(doc, 120, paint, false);
    expect(await tilePictureUrl(doc, 120, paint, false)).toBe(first);
    expect(await tilePictureUrl(doc, 120, paint, true)).not.toBe(first);
    expect(paint).toHaveBeenCalledTimes(2);

    // Three more sizes push the first picture out: its URL is let go and it is painted anew.
    for (const size of [90, 100, 110]) await tilePictureUrl(doc, size, paint, false);
    // 120 plain and 120 greyed are the first two entries; 90 and 100 make four, and 110 is the
    // fifth, which evicts the first.
    expect(revoke).toHaveBeenCalledWith(first);
    expect(await tilePictureUrl(doc, 120, paint, false)).not.toBe(first);
    // Two paints at 120, three at the other sizes and one repeat at 120.
    expect(paint).toHaveBeenCalledTimes(6);
  });
});
