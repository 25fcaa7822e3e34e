// The intro five wrap-ups open with: a dimmed screen, the guide's animation and a fixed narration;
// the narration's end closes it once. A narration that cannot start or fails closes it too, and so
// does a bound 15 s after the narration started, so a game never waits behind its intro. While the
// game is paused the timers and the narration hold.
import { action, makeObservable, observable } from 'mobx';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { NamedGameTimers, type RunClockGroup } from '../../../../../common/game/run_clock';
import { Logger } from '../../../../../common/utils/logger';
import { WRAP_UP_INTRO_RIVE_FILES } from '../../../config/ket_entry_animations';

export type WrapUpIntroMemberName = 'listeningTwo' | 'readingOne' | 'readingTwo' | 'review' | 'writing';

/** Where the guide stands: listening two's big bottom-left guide, the reading pair's, or the wide one. */
export type WrapUpIntroPlacement = 'listeningTwo' | 'reading' | 'wide';

export interface WrapUpIntroMember {
  readonly name: WrapUpIntroMemberName;
  /** Opacity of the black dim layer, 0..1. */
  readonly dimOpacity: number;
  readonly riveFile: string;
  /** The first animation and, for listening two, the one that follows it. */
  readonly animation: string;
  readonly nextAnimation?: { name: string; afterMs: number };
  /** Identity key of the guide's view, where it has one. */
  readonly viewKey: string | null;
  readonly startDelayMs: number;
  readonly narration: string;
  /** How a failed narration is logged. */
  readonly failureLog: { level: 'warning' | 'error'; text: string };
  /** An info line written when the narration has played to its end. */
  readonly completedInfo?: string;
  readonly placement: WrapUpIntroPlacement;
}

export const WRAP_UP_INTRO_MEMBERS: Readonly<Record<WrapUpIntroMemberName, WrapUpIntroMember>> = {
  listeningTwo: {
    name: 'listeningTwo',
    dimOpacity: 0.38,
    riveFile: WRAP_UP_INTRO_RIVE_FILES.listeningTwo,
    animation: 'jump',
    nextAnimation: { name: 'tips', afterMs: 1000 },
    viewKey: null,
    startDelayMs: 1000,
    narration: 'game/wrap_up/wrap_up_listening/A1-U_8.mp3',
    failureLog: { level: 'warning', text: '[WrapUpListeningQ2] opening narration: ' },
    placement: 'listeningTwo',
  },
  readingOne: {
    name: 'readingOne',
    dimOpacity: 0.34,
    riveFile: WRAP_UP_INTRO_RIVE_FILES.reading,
    animation: 'tips1',
    viewKey: 'wrap_up_reading_entry_tips1',
    startDelayMs: 1000,
    narration: 'game/wrap_up/wrap_up_reading/wrap_up_reading_intro_narration.mp3',
    failureLog: { level: 'warning', text: '[WrapUpReading] intro narration: ' },
    placement: 'reading',
  },
  readingTwo: {
    name: 'readingTwo',
    dimOpacity: 0.38,
    riveFile: WRAP_UP_INTRO_RIVE_FILES.reading,
    animation: 'tips2',
    viewKey: 'wrap_up_reading_two_tips2',
    startDelayMs: 1000,
    narration: 'game/wrap_up/wrap_up_reading_two/wrap_up_reading_intro_narration.mp3',
    failureLog: { level: 'warning', text: '[WrapUpReadingTwo] intro narration: ' },
    placement: 'reading',
  },
  review: {
    name: 'review',
    dimOpacity: 0.5,
    riveFile: WRAP_UP_INTRO_RIVE_FILES.review,
    animation: 'tips',
    viewKey: null,
    startDelayMs: 1000,
    narration: 'game/wrap_up/wrap_up_review/A1-U_1.mp3',
    failureLog: { level: 'warning', text: '[ReviewVocabulary] opening narration: ' },
    placement: 'wide',
  },
  writing: {
    name: 'writing',
    dimOpacity: 0.5,
    riveFile: WRAP_UP_INTRO_RIVE_FILES.writing,
    animation: 'tips',
    viewKey: null,
    startDelayMs: 200,
    narration: 'game/wrap_up/wrap_up_writing/A1-U_6.mp3',
    failureLog: { level: 'error', text: 'Writing opening narration failed' },
    completedInfo: '[WritingWrapUp] opening narration completed, close intro',
    placement: 'wide',
  },
};

/** The longest the intro waits for its narration's end once it has started. */
export const WRAP_UP_INTRO_NARRATION_BOUND_MS = 15_000;

const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : '');

export class WrapUpIntroController {
  animationName: string;
  dismissed = false;
  private _disposed = false;
  private _started = false;
  private _player: GameAudioPlayer | null = null;
  private readonly _timers: NamedGameTimers;

  constructor(
    readonly member: WrapUpIntroMember,
    private readonly _onDismissed: () => void,
    private readonly _makePlayer: () => GameAudioPlayer,
    clock: RunClockGroup,
  ) {
    this._timers = new NamedGameTimers(clock);
    this.animationName = member.animation;
    makeObservable<WrapUpIntroController, '_dismiss'>(this, { animationName: observable, dismissed: observable, _dismiss: action });
  }

  /** From the overlay's first mount: the timeline starts here. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const next = this.member.nextAnimation;
    // Set first, so that at the same moment the animation switches before the narration starts.
    if (next) {
      this._timers.set('animation', next.afterMs, action(() => {
        if (!this._disposed) this.animationName = next.name;
      }));
    }
    this._timers.set('start', this.member.startDelayMs, () => void this._playNarration());
  }

  private async _playNarration(): Promise<void> {
    if (this._disposed || this.dismissed) return;
    const player = (this._player ??= this._makePlayer());
    player.onComplete = () => this._dismiss(true);
    player.onError = (e) => this._fail(e);
    this._timers.set('bound', WRAP_UP_INTRO_NARRATION_BOUND_MS, () => this._dismiss(false));
    try {
      await player.play(this.member.narration);
    } catch (e) {
      this._fail(e);
    }
  }

  private _fail(e: unknown): void {
    if (this._disposed || this.dismissed) return;
    const log = this.member.failureLog;
    if (log.level === 'error') Logger.error(log.text, undefined, e, stackOf(e));
    else Logger.warning(`${log.text}${String(e)}\n${stackOf(e)}`);
    this._dismiss(false);
  }

  private _dismiss(completed: boolean): void {
    if (this._disposed || this.dismissed) return;
    this.dismissed = true;
    const player = this._player;
    if (player) {
      player.onComplete = null;
      player.onError = null;
      void player.stop();
    }
    this._timers.cancelAll();
    if (completed && this.member.completedInfo) Logger.info(this.member.completedInfo);
    this._onDismissed();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._timers.cancelAll();
    const player = this._player;
    this._player = null;
    if (player) {
      player.onComplete = null;
      player.onError = null;
      player.dispose();
    }
  }
}
