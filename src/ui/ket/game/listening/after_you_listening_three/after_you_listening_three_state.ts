// Shadow reading: the boy says the instruction, then each sentence's line lights up character by
// character with its recording (following the player's position), at normal speed or 0.75.
import { makeObservable, observable, observableRef, reaction } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import type { GameTimer } from '../../../../../common/game/run_clock';
import { Logger } from '../../../../../common/utils/logger';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { AylQ4Controller } from './ayl_q4_controller';
import { AylThreeGameData, aylQ4CharTotal, resolveContentRoot, tryParseGameData } from './model/after_you_listening_three_model';

/**
 * The route also names the game in places that need a fixed path string; the constants below it
 * hold the fixed audio paths, texts and playback limits.
 */
export const kAylThreeRoute = '/ket/after_you_listening_three';
export const AYL_THREE_BGM = 'game/after_you_listening.mp3';
export const AYL_THREE_NARRATION = 'game/listening/after_you_listening_three/let_do_shadow_reading.mp3';
export const AYL_THREE_HINT = "Let's do shadow reading!\nListen and read right after the speaker.";
export const AYL_THREE_EMPTY_MESSAGE = '跟读练习缺少有效句子，无法进入游戏';
export const AYL_SLOW_RATE = 0.75;
const NARRATION_TIMEOUT_MS = 30_000;
const DURATION_POLL_MS = 100;
/**
 * With 100 ms between looks, a recording gets about 5 seconds to report its length before an
 * estimate is used.
 */
const DURATION_POLLS = 50;
/**
 * Slack on top of the computed play time, so the timer leaves room for the player's own completion
 * event. For 3000 ms of media at 0.75 the timer runs 4000 + 350 = 4350 ms.
 */
const SAFETY_EXTRA_MS = 350;

/** Characters lit at `posMs` of `mediaMs` (halves round up), clamped to the line. */
export function aylKaraokeChars(posMs: number, mediaMs: number, chars: number): number {
  // A length of zero or less would spoil the division, so nothing is lit. Otherwise 500 ms of 2000
  // ms over 10 characters gives 2.5, which rounds to 3, and a position past the end lights all 10.
  if (mediaMs <= 0) return 0;
  const pos = Math.min(mediaMs, Math.max(0, posMs));
  return Math.min(chars, Math.max(0, Math.round((pos / mediaMs) * chars)));
}

/** The length assumed for a recording whose duration never comes. */
export const aylEstimatedMediaMs = (chars: number): number => Math.min(12_000, Math.max(1500, chars * 120));

/** The safety timer for `mediaMs` of media still to play at `rate`. */
export const aylSafetyMs = (mediaMs: number, rate: number): number => Math.round(mediaMs / rate) + SAFETY_EXTRA_MS;

/**
 * A class of its own lets messageForLoadError tell a pack without sentences from other load
 * failures by instanceof.
 */
class AylThreeEmptyError extends Error {}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

export abstract class AfterYouListeningThreeState extends KetBaseState {
  gameData = new AylThreeGameData([], []);
  /**
   * Makes its own fields observable, so it is not listed in makeObservable below.
   */
  readonly q4 = new AylQ4Controller();
  sentencePlaying = false;
  normalSpeed = true;
  bookTextVisible = false;
  narrationDone = false;
  narrationPlaying = false;
  hintBubbleVisible = true;
  bgUrl: string | null = null;
  bookUrl: string | null = null;
  boyUrl: string | null = null;
  /**
   * Created at the first playback and reused for later sentences, which is why playSentence sets a
   * new completion handler on each run.
   */
  private _sentencePlayer: GameAudioPlayer | null = null;
  private _narrationPlayer: GameAudioPlayer | null = null;
  /**
   * Disposer of the reaction that follows the player's progress; null while no line is being
   * tracked.
   */
  private _karaokeOff: (() => void) | null = null;
  /** Counts only while the game runs: a pause holds the recording, so it holds this too. */
  private _safetyClock: GameTimer | null = null;
  private _fadeTimer: GameTimer | null = null;
  /** The playing sentence's media length, for re-arming the safety timer at a new speed. */
  private _mediaMs = 0;
  /**
   * Number of the latest playback run. playSentence and dispose raise it, and asynchronous steps
   * that hold an older number stop without touching the state.
   */
  private _playToken = 0;

  constructor(private readonly _packId: string | null) {
    super();
    // A load replaces gameData whole and its arrays are frozen, so a reference is enough to track
    // it.
    makeObservable(this, {
      gameData: observableRef,
      sentencePlaying: observable,
      normalSpeed: observable,
      bookTextVisible: observable,
      narrationDone: observable,
      narrationPlaying: observable,
      hintBubbleVisible: observable,
      bgUrl: observable,
      bookUrl: observable,
      boyUrl: observable,
    });
  }

  /** The players (tests hand in scripted ones). */
  protected makePlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  override get bgmAssetPath(): string {
    return AYL_THREE_BGM;
  }

  override get chainNextPack(): boolean {
    return true;
  }

  /**
   * Zero until a pack is loaded, because gameData starts with no sentences.
   */
  override get progressTotal(): number {
    return this.gameData.q4Sentences.length;
  }

  override get progressCurrent(): number {
    return this.q4.sentenceIndex + 1;
  }

  override get reportTag(): string {
    return 'ayl_three';
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof AylThreeEmptyError ? AYL_THREE_EMPTY_MESSAGE : super.messageForLoadError(error);
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  get rate(): number {
    return this.normalSpeed ? 1 : AYL_SLOW_RATE;
  }

  /**
   * Throws before any field is changed when no sentence can be read. Otherwise it stores data and
   * pictures in one change and puts the cursor back on the first sentence.
   */
  onPackLoaded(map: Record<string, unknown>): void {
    const parsed = tryParseGameData(resolveContentRoot(map));
    if (!parsed || parsed.gameData.q4Sentences.length === 0) {
      Logger.warning('⚠️ [AYL-Three] 未从包中解析出 Q4 数据');
      throw new AylThreeEmptyError('no sentences');
    }
    this.change(() => {
      this.gameData = parsed.gameData;
      this.bgUrl = parsed.bgUrl;
      this.bookUrl = parsed.bookUrl;
      this.boyUrl = parsed.boyUrl;
      this.sentencePlaying = false;
    });
    this.q4.resetForEntry();
    const d = parsed.gameData;
    Logger.info(
      `✅ [AYL-Three] 包解析成功: sentences=${d.q4Sentences.length}, audioUrls=${d.q4AudioUrls.filter((u) => (u ?? '').trim() !== '').length}, bgUrl=${parsed.bgUrl !== null}, bookUrl=${parsed.bookUrl !== null}, boyUrl=${parsed.boyUrl !== null}`,
    );
  }

  /**
   * The text fade starts at once, while the narration starts from a zero-delay timer on the game
   * clock. The state may be disposed before that timer runs, hence the second mounted check.
   */
  override onEnterPlaying(): void {
    this.startBookTextFadeIn();
    this.gameClock.after(0, () => {
      if (this.mounted) void this.playEntryNarration();
    });
  }

  /**
   * The flag goes false first and true 100 ms later, so observers can show the hidden text before
   * the visible one. Cancelling the earlier timer keeps an old call from revealing the text too
   * soon.
   */
  startBookTextFadeIn(): void {
    if (!this.mounted) return;
    this.change(() => (this.bookTextVisible = false));
    this._fadeTimer?.cancel();
    this._fadeTimer = this.gameClock.after(100, () => {
      this._fadeTimer = null;
      if (this.mounted) this.change(() => (this.bookTextVisible = true));
    });
  }

  /**
   * Replaying the narration clears narrationDone again, so the play and speed buttons are ignored
   * until it ends. The same player serves the entry and later taps on the boy.
   */
  async playEntryNarration(): Promise<void> {
    const player = (this._narrationPlayer ??= this.makePlayer());
    // Runs after success and failure alike. Without it a failed narration would leave
    // narrationDone false, and onPlayTap would keep returning early.
    const done = () => {
      if (this.mounted)
        this.change(() => {
          this.narrationDone = true;
          this.narrationPlaying = false;
          this.hintBubbleVisible = false;
        });
    };
    this.change(() => {
      this.narrationDone = false;
      this.narrationPlaying = true;
      this.hintBubbleVisible = true;
    });
    try {
      await player.playToEnd(AYL_THREE_NARRATION, { timeout: NARRATION_TIMEOUT_MS });
      done();
    } catch (e) {
      Logger.warning(`⚠️ [AYL-Three] entry narration failed: ${String(e)}\n${stackOf(e)}`);
      done();
      if (this.mounted) this.change(() => (this.sentencePlaying = false));
    }
  }

  /**
   * Ignored while a sentence or the narration is playing, so the instruction does not start over
   * either of them.
   */
  onBoyTap(): void {
    if (this.sentencePlaying || this.narrationPlaying) return;
    void this.playEntryNarration();
  }

  /**
   * playSentence sets sentencePlaying before its first await, so a quick second tap already meets
   * the guard here.
   */
  async onPlayTap(): Promise<void> {
    if (!this.narrationDone || this.sentencePlaying) return;
    this.q4.prepareReplay();
    await this.playSentence();
  }

  /**
   * Gives 0 when the cursor points at no sentence; a sentence without words gives -1. playSentence
   * returns early on both.
   */
  private get _currentChars(): number {
    const s = this.gameData.q4Sentences[this.q4.sentenceIndex];
    return s ? aylQ4CharTotal(s) : 0;
  }

  /**
   * Stops the old sound, starts the recording, waits for its length, then follows its progress and
   * arms the safety timer. The state may be disposed or a newer run may start during an await, so
   * the mounted flag and the token are checked again afterwards.
   */
  async playSentence(): Promise<void> {
    if (!this.mounted || this.gameData.q4Sentences.length === 0) return;
    const i = this.q4.sentenceIndex;
    if (i < 0 || i >= this.gameData.q4Sentences.length) {
      Logger.warning(`⚠️ [AYL-Three] sentenceIndex 越界: idx=${i}`);
      return;
    }
    const chars = this._currentChars;
    if (chars <= 0) return;
    const rate = this.rate;
    // The previous reaction and timer must go before the new run resets the highlight, or they
    // could still act on the cursor.
    this._cancelPlaybackTracking();
    const token = ++this._playToken;
    this.q4.startSentencePlayback();
    this.change(() => (this.sentencePlaying = true));
    const player = (this._sentencePlayer ??= this.makePlayer());
    // The handler keeps this run's token, so a completion arriving after a newer run has begun is
    // ignored.
    player.onComplete = () => {
      if (this.mounted && token === this._playToken) this.onSentenceComplete();
    };
    try {
      await player.stop();
    } catch {
      // nothing to stop
    }
    if (!this.mounted || token !== this._playToken) return;
    // The list of recordings may be shorter than the list of sentences or hold null; both cases
    // become an empty source.
    const src = (this.gameData.q4AudioUrls[i] ?? '').trim();
    if (src === '') {
      // Without a recording the line is shown whole and the child may go on.
      Logger.warning(`⚠️ [AYL-Three] 第${i + 1}句缺少接口音频 URL`);
      this.onSentenceComplete();
      return;
    }
    try {
      await player.play(src, { rate });
    } catch {
      // A recording that cannot start ends the sentence at once: the whole line is lit and the
      // next button can appear.
      if (this.mounted && token === this._playToken) this.onSentenceComplete();
      return;
    }
    if (!this.mounted || token !== this._playToken) return;
    let mediaMs = await this._resolveDurationMs(player, token);
    // A short recording may finish while its length is still being polled, so completion is
    // checked here too. Otherwise a finished line would get a new reaction and timer.
    if (!this.mounted || token !== this._playToken || this.q4.sentenceCompleted) return;
    if (mediaMs === null || mediaMs < 1) {
      // The estimate grows with the text: 40 characters give 4800 ms, while 5 characters give 600
      // and are raised to 1500.
      mediaMs = aylEstimatedMediaMs(chars);
      Logger.warning(`⚠️ [AYL-Three] 第${i + 1}句未拿到音频时长，使用估算 mediaMs=${mediaMs}`);
    }
    this._mediaMs = mediaMs;
    const ms = mediaMs;
    // A change in progress triggers the update, but the count comes from the position. Firing
    // immediately lights the characters already spoken during the wait for the length, and equal
    // counts are not written again.
    this._karaokeOff = reaction(
      () => player.progress,
      () => {
        if (!this.mounted || this.q4.sentenceCompleted || token !== this._playToken) return;
        const n = aylKaraokeChars(player.position, ms, chars);
        if (n !== this.q4.highlightedChars) this.q4.setHighlighted(n);
      },
      { fireImmediately: true },
    );
    this._armSafety(aylSafetyMs(ms, rate), token);
  }

  /**
   * Looks up to 51 times with 50 waits between. It gives null when no length arrives or the run is
   * outdated; the caller rules out the outdated run before it falls back to an estimate.
   */
  private async _resolveDurationMs(player: GameAudioPlayer, token: number): Promise<number | null> {
    for (let k = 0; k <= DURATION_POLLS; k++) {
      if (player.duration > 0) return player.duration;
      if (k === DURATION_POLLS || !this.mounted || token !== this._playToken) break;
// eslint-disable-next-line ket/game-clock -- reads the clip's length as the player learns it, not game time
      await new Promise((r) => setTimeout(r, DURATION_POLL_MS));
    }
    return null;
  }

  /**
   * Ends the sentence if the player's completion event does not come. Only one timer is kept, and
   * the callback clears the field only if it still holds that same timer.
   */
  private _armSafety(ms: number, token: number): void {
    this._safetyClock?.cancel();
    const clock = this.gameClock.after(ms, () => {
      if (this._safetyClock === clock) this._safetyClock = null;
      if (this.mounted && token === this._playToken && !this.q4.sentenceCompleted) this.onSentenceComplete();
    });
    this._safetyClock = clock;
  }

  /**
   * Reached from the player's completion, the safety timer, a missing source or a failed start.
   * The first one wins, because sentenceCompleted turns later calls away. Tracking is cancelled
   * first so that a late progress update cannot change the finished line.
   */
  onSentenceComplete(): void {
    if (!this.mounted || this.q4.sentenceCompleted) return;
    this._cancelPlaybackTracking();
    this.q4.completeCurrentSentence(this._currentChars);
    this.change(() => (this.sentencePlaying = false));
  }

  /**
   * The cursor moves before the fade and the playback start, since both belong to the new
   * sentence. After the last sentence the finish flow runs instead.
   */
  onNextTap(): void {
    if (this.q4.goNextSentence(this.gameData.q4Sentences.length)) {
      this.startBookTextFadeIn();
      void this.onPlayTap();
    } else {
      void this.runFinishFlow();
    }
  }

  /**
   * The new speed is stored even when nothing plays, and the next playSentence picks it up. A
   * sentence already playing has its player's rate changed as well.
   */
  onSpeedToggle(): void {
    if (!this.narrationDone) return;
    this.change(() => (this.normalSpeed = !this.normalSpeed));
    const player = this._sentencePlayer;
    if (!this.sentencePlaying || !player) return;
    player.setPlaybackRate(this.rate);
    // The rest of the sentence now plays at the new rate: the safety timer follows it.
    if (this._safetyClock && this._mediaMs > 0) {
      // With 6000 ms of media at position 2000, switching to 0.75 leaves 4000 ms, so the timer is
      // armed for 5333 + 350 = 5683 ms.
      const left = Math.max(0, this._mediaMs - Math.max(0, player.position));
      this._armSafety(aylSafetyMs(left, this.rate), this._playToken);
    }
  }

  /**
   * Both fields are set to null after release, so repeated calls do nothing.
   */
  private _cancelPlaybackTracking(): void {
    this._karaokeOff?.();
    this._karaokeOff = null;
    this._safetyClock?.cancel();
    this._safetyClock = null;
  }

  /**
   * Raising the token first makes pending awaits give up. The narration player is disposed only
   * once its stop has settled, with a rejection swallowed, and the sentence player loses its
   * completion handler before it is disposed.
   */
  override dispose(): void {
    this._playToken++;
    const narration = this._narrationPlayer;
    this._narrationPlayer = null;
    if (narration) void narration.stop().catch(() => undefined).finally(() => narration.dispose());
    this._cancelPlaybackTracking();
    this._fadeTimer?.cancel();
    this._fadeTimer = null;
    const player = this._sentencePlayer;
    this._sentencePlayer = null;
    if (player) {
      player.onComplete = null;
      player.dispose();
    }
    super.dispose();
  }
}
