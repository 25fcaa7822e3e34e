import { Logger } from './logger';

/** Runs a start-up step at most once at a time and remembers success, so callers racing at
 *  launch share one attempt and a failed one may be tried again later. */
export class SingleFlightInit {
  private _ready = false;
  private _running: Promise<boolean> | null = null;

  constructor(
    private readonly tag: string,
    private readonly start: () => Promise<boolean>,
  ) {}

  run(): Promise<boolean> {
    if (this._ready) return Promise.resolve(true);
    if (!this._running) {
      this._running = this.start().then(
        (ok) => {
          this._ready = ok;
          this._running = null;
          return ok;
        },
        (e: unknown) => {
          this._running = null;
          Logger.warning(`⚠️ [${this.tag}] 初始化失败: ${String(e)}`);
          return false;
        },
      );
    }
    return this._running;
  }
}
