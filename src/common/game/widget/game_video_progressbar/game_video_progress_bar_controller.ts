// Whether the video's progress slider shows: a tap shows it, it hides itself 3 s later unless a drag
// holds it, another tap hides it at once.
import { action, makeObservable, observable } from 'mobx';

/**
 * The controller keeps at most one pending hide timer, and `_disposed` makes show, hide, pause and
 * resume do nothing after teardown; `isVisible` then keeps its last value.
 */
export class GameVideoProgressBarController {
  isVisible = false;
  readonly autoHideDelay: number;
  private _disposed = false;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(autoHideDelayMs = 3000) {
    this.autoHideDelay = autoHideDelayMs;
    makeObservable<GameVideoProgressBarController, '_setVisible'>(this, { isVisible: observable, _setVisible: action });
  }

  show(): void {
    if (this._disposed) return;
    this._setVisible(true);
    // Must follow the visible write: `_restartHideTimer` arms nothing while `isVisible` is false.
    this._restartHideTimer();
  }

  hide(): void {
    if (this._disposed) return;
    this._cancelHideTimer();
    this._setVisible(false);
  }

  toggle(): void {
    if (this.isVisible) this.hide();
    else this.show();
  }

  pauseAutoHide(): void {
    if (this._disposed) return;
    this._cancelHideTimer();
  }

  resumeAutoHide(): void {
    if (this._disposed) return;
    this._restartHideTimer();
  }

  dispose(): void {
    this._disposed = true;
    this._cancelHideTimer();
  }

  /**
   * Counts the full delay from now, not the rest of the old one: shown at 0 ms and resumed at 2000
   * ms, the slider hides at 5000 ms with the default 3000.
   */
  private _restartHideTimer(): void {
    this._cancelHideTimer();
    if (!this.isVisible) return;
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      if (!this._disposed) this._setVisible(false);
    }, this.autoHideDelay);
  }

  private _cancelHideTimer(): void {
    if (this._hideTimer) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  /**
   * Wrapped as an action because the timer callback changes the observable outside any other
   * action.
   */
  private _setVisible(v: boolean): void {
    if (this.isVisible !== v) this.isVisible = v;
  }
}
