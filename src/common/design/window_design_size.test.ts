/*
 * Checks by table how window sizes turn into design units, and which viewports count as a child's
 * phone.
 */
import { describe, expect, it } from 'vitest';
import { isChildPhoneViewport } from './child_viewport';
import { designUnitStyle, du, windowDesignSize } from './window_design_size';

describe('windowDesignSize', () => {
  // 360 ÷ 390 gives scale 0.923, so 780 becomes 845. 800 stops at 1.15 and 300 at 0.9.
  it.each([
    [390, 844, 390, 844],
    [360, 780, 390, 845],
    [800, 1280, 695.652, 1113.043],
    [300, 500, 333.333, 555.556],
    [1280, 800, 1113.043, 695.652],
  ])('%i x %i gives %f x %f', (w, h, dw, dh) => {
    const s = windowDesignSize({ width: w, height: h });
    expect(s.width).toBeCloseTo(dw, 2);
    expect(s.height).toBeCloseTo(dh, 2);
  });

  it('exposes the unit as a CSS variable', () => {
    expect(designUnitStyle({ width: 800, height: 1280 })).toEqual({ '--u': '1.15px' });
    expect(du(16)).toBe('calc(var(--u) * 16)');
  });
});

describe('isChildPhoneViewport', () => {
  // With a short side of 700, length decides: 1400 is a phone, 1300 is not.
  it.each([
    [599, 1200, true],
    [600, 1000, false],
    [700, 1400, true],
    [700, 1300, false],
    [721, 1600, false],
    [1400, 700, true],
  ])('%i x %i → %s', (w, h, phone) => {
    expect(isChildPhoneViewport({ width: w, height: h })).toBe(phone);
  });
});
