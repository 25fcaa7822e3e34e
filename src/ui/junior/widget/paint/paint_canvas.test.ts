/*
 * Checks the arithmetic, pointer handling and drawing behind finger painting without a real
 * canvas. A recording context writes drawing calls down as strings, and a factory hands out fake
 * bitmaps, so drawing tests compare plain lists. Engine tests feed pointer positions in canvas
 * pixels and read back taps and strokes in 0 to 1 coordinates. Raster tests pass lists of strokes
 * and follow when a bitmap is kept, extended, replaced or dropped.
 */
import { describe, expect, it } from 'vitest';
import type { GeoOffset } from '../../../../common/utils/geometry';
import { paintBrushWidth, PaintBrushEnum } from './paint_brush_enum';
import { PaintCanvasEngine, type PaintCanvasSettings } from './paint_canvas_engine';
import { paintBrushScale, paintFrame, PaintStrokeRaster, paintStrokeOnto, paintStrokeWidth, paintToNorm, type PaintContext2D, type PaintSurface } from './paint_raster';
import { argbToCss, PaintStroke } from './paint_stroke';

/** Records what is drawn, with the composite mode and width in force at each stroke or fill. */
class RecordingContext implements PaintContext2D {
  calls: string[] = [];
  globalCompositeOperation = 'source-over';
  strokeStyle: unknown = '';
  fillStyle: unknown = '';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  /**
   * Holds composite modes only: unlike a real context, restore leaves width, caps and colours as
   * last set.
   */
  private saved: string[] = [];
  save() {
    this.saved.push(this.globalCompositeOperation);
    this.calls.push('save');
  }
  restore() {
    this.globalCompositeOperation = this.saved.pop() ?? 'source-over';
    this.calls.push('restore');
  }
  setTransform(a: number) {
    this.calls.push(`transform ${a}`);
  }
  clearRect() {
    this.calls.push('clear');
  }
  beginPath() {}
  moveTo(x: number, y: number) {
    this.calls.push(`move ${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.calls.push(`line ${x},${y}`);
  }
  arc(x: number, y: number, r: number) {
    this.calls.push(`arc ${x},${y} r${r}`);
  }
  stroke() {
    this.calls.push(`stroke ${this.globalCompositeOperation} ${this.lineWidth} ${this.lineCap}/${this.lineJoin}`);
  }
  fill() {
    this.calls.push(`fill ${this.globalCompositeOperation} ${String(this.fillStyle)}`);
  }
  drawImage(_i: never, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) {
    this.calls.push(`image ${[sx, sy, sw, sh].join(',')} -> ${[dx, dy, dw, dh].join(',')}`);
  }
}

function surfaces() {
  // In order of creation; entries stay after release, so a test can still read the flag.
  const made: Array<{ w: number; h: number; ctx: RecordingContext; released: boolean }> = [];
  const make = (w: number, h: number): PaintSurface => {
    const entry = { w, h, ctx: new RecordingContext(), released: false };
    made.push(entry);
    return { ctx: entry.ctx, image: entry, release: () => (entry.released = true) };
  };
  return { made, make };
}

const RED = 0xffe53935;
const stroke = (points: GeoOffset[], eraser = false, width = 8) => new PaintStroke(RED, width, points, eraser);

describe('paint arithmetic', () => {
  // The scale is the shorter side over 240: 360 / 240 = 1.5, and medium's 8 becomes 12. The third
  // row works out at 4 × 0.125 = 0.5 but expects 1, the floor; a side of 0 expects scale 1.
  it.each([
    [480, 360, PaintBrushEnum.medium, 1.5, 12],
    [240, 500, PaintBrushEnum.extraThick, 1, 16],
    [30, 400, PaintBrushEnum.thin, 0.125, 1],
    [0, 300, PaintBrushEnum.thick, 1, 12],
  ])('%s × %s: scale %s, %s draws %s wide', (w, h, brush, scale, width) => {
    expect(paintBrushScale({ width: w, height: h })).toBe(scale);
    expect(paintStrokeWidth(paintBrushWidth(brush), paintBrushScale({ width: w, height: h }))).toBe(width);
  });

  // Each axis is divided by its side and held to 0..1, so -30 becomes 0 and 200 on 90 becomes 1. A
  // size without width expects 0, 0 instead of a division by zero.
  it.each([
    [{ x: 120, y: 45 }, { width: 240, height: 90 }, { x: 0.5, y: 0.5 }],
    [{ x: -30, y: 200 }, { width: 240, height: 90 }, { x: 0, y: 1 }],
    [{ x: 5, y: 5 }, { width: 0, height: 90 }, { x: 0, y: 0 }],
  ])('%j on %j normalises to %j', (p, size, norm) => {
    expect(paintToNorm(p, size)).toEqual(norm);
  });

  // Alpha 0x80 is 128 / 255, rounded to 0.502.
  it('colours are 0xAARRGGBB', () => {
    expect([argbToCss(RED), argbToCss(0x809e9e9e)]).toEqual(['rgba(229, 57, 53, 1)', 'rgba(158, 158, 158, 0.502)']);
  });
});

describe('PaintCanvasEngine', () => {
  // The engine reads s through a getter, so a test can change it midway. The overrides come last,
  // so a null onTap turns tap mode off.
  function engine(over: Partial<PaintCanvasSettings> = {}) {
    const ended: PaintStroke[] = [];
    const taps: GeoOffset[] = [];
    const s: PaintCanvasSettings = { size: { width: 200, height: 100 }, color: RED, brush: PaintBrushEnum.thick, eraser: false, enabled: true, onStrokeEnd: (st) => ended.push(st), onTap: (p) => taps.push(p), ...over };
    return { e: new PaintCanvasEngine(() => s), ended, taps, s };
  }

  // The move covers hypot(10, 10), about 14 px, so no stroke starts and version stays 0. The tap
  // is the release point: 120 / 200 = 0.6 and 50 / 100 = 0.5.
  it('with a tap callback a touch moving up to 24 px is one tap at the release point and never draws', () => {
    const { e, ended, taps } = engine();
    e.pointerDown(1, { x: 100, y: 50 });
    e.pointerMove(1, { x: 110, y: 60 });
    e.pointerUp(1, { x: 120, y: 50 });
    expect([taps, ended, e.version.value]).toEqual([[{ x: 0.6, y: 0.5 }], [], 0]);
  });

  // The first move is 40 px, past 24, and adds two points at once: the down position and its own.
  // The release adds none, hence three. Width 12 is the thick brush, not yet scaled to the canvas.
  it('with a tap callback a longer movement draws from where the finger went down and is no tap; beyond the edge points clamp', () => {
    const { e, ended, taps } = engine();
    e.pointerDown(1, { x: 20, y: 20 });
    e.pointerMove(1, { x: 60, y: 20 });
    e.pointerMove(1, { x: 260, y: -10 });
    e.pointerUp(1, { x: 260, y: -10 });
    expect(taps).toEqual([]);
    expect(ended.map((s) => [s.points, s.width, s.eraser, s.color])).toEqual([[[{ x: 0.1, y: 0.2 }, { x: 0.3, y: 0.2 }, { x: 1, y: 0 }], 12, false, RED]]);
  });

  // Pointer 8 is ignored while 7 is down. Pointer 7 moves 30 px, past the slop of 18, and the
  // stroke starts there, at 40 / 200 = 0.2, not where the finger went down. The dot lands at 0.2 ×
  // 480 = 96 with radius 12 × 1.5 / 2 = 9.
  it('without a tap callback a pan accepted and not moved further is a one-point stroke, drawn as a dot of the stroke width', () => {
    const { e, ended } = engine({ onTap: null, eraser: true });
    e.pointerDown(7, { x: 10, y: 10 });
    e.pointerMove(8, { x: 90, y: 90 });
    e.pointerMove(7, { x: 40, y: 10 });
    e.pointerUp(7, { x: 40, y: 10 });
    expect(ended.map((s) => [s.points, s.eraser])).toEqual([[[{ x: 0.2, y: 0.1 }], true]]);
    const ctx = new RecordingContext();
    paintStrokeOnto(ctx, ended[0], { width: 480, height: 360 }, 1.5);
    expect(ctx.calls.filter((c) => c.startsWith('arc') || c.startsWith('fill'))).toEqual(['arc 96,36 r9', 'fill destination-out rgba(0, 0, 0, 1)']);
  });

  it('a cancelled touch ends its stroke like a release; a disabled canvas takes nothing', () => {
    const { e, ended, s } = engine({ onTap: null });
    e.pointerDown(1, { x: 0, y: 0 });
    e.pointerMove(1, { x: 50, y: 0 });
    e.pointerCancel(1);
    expect(ended).toHaveLength(1);
    // Changing s in place is enough. The refused down leaves no pointer held, so the move and
    // release after it are dropped.
    s.enabled = false;
    expect(e.pointerDown(2, { x: 0, y: 0 })).toBe(false);
    e.pointerMove(2, { x: 80, y: 0 });
    e.pointerUp(2, { x: 80, y: 0 });
    expect(ended).toHaveLength(1);
  });
});

describe('PaintStrokeRaster and the frame', () => {
  // The shorter side is 240, so the brush scale is 1 and a width of 8 is recorded as 8.
  const size = { width: 480, height: 240 };
  const list = [stroke([{ x: 0, y: 0 }, { x: 0.5, y: 1 }]), stroke([{ x: 0.5, y: 0.5 }, { x: 1, y: 0.5 }], true)];

  it('draws the finished strokes once per list at the pixel ratio; the same list object draws nothing anew', () => {
    const { made, make } = surfaces();
    const r = new PaintStrokeRaster();
    r.sync(size, list, 2, make);
    r.sync(size, list, 2, make);
    expect(made.map((m) => [m.w, m.h])).toEqual([[960, 480]]);
    expect(made[0].ctx.calls.filter((c) => c.startsWith('stroke'))).toEqual(['stroke source-over 8 round/round', 'stroke destination-out 8 round/round']);
    // A list that adds a stroke after the drawn ones: only the new stroke, on the same bitmap.
    const more = [...list, stroke([{ x: 0.1, y: 0.1 }], false, 4)];
    // The new array starts with the same two stroke objects. Its one-point stroke is a fill, which
    // makes two strokes plus one fill.
    r.sync(size, more, 2, make);
    expect([made.length, made[0].ctx.calls.filter((c) => c.startsWith('stroke') || c.startsWith('fill')).length, made[0].ctx.calls.at(-2)]).toEqual([1, 3, 'fill source-over rgba(229, 57, 53, 1)']);
    // Any other list (a stroke taken away or replaced), a new size or ratio: drawn anew.
    r.sync(size, [more[0], more[2]], 2, make);
    // A ratio of 0 counts as 1, so this third bitmap is 480 wide.
    r.sync(size, [more[0], more[2]], 0, make);
    expect([made.length, made[0].released, made[1].released, made[2].w]).toEqual([3, true, true, 480]);
    // An empty list makes no bitmap and leaves surface null.
    r.sync(size, [], 1, make);
    expect([made.length, r.surface]).toEqual([3, null]);
  });

  it('a frame stretches the bitmap onto the logical size and draws the live stroke; a live eraser sits in a layer of its own', () => {
    const { make } = surfaces();
    const raster = new PaintStrokeRaster();
    const ctx = new RecordingContext();
    // Ratio 3 gives a 1440 × 720 bitmap, drawn back at 480 × 240. The finished strokes go to that
    // bitmap's own context, so they are absent from these calls.
    paintFrame(ctx, { size, pixelRatio: 3, strokes: list, live: stroke([{ x: 0.5, y: 0.5 }, { x: 0.6, y: 0.5 }], true), raster, make });
    expect(ctx.calls.filter((c) => !c.startsWith('move') && !c.startsWith('line'))).toEqual([
      'transform 3', 'clear', 'save', 'image 0,0,1440,720 -> 0,0,480,240', 'save', 'stroke destination-out 8 round/round', 'restore', 'restore',
    ]);
    // With nothing to show, the frame must still clear, or the previous picture would remain.
    const empty = new RecordingContext();
    paintFrame(empty, { size, pixelRatio: 1, strokes: [], live: null, raster: new PaintStrokeRaster(), make });
    expect(empty.calls).toEqual(['transform 1', 'clear']);
  });
});
