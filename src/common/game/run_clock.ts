// A clock for spans that a pause must hold: the finale slide, a bound on playing time, a game's
// hint, countdown and 'wait, then go on' steps.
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


/** A span of a group: called off, it leaves the group, so that no resume runs it again. */
class GroupSpan extends RunClock {
  constructor(durationMs: number, onDone: () => void, private readonly leave: (clock: RunClock) => void) {
    super(durationMs, onDone);
  }

  override cancel(): void {
    super.cancel();
    this.leave(this);
  }
}

/** A timer of a `RunClockGroup`: `cancel` calls it off. */
export interface GameTimer {
  cancel(): void;
}

/**
 * The pausable time of one game page: bounds on playing time and timed spans each run their own
 * RunClock, a pause holds every clock at once, and `untilRunning` lets a step wait out a pause, so
 * nothing runs out or starts while the game is in the background.
 */
export class RunClockGroup {
  private readonly clocks = new Set<RunClock>();
  private readonly waits = new Set<() => void>();
  private held = false;
  private waiters: (() => void)[] = [];

  get isHeld(): boolean {
    return this.held;
  }

  /** A span of `ms` running time; `done` resolves when it has run (never after `cancel`). */
  span(ms: number): { clock: RunClock; done: Promise<void> } {
    let finished!: () => void;
    const done = new Promise<void>((r) => (finished = r));
    const clock: RunClock = new GroupSpan(
      ms,
      () => {
        this.clocks.delete(clock);
        finished();
      },
      (c) => this.clocks.delete(c),
    );
    this.clocks.add(clock);
    if (!this.held) clock.run();
    return { clock, done };
  }

  /** `fn` once `ms` of running time has passed. */
  after(ms: number, fn: () => void): GameTimer {
    const clock = new RunClock(ms, () => {
      this.clocks.delete(clock);
      fn();
    });
    this.clocks.add(clock);
    if (!this.held) clock.run();
    return {
      cancel: () => {
        clock.cancel();
        this.clocks.delete(clock);
      },
    };
  }

  /** Resolves once `ms` of running time has passed, or at `cancel` (the page has gone: the step
   *  that waited finds it so and stops). */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.waits.delete(done);
        resolve();
      };
      this.waits.add(done);
      this.after(ms, done);
    });
  }

  /** `fn` each time another `ms` of running time has passed, until called off. */
  every(ms: number, fn: () => void): GameTimer {
    let off = false;
    let current: GameTimer | null = null;
    const next = () => {
      current = this.after(ms, () => {
        if (off) return;
        fn();
        if (!off) next();
      });
    };
    next();
    return {
      cancel: () => {
        off = true;
        current?.cancel();
      },
    };
  }

  /** `work`, or nothing once `ms` of running time has passed. */
  within<T>(work: Promise<T>, ms: number): Promise<T | void> {
    const { clock, done } = this.span(ms);
    return Promise.race([work, done]).finally(() => {
      clock.cancel();
      this.clocks.delete(clock);
    });
  }

  /** Resolves at once while running, else when the pause ends (or the group is cancelled). */
  untilRunning(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((r) => this.waiters.push(r));
  }

  pause(): void {
    this.held = true;
    for (const c of this.clocks) c.pause();
  }

  run(): void {
    this.held = false;
    for (const c of this.clocks) c.run();
    this._release();
  }

  cancel(): void {
    for (const c of this.clocks) c.cancel();
    this.clocks.clear();
    for (const w of [...this.waits]) w();
    this._release();
  }

  private _release(): void {
    for (const w of this.waiters.splice(0)) w();
  }
}

/**
 * A part's named timers on its game's clock: a name set again replaces its pending timer, and
 * `cancelAll` calls off this part's timers only (the game's clock goes on for the rest of it).
 */
export class NamedGameTimers {
  private readonly timers = new Map<string, GameTimer>();

  constructor(private readonly clock: RunClockGroup) {}

  set(name: string, ms: number, fn: () => void): void {
    this.cancel(name);
    const timer = this.clock.after(Math.max(0, ms), () => {
      if (this.timers.get(name) !== timer) return;
      this.timers.delete(name);
      fn();
    });
    this.timers.set(name, timer);
  }

  /** Resolves once `ms` of running time has passed; never if it is replaced or called off first. */
  wait(name: string, ms: number): Promise<void> {
    return new Promise((resolve) => this.set(name, ms, resolve));
  }

  has(name: string): boolean {
    return this.timers.has(name);
  }

  cancel(name: string): void {
    this.timers.get(name)?.cancel();
    this.timers.delete(name);
  }

  cancelAll(): void {
    for (const name of [...this.timers.keys()]) this.cancel(name);
  }
}
