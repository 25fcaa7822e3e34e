// The drag rules of a tile dragged from home: clamped to its bounds, kept where an accepted drop
// left it, sprung home in 200 ms when refused or cancelled.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { easeOutCubic } from '../../design/app_motion';
import { FrameTicker } from './frame_ticker';

export interface Offset {
  x: number;
  y: number;
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const RETURN_MS = 200;
const ZERO: Offset = { x: 0, y: 0 };

/**
 * The tile's place is always home plus an offset. While a return runs, `dragOffset` keeps the
 * release point and the drawn offset comes from `returnFrom` and `returnT`; otherwise `dragOffset`
 * alone counts.
 */
export class ReturnableDragTileState {
  dragOffset: Offset = ZERO;
  returnFrom: Offset = ZERO;
  dragging = false;
  /** 0..1 of the return run while it runs, else null. */
  returnT: number | null = null;
  private _returnStart = 0;
  /**
   * Cleared by `dispose`, so a drop refused after that starts no return run.
   */
  private _mounted = true;
  private readonly _ticker = new FrameTicker((now) => this._frame(now));

  constructor(
    public home: Offset,
    public bounds: Bounds,
    public onDrop: (position: Offset) => boolean,
    public reduceMotion: () => boolean = () => false,
  ) {
    // The two offsets are tracked by reference: assign a new object, since changing `x` or `y` in
    // place would notify nobody.
    makeObservable<ReturnableDragTileState, '_frame'>(this, {
      dragOffset: observableRef,
      returnFrom: observableRef,
      dragging: observable,
      returnT: observable,
      panStart: action,
      panUpdate: action,
      panEnd: action,
      panCancel: action,
      reset: action,
      _frame: action,
    });
  }

  /** The offset from home the tile is drawn at. */
  get effectiveDelta(): Offset {
    if (this.dragging || this.returnT === null) return this.dragOffset;
    // The share of the way still to go; it shrinks the release offset towards zero as the eased
    // value grows.
    const k = 1 - easeOutCubic(this.returnT);
    return { x: this.returnFrom.x * k, y: this.returnFrom.y * k };
  }

  get position(): Offset {
    const d = this.effectiveDelta;
    return { x: this.home.x + d.x, y: this.home.y + d.y };
  }

  panStart(): void {
    // Read before the return is stopped: once `returnT` is null, `effectiveDelta` falls back to
    // the old release point and the tile would jump there.
    const seen = this.effectiveDelta;
    this._stopReturn();
    this.dragOffset = seen;
    this.returnFrom = ZERO;
    this.dragging = true;
  }

  panUpdate(delta: Offset): void {
    if (!this.dragging) return;
    const b = this.bounds;
    // `delta` is a step since the last update, not a total. From home 10 a step of 500 under right
    // 100 gives x = 100 and a stored offset of 90, so the overshoot is forgotten and the next step
    // back moves the tile at once. The outer `Math.max` makes left win when right is smaller.
    const x = Math.min(Math.max(this.home.x + this.dragOffset.x + delta.x, b.left), Math.max(b.left, b.right));
    const y = Math.min(Math.max(this.home.y + this.dragOffset.y + delta.y, b.top), Math.max(b.top, b.bottom));
    this.dragOffset = { x: x - this.home.x, y: y - this.home.y };
  }

  panEnd(): void {
    if (!this.dragging) return;
    const position = { x: this.home.x + this.dragOffset.x, y: this.home.y + this.dragOffset.y };
    this.dragging = false;
    // The callback may itself dispose this state, which is why `_mounted` is tested after it. An
    // accepted drop changes nothing more: the offset simply stays.
    const accepted = this.onDrop(position);
    if (!accepted && this._mounted) this._springBackToHome();
  }

  panCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this._springBackToHome();
  }

  /** A new reset token: home at once from any state. */
  reset(): void {
    this._stopReturn();
    this.dragOffset = ZERO;
    this.returnFrom = ZERO;
    this.dragging = false;
  }

  private _springBackToHome(): void {
    const o = this.dragOffset;
    // Nothing to travel, or no motion wanted: settle at home at once without starting the ticker.
    if ((o.x === 0 && o.y === 0) || this.reduceMotion()) {
      this._stopReturn();
      this.dragOffset = ZERO;
      this.returnFrom = ZERO;
      return;
    }
    this.returnFrom = o;
    this.returnT = 0;
    this._returnStart = Date.now();
    this._ticker.start();
  }

  private _stopReturn(): void {
    this._ticker.stop();
    this.returnT = null;
  }

  private _frame(now: number): void {
    // Capped at 1, so a late frame cannot carry the tile past home: 250 ms gives 1, not 1.25.
    const t = Math.min(1, (now - this._returnStart) / RETURN_MS);
    this.returnT = t;
    if (t < 1) return;
    this._ticker.stop();
    this.returnT = null;
    // Only now does `dragOffset` drop to zero; with `returnT` null it is what `position` reads, so
    // leaving it would put the tile back at the release point.
    if (this._mounted && !this.dragging) {
      this.dragOffset = ZERO;
      this.returnFrom = ZERO;
    }
  }

  dispose(): void {
    this._mounted = false;
    this._ticker.stop();
  }
}
