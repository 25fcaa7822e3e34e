// The replay's zoom: one panel grows from its cell to the middle of the stage over a dimmed stage,
// and shrinks back. It follows the zoom clock by moving itself in place (no render per frame) and
// takes every touch while it is up.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { SrtRect } from '../component/speaking_ready_set_talk_main_component_v2';
import type { SrtZoomController } from '../srt_zoom_controller';

/** Where the zoomed panel ends: its own aspect, 86 % of the stage's width or 80 % of its height, centred. */
function computeToRect(source: SrtRect, stage: { width: number; height: number }): SrtRect {
  const sw = source.right - source.left;
  const sh = source.bottom - source.top;
  const a = sh > 0 ? sw / sh : 1;
  let w: number;
  let h: number;
  if (0.8 * stage.height * a > 0.86 * stage.width) {
    w = 0.86 * stage.width;
    h = w / a;
  } else {
    h = 0.8 * stage.height;
    w = h * a;
  }
  const cx = stage.width / 2;
  const cy = stage.height / 2;
  return { left: cx - w / 2, top: cy - h / 2, right: cx + w / 2, bottom: cy + h / 2 };
}

export interface SrtPanelZoomOverlayProps {
  zoom: SrtZoomController;
  source: SrtRect;
  target: SrtRect;
  /** The panel built at the target's size. */
  children: ReactNode;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export function SrtPanelZoomOverlay({ zoom, source, target, children }: SrtPanelZoomOverlayProps) {
  const dim = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const tw = target.right - target.left;
  const th = target.bottom - target.top;
  useLayoutEffect(() => {
    const apply = (value: number) => {
      const t = Math.min(1, Math.max(0, value));
      const l = lerp(source.left, target.left, t);
      const tp = lerp(source.top, target.top, t);
      const w = lerp(source.right, target.right, t) - l;
      const h = lerp(source.bottom, target.bottom, t) - tp;
      if (dim.current) dim.current.style.opacity = String(0.62 * t);
      if (frame.current) frame.current.style.transform = `translate(${l}px, ${tp}px)`;
      if (frame.current) {
        frame.current.style.width = `${w}px`;
        frame.current.style.height = `${h}px`;
      }
      if (content.current) content.current.style.transform = `scale(${tw > 0 ? w / tw : 1}, ${th > 0 ? h / th : 1})`;
    };
    apply(zoom.value);
    return zoom.listen(apply);
  }, [zoom, source, target, tw, th]);
  return (
    <div data-testid="srt-zoom" style={{ position: 'absolute', inset: 0, touchAction: 'none' }} onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
      <div ref={dim} style={{ position: 'absolute', inset: 0, background: '#000000', opacity: 0 }} />
      <div ref={frame} style={{ position: 'absolute', left: 0, top: 0, borderRadius: 12, boxShadow: '0 0 16px 2px rgba(0,0,0,0.35)', overflow: 'hidden', willChange: 'transform' }}>
        <div ref={content} style={{ position: 'absolute', left: 0, top: 0, width: tw, height: th, transformOrigin: '0 0', willChange: 'transform' }}>
          {children}
        </div>
        <div style={{ position: 'absolute', inset: 0, border: '3px solid #FFFFFF', borderRadius: 12, pointerEvents: 'none' }} />
      </div>
    </div>
  );
}

SrtPanelZoomOverlay.computeToRect = computeToRect;
