// The writing game's stage: 844 × 390 design units fitted and centred in the game area.
export const WRITING_STAGE_W = 844;
export const WRITING_STAGE_H = 390;

/**
 * Slots and prompt are measured from the stage's corner, a slot's image from the slot's corner.
 */
export interface WritingBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WritingSlot extends WritingBox {
  image: WritingBox;
}

export interface WritingStageLayout extends WritingBox {
  scale: number;
  slots: readonly WritingSlot[];
  prompt: WritingBox;
}

/**
 * Left, top and image top in design units. Slots are 240 wide, so the first ends at 328 and
 * overlaps the second, which starts at 308.
 */
const SLOTS: ReadonlyArray<readonly [number, number, number]> = [
  [88, 0, 105],
  [308, 9, 106.5],
  [538, 0, 105],
];

export function writingStageLayout(width: number, height: number): WritingStageLayout {
  // An area of 1000 × 390 is wider than the stage: w stays 844 and left becomes 78. The height
  // test comes first, so a zero height does not divide.
  const wide = height > 0 && width / height > WRITING_STAGE_W / WRITING_STAGE_H;
  const w = wide ? (height * WRITING_STAGE_W) / WRITING_STAGE_H : width;
  const h = wide ? height : (width * WRITING_STAGE_H) / WRITING_STAGE_W;
  const s = w / WRITING_STAGE_W;
  // Scales design units to the fitted size: at width 422, s is 0.5 and a slot is 120 wide.
  const box = (l: number, t: number, bw: number, bh: number): WritingBox => ({ left: l * s, top: t * s, width: bw * s, height: bh * s });
  return {
    left: (width - w) / 2,
    top: (height - h) / 2,
    width: w,
    height: h,
    scale: s,
    slots: SLOTS.map(([l, t, imageTop]) => ({ ...box(l, t, 240, 337.5), image: box(57, imageTop, 117, 117) })),
    prompt: box(205.726, 298, 432.548, 85),
  };
}
