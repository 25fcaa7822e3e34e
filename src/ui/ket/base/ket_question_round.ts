// The question round the KET quiz games share: a countdown that runs only while the game plays
// (paused with the game or under the open top bar), the feedback label's timer, the step to the next
// question or the finish, and the round's voice player. The game keeps its own rules of what is
// right, what is shown and what is voiced.
import { GameAudioPlayer } from '../../../common/game/audio/game_audio_player';
import { GameCountdownController } from '../../../common/game/widget/game_countdown_bar/game_countdown_controller';
import type { TopBarSettingLeftEnum } from '../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import type { GameTimer, RunClockGroup } from '../../../common/game/run_clock';
import { KetCountdownGate } from '../game/common/ket_countdown_gate';
import { KetGamePageStatusEnum } from './ket_game_page_status_enum';

/** What the round needs of its game. */
export interface KetQuestionRoundHost {
  readonly mounted: boolean;
  readonly paused: boolean;
  readonly status: KetGamePageStatusEnum;
  /** The game's clock: the round's timers stand while the game is paused. */
  readonly gameClock: RunClockGroup;
  runFinishFlow(): Promise<void>;
}

/** After the frame now being built. */
const afterFrame = (fn: () => void) => setTimeout(fn, 0);

export class KetQuestionRound<P extends Pick<GameAudioPlayer, 'stop' | 'dispose'> = GameAudioPlayer> {
  readonly countdown = new GameCountdownController();
  readonly gate: KetCountdownGate;
  topBarVisible = false;
  private _held = false;
  private readonly _timers = new Map<string, GameTimer>();
  private _player: P | null = null;

  constructor(
    private readonly _host: KetQuestionRoundHost,
    private readonly _makePlayer: () => P,
  ) {
    this.gate = new KetCountdownGate(this.countdown, () => _host.paused || this.topBarVisible);
  }

  private get _playing(): boolean {
    return this._host.mounted && this._host.status === KetGamePageStatusEnum.playing;
  }

  // ---- the countdown ----

  /** The countdown bar sits in the top bar while the round plays, reports and celebrates. */
  get topBarSettingLeft(): TopBarSettingLeftEnum {
    const s = this._host.status;
    return s === KetGamePageStatusEnum.playing || s === KetGamePageStatusEnum.reporting || s === KetGamePageStatusEnum.celebrating ? 'custom' : 'none';
  }

  /** The countdown from full time after this frame, while the game plays. */
  restartAfterFrame(): void {
    afterFrame(() => {
      if (this._playing) this.gate.restart();
    });
  }

  /** The top bar holds the countdown; `passOn` is the game's own handling, between the two. */
  onTopBarVisibilityChanged(visible: boolean, passOn: () => void): void {
    this.topBarVisible = visible;
    passOn();
    if (!visible && !this._host.paused) this.gate.flush();
  }

  /** A pause holds a running countdown. */
  holdOnPause(): void {
    this._held = this.countdown.isCountdownAnimating;
    if (this._held) this.countdown.pauseTimer();
  }

  /** Whether the last pause held a running countdown; asked once per resume. */
  takeHeld(): boolean {
    const held = this._held;
    this._held = false;
    return held;
  }

  /** On resume: the held countdown runs on while the question is still `open`; else a pending start runs. */
  resumeAfterPause(open: boolean): void {
    if (this.takeHeld() && this._playing && open) this.gate.resume();
    else this.gate.flush();
  }

  // ---- the timers ----

  /** Runs `fn` after `ms` of the game's running time unless the round cancels it first; one of the
   *  same name is replaced. */
  after(name: string, ms: number, fn: () => void): void {
    this.cancel(name);
    const timer = this._host.gameClock.after(ms, () => {
      if (this._timers.get(name) === timer) this._timers.delete(name);
      fn();
    });
    this._timers.set(name, timer);
  }

  cancelAll(): void {
    for (const t of this._timers.values()) t.cancel();
    this._timers.clear();
  }

  cancel(name: string): void {
    this._timers.get(name)?.cancel();
    this._timers.delete(name);
  }

  /** The feedback label stays up `ms`; then `clear` takes it down. */
  showFeedback(ms: number, clear: () => void): void {
    this.after('feedback', ms, clear);
  }

  /** After `delayMs`, the finish when `isLast` (the countdown stopped and `beforeFinish` run first),
   *  else `next`. Nothing once the page has gone. */
  advance(step: { isLast: () => boolean; next: () => void; beforeFinish: () => void; delayMs?: number }): void {
    this.after('advance', step.delayMs ?? 0, () => {
      if (!this._host.mounted) return;
      if (step.isLast()) {
        this.gate.pause();
        step.beforeFinish();
        void this._host.runFinishFlow();
        return;
      }
      step.next();
    });
  }

  // ---- the voice ----

  /** The round's voice player, made at its first use. */
  get player(): P {
    return (this._player ??= this._makePlayer());
  }

  /** Stops the voice, if one was made. */
  stopPlayer(): void {
    void this._player?.stop();
  }

  /** Every timer and start forgotten, the voice stopped and let go. */
  dispose(): void {
    this.cancelAll();
    this.gate.cancel();
    const p = this._player;
    this._player = null;
    if (p) {
      void p.stop();
      p.dispose();
    }
  }
}
