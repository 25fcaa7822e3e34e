/*
 * Pins the numbers behind the comic's layout and reveal by calling the pure helpers directly,
 * without rendering anything. Sizes are plain pixels, and the scale is 1 wherever bubbles are
 * placed, so expected values can be worked out by hand from the fractions and margins.
 */
import { describe, expect, it } from 'vitest';
import { SrtBubbleStateEnum as B } from '../component/speaking_ready_set_talk_main_component_v2';
import { srtBookBox, srtBubbleBox } from './srt_comic_stage';
import { SrtPanelZoomOverlay } from './srt_panel_zoom_overlay';
import { srtBubbleFontSize, srtRevealSplit } from './srt_talk_bubble';

/**
 * All-zero fractions mean no placement of its own, which sends a line down the stacking branch.
 */
const stacked = { xFraction: 0, yFraction: 0, widthFraction: 0, heightFraction: 0 };

describe('Ready-Set-Talk comic geometry', () => {
  it('stacks bubbles without their own placement: one at the top, the last of several at the bottom, others spread', () => {
    const H = 147;
    const W = 258;
    expect(srtBubbleBox(stacked, 0, 1, W, H, 1)).toMatchObject({ top: 6, bottom: null, left: 8, width: 242, height: null });
    expect(srtBubbleBox(stacked, 0, 2, W, H, 1)).toMatchObject({ top: 6, bottom: null });
    expect(srtBubbleBox(stacked, 1, 2, W, H, 1)).toMatchObject({ top: null, bottom: 6 });
    // The middle of three: the margin is 6, the free height 147 - 12 = 135, and half of it gives a
    // top of 73.5.
    expect(srtBubbleBox(stacked, 1, 3, W, H, 1).top).toBeCloseTo(6 + (H - 12) / 2);
    // A width without a height is not a placement of its own.
    expect(srtBubbleBox({ ...stacked, widthFraction: 0.5 }, 0, 1, W, H, 1).height).toBeNull();
  });

  it('an own placement is scaled about its centre by the shrink', () => {
    // Unshrunk, the box is 400 × 100 with its centre at (300, 150); 0.75 makes it 300 × 75 and the
    // centre must not move.
    const box = srtBubbleBox({ xFraction: 0.1, yFraction: 0.2, widthFraction: 0.4, heightFraction: 0.2 }, 0, 1, 1000, 500, 1, 0.75);
    expect(box.width).toBeCloseTo(300);
    expect(box.height).toBeCloseTo(75);
    expect(box.left + box.width / 2).toBeCloseTo(300);
    expect(box.top! + box.height! / 2).toBeCloseTo(150);
  });

  // 0.35 of 10 characters is 3.5, cut down to 3. Progress counts only while playing, so 0.9
  // reveals nothing on an unplayed line, and 1.4 is capped at the full text.
  it.each([
    [B.playing, 0.35, ['Hello Anna'.slice(0, 3), 'Hello Anna'.slice(3)]],
    [B.playing, 0, ['\u200B', 'Hello Anna']],
    [B.unplayed, 0.9, ['\u200B', 'Hello Anna']],
    [B.played, 0, ['Hello Anna', '']],
    [B.playing, 1.4, ['Hello Anna', '']],
  ])('reveal of a 10-character line, %s at %s', (state, progress, split) => {
    expect(srtRevealSplit('Hello Anna', state, progress)).toEqual(split);
  });

  it('bubble font size: 0.42 of a bounded height within 10…28, else 14 design units', () => {
    // 20 gives 8.4, raised to 10; 100 gives 42, lowered to 28. The last 28 is 14 units of 2 px,
    // not the cap.
    expect([srtBubbleFontSize(20, 2), srtBubbleFontSize(40, 2), srtBubbleFontSize(100, 2), srtBubbleFontSize(null, 2)]).toEqual([10, 0.42 * 40, 28, 28]);
  });

  it('the zoom target keeps the panel’s aspect within 86 % of the width and 80 % of the height, centred', () => {
    const t = SrtPanelZoomOverlay.computeToRect({ left: 0, top: 0, right: 258, bottom: 147 }, { width: 1000, height: 600 });
    expect(t.bottom - t.top).toBeCloseTo(480);
    expect(t.right - t.left).toBeCloseTo(842.45, 1);
    expect([(t.left + t.right) / 2, (t.top + t.bottom) / 2]).toEqual([500, 300]);
    const wide = SrtPanelZoomOverlay.computeToRect({ left: 0, top: 0, right: 400, bottom: 100 }, { width: 1000, height: 600 });
    expect([wide.right - wide.left, wide.bottom - wide.top]).toEqual([860, 215]);
    // A source without height has no aspect, so 1 is used and the target is a 480 px square.
    const flat = SrtPanelZoomOverlay.computeToRect({ left: 5, top: 5, right: 50, bottom: 5 }, { width: 1000, height: 600 });
    expect(flat.right - flat.left).toBeCloseTo(480);
  });

  it('the book is the largest 630 : 351 box inside the margins', () => {
    // The height decides here: 390 - 40 leaves 350, which needs about 628 of the 804 px available
    // in width.
    const b = srtBookBox(844, 390, 20);
    expect(b.height).toBeCloseTo(350);
    expect(b.width).toBeCloseTo(350 * (630 / 351));
    expect(b.left).toBeCloseTo((844 - b.width) / 2);
  });
});
