/*
 * These tests pin the pure layout maths of the grammar puzzle's play area with hand-worked
 * numbers. Options and master words are built from JSON, condensed by grammarStaticCache, then
 * turned into pixel sizes and a tray box by grammarAreaGeometry. Nothing is rendered and no state
 * is shared, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { GpMasterWord, GpOptionItem } from '../model/grammar_puzzle_content';
import { grammarAreaGeometry, grammarFingerBox, grammarNewlyFilledSlot, grammarPieceFontSize, grammarScatterSpot, grammarStaticCache, grammarTrayShakeOffset } from './grammar_play_area_layout';

/**
 * The default picture comes before the spread, so a case can override it, as the blank image_url
 * below does.
 */
const opt = (o: Record<string, unknown>) => GpOptionItem.fromJson({ image_url: 'assets/p.png', ...o });
/**
 * Area and design are both 1575 × 728 by default, which gives scale 1 and lets canvas sizes be
 * read directly as pixels.
 */
const geo = (options: GpOptionItem[], masters: GpMasterWord[] = [], w = 1575, h = 728) =>
  grammarAreaGeometry(grammarStaticCache(options, masters, 1575, 728), { width: w, height: h, designWidth: 1575, designHeight: 728, uiScale: 1, gameHeight: h, playTop: 0 });

describe('grammar play area layout', () => {
  it('the five spots on a 1575 × 728 area, the sixth sharing the first', () => {
    const centres = [0, 1, 2, 3, 4, 5].map((i) => grammarScatterSpot(i, 1575, 728)).map((s) => [Number(s.x.toFixed(2)), Number(s.y.toFixed(2)), s.turns]);
    expect(centres).toEqual([[157.5, 182, 0.028], [189, 495.04, -0.032], [598.5, 94.64, 0.034], [378, 509.6, -0.026], [1323, 196.56, -0.03], [157.5, 182, 0.028]]);
  });

  it.each<[number, number, number, number]>([
    [20, 10, 36, 30],
    [400, 400, 300, 200],
    [0, 0, 80, 68],
  ])('pieces of largest canvas %i × %i are %i × %i', (cw, ch, pw, ph) => {
    // At scale 1 a 20 × 10 canvas is raised to the 36 × 30 minimum and 400 × 400 is cut to 300 ×
    // 200. A size of 0 takes the 80 × 68 fallback instead of the minimum.
    const g = geo([opt({ canvas_width: cw, canvas_height: ch })]);
    expect([g.scale, g.pieceWidth, g.pieceHeight]).toEqual([1, pw, ph]);
  });

  it('font size: over five characters 0.19 of the short side, else 0.26, within 11…22', () => {
    expect(grammarPieceFontSize('abcdef', 100, 60)).toBeCloseTo(11.4);
    expect(grammarPieceFontSize('abcde', 100, 60)).toBeCloseTo(15.6);
    expect(grammarPieceFontSize('a', 20, 20)).toBe(11);
    expect(grammarPieceFontSize('a', 300, 300)).toBe(22);
  });

  it('the tray spans the masters and the right pieces with a size, else 30–90 % × 15–85 % of the design', () => {
    const masters = [GpMasterWord.fromJson({ x: 100, y: 200, canvas_width: 50, canvas_height: 40 }), GpMasterWord.fromJson({ x: 0, y: 0 })];
    // The master without a size and the far-off option that does not match are both ignored;
    // otherwise the minimum would be 0 or -500. The right edge is 300 + 60 and the bottom 200 +
    // 40.
    const c = grammarStaticCache([opt({ match_master: true, x: 300, y: 150, canvas_width: 60, canvas_height: 30 }), opt({ x: -500, y: -500, canvas_width: 10, canvas_height: 10 })], masters, 1575, 728);
    expect([c.trayMinX, c.trayMinY, c.trayMaxX, c.trayMaxY]).toEqual([100, 150, 360, 240]);
    // A design height of 0 falls back to 728, so the top is 0.15 × 728 = 109.2.
    const empty = grammarStaticCache([opt({ match_master: true })], [], 1000, 0);
    expect([empty.trayMinX, empty.trayMaxX, empty.trayMinY, empty.trayMaxY].map((v) => Number(v.toFixed(2)))).toEqual([300, 900, 109.2, 618.8]);
  });

  it('drawing order by z_index, ties in option order; pieces without a picture are not scattered', () => {
    const c = grammarStaticCache([opt({ z_index: 3 }), opt({ z_index: 1 }), opt({ z_index: 3 }), opt({ z_index: 0, image_url: ' ' })], [], 1575, 728);
    expect(c.scatterOrder).toEqual([1, 0, 2]);
  });

  it('the tray is centred across and on the middle of the whole game, within the play area', () => {
    const cache = grammarStaticCache([opt({ match_master: true, x: 0, y: 0, canvas_width: 200, canvas_height: 100 })], [], 1000, 500);
    // The scale is 0.5, so the tray is 100 × 50. Its top is 390 / 2 - 25 - 70 = 100; the next two
    // cases give -65 and 475, clamped to 0 and 250 - 50 = 200.
    const at = (gameHeight: number, playTop: number) => grammarAreaGeometry(cache, { width: 500, height: 250, designWidth: 1000, designHeight: 500, uiScale: 1, gameHeight, playTop }).tray;
    expect(at(390, 70)).toEqual({ left: 200, top: 100, width: 100, height: 50 });
    expect(at(100, 90).top).toBe(0);
    expect(at(1000, 0).top).toBe(200);
  });

  it('finger box 36 % across and 30 % down the piece, 0.95 of its short side', () => {
    expect(grammarFingerBox(0, 1000, 400, 100, 60)).toEqual({ left: 100 - 50 + 36, top: 100 - 30 + 18, side: 57 });
  });

  it('the shake: three swings dying away from 11 px at most; the first newly filled slot pops', () => {
    const samples = Array.from({ length: 521 }, (_, i) => grammarTrayShakeOffset(i / 520));
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(11);
    expect(samples[0]).toBe(0);
    expect(Math.abs(samples[520])).toBeLessThan(1e-9);
    // In the slice, i stands for sample i + 1, so samples[i + 2] is its right neighbour. Three
    // full sine periods cross zero five times between the ends; the zero at the very end is left
    // out.
    const crossings = samples.slice(1, -1).filter((v, i) => Math.sign(v) !== Math.sign(samples[i + 2]) && samples[i + 2] !== 0).length;
    expect(crossings).toBe(5);
    expect(grammarNewlyFilledSlot([null, null], [null, 3])).toBe(1);
    expect(grammarNewlyFilledSlot([2], [2, 4])).toBe(1);
    expect(grammarNewlyFilledSlot([2, null], [2, null])).toBeNull();
  });
});
