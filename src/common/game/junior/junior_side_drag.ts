// A list tile that the child drags out sideways: a press becomes a drag only once it travels more
// across than down, so an up-and-down swipe scrolls the list instead. The drag image follows the
// finger, held where the tile was grabbed.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { GeoOffset } from '../../utils/geometry';

// Pointer travel before a press is weighed as a drag or a scroll.
const SIDE_DRAG_SLOP_PX = 6;

/** What a press has become once it travelled `dx`, `dy`: still undecided, a drag, or a scroll. */
export function sideDragIntent(dx: number, dy: number, slop = SIDE_DRAG_SLOP_PX): 'wait' | 'drag' | 'scroll' {
  if (Math.hypot(dx, dy) < slop) return 'wait';
  return Math.abs(dx) > Math.abs(dy) ? 'drag' : 'scroll';
}

export interface JuniorSideDragDrop {
  /** The finger on the page. */
  finger: GeoOffset;
  /** The drag image's top-left corner on the page. */
  topLeft: GeoOffset;
}

export interface JuniorSideDragState {
  finger: GeoOffset;
  topLeft: GeoOffset;
}

export function useSideDrag(opts: { enabled: boolean; onTap?: () => void; onDrop: (d: JuniorSideDragDrop) => void; onMove?: (finger: GeoOffset | null) => void }) {
  const o = useRef(opts);
  o.current = opts;
  const press = useRef<{ id: number; x: number; y: number; grab: GeoOffset; mode: 'wait' | 'drag' | 'scroll' } | null>(null);
  const [drag, setDrag] = useState<JuniorSideDragState | null>(null);
  const at = (e: ReactPointerEvent, grab: GeoOffset) => ({ x: e.clientX - grab.x, y: e.clientY - grab.y });
  const end = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.mode === 'drag') {
      setDrag(null);
      o.current.onMove?.(null);
      if (e.type === 'pointerup') o.current.onDrop({ finger: { x: e.clientX, y: e.clientY }, topLeft: at(e, p.grab) });
    } else if (p.mode === 'wait' && e.type === 'pointerup') o.current.onTap?.();
  };
  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      // A swipe that scrolled may end elsewhere without telling this tile: a new press replaces it.
      if (press.current?.mode === 'drag') return;
      const r = e.currentTarget.getBoundingClientRect();
      press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, grab: { x: e.clientX - r.left, y: e.clientY - r.top }, mode: 'wait' };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      if (p.mode === 'wait') {
        const intent = sideDragIntent(e.clientX - p.x, e.clientY - p.y);
        if (intent === 'wait') return;
        p.mode = intent === 'drag' && o.current.enabled ? 'drag' : 'scroll';
        if (p.mode === 'drag') e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      if (p.mode === 'drag') {
        setDrag({ finger: { x: e.clientX, y: e.clientY }, topLeft: at(e, p.grab) });
        o.current.onMove?.({ x: e.clientX, y: e.clientY });
      }
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: (e: ReactPointerEvent) => {
      if (press.current?.mode === 'drag' && press.current.id === e.pointerId) {
        press.current = null;
        setDrag(null);
        o.current.onMove?.(null);
      }
    },
  };
  return { handlers, drag };
}
