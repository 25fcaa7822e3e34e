/*
 * Owns the life of one kit player: it is made on the first `create`, its events are passed to the
 * owner, and it is released once by `dispose`. The owner switches the progress timer on and off.
 * After disposal no event or tick reaches the owner and `create` throws.
 */
import { platform, type VideoKitEvent, type VideoKitPlayer } from '../../../platform/platform';

export const kProgressIntervalMs = 500;

/** One kit player with its 500 ms progress timer and its subscription. */
export class VodPlaybackController {
  private _player: VideoKitPlayer | null = null;
  private unsubscribe: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly onReport: (event: VideoKitEvent) => void,
    private readonly onProgress: () => void,
  ) {}

  get player(): VideoKitPlayer | null {
    return this._player;
  }

  /** Makes the kit player once. */
  create(): VideoKitPlayer {
    if (this.disposed) throw new Error('播放器已释放');
    if (this._player) return this._player;
    const player = platform().videoKit.createPlayer();
    this._player = player;
    this.unsubscribe = player.onEvent((e) => {
      if (!this.disposed) this.onReport(e);
    });
    return player;
  }

  /** Progress refreshes run only while playing. */
  setTicking(on: boolean): void {
    // A second switch-on keeps the running timer, so ticks neither double nor restart their
    // interval.
    if (on && !this.timer && !this.disposed) {
      this.timer = setInterval(() => this.onProgress(), kProgressIntervalMs);
    } else if (!on && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the awaited release, so events that arrive during it are dropped.
    this.disposed = true;
    this.setTicking(false);
    this.unsubscribe?.();
    this.unsubscribe = null;
    const p = this._player;
    this._player = null;
    await p?.release();
  }
}
