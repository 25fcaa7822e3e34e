// Starts and resumes a game's countdown only while the game runs: paused (app in the background, a
// page above) or with the top bar open, the start is kept as pending and the game's resume runs it.
import type { GameCountdownController } from '../../../../common/game/widget/game_countdown_bar/game_countdown_controller';

type Pending = 'restart' | 'resume' | null;

export class KetCountdownGate {
  private _pending: Pending = null;
  private _token = 0;

  constructor(
    private readonly _controller: GameCountdownController,
    /** True while the countdown must not run (game paused, top bar open). */
    private readonly _held: () => boolean,
  ) {}

  get pending(): Pending {
    return this._pending;
  }

  /** From full time; before the bar is drawn it waits for the bar. */
  restart(): void {
    const token = ++this._token;
    if (this._held()) {
      this._pending = 'restart';
      return;
    }
    this._pending = null;
    this._controller.whenAttached(() => {
      if (token !== this._token) return;
      if (this._held()) this._pending = 'restart';
      else void this._controller.restart();
    });
  }

  /** On from where it stopped. */
  resume(): void {
    const token = ++this._token;
    if (this._held()) {
      if (this._pending !== 'restart') this._pending = 'resume';
      return;
    }
    this._pending = null;
    if (token === this._token) void this._controller.resumeTimer();
  }

  pause(): void {
    this.cancel();
    this._controller.pauseTimer();
  }

  /** Forgets a pending or waiting start (an answer came, the page moved on). */
  cancel(): void {
    this._token++;
    this._pending = null;
  }

  /** Runs the pending start once the game runs again; true when there was one. */
  flush(): boolean {
    const p = this._pending;
    if (p === null || this._held()) return false;
    if (p === 'restart') this.restart();
    else this.resume();
    return true;
  }
}
