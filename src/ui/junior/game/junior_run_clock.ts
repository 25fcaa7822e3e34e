// A clock for spans that a pause must hold: the finale slide, a bound on playing time.
/** A span of time counted only while it runs: a pause holds it, `run()` goes on. */
export class RunClock {
  private elapsed = 0;
  private startedAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  completed = false;

  constructor(
    private readonly durationMs: number,
    private readonly onDone: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** How far it has run, 0 … 1. */
  get value(): number {
    if (this.completed) return 1;
    const now = this.startedAt === null ? 0 : this.now() - this.startedAt;
    return Math.min(1, Math.max(0, (this.elapsed + now) / this.durationMs));
  }

  get running(): boolean {
    return this.startedAt !== null;
  }

  /** Starts, or goes on after a pause. */
  run(): void {
    if (this.completed || this.running) return;
    this.startedAt = this.now();
    this.timer = setTimeout(() => this._finish(), Math.max(0, this.durationMs - this.elapsed));
  }

  pause(): void {
    if (this.startedAt === null) return;
    this.elapsed += this.now() - this.startedAt;
    this.startedAt = null;
    this._clear();
  }

  cancel(): void {
    this._clear();
    this.startedAt = null;
  }

  private _finish(): void {
    this.timer = null;
    this.startedAt = null;
    this.elapsed = this.durationMs;
    this.completed = true;
    this.onDone();
  }

  private _clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}


/**
 * Bounds on playing time for one game page: each wait races its own RunClock, and a pause holds
 * every clock at once, so a bound never runs out while the game is in the background.
 */
export class RunClockGroup {
  private readonly clocks = new Set<RunClock>();
  private held = false;

  /** `work`, or nothing once `ms` of running time has passed. */
  within<T>(work: Promise<T>, ms: number): Promise<T | void> {
    let timedOut!: () => void;
    const bound = new Promise<void>((r) => (timedOut = r));
    const clock = new RunClock(ms, timedOut);
    this.clocks.add(clock);
    if (!this.held) clock.run();
    return Promise.race([work, bound]).finally(() => {
      clock.cancel();
      this.clocks.delete(clock);
    });
  }

  pause(): void {
    this.held = true;
    for (const c of this.clocks) c.pause();
  }

  run(): void {
    this.held = false;
    for (const c of this.clocks) c.run();
  }

  cancel(): void {
    for (const c of this.clocks) c.cancel();
    this.clocks.clear();
  }
}
