// Dragging a word card on pointer events, one card at a time: a press that moves a few pixels
// becomes a drag whose card follows the finger; the row under the finger takes it only when the
// round accepts it there. A press that does not move is a tap.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PointerEvent as ReactPointerEvent } from 'react';

/** Marks a prompt row as a drop target; its value is the row's index. */
export const REVIEW_ROW_ATTR = 'data-rv-row';
const DRAG_START_PX = 6;

export interface ReviewDropRules {
  canDrag(): boolean;
  canAccept(row: number, word: string): boolean;
  drop(row: number, word: string): void;
  tap(word: string): void;
}

function rowAt(x: number, y: number): number | null {
  if (typeof document === 'undefined' || typeof document.elementFromPoint !== 'function') return null;
  const v = document.elementFromPoint(x, y)?.closest(`[${REVIEW_ROW_ATTR}]`)?.getAttribute(REVIEW_ROW_ATTR);
  const n = v == null ? NaN : Number(v);
  return Number.isInteger(n) ? n : null;
}

export class ReviewCardDrag {
  /** The dragged word and the card's top-left in the frame's coordinates. */
  word: string | null = null;
  at: { x: number; y: number } | null = null;
  hoverRow: number | null = null;
  private _press: { pointerId: number; x: number; y: number; word: string; grab: { x: number; y: number } } | null = null;
  private _origin = { x: 0, y: 0 };

  constructor(
    private readonly rules: ReviewDropRules,
    /** The frame's top-left on screen, read when a drag begins. */
    private readonly frameOrigin: () => { x: number; y: number },
  ) {
    makeObservable<ReviewCardDrag, '_move' | '_end'>(this, { word: observable, at: observableRef, hoverRow: observable, _move: action, _end: action });
  }

  handlers(word: string) {
    return {
      onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
        if (this._press || this.word !== null || !this.rules.canDrag()) return;
        const r = e.currentTarget.getBoundingClientRect();
        this._press = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, word, grab: { x: e.clientX - r.left, y: e.clientY - r.top } };
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // a pointer the browser no longer tracks: the drag still follows the card's own events
        }
      },
      onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
        const p = this._press;
        if (!p || p.pointerId !== e.pointerId) return;
        if (this.word === null) {
          if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < DRAG_START_PX) return;
          // The round may have locked (a wrong word) between the press and the move.
          if (!this.rules.canDrag()) return;
          this._origin = this.frameOrigin();
        }
        this._move(e.clientX, e.clientY);
      },
      onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
        const p = this._press;
        if (!p || p.pointerId !== e.pointerId) return;
        if (this.word === null) {
          this._press = null;
          this.rules.tap(p.word);
          return;
        }
        const row = rowAt(e.clientX, e.clientY);
        this._end();
        if (row !== null && this.rules.canAccept(row, p.word)) this.rules.drop(row, p.word);
      },
      onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => {
        if (this._press?.pointerId === e.pointerId) this._end();
      },
    };
  }

  private _move(x: number, y: number): void {
    const p = this._press;
    if (!p) return;
    this.word = p.word;
    this.at = { x: x - this._origin.x - p.grab.x, y: y - this._origin.y - p.grab.y };
    const row = rowAt(x, y);
    this.hoverRow = row !== null && this.rules.canAccept(row, p.word) ? row : null;
  }

  private _end(): void {
    this._press = null;
    this.word = null;
    this.at = null;
    this.hoverRow = null;
  }
}
