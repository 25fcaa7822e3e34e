// A 0 → 1 run over a set duration, ticking once a frame (on timers where there are no frames).
export class SpiderSongTween {
  private handle: number | ReturnType<typeof setTimeout> | null = null;
  private startedAt = 0;
  private duration = 0;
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

  /** Stops where the last tick left it. */
  stop(): void {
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
