// What the paint canvas does with a finger: with a tap callback a short touch is a tap and only a
// movement beyond 24 px draws (from where the finger went down); without one, an ordinary pan draws.
import type { GeoOffset, GeoSize } from '../../../../common/utils/geometry';
import { ValueNotifier } from '../../../../common/utils/value_notifier';
import { paintBrushWidth, type PaintBrushEnum } from './paint_brush_enum';
import { paintToNorm } from './paint_raster';
import { PaintStroke } from './paint_stroke';

export const PAINT_TAP_TOLERANCE = 24;
/** The toolkit's pan slop: fingers, and precise pointers such as a mouse. */
const TOUCH_PAN_SLOP = 18;
const PRECISE_PAN_SLOP = 2;

export interface PaintCanvasSettings {
  size: GeoSize;
  color: number;
  brush: PaintBrushEnum;
  eraser: boolean;
  enabled: boolean;
  onStrokeEnd: (stroke: PaintStroke) => void;
  onTap?: ((p: GeoOffset) => void) | null;
}

export class PaintCanvasEngine {
  /** Bumped on every change of the live stroke; the canvas repaints on it. */
  readonly version = new ValueNotifier(0);
  live: PaintStroke | null = null;
  private down: { id: number; at: GeoOffset; slop: number } | null = null;

  constructor(private settings: () => PaintCanvasSettings) {}

  private bump(): void {
    this.version.value = this.version.value + 1;
  }

  private start(at: GeoOffset): void {
    const s = this.settings();
    if (!s.enabled) return;
    this.live = new PaintStroke(s.color, paintBrushWidth(s.brush), [paintToNorm(at, s.size)], s.eraser);
    this.bump();
  }

  private update(at: GeoOffset): void {
    const s = this.settings();
    if (!s.enabled || !this.live) return;
    this.live.points.push(paintToNorm(at, s.size));
    this.bump();
  }

  private end(): void {
    const stroke = this.live;
    if (!stroke) return;
    this.live = null;
    this.bump();
    if (stroke.points.length > 0) this.settings().onStrokeEnd(stroke);
  }

  /** Positions are in the canvas' own logical pixels. */
  pointerDown(id: number, at: GeoOffset, precise = false): boolean {
    const s = this.settings();
    if (!s.enabled || this.down) return false;
    const tapMode = !!s.onTap;
    this.down = { id, at, slop: tapMode ? PAINT_TAP_TOLERANCE : precise ? PRECISE_PAN_SLOP : TOUCH_PAN_SLOP };
    return true;
  }

  pointerMove(id: number, at: GeoOffset): void {
    const d = this.down;
    if (!d || d.id !== id) return;
    if (this.live) {
      this.update(at);
      return;
    }
    if (Math.hypot(at.x - d.at.x, at.y - d.at.y) <= d.slop) return;
    if (this.settings().onTap) {
      // A stroke that wins over the tap begins where the finger went down.
      this.start(d.at);
      this.update(at);
    } else {
      this.start(at);
    }
  }

  pointerUp(id: number, at: GeoOffset): void {
    const d = this.down;
    if (!d || d.id !== id) return;
    this.down = null;
    if (this.live) {
      this.end();
      return;
    }
    const s = this.settings();
    if (s.enabled && s.onTap) s.onTap(paintToNorm(at, s.size));
  }

  /** A cancelled touch ends its stroke like a release and is never a tap. */
  pointerCancel(id: number): void {
    if (!this.down || this.down.id !== id) return;
    this.down = null;
    this.end();
  }
}
