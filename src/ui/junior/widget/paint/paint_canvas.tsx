// The canvas a child paints on with a finger. The game owns the strokes: each finished stroke goes to
// it, and it gives back the full list; to clear, it passes an empty list and a new key.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GeoOffset, GeoSize } from '../../../../common/utils/geometry';
import type { PaintBrushEnum } from './paint_brush_enum';
import { PaintCanvasEngine, type PaintCanvasSettings } from './paint_canvas_engine';
import { paintFrame, PaintStrokeRaster, type PaintContext2D, type PaintSurface } from './paint_raster';
import type { PaintStroke } from './paint_stroke';

export interface PaintCanvasProps {
  /** The finished strokes, oldest first; read only. */
  strokes: readonly PaintStroke[];
  color: number;
  brush: PaintBrushEnum;
  eraser: boolean;
  enabled: boolean;
  onStrokeEnd: (stroke: PaintStroke) => void;
  onTap?: ((p: GeoOffset) => void) | null;
}

function offscreen(pixelWidth: number, pixelHeight: number): PaintSurface | null {
  const el = document.createElement('canvas');
  el.width = pixelWidth;
  el.height = pixelHeight;
  const ctx = el.getContext('2d') as PaintContext2D | null;
  if (!ctx) return null;
  return {
    ctx,
    image: el,
    release: () => {
      el.width = 0;
      el.height = 0;
    },
  };
}

export function PaintCanvas(props: PaintCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<GeoSize>({ width: 0, height: 0 });
  const settings = useRef<PaintCanvasSettings>({ ...props, size });
  settings.current = { ...props, size };
  const [engine] = useState(() => new PaintCanvasEngine(() => settings.current));
  const [raster] = useState(() => new PaintStrokeRaster());
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The layout size, whatever transform a page transition puts around it.
    const read = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const paint = useRef(() => {});
  paint.current = () => {
    const el = canvas.current;
    const ctx = el?.getContext('2d') as PaintContext2D | null | undefined;
    if (!ctx) return;
    paintFrame(ctx, { size, pixelRatio: ratio, strokes: props.strokes, live: engine.live, raster, make: offscreen });
  };

  // A change of the strokes or the size paints at once; the live stroke paints once a frame.
  useLayoutEffect(() => paint.current());
  useEffect(() => {
    let frame: number | null = null;
    const onVersion = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        paint.current();
      });
    };
    engine.version.addListener(onVersion);
    return () => {
      engine.version.removeListener(onVersion);
      if (frame !== null) cancelAnimationFrame(frame);
      raster.dispose();
    };
  }, [engine, raster]);

  // Pointer positions in the canvas' own logical pixels, also while a transform scales it.
  const local = (e: React.PointerEvent): GeoOffset => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: r.width > 0 ? ((e.clientX - r.left) / r.width) * size.width : 0, y: r.height > 0 ? ((e.clientY - r.top) / r.height) * size.height : 0 };
  };
  const empty = !(size.width > 0) || !(size.height > 0);
  return (
    <div ref={box} data-testid="paint-canvas" style={{ position: 'absolute', inset: 0 }}>
      {!empty && (
        <canvas
          ref={canvas}
          width={Math.round(size.width * ratio)}
          height={Math.round(size.height * ratio)}
          style={{ position: 'absolute', inset: 0, width: size.width, height: size.height, touchAction: 'none', pointerEvents: props.enabled ? 'auto' : 'none' }}
          onPointerDown={(e) => {
            if (engine.pointerDown(e.pointerId, local(e), e.pointerType === 'mouse' || e.pointerType === 'pen')) e.currentTarget.setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => engine.pointerMove(e.pointerId, local(e))}
          onPointerUp={(e) => engine.pointerUp(e.pointerId, local(e))}
          onPointerCancel={(e) => engine.pointerCancel(e.pointerId)}
          onLostPointerCapture={(e) => engine.pointerCancel(e.pointerId)}
        />
      )}
    </div>
  );
}
