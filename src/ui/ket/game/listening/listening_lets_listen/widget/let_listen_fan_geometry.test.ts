/*
 * Pins the card fan's closed forms to known numbers for a card unit of 167 at layout scale 1, so a
 * changed constant or branch shows up as a failure. The cases go from single cards at whole and
 * half positions, through settling and dragging, to both ends of the flying card's path.
 */
import { describe, expect, it } from 'vitest';
import { cardLayer, dragPosition, flyCardFrame, paintOrder, settleIndex } from './let_listen_fan_geometry';

const B = 167;

describe('card fan geometry', () => {
  it('four cards at position 1: the middle at full size, neighbours and the far card as the closed forms give', () => {
    const [c0, c1, c2, c3] = [0, 1, 2, 3].map((i) => cardLayer(i, 1, B, 1));
    expect([c1.ratio, c1.tilt, c1.opacity, c1.dx, c1.front]).toEqual([1, 0, 1, 0, true]);
    for (const [c, sign] of [[c0, -1], [c2, 1]] as const) {
      expect(c.ratio).toBeCloseTo(0.6628496451362796, 12);
      expect([c.tilt, c.rotation]).toEqual([10, sign * 10]);
      expect(c.opacity).toBeCloseTo(0.92, 12);
      expect(c.dx).toBeCloseTo(sign * 105.44794536887935, 9);
    }
    expect(c3.ratio).toBeCloseTo(0.5612810878511362, 12);
    expect(c3.tilt).toBe(20);
    // Two steps add up here: 167 × (1 + 0.6628) / 2 − 33.4 = 105.45, then 167 × (0.6628 + 0.5613)
    // / 2 − 33.4 = 68.81.
    expect(c3.dx).toBeCloseTo(174.26286157332856, 9);
  });

  it('position 0.5: both cards halfway, card 0 painted first, neither in front', () => {
    const [c0, c1] = [cardLayer(0, 0.5, B, 1), cardLayer(1, 0.5, B, 1)];
    expect(c0.ratio).toBeCloseTo(0.8314248225681398, 12);
    expect([c0.tilt, c1.tilt, c0.front, c1.front]).toEqual([5, 5, false, false]);
    // Cards 0 and 1 are both 0.5 away, so the tie falls back to ascending index.
    expect(paintOrder(4, 0.5)).toEqual([3, 2, 0, 1]);
  });

  it.each([
    [1.5, 2],
    [1.49, 1],
    [-3, 0],
    [9, 3],
  ])('settling at %s picks card %s', (p, want) => expect(settleIndex(p, 4)).toBe(want));

  it('a drag moves the fan against the finger and never past its ends', () => {
    // 844 wide: 0.34 W = 286.96, clamped to 280 px per card.
    expect(dragPosition(1, -140, 844, 4)).toBeCloseTo(1.5, 12);
    // 5000 / 280 is almost 18 cards, far past the end, so the clamp decides.
    expect(dragPosition(1, 5000, 844, 4)).toBe(0);
    expect(dragPosition(1, -5000, 844, 4)).toBe(3);
  });

  it('the flying card starts centred a third down and lands L above the bottom', () => {
    const W = 844;
    const H = 390;
    const L = 167;
    const start = flyCardFrame(0, 1, W, H, L);
    expect(start.at.x).toBeCloseTo(0.5 * W - start.w / 2, 9);
    expect(start.at.y).toBeCloseTo(0.33 * H, 9);
    const end = flyCardFrame(1, 1, W, H, L);
    // The card is about 241 high, so its top ends near −18 while its bottom edge sits at 390 − 167
    // = 223.
    expect(end.at.y + end.h).toBeCloseTo(H - L, 9);
    expect(end.w).toBe(208);
  });
});
