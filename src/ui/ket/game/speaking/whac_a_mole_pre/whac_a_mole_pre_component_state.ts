// Whac-a-Mole pre: the word plays, the child taps the picture or the character, hears the word again
// and says it; the take plays back while it is scored, then the result dialog and Next.
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { urlForLog } from '../../../../../core/media/media_keys';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import type { IntHolder, TopBarSettingLeftEnum } from '../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import {
  KetSpeechAttemptController,
  KetSpeechAttemptPhaseEnum,
  KetSpeechAttemptResultModel,
  KetSpeechAttemptTerminalStatusEnum,
} from '../../../../../common/services/soe/ket_speech_attempt_controller';
import { KetSpeechRequestBuilder } from '../../../../../common/services/soe/ket_speech_request_builder';
import { SoeResultDialogMapper, type SoeResultDialogDataModel } from '../../../../../common/services/soe/soe_result_dialog_mapper';
import { Logger } from '../../../../../common/utils/logger';
import { AppSnackBar } from '../../../../../common/widget/app_snack_bar';
import { showSoeResultDialog } from '../../../../widgets/soe_result_dialog';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { ketPreload } from '../../common/ket_preload';
import { ketWaitSound } from '../../common/ket_wait_sound';
import { WHAC_BGM } from '../whac_common/whac_units';
import { WhacAMolePreController, WhacAMolePrePhaseEnum } from './whac_a_mole_pre_controller';
import { WhacAMolePrePackModel } from './whac_a_mole_pre_models';
import type { GameTimer } from '../../../../../common/game/run_clock';

export const WHAC_PRE_ROUTE = '/ket/speaking_whac_a_mole_pre';
export const WHAC_PRE_EMPTY_MESSAGE = '打地鼠前置缺少有效单词，无法进入游戏';
export const WHAC_PRE_LOAD_MESSAGE = '打地鼠前置接口请求失败，无法进入游戏';
export const WHAC_PRE_MIC_SNACK = '麦克风没有打开，请在系统设置里允许录音后再说一次';
export const WHAC_PRE_REPORT_TAG = 'whac_a_mole_pre';
/**
 * Used for the take's length, for the countdown's start and for its upper limit, so the three stay
 * equal.
 */
export const WHAC_PRE_RECORD_SECONDS = 8;
/**
 * The longest a word may play before the flow goes on without its end. Time spent paused is not
 * counted.
 */
const AUDIO_LIMIT_MS = 30_000;
const COUNTDOWN_TICK_MS = 200;

/**
 * A type of its own, so that `messageForLoadError` can tell a pack without words from every other
 * load error.
 */
export class WhacPackEmptyException extends Error {
  constructor() {
    super('whac_a_mole_pre pack has no words');
  }
}

/**
 * Just the members the game uses, so a substitute passed in through the deps has no more than
 * these to provide.
 */
type SpeechAttempts = Pick<KetSpeechAttemptController, 'runAttempt' | 'stopRecordingEarly' | 'stateNotifier' | 'pauseAttempt' | 'cancel' | 'dispose'>;
type WordPlayer = Pick<GameAudioPlayer, 'playToEnd' | 'lastError' | 'stop' | 'pause' | 'resume' | 'dispose'>;

export interface WhacAMolePreDeps {
  speech?: SpeechAttempts;
  makePlayer?: () => WordPlayer;
  showDialog?: (data: SoeResultDialogDataModel, screen: { width: number; height: number }) => Promise<void>;
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/**
 * Runs one word at a time over awaits that a tap, Next or leaving can overtake. `_flowToken` marks
 * the current word, `_playToken` the latest replay and `_bgmEpoch` the latest pause of the music.
 * Code that resumes after an await compares its own copy with the field and gives up when they
 * differ, so a new await in these methods needs the same check after it.
 */
export abstract class WhacAMolePreComponentState extends KetBaseState {
  readonly ctrl: WhacAMolePreController;
  readonly speech: SpeechAttempts;
  recordingUi = false;
  previewUi = false;
  /** The speaking attempt's phase, as the page last heard it. */
  attemptPhase = KetSpeechAttemptPhaseEnum.idle;
  /**
   * One observable holder for the whole life of the game. The top bar is given the object itself,
   * so a tick changes `value` and never replaces the holder.
   */
  readonly countdownRemaining: { value: number } = observable({ value: WHAC_PRE_RECORD_SECONDS });
  /** The last size the game was drawn at; the result dialog is laid out on it. */
  screen: KetConstraints = { width: 844, height: 390 };
  private _wordPlayer: WordPlayer | null = null;
  private _playToken = 0;
  private _flowToken = 0;
  private _bgmEpoch = 0;
  private _countdownTimer: GameTimer | null = null;
  /**
   * Null means that no countdown runs, and a tick that finds it null does nothing.
   */
  private _recordingStartedAt: number | null = null;
  /**
   * Kept as a field because the listener has to be removed with the same function it was added
   * with.
   */
  private readonly _onSpeechState = () => this._handleSpeechAttemptStateChanged();
  private readonly _tag: string;

  constructor(
    private readonly _packId: string | null,
    private readonly _deps: WhacAMolePreDeps = {},
  ) {
    super();
    this._tag = _packId ?? WHAC_PRE_ROUTE;
    // A controller already registered under this tag is taken over with its state; a new one is
    // made only when there is none. Without a pack id the route serves as the tag.
    this.ctrl = ControllerRegistry.find(WhacAMolePreController, this._tag) ?? new WhacAMolePreController();
    this.speech = _deps.speech ?? KetSpeechAttemptController.forGame(this);
    makeObservable<WhacAMolePreComponentState, '_setTopBar'>(this, {
      recordingUi: observable,
      previewUi: observable,
      attemptPhase: observable,
      _setTopBar: action,
    });
  }

  get packId(): string | null {
    return this._packId;
  }

  // ---- base hooks ----

  override get showCommonBg(): boolean {
    return true;
  }

  override get chainNextPack(): boolean {
    return true;
  }

  override get bgmAssetPath(): string {
    return WHAC_BGM;
  }

  override get reportTag(): string {
    return WHAC_PRE_REPORT_TAG;
  }

  override get progressTotal(): number {
    return this.ctrl.words.length;
  }

  /**
   * The index counts from 0 and the progress from 1, so the first word shows as 1.
   */
  override get progressCurrent(): number {
    return this.ctrl.currentIndex + 1;
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof WhacPackEmptyException ? WHAC_PRE_EMPTY_MESSAGE : WHAC_PRE_LOAD_MESSAGE;
  }

  override get topBarSettingLeft(): TopBarSettingLeftEnum {
    if (this.recordingUi) return 'recording';
    return this.previewUi ? 'playingRecording' : 'none';
  }

  override get recordingCountdownSeconds(): number | null {
    return this.recordingUi ? WHAC_PRE_RECORD_SECONDS : null;
  }

  override get recordingCountdownRemaining(): IntHolder | null {
    return this.recordingUi ? this.countdownRemaining : null;
  }

  override get onRecordingStopTap(): (() => void) | null {
    return this.recordingUi ? () => this.speech.stopRecordingEarly() : null;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  override initState(): void {
    super.initState();
    // Also needed for a controller found in the registry: `dispose` removes this very entry.
    ControllerRegistry.put(WhacAMolePreController, this._tag, this.ctrl);
    this.ctrl.onFinished = () => void this.runFinishFlow();
    this.speech.stateNotifier.addListener(this._onSpeechState);
  }

  async onPackLoaded(packJson: Record<string, unknown>): Promise<void> {
    const pack = WhacAMolePrePackModel.fromJson(packJson);
    // The words are read from the controller, so the pack has to be bound before the check for an
    // empty list.
    this.ctrl.bindPack(pack);
    if (this.ctrl.words.length === 0) throw new WhacPackEmptyException();
    const s = pack.gameInitSettings;
    // Only the first word's picture is loaded ahead, together with the character and the frame.
    // Missing addresses are passed as empty strings.
    await ketPreload({ rives: [s?.characterRiveUrl ?? ''], pictures: [s?.promptFrameImageUrl ?? '', this.ctrl.activeWord?.imageUrl ?? ''] }, () => this.mounted);
  }

  override onEnterPlaying(): void {
    void this._startCurrentWordFlow();
  }

  // ---- the word flow ----

  private async _startCurrentWordFlow(): Promise<void> {
    // Raising both tokens makes any replay or attempt of the word before end at its next check,
    // also when it is woken by the stop below.
    const t = ++this._flowToken;
    this._playToken += 1;
    await this._stopWordAudio();
    if (!this.mounted || this._flowToken !== t) return;
    this.ctrl.resetCurrentWord();
    this.ctrl.enterAutoPlaying();
    await this._playWordAudioToEnd();
    // Reached as well when the word has no sound or its sound failed, so the child can tap in
    // either case.
    if (this.mounted && this._flowToken === t) this.ctrl.enterWaitingTap();
  }

  /**
   * Returns when the word has ended, failed, run out its 30 s or has no address. Failures are
   * logged and not thrown, so the callers go on the same way after each of them.
   */
  private async _playWordAudioToEnd(): Promise<void> {
    const url = (this.ctrl.activeWord?.audioUrl ?? '').trim();
    if (url === '') return;
    // Made at the first word with a sound and kept for the later ones; `dispose` lets it go.
    const player = (this._wordPlayer ??= this._deps.makePlayer?.() ?? this.makeGamePlayer());
    const outcome = await ketWaitSound(player, url, { timeoutMs: AUDIO_LIMIT_MS });
    if (outcome === 'failed' || outcome === 'timedOut') {
      // A timeout gets an error built here, since `lastError` is read only for a play that failed.
      const e = outcome === 'timedOut' ? new Error(`TimeoutException after ${AUDIO_LIMIT_MS / 1000} s`) : player.lastError;
      Logger.warning(`⚠️ [WhacAMolePre] word audio failed: ${String(e)} (${urlForLog(url)})\n${stackOf(e)}`);
    }
  }

  private async _stopWordAudio(): Promise<void> {
    try {
      await this._wordPlayer?.stop();
    } catch {
      // a player that cannot stop has nothing playing
    }
  }

  /** The picture and the character. */
  onPromptTap(): void {
    if (!this.ctrl.canHandlePromptTap) return;
    // Whether this tap may record is settled now, before any await. A word already scored gets
    // false and is only heard again.
    const mayRecord = this.ctrl.onPromptAreaTap();
    void this._playPromptThenMaybeRecord(mayRecord);
  }

  private async _playPromptThenMaybeRecord(mayRecord: boolean): Promise<void> {
    const p = ++this._playToken;
    // Read, not raised: a tap belongs to the current word, while `_playToken` above tells it from
    // other taps on that word.
    const t = this._flowToken;
    await this._stopWordAudio();
    if (!this.mounted || this._flowToken !== t) return;
    await this._playWordAudioToEnd();
    // A word that ended (or ran out its bound) during a pause is said once the child is back.
    await this.whenRunning();
    // All of it is checked again because the play and the pause may have taken long. Example: tap
    // A holds token 5, tap B raises it to 6 and stops A's sound; A wakes here, sees 5 against 6
    // and leaves the recording to B.
    if (!this.mounted || this._flowToken !== t || this._playToken !== p || !mayRecord) return;
    if (this.ctrl.phase !== WhacAMolePrePhaseEnum.promptPlaying) return;
    this.ctrl.enterRecording();
    await this._runSpeechAttempt(t);
  }

  /**
   * Takes the word from recording to scored. Past the text check, each outcome for a word that is
   * still current ends in `enterScored`, which `onNextTap` requires, so a new branch has to call
   * it too.
   */
  private async _runSpeechAttempt(t: number): Promise<void> {
    const text = (this.ctrl.activeWord?.text ?? '').trim();
    if (text === '') {
      this.ctrl.enterScored();
      return;
    }
    // The word's sound must be over before the microphone opens. This is one more await, so the
    // token and the phase are checked again.
    await this._stopWordAudio();
    if (!this.mounted || this._flowToken !== t) return;
    if (this.ctrl.phase !== WhacAMolePrePhaseEnum.recording) this.ctrl.enterRecording();
    this._pauseBgmForForeground();
    let result: KetSpeechAttemptResultModel | null;
    try {
      result = await this.speech.runAttempt(WHAC_PRE_RECORD_SECONDS * 1000, KetSpeechRequestBuilder.word(text));
    } catch (e) {
      // An attempt that throws counts as a failed one: the word never stays in recording.
      Logger.warning(`⚠️ [WhacAMolePre] speech attempt failed: ${String(e)}\n${stackOf(e)}`);
      result = KetSpeechAttemptResultModel.failed(String(e));
    }
    // Done before waiting for the game to run, so the bar does not keep showing a recording or a
    // preview through a pause.
    this._clearSpeechTopBarUi();
    // An attempt a pause ended is told once the child is back.
    await this.whenRunning();
    // The `finally` also covers the early return for an outdated word, so the music paused above
    // is given back on that path too.
    try {
      if (!this.mounted || this._flowToken !== t) return;
      // A cancelled attempt counts as failed here, as does a missing result; only success leaves
      // the word without a failure mark.
      const failed = result === null || result.status !== KetSpeechAttemptTerminalStatusEnum.success;
      if (result === null) {
        this.ctrl.enterScored(true);
      } else if (result.status === KetSpeechAttemptTerminalStatusEnum.failed && result.message.includes('权限')) {
        // A failed attempt whose message speaks of 权限 gets this hint for 4 s in place of the
        // result dialog.
        AppSnackBar.hideCurrent();
        AppSnackBar.show(WHAC_PRE_MIC_SNACK, { durationMs: 4000, testKey: 'whac-mic-snack' });
        this.ctrl.enterScored(true);
      } else {
        // Awaited before the word becomes scored, so Next is not offered under an open dialog. The
        // game may be left meanwhile, hence the check after it.
        await this._showSpeechResultDialog(result);
        if (this.mounted && this._flowToken === t) this.ctrl.enterScored(failed);
      }
    } finally {
      this._resumeBgmIfAllowed();
    }
  }

  /** The mapper's own dialog: a tier only for a scored success, the friendly failure otherwise. */
  private async _showSpeechResultDialog(result: KetSpeechAttemptResultModel): Promise<void> {
    const data = SoeResultDialogMapper.mapAttemptResult(result);
    // A dialog that cannot be shown is logged and passed over, so the caller still brings the word
    // to scored.
    try {
      await (this._deps.showDialog ?? showSoeResultDialog)(data, this.screen);
    } catch (e) {
      Logger.warning(`⚠️ [WhacAMolePre] result dialog failed: ${String(e)}`);
    }
  }

  // ---- the top bar's recording state ----

  private _setTopBar(recording: boolean, preview: boolean): void {
    // Both flags change within one action, so an observer does not see a recording and a preview
    // at once.
    this.recordingUi = recording;
    this.previewUi = preview;
  }

  /**
   * Turns the attempt's phases into the top bar's two flags. `starting` leaves the bar alone, and
   * phases not named here clear it.
   */
  private _handleSpeechAttemptStateChanged(): void {
    if (!this.mounted) return;
    const phase = this.speech.stateNotifier.value.phase;
    if (phase !== this.attemptPhase) action(() => (this.attemptPhase = phase))();
    switch (phase) {
      case KetSpeechAttemptPhaseEnum.starting:
        return;
      case KetSpeechAttemptPhaseEnum.recording:
        // Only a change into recording starts the countdown; a repeated notice of the same phase
        // would otherwise set it back to 8.
        if (!this.recordingUi || this.previewUi) this._beginRecordingCountdownUi();
        return;
      case KetSpeechAttemptPhaseEnum.preparingPreview:
      case KetSpeechAttemptPhaseEnum.playingPreview:
        this._endRecordingCountdownUi();
        if (!this.previewUi || this.recordingUi) this._setTopBar(false, true);
        return;
      default:
        this._clearSpeechTopBarUi();
    }
  }

  private _beginRecordingCountdownUi(): void {
    this._countdownTimer?.cancel();
    // eslint-disable-next-line ket/game-clock -- marks the countdown as running; it counts on the game clock below
    const started = Date.now();
    this._recordingStartedAt = started;
    action(() => (this.countdownRemaining.value = WHAC_PRE_RECORD_SECONDS))();
    this._setTopBar(true, false);
    // Counted on the game clock: the countdown stands while the game is paused.
    let ranMs = 0;
    this._countdownTimer = this.gameClock.every(COUNTDOWN_TICK_MS, () => {
      ranMs += COUNTDOWN_TICK_MS;
      if (!this.mounted || this._recordingStartedAt === null) return;
      // Whole seconds that have passed are taken off: at 1800 ms it is 8 - 1 = 7, at 2000 ms 6.
      // Past 8 s the result turns negative and is held at 0 below.
      const left = WHAC_PRE_RECORD_SECONDS - Math.trunc(ranMs / 1000);
      const v = Math.min(WHAC_PRE_RECORD_SECONDS, Math.max(0, left));
      // Five ticks fall into a second, but the holder is written only when the number changes,
      // which spares its observers the rest.
      if (v !== this.countdownRemaining.value) action(() => (this.countdownRemaining.value = v))();
    });
  }

  private _endRecordingCountdownUi(): void {
    this._countdownTimer?.cancel();
    this._countdownTimer = null;
    this._recordingStartedAt = null;
  }

  private _clearSpeechTopBarUi(): void {
    this._endRecordingCountdownUi();
    if (this.recordingUi || this.previewUi) this._setTopBar(false, false);
  }

  // ---- music around an attempt ----

  private _pauseBgmForForeground(): void {
    // A new epoch makes a resume that is still under way for an earlier attempt outdated.
    this._bgmEpoch += 1;
    this.bgmController?.pause();
  }

  private _resumeBgmIfAllowed(): void {
    if (this.mounted && !this.paused) void this._resumeBgmForEpoch(this._bgmEpoch);
  }

  private async _resumeBgmForEpoch(e: number): Promise<void> {
    // Asked before and after the await. If the game was paused or left, or another attempt began
    // while the music was starting, the music is paused again.
    const wanted = () => this.mounted && !this.paused && this._bgmEpoch === e;
    if (!wanted()) return;
    await this.resumeBgm();
    if (!wanted()) this.bgmController?.pause();
  }

  // ---- Next ----

  onNextTap(): void {
    if (this.ctrl.phase !== WhacAMolePrePhaseEnum.scored) return;
    // The index tells whether there is a next word. With two words, Next goes from 0 to 1 and
    // starts that word; at 1 it stays, and the finish flow runs through `onFinished` instead.
    const i = this.ctrl.currentIndex;
    this.ctrl.advanceOrFinish();
    if (this.mounted && this.ctrl.currentIndex !== i) void this._startCurrentWordFlow();
  }

  // ---- pausing ----

  override onGamePause(): void {
    super.onGamePause();
    // The word holds with the game's sounds; no take runs on while the game is away.
    this.speech.pauseAttempt();
  }

  // ---- leaving ----

  override dispose(): void {
    this._endRecordingCountdownUi();
    // Raised before the player and the speech are disposed, so a step that those calls wake finds
    // itself outdated.
    this._flowToken += 1;
    this._playToken += 1;
    // Removed ahead of `speech.dispose`, so phase changes made while it shuts down do not reach
    // this state.
    this.speech.stateNotifier.removeListener(this._onSpeechState);
    void this.speech.dispose();
    const p = this._wordPlayer;
    this._wordPlayer = null;
    p?.dispose();
    this.ctrl.onFinished = null;
    // The controller is passed along so that only this state's own entry goes; one put under the
    // same tag by a newer page stays.
    ControllerRegistry.delete(WhacAMolePreController, this._tag, this.ctrl);
    super.dispose();
  }
}
