// The writing train's geometry in the 844 × 390 design frame: carriages packed leftwards against
// the engine at the right end of the stage; on a relatively tall screen the carriages keep their
// width-based height and the train moves down by part of the extra height.
import { WRAP_UP_DESIGN_HEIGHT, WRAP_UP_DESIGN_WIDTH } from '../../common/wrap_up_frame';

export interface WritingTrainLayout {
  slotWidth: number;
  slotHeight: number;
  engineWidth: number;
  stageLeft: number;
  stageTop: number;
  stageWidth: number;
  firstSlotLeft: number;
  slotStep: number;
  engineLeft: number;
  stageHeight: number;
}

export const WRITING_TEXT_SCALE = { min: 0.72, max: 1.35 };

/** The height beyond the design frame's proportions on a relatively tall screen; else 0. */
export function squarerScreenExtraHeightPx(w: number, h: number): number {
  const u = w / WRAP_UP_DESIGN_WIDTH;
  if (!(h / WRAP_UP_DESIGN_HEIGHT > 1.01 * u)) return 0;
  return Math.max(0, h - WRAP_UP_DESIGN_HEIGHT * u);
}

export function computeTrainLayout(slotCount: number, squarer: boolean, h: number, s: number, w: number): WritingTrainLayout {
  const u = w / WRAP_UP_DESIGN_WIDTH;
  const v = h / WRAP_UP_DESIGN_HEIGHT;
  const extra = squarerScreenExtraHeightPx(w, h);
  const slotWidth = 123 * u;
  const slotHeight = (squarer ? 87.5 * u : 87.5 * v) + 30 * s;
  const engineWidth = 141.5 * u + 15 * s;
  const stageLeft = 44 * u;
  let stageTop = 0.30123076923076925 * h - 25 * s;
  if (squarer) stageTop += 0.17 * extra + 0.22 * 87.5 * (v - u);
  const stageWidth = w - 44 * u - 43 * u;
  const engineLeft = stageWidth - engineWidth;
  return {
    slotWidth,
    slotHeight,
    engineWidth,
    stageLeft,
    stageTop,
    stageWidth,
    firstSlotLeft: engineLeft - slotCount * slotWidth,
    slotStep: slotWidth,
    engineLeft,
    stageHeight: slotHeight + 40 * s,
  };
}

/** Left edge of the connector row: it ends 10 s left of START (at 674 u) and never starts left of 0. */
export function connectorRowLeft(count: number, u: number, s: number): number {
  const m = Math.max(1, count);
  return Math.max(0, 674 * u - (m * 56 * u + (m - 1) * 8 * s) - 10 * s);
}
