// The animation names of the joystick and the okay button over time: the joystick swings right,
// then left, then right on successive taps (350 ms each) and wobbles left-right after a wrong
// answer; the okay button clicks for 350 ms, on the game's clock, so that they stand under its menu.
// Kept apart from the views so timers can be tested.
import type { GameTimer, RunClockGroup } from '../../../../../../common/game/run_clock';

export const CG_SWING_MS = 350;

type Listener = () => void;

abstract class ControlMotion {
  name = 'default';
  busy = false;
  protected timer: GameTimer | null = null;
  private _disposed = false;

  constructor(
    private readonly _changed: Listener,
    private readonly _clock: RunClockGroup,
  ) {}

  protected set(name: string): void {
    if (this._disposed) return;
    this.name = name;
    this._changed();
  }

  protected cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  protected later(fn: () => void): void {
    this.timer = this._clock.after(CG_SWING_MS, () => {
      if (!this._disposed) fn();
    });
  }

  resetToDefault({ clearTimer = true }: { clearTimer?: boolean } = {}): void {
    if (clearTimer) this.cancelTimer();
    this.busy = false;
    this.set('default');
  }

  dispose(): void {
    this.cancelTimer();
    this._disposed = true;
  }
}

export class CrazyJoystickMotion extends ControlMotion {
  private _nextRight = true;
  private _lastWrongCount: number | null = null;
  private _lastEnabled: boolean | null = null;
  private _wobbling = false;

  /** An accepted tap: true when the tap counts (enabled and not mid-swing). */
  tap(enabled: boolean, onTap: () => void): boolean {
    if (!enabled || this.busy) return false;
    onTap();
    this.cancelTimer();
    this.busy = true;
    const name = this._nextRight ? 'style_right' : 'style_left';
    this._nextRight = !this._nextRight;
    this.set(name);
    this.later(() => {
      this.timer = null;
      this.resetToDefault({ clearTimer: false });
    });
    return true;
  }

  private _wobble(): void {
    this.cancelTimer();
    this.busy = true;
    this._wobbling = true;
    this.set('style_left');
    this.later(() => {
      this.set('style_right');
      this.later(() => {
        this.timer = null;
        this._wobbling = false;
        this.resetToDefault({ clearTimer: false });
      });
    });
  }

  /** New parameters: a new wrong count wobbles (with an animation); going disabled resets. */
  update(p: { enabled: boolean; wrongCount: number; hasAnimation: boolean }): void {
    const prevCount = this._lastWrongCount;
    const prevEnabled = this._lastEnabled;
    this._lastWrongCount = p.wrongCount;
    this._lastEnabled = p.enabled;
    if (prevCount === null) return;
    if (p.wrongCount !== prevCount) {
      if (p.hasAnimation) this._wobble();
    } else if (prevEnabled && !p.enabled && !this._wobbling) {
      // Going disabled cuts a swing short, but not the wobble of the wrong answer that disables it
      // (the two may arrive one render apart).
      this.resetToDefault();
    }
  }
}

export class CrazyOkayMotion extends ControlMotion {
  tap(enabled: boolean, hasAnimation: boolean, onTap: () => void): boolean {
    if (!enabled || this.busy) return false;
    onTap();
    if (!hasAnimation) return true;
    this.cancelTimer();
    this.busy = true;
    this.set('style_click');
    this.later(() => {
      this.timer = null;
      this.busy = false;
      this.set('default');
    });
    return true;
  }
}
