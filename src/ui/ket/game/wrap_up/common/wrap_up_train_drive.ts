// Moves a wrap-up train along one horizontal offset, frame by frame, so a move repaints one
// transform. A move holds while the game is paused and goes on from where it stood.

export type Ease = (t: number) => number;
export const easeInCubic: Ease = (t) => t * t * t;
export const easeOutCubic: Ease = (t) => 1 - (1 - t) ** 3;
export const easeInOutCubic: Ease = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The frame source; browsers use animation frames, tests a timer. */
export interface FrameClock {
  now(): number;
  request(cb: () => void): unknown;
  cancel(handle: unknown): void;
}

export const animationFrameClock: FrameClock = {
  // eslint-disable-next-line ket/game-clock -- the train's frames, a view's own motion; a move holds with the game
  now: () => performance.now(),
  request: (cb) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => cb()) : setTimeout(cb, 16)),
  cancel: (h) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(h as number) : clearTimeout(h as ReturnType<typeof setTimeout>)),
};

/** 16 ms timer frames on the wall clock, for fake-timer tests. */
export const timerFrameClock: FrameClock = {
  // eslint-disable-next-line ket/game-clock -- the fake-timer tests' frame clock
  now: () => Date.now(),
  request: (cb) => setTimeout(cb, 16),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

interface Move {
  from: number;
  to: number;
  ms: number;
  ease: Ease;
  elapsed: number;
  startedAt: number;
  handle: unknown;
  done: (finished: boolean) => void;
}

export class WrapUpTrainDrive {
  private _move: Move | null = null;
  private _held = false;
  private _disposed = false;

  constructor(
    private readonly _onFrame: (offset: number) => void,
    private readonly _clock: FrameClock = animationFrameClock,
  ) {}

  get running(): boolean {
    return this._move !== null;
  }

  /** Resolves true at the end of the move; false when it was stopped, replaced or disposed. */
  drive(from: number, to: number, ms: number, ease: Ease): Promise<boolean> {
    this.stop();
    if (this._disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const move: Move = { from, to, ms: Math.max(1, ms), ease, elapsed: 0, startedAt: this._clock.now(), handle: null, done: resolve };
      this._move = move;
      this._onFrame(from);
      if (!this._held) this._arm(move);
    });
  }

  stop(): void {
    const move = this._move;
    if (!move) return;
    this._move = null;
    if (move.handle !== null) this._clock.cancel(move.handle);
    move.done(false);
  }

  hold(): void {
    if (this._held) return;
    this._held = true;
    const move = this._move;
    if (!move || move.handle === null) return;
    this._clock.cancel(move.handle);
    move.handle = null;
    move.elapsed += this._clock.now() - move.startedAt;
  }

  release(): void {
    if (!this._held) return;
    this._held = false;
    if (this._move) this._arm(this._move);
  }

  dispose(): void {
    this._disposed = true;
    this.stop();
  }

  private _arm(move: Move): void {
    move.startedAt = this._clock.now();
    move.handle = this._clock.request(() => this._tick(move));
  }

  private _tick(move: Move): void {
    if (this._move !== move) return;
    const t = Math.min(1, (move.elapsed + this._clock.now() - move.startedAt) / move.ms);
    this._onFrame(move.from + (move.to - move.from) * move.ease(t));
    if (t >= 1) {
      this._move = null;
      move.done(true);
      return;
    }
    move.handle = this._clock.request(() => this._tick(move));
  }
}
