// A frame clock for animations whose state lives in a controller: display frames in a browser,
// 16 ms timers elsewhere (Node tests run it on fake timers).
export class FrameTicker {
  /** Tests under happy-dom use timers so that fake timers drive the frames. */
  static forceTimers = false;

  private _id: ReturnType<typeof setTimeout> | number | null = null;
  private _raf = false;
  private _wanted = false;

  constructor(private readonly onFrame: (nowMs: number) => void) {}

  get running(): boolean {
    return this._wanted;
  }

  start(): void {
    this._wanted = true;
    if (this._id === null) this._schedule();
  }

  stop(): void {
    this._wanted = false;
    if (this._id === null) return;
    if (this._raf) cancelAnimationFrame(this._id as number);
    else clearTimeout(this._id as ReturnType<typeof setTimeout>);
    this._id = null;
  }

  private _schedule(): void {
    const step = () => {
      this._id = null;
      if (!this._wanted) return;
      this.onFrame(Date.now());
      if (this._wanted && this._id === null) this._schedule();
    };
    this._raf = typeof requestAnimationFrame === 'function' && !FrameTicker.forceTimers;
    this._id = this._raf ? requestAnimationFrame(step) : setTimeout(step, 16);
  }
}
