// The handle a game drives its countdown bar with; a controller serves one bar at a time.
export interface GameCountdownHandlers {
  restart(): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  reset(): void;
  isAnimating(): boolean;
}

export class GameCountdownController {
  private _handlers: GameCountdownHandlers | null = null;
  private _onAttach: Array<() => void> = [];

  /** Whether a bar is bound now. */
  get attached(): boolean {
    return this._handlers !== null;
  }

  /** Runs `fn` once a bar binds (at once when one is bound). */
  whenAttached(fn: () => void): void {
    if (this._handlers) fn();
    else this._onAttach.push(fn);
  }

  /** Completes when the countdown reaches its end; never when it is stopped before. */
  restart(): Promise<void> {
    return this._handlers?.restart() ?? Promise.resolve();
  }

  pauseTimer(): void {
    this._handlers?.pause();
  }

  resumeTimer(): Promise<void> {
    return this._handlers?.resume() ?? Promise.resolve();
  }

  reset(): void {
    this._handlers?.reset();
  }

  get isCountdownAnimating(): boolean {
    return this._handlers?.isAnimating() ?? false;
  }

  /** Only the bar binds and unbinds. */
  _bindHandlers(handlers: GameCountdownHandlers): void {
    this._handlers = handlers;
    const waiting = this._onAttach;
    this._onAttach = [];
    for (const fn of waiting) fn();
  }

  _unbindHandlers(handlers?: GameCountdownHandlers): void {
    if (!handlers || this._handlers === handlers) this._handlers = null;
  }
}
