/*
 * Checks the arithmetic behind the junior boards with plain numbers and no rendered page. It
 * covers fractional rectangles scaled to a board, the contain fit with quarter turns, the decode
 * size, and a grab point moved between tile sizes. The groups share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { computeJuniorContainLayout, juniorCachePx } from './junior_contain_layout';
import { JuniorNormRectModel } from './junior_norm_rect_model';
import { JuniorRailTile } from './junior_rail';

describe('JuniorNormRectModel', () => {
  it('reads numbers, missing or null as 0, and refuses other types', () => {
    expect(JuniorNormRectModel.fromJson({ x: 0.25, y: 1, h: null }).toJson()).toEqual({ x: 0.25, y: 1, w: 0, h: 0 });
    expect(() => JuniorNormRectModel.fromJson({ x: '0.5' })).toThrow(TypeError);
    // JavaScript arrays are objects too, so a list needs refusing in its own right.
    expect(() => JuniorNormRectModel.fromJson([1])).toThrow(TypeError);
  });

  it('maps onto the laid-out board, keeps value equality and prints reals', () => {
    const m = new JuniorNormRectModel(0.25, 0.5, 0.5, 0.25);
    // Left is 0.25 × 400 = 100 and right is (0.25 + 0.5) × 400 = 300; top and bottom scale by the
    // height, 200.
    expect(m.toRect({ width: 400, height: 200 })).toEqual({ left: 100, top: 100, right: 300, bottom: 150 });
    const same = JuniorNormRectModel.fromJson(m.toJson());
    expect(same.equals(m)).toBe(true);
    // Equal values must give equal hashes, even for two separate instances.
    expect(same.hashCode).toBe(m.hashCode);
    expect(new JuniorNormRectModel(1, 0, 0.5, 0).toString()).toBe('JuniorNormRectModel(x: 1.0, y: 0.0, w: 0.5, h: 0.0)');
  });
});

describe('contain board layout', () => {
  // At 4:3 the width binds, since 1000 < 1000 × 4/3, giving 1000 × 750. One quarter turn inverts
  // the ratio, so the fitted box is 750 × 1000 while the board keeps its unturned 1000 × 750. The
  // fallback ratio counts only when the picture states no size.
  const base = { imageWidth: 4, imageHeight: 3, fallbackAspectRatio: 128 / 95, quarterTurns: 0, maxWidth: 1000, maxHeight: 1000 };
  it.each([
    ['4:3 in a square', base, { width: 1000, height: 750 }, { width: 1000, height: 750 }],
    ['one quarter turn', { ...base, quarterTurns: 1 }, { width: 1000, height: 750 }, { width: 750, height: 1000 }],
    ['five turns act as one', { ...base, quarterTurns: 5 }, { width: 1000, height: 750 }, { width: 750, height: 1000 }],
    ['no stated size uses the fallback', { ...base, imageWidth: 0, imageHeight: 0, fallbackAspectRatio: 2 }, { width: 1000, height: 500 }, { width: 1000, height: 500 }],
    ['fallback 0 shows nothing', { ...base, imageWidth: 0, imageHeight: 0, fallbackAspectRatio: 0 }, { width: 0, height: 0 }, { width: 0, height: 0 }],
    ['no room shows nothing', { ...base, maxHeight: 0 }, { width: 0, height: 0 }, { width: 0, height: 0 }],
    ['tall area fits the height', { ...base, maxWidth: 2000, maxHeight: 300 }, { width: 400, height: 300 }, { width: 400, height: 300 }],
  ])('%s', (_name, args, board, fitted) => {
    const l = computeJuniorContainLayout(args);
    expect(l.board).toEqual(board);
    expect(l.fitted).toEqual(fitted);
  });

  it('decodes at whole device pixels, never below one', () => {
    // 0.1 × 2 rounds to 0 and is raised to 1; below, 200.6 rounds up to 201.
    expect(juniorCachePx(0.1, 2)).toBe(1);
    expect(juniorCachePx(100.3, 2)).toBe(201);
  });
});

describe('JuniorRailTile.remapGrab', () => {
  // The middle of an 80 × 80 tile stays the middle at 200 × 100. Points outside the tile are
  // clamped to its edges, and a tile without width returns the point unchanged on both axes.
  it.each([
    [{ x: 40, y: 40 }, { width: 80, height: 80 }, { x: 100, y: 50 }],
    [{ x: -10, y: 120 }, { width: 80, height: 80 }, { x: 0, y: 100 }],
    [{ x: 7, y: 9 }, { width: 0, height: 80 }, { x: 7, y: 9 }],
  ])('%o in %o', (p, from, want) => {
    expect(JuniorRailTile.remapGrab(p, from, { width: 200, height: 100 })).toEqual(want);
  });
});
