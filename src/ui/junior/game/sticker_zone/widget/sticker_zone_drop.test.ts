/*
 * Checks where a dropped sticker lands, which size its ghost takes and how the finale countdown
 * behaves under a pause. The drop cases share one 1000 by 500 stage and one zone, and a helper
 * fills in an unlocked drop without anchor, so a case states only what differs. The clock case
 * moves fake timers and a hand-set time together, because the clock reads its time from the
 * function it is given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { rectFromLTWH } from '../../../../../common/utils/geometry';
import { FinaleClock } from './sticker_zone_board';
import { resolveDragSize, stickerZoneDropPlacement } from './sticker_zone_drop';

const stage = { width: 1000, height: 500 };
// Zone: x 100..300, y 100..300 on the stage.
const zone = new JuniorNormRectModel(0.1, 0.2, 0.2, 0.4);
/**
 * `over` is spread last, so a case can replace any default, the zone and the stage included.
 */
const drop = (left: number, top: number, w: number, h: number, over: Partial<Parameters<typeof stickerZoneDropPlacement>[0]> = {}) =>
  stickerZoneDropPlacement({ ghost: rectFromLTWH(left, top, w, h), stage, zone, lockPlaced: false, anchor: null, ...over });

describe('stickerZoneDropPlacement', () => {
  it('places when the centre is inside, even with most of the sticker outside', () => {
    // 400 wide, centre at (290, 200): inside; overlap 110 of 400 wide.
    expect(drop(90, 150, 400, 100)).toEqual({ x: 0.09, y: 0.3 });
  });

  it('places with the centre outside when the overlap is at least 0.35 of the smaller area', () => {
    // A 100 × 100 ghost with its centre right of the zone: 30 px over it is 0.30, a miss; 35 px is 0.35, a hit.
    expect(drop(270, 150, 100, 100)).toBeNull();
    expect(drop(265, 150, 100, 100)).toEqual({ x: 0.265, y: 0.3 });
  });

  it('misses another zone, no zone and a stage without size', () => {
    // This ghost starts at x 600 while the zone ends at 300, so neither the centre nor an overlap
    // can place it.
    expect(drop(600, 150, 100, 100)).toBeNull();
    expect(drop(150, 150, 50, 50, { zone: null })).toBeNull();
    // A width of 0 must be refused before the division that turns pixels into fractions of the
    // stage.
    expect(drop(150, 150, 50, 50, { stage: { width: 0, height: 500 } })).toBeNull();
  });

  it('locked: lands on the anchor, else on the zone corner; the anchor counts only when locked', () => {
    expect(drop(150, 150, 50, 50, { lockPlaced: true, anchor: { x: 0.15, y: 0.25 } })).toEqual({ x: 0.15, y: 0.25 });
    expect(drop(150, 150, 50, 50, { lockPlaced: true })).toEqual({ x: 0.1, y: 0.2 });
    // Unlocked, the anchor is ignored and the drop point counts: 150 / 1000 = 0.15 and 150 / 500 =
    // 0.3.
    expect(drop(150, 150, 50, 50, { anchor: { x: 0.9, y: 0.9 } })).toEqual({ x: 0.15, y: 0.3 });
  });
});

describe('resolveDragSize', () => {
  // The first row multiplies out to 0.1 × 1000 = 100 and 0.2 × 500 = 100; a zero width or a
  // missing stage falls back to the source size.
  it.each([
    [0.1, 0.2, stage, { width: 100, height: 100 }],
    [0, 0.2, stage, { width: 80, height: 80 }],
    [0.1, 0.2, null, { width: 80, height: 80 }],
  ])('w %s h %s on %j gives %j', (w, h, s, size) => expect(resolveDragSize(w, h, s, { width: 80, height: 80 })).toEqual(size));
});

describe('FinaleClock', () => {
  afterEach(() => vi.useRealTimers());
  it('counts 2200 ms only while it runs: a pause holds it and a run goes on', () => {
    vi.useFakeTimers();
    let now = 0;
    const done = vi.fn();
    const c = new FinaleClock(2200, done, () => now);
    c.run();
    now = 1000;
    vi.advanceTimersByTime(1000);
    c.pause();
    now = 5000;
    vi.advanceTimersByTime(4000);
    expect(done).not.toHaveBeenCalled();
    c.run();
    // 1000 ms ran before the pause and 1100 since the second run, 2100 in all, so the clock is
    // still 100 ms short.
    now = 6100;
    vi.advanceTimersByTime(1100);
    expect(done).not.toHaveBeenCalled();
    now = 6200;
    vi.advanceTimersByTime(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.completed).toBe(true);
    // A completed clock must ignore another run, or the finale would be reported twice.
    c.run();
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
