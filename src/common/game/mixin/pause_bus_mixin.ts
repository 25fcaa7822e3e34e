// Turns the app's lifecycle, the page's route and the top bar's toolbar into two hooks,
// onGamePause() and onGameResume(), each called only on a real change of the paused flag. The
// game's own sounds (players made with makeGamePlayer, the answer sounds it plays through
// answerSounds) and its clock (hints, countdowns, 'wait, then go on' steps) hold with the flag, so
// no game needs a hook of its own for them.
import { action, makeObservable, observable } from 'mobx';
import { platform, type AppLifecycleState } from '../../../platform/platform';
import type { GameAudioPlayer, GameAudioPlayerSettings } from '../audio/game_audio_player';
import { GameSoundHold } from '../audio/game_sound_hold';
import { GameAnswerSounds } from '../../helpers/answer_feedback_helper';
import type { RouteAware } from '../../router/route_observer';
import { gameRouteEnv } from '../game_route_env';
import type { GameStateBase, GameStateCtor } from '../game_state_base';
import { RunClockGroup } from '../run_clock';

/** What the pause bus adds to a game state. */
export interface PauseBusHost extends GameStateBase {
  readonly paused: boolean;
  readonly resumePending: boolean;
  readonly observedRoute: string | null;
  didChangeAppLifecycleState(state: AppLifecycleState): void;
  pauseGame(): void;
  resumeGame(): void;
  onTopBarWillOpen(): void;
  onTopBarVisibilityChanged(visible: boolean): void;
  onGamePause(): void;
  onGameResume(): void;
  whenRunning(): Promise<void>;
  navigateWhenRunning(go: () => unknown): Promise<boolean>;
  readonly gameClock: RunClockGroup;
  readonly ownSounds: GameSoundHold;
  readonly makeGamePlayer: (settings?: GameAudioPlayerSettings) => GameAudioPlayer;
  readonly answerSounds: GameAnswerSounds;
}

/** What a part of a game (a recorder, a widget, a scene) plays its sounds through: the game's hold. */
export type GameSounds = Pick<PauseBusHost, 'paused' | 'whenRunning' | 'makeGamePlayer' | 'answerSounds'>;

export function PauseBusMixin<TBase extends GameStateCtor>(Base: TBase) {
  abstract class PauseBus extends Base implements PauseBusHost {
    paused = false;
    resumePending = false;
    observedRoute: string | null = null;
    /** The pause came from a page pushed over the game: its pop resumes. */
    private _pausedByCover = false;
    private _routeAware: RouteAware | null = null;
    private _lifecycleOff: (() => void) | null = null;
    private _runWaiters: (() => void)[] = [];
    /** Every voice, cue and effect of the game: held while the game is paused. */
    readonly ownSounds = new GameSoundHold();
    /** A player of the game's own sounds; the game's parts and views get theirs here too. */
    readonly makeGamePlayer = (settings?: GameAudioPlayerSettings): GameAudioPlayer => this.ownSounds.player(settings);
    /** The shared star, bingo and oops, played as this game's own sounds. */
    readonly answerSounds = new GameAnswerSounds(this);
    /** Every timer, countdown and wait of the game: stands while it is paused, goes on from there. */
    readonly gameClock = new RunClockGroup();

    // A mixin constructor must pass any arguments on (TS2545).
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<PauseBus, '_setPaused' | '_setResumePending'>(this, {
        paused: observable,
        resumePending: observable,
        _setPaused: action,
        _setResumePending: action,
      });
    }

    abstract onGamePause(): void;
    abstract onGameResume(): void;

    override initState(): void {
      super.initState();
      this._lifecycleOff?.();
      this._lifecycleOff = platform().lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    }

    didChangeAppLifecycleState(state: AppLifecycleState): void {
      if (!this.mounted) return;
      if (state === 'paused' || state === 'inactive') {
        this.pauseGame();
      } else if (state === 'resumed') {
        const route = this.observedRoute;
        if (route === null || route === gameRouteEnv().topPageKey()) this.resumeGame();
        else this._setResumePending(true);
      }
    }

    override didChangeDependencies(pageKey: string | null): void {
      super.didChangeDependencies(pageKey);
      if (!pageKey || pageKey === this.observedRoute) return;
      const observer = gameRouteEnv().observer();
      this._routeAware ??= {
        didPushNext: () => this._onRoutePushNext(),
        didPopNext: () => this._onRoutePopNext(),
      };
      observer.unsubscribe(this._routeAware);
      this.observedRoute = pageKey;
      observer.subscribe(this._routeAware, pageKey);
    }

    pauseGame(): void {
      if (this.paused) return;
      this._setPaused(true);
      this.ownSounds.hold();
      this.gameClock.pause();
      this.onGamePause();
    }

    resumeGame(): void {
      this._setResumePending(false);
      this._pausedByCover = false;
      if (!this.paused) return;
      this._setPaused(false);
      this.ownSounds.release();
      this.gameClock.run();
      this.onGameResume();
      this._wakeRunWaiters();
    }

    /** Resolves at once while the game runs, else when it runs again or the page goes. */
    whenRunning(): Promise<void> {
      if (!this.paused || !this.mounted) return Promise.resolve();
      return new Promise((resolve) => this._runWaiters.push(resolve));
    }

    /**
     * A page the game moves to by itself (its next page, a sing or quiz page, its result): a paused
     * game moves once it runs again, so that no page comes up over the open menu. False when the
     * page went meanwhile.
     */
    async navigateWhenRunning(go: () => unknown): Promise<boolean> {
      while (this.paused && this.mounted) await this.whenRunning();
      if (!this.mounted) return false;
      go();
      return true;
    }

    private _wakeRunWaiters(): void {
      const waiters = this._runWaiters;
      this._runWaiters = [];
      for (const w of waiters) w();
    }

    onTopBarWillOpen(): void {
      this.pauseGame();
    }

    onTopBarVisibilityChanged(visible: boolean): void {
      if (!visible) this.resumeGame();
    }

    // A page over the game holds its countdowns, narration and microphone until it is popped.
    private _onRoutePushNext(): void {
      if (!this.mounted || this.paused) return;
      this.pauseGame();
      this._pausedByCover = true;
    }

    private _onRoutePopNext(): void {
      if (!this.mounted) return;
      if (this.resumePending || this._pausedByCover) this.resumeGame();
    }

    private _setPaused(value: boolean): void {
      this.paused = value;
    }

    private _setResumePending(value: boolean): void {
      this.resumePending = value;
    }

    override dispose(): void {
      if (this._routeAware) gameRouteEnv().observer().unsubscribe(this._routeAware);
      this._lifecycleOff?.();
      this._lifecycleOff = null;
      this.gameClock.cancel();
      super.dispose();
      this._wakeRunWaiters();
    }
  }
  return PauseBus;
}
