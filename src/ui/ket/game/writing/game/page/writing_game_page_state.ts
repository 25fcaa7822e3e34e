// The writing game: the child reads the prompt and taps, among up to three photo cards, the one
// that matches it, against a countdown. Wrong: the card shakes, oops, and the countdown goes on
// from where it was. Right: bingo, the card's sound, then the cards flip to the next question
// (swapping at the midpoint). Time-up shows the answer 2 s. After the last question the base
// reports and celebrates.
import { makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../../common/utils/logger';
import type { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { KetBaseState, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../../base/ket_base_state';
import { KetQuestionRound } from '../../../../base/ket_question_round';
import { ketSoundLimit, ketWaitSound } from '../../../common/ket_wait_sound';
import { WritingGameContent } from '../model/writing_game_content';
import { parseWritingGameQuestions, WRITING_NO_QUESTIONS, type WritingGameQuestion } from '../model/writing_game_question';
import { materializeQuestionAssets, precacheQuestionImages } from './writing_game_assets';
import { WritingFlipController } from './writing_flip_controller';
import { KET_GUIDE_RIVE_FILES } from '../../../../config/ket_entry_animations';

export const WRITING_ENTRY_RIVE = KET_GUIDE_RIVE_FILES.writingGame;
export const WRITING_ENTRY_AUDIO = 'game/writing/game/A1-W_1.mp3';
export const WRITING_BGM = 'game/writing/game/writing_game.mp3';
export const WRITING_REPORT_TAG = 'writing_game';
const FEEDBACK_LABEL_MS = 900;
const TIME_UP_SHOW_MS = 2000;
const BINGO_LIMIT_MS = 2000;
/**
 * Counted from the start of the option's sound, after the bingo. A right answer with a sound
 * therefore waits at most 2000 + 4000 ms before moving on, pauses aside.
 */
const OPTION_SOUND_FLOW_MS = 4000;
const OPTION_SOUND_LIMIT_MS = 5000;
const NO_SOUND_MS = 1000;

export enum WritingGameCardState {
  normal = 'normal',
  correct = 'correct',
  incorrect = 'incorrect',
  dimmed = 'dimmed',
}



/** The look of card i. */
export function writingCardStateFor(i: number, s: { correctIndex: number; selected: number | null; timeUp: boolean }): WritingGameCardState {
  // Tested first because `selected` is null at time-up, and the next line would then show every
  // card as normal.
  if (s.timeUp) return i === s.correctIndex ? WritingGameCardState.correct : WritingGameCardState.dimmed;
  if (s.selected === null) return WritingGameCardState.normal;
  if (s.selected === s.correctIndex) return i === s.selected ? WritingGameCardState.correct : WritingGameCardState.dimmed;
  // Only the tapped card changes; the answer is not revealed, since the child tries again.
  return i === s.selected ? WritingGameCardState.incorrect : WritingGameCardState.normal;
}

/**
 * Runs one round after another: loadPack prepares, onPackLoaded publishes, onEnterPlaying starts
 * the countdown, and a right answer or time-up leads through _scheduleNextQuestion to the flip or
 * the finish. A wrong answer stays on the same question. `selected`, `timeUp` and the running flip
 * together keep a round from taking a second input.
 */
export abstract class WritingGamePageState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, entryRiveAsset: WRITING_ENTRY_RIVE, entryAudioUrl: WRITING_ENTRY_AUDIO, bgmAssetPath: WRITING_BGM, reportTag: WRITING_REPORT_TAG, useGameCache: false };
  questions: readonly WritingGameQuestion[] = [];
  currentIndex = 0;
  /**
   * Also the lock of the round: while it is set, further taps and the end of the countdown are
   * ignored.
   */
  selected: number | null = null;
  bingo = false;
  oops = false;
  timeUp = false;
  countdownMs = 30_000;
  backgroundUrl = '';
  /**
   * Given a function, so that a subclass's own makeOptionPlayer is used, and not before its fields
   * exist.
   */
  protected override readonly questionRound = new KetQuestionRound(this, () => this.makeOptionPlayer());
  readonly flip: WritingFlipController;
  /**
   * Filled by loadPack and shown only by onPackLoaded. It is not observable, so preparing a pack
   * redraws nothing.
   */
  private _pendingQuestions: WritingGameQuestion[] = [];
  private _pendingBackground = '';

  constructor(private readonly _packId: string | null) {
    super();
    // Made before the base's start loads the pack.
    this.flip = new WritingFlipController();
    makeObservable(this, {
      questions: observableRef,
      currentIndex: observable,
      selected: observable,
      bingo: observable,
      oops: observable,
      timeUp: observable,
      countdownMs: observable,
      backgroundUrl: observable,
    });
  }

  protected makeOptionPlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  /** The pack fetched from the backend, every time (this game keeps no pack cache). */
  protected fetchPack(packId: string): Promise<GamePackContentResult> {
    return GamePackRepository.instance.fetchPackJsonDirect(packId);
  }

  get packId(): string | null {
    return this._packId;
  }

  get countdown() {
    return this.questionRound.countdown;
  }

  get countdownGate() {
    return this.questionRound.gate;
  }

  protected override get questionProgress() {
    return { index: this.currentIndex, count: this.questions.length };
  }

  abstract override get topBarSettingLeftWidget(): ReactNode | null;

  get question(): WritingGameQuestion | null {
    return this.questions[this.currentIndex] ?? null;
  }

  stateFor(i: number): WritingGameCardState {
    return writingCardStateFor(i, { correctIndex: this.question?.correctIndex ?? 0, selected: this.selected, timeUp: this.timeUp });
  }

  // ---- loading ----

  override async loadPack(packId: string): Promise<GamePackContentResult> {
    const result = await this.fetchPack(packId);
    const content = WritingGameContent.fromJson(result.packJson as Record<string, unknown>);
    const questions = parseWritingGameQuestions(content);
    // Nothing to play would leave an empty stage with no way on.
    if (questions.length === 0) throw new Error(WRITING_NO_QUESTIONS);
    // Awaited, so the cards start out with local animation files. The pictures below are only
    // warmed in the background and do not hold up the start.
    const prepared = await materializeQuestionAssets(questions);
    this._pendingQuestions = prepared;
    this._pendingBackground = content.scene.background.imageUrl.trim();
    void precacheQuestionImages(prepared, () => this.mounted);
    return result;
  }

  onPackLoaded(): void {
    this.changeWhileMounted(() => {
      // With nothing pending, the questions and the position stay as they are.
      if (this._pendingQuestions.length > 0) {
        this.questions = this._pendingQuestions;
        this.currentIndex = 0;
      }
      if (this._pendingBackground !== '') this.backgroundUrl = this._pendingBackground;
      this.countdownMs = this.sceneCountdown.totalDuration;
    });
  }

  override onEnterPlaying(): void {
    this.questionRound.restartAfterFrame();
  }

  // ---- answers ----

  onChoose(i: number): void {
    const q = this.question;
    // The flip needs its own check: the swap at its midpoint clears `selected`, so during the
    // second half nothing else would stop a tap on a card still turning.
    if (!this.mounted || !q || this.selected !== null || this.timeUp || this.flip.running) return;
    const correct = i === q.correctIndex;
    this.countdownGate.pause();
    // An earlier wrong answer may have left its label timer running if the oops took less than 900
    // ms; it would otherwise clear the label of this new answer too early.
    this.questionRound.cancel('feedback');
    this.questionRound.cancel('advance');
    this.changeWhileMounted(() => {
      this.selected = i;
      this.bingo = correct;
      this.oops = !correct;
    });
    // Clears the label only. `selected` stays, so the card keeps its look and the round stays
    // locked until the sounds are over.
    this.questionRound.showFeedback(FEEDBACK_LABEL_MS, () =>
      this.changeWhileMounted(() => {
        this.bingo = false;
        this.oops = false;
      }),
    );
    if (correct) void this._correctFlow(i);
    else void this._wrongFlow();
  }

  private async _wrongFlow(): Promise<void> {
    await this.answerSounds.playOopsAndWait();
    // The page may have gone while the sound played, so the state is checked again after the wait.
    if (!this.mounted || this.selected === null) return;
    this.changeWhileMounted(() => {
      this.selected = null;
      this.bingo = false;
      this.oops = false;
    });
    // Comes after `selected` is cleared, because questionOpen is false as long as a card is
    // chosen. It resumes and does not restart, so a wrong answer gives no time back.
    this.countdownGate.resume();
  }

  private async _correctFlow(i: number): Promise<void> {
    await this.answerSounds.playBingoAndWait({ atMostMs: BINGO_LIMIT_MS });
    if (!this.mounted) return;
    // currentIndex moves only in the flip, so `question` is still the one just answered. A missing
    // URL becomes '' and takes the silent wait.
    await this._playCorrectOptionAudioAndWait(this.question?.options[i]?.audioUrl ?? '');
    if (this.mounted) this._scheduleNextQuestion();
  }

  private async _playCorrectOptionAudioAndWait(url: string): Promise<void> {
    const src = url.trim();
    // Without a sound the correct card is still shown for a second. The wait runs on the game
    // clock, not on a bare timer.
    if (src === '') return this.gameClock.wait(NO_SOUND_MS);
    const player = this.questionRound.player;
    // The flow goes on after 4 s of the voice; the voice's own bound is longer. Both stand under a pause.
    const flow = ketSoundLimit(player, OPTION_SOUND_FLOW_MS);
    // The race only decides when the flow goes on; it does not stop the loser, so a long voice may
    // still be heard as the cards begin to flip.
    const outcome = await Promise.race([ketWaitSound(player, src, { timeoutMs: OPTION_SOUND_LIMIT_MS }), flow.reached.then(() => 'flowEnded' as const)]);
    flow.cancel();
    // Neither a failure nor a timeout blocks the game: each is logged and the next question
    // follows.
    if (outcome === 'failed') Logger.warning(`⚠️ [WritingGame] 正确音频播放失败: ${String(player.lastError)}`);
    else if (outcome === 'timedOut') Logger.warning(`⚠️ [WritingGame] 正确音频播放失败: TimeoutException after ${OPTION_SOUND_LIMIT_MS / 1000} s`);
  }

  // ---- the next question ----

  private _scheduleNextQuestion(): void {
    // Shared by right answers and time-up. With two questions, index 1 >= 2 - 1 is the last: the
    // round is cleared and the game finishes without a flip.
    this.questionRound.advance({
      isLast: () => this.questions.length > 0 && this.currentIndex >= this.questions.length - 1,
      beforeFinish: () => this.changeWhileMounted(() => this._clearRound()),
      next: () => void this._runFlipToNext(),
    });
  }

  /**
   * Makes no change scope of its own; both callers wrap it in changeWhileMounted.
   */
  private _clearRound(): void {
    this.selected = null;
    this.bingo = false;
    this.oops = false;
    this.timeUp = false;
  }

  /**
   * Turns the cards once and changes the question while they are edge-on and unseen. The target
   * index is fixed before the flip starts, and the `swapped` flag keeps later frames from swapping
   * again.
   */
  private async _runFlipToNext(): Promise<void> {
    const target = this.currentIndex + 1;
    this.flip.set(0);
    let swapped = false;
    const swap = () => {
      swapped = true;
      this.changeWhileMounted(() => {
        this.currentIndex = target;
        this._clearRound();
      });
    };
    await this.flip.forward((v) => {
      if (!swapped && v >= 0.5) swap();
    });
    // Stopping the flip also resolves forward, so leaving the page mid-flip ends up here and must
    // go no further.
    if (!this.mounted) return;
    // Covers a flip that was stopped before reaching 0.5 with the page still there.
    if (!swapped) swap();
    // Values 0 and 1 draw the cards alike, full size and face on, so the reset causes no visible
    // jump.
    this.flip.set(0);
    this.questionRound.restartAfterFrame();
  }

  // ---- time-up ----

  onCountdownComplete(): void {
    // An answer given just before the end wins: its own flow moves on, and time-up must not
    // schedule a second advance.
    if (!this.mounted || this.selected !== null || this.timeUp) return;
    this.changeWhileMounted(() => (this.timeUp = true));
    this.questionRound.after('timeUp', TIME_UP_SHOW_MS, () => {
      if (this.mounted) this._scheduleNextQuestion();
    });
  }

  // ---- pause and resume ----

  protected override get questionOpen(): boolean {
    // True only while the child can still answer: no open top bar, no chosen card and no time-up.
    return !this.questionRound.topBarVisible && this.selected === null && !this.timeUp;
  }

  // ---- leaving ----

  override dispose(): void {
    // Stopping the flip resolves its promise, but the code waiting for it resumes only after this
    // method has returned, when the base has been disposed as well.
    this.flip.dispose();
    super.dispose();
  }
}
