/*
 * Checks the train geometry, the connector row and the text shrinking against worked numbers;
 * nothing is rendered and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { resolveShrinkFontSize } from '../../common/wrap_up_shrink';
import { computeTrainLayout, connectorRowLeft, squarerScreenExtraHeightPx } from './writing_train_layout';

describe('writing train layout', () => {
  it('at 844 × 390: 123 × 117.5 carriages, a 156.5 engine, a 757 stage at 44, 92.48; four carriages start at 108.5', () => {
    // With u = v = s = 1 the engine's left edge is 757 − 156.5 = 600.5, and 600.5 − 4 × 123 =
    // 108.5; a fifth carriage starts at −14.5, left of the stage.
    const l = computeTrainLayout(4, false, 390, 1, 844);
    expect([l.slotWidth, l.slotHeight, l.engineWidth, l.stageLeft, l.stageWidth, l.stageHeight]).toEqual([123, 117.5, 156.5, 44, 757, 157.5]);
    expect(l.stageTop).toBeCloseTo(92.48, 6);
    expect(l.firstSlotLeft).toBeCloseTo(108.5, 6);
    expect(computeTrainLayout(5, false, 390, 1, 844).firstSlotLeft).toBeCloseTo(-14.5, 6);
  });

  it('a squarer 844 × 500 keeps the width-based height and moves the train down', () => {
    expect(squarerScreenExtraHeightPx(844, 500)).toBeCloseTo(110, 6);
    expect(squarerScreenExtraHeightPx(844, 390)).toBe(0);
    const l = computeTrainLayout(4, true, 500, 1, 844);
    expect(l.slotHeight).toBe(117.5);
    const v = 500 / 390;
    // Here u is 1 and v about 1.282, so the sum is roughly 150.62 − 25 + 18.7 + 5.43 = 149.74.
    expect(l.stageTop).toBeCloseTo(0.30123076923076925 * 500 - 25 + 0.17 * 110 + 0.22 * 87.5 * (v - 1), 6);
  });

  it('the connector row ends 10 s left of START and never starts left of the edge', () => {
    expect(connectorRowLeft(3, 1, 1)).toBe(674 - (3 * 56 + 2 * 8) - 10);
    // A count of 0 is laid out as one card, giving 608; twenty cards need 1272, more than the 664
    // available, so the left edge is clamped to 0.
    expect(connectorRowLeft(0, 1, 1)).toBe(674 - 56 - 10);
    expect(connectorRowLeft(20, 1, 1)).toBe(0);
  });

  it('the shrinking size never reaches its maximum, and an empty box takes the minimum', () => {
    expect(resolveShrinkFontSize(() => true, 7, 14, 100, 20)).toBeLessThan(14);
    expect(resolveShrinkFontSize(() => true, 7, 14, 100, 20)).toBeGreaterThan(13.99);
    expect(resolveShrinkFontSize(() => false, 7, 14, 100, 20)).toBe(7);
    expect(resolveShrinkFontSize(() => true, 7, 14, 0, 20)).toBe(7);
    expect(resolveShrinkFontSize((s) => s <= 10, 7, 14, 100, 20)).toBeCloseTo(10, 1);
  });
});
