// An animation clock of the picture-book days: a value running from 0 to 1 over a duration, run once
// or repeated, held while its day is paused. Views read `value` each frame; steps await `run`.
// Every running clock ticks in one shared frame and one batch, so a view reading two clocks draws once a frame.
import { action, makeObservable, observable, runInAction } from 'mobx';

export type PBFrameScheduler = (cb: () => void) => () => void;

const waiting = new Set<() => void>();
let frameRequested = false;

function flushFrame(): void {
  frameRequested = false;
  const callbacks = [...waiting];
  waiting.clear();
  runInAction(() => {
    for (const cb of callbacks) cb();
  });
}

/** The next display frame (shared by every clock), or a 16 ms timer where there is no display (tests, workers). */
export const pbNextFrame: PBFrameScheduler = (cb) => {
  const entry = () => cb();
  waiting.add(entry);
  if (!frameRequested) {
    frameRequested = true;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flushFrame);
    else setTimeout(flushFrame, 16);
  }
  return () => {
    waiting.delete(entry);
  };
};

export interface PBClockOptions {
  /** Whether time stands still (the session's pause). */
  paused?: () => boolean;
  now?: () => number;
  frame?: PBFrameScheduler;
  /** Runs forwards then backwards for ever once started with `repeat`. */
  reverse?: boolean;
}

export class PBClock {
  value = 0;
  private _elapsed = 0;
  private _last = 0;
  private _cancelFrame: (() => void) | null = null;
  private _done: ((finished: boolean) => void) | null = null;
  private _repeat = false;
  private _held = false;
  private readonly _paused: () => boolean;
  private readonly _now: () => number;
  private readonly _frame: PBFrameScheduler;

  constructor(
    public duration = 1,
    private readonly options: PBClockOptions = {},
  ) {
    this._paused = options.paused ?? (() => false);
    this._now = options.now ?? (() => (typeof performance !== 'undefined' ? performance.now() : Date.now()));
    this._frame = options.frame ?? pbNextFrame;
    makeObservable<PBClock, '_set'>(this, { value: observable, _set: action });
  }

  get running(): boolean {
    return this._cancelFrame !== null;
  }

  private _set(v: number): void {
    this.value = v;
  }

  /** Runs from 0 to its end; true when it ended or was stopped (a stopped run counts as finished). */
  run(duration = this.duration): Promise<boolean> {
    this.duration = duration;
    this._repeat = false;
    this._finish(true);
    this._elapsed = 0;
    this._set(0);
    return new Promise<boolean>((resolve) => {
      this._done = resolve;
      if (!this._held) this._start();
    });
  }

  /** Runs for ever (over `duration` when given): wraps at the end, or swings back and forth when made with `reverse`. */
  repeat(duration?: number): void {
    if (duration !== undefined) this.duration = duration;
    if (this._repeat && this.running) return;
    this._finish(true);
    this._repeat = true;
    if (!this._held) this._start();
  }

  /** Holds the clock where it stands until `resume` (a pending run stays pending). */
  pause(): void {
    this._held = true;
    this.stop();
  }

  /** Goes on from where it stood after `pause` or `stop` (a held step's run, or a repeating clock). */
  resume(): void {
    this._held = false;
    if (!this.running && (this._repeat || this._done)) this._start();
  }

  /** Holds the clock where it stands; a pending run stays pending until `resume` or `cancel`. */
  stop(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  /** Stops and ends a pending run as finished. */
  cancel(): void {
    this.stop();
    this._repeat = false;
    this._finish(true);
  }

  reset(): void {
    this.cancel();
    this._elapsed = 0;
    this._set(0);
  }

  dispose(): void {
    this.stop();
    this._repeat = false;
    this._finish(false);
  }

  private _finish(v: boolean): void {
    const d = this._done;
    this._done = null;
    d?.(v);
  }

  private _start(): void {
    this.stop();
    this._last = this._now();
    const tick = () => {
      const now = this._now();
      if (!this._paused()) this._elapsed += now - this._last;
      this._last = now;
      const d = Math.max(1, this.duration);
      if (this._repeat) {
        const cycles = this._elapsed / d;
        const t = cycles - Math.floor(cycles);
        this._set(this.options.reverse ? (Math.floor(cycles) % 2 === 0 ? t : 1 - t) : t);
        this._cancelFrame = this._frame(tick);
        return;
      }
      if (this._elapsed >= d) {
        this._cancelFrame = null;
        this._set(1);
        this._finish(true);
        return;
      }
      this._set(this._elapsed / d);
      this._cancelFrame = this._frame(tick);
    };
    this._cancelFrame = this._frame(tick);
  }
}

export const pbEaseInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
