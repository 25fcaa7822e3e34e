// One card dragged at a time on pointer events: the card's copy follows the finger where it was
// taken (or centred under it), and on release the drop target under the finger (an element with "data-drop-target") gets
// the card's payload; anywhere else the card goes back.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

export interface WrapUpDrag<P> {
  payload: P;
  /** The dragged card's key, so its place can show empty. */
  key: string;
  /** The copy's top-left corner in the container. */
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Live<P> extends WrapUpDrag<P> {
  pointerId: number;
  grabX: number;
  grabY: number;
  originX: number;
  originY: number;
}

export const DROP_TARGET_ATTR = 'data-drop-target';

/** The drop target's name under a point, or null. */
export function dropTargetAt(x: number, y: number): string | null {
  if (typeof document === 'undefined' || typeof document.elementsFromPoint !== 'function') return null;
  for (const el of document.elementsFromPoint(x, y)) {
    const target = el.closest(`[${DROP_TARGET_ATTR}]`);
    if (target) return target.getAttribute(DROP_TARGET_ATTR);
  }
  return null;
}

export function useWrapUpPointerDrag<P>(
  container: RefObject<HTMLElement | null>,
  canStart: () => boolean,
  onDrop: (payload: P, target: string | null) => void,
  anchor: 'grab' | 'centre' = 'grab',
) {
  const live = useRef<Live<P> | null>(null);
  const [drag, setDrag] = useState<WrapUpDrag<P> | null>(null);
  const handlers = useRef({ canStart, onDrop });
  handlers.current = { canStart, onDrop };

  const end = useCallback((e: PointerEvent, cancelled: boolean) => {
    const d = live.current;
    if (!d || e.pointerId !== d.pointerId) return;
    live.current = null;
    setDrag(null);
    handlers.current.onDrop(d.payload, cancelled ? null : dropTargetAt(e.clientX, e.clientY));
  }, []);

  useEffect(() => {
    const move = (e: PointerEvent) => {
      const d = live.current;
      if (!d || e.pointerId !== d.pointerId) return;
      e.preventDefault();
      d.left = e.clientX - d.originX - d.grabX;
      d.top = e.clientY - d.originY - d.grabY;
      setDrag({ payload: d.payload, key: d.key, left: d.left, top: d.top, width: d.width, height: d.height });
    };
    const up = (e: PointerEvent) => end(e, false);
    const cancel = (e: PointerEvent) => end(e, true);
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  }, [end]);

  const startDrag = useCallback((e: ReactPointerEvent<HTMLElement>, payload: P, key: string) => {
    if (live.current || !handlers.current.canStart()) return;
    const card = e.currentTarget.getBoundingClientRect();
    const origin = container.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
    e.preventDefault();
    const grabX = anchor === 'centre' ? card.width / 2 : e.clientX - card.left;
    const grabY = anchor === 'centre' ? card.height / 2 : e.clientY - card.top;
    const d: Live<P> = {
      payload,
      key,
      pointerId: e.pointerId,
      grabX,
      grabY,
      originX: origin.left,
      originY: origin.top,
      left: e.clientX - origin.left - grabX,
      top: e.clientY - origin.top - grabY,
      width: card.width,
      height: card.height,
    };
    live.current = d;
    setDrag({ payload, key, left: d.left, top: d.top, width: d.width, height: d.height });
  }, [container, anchor]);

  return { drag, startDrag };
}
