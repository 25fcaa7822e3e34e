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
  }

  _unbindHandlers(handlers?: GameCountdownHandlers): void {
    if (!handlers || this._handlers === handlers) this._handlers = null;
  }
}
