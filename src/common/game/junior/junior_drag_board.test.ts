/*
 * Covers the rules that decide where a dragged item lands and when a drag or a clip may start. The
 * drop tests are pure functions of rectangles. The drag state is driven through a grab, a page
 * change and a pause, using fixed boxes for the stage and the board. The clip rule runs against a
 * small player that records what it was asked to play.
 */
import { describe, expect, it } from 'vitest';
import { rectFromLTWH } from '../../utils/geometry';
import { JuniorClipRule } from './junior_clip_rule';
import { juniorBestOverlap, juniorCentreInside, JuniorDragBoardState, juniorOverlapRatio } from './junior_drag_board';

const r = rectFromLTWH;

describe('the drop tests', () => {
  // A ghost at 65 shares 35 × 100 of 10000 with the slot, exactly 0.35, and the limit is
  // inclusive; at 65.2 the share is 0.348. The 5 × 5 ghost scores 1 because the smaller area is
  // the divisor.
  it.each([
    ['exactly 0.35 of the smaller area places', r(65, 0, 100, 100), r(0, 0, 100, 100), 0],
    ['just under 0.35 misses', r(65.2, 0, 100, 100), r(0, 0, 100, 100), null],
    ['a small ghost inside a large slot scores 1', r(10, 10, 5, 5), r(0, 0, 100, 100), 0],
    ['touching edges do not meet', r(100, 0, 50, 50), r(0, 0, 100, 100), null],
  ])('%s', (_name, ghost, slot, want) => {
    // Key 0 is a real match although it is falsy; only null means a miss.
    expect(juniorBestOverlap(ghost, [{ key: 0, rect: slot }])).toBe(want);
  });

  it('takes the best ratio, and the earlier slot on a tie; a slot without area scores 0', () => {
    const ghost = r(0, 0, 10, 10);
    // The overlaps are 0.6 and 0.8, so the later slot wins. In the next case both are 0.8, and
    // only a strictly greater ratio replaces the earlier slot.
    expect(juniorBestOverlap(ghost, [{ key: 'a', rect: r(4, 0, 10, 10) }, { key: 'b', rect: r(2, 0, 10, 10) }])).toBe('b');
    expect(juniorBestOverlap(ghost, [{ key: 'a', rect: r(2, 0, 10, 10) }, { key: 'b', rect: r(0, 2, 10, 10) }])).toBe('a');
    expect(juniorOverlapRatio(ghost, r(0, 0, 0, 10))).toBe(0);
  });

  it.each([
    ['centre on the left edge', 100, 150, true],
    ['centre on the top edge', 150, 100, true],
    ['centre on the right edge', 200, 150, false],
    ['centre on the bottom edge', 150, 200, false],
  ])('the centre test: %s', (_n, cx, cy, inside) => {
    // The ghost is built around the given centre and sticks out of the target in these cases; only
    // the centre decides.
    expect(juniorCentreInside(r(cx - 10, cy - 30, 20, 60), r(100, 100, 100, 100))).toBe(inside);
  });
});

const box = (left: number, top: number, width: number, height: number) => ({ getBoundingClientRect: () => ({ left, top, width, height }) });

describe('JuniorDragBoardState', () => {
  it('keeps the grab point on a resized ghost, measures it on the board, and drops it on a pause or another page', () => {
    const b = new JuniorDragBoardState();
    // With the stage at the origin, global and stage coordinates agree, so only the board's offset
    // of (100, 20) shifts the result.
    b.stageKey.current = box(0, 0, 800, 600);
    b.boardBox.current = box(100, 20, 600, 400);
    // A grab at the tile's right edge keeps the ghost's right edge under the finger.
    expect(b.startDrag(3, { globalPosition: { x: 180, y: 100 }, localPosition: { x: 80, y: 40 } }, { width: 80, height: 80 }, { width: 160, height: 40 })).toBe(true);
    expect(b.grabOffset).toEqual({ x: 160, y: 20 });
    // The ghost's stage position is (180 − 160, 100 − 20) = (20, 80); less the board's offset that
    // is (−80, 60). A negative left is valid: the ghost is still beside the board.
    expect(b.ghostRectInBoard()).toEqual(r(-80, 60, 160, 40));
    // The first page key is only recorded, not treated as a change, so the drag goes on.
    b.syncInputs(false, 'page 1');
    expect(b.isDragging).toBe(true);
    b.syncInputs(false, 'page 2');
    expect([b.isDragging, b.draggingItem]).toEqual([false, null]);
    // This grab can start only because the page change cleared the dragged item; a second grab
    // during a drag is refused.
    b.startDrag(1, { globalPosition: { x: 10, y: 10 }, localPosition: { x: 0, y: 0 } }, { width: 80, height: 80 });
    b.syncInputs(true, 'page 2');
    expect(b.draggingItem).toBeNull();
  });
});

describe('JuniorClipRule', () => {
  it('does not restart a clip that still plays, plays another at once, and force always restarts', () => {
    const played: string[] = [];
    // Playing stays true until the test turns it off, so a repeated clip counts as still sounding.
    const player = { isPlaying: false, play: (u: string) => (played.push(u), (player.isPlaying = true), Promise.resolve()) };
    const clips = new JuniorClipRule(player);
    clips.play(' a.mp3 ');
    clips.play('a.mp3');
    clips.play('  ');
    clips.play('b.mp3');
    clips.play('b.mp3', { force: true });
    player.isPlaying = false;
    clips.play('b.mp3');
    // The second call repeats a sounding clip and the third is blank after trimming, so neither is
    // recorded. The last `b.mp3` starts without force because the player had stopped.
    expect(played).toEqual(['a.mp3', 'b.mp3', 'b.mp3', 'b.mp3']);
  });
});
