// Let's Listen one: the spoken question plays, the child swipes the card fan and taps the middle
// card, it flies to the stage character (540 ms, ease-in cubic), the character shows the outcome
// for 2 s; a wrong card stays locked, the right one opens the next question or ends the game.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { easeInCubic } from '../../../../../common/design/app_motion';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { platform } from '../../../../../platform/platform';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { LlInteractionPhase, LlStagePortrait } from '../common/ll_enums';
import { LL_PACK_INCOMPLETE, type JsonMap } from '../common/ll_pack_values';
import { LlQuestionAudio } from '../common/ll_question_audio';
import { parsePackViewData, type LlPackViewData, type LlQuestion } from './model/let_listen_pack';
import type { GameTimer } from '../../../../../common/game/run_clock';

export const kLlRoute = '/ket/listening_lets_listen';
export const kLlBgm = "assets/game/listening/listening_lets_listen/let's_listen.mp3";
export const kLlEntryRive = 'assets/game/listening/listening_lets_listen/davav_tips.riv';
export const kLlEntryAudio = 'game/listening/listening_lets_listen/A1-L_42.mp3';
export const kLlFlyMs = 540;
export const kLlOutcomeMs = 2000;
export const kLlHintMs = 5000;
const FLY_TICK_MS = 16;

/**
 * Asks the platform for a light impact and ignores failure of either kind: the catch block takes a
 * synchronous throw, the promise catch a late rejection. A device without haptics skips the call,
 * so a tap goes on regardless.
 */
export function mediumImpact(): void {
  try {
    void platform().haptics?.lightImpact().catch(() => undefined);
  } catch {
    // no haptics here
  }
}

/**
 * Moves each question through idle, flying and outcome, then back to idle. A tap starts the
 * flight, the flight's last tick opens the outcome, and a timer resolves it. Input is accepted at
 * idle alone, so the phase is the lock that keeps two answers from overlapping. The timers run on
 * the game clock, and each has its own field so it can be cancelled.
 */
export abstract class LetListenComponentState extends KetBaseState {
  questions: readonly LlQuestion[] = [];
  currentIndex = 0;
  backgroundImage = '';
  stageSceneSource = '';
  centredIndex = 0;
  cardStates: OptionState[] = [];
  phase = LlInteractionPhase.idle;
  portrait = LlStagePortrait.normal;
  flyingIndex: number | null = null;
  flyingImage: string | null = null;
  /** The eased flight, 0..1. */
  flyProgress = 0;
  hintVisible = false;
  /**
   * Stays true once the hint has appeared and is reset when a pack is applied, so the finger shows
   * once per load rather than once per question.
   */
  hintShown = false;
  readonly audio: LlQuestionAudio;
  private _hintTimer: GameTimer | null = null;
  private _resolveTimer: GameTimer | null = null;
  private _flyTimer: GameTimer | null = null;

  constructor(private readonly _packId: string | null) {
    super();
    // Arrow functions defer each lookup until it is needed, so a subclass may override
    // makeQuestionPlayer and rely on fields that do not exist yet while this constructor runs.
    this.audio = new LlQuestionAudio('LetListen', () => this.mounted, () => this.showInitialCardGestureHintIfNeeded(), () => this.makeQuestionPlayer());
    // The two arrays are observed by reference: assigning a new array notifies the views, writing
    // into the existing one does not.
    makeObservable(this, {
      questions: observableRef,
      currentIndex: observable,
      backgroundImage: observable,
      stageSceneSource: observable,
      centredIndex: observable,
      cardStates: observableRef,
      phase: observable,
      portrait: observable,
      flyingIndex: observable,
      flyingImage: observable,
      flyProgress: observable,
      hintVisible: observable,
      hintShown: observable,
      onCardIndexChanged: action,
      onCardTap: action,
    });
  }

  /** The question player (tests hand in a scripted one). */
  protected makeQuestionPlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  override get bgmAssetPath(): string {
    return kLlBgm;
  }

  override get entryRiveAsset(): string | null {
    return kLlEntryRive;
  }

  override get entryAudioUrl(): string | null {
    return kLlEntryAudio;
  }

  override get chainNextPack(): boolean {
    return true;
  }

  override get progressTotal(): number {
    return this.questions.length;
  }

  override get progressCurrent(): number {
    return this.currentIndex + 1;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  /**
   * The common gate for swipes, taps, the hint and the replay bar. It does not look at the audio,
   * so swiping stays possible while the question is spoken; the tap checks that separately.
   */
  get inPlay(): boolean {
    return this.status === KetGamePageStatusEnum.playing && this.phase === LlInteractionPhase.idle && this.questions.length > 0;
  }

  get currentQuestion(): LlQuestion | null {
    return this.questions[this.currentIndex] ?? null;
  }

  /**
   * Parsing comes first and may throw, so an unusable pack leaves the current fields untouched.
   */
  onPackLoaded(pack: JsonMap): void {
    const data = parsePackViewData(pack);
    if (!data) throw new Error(LL_PACK_INCOMPLETE);
    this._apply(data);
  }

  private _apply(data: LlPackViewData): void {
    this.change(() => {
      this.questions = data.questions;
      this.backgroundImage = data.backgroundImage;
      // An empty source means the pack names no stage scene, and the value already held is kept.
      if (data.stageSceneSource !== '') this.stageSceneSource = data.stageSceneSource;
      this.currentIndex = 0;
      // Must follow the assignment of questions, because the card count is read from there.
      this._openQuestion(0);
      this.phase = LlInteractionPhase.idle;
      this.portrait = LlStagePortrait.normal;
      this.flyingIndex = null;
      this.flyingImage = null;
      this.hintVisible = false;
      this.hintShown = false;
    });
  }

  /**
   * Centres the middle card, or the left one of the two middle cards: 5 cards give index 2, 4 give
   * 1, 2 give 0. Fresh marks replace the old array, which also lifts the locks of the previous
   * question.
   */
  private _openQuestion(index: number): void {
    const n = this.questions[index]?.cardImages.length ?? 0;
    this.centredIndex = Math.floor((n - 1) / 2);
    this.cardStates = Array.from({ length: n }, () => OptionState.normal);
  }

  override onEnterPlaying(): void {
    // Starting through the game clock puts the first playback after the current call has finished;
    // the state may be gone by then, hence the check.
    this.gameClock.after(0, () => {
      if (this.mounted) void this.playQuestionAudio();
    });
  }

  async playQuestionAudio(): Promise<void> {
    const q = this.currentQuestion;
    if (!q) return;
    // A blank prompt counts as none. Nothing is played, so no end of playback would follow, and
    // the hint is requested here instead. The audio object is left alone and its progress keeps
    // the last value.
    const src = (q.promptAudio ?? '').trim();
    if (src === '') {
      this.showInitialCardGestureHintIfNeeded();
      return;
    }
    await this.audio.play(src);
  }

  showInitialCardGestureHintIfNeeded(): void {
    // Does nothing outside idle play and leaves hintShown unset then, so a refused request does
    // not use up the single showing.
    if (this.hintShown || !this.mounted || !this.inPlay) return;
    this._cancelHint();
    this.change(() => {
      this.hintShown = true;
      this.hintVisible = true;
    });
    this._hintTimer = this.gameClock.after(kLlHintMs, () => {
      this._hintTimer = null;
      if (this.mounted) this.change(() => (this.hintVisible = false));
    });
  }

  /** The finger shows only while the question is silent. */
  get showGestureHint(): boolean {
    return this.hintVisible && !this.audio.playing;
  }

  /**
   * Swipes reported during a flight or an outcome are dropped, which keeps the centred card the
   * one that was tapped.
   */
  onCardIndexChanged(index: number): void {
    if (this.inPlay) this.centredIndex = index;
  }

  /**
   * Ignored while the question is spoken, outside idle play, or on a card already tried and marked
   * wrong. The mark is set here, before the flight, but the character's pose and the sound wait
   * until the card lands.
   */
  onCardTap(): void {
    if (!this.inPlay || this.audio.playing) return;
    // The cast holds because inPlay requires at least one question and currentIndex stays within
    // the list.
    const q = this.currentQuestion as LlQuestion;
    const i = this.centredIndex;
    if (this.cardStates[i] === OptionState.incorrect) return;
    this._cancelHint();
    this._cancelResolveTimer();
    mediumImpact();
    // Copied because the array is observed by reference; changing it in place would leave the card
    // frames as they were.
    const states = [...this.cardStates];
    states[i] = i === q.correctIndex ? OptionState.correct : OptionState.incorrect;
    this.cardStates = states;
    this.hintVisible = false;
    this.phase = LlInteractionPhase.flying;
    this.flyingIndex = i;
    this.flyingImage = q.cardImages[i];
    this._runFly();
  }

  /** The card's flight, ticked on the game clock: it stands mid-air while the game is paused. */
  private _runFly(): void {
    this._stopFly();
    let flown = 0;
    this.change(() => (this.flyProgress = 0));
    this._flyTimer = this.gameClock.every(FLY_TICK_MS, () => {
      flown += FLY_TICK_MS;
      // 540 is not a multiple of 16: tick 33 gives 528 / 540, about 0.98, and tick 34 gives 544 /
      // 540, which is cut to 1. The cut keeps the eased value within its range and makes the end
      // test reliable.
      const t = Math.min(1, flown / kLlFlyMs);
      this.change(() => (this.flyProgress = easeInCubic(t)));
      if (t >= 1) {
        // The ticker is stopped before completion is handled, so no further tick can report the
        // same landing again.
        this._stopFly();
        this.onFlyCompleted();
      }
    });
  }

  private _stopFly(): void {
    this._flyTimer?.cancel();
    this._flyTimer = null;
  }

  onFlyCompleted(): void {
    // Accepts a landing in the flying phase alone, so a repeated call cannot play a second sound
    // or start a second outcome timer.
    if (!this.mounted || this.phase !== LlInteractionPhase.flying) return;
    const correct = this.flyingIndex === this.currentQuestion?.correctIndex;
    this.change(() => {
      this.phase = LlInteractionPhase.outcome;
      this.portrait = correct ? LlStagePortrait.correct : LlStagePortrait.wrong;
    });
    // The sound is not awaited and its failure is swallowed; the length of the outcome depends on
    // the timer below alone.
    void (correct ? this.answerSounds.playBingo() : this.answerSounds.playOops()).catch(() => undefined);
    this._resolveTimer = this.gameClock.after(kLlOutcomeMs, () => {
      this._resolveTimer = null;
      if (this.mounted) this.onOutcomeResolved(correct);
    });
  }

  /**
   * Returns to idle in every case. A wrong answer keeps the question, the centred card and the
   * marks, so the tried card stays locked and the prompt is not repeated. A right one opens the
   * next question and speaks it, or ends the game.
   */
  onOutcomeResolved(correct: boolean): void {
    this._cancelResolveTimer();
    if (!this.mounted) return;
    // Worked out before the change below raises currentIndex. With three questions, index 1 gives
    // 2 >= 3, false, and moves on; read afterwards it would give 3 >= 3 and end the game one
    // question early.
    const last = this.currentIndex + 1 >= this.questions.length;
    this.change(() => {
      this.phase = LlInteractionPhase.idle;
      this.portrait = LlStagePortrait.normal;
      this.flyingIndex = null;
      this.flyingImage = null;
      this.flyProgress = 0;
      if (correct && !last) {
        this.currentIndex += 1;
        this._openQuestion(this.currentIndex);
      }
    });
    if (!correct) return;
    if (last) this._advanceToQ2();
    else void this.playQuestionAudio();
  }

  /**
   * Reached after the right card of the last question. It clears the hint and flight timers, then
   * hands over to the finish flow without waiting for it.
   */
  private _advanceToQ2(): void {
    this._cancelHint();
    this._stopFly();
    void this.runFinishFlow();
  }

  /**
   * The rate is set before playback starts so that the new run uses it. A question without a
   * prompt goes to the hint request instead of playing.
   */
  replayQuestionAudioAtRate(rate: number): void {
    if (!this.mounted) return;
    this.audio.setRate(rate);
    void this.playQuestionAudio();
  }

  private _cancelHint(): void {
    this._hintTimer?.cancel();
    this._hintTimer = null;
  }

  private _cancelResolveTimer(): void {
    this._resolveTimer?.cancel();
    this._resolveTimer = null;
  }

  /**
   * Own timers and the audio are released before the base class is torn down.
   */
  override dispose(): void {
    this._cancelHint();
    this._cancelResolveTimer();
    this._stopFly();
    this.audio.dispose();
    super.dispose();
  }
}
