// Dragging Order It's pieces on pointer events: a press that moves more than a few pixels becomes a
// drag whose image follows the finger; the drop target is whatever marked element lies under the
// finger. A press that does not move is a tap. One drag at a time.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { OrderItDragData } from './ket_sentence_order_page_state';

/** The attribute that marks a drop target: "bank" or a slot's index. */
export const ORDER_IT_DROP_ATTR = 'data-order-drop';
export type OrderItDropTarget = 'bank' | number;

const DRAG_START_PX = 6;

export interface OrderItDragImage {
  data: OrderItDragData;
  text: string;
  index: number;
  count: number;
  /** The finger's offset within the block, and the finger's place in the board. */
  grab: { x: number; y: number };
  at: { x: number; y: number };
}

export interface OrderItDropRules {
  accepts(target: OrderItDropTarget, data: OrderItDragData): boolean;
  drop(target: OrderItDropTarget, data: OrderItDragData): void;
}

export interface OrderItPieceSource {
  data: () => OrderItDragData;
  text: string;
  index: number;
  count: number;
  onTap: () => void;
}

function targetAt(x: number, y: number): OrderItDropTarget | null {
  if (typeof document === 'undefined' || typeof document.elementFromPoint !== 'function') return null;
  const hit = document.elementFromPoint(x, y)?.closest(`[${ORDER_IT_DROP_ATTR}]`);
  const v = hit?.getAttribute(ORDER_IT_DROP_ATTR);
  if (v === undefined || v === null) return null;
  if (v === 'bank') return 'bank';
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
}

export class OrderItDragSession {
  image: OrderItDragImage | null = null;
  /** The accepting target under the finger. */
  hover: OrderItDropTarget | null = null;
  private _press: { pointerId: number; x: number; y: number; source: OrderItPieceSource; grab: { x: number; y: number }; data: OrderItDragData } | null = null;
  private _origin = { x: 0, y: 0 };

  constructor(
    private readonly rules: OrderItDropRules,
    /** The board's top-left on screen, read when a drag begins. */
    private readonly boardOrigin: () => { x: number; y: number },
  ) {
    makeObservable<OrderItDragSession, '_move' | '_end'>(this, { image: observableRef, hover: observable, _move: action, _end: action });
  }

  isDragging(fromSlot: boolean, index: number): boolean {
    const d = this.image?.data;
    return !!d && d.fromSlot === fromSlot && d.index === index;
  }

  /** Pointer handlers for one piece's element. */
  handlers(source: OrderItPieceSource) {
    return {
      onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
        if (this._press || this.image) return;
        const r = e.currentTarget.getBoundingClientRect();
        this._press = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, source, grab: { x: e.clientX - r.left, y: e.clientY - r.top }, data: source.data() };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
        const p = this._press;
        if (!p || p.pointerId !== e.pointerId) return;
        if (!this.image && Math.hypot(e.clientX - p.x, e.clientY - p.y) < DRAG_START_PX) return;
        if (!this.image) this._origin = this.boardOrigin();
        this._move(e.clientX, e.clientY);
      },
      onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
        const p = this._press;
        if (!p || p.pointerId !== e.pointerId) return;
        if (!this.image) {
          this._press = null;
          p.source.onTap();
          return;
        }
        const target = targetAt(e.clientX, e.clientY);
        this._end();
        if (target !== null && this.rules.accepts(target, p.data)) this.rules.drop(target, p.data);
      },
      onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => {
        if (this._press?.pointerId === e.pointerId) this._end();
      },
    };
  }

  private _move(x: number, y: number): void {
    const p = this._press;
    if (!p) return;
    const at = { x: x - this._origin.x, y: y - this._origin.y };
    this.image = { data: p.data, text: p.source.text, index: p.source.index, count: p.source.count, grab: p.grab, at };
    const target = targetAt(x, y);
    this.hover = target !== null && this.rules.accepts(target, p.data) ? target : null;
  }

  private _end(): void {
    this._press = null;
    this.image = null;
    this.hover = null;
  }
}
