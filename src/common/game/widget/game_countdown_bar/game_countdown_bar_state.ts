// The countdown's clock and tick sound, apart from the view so its rules run in Node.
import { action, makeObservable, observable } from 'mobx';
import { gameSfxSettings, type GameAudioPlayer, type GameAudioPlayerSettings } from '../../audio/game_audio_player';
import { FrameTicker } from '../frame_ticker';
import type { GameCountdownTickAudio } from './game_countdown_bar_config';
import type { GameCountdownController, GameCountdownHandlers } from './game_countdown_controller';

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

export interface GameCountdownBarCallbacks {
  onComplete: () => void;
  onRemainingChanged?: (remainingMs: number) => void;
}

/**
 * Turns wall time into a position between 0 and 1. A run is kept as a starting position and a
 * starting time, so late or dropped frames do not stretch the countdown. Games reach it through
 * the handlers bound to their controller.
 */
export class GameCountdownBarState {
  /** 0 is full time, 1 is time up. */
  value = 0;
  private _durationMs: number;
  private _tickAudio: GameCountdownTickAudio | null;
  private _tickPlayer: GameAudioPlayer | null = null;
  private _tickAudioFailed = false;
  /**
   * The second whose tick sounded last, or -1 for none; it limits the many frames of one span to a
   * single tick.
   */
  private _lastTickSecond = -1;
  private _mounted = true;
  private _runFrom = 0;
  private _runStartedAt = 0;
  /**
   * Resolves the promise of the current run; dropped when the run is stopped.
   */
  private _ending: (() => void) | null = null;
  private _controller: GameCountdownController | null = null;
  private readonly _ticker = new FrameTicker((now) => this._frame(now));
  readonly handlers: GameCountdownHandlers;

  constructor(
    durationMs: number,
    tickAudio: GameCountdownTickAudio | null,
    private callbacks: GameCountdownBarCallbacks,
    /** The game's maker of its own players: the tick holds with the game's other sounds. */
    private readonly makePlayer: (settings?: GameAudioPlayerSettings) => GameAudioPlayer,
  ) {
    // At least 1 ms, because each frame divides by it.
    this._durationMs = Math.max(1, durationMs);
    this._tickAudio = tickAudio;
    makeObservable<GameCountdownBarState, '_setValue'>(this, { value: observable, _setValue: action });
    this.handlers = {
      restart: () => this._restart(),
      pause: () => this._pause(),
      resume: () => this._resume(),
      reset: () => this._reset(),
      isAnimating: () => this._ticker.running,
    };
  }

  get durationMs(): number {
    return this._durationMs;
  }

  setCallbacks(callbacks: GameCountdownBarCallbacks): void {
    this.callbacks = callbacks;
  }

  attach(controller: GameCountdownController): void {
    if (this._controller && this._controller !== controller) this._controller._unbindHandlers(this.handlers);
    this._controller = controller;
    controller._bindHandlers(this.handlers);
  }

  detach(): void {
    this._controller?._unbindHandlers(this.handlers);
    this._controller = null;
  }

  /** A new duration or tick setting keeps the position and does not restart a run. */
  update(durationMs: number, tickAudio: GameCountdownTickAudio | null): void {
    const d = Math.max(1, durationMs);
    // Only lastSeconds is compared, so an equal settings object made anew on each render changes
    // nothing. A new assetPath is still taken up by the assignment below.
    const lastChanged = (tickAudio?.lastSeconds ?? null) !== (this._tickAudio?.lastSeconds ?? null);
    this._tickAudio = tickAudio;
    if (d === this._durationMs && !lastChanged) return;
    // Rebases the run, or the position would jump. At 2 s of 4 s the value is 0.5; dividing the
    // same 2 s by a new 8 s would throw it back to 0.25, while rebasing keeps 0.5 with 4 s left.
    if (this._ticker.running) {
      this._runFrom = this.value;
      this._runStartedAt = Date.now();
    }
    this._durationMs = d;
    this._lastTickSecond = -1;
  }

  /** Milliseconds left, rounded, within 0..duration. */
  get remainingMs(): number {
    const v = Math.min(1, Math.max(0, this.value));
    return Math.min(this._durationMs, Math.max(0, Math.round(this._durationMs * (1 - v))));
  }

  private _setValue(v: number): void {
    this.value = v;
  }

  private _run(from: number): Promise<void> {
    this._ending = null;
    this._runFrom = from;
    this._runStartedAt = Date.now();
    const done = new Promise<void>((resolve) => (this._ending = resolve));
    this._ticker.start();
    return done;
  }

  private _stop(): void {
    this._ticker.stop();
    // A stopped run's future never completes.
    this._ending = null;
  }

  private _frame(now: number): void {
    if (!this._mounted) return;
    // A 5000 ms countdown resumed from 0.5 stands at 0.5 + 1000 / 5000 = 0.7 one second later.
    const v = Math.min(1, this._runFrom + (now - this._runStartedAt) / this._durationMs);
    this._setValue(v);
    this._onTick();
    if (v >= 1) {
      // The clock is stopped and the resolver taken out before the callback, because onComplete
      // may restart the countdown. Clearing the field afterwards would lose the new run's
      // resolver.
      this._ticker.stop();
      const end = this._ending;
      this._ending = null;
      this.callbacks.onComplete();
      end?.();
    }
  }

  private _onTick(): void {
    const r = this.remainingMs;
    this.callbacks.onRemainingChanged?.(r);
    this._maybePlayCountdownAudio(r);
  }

  private _maybePlayCountdownAudio(r: number): void {
    const tick = this._tickAudio;
    if (this._tickAudioFailed || !tick) return;
    // Above the ticking span the memory is cleared, so the next entry into it ticks afresh.
    if (r > tick.lastSeconds * 1000) {
      this._lastTickSecond = -1;
      return;
    }
    if (r <= 0) return;
    // Exactly 3.000 s left counts with the span below it, so the sound comes twice, not three times.
    const s = Math.min(Math.floor(r / 1000), tick.lastSeconds - 1);
    // With lastSeconds 3, 2999 ms left gives 2, 1000 gives 1 and 999 gives 0, which stays silent.
    if (s >= 1 && s !== this._lastTickSecond) {
      this._lastTickSecond = s;
      this._playPath(tick.assetPath);
    }
  }

  private _playPath(path: string): void {
    try {
      if (!this._tickPlayer) {
        this._tickPlayer = this.makePlayer(gameSfxSettings());
        // Errors the player reports later land here, thrown ones in the catch below. Either
        // switches ticking off for the rest of this state's life, since nothing clears the flag.
        this._tickPlayer.onError = (e) => {
          this._tickAudioFailed = true;
          debugPrint(`GameCountdownBar: countdown audio failed: ${String(e)}`);
        };
      }
      void this._tickPlayer.play(path);
    } catch (e) {
      this._tickAudioFailed = true;
      debugPrint(`GameCountdownBar: countdown audio failed: ${String(e)}`);
    }
  }

  private _restart(): Promise<void> {
    if (!this._mounted) return Promise.resolve();
    this._lastTickSecond = -1;
    // Drops the old run's resolver before the new run sets its own, so an interrupted restart
    // never reports an end.
    this._stop();
    this._setValue(0);
    return this._run(0);
  }

  private _pause(): void {
    if (!this._mounted) return;
    this._stop();
    void this._tickPlayer?.stop();
  }

  private _resume(): Promise<void> {
    // A finished countdown has nothing left to run: the promise resolves at once and onComplete is
    // not called again.
    if (!this._mounted || this.value >= 1) return Promise.resolve();
    return this._run(this.value);
  }

  /**
   * Unlike a restart this leaves the clock idle, and onRemainingChanged is not told of the jump
   * back to full time.
   */
  private _reset(): void {
    if (!this._mounted) return;
    this._lastTickSecond = -1;
    this._stop();
    this._setValue(0);
    void this._tickPlayer?.stop();
  }

  dispose(): void {
    // Set first, so that handlers called from here on return without starting the clock or
    // touching the player.
    this._mounted = false;
    this.detach();
    this._stop();
    this._tickPlayer?.dispose();
    this._tickPlayer = null;
  }
}
