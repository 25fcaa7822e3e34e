// An animation clock for the day templates: a value from 0 to 1 over a duration, run once or
// repeated, driven by animation frames and held while paused. Views read `value` (observable).
// Every running clock ticks in one shared frame and one batch, so a view reading two clocks draws once a frame.
import { makeObservable, observable, runInAction } from 'mobx';

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const raf = (cb: (now: number) => void): unknown => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : setTimeout(() => cb(now()), 16));

const ticking = new Set<PBClock>();
let frameRequested = false;

function requestTick(): void {
  if (frameRequested) return;
  frameRequested = true;
  raf((at) => {
    frameRequested = false;
    const clocks = [...ticking];
    ticking.clear();
    runInAction(() => {
      for (const c of clocks) c._advance(at);
    });
  });
}

export class PBClock {
  value = 0;
  private _ms = 1;
  private _repeat = false;
  private _start = 0;
  private _from = 0;
  private _running = false;
  private _paused = false;
  private _done: (() => void) | null = null;

  constructor() {
    makeObservable(this, { value: observable });
  }

  get running(): boolean {
    return this._running;
  }

  /** Runs once from 0 to 1 over `ms`; resolves at the end or when stopped (a cancelled run counts as finished). */
  run(ms: number): Promise<void> {
    this._finish();
    this._ms = Math.max(1, ms);
    this._repeat = false;
    this._set(0);
    return new Promise<void>((resolve) => {
      this._done = resolve;
      this._go(0);
    });
  }

  /** Repeats for ever over `ms`. */
  repeat(ms: number): void {
    this._finish();
    this._ms = Math.max(1, ms);
    this._repeat = true;
    this._go(this.value);
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this._finish();
    this._set(0);
  }

  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this._cancelFrame();
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    if (this._running) this._go(this.value);
  }

  dispose(): void {
    this._finish();
  }

  private _set(v: number): void {
    if (v !== this.value) runInAction(() => (this.value = v));
  }

  /** One frame of a running clock (called by the shared frame). */
  _advance(at: number): void {
    if (!this._running || this._paused) return;
    const v = this._from + Math.max(0, at - this._start) / this._ms;
    if (this._repeat) {
      this.value = v % 1;
    } else if (v >= 1) {
      this.value = 1;
      this._finish();
      return;
    } else {
      this.value = v;
    }
    this._tick();
  }

  private _go(from: number): void {
    this._running = true;
    this._from = from;
    this._start = now();
    if (!this._paused) this._tick();
  }

  private _tick(): void {
    ticking.add(this);
    requestTick();
  }

  private _cancelFrame(): void {
    ticking.delete(this);
  }

  private _finish(): void {
    this._cancelFrame();
    this._running = false;
    const done = this._done;
    this._done = null;
    done?.();
  }
}
