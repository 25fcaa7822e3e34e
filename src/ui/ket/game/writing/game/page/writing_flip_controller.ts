// The cards' shared flip: a value from 0 to 1 over 750 ms on an ease-in-out curve, driven by the
// frame clock so that it runs on fake timers in tests. The cards read `value` to draw themselves.
import { action, makeObservable, observable } from 'mobx';
import { easeInOutCubic } from '../../../../../../common/design/app_motion';
import { FrameTicker } from '../../../../../../common/game/widget/frame_ticker';

export const WRITING_FLIP_MS = 750;

export class WritingFlipController {
  value = 0;
  private _ticker: FrameTicker | null = null;
  private _done: (() => void) | null = null;
  private _listener: ((v: number) => void) | null = null;

  constructor(private readonly _durationMs = WRITING_FLIP_MS) {
    makeObservable<WritingFlipController, '_setValue'>(this, { value: observable, _setValue: action, set: action });
  }

  get running(): boolean {
    return this._ticker !== null;
  }

  set(v: number): void {
    this.value = v;
  }

  private _setValue(v: number): void {
    this.value = v;
    this._listener?.(v);
  }

  /** Runs from 0 to 1; `onValue` sees every eased value. Resolves at the end or when stopped. */
  forward(onValue: (v: number) => void): Promise<void> {
    this.stop();
    this._listener = onValue;
    // eslint-disable-next-line ket/game-clock -- a card flip's frames, a view's own motion
    const start = Date.now();
    return new Promise<void>((resolve) => {
      this._done = resolve;
      // eslint-disable-next-line ket/game-clock -- a card flip's frames, a view's own motion
      const ticker = new FrameTicker((now) => {
        const t = Math.min(1, (now - start) / this._durationMs);
        this._setValue(easeInOutCubic(t));
        if (t >= 1) this.stop();
      });
      this._ticker = ticker;
      ticker.start();
    });
  }

  stop(): void {
    this._ticker?.stop();
    this._ticker = null;
    this._listener = null;
    const done = this._done;
    this._done = null;
    done?.();
  }

  dispose(): void {
    this.stop();
  }
}
