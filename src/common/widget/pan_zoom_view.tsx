// A view whose child can be panned with one finger and zoomed with two (or the mouse wheel);
// a double tap toggles between fitted and doubled.
import { useRef, useState, type ReactNode } from 'react';

/**
 * Largest zoom, relative to the fitted size, unless a caller of clampTransform gives another.
 */
export const PAN_ZOOM_MAX = 4;

/**
 * x and y are screen pixels: the style translates outside the scale, so a shift of 10 moves the
 * child 10 px at any zoom.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

/** Keeps the scale within 1..max and, at 1, the child centred. */
export function clampTransform(t: Transform, max = PAN_ZOOM_MAX): Transform {
  // A scale of 5 becomes 4. One of 0.8 becomes exactly 1, so the compare below holds and the
  // offset is dropped. Above 1 the offset passes through unchanged.
  const scale = Math.min(max, Math.max(1, t.scale));
  return scale === 1 ? { scale, x: 0, y: 0 } : { scale, x: t.x, y: t.y };
}

/**
 * Each move is worked out from the gesture's start, not from the move before, so rounding does not
 * add up. Pointers and gesture sit in refs because changing them needs no redraw.
 */
export function PanZoomView({ children, testKey }: { children: ReactNode; testKey?: string }) {
  const [t, setT] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ start: Transform; dist: number; cx: number; cy: number } | null>(null);
  const lastTap = useRef(0);

  // Takes a new baseline whenever a pointer lands or lifts. The midpoint jumps then, and an old
  // baseline would turn that jump into a pan.
  const begin = () => {
    const pts = [...pointers.current.values()];
    if (pts.length === 0) return (gesture.current = null);
    const cx = pts.reduce((s, p) => s + p.x, 0) / pts.length;
    const cy = pts.reduce((s, p) => s + p.y, 0) / pts.length;
    const dist = pts.length > 1 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0;
    gesture.current = { start: t, dist, cx, cy };
  };

  return (
    <div
      data-key={testKey}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // With capture, moves and the release still arrive here after the pointer has left the
        // view.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        const now = Date.now();
        if (pointers.current.size === 1 && now - lastTap.current < 300) setT((cur) => (cur.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2, x: 0, y: 0 }));
        lastTap.current = now;
        begin();
      }}
      onPointerMove={(e) => {
        // A mouse also moves with no button down; such a pointer was never stored.
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const g = gesture.current;
        if (!g) return;
        const pts = [...pointers.current.values()];
        const cx = pts.reduce((s, p) => s + p.x, 0) / pts.length;
        const cy = pts.reduce((s, p) => s + p.y, 0) / pts.length;
        const dist = pts.length > 1 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0;
        // Fingers 100 px apart that spread to 150 give 1.5, so a start scale of 2 becomes 3. With
        // one pointer the distance is 0 and the scale stays.
        const factor = g.dist > 0 && dist > 0 ? dist / g.dist : 1;
        setT(clampTransform({ scale: g.start.scale * factor, x: g.start.x + (cx - g.cx), y: g.start.y + (cy - g.cy) }));
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        begin();
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        begin();
      }}
      onWheel={(e) => setT((cur) => clampTransform({ ...cur, scale: cur.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1) }))}
    >
      <div style={{ width: '100%', height: '100%', transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`, transformOrigin: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </div>
    </div>
  );
}
