// Turns the app's lifecycle, the page's route and the top bar's toolbar into two hooks,
// onGamePause() and onGameResume(), each called only on a real change of the paused flag. Each
// cause of a pause is a hold of its own, lifted only by its own end: the game runs when none is
// left, so the app coming back does not run a game whose menu is still open. The game's own sounds
// (players made with makeGamePlayer, the answer sounds it plays through answerSounds) and its clock
// (hints, countdowns, 'wait, then go on' steps) hold with the flag, so no game needs a hook of its
// own for them.
import { action, makeObservable, observable } from 'mobx';
import { platform, type AppLifecycleState } from '../../../platform/platform';
import type { GameAudioPlayer, GameAudioPlayerSettings } from '../audio/game_audio_player';
import { GameSoundHold } from '../audio/game_sound_hold';
import { GameAnswerSounds } from '../../helpers/answer_feedback_helper';
import type { RouteAware } from '../../router/route_observer';
import { gameRouteEnv } from '../game_route_env';
import type { GameStateBase, GameStateCtor } from '../game_state_base';
import { RunClockGroup } from '../run_clock';

/**
 * What holds a game: the app away (background or inactive), its top bar's menu open, a page over
 * it, a dialog of its own (the leave question), and the game itself (its report, media of its own).
 */
export type GameHold = 'away' | 'menu' | 'covered' | 'dialog' | 'game';

/** What the pause bus adds to a game state. */
export interface PauseBusHost extends GameStateBase {
  readonly paused: boolean;
  readonly observedRoute: string | null;
  isHeldBy(hold: GameHold): boolean;
  didChangeAppLifecycleState(state: AppLifecycleState): void;
  /** Adds a hold (the game's own unless named); the first one pauses the game. */
  pauseGame(hold?: GameHold): void;
  /** Lifts that hold only; the game runs again once no hold is left. */
  resumeGame(hold?: GameHold): void;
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
    observedRoute: string | null = null;
    private readonly _holds = new Set<GameHold>();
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
      makeObservable<PauseBus, '_setPaused'>(this, {
        paused: observable,
        _setPaused: action,
      });
    }

    abstract onGamePause(): void;
    abstract onGameResume(): void;

    override initState(): void {
      super.initState();
      this._lifecycleOff?.();
      this._lifecycleOff = platform().lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    }

    isHeldBy(hold: GameHold): boolean {
      return this._holds.has(hold);
    }

    // Back in the foreground only the background's hold is lifted: an open menu, a page over the
    // game (one that came while the app was away too) or the game's own hold stays.
    didChangeAppLifecycleState(state: AppLifecycleState): void {
      if (!this.mounted) return;
      if (state === 'paused' || state === 'inactive') {
        this.pauseGame('away');
      } else if (state === 'resumed') {
        const route = this.observedRoute;
        if (route !== null && route !== gameRouteEnv().topPageKey()) this.pauseGame('covered');
        this.resumeGame('away');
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

    pauseGame(hold: GameHold = 'game'): void {
      if (this._holds.has(hold)) return;
      this._holds.add(hold);
      if (this.paused) return;
      this._setPaused(true);
      this.ownSounds.hold();
      this.gameClock.pause();
      this.onGamePause();
    }

    resumeGame(hold: GameHold = 'game'): void {
      if (!this._holds.delete(hold) || this._holds.size > 0 || !this.paused) return;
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
      this.pauseGame('menu');
    }

    // Shown, the menu holds the game too (a bar that names no will-open callback).
    onTopBarVisibilityChanged(visible: boolean): void {
      if (visible) this.pauseGame('menu');
      else this.resumeGame('menu');
    }

    // A page over the game holds its countdowns, narration and microphone until it is popped.
    private _onRoutePushNext(): void {
      if (this.mounted) this.pauseGame('covered');
    }

    private _onRoutePopNext(): void {
      if (this.mounted) this.resumeGame('covered');
    }

    private _setPaused(value: boolean): void {
      this.paused = value;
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
