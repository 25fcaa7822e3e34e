// Spin and Say: the child spins a wheel of topics, sees and hears the topic it lands on, talks
// about it for up to eight seconds and hears the take played back. Nothing is scored; the game
// reports when every topic has been talked about, or earlier from Next after half of them.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer, GAME_SPEECH_SETTINGS } from '../../../../../common/game/audio/game_audio_player';
import { GameAudioRecorder } from '../../../../../common/game/audio/game_audio_recorder';
import type { IntHolder, TopBarSettingLeftEnum } from '../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { ProgressAnimation } from '../../../../../common/design/progress_animation';
import { Logger } from '../../../../../common/utils/logger';
import { AppToast } from '../../../../../common/widget/app_toast';
import { urlForLog } from '../../../../../core/media/media_keys';
import type { GameTimer, RunClock } from '../../../../../common/game/run_clock';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { SpinAndSayPackParser, isEffectiveSpinAndSayTopic, spinAndSayLandingDelta, spinAndSayNextThreshold, type SpinAndSayTopicItem } from './spin_and_say_pack';

/**
 * None of the SAS_*_MS spans counts wall time: the timed steps run on the game's clock, and the
 * two animations are held on pause, so a pause stretches them.
 */
export const SPIN_AND_SAY_ROUTE = '/ket/speaking_spin_and_say';
export const SAS_PARSE_FAILED = 'spin_and_say 接口结构解析失败';
export const SAS_NO_TOPICS = 'spin_and_say 有效话题为空';
export const SAS_LOAD_FAILED = 'spin_and_say 资源加载失败，请稍后重试';
export const SAS_MIC_REFUSED = '录音权限未开启';
export const SAS_SPIN_MS = 4000;
export const SAS_EXPAND_MS = 4500;
export const SAS_AUTO_PLAY_MS = 3000;
export const SAS_RECORD_SECONDS = 8;
export const SAS_COUNTDOWN_TICK_MS = 200;
/**
 * This bound covers starting the play-back as well as hearing it, so it is longer than the 8 s a
 * take can last.
 */
export const SAS_PLAYBACK_BOUND_MS = 15_000;
export const SAS_THANKS_TAIL_MS = 300;

/**
 * The phases run in the order listed and then return to idle. The one step back is a refused
 * recorder start, which goes from recording to cardShown. Handlers check the phase first, so a tap
 * or timer that comes in the wrong phase does nothing.
 */
export type SpinAndSayPhase = 'idle' | 'spinning' | 'sectorExpand' | 'cardShown' | 'recording' | 'playingBack' | 'celebrated';
/**
 * A new card starts at autoPlaying and turns to tapToListen after 3 s. A speaker tap moves it to
 * topicText, which stays until the round ends.
 */
export type SpinAndSayBubbleState = 'autoPlaying' | 'tapToListen' | 'topicText';

export type SasRecorder = Pick<GameAudioRecorder, 'start' | 'stop' | 'pauseRecording' | 'resumeRecording' | 'playRecording' | 'dispose' | 'state' | 'onPlaybackComplete'>;
export type SasPlayer = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose'>;

/**
 * Each factory or function left out falls back to the real one: the game's recorder, a speech
 * player from the base class, Math.random and AppToast.
 */
export interface SpinAndSayDeps {
  makeRecorder?: () => SasRecorder;
  makePlayer?: () => SasPlayer;
  random?: () => number;
  toast?: (text: string) => void;
}

/**
 * The message of this exception is shown to the user as it stands. Other load errors are replaced
 * by SAS_LOAD_FAILED in messageForLoadError.
 */
export class SpinAndSayLoadException extends Error {}

/** The spin's decelerating curve. */
export const spinAndSayEase = (t: number): number => 1 - (1 - t) * (1 - t);

interface RecordAttempt {
  /**
   * Compared with the token of the attempt now in _attempt, to tell whether a start that settles
   * late still counts.
   */
  readonly token: number;
  /**
   * Does not reject: onMicTap turns a failed start into false, so a refusal and an error take the
   * same path.
   */
  readonly started: Promise<boolean>;
  /** A stop has taken this attempt over: it stops the take itself. */
  stopping: boolean;
}

/**
 * Runs one round per topic. onStartTap draws a topic and spins, the two animations' completions
 * open the card, onMicTap records, onStopRecording plays the take back, and
 * onPostRecordFeedbackEnded returns to idle or finishes the game. Work that outlives its round is
 * dropped by comparing the phase, the current attempt or an epoch number after each wait, so new
 * asynchronous steps need such a check too.
 */
export abstract class SpinAndSayPageState extends KetBaseState {
  phase: SpinAndSayPhase = 'idle';
  bubbleState: SpinAndSayBubbleState = 'autoPlaying';
  showTip = false;
  talkCount = 0;
  /**
   * Counts the topics that can be drawn, while topicItems also keeps the others because the wheel
   * still has their sectors.
   */
  effectiveCount = 0;
  topicItems: readonly SpinAndSayTopicItem[] = [];
  backgroundUrl = '';
  wheelImageUrl = '';
  /**
   * An index into topicItems, not into the pool of topics still to be drawn.
   */
  selectedIndex = 0;
  /** Whether the page's waveforms move. */
  waveRunning = false;
  /** Radians, clockwise, where the last spin ended. */
  wheelAngle = 0;
  /**
   * Both ends of the spin are in radians and are written together with the phase, so spinAngle
   * does not mix two spins.
   */
  spinFrom = 0;
  spinTo = 0;
  readonly spinAnim: ProgressAnimation;
  readonly expandAnim: ProgressAnimation;
  readonly countdownRemaining = observable.box(SAS_RECORD_SECONDS);

  /**
   * Indexes into topicItems that have not been drawn yet. Each spin removes one, so no topic comes
   * twice from one loaded pack, and an empty pool makes the start button do nothing.
   */
  private _sectorPool: number[] = [];
  private readonly _recorder: SasRecorder;
  private _topicPlayer: SasPlayer | null = null;
  /** The bubble's 3 s, the play-back's bound and the thanks' tail, on the game's clock. */
  private _autoPlayClock: GameTimer | null = null;
  private _playbackClock: GameTimer | null = null;
  private _thanksClock: GameTimer | null = null;
  /** The take's 8 s on the game's clock, and the tick that shows what is left of them. */
  private _takeSpan: RunClock | null = null;
  private _countdownTicker: GameTimer | null = null;
  /** The recorder's pauses and resumes, one after another. */
  private _recorderSync: Promise<void> = Promise.resolve();
  /**
   * Raised by each feedback run and by dispose. A run that finds another number after its wait
   * leaves the phase alone.
   */
  private _feedbackEpoch = 0;
  /**
   * Raised by each tap on the microphone, which makes music resumes begun before it out of date.
   */
  private _bgmEpoch = 0;
  private _attemptToken = 0;
  /**
   * Set from the microphone tap until the stop, a refusal or dispose. Being null while the phase
   * is still recording means that a stop is already under way.
   */
  private _attempt: RecordAttempt | null = null;
  /**
   * Resolves the wait for the play-back's end from outside, which dispose needs because no end
   * event may come after it.
   */
  private _endPlaybackWait: (() => void) | null = null;
  private readonly _remainingHolder: IntHolder;
  private readonly _offs: (() => void)[] = [];

  constructor(
    private readonly _packId: string | null,
    private readonly _deps: SpinAndSayDeps = {},
  ) {
    super();
    // Inside the getter below, this would be the holder itself, so the box is kept in a constant.
    // Reading the box on each access lets an observer of the holder follow the countdown.
    const box = this.countdownRemaining;
    this._remainingHolder = {
      get value() {
        return box.get();
      },
    };
    this.spinAnim = new ProgressAnimation(SAS_SPIN_MS);
    this.expandAnim = new ProgressAnimation(SAS_EXPAND_MS);
    this._recorder = _deps.makeRecorder?.() ?? GameAudioRecorder.forGame(this);
    makeObservable<SpinAndSayPageState, '_set'>(this, {
      phase: observable,
      bubbleState: observable,
      showTip: observable,
      talkCount: observable,
      effectiveCount: observable,
      topicItems: observableRef,
      backgroundUrl: observable,
      wheelImageUrl: observable,
      selectedIndex: observable,
      waveRunning: observable,
      wheelAngle: observable,
      spinFrom: observable,
      spinTo: observable,
      _set: action,
    });
    // The animations drive the phases by their completion. Both subscriptions are kept so that
    // dispose can remove them.
    this._offs.push(
      this.spinAnim.onStatus((s) => s === 'completed' && this._onSpinDone()),
      this.expandAnim.onStatus((s) => s === 'completed' && this._onExpandDone()),
    );
  }

  /**
   * Writes several fields in one MobX action, so observers see the finished change and not a state
   * in between. It is also called after awaits, where an earlier action no longer covers the
   * write.
   */
  private _set(patch: Partial<Pick<SpinAndSayPageState, 'phase' | 'bubbleState' | 'showTip' | 'talkCount' | 'effectiveCount' | 'topicItems' | 'backgroundUrl' | 'wheelImageUrl' | 'selectedIndex' | 'waveRunning' | 'wheelAngle' | 'spinFrom' | 'spinTo'>>): void {
    Object.assign(this, patch);
  }

  get packId(): string | null {
    return this._packId;
  }

  override get entryRiveAsset(): string | null {
    return 'assets/game/speaking/spin_and_say/quillfen_tips.riv';
  }

  override get entryAudioUrl(): string | null {
    return 'game/speaking/spin_and_say/A1-S_100.mp3';
  }

  override get bgmAssetPath(): string {
    return 'game/spin_and_say.mp3';
  }

  override get reportTag(): string {
    return 'spin_and_say';
  }

  override get chainNextPack(): boolean {
    return false;
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof SpinAndSayLoadException ? error.message : SAS_LOAD_FAILED;
  }

  override get topBarSettingLeft(): TopBarSettingLeftEnum {
    if (this.phase === 'recording') return 'recording';
    return this.phase === 'playingBack' ? 'playingRecording' : 'none';
  }

  /**
   * The top bar's stop goes through the same method as the 8 s limit, so both end a take alike.
   */
  override get onRecordingStopTap(): (() => void) | null {
    return this.phase === 'recording' ? () => void this.onStopRecording() : null;
  }

  override get recordingCountdownSeconds(): number | null {
    return this.phase === 'recording' ? SAS_RECORD_SECONDS : null;
  }

  override get recordingCountdownRemaining(): IntHolder | null {
    return this.phase === 'recording' ? this._remainingHolder : null;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  get cardVisible(): boolean {
    return this.phase === 'cardShown' || this.phase === 'recording' || this.phase === 'playingBack';
  }

  /**
   * The double remainder keeps a negative index in range: with 5 items, -1 % 5 is -1, adding 5
   * gives 4, and 4 % 5 is 4. An empty list gives null.
   */
  get current(): SpinAndSayTopicItem | null {
    const n = this.topicItems.length;
    return n === 0 ? null : (this.topicItems[((this.selectedIndex % n) + n) % n] ?? null);
  }

  get nextThreshold(): number {
    return spinAndSayNextThreshold(this.effectiveCount);
  }

  /**
   * Next is offered between rounds only, so a finish from it cannot cut into a spin, a take or a
   * play-back.
   */
  get showNext(): boolean {
    return this.phase === 'idle' && this.talkCount >= this.nextThreshold;
  }

  /** The wheel's rotation now, in radians. */
  get spinAngle(): number {
    // Halfway through the time the ease gives 1 - 0.5 * 0.5 = 0.75, so three quarters of the turn
    // is done. At value 1 the result is spinTo, the angle that _onSpinDone stores.
    return this.spinFrom + (this.spinTo - this.spinFrom) * spinAndSayEase(this.spinAnim.value);
  }

  /**
   * Checks the pack fully before changing any field, so a pack that throws leaves the earlier
   * state untouched.
   */
  onPackLoaded(pack: Record<string, unknown>): void {
    const parsed = SpinAndSayPackParser.parse(pack);
    if (!parsed) {
      Logger.warning('⚠️ [SpinAndSay] detail parse failed');
      throw new SpinAndSayLoadException(SAS_PARSE_FAILED);
    }
    // Keeps positions in the full list instead of the items: if only the second of three topics is
    // unusable, the pool is [0, 2]. The landing angle depends on these positions.
    const pool = parsed.topicItems.flatMap((item, i) => (isEffectiveSpinAndSayTopic(item) ? [i] : []));
    if (pool.length === 0) {
      Logger.warning('⚠️ [SpinAndSay] no effective topic items');
      throw new SpinAndSayLoadException(SAS_NO_TOPICS);
    }
    this._sectorPool = pool;
    this._set({ topicItems: parsed.topicItems, effectiveCount: pool.length, talkCount: 0, backgroundUrl: parsed.backgroundUrl, wheelImageUrl: parsed.wheelImageUrl });
  }

  private _rand(): number {
    return (this._deps.random ?? Math.random)();
  }

  /**
   * Draws a topic first and then works out a spin that ends on it, so the wheel's motion does not
   * decide the result.
   */
  onStartTap(): void {
    if (this.phase !== 'idle' || this._sectorPool.length === 0) return;
    void this._topicPlayer?.stop();
    // Gives 0 to 3 extra turns. The minimum keeps the result at 3 even if a supplied random
    // function returns exactly 1.
    const extra = Math.min(3, Math.floor(this._rand() * 4));
    // Picks a place in the pool, not a topic: with 5 left and a random value of 0.5, floor(2.5)
    // takes place 2. The minimum again guards against a value of 1.
    const at = Math.min(this._sectorPool.length - 1, Math.floor(this._rand() * this._sectorPool.length));
    const i = this._sectorPool.splice(at, 1)[0] ?? 0;
    // The sector count is that of all topics, including those that cannot be drawn, because each
    // holds a place on the wheel.
    const delta = spinAndSayLandingDelta(this.wheelAngle, i, this.topicItems.length);
    // The turns and the delta are added in degrees and then converted. With extra 1 and a delta of
    // 90 the wheel turns 4 * 360 + 90 = 1530 degrees, about 26.7 radians. The start is the last
    // resting angle, so the wheel does not jump between spins.
    this._set({ selectedIndex: i, spinFrom: this.wheelAngle, spinTo: this.wheelAngle + (((extra + 3) * 360 + delta) * Math.PI) / 180, phase: 'spinning' });
    this.spinAnim.forward(0);
  }

  private _onSpinDone(): void {
    if (!this.mounted || this.phase !== 'spinning') return;
    // Stores the exact target as the resting angle, from which the next spin and its landing delta
    // are computed.
    this._set({ wheelAngle: this.spinTo, phase: 'sectorExpand' });
    this.expandAnim.forward(0);
  }

  /**
   * Opens the card and starts its sound without waiting for it. The waves stop by the 3 s clock,
   * whether the sound is shorter, longer or missing.
   */
  private _onExpandDone(): void {
    if (!this.mounted || this.phase !== 'sectorExpand') return;
    this._set({ phase: 'cardShown', bubbleState: 'autoPlaying', waveRunning: true });
    void this._playCurrentTopicAudio();
    this._restartAutoPlayTimer(() => {
      if (this.mounted && this.phase === 'cardShown' && this.bubbleState === 'autoPlaying') this._set({ waveRunning: false, bubbleState: 'tapToListen' });
    });
  }

  /**
   * One clock serves both the card's opening and the speaker tap. Cancelling the old one keeps an
   * earlier 3 s from cutting short the waves of a later tap.
   */
  private _restartAutoPlayTimer(run: () => void): void {
    this._clearClock('_autoPlayClock');
    this._autoPlayClock = this._startClock(SAS_AUTO_PLAY_MS, () => {
      this._autoPlayClock = null;
      run();
    });
  }

  /** A span of the game's running time: set while paused, it counts from the resume. */
  private _startClock(ms: number, done: () => void): GameTimer {
    return this.gameClock.after(ms, done);
  }

  private _clearClock(name: '_autoPlayClock' | '_playbackClock' | '_thanksClock'): void {
    this[name]?.cancel();
    this[name] = null;
  }

  /**
   * The span ends the take and the ticker only shows it, so they are dropped together. Clearing
   * _takeSpan also tells a late end of that span that it no longer counts.
   */
  private _clearTakeClock(): void {
    this._takeSpan?.cancel();
    this._takeSpan = null;
    this._countdownTicker?.cancel();
    this._countdownTicker = null;
  }

  private async _playCurrentTopicAudio(): Promise<void> {
    const url = this.current?.audioUrl.trim() ?? '';
    // A topic without a sound address stays silent, and its card goes through the same steps.
    if (url === '') return;
    // The player is made at the first sound and reused until dispose.
    const player = (this._topicPlayer ??= this._deps.makePlayer?.() ?? this.makeGamePlayer(GAME_SPEECH_SETTINGS));
    try {
      // The previous sound is stopped before the new one starts, and the page may have gone during
      // that wait, hence the check that follows.
      await player.stop();
      if (!this.mounted) return;
      await player.play(url);
    } catch (e) {
      Logger.warning(`⚠️ [SpinAndSay] play topic audio failed: ${urlForLog(url)}, err=${String(e)}`);
    }
  }

  onSpeakerTap(): void {
    if (this.phase !== 'cardShown') return;
    this._set({ bubbleState: 'topicText', waveRunning: true });
    void this._playCurrentTopicAudio();
    this._restartAutoPlayTimer(() => {
      if (this.mounted && this.phase === 'cardShown' && this.bubbleState === 'topicText') this._set({ waveRunning: false });
    });
  }

  /**
   * The hint may also be opened or closed while the child speaks. The end of the take hides it.
   */
  onTipTap(): void {
    if (this.phase !== 'cardShown' && this.phase !== 'recording') return;
    this._set({ showTip: !this.showTip });
  }

  onMicTap(): void {
    if (this.phase !== 'cardShown') return;
    void this._topicPlayer?.stop();
    this._clearClock('_autoPlayClock');
    // Raised before the pause, so a music resume still in progress sees the change when it
    // finishes and pauses the music again.
    this._bgmEpoch += 1;
    this.bgmController?.pause();
    // The box is not one of the fields _set can write, so it needs an action of its own. It is
    // reset before the phase changes, so the top bar does not show what was left of the last take.
    action(() => this.countdownRemaining.set(SAS_RECORD_SECONDS))();
    this._set({ phase: 'recording', waveRunning: true });
    this._startTakeClock();
    // The take's clock is already running here, while the recorder may still be starting. If the
    // time ends first, onStopRecording waits for this start to settle.
    const token = ++this._attemptToken;
    const started = this._recorder.start().catch(() => false);
    const attempt: RecordAttempt = { token, started, stopping: false };
    this._attempt = attempt;
    void this._afterStart(attempt);
    // A pause that came with the tap holds the take from its start.
    if (this.paused) this._syncRecorder(attempt);
  }

  /** The take's 8 s and its countdown stand while the game is paused; the end stops the take. */
  private _startTakeClock(): void {
    this._clearTakeClock();
    const { clock, done } = this.gameClock.span(SAS_RECORD_SECONDS * 1000);
    this._takeSpan = clock;
    void done.then(() => {
      // Compares the clock itself, so the end of a span that was cleared or replaced cannot stop a
      // newer take.
      if (this._takeSpan !== clock) return;
      this._clearTakeClock();
      void this.onStopRecording();
    });
    // The ticker refreshes the number on screen only. A late tick does not change how long the
    // take lasts.
    this._countdownTicker = this.gameClock.every(SAS_COUNTDOWN_TICK_MS, () => this._refreshRecordingCountdown());
  }

  /** The game paused or runs again while the child speaks: the microphone is released or taken again. */
  private _syncTake(): void {
    if (this.phase === 'recording' && this._attempt) this._syncRecorder(this._attempt);
  }

  /** Brings the recorder to the game's state once the take has begun (a start may still play its cue). */
  private _syncRecorder(attempt: RecordAttempt): void {
    // Chaining keeps a pause and a resume from overlapping in the recorder.
    this._recorderSync = this._recorderSync.then(async () => {
      // A start that failed has nothing to pause, and an attempt already stopped or replaced is
      // left alone.
      if (!(await attempt.started) || this._attempt !== attempt || !this.mounted) return;
      // The paused flag is read when this step runs, not when it was queued, so after a quick
      // pause and resume the recorder follows the latest state.
      await (this.paused ? this._recorder.pauseRecording() : this._recorder.resumeRecording());
    });
  }

  /**
   * Settles what a finished start means: a wanted take goes on, an abandoned one is stopped, and a
   * refusal returns to the card.
   */
  private async _afterStart(attempt: RecordAttempt): Promise<void> {
    const ok = await attempt.started;
    const current = this.mounted && this._attempt?.token === attempt.token;
    if (ok) {
      // A start that finishes after its attempt was dropped must not keep the microphone open.
      if (!current && !attempt.stopping) await this._recorder.stop().catch(() => null);
      return;
    }
    // If the child stopped before the refusal arrived, the attempt is no longer current, and
    // onStopRecording carries the round on without the toast.
    if (!current || this.phase !== 'recording') return;
    Logger.warning('⚠️ [SpinAndSay] recorder start denied or failed');
    (this._deps.toast ?? ((t: string) => AppToast.show(t)))(SAS_MIC_REFUSED);
    // A refusal undoes what the tap set up: the clock, the attempt and the music pause. The talk
    // is not counted and the phase returns to cardShown, so the microphone can be tapped again.
    this._clearTakeClock();
    this._attempt = null;
    this._resumeBgmIfAllowed();
    this._set({ phase: 'cardShown', waveRunning: this.bubbleState === 'autoPlaying' });
  }

  private _refreshRecordingCountdown(): void {
    const span = this._takeSpan;
    if (!this.mounted || this.phase !== 'recording' || span === null) return;
    // The span's value is the elapsed share of the take. At 0.3 it is 2400 ms, which truncates to
    // 2 whole seconds and leaves 6. Rounding to whole milliseconds first keeps a tiny
    // floating-point error from holding back a second.
    const left = SAS_RECORD_SECONDS - Math.trunc(Math.round(span.value * SAS_RECORD_SECONDS * 1000) / 1000);
    action(() => this.countdownRemaining.set(Math.min(SAS_RECORD_SECONDS, Math.max(0, left))))();
  }

  async onStopRecording(): Promise<void> {
    const attempt = this._attempt;
    // The phase stays recording while the recorder stops, so the cleared attempt is what turns
    // away a second tap or the time limit.
    if (this.phase !== 'recording' || !attempt) return;
    // Set before the wait, so _afterStart sees it when the same start settles and leaves stopping
    // the recorder to this method.
    attempt.stopping = true;
    this._attempt = null;
    this._clearTakeClock();
    this._set({ waveRunning: false });
    // The stop belongs to the start it follows: wait for it, and stop only a take that began.
    const began = await attempt.started;
    // The path is null when the start failed or the stop threw. The round goes on either way, and
    // the talk is counted.
    const path = began ? await this._recorder.stop().catch(() => null) : null;
    if (!this.mounted) return;
    this._set({ talkCount: this.talkCount + 1, phase: 'playingBack', showTip: false });
    void this._runPostRecordFeedback(path);
  }

  private async _runPostRecordFeedback(path: string | null): Promise<void> {
    const e = ++this._feedbackEpoch;
    await this._playSavedRecordingToEnd(path);
    // The wait can end because the page is leaving, so the run confirms that it is still the
    // latest before it moves on.
    if (this.mounted && this._feedbackEpoch === e && this.phase === 'playingBack') this._set({ phase: 'celebrated' });
  }

  /** Plays this attempt's take; ends on its end, a failure, the page leaving or the bound. */
  private async _playSavedRecordingToEnd(path: string | null): Promise<void> {
    // The path only tells whether there is a take. The recorder plays its own last one, and
    // without a take the round goes straight to celebrated.
    if (!path) return;
    try {
      // This promise is resolved by the recorder's end event, by the bound or by dispose,
      // whichever comes first. Later calls have no effect.
      const ended = new Promise<void>((resolve) => {
        this._endPlaybackWait = resolve;
        // The listener is in place before play-back starts, so the end of a very short clip is not
        // missed.
        this._recorder.onPlaybackComplete = () => resolve();
        this._clearClock('_playbackClock');
        this._playbackClock = this._startClock(SAS_PLAYBACK_BOUND_MS, () => {
          Logger.warning('⚠️ [SpinAndSay] play recording failed: timeout');
          resolve();
        });
      });
      // The bound covers the start of play-back too: a clip that never loads must not hold the game.
      const played = this._recorder.playRecording().then(() => {
        // A start can return without an error and still not play. Returning here ends the race at
        // once instead of waiting out the 15 s.
        if (this.mounted && this._recorder.state !== 'playing') {
          Logger.warning('⚠️ [SpinAndSay] play recording failed: playback did not start');
          return;
        }
        return ended;
      });
      // A failed start rejects the race and goes to the catch, while a start that never settles
      // loses to the bound.
      await Promise.race([played, ended]);
    } catch (e) {
      Logger.warning(`⚠️ [SpinAndSay] play recording failed: ${String(e)}`);
    } finally {
      // Runs on every way out, so the bound cannot log a timeout after a normal end and the
      // recorder does not keep a listener of this round.
      this._clearClock('_playbackClock');
      this._endPlaybackWait = null;
      this._recorder.onPlaybackComplete = null;
    }
  }

  onThanksCompleted(): void {
    if (!this.mounted) return;
    // A repeated call restarts the 300 ms tail instead of adding a second one.
    this._clearClock('_thanksClock');
    this._thanksClock = this._startClock(SAS_THANKS_TAIL_MS, () => {
      this._thanksClock = null;
      this.onPostRecordFeedbackEnded();
    });
  }

  onPostRecordFeedbackEnded(): void {
    // The phase check lets a round end once: the first call sets idle, and another does nothing.
    if (!this.mounted || this.phase !== 'celebrated') return;
    this._clearClock('_thanksClock');
    this._resumeBgmIfAllowed();
    this._set({ phase: 'idle', bubbleState: 'autoPlaying', showTip: false });
    // Checked after the return to idle, when the last take has been counted. With 5 usable topics
    // the fifth round ends the game here.
    if (this.talkCount >= this.effectiveCount) void this.runFinishFlow();
  }

  onNextTap(): void {
    if (this.showNext) void this.runFinishFlow();
  }

  private _resumeBgmIfAllowed(): void {
    if (!this.mounted || this.paused) return;
    void this._resumeBgmForEpoch(this._bgmEpoch);
  }

  private async _resumeBgmForEpoch(e: number): Promise<void> {
    if (!this.mounted || this.paused || this._bgmEpoch !== e) return;
    await this.resumeBgm();
    // Resuming the music takes time. If the game was paused or a new take began meanwhile, the
    // music is paused again at once.
    if (!this.mounted || this.paused || this._bgmEpoch !== e) this.bgmController?.pause();
  }

  override onGamePause(): void {
    super.onGamePause();
    // The wheel and the sector stand where they are: the topic's sound waits for their end.
    this.spinAnim.hold();
    this.expandAnim.hold();
    // The timers on the game's clock stand still by themselves, but the recorder has to be told.
    this._syncTake();
  }

  override onGameResume(): void {
    super.onGameResume();
    this.spinAnim.resume();
    this.expandAnim.resume();
    this._syncTake();
  }

  override dispose(): void {
    // Everything that may still be waiting is made out of date first, and the audio objects are
    // released after that.
    this._feedbackEpoch += 1;
    this._attempt = null;
    this._clearClock('_autoPlayClock');
    this._clearTakeClock();
    this._clearClock('_playbackClock');
    this._clearClock('_thanksClock');
    // Ends a pending play-back wait, so its finally block runs and the promise is not left open.
    this._endPlaybackWait?.();
    this._recorder.onPlaybackComplete = null;
    this._topicPlayer?.dispose();
    this._topicPlayer = null;
    this._recorder.dispose();
    // The listeners are removed before the animations are disposed, so no completion can reach the
    // page on the way out.
    for (const off of this._offs) off();
    this.spinAnim.dispose();
    this.expandAnim.dispose();
    super.dispose();
  }
}
