import { describe, expect, it, vi } from 'vitest';
import { paintTile, type TilePainter } from './home_tile_pictures';

// A canvas as paintTile uses it: its 2D context records what is drawn on it.
function fakeCanvas(): HTMLCanvasElement & { drawn: unknown[] } {
  const drawn: unknown[] = [];
  const g = {
    setTransform: () => undefined,
    clearRect: () => undefined,
    drawImage: (pic: unknown) => drawn.push(pic),
    getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
    putImageData: () => undefined,
  };
  const c = { width: 0, height: 0, drawn, getContext: () => g, ownerDocument: { createElement: () => fakeCanvas() } };
  return c as unknown as HTMLCanvasElement & { drawn: unknown[] };
}

describe('home tile pictures', () => {
  it('paints a picture once per size and greying, and copies it onto every canvas that shows it', () => {
    const paint = vi.fn<TilePainter>();
    const a = fakeCanvas();
    const b = fakeCanvas();
    paintTile(a, 120, paint, false);
    paintTile(b, 120, paint, false);
    paintTile(a, 120, paint, false);
    expect(paint).toHaveBeenCalledTimes(1);
    expect([a.width, b.width]).toEqual([120, 120]);
    expect(a.drawn).toHaveLength(1);
    expect(b.drawn[0]).toBe(a.drawn[0]);

    paintTile(a, 90, paint, false);
    paintTile(a, 120, paint, true);
    expect(paint).toHaveBeenCalledTimes(3);
    // Back at the first size: the first picture again, nothing painted.
    paintTile(a, 120, paint, false);
    expect(paint).toHaveBeenCalledTimes(3);
    expect(a.drawn.at(-1)).toBe(b.drawn[0]);
  });
});
