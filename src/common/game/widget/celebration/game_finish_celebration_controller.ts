// The stages of the finish celebration: ribbon, optionally coin (pop, fly to the corner) and star,
// each with its sound, then a short hold and one dismissal. An animation that fails to load, or has
// no duration 5 s into its stage, counts as played, so the overlay always reaches its dismissal.
import { action, makeObservable, observable } from 'mobx';

/**
 * Normal order with the coin is ribbonPlay, coinPlay, coinFly, starEnter, starPlay, starHold.
 * Without the coin ribbonPlay goes to ribbonHold, and star only begins at starEnter. A star that
 * counts as played without its animation goes from starEnter straight to starHold.
 */
export type CelebrationStage = 'hidden' | 'ribbonPlay' | 'ribbonHold' | 'coinPlay' | 'coinFly' | 'starEnter' | 'starPlay' | 'starHold';
export type CelebrationAnimation = 'ribbon' | 'coin' | 'star';

export const CELEBRATION_HOLD_MS = 600;
export const COIN_FLY_MS = 1000;
export const COIN_FLY_CURVE = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
export const STAR_ENTRY_MS = 500;
export const ENTRY_MS = 500;
/**
 * Counted from the moment the animation's stage begins, so time spent loading before that does not
 * count against the file.
 */
export const ANIMATION_LOAD_LIMIT_MS = 5000;

export interface CelebrationParams {
  visible: boolean;
  pending: boolean;
  withCoin: boolean;
  starOnly: boolean;
}

export interface CelebrationEffects {
  onDismissed: () => void;
  playCoinSound: () => void;
  playStarSound: () => void;
}

/**
 * What is known of each file. It survives `_resetAll`, so a replay starts at once with the
 * durations already reported.
 */
interface AnimInfo {
  durationMs: number | null;
  failed: boolean;
  aspect: number;
}

export class GameFinishCelebrationController {
  stage: CelebrationStage = 'hidden';
  /** Grows with every start of an animation run; views restart the named animation on a change. */
  runs: Record<CelebrationAnimation, number> = { ribbon: 0, coin: 0, star: 0 };
  /** Grows with every start of the sequence (the entry fade restarts). */
  sequence = 0;
  coinAspect = 1;
  starAspect = 1;

  private _params: CelebrationParams = { visible: false, pending: false, withCoin: false, starOnly: false };
  private readonly _anims: Record<CelebrationAnimation, AnimInfo> = {
    ribbon: { durationMs: null, failed: false, aspect: 1 },
    coin: { durationMs: null, failed: false, aspect: 1 },
    star: { durationMs: null, failed: false, aspect: 1 },
  };
  /**
   * Set once per sequence for each animation, whether it really starts or is skipped, so a
   * repeated load report cannot run it twice.
   */
  private _started: Record<CelebrationAnimation, boolean> = { ribbon: false, coin: false, star: false };
  private _coinSoundPlayed = false;
  private _starSoundPlayed = false;
  private _dismissed = false;
  private _mounted = true;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _stageTimer: ReturnType<typeof setTimeout> | null = null;
  private _animTimers: Partial<Record<CelebrationAnimation, ReturnType<typeof setTimeout>>> = {};

  constructor(private effects: CelebrationEffects) {
    makeObservable<GameFinishCelebrationController, '_setStage' | '_bumpRun' | '_startSequence'>(this, {
      stage: observable,
      runs: observable,
      sequence: observable,
      coinAspect: observable,
      starAspect: observable,
      update: action,
      tap: action,
      animationLoaded: action,
      animationFailed: action,
      animationCompleted: action,
      _setStage: action,
      _bumpRun: action,
      _startSequence: action,
    });
  }

  /**
   * Callbacks are read from `effects` when they are called, so a timer already running uses the
   * newest ones.
   */
  setEffects(effects: CelebrationEffects): void {
    this.effects = effects;
  }

  get params(): CelebrationParams {
    return this._params;
  }

  /** The owner's parameters as it rebuilds the overlay. */
  update(next: CelebrationParams): void {
    const prev = this._params;
    this._params = { ...next };
    if (!next.visible) {
      if (prev.visible || this.stage !== 'hidden') this._resetAll();
      this._setStage('hidden');
      return;
    }
    // A start needs a change: hidden to shown without pending, or pending to not pending while
    // shown. Repeating the same parameters does nothing, and a new `withCoin` in mid-run is simply
    // read when the ribbon ends.
    const turnedOn = !prev.visible && next.visible && !next.pending;
    const unblocked = prev.visible && next.visible && prev.pending && !next.pending;
    if (turnedOn || unblocked) this._startSequence();
  }

  /** A tap dismisses during a hold only. */
  tap(): void {
    if (this.stage === 'ribbonHold' || this.stage === 'starHold') this._dismiss();
  }

  animationLoaded(kind: CelebrationAnimation, durationMs: number, aspect = 1): void {
    const info = this._anims[kind];
    // A duration of 0 or less is treated as not known, which leaves the load limit to end the
    // stage.
    info.durationMs = durationMs > 0 ? durationMs : null;
    info.aspect = Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
    if (kind === 'coin') this.coinAspect = info.aspect;
    if (kind === 'star') this.starAspect = info.aspect;
    if (info.durationMs === null) return;
    // If the stage has not come yet, the stored duration is enough: entering the stage starts the
    // animation.
    if (kind === 'ribbon' && this.stage === 'ribbonPlay' && !this._started.ribbon) this._startRibbon();
    if (kind === 'coin' && this.stage === 'coinPlay' && !this._started.coin) this._startCoin();
    if (kind === 'star' && this.stage === 'starEnter' && !this._started.star) this._startStar();
  }

  /** A file that cannot load counts as played once its stage comes. */
  animationFailed(kind: CelebrationAnimation): void {
    this._anims[kind].failed = true;
    this._skipIfStuck(kind);
  }

  animationCompleted(kind: CelebrationAnimation): void {
    if (!this._mounted) return;
    this._clearAnimTimer(kind);
    // A report that does not fit the current stage moves nothing, so a second ribbon completion
    // during coinPlay cannot skip the coin.
    if (kind === 'ribbon' && this.stage === 'ribbonPlay') {
      if (this._params.withCoin) this._transitionToCoinPlay();
      else this._hold('ribbonHold');
    } else if (kind === 'coin' && this.stage === 'coinPlay') {
      this._setStage('coinFly');
      this._stageAfter(COIN_FLY_MS, 'coinFly', () => this._enterStar());
    } else if (kind === 'star' && (this.stage === 'starPlay' || this.stage === 'starEnter')) {
      this._hold('starHold');
    }
  }

  private _startSequence(): void {
    // Clears the last run's timers and flags first; the new sequence number then makes any
    // callback tied to the old one void.
    this._resetAll();
    if (!this._mounted) return;
    this.sequence += 1;
    if (this._params.starOnly) {
      this._enterStar();
    } else {
      this._setStage('ribbonPlay');
      // Watched before starting, because a failed file completes inside `_skipIfStuck`, and that
      // completion clears this timer.
      this._watch('ribbon');
      if (this._anims.ribbon.durationMs !== null && !this._started.ribbon) this._startRibbon();
      else this._skipIfStuck('ribbon');
    }
  }

  private _enterStar(): void {
    this._setStage('starEnter');
    this._watch('star');
    if (this._anims.star.durationMs !== null && !this._started.star) this._startStar();
    else this._skipIfStuck('star');
  }

  private _transitionToCoinPlay(): void {
    this._setStage('coinPlay');
    // Sounds on entering the stage, before the coin animation is known to load; the star's sound
    // waits for its start.
    if (!this._coinSoundPlayed) {
      this._coinSoundPlayed = true;
      this.effects.playCoinSound();
    }
    this._watch('coin');
    if (this._anims.coin.durationMs !== null && !this._started.coin) this._startCoin();
    else this._skipIfStuck('coin');
  }

  private _startRibbon(): void {
    this._started.ribbon = true;
    this._bumpRun('ribbon');
  }

  private _startCoin(): void {
    this._started.coin = true;
    this._bumpRun('coin');
  }

  private _startStar(): void {
    this._started.star = true;
    this._bumpRun('star');
    if (!this._starSoundPlayed) {
      this._starSoundPlayed = true;
      this.effects.playStarSound();
    }
    if (this.stage === 'starEnter') this._setStage('starPlay');
  }

  /**
   * The star waits for its file in starEnter, so both its stages count as its own.
   */
  private _stageOf(kind: CelebrationAnimation): CelebrationStage[] {
    return kind === 'ribbon' ? ['ribbonPlay'] : kind === 'coin' ? ['coinPlay'] : ['starEnter', 'starPlay'];
  }

  /** An animation of the current stage that has not started by the limit counts as played. */
  private _watch(kind: CelebrationAnimation): void {
    this._clearAnimTimer(kind);
    const seq = this.sequence;
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (this._animTimers[kind] === t) delete this._animTimers[kind];
      // A timer from an earlier sequence, or one whose animation has started meanwhile, must not
      // skip anything.
      if (!this._mounted || seq !== this.sequence || this._started[kind]) return;
      if (this._stageOf(kind).includes(this.stage)) this._playedWithoutAnimation(kind);
    }, ANIMATION_LOAD_LIMIT_MS);
    this._timers.add(t);
    this._animTimers[kind] = t;
  }

  private _skipIfStuck(kind: CelebrationAnimation): void {
    if (!this._anims[kind].failed || this._started[kind]) return;
    if (this._stageOf(kind).includes(this.stage)) this._playedWithoutAnimation(kind);
  }

  private _playedWithoutAnimation(kind: CelebrationAnimation): void {
    // Marked started first, so a file that loads afterwards does not run; the star still gets its
    // sound, then the usual completion path goes on.
    this._started[kind] = true;
    if (kind === 'star' && !this._starSoundPlayed) {
      this._starSoundPlayed = true;
      this.effects.playStarSound();
    }
    this.animationCompleted(kind);
  }

  private _clearAnimTimer(kind: CelebrationAnimation): void {
    const t = this._animTimers[kind];
    if (t) {
      clearTimeout(t);
      this._timers.delete(t);
    }
    delete this._animTimers[kind];
  }

  private _hold(stage: 'ribbonHold' | 'starHold'): void {
    this._setStage(stage);
    this._stageAfter(CELEBRATION_HOLD_MS, stage, () => this._dismiss());
  }

  private _stageAfter(ms: number, stage: CelebrationStage, fn: () => void): void {
    if (this._stageTimer) clearTimeout(this._stageTimer);
    const seq = this.sequence;
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (this._stageTimer === t) this._stageTimer = null;
      // The stage is checked again on firing, since the sequence may have restarted or been hidden
      // during the wait.
      if (this._mounted && seq === this.sequence && this.stage === stage) fn();
    }, ms);
    this._stageTimer = t;
    this._timers.add(t);
  }

  private _dismiss(): void {
    // The hold timer outlives a tap, so this flag keeps the dismissal to one per sequence. The
    // stage stays in its hold until the owner's `update` hides or restarts it.
    if (this._dismissed) return;
    this._dismissed = true;
    this.effects.onDismissed();
  }

  /**
   * Leaves `stage`, `runs`, `sequence` and the stored file info alone, so the counters keep
   * growing across replays.
   */
  private _resetAll(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._stageTimer = null;
    this._animTimers = {};
    this._started = { ribbon: false, coin: false, star: false };
    this._coinSoundPlayed = false;
    this._starSoundPlayed = false;
    this._dismissed = false;
  }

  private _setStage(s: CelebrationStage): void {
    this.stage = s;
  }

  private _bumpRun(kind: CelebrationAnimation): void {
    // A fresh object with a higher count: the second ribbon run goes from 1 to 2, which a view can
    // tell from the first.
    this.runs = { ...this.runs, [kind]: this.runs[kind] + 1 };
  }

  /**
   * Final: with `_mounted` false, completions are ignored and a later `update` can no longer start
   * a sequence.
   */
  dispose(): void {
    this._mounted = false;
    this._resetAll();
  }
}
