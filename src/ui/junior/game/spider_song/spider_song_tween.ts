// A 0 → 1 run over a set duration, ticking once a frame (on timers where there are no frames).
export class SpiderSongTween {
  private handle: number | ReturnType<typeof setTimeout> | null = null;
  private startedAt = 0;
  private duration = 0;
  private held = false;
  value = 0;

  constructor(
    private readonly onTick: (v: number) => void,
    private readonly onDone: () => void,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  forward(durationMs: number): void {
    this.stop();
    this.duration = Math.max(1, durationMs);
    this.startedAt = Date.now();
    this.value = 0;
    this.schedule();
  }

  /** Stands where it is (the game paused): true when it was running and `resume` goes on. */
  hold(): boolean {
    if (this.handle === null) return false;
    this.stop();
    this.held = true;
    return true;
  }

  /** Goes on from where `hold` left it, over what was left of its time; a stop since ends the hold. */
  resume(): void {
    if (!this.held) return;
    this.held = false;
    this.startedAt = Date.now() - this.value * this.duration;
    this.schedule();
  }

  /** Stops where the last tick left it. */
  stop(): void {
    this.held = false;
    if (this.handle === null) return;
    if (typeof cancelAnimationFrame === 'function' && typeof this.handle === 'number') cancelAnimationFrame(this.handle);
    else clearTimeout(this.handle as ReturnType<typeof setTimeout>);
    this.handle = null;
  }

  private schedule(): void {
    const frame = () => {
      this.handle = null;
      this.value = Math.min(1, (Date.now() - this.startedAt) / this.duration);
      if (this.value >= 1) {
        this.onDone();
        return;
      }
      this.onTick(this.value);
      this.schedule();
    };
    this.handle = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(frame) : setTimeout(frame, 16);
  }
}
