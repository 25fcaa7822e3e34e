// Let's Listen two: the spoken question plays over the question's scene while the scrolls are
// locked; a wrong scroll shows the error for 1.8 s; the right one plays its own audio (at least
// 1.5 s) and the next question comes from the hidden slot, already built and loading.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { LlInteractionPhase, LlStagePortrait, stageMachineOf } from '../common/ll_enums';
import { LL_PACK_INCOMPLETE, type JsonMap } from '../common/ll_pack_values';
import { LlQuestionAudio } from '../common/ll_question_audio';
import { mediumImpact } from '../listening_lets_listen/let_listen_state';
import { materializeQuestionRiveAssets, parsePackViewData, prepareQuestionAssets, type LlQ2PackViewData, type LlQ2Question } from './model/let_listen_q2_pack';
import type { GameTimer } from '../../../../../common/game/run_clock';

export const kLlQ2Route = '/ket/listening_lets_listen_two';
export const kLlQ2Bgm = "assets/game/listening/listening_lets_listen/let's_listen.mp3";
export const kLlQ2EntryRive = 'assets/game/listening/listening_lets_listen_two/davav_tips.riv';
export const kLlQ2EntryAudio = 'game/listening/listening_lets_listen_two/A1-L_44.mp3';
export const kLlQ2WrongMs = 1800;
/**
 * Lower limit for a right answer. With the switch delay, the next question comes 1500 + 550 = 2050
 * ms after the tap at the earliest.
 */
export const kLlQ2RightMinMs = 1500;
export const kLlQ2SwitchMs = 550;
/**
 * Passed to playToEnd as its timeout, so that a sound that never reports its end can't hold the
 * game for good.
 */
const CHOICE_AUDIO_MAX_MS = 20_000;

/**
 * Prints in development builds only, and stays quiet in tests.
 */
function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}


/**
 * Holds the questions and the rules of a round. A tap moves phase from idle to outcome, which
 * blocks further taps; a wrong answer returns to idle on a timer, a right one after its sound,
 * either by the slot switch or by the finish flow. Code that runs after a wait checks mounted
 * first and writes through change().
 */
export abstract class LetListenQ2ComponentState extends KetBaseState {
  questions: readonly LlQ2Question[] = [];
  currentIndex = 0;
  backgroundImage = '';
  /**
   * Question indexes, not questions, so the slots stay valid when the list is replaced by one with
   * local files. The array is observed by reference: assign a new one instead of writing into it.
   */
  slots: [number | null, number | null] = [null, null];
  activeSlot: 0 | 1 = 0;
  /**
   * Marks for the active slot's choices, one per choice; also observed by reference, so it is
   * copied before a change.
   */
  choiceStates: OptionState[] = [];
  phase = LlInteractionPhase.idle;
  portrait = LlStagePortrait.normal;
  selectedIndex: number | null = null;
  readonly audio: LlQuestionAudio;
  private _choicePlayer: GameAudioPlayer | null = null;
  private _resolveTimer: GameTimer | null = null;

  constructor(private readonly _packId: string | null) {
    super();
    // Passed as arrow functions, so mounted and an overridden makeQuestionPlayer are looked up
    // when called, not during construction.
    this.audio = new LlQuestionAudio('LetListenQ2', () => this.mounted, () => {}, () => this.makeQuestionPlayer());
    makeObservable(this, {
      questions: observableRef,
      currentIndex: observable,
      backgroundImage: observable,
      slots: observableRef,
      activeSlot: observable,
      choiceStates: observableRef,
      phase: observable,
      portrait: observable,
      selectedIndex: observable,
      onChoiceTap: action,
    });
  }

  /** The players (tests hand in scripted ones). */
  protected makeQuestionPlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  protected makeChoicePlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  override get bgmAssetPath(): string {
    return kLlQ2Bgm;
  }

  override get entryRiveAsset(): string | null {
    return kLlQ2EntryRive;
  }

  override get entryAudioUrl(): string | null {
    return kLlQ2EntryAudio;
  }

  override get reportTag(): string {
    return 'listening_lets_listen_two';
  }

  override get chainNextPack(): boolean {
    return true;
  }

  override get progressTotal(): number {
    return this.questions.length;
  }

  /**
   * Counts from 1: the first of three questions is 1 of 3.
   */
  override get progressCurrent(): number {
    return this.currentIndex + 1;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  /**
   * Leaves out whether the prompt is sounding, so the speed bar can stay on screen while it plays;
   * tap code has to test audio.playing as well.
   */
  get inPlay(): boolean {
    return this.status === KetGamePageStatusEnum.playing && this.phase === LlInteractionPhase.idle && this.questions.length > 0;
  }

  get currentQuestion(): LlQ2Question | null {
    return this.questions[this.currentIndex] ?? null;
  }

  questionAt(index: number | null): LlQ2Question | null {
    return index === null ? null : (this.questions[index] ?? null);
  }

  /**
   * The questions are applied at once with the sources the pack gives, and local copies are
   * fetched without waiting, so a slow download doesn't delay play. An unusable pack throws.
   */
  onPackLoaded(pack: JsonMap): void {
    const data = parsePackViewData(pack);
    if (!data) throw new Error(LL_PACK_INCOMPLETE);
    this._apply(data);
    void this._materialize(data);
  }

  private _apply(data: LlQ2PackViewData): void {
    this.change(() => {
      this.questions = data.questions;
      this.backgroundImage = data.backgroundImage;
      this.choiceStates = (data.questions[0]?.choices ?? []).map(() => OptionState.normal);
      this.currentIndex = 0;
      this.activeSlot = 0;
      // With one question the second slot stays null; with two or more the pair starts as [0, 1].
      this.slots = [0, data.questions.length >= 2 ? 1 : null];
      this.phase = LlInteractionPhase.idle;
      this.portrait = LlStagePortrait.normal;
      this.selectedIndex = null;
    });
  }

  /** Local files swap in where they stand: the question, the slots and the states stay. */
  private async _materialize(data: LlQ2PackViewData): Promise<void> {
    const local = await materializeQuestionRiveAssets(data.questions);
    if (local.length === 0) return;
    // Preparing the first question before the swap comes at a price: play may have moved on or the
    // page may be gone by then, hence the mounted check after it.
    await prepareQuestionAssets(local[0]);
    if (!this.mounted) return;
    this.change(() => (this.questions = local));
    // currentIndex is read only now, as play may have advanced. An index past the end is ignored
    // by schedulePrewarmQuestionAssets.
    if (local.length >= 2) this.schedulePrewarmQuestionAssets(this.currentIndex + 1);
  }

  schedulePrewarmQuestionAssets(index: number): void {
    const q = this.questions[index];
    if (q) void prepareQuestionAssets(q);
  }

  override onEnterPlaying(): void {
    // Put on the game clock so that the prompt starts after this hook has returned.
    this.gameClock.after(0, () => {
      if (this.mounted) void this.playQuestionAudio();
    });
  }

  /**
   * A question without prompt audio returns before touching the player, so its choices are not
   * locked by sound.
   */
  async playQuestionAudio(): Promise<void> {
    const src = (this.currentQuestion?.promptAudio ?? '').trim();
    if (src === '') return;
    await this.audio.play(src);
  }

  /**
   * Goes through playQuestionAudio, so for a question without a prompt only the rate is set.
   */
  replayQuestionAudioAtRate(rate: number): void {
    if (!this.mounted) return;
    this.audio.setRate(rate);
    void this.playQuestionAudio();
  }

  onChoiceTap(index: number): void {
    // inPlay being true guarantees a non-empty list, and the slot switch keeps currentIndex inside
    // it, which the cast in the next line relies on.
    if (!this.inPlay || this.audio.playing) return;
    const q = this.currentQuestion as LlQ2Question;
    if (index < 0 || index >= q.choices.length) return;
    this._cancelResolveTimer();
    mediumImpact();
    const correct = index === q.correctIndex;
    this.phase = LlInteractionPhase.outcome;
    this.portrait = correct ? LlStagePortrait.correct : LlStagePortrait.wrong;
    this.selectedIndex = index;
    // A copy, because observers react to the new array and not to a write into the old one.
    const states = [...this.choiceStates];
    states[index] = correct ? OptionState.correct : OptionState.incorrect;
    this.choiceStates = states;
    if (correct) {
      void this._playCorrectChoiceAudioThenResolve();
    } else {
      this._resolveTimer = this.gameClock.after(kLlQ2WrongMs, () => {
        this._resolveTimer = null;
        if (this.mounted) this.onOutcomeResolved(false);
      });
    }
  }

  /**
   * Waits for both the minimum time and the choice's sound: a 900 ms sound resolves at 1500 ms, a
   * 4 s sound at 4 s. The phase stays outcome meanwhile, so no other tap can change selectedIndex.
   */
  private async _playCorrectChoiceAudioThenResolve(): Promise<void> {
    await Promise.all([this.gameClock.wait(kLlQ2RightMinMs), this.playChoiceAudioIfAny(this.selectedIndex ?? -1)]);
    if (this.mounted && this.phase === LlInteractionPhase.outcome) this.onOutcomeResolved(true);
  }

  /**
   * Errors are caught here and must not escape: a rejection would fail the Promise.all of the
   * caller, onOutcomeResolved would never run and the choices would stay locked.
   */
  async playChoiceAudioIfAny(index: number): Promise<void> {
    const q = this.currentQuestion;
    if (!q || index < 0 || index >= q.choices.length) return;
    const src = q.choices[index].imageAudio.trim();
    if (src === '') return;
    try {
      // Made on the first choice that has a sound and then reused until dispose.
      const player = (this._choicePlayer ??= this.makeChoicePlayer());
      await player.playToEnd(src, { timeout: CHOICE_AUDIO_MAX_MS });
    } catch (e) {
      debugPrint(`LetListenQ2: choice audio ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  /**
   * Three ways out: a right answer with questions left goes to the switch and keeps phase at
   * outcome; a wrong one clears the marks for another try; a right one on the last question keeps
   * its mark and starts the finish flow.
   */
  onOutcomeResolved(correct: boolean): void {
    this._cancelResolveTimer();
    if (!this.mounted) return;
    const last = this.currentIndex + 1 >= this.questions.length;
    if (correct && !last) {
      void this._advanceToNextQuestion();
      return;
    }
    this.change(() => {
      this.phase = LlInteractionPhase.idle;
      this.portrait = LlStagePortrait.normal;
      this.selectedIndex = null;
      if (!correct) this.choiceStates = this.choiceStates.map(() => OptionState.normal);
    });
    if (correct) void this.runFinishFlow();
  }

  /**
   * Shows the prepared slot and refills the one left behind. With three questions the slots go
   * from [0, 1] to [2, 1] and then to [2, null].
   */
  private async _advanceToNextQuestion(): Promise<void> {
    const next = this.currentIndex + 1;
    const oldSlot = this.activeSlot;
    const newSlot: 0 | 1 = oldSlot === 0 ? 1 : 0;
    // The question after next: at index 0 of three it is 2, at index 1 it would be 3 and becomes
    // null.
    const prefetch = this.currentIndex + 2 < this.questions.length ? this.currentIndex + 2 : null;
    await this.gameClock.wait(0);
    if (!this.mounted) return;
    await this.gameClock.wait(kLlQ2SwitchMs);
    if (!this.mounted) return;
    // One change for everything, so observers don't see the new question with the old slot or
    // marks. Taps open again only here.
    this.change(() => {
      this.currentIndex = next;
      const slots: [number | null, number | null] = [...this.slots];
      // Normally the hidden slot already holds next; this covers the case where it doesn't.
      if (slots[newSlot] !== next) slots[newSlot] = next;
      slots[oldSlot] = prefetch;
      this.slots = slots;
      this.activeSlot = newSlot;
      this.phase = LlInteractionPhase.idle;
      this.portrait = LlStagePortrait.normal;
      this.selectedIndex = null;
      // Read from the current list, since local files may have replaced it during the waits.
      this.choiceStates = (this.questions[next]?.choices ?? []).map(() => OptionState.normal);
    });
    if (prefetch !== null) this.schedulePrewarmQuestionAssets(prefetch);
    void this.playQuestionAudio();
  }

  /**
   * Marks belong to the active slot; the hidden one gets a fresh normal list as long as its own
   * question's choices, so a mark never shows on the wrong question.
   */
  choiceStatesForSlot(slot: 0 | 1): OptionState[] {
    if (slot === this.activeSlot) return this.choiceStates;
    return (this.questionAt(this.slots[slot])?.choices ?? []).map(() => OptionState.normal);
  }

  stageStateMachineForSlot(slot: 0 | 1): string {
    return slot === this.activeSlot ? stageMachineOf(this.portrait) : 'default';
  }

  private _cancelResolveTimer(): void {
    this._resolveTimer?.cancel();
    this._resolveTimer = null;
  }

  /**
   * Cancels the error timer before the players and the base go. The waits of a right answer have
   * no handle to cancel and rely on their mounted checks.
   */
  override dispose(): void {
    this._cancelResolveTimer();
    this.audio.dispose();
    this._choicePlayer?.dispose();
    this._choicePlayer = null;
    super.dispose();
  }
}
