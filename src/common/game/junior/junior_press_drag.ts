import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { GeoSize } from '../../utils/geometry';
import type { JuniorDragDetails } from './junior_rail';

// Pointer travel before a press becomes a drag.
const PAN_SLOP_PX = 4;

/** A press that is a tap, or a drag once it travels a few pixels; for pictures lying on a board. */
export function usePressDrag(handlers: { enabled: boolean; onTap: () => void; onDragStart: (d: JuniorDragDetails, size: GeoSize) => void; onDragUpdate: (d: JuniorDragDetails) => void; onDragEnd: () => void; onDragCancel?: () => void }) {
  const press = useRef<{ id: number; x: number; y: number; left: number; top: number; w: number; h: number; dragging: boolean } | null>(null);
  const h = useRef(handlers);
  h.current = handlers;
  const details = (x: number, y: number, p: { left: number; top: number }): JuniorDragDetails => ({ globalPosition: { x, y }, localPosition: { x: x - p.left, y: y - p.top } });
  const end = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    // A cancelled gesture drops the drag without weighing it, where the caller tells them apart.
    if (p.dragging) (e.type === 'pointercancel' && h.current.onDragCancel ? h.current.onDragCancel : h.current.onDragEnd)();
    else if (e.type === 'pointerup') h.current.onTap();
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      if (press.current) return;
      const r = e.currentTarget.getBoundingClientRect();
      press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, left: r.left, top: r.top, w: r.width, h: r.height, dragging: false };
      if (h.current.enabled) e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId || !h.current.enabled) return;
      if (!p.dragging) {
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < PAN_SLOP_PX) return;
        p.dragging = true;
        // The drag starts where the press was, as the rail's tiles do.
        h.current.onDragStart(details(p.x, p.y, p), { width: p.w, height: p.h });
      }
      h.current.onDragUpdate(details(e.clientX, e.clientY, p));
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

