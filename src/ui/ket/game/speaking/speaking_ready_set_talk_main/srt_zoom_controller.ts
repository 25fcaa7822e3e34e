// The replay's zoom clock: a value from 0 to 1 run forward (zoom in) or back (zoom out) over 320 ms
// on display frames. Views follow it through a listener and move the overlay in place, without a
// React render per frame.
import { FrameTicker } from '../../../../../common/game/widget/frame_ticker';

export const SRT_ZOOM_MS = 320;

export class SrtZoomController {
  private _value = 0;
  private _from = 0;
  private _to = 0;
  private _startedAt = 0;
  /** When a pause stopped a running zoom; `resume` goes on from there. */
  private _heldAt: number | null = null;
  private _done: ((ok: boolean) => void) | null = null;
  private readonly _listeners = new Set<(t: number) => void>();
  // eslint-disable-next-line ket/game-clock -- a zoom's frames, a view's own motion; it holds with the game
  private readonly _ticker = new FrameTicker((now) => this._frame(now));
  private _disposed = false;

  constructor(readonly durationMs = SRT_ZOOM_MS) {}

  get value(): number {
    return this._value;
  }

  listen(fn: (t: number) => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  /** Runs from 0 to 1; true when the run ended, false when it was cut off. */
  forward(): Promise<boolean> {
    return this._run(0, 1);
  }

  /** Runs from the current value back to 0. */
  reverse(): Promise<boolean> {
    return this._run(this._value, 0);
  }

  private _run(from: number, to: number): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    this._settle(false);
    this._heldAt = null;
    this._from = from;
    this._to = to;
    // eslint-disable-next-line ket/game-clock -- a zoom's frames, a view's own motion; it holds with the game
    this._startedAt = Date.now();
    this._set(from);
    return new Promise<boolean>((resolve) => {
      this._done = resolve;
      this._ticker.start();
    });
  }

  /** Stands where it is (the game paused); only a running zoom holds. */
  hold(): void {
    if (!this._ticker.running || this._heldAt !== null) return;
    // eslint-disable-next-line ket/game-clock -- a zoom's frames, a view's own motion; it holds with the game
    this._heldAt = Date.now();
    this._ticker.stop();
  }

  /** Goes on from where `hold` stopped it, over what was left of its time. */
  resume(): void {
    if (this._heldAt === null || this._disposed) return;
    // eslint-disable-next-line ket/game-clock -- a zoom's frames, a view's own motion; it holds with the game
    this._startedAt += Date.now() - this._heldAt;
    this._heldAt = null;
    this._ticker.start();
  }

  private _frame(now: number): void {
    const span = Math.abs(this._to - this._from) * this.durationMs;
    const k = span <= 0 ? 1 : Math.min(1, (now - this._startedAt) / span);
    this._set(this._from + (this._to - this._from) * k);
    if (k >= 1) {
      this._ticker.stop();
      this._settle(true);
    }
  }

  private _set(v: number): void {
    this._value = v;
    for (const fn of this._listeners) fn(v);
  }

  private _settle(ok: boolean): void {
    const done = this._done;
    this._done = null;
    done?.(ok);
  }

  dispose(): void {
    this._disposed = true;
    this._ticker.stop();
    this._listeners.clear();
    this._settle(false);
  }
}
