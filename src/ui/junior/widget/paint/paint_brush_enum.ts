// The four brush widths of finger painting, for a canvas whose shorter side is 240.

export const PaintBrushEnum = Object.freeze({ thin: 'thin', medium: 'medium', thick: 'thick', extraThick: 'extraThick' } as const);
export type PaintBrushEnum = (typeof PaintBrushEnum)[keyof typeof PaintBrushEnum];

export const PAINT_BRUSHES: readonly PaintBrushEnum[] = Object.freeze([PaintBrushEnum.thin, PaintBrushEnum.medium, PaintBrushEnum.thick, PaintBrushEnum.extraThick]);

const WIDTH: Record<PaintBrushEnum, number> = { thin: 4, medium: 8, thick: 12, extraThick: 16 };
const DOT: Record<PaintBrushEnum, number> = { thin: 0.2, medium: 0.4, thick: 0.6, extraThick: 0.8 };

/** Logical pixels on a canvas whose shorter side is 240. */
export function paintBrushWidth(b: PaintBrushEnum): number {
  return WIDTH[b];
}

/** The picker's dot diameter as a fraction of its cell's width. */
export function paintBrushDotFraction(b: PaintBrushEnum): number {
  return DOT[b];
}
