import { action, makeObservable, observable } from 'mobx';

// A value running from 0 to 1 over a duration, one step per frame. Views observe `value`;
// owners start, reset and dispose it. Frames come from the display's frame callback when there
// is one, else from a 16 ms timer (Node tests with fake timers).

export type ProgressAnimationStatus = 'dismissed' | 'forward' | 'completed';

type FrameScheduler = (cb: () => void) => () => void;

const defaultScheduler: FrameScheduler = (cb) => {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  const caf = (globalThis as { cancelAnimationFrame?: (id: number) => void }).cancelAnimationFrame;
  if (raf && caf) {
    const id = raf(cb);
    return () => caf(id);
  }
  const t = setTimeout(cb, 16);
  return () => clearTimeout(t);
};

export class ProgressAnimation {
  value = 0;
  status: ProgressAnimationStatus = 'dismissed';
  durationMs: number;
  private cancelFrame: (() => void) | null = null;
  private startedAt = 0;
  private startValue = 0;
  /** Stopped by `hold` while it ran: `resume` goes on from `value`. */
  private held = false;
  private readonly listeners = new Set<(s: ProgressAnimationStatus) => void>();

  constructor(
    durationMs = 0,
    private readonly schedule: FrameScheduler = defaultScheduler,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.durationMs = durationMs;
    makeObservable<ProgressAnimation, 'setValue'>(this, { value: observable, status: observable, setValue: action, reset: action });
  }

  /** Running, or held by a pause that `resume` ends; false once stopped. */
  get isAnimating(): boolean {
    return this.cancelFrame !== null || this.held;
  }

  onStatus(listener: (s: ProgressAnimationStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs from `from` (default the current value) to 1. */
  forward(from?: number): void {
    this.stopFrames();
    this.startValue = from ?? this.value;
    this.startedAt = this.now();
    this.setValue(this.startValue, 'forward');
    if (this.durationMs <= 0) {
      this.complete();
      return;
    }
    this.tick();
  }

  /** Stands still where it is (a game's pause); only a running animation holds. */
  hold(): void {
    if (this.cancelFrame === null) return;
    this.stopFrames();
    this.held = true;
  }

  /** Goes on from where `hold` stopped it, at the same pace. */
  resume(): void {
    if (!this.held) return;
    this.forward(this.value);
  }

  reset(): void {
    this.stopFrames();
    this.value = 0;
    this.status = 'dismissed';
  }

  stop(): void {
    this.stopFrames();
  }

  dispose(): void {
    this.stopFrames();
    this.listeners.clear();
  }

  private tick = (): void => {
    this.cancelFrame = this.schedule(() => {
      this.cancelFrame = null;
      const elapsed = this.now() - this.startedAt;
      const v = Math.min(1, this.startValue + elapsed / this.durationMs);
      if (v >= 1) {
        this.complete();
        return;
      }
      this.setValue(v, 'forward');
      this.tick();
    });
  };

  private complete(): void {
    this.setValue(1, 'completed');
    for (const l of [...this.listeners]) l('completed');
  }

  private setValue(v: number, status: ProgressAnimationStatus): void {
    this.value = v;
    this.status = status;
  }

  private stopFrames(): void {
    this.held = false;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }
}
