/*
 * Runs the pure layout functions on fixed numbers, with nothing rendered: scaling against the
 * canvas, clock text, the bar's fill, tap seeks and the list's small rules.
 */
import { describe, expect, it } from 'vitest';
import { isChildPhoneViewport } from '../../../common/design/child_viewport';
import { ChildAudioLayout, formatClock, isCurrentItem, itemBackground, listUnit, progressFraction, seekForTap } from './child_audio_layout';

describe('audio room layout rules', () => {
  it('scales the canvas: twice the canvas puts the desk at 1072 × 220 and the player at 262', () => {
    // 1608 / 804 and 763 / 381.5 are both 2, so minScale gives 2 and xOf gives 1608 × 131 / 804 =
    // 262.
    const screen = { width: 1608, height: 763 };
    const m = ChildAudioLayout.minScale(screen);
    expect([536 * m, 110 * m, ChildAudioLayout.xOf(screen, 131)]).toEqual([1072, 220, 262]);
    expect(isChildPhoneViewport({ width: 1280, height: 800 })).toBe(false);
    expect(isChildPhoneViewport({ width: 780, height: 360 })).toBe(true);
  });

  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    // From one hour on the hour is shown rather than dropped.
    [3_725_000, '1:02:05'],
    [-5, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  it.each([
    [500, 1000, null, 0.5],
    [500, 0, null, 0],
    [2000, 1000, null, 1],
    [100, 1000, 1.4, 1],
    [100, 1000, -0.2, 0],
  ])('position %i of %i (drag %s) fills %f', (p, d, drag, want) => {
    expect(progressFraction(p, d, drag)).toBe(want);
  });

  it('taps seek only with a duration; list units and backgrounds', () => {
    expect(seekForTap(50, 200, 0)).toBeNull();
    // A tap beyond the track is clamped to its width, so it lands on the full duration.
    expect(seekForTap(250, 200, 1001)).toBe(1001);
    // 50 / 200 × 1001 is 250.25, rounded to a whole millisecond.
    expect(seekForTap(50, 200, 1001)).toBe(250);
    // Compact clamps 180 / 240 = 0.75 up to 0.9 and 1.25 down to 1.15.
    expect([listUnit(180, true), listUnit(300, true), listUnit(300, false)]).toEqual([0.9, 1.15, 1.25]);
    expect([itemBackground(0), itemBackground(4), itemBackground(7), itemBackground(8)]).toEqual([
      'assets/child/child_stretcher-red.png',
      'assets/child/child_stretcher-green.png',
      'assets/child/child_stretcher-green.png',
      'assets/child/child_stretcher-red.png',
    ]);
    // A known id outranks the index: the second case matches on index 0 yet is false.
    expect([isCurrentItem(1, 'b', 'b', 0), isCurrentItem(0, 'a', 'b', 0), isCurrentItem(2, 'c', null, 2)]).toEqual([true, false, true]);
  });
});
