// Drawing strokes: finished strokes are drawn once into a cached bitmap at the screen's pixel
// density, so each frame while the finger moves draws that bitmap and the one live stroke only.
import type { GeoOffset, GeoSize } from '../../../../common/utils/geometry';
import { argbToCss, type PaintStroke } from './paint_stroke';

/** The part of a 2D canvas context the painter uses. */
export interface PaintContext2D {
  globalCompositeOperation: string;
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  stroke(): void;
  fill(): void;
  drawImage(image: never, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

/** A bitmap of a pixel size to draw into; the view makes them from offscreen canvases. */
export interface PaintSurface {
  readonly ctx: PaintContext2D;
  /** What `drawImage` takes. */
  readonly image: unknown;
  release(): void;
}

export type PaintSurfaceFactory = (pixelWidth: number, pixelHeight: number) => PaintSurface | null;

export const PAINT_REFERENCE_SIDE = 240;

/** The shorter side ÷ 240; 1 when that is not positive. */
export function paintBrushScale(size: GeoSize): number {
  const s = Math.min(size.width, size.height) / PAINT_REFERENCE_SIDE;
  return s > 0 ? s : 1;
}

/** Never thinner than one pixel. */
export function paintStrokeWidth(width: number, scale: number): number {
  return Math.max(1, width * scale);
}

/** A point as fractions of the canvas, each clamped to 0..1. */
export function paintToNorm(p: GeoOffset, size: GeoSize): GeoOffset {
  if (!(size.width > 0) || !(size.height > 0)) return { x: 0, y: 0 };
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return { x: clamp(p.x / size.width), y: clamp(p.y / size.height) };
}

export function paintStrokeOnto(ctx: PaintContext2D, stroke: PaintStroke, size: GeoSize, scale: number): void {
  const pts = stroke.points;
  if (pts.length === 0) return;
  ctx.save();
  ctx.globalCompositeOperation = stroke.eraser ? 'destination-out' : 'source-over';
  const colour = stroke.eraser ? 'rgba(0, 0, 0, 1)' : argbToCss(stroke.color);
  const w = paintStrokeWidth(stroke.width, scale);
  ctx.beginPath();
  if (pts.length === 1) {
    ctx.fillStyle = colour;
    ctx.arc(pts[0].x * size.width, pts[0].y * size.height, w / 2, 0, Math.PI * 2);
    ctx.fill();
  } else {
    ctx.strokeStyle = colour;
    ctx.lineWidth = w;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.moveTo(pts[0].x * size.width, pts[0].y * size.height);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x * size.width, pts[i].y * size.height);
    ctx.stroke();
  }
  ctx.restore();
}

/** The cached bitmap of the finished strokes. */
export class PaintStrokeRaster {
  surface: PaintSurface | null = null;
  size: GeoSize = { width: 0, height: 0 };
  pixelRatio = 0;
  strokeCount = -1;
  strokes: readonly PaintStroke[] | null = null;
  pixelWidth = 0;
  pixelHeight = 0;

  /** Redraws the bitmap only when the list object, its length, the size or the ratio changed. */
  sync(size: GeoSize, strokes: readonly PaintStroke[], pixelRatio: number, make: PaintSurfaceFactory): void {
    const ratio = pixelRatio > 0 ? pixelRatio : 1;
    const sameBox = this.size.width === size.width && this.size.height === size.height && this.pixelRatio === ratio;
    const same = this.strokes === strokes && this.strokeCount === strokes.length && sameBox;
    if (same && (strokes.length === 0 || this.surface !== null)) return;
    if (sameBox && this._appendOnly(strokes)) return;
    this.surface?.release();
    this.surface = null;
    this.strokes = strokes;
    this.strokeCount = strokes.length;
    this.size = { width: size.width, height: size.height };
    this.pixelRatio = ratio;
    if (strokes.length === 0 || !(size.width > 0) || !(size.height > 0)) return;
    const pw = Math.round(size.width * ratio);
    const ph = Math.round(size.height * ratio);
    if (pw <= 0 || ph <= 0) return;
    const surface = make(pw, ph);
    if (!surface) return;
    const ctx = surface.ctx;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    const scale = paintBrushScale(size);
    for (const s of strokes) paintStrokeOnto(ctx, s, size, scale);
    this.surface = surface;
    this.pixelWidth = pw;
    this.pixelHeight = ph;
  }

  /**
   * A list that only adds strokes after the ones drawn (the game appending a finished stroke) gets
   * just the new strokes drawn on top: the same pixels as a full redraw, since strokes are drawn in
   * order, without the cost of all earlier strokes at every stroke's end.
   */
  private _appendOnly(strokes: readonly PaintStroke[]): boolean {
    const old = this.strokes;
    const surface = this.surface;
    if (!old || !surface || this.strokeCount <= 0 || strokes.length <= this.strokeCount) return false;
    for (let i = 0; i < this.strokeCount; i++) if (strokes[i] !== old[i]) return false;
    const ctx = surface.ctx;
    const scale = paintBrushScale(this.size);
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    for (let i = this.strokeCount; i < strokes.length; i++) paintStrokeOnto(ctx, strokes[i], this.size, scale);
    this.strokes = strokes;
    this.strokeCount = strokes.length;
    return true;
  }

  dispose(): void {
    this.surface?.release();
    this.surface = null;
  }
}

/** One frame: the cached bitmap stretched onto the logical size, then the live stroke. */
export function paintFrame(
  ctx: PaintContext2D,
  f: { size: GeoSize; pixelRatio: number; strokes: readonly PaintStroke[]; live: PaintStroke | null; raster: PaintStrokeRaster; make: PaintSurfaceFactory },
): void {
  const ratio = f.pixelRatio > 0 ? f.pixelRatio : 1;
  f.raster.sync(f.size, f.strokes, ratio, f.make);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, f.size.width, f.size.height);
  const surface = f.raster.surface;
  // The canvas is its own layer over the picture beneath, so an eraser clears only strokes.
  const layered = f.live?.eraser === true && surface !== null;
  if (layered) ctx.save();
  if (surface) ctx.drawImage(surface.image as never, 0, 0, f.raster.pixelWidth, f.raster.pixelHeight, 0, 0, f.size.width, f.size.height);
  if (f.live) paintStrokeOnto(ctx, f.live, f.size, paintBrushScale(f.size));
  if (layered) ctx.restore();
}
