// Shadow reading: each sentence's demo plays while its letters light up (karaoke); the child may
// replay it, slow it down, step between sentences and record their own reading, which is scored
// and answered with a tier animation. Next shows once the page's last sentence has been heard.
import { action, makeObservable, observable, reaction, type IObservableValue } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import type { IntHolder, TopBarSettingLeftEnum } from '../../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { ControllerRegistry } from '../../../../../../common/global/controller_registry';
import {
  KetSpeechAttemptController,
  KetSpeechAttemptPhaseEnum,
  type KetSpeechAttemptResultModel,
} from '../../../../../../common/services/soe/ket_speech_attempt_controller';
import { KetSpeechRequestBuilder } from '../../../../../../common/services/soe/ket_speech_request_builder';
import { SoeResultDialogMapper, type SoeResultDialogDataModel } from '../../../../../../common/services/soe/soe_result_dialog_mapper';
import { Logger } from '../../../../../../common/utils/logger';
import { showSoeResultDialog } from '../../../../../widgets/soe_result_dialog';
import { KetBaseState, type KetConstraints, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../../base/ket_base_state';
import { RepeatSentenceController } from '../controller/repeat_sentence_controller';
import { RepeatSentencePackModel } from '../model/repeat_sentence_pack_model';
import type { GameTimer } from '../../../../../../common/game/run_clock';

export const REPEAT_SENTENCE_TAG = 'repeat_sentence';
export const REPEAT_SENTENCE_EMPTY_TEXT = '影子跟读缺少有效题目，无法进入游戏';
export const REPEAT_SENTENCE_LOAD_ERROR = '影子跟读接口请求失败，无法进入游戏';
/**
 * Playback rate for the slow speed; the normal one is 1.
 */
const SLOW_RATE = 0.75;
/**
 * How often the countdown looks at the elapsed time, in milliseconds. The shown number still
 * changes in whole seconds.
 */
const TICK_MS = 200;

/**
 * A type of its own, so that messageForLoadError can tell a pack without pages from any other
 * failure.
 */
class RepeatSentencePackEmptyError extends Error {
  constructor() {
    super(REPEAT_SENTENCE_EMPTY_TEXT);
  }
}

/** The dialog for an attempt's result: a score tier for a scored success, the friendly texts otherwise. */
export function repeatSentenceDialogData(result: KetSpeechAttemptResultModel): SoeResultDialogDataModel {
  return SoeResultDialogMapper.mapAttemptResult(result);
}

/**
 * The promise has to settle when the dialog closes: the page keeps its controls locked until then.
 */
export type RepeatSentenceDialogShower = (data: SoeResultDialogDataModel, screen: { width: number; height: number }) => Promise<void>;

/**
 * Each part may be replaced; one left out falls back to the game's own player, an attempt
 * controller made for this game, or the standard result dialog.
 */
export interface RepeatSentenceDeps {
  makePlayer?: () => GameAudioPlayer;
  makeSpeech?: () => KetSpeechAttemptController;
  showDialog?: RepeatSentenceDialogShower;
}

const errText = (e: unknown) => (e instanceof Error && e.stack ? `${String(e)}\n${e.stack}` : String(e));

/**
 * Runs the page around its controller: the controller holds the sentences and decides what is
 * allowed, and this class does the timed work of playing, recording and showing the result. That
 * work awaits often, and a tap, a page change or a pause may come in between. Each run therefore
 * remembers the generation numbers it started with and compares them after a wait; a run that
 * finds a newer number stops without touching the page. A new step that waits needs the same check
 * after it.
 */
export abstract class RepeatSentenceComponentState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, reportTag: REPEAT_SENTENCE_TAG, enableBgm: false };
  readonly ctrl = new RepeatSentenceController();
  /**
   * Replaced when a pause cancels an attempt, so code that waits should keep its own reference.
   */
  speech: KetSpeechAttemptController;
  isRecordingUi = false;
  isPlayingRecordingUi = false;
  /**
   * The starting 60 is not shown: _beginTake sets the real length before the ring appears.
   */
  readonly countdownRemaining: IObservableValue<number> = observable.box(60);
  recordTotalSec = 3;
  /** The last size the game was drawn at; the result dialog is laid out on it. */
  screen = { width: 844, height: 390 };
  /**
   * Made for the first sentence that has audio, then used again for the later ones.
   */
  private _player: GameAudioPlayer | null = null;
  private _progressDispose: (() => void) | null = null;
  /**
   * Raised when a page's flow starts; plays and attempts begun under an older number are stale.
   */
  private _flowGeneration = 0;
  /**
   * Raised for each play, so a replay or a speed change makes the previous play stale within the
   * same page.
   */
  private _playGeneration = 0;
  /** Raised when a pause cancels the running attempt: its result is dropped. */
  private _attemptGeneration = 0;
  private _countdownTimer: GameTimer | null = null;
  /**
   * Tells whether the countdown is running: null means it is not. The elapsed time is not computed
   * from it.
   */
  private _countdownStartedAt: number | null = null;
  /**
   * Kept in a field so that the same function is added and later removed; a new arrow function
   * each time could not be taken off again.
   */
  private readonly _onSpeechState = () => this._handleSpeechAttemptStateChanged();

  constructor(
    private readonly _packId: string | null,
    private readonly _registryTag: string,
    private readonly _deps: RepeatSentenceDeps = {},
  ) {
    super();
    this.speech = this._makeSpeech();
    // The private names have to be passed as a type argument, because MobX's types do not see
    // private members otherwise.
    makeObservable<RepeatSentenceComponentState, '_setTopBar' | '_beginTake'>(this, {
      isRecordingUi: observable,
      isPlayingRecordingUi: observable,
      recordTotalSec: observable,
      _setTopBar: action,
      _beginTake: action,
    });
  }

  /**
   * Each controller made here gets the listener; the pause and dispose paths take it off before
   * they dispose the controller.
   */
  private _makeSpeech(): KetSpeechAttemptController {
    const s = this._deps.makeSpeech?.() ?? KetSpeechAttemptController.forGame(this);
    s.stateNotifier.addListener(this._onSpeechState);
    return s;
  }

  get packId(): string | null {
    return this._packId;
  }

  override get progressTotal(): number {
    return this.ctrl.progressTotal;
  }

  override get progressCurrent(): number {
    return this.ctrl.progressCurrent;
  }

  override get topBarSettingLeft(): TopBarSettingLeftEnum {
    if (this.isRecordingUi) return 'recording';
    if (this.isPlayingRecordingUi) return 'playingRecording';
    return 'none';
  }

  override get onRecordingStopTap(): (() => void) | null {
    return this.isRecordingUi ? () => this.stopRecordingEarly() : null;
  }

  override get recordingCountdownSeconds(): number | null {
    return this.isRecordingUi ? this.recordTotalSec : null;
  }

  override get recordingCountdownRemaining(): IntHolder | null {
    if (!this.isRecordingUi) return null;
    const box = this.countdownRemaining;
    // A live view of the box and not a plain number: a MobX observer that reads value follows the
    // countdown itself.
    return {
      get value() {
        return box.get();
      },
    };
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof RepeatSentencePackEmptyError ? REPEAT_SENTENCE_EMPTY_TEXT : REPEAT_SENTENCE_LOAD_ERROR;
  }

  override initState(): void {
    super.initState();
    ControllerRegistry.put(RepeatSentenceController, this._registryTag, this.ctrl);
    this.ctrl.onFinished = () => void this.runFinishFlow();
  }

  override onPackLoaded(packJson: Record<string, unknown>): void {
    this.ctrl.bindPack(RepeatSentencePackModel.fromJson(packJson));
    // Thrown while loading, so the page shows the text for an empty pack and does not start
    // playing.
    if (this.ctrl.pages.length === 0) throw new RepeatSentencePackEmptyError();
    Logger.info(`[RepeatSentence] pack loaded pages=${this.ctrl.pages.length}`);
  }

  override onEnterPlaying(): void {
    void this._startCurrentPageFlow();
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  /**
   * True while the page is mounted and no newer flow or play has begun. If play 3 is waiting and a
   * tap starts play 4, play 3 gets false here and stops.
   */
  private _isCurrent(flow: number, play: number): boolean {
    return this.mounted && this._flowGeneration === flow && this._playGeneration === play;
  }

  private async _startCurrentPageFlow(): Promise<void> {
    const flow = ++this._flowGeneration;
    // Makes the sentence still playing stale at once, before the wait for the player to stop.
    this._playGeneration++;
    await this._stopAudio();
    if (this.mounted && this._flowGeneration === flow) await this._playCurrentSentence(flow);
  }

  /**
   * Plays the active sentence from its start. Each call takes a new play number, so of several
   * overlapping calls the last one wins.
   */
  private async _playCurrentSentence(flow: number): Promise<void> {
    const s = this.ctrl.activeSentence;
    const audio = (s?.audioUrl ?? '').trim();
    const text = s?.text ?? '';
    const play = ++this._playGeneration;
    await this._stopAudio();
    if (!this._isCurrent(flow, play)) return;
    // A sentence without audio counts as heard at once; otherwise its page could never offer Next.
    if (audio === '') {
      this.ctrl.onSentencePlayCompleted();
      return;
    }
    // Read after the old sound has stopped and then fixed for this play; a later change of speed
    // starts a new one.
    const rate = this.ctrl.isNormalSpeed ? 1.0 : SLOW_RATE;
    this.ctrl.resetKaraoke();
    this.ctrl.setAudioPlaying(true);
    const player = (this._player ??= this._deps.makePlayer?.() ?? this.makeGamePlayer());
    // A failure is treated as a completed play, so a broken sound does not keep the child locked
    // on the sentence. A stale failure may still be logged but changes nothing on the page.
    const failed = (e: unknown) => {
      Logger.warning(`[RepeatSentence] sentence audio failed: ${errText(e)}`);
      if (this._isCurrent(flow, play)) {
        this._unbindProgress();
        player.onComplete = null;
        player.onError = null;
        this.ctrl.onSentencePlayCompleted();
      }
    };
    // Set before play(), so an error during the start is caught too.
    player.onError = (e) => {
      if (this._isCurrent(flow, play)) failed(e);
    };
    try {
      await player.play(audio, { rate });
    } catch (e) {
      failed(e);
      return;
    }
    // A newer play may have begun while this one was starting; the player's handlers then belong
    // to that one and must not be overwritten.
    if (!this._isCurrent(flow, play)) return;
    // The player may also report a failed start here without rejecting, so a resolved play() alone
    // does not mean there is sound.
    if (player.lastError !== null && player.lastError !== undefined) {
      failed(player.lastError);
      return;
    }
    // Taken once the sound has started, and again when it ends.
    this.ctrl.rememberDemoAudioDuration(player.duration);
    this._bindKaraokeProgress(player, text.length, flow, play);
    player.onComplete = () => {
      if (!this._isCurrent(flow, play)) return;
      this._unbindProgress();
      player.onComplete = null;
      player.onError = null;
      this.ctrl.rememberDemoAudioDuration(player.duration);
      this.ctrl.onSentencePlayCompleted();
    };
  }

  private _bindKaraokeProgress(player: GameAudioPlayer, n: number, flow: number, play: number): void {
    this._unbindProgress();
    // Runs when progress changes and not on binding. The previous reaction is removed first, so
    // one sentence at a time drives the letters.
    this._progressDispose = reaction(
      () => player.progress,
      (p) => {
        if (!this._isCurrent(flow, play) || n <= 0) return;
        // Rounds to the nearest letter and keeps within the text: for 12 letters, 0.5 gives 6, 0.1
        // gives 1 and 1 gives 12.
        const lit = Math.min(n, Math.max(0, Math.floor(p * n + 0.5)));
        this.ctrl.raiseKaraokeChars(lit);
      },
    );
  }

  private _unbindProgress(): void {
    this._progressDispose?.();
    this._progressDispose = null;
  }

  private async _stopAudio(): Promise<void> {
    this._unbindProgress();
    const p = this._player;
    if (p) {
      // The handlers come off before the stop, so a sentence cut short cannot report itself as
      // completed or failed.
      p.onComplete = null;
      p.onError = null;
      // An error from stopping is ignored, because the callers go on to a new sentence or a
      // recording either way.
      await p.stop().catch(() => undefined);
    }
    this.ctrl.setAudioPlaying(false);
  }

  // ---- the controls ----

  onPlayTap(): void {
    // Keeps the page's flow number; the play takes a new one of its own.
    if (this.ctrl.canPlay) void this._playCurrentSentence(this._flowGeneration);
  }

  onPrevSentence(): void {
    if (this.ctrl.goPrevSentence()) void this._playCurrentSentence(this._flowGeneration);
  }

  onNextSentence(): void {
    if (this.ctrl.goNextSentence()) void this._playCurrentSentence(this._flowGeneration);
  }

  onSpeedToggle(): void {
    // The speed cannot change during an attempt. Otherwise a sentence that is playing starts again
    // at the new speed, and without one the choice waits for the next play.
    if (this.ctrl.isRecording) return;
    this.ctrl.toggleSpeed();
    if (this.ctrl.isAudioPlaying) void this._playCurrentSentence(this._flowGeneration);
  }

  onNextTap(): void {
    if (!this.ctrl.canShowNext) return;
    // true means there is another page to start; with false nothing more is started here.
    const moved = this.ctrl.advanceOrFinish();
    if (this.mounted && moved) {
      // An attempt still running belongs to the page left behind: its result is dropped.
      this._clearSpeechTopBarUi();
      void this._startCurrentPageFlow();
    }
  }

  onRecordTap(): void {
    // The same button does both: while the ring shows it ends the recording early, otherwise it
    // starts an attempt if the controls are free.
    if (this.isRecordingUi) this.stopRecordingEarly();
    else if (this.ctrl.canUseArrows) void this._runSpeechAttempt(this._flowGeneration);
  }

  stopRecordingEarly(): void {
    // Ends the recording, not the attempt: the result still arrives through the promise that
    // _runSpeechAttempt waits on.
    this.speech.stopRecordingEarly();
  }

  /**
   * Takes one attempt from tap to closed dialog: stop the demo, lock the controls, record and
   * score, show the result, unlock.
   */
  private async _runSpeechAttempt(flow: number): Promise<void> {
    const ref = (this.ctrl.activeSentence?.text ?? '').trim();
    // Read before the first wait, so a cancellation at any later point is noticed.
    const attemptGen = this._attemptGeneration;
    await this._stopAudio();
    if (!this.mounted || this._flowGeneration !== flow) return;
    this.ctrl.setRecording(true);
    // Without a text there is nothing to score against, so the lock is released and no attempt
    // starts.
    if (ref === '') {
      this.ctrl.setRecording(false);
      return;
    }
    // The ring shows the whole length from the tap; it counts down once the recording has begun.
    this._beginTake(this.ctrl.estimateRecordTotalSec(this._player ? this._player.duration : null));
    const speech = this.speech;
    let result: KetSpeechAttemptResultModel | null = null;
    try {
      // The length is kept in seconds for the ring and passed on in milliseconds, so 9 becomes
      // 9000.
      result = await speech.runAttempt(this.recordTotalSec * 1000, KetSpeechRequestBuilder.sentence(ref));
    } catch (e) {
      Logger.warning(`[RepeatSentence] speech attempt failed: ${String(e)}`);
    }
    // False once the page is gone, another page flow has begun, or a pause has cancelled the
    // attempt.
    const current = () => this.mounted && this._flowGeneration === flow && this._attemptGeneration === attemptGen;
    // A stale attempt leaves the lock alone: the pause has already released it, and a newer
    // attempt may hold it by now.
    if (!current()) return;
    this._clearSpeechTopBarUi();
    // After a thrown attempt there is no result, so no dialog opens and the controls simply
    // unlock.
    if (result) {
      try {
        await this._dialog()(repeatSentenceDialogData(result), this.screen);
      } catch (e) {
        Logger.warning(`[RepeatSentence] result dialog failed: ${String(e)}`);
      }
    }
    // Checked again, because the dialog may have stayed open across a pause or a page change.
    if (current()) this.ctrl.setRecording(false);
  }

  private _dialog(): RepeatSentenceDialogShower {
    return this._deps.showDialog ?? showSoeResultDialog;
  }

  // ---- the top bar ----

  private _beginTake(total: number): void {
    // Length, remaining time and top bar change in one MobX action, so the ring first appears full
    // and never with the previous take's numbers.
    this.recordTotalSec = total;
    this.countdownRemaining.set(total);
    this._setTopBar(true, false);
  }

  /**
   * Callers set at most one of the two flags, so the top bar shows either the recording or its
   * playback.
   */
  private _setTopBar(recording: boolean, playing: boolean): void {
    this.isRecordingUi = recording;
    this.isPlayingRecordingUi = playing;
  }

  private _beginRecordingCountdown(total: number): void {
    // Cancels an earlier timer first, so two countdowns never run side by side.
    this._endRecordingCountdown();
    // eslint-disable-next-line ket/game-clock -- marks the countdown as running; it counts on the game clock below
    const startedAt = Date.now();
    this._countdownStartedAt = startedAt;
    action(() => this.countdownRemaining.set(total))();
    // Counted on the game clock: the countdown stands while the game is paused.
    let ranMs = 0;
    this._countdownTimer = this.gameClock.every(TICK_MS, () => {
      ranMs += TICK_MS;
      if (!this.mounted || this._countdownStartedAt === null) return;
      // Whole seconds run so far: after 15 ticks ranMs is 3000 and a total of 9 shows 6. If the
      // recording runs longer than planned, the clamp holds the number at 0.
      const elapsed = Math.trunc(ranMs / 1000);
      action(() => this.countdownRemaining.set(Math.min(total, Math.max(0, total - elapsed))))();
    });
  }

  private _endRecordingCountdown(): void {
    this._countdownTimer?.cancel();
    this._countdownTimer = null;
    // Also lets the next recording phase start a new countdown.
    this._countdownStartedAt = null;
  }

  private _clearSpeechTopBarUi(): void {
    this._endRecordingCountdown();
    if (this.isRecordingUi || this.isPlayingRecordingUi) this._setTopBar(false, false);
  }

  private _handleSpeechAttemptStateChanged(): void {
    if (!this.mounted) return;
    const phase = this.speech.state.phase;
    switch (phase) {
      case KetSpeechAttemptPhaseEnum.starting:
        // Writes the flags only when they differ, since _beginTake has usually set them already.
        if (!this.isRecordingUi || this.isPlayingRecordingUi) this._setTopBar(true, false);
        break;
      case KetSpeechAttemptPhaseEnum.recording:
        if (!this.isRecordingUi || this.isPlayingRecordingUi) this._setTopBar(true, false);
        // A repeated notice of the recording phase must not set the ring back to full.
        if (this._countdownStartedAt === null) this._beginRecordingCountdown(this.recordTotalSec);
        break;
      case KetSpeechAttemptPhaseEnum.preparingPreview:
      case KetSpeechAttemptPhaseEnum.playingPreview:
        // The preview plays the child's own recording, so the countdown ends and the top bar
        // changes from recording to playback.
        this._endRecordingCountdown();
        if (!this.isPlayingRecordingUi || this.isRecordingUi) this._setTopBar(false, true);
        break;
      // The other phases, such as evaluating and idle, show nothing in the top bar.
      default:
        this._clearSpeechTopBarUi();
    }
  }

  // ---- pausing ----

  override onGamePause(): void {
    super.onGamePause();
    // The sentence holds with the game's other sounds and goes on from where it stood. A take asked
    // for just before, whose microphone is not open yet, starts once the game runs again; one further
    // on is cancelled: the microphone is released and its result never shown.
    if (this.speech.pauseAttempt()) return;
    // The second half covers the time when the attempt itself is done but its dialog still holds
    // the lock.
    if (this.speech.state.isBusy || this.ctrl.isRecording) {
      // Raised before the old controller is disposed, so that whatever its promise settles with is
      // already stale.
      this._attemptGeneration++;
      const old = this.speech;
      // Taken off first, so state changes of the old controller no longer reach the top bar. A new
      // controller then stands ready for the next tap.
      old.stateNotifier.removeListener(this._onSpeechState);
      void old.dispose();
      this.speech = this._makeSpeech();
      this._clearSpeechTopBarUi();
      this.ctrl.setRecording(false);
    }
  }

  override dispose(): void {
    // The reaction, the countdown and the listener go first, so nothing reports to this page while
    // the speech controller and the player are disposed.
    this._unbindProgress();
    this._endRecordingCountdown();
    this.speech.stateNotifier.removeListener(this._onSpeechState);
    void this.speech.dispose();
    this._player?.dispose();
    this._player = null;
    this.ctrl.onFinished = null;
    // If the registry does not hold this controller under the tag, for instance because the page
    // was never initialised, it is closed here directly. Passing the controller itself keeps
    // another page's controller under the same tag open.
    if (!ControllerRegistry.delete(RepeatSentenceController, this._registryTag, this.ctrl)) this.ctrl.onClose();
    super.dispose();
  }
}
