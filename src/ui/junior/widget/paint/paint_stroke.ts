import type { GeoOffset } from '../../../../common/utils/geometry';

/** The palette's eight colours (0xAARRGGBB), in order. */
export const PAINT_PALETTE_COLORS: readonly number[] = Object.freeze([0xffe53935, 0xfffb8c00, 0xfffdd835, 0xff43a047, 0xff1e88e5, 0xff3949ab, 0xff8e24aa, 0xff9e9e9e]);

/** A 0xAARRGGBB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** One drawn stroke: its points are fractions (0..1) of the canvas' width and height, never empty. */
export class PaintStroke {
  constructor(
    readonly color: number,
    /** The brush width when the stroke began. */
    readonly width: number,
    readonly points: GeoOffset[],
    /** An eraser stroke clears pixels instead of painting. */
    readonly eraser: boolean,
  ) {}
}
