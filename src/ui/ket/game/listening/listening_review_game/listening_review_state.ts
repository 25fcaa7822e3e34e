// The listening review: per question the board shows the master text and its prompt plays, then a
// countdown runs while the child picks one of three breads. A right pick makes the pets happy and
// plays its word; a wrong pick or the end of the countdown knocks breads over. The next question's
// breads wait, already built, in the other slot.
import { makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import type { TopBarSettingLeftEnum } from '../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { GameAssetFiles, hashedCopyName } from '../../../../../common/services/game_assets/game_asset_files';
import { Logger } from '../../../../../common/utils/logger';
import { KetBaseState, KET_BASE_PRESET, type KetGamePreset } from '../../../base/ket_base_state';
import { KetQuestionRound } from '../../../base/ket_question_round';
import { acceptPack, parsePackFromGameInitSettings, type LrQuestion } from './model/lr_pack';

export const kLrBgm = 'assets/game/listening/listening_review_game/review_bgm.mp3';
export const kLrEntryRive = 'assets/game/listening/listening_review_game/review_guide.riv';
export const kLrEntryAudio = 'game/listening/listening_review_game/review_guide.mp3';
export const kLrAvatar = 'assets/game/listening/listening_review_game/progress_bread.png';
export const kLrReportTag = 'listening_review';
/**
 * Time between showing breads as wrong and starting their fall.
 */
const WOBBLE_PAUSE_MS = 220;
/**
 * Time between marking the right bread and sliding it to the centre.
 */
const CORRECT_PAUSE_MS = 180;
/**
 * Least time the revealed answer stays on screen, even when its word is short or has no recording.
 */
const ANSWER_WORD_MIN_MS = 1000;
const TIMEOUT_NEXT_MS = 800;
/** The longest a prompt or a word may keep the game waiting. */
export const kLrAudioMaxMs = 30_000;

export enum BreadState {
  normal = 'normal',
  correct = 'correct',
  wrong = 'wrong',
  dimmed = 'dimmed',
}

/**
 * Both pets share one mood, so they change together.
 */
export enum PetMood {
  normal = 'normal',
  happy = 'happy',
  sad = 'sad',
}

/** What the game needs of a bread view: knock it over, and stand it up again. */
export interface BreadHandle {
  /**
   * The answer sequence waits for this promise before it moves on, so an implementation has to
   * settle it.
   */
  triggerWrongAnimation(): Promise<void>;
  reset(): void;
}

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

const isNetwork = (s: string) => /^https?:\/\//i.test(s);

/** Whole seconds of the scene's countdown, 1..600, else 30. */
export function reviewCountdownMs(totalSec: number | null | undefined): number {
  // A missing or non-finite value gives 30 seconds, and so does anything below 1. For example 12
  // gives 12000, 0 gives 30000 and 900 is capped to 600000.
  const t = typeof totalSec === 'number' && Number.isFinite(totalSec) ? totalSec : 30;
  if (t < 1) return 30_000;
  return Math.min(600, t) * 1000;
}

/**
 * Runs the question cycle. startQuestionRound plays the prompt and starts the countdown; then
 * either onOptionTap or onCountdownComplete locks the question, plays its outcome and schedules
 * _goNextQuestion, which opens the next round or finishes the game. Steps after an await must
 * check again that the question is still the current one, because a tap, an advance or a dispose
 * can happen in between.
 */
export abstract class ListeningReviewState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_BASE_PRESET, entryRiveAsset: kLrEntryRive, entryAudioUrl: kLrEntryAudio, bgmAssetPath: kLrBgm, reportTag: kLrReportTag };
  questions: readonly LrQuestion[] = [];
  currentIndex = 0;
  activeSlot: 0 | 1 = 0;
  /**
   * Question index shown by each slot; null leaves the slot empty.
   */
  slotQuestion: [number | null, number | null] = [null, null];
  optionStates: readonly BreadState[] = [BreadState.normal, BreadState.normal, BreadState.normal];
  selectedIndex: number | null = null;
  /**
   * Set by the first tap or by the end of the countdown and cleared when a question is set up.
   * After a timeout it is true while selectedIndex stays null, which is how the two outcomes
   * differ.
   */
  answerLocked = false;
  revealAnswer = false;
  petMood = PetMood.normal;
  readonly round = new KetQuestionRound(this, () => this.makePlayer());
  countdownMs = 30_000;
  backgroundImageUrl = '';
  masterWordImageUrl = '';
  breadImageUrl = '';
  catImageUrl = '';
  dogImageUrl = '';
  /** Bread views of both slots by "slot:index". */
  readonly breads = new Map<string, BreadHandle>();
  /**
   * Raised to make a round that is still waiting on its prompt stale; see startQuestionRound.
   */
  private _roundToken = 0;

  constructor(private readonly _packId: string | null) {
    super();
    // The fields marked observableRef are tracked by reference, so their arrays must be replaced
    // with new ones; changing an element in place would not redraw anything.
    makeObservable(this, {
      questions: observableRef,
      currentIndex: observable,
      activeSlot: observable,
      slotQuestion: observableRef,
      optionStates: observableRef,
      selectedIndex: observable,
      answerLocked: observable,
      revealAnswer: observable,
      petMood: observable,
      countdownMs: observable,
      backgroundImageUrl: observable,
      masterWordImageUrl: observable,
      breadImageUrl: observable,
      catImageUrl: observable,
      dogImageUrl: observable,
    });
  }

  protected makePlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  get countdown() {
    return this.round.countdown;
  }

  protected override get questionProgress() {
    return { index: this.currentIndex, count: this.questions.length };
  }

  override get topBarSettingLeft(): TopBarSettingLeftEnum {
    return this.round.topBarSettingLeft;
  }

  /** The countdown bar in the top bar; the page draws it. */
  abstract override get topBarSettingLeftWidget(): ReactNode | null;

  get currentQuestion(): LrQuestion | null {
    return this.questions[this.currentIndex] ?? null;
  }

  questionAt(i: number | null): LrQuestion | null {
    return i === null ? null : (this.questions[i] ?? null);
  }

  override initState(): void {
    super.initState();
    // The player is ready before the first question.
    void this.round.player;
  }

  onPackLoaded(pack: Record<string, unknown>): void {
    // acceptPack throws on an unusable pack before any field is touched, so a failed load leaves
    // the state as it was.
    const parsed = acceptPack(parsePackFromGameInitSettings(pack), (t) => Logger.warning(t));
    const v = parsed.visual;
    this.changeWhileMounted(() => {
      this.questions = parsed.questions;
      if (v.backgroundImageUrl.trim()) this.backgroundImageUrl = v.backgroundImageUrl.trim();
      if (v.masterWordImageUrl.trim()) this.masterWordImageUrl = v.masterWordImageUrl.trim();
      if (v.breadImageUrl.trim()) this.breadImageUrl = v.breadImageUrl.trim();
      if (v.catImageUrl.trim()) this.catImageUrl = v.catImageUrl.trim();
      if (v.dogImageUrl.trim()) this.dogImageUrl = v.dogImageUrl.trim();
      this.currentIndex = 0;
      this.activeSlot = 0;
      // The second question is built ahead in slot 1. A pack with one question gives [0, null].
      this.slotQuestion = [0, parsed.questions.length >= 2 ? 1 : null];
      this.selectedIndex = null;
      this.revealAnswer = false;
      this.petMood = PetMood.normal;
      this.answerLocked = false;
      // Index 0 exists here, because an accepted pack holds at least one question.
      this.optionStates = parsed.questions[0].optionTexts.map(() => BreadState.normal);
      this.countdownMs = reviewCountdownMs(this.scene?.countdown?.totalSec);
    });
    void this._initAudio();
  }

  /**
   * Resolves the first question's recordings ahead of time, so bundled ones are already copied
   * when the prompt starts. The paths are discarded, and network addresses come straight back
   * without being fetched.
   */
  private async _initAudio(): Promise<void> {
    const q = this.questions[0];
    if (!q) return;
    try {
      await Promise.all([q.audioUrl, ...q.optionAudioUrls].map((s) => this.resolveAudioPath(s)));
    } catch (e) {
      debugPrint(`LRGame: initAudio error: ${String(e)}`);
    }
  }

  /** URLs, absolute paths and files stay as they are; a bundled recording is copied once to a file. */
  async resolveAudioPath(source: string): Promise<string | null> {
    const s = source.trim();
    if (s === '') return null;
    if (isNetwork(s) || s.startsWith('/')) return s;
    try {
      return await GameAssetFiles.instance.bundledToLocal(s, hashedCopyName('lr_', s));
    } catch (e) {
      debugPrint(`LRGame: resolve audio error (${s}): ${String(e)}`);
      // A failed copy yields null like a blank source, so callers must check for null before
      // playing.
      return null;
    }
  }

  /** Ends at the natural end, a stop, a failure or the bound, whichever comes first. */
  private async _playToCompletion(path: string): Promise<void> {
    await this.round.player.playToEnd(path, { timeout: kLrAudioMaxMs });
  }

  /**
   * True while the current question can still be answered. Playing the prompt and starting the
   * countdown both depend on it.
   */
  private get _open(): boolean {
    return this.mounted && this.selectedIndex === null && !this.answerLocked;
  }

  /**
   * Failures are logged and swallowed, so a question whose prompt is missing or broken still gets
   * its countdown.
   */
  private async _playQuestionAudio(): Promise<void> {
    const q = this.currentQuestion;
    if (!this._open || !q || q.audioUrl === '') return;
    const index = this.currentIndex;
    try {
      const path = await this.resolveAudioPath(q.audioUrl);
      if (path === null) throw new Error(`no playable source for ${q.audioUrl}`);
      // Checked a second time because the child may have answered while the path was being
      // resolved.
      if (this._open && this.currentIndex === index) await this._playToCompletion(path);
    } catch (e) {
      debugPrint(`LRGame: question audio error: ${String(e)}`);
    }
  }

  /**
   * Does not check _open, since it runs after the answer has closed the question. With no
   * recording it returns at once.
   */
  private async _playOptionAudio(i: number): Promise<void> {
    const src = this.currentQuestion?.optionAudioUrls[i] ?? '';
    if (src === '') return;
    try {
      const path = await this.resolveAudioPath(src);
      if (path !== null) await this._playToCompletion(path);
    } catch (e) {
      debugPrint(`LRGame: option audio error: ${String(e)}`);
    }
  }

  async startQuestionRound(): Promise<void> {
    if (!this._open || !this.currentQuestion) return;
    // Captured before the prompt so that later steps can tell whether this round is still wanted.
    // A tap during the prompt raises the token and stops the player; the wait then ends, still()
    // is false and no countdown starts.
    const token = this._roundToken;
    const index = this.currentIndex;
    await this._playQuestionAudio();
    const still = () => this._open && this._roundToken === token && this.currentIndex === index;
    // A prompt ends only while the game runs; its countdown starts only then too.
    await this.whenRunning();
    if (!still()) return;
    // Before the bar is drawn (the first question without a prompt) the countdown waits for it.
    this.countdown.whenAttached(() => {
      // Checked again because the bar may attach much later than the check above.
      if (still()) void this.countdown.restart();
    });
  }

  /**
   * The new token makes the waiting round stale, and stopping the player ends the prompt it is
   * waiting for.
   */
  private _cancelPendingQuestionRound(): void {
    this._roundToken += 1;
    this.round.stopPlayer();
  }

  override onEnterPlaying(): void {
    void this.startQuestionRound();
  }

  async onOptionTap(i: number): Promise<void> {
    if (this.answerLocked || this.selectedIndex !== null) return;
    const q = this.currentQuestion;
    if (!q) return;
    this._cancelPendingQuestionRound();
    this.countdown.pauseTimer();
    // Locked before the first await, so a second tap or a late end of the countdown returns at its
    // guard.
    this.changeWhileMounted(() => (this.answerLocked = true));
    const index = this.currentIndex;
    // Tested after each wait, so a sequence that outlived its question or the page changes nothing
    // more.
    const valid = () => this.mounted && this.currentIndex === index;
    const right = q.answerIndex;
    if (i === right) {
      this.changeWhileMounted(() => {
        this.selectedIndex = i;
        this.revealAnswer = false;
        this.petMood = PetMood.happy;
        this.optionStates = q.optionTexts.map((_, k) => (k === i ? BreadState.correct : BreadState.normal));
      });
      // The next question waits until the word has ended; without a recording it follows straight
      // away.
      await this._playOptionAudio(i);
      if (valid()) this._scheduleNextQuestion(0);
      return;
    }
    void this.answerSounds.playOops();
    // Both wrong breads are marked, not just the tapped one. With the right bread at 2, a tap on 0
    // gives wrong, wrong, normal; after the fall the states become normal, normal, correct.
    this.changeWhileMounted(() => {
      this.selectedIndex = i;
      this.revealAnswer = false;
      this.petMood = PetMood.sad;
      this.optionStates = q.optionTexts.map((_, k) => (k === right ? BreadState.normal : BreadState.wrong));
    });
    await this.gameClock.wait(WOBBLE_PAUSE_MS);
    if (!valid()) return;
    await this._knockOver((k) => k !== right);
    if (!valid()) return;
    this.changeWhileMounted(() => (this.optionStates = q.optionTexts.map((_, k) => (k === right ? BreadState.correct : BreadState.normal))));
    await this.gameClock.wait(CORRECT_PAUSE_MS);
    if (!valid()) return;
    // Set in a step of its own, after the bread is marked correct, because this flag is what makes
    // the page slide it to the centre.
    this.changeWhileMounted(() => (this.revealAnswer = true));
    await Promise.all([this._playOptionAudio(right), this.gameClock.wait(ANSWER_WORD_MIN_MS)]);
    if (valid()) this._scheduleNextQuestion(0);
  }

  /**
   * Looks only at the active slot, so the hidden breads of the next question stay upright. A bread
   * with no registered view counts as finished, so it cannot hold up the sequence.
   */
  private async _knockOver(which: (k: number) => boolean): Promise<void> {
    const q = this.currentQuestion;
    if (!q) return;
    await Promise.all(q.optionTexts.map((_, k) => (which(k) ? (this.breads.get(`${this.activeSlot}:${k}`)?.triggerWrongAnimation() ?? Promise.resolve()) : Promise.resolve())));
  }

  onCountdownComplete(): void {
    // If a tap got in first, the end of the countdown is ignored.
    if (this.selectedIndex !== null || this.answerLocked) return;
    this.changeWhileMounted(() => {
      this.answerLocked = true;
      this.revealAnswer = false;
    });
    void this._runTimeoutWrongSequence();
  }

  /**
   * No answer is revealed and no word is played: all breads fall, the right one included, and the
   * next question follows after TIMEOUT_NEXT_MS.
   */
  private async _runTimeoutWrongSequence(): Promise<void> {
    const q = this.currentQuestion;
    if (!q) return;
    const index = this.currentIndex;
    this.changeWhileMounted(() => {
      this.petMood = PetMood.sad;
      this.optionStates = q.optionTexts.map(() => BreadState.wrong);
    });
    await this.gameClock.wait(WOBBLE_PAUSE_MS);
    if (!this.mounted || this.currentIndex !== index) return;
    await this._knockOver(() => true);
    if (this.mounted && this.currentIndex === index) this._scheduleNextQuestion(TIMEOUT_NEXT_MS);
  }

  private _scheduleNextQuestion(delay: number): void {
    this.round.after('advance', delay, () => this._goNextQuestion());
  }

  private _goNextQuestion(): void {
    if (!this.mounted) return;
    this._cancelPendingQuestionRound();
    const next = this.currentIndex + 1;
    // With five questions, leaving index 4 gives next = 5 and starts the finish flow; the last
    // question's state stays on screen.
    if (next >= this.questions.length) {
      void this.runFinishFlow();
      return;
    }
    this.countdown.reset();
    // Covers both slots, so breads that were knocked over do not stay down.
    for (const b of this.breads.values()) b.reset();
    this.changeWhileMounted(() => {
      const old = this.activeSlot;
      const fresh: 0 | 1 = old === 0 ? 1 : 0;
      const slots: [number | null, number | null] = [...this.slotQuestion];
      if (slots[fresh] !== next) slots[fresh] = next;
      // The slot just left takes the question after next. With four questions the slots go from
      // [0, 1] to [2, 1], [2, 3] and [null, 3], while the active slot alternates 0, 1, 0, 1.
      slots[old] = next + 1 < this.questions.length ? next + 1 : null;
      this.slotQuestion = slots;
      this.currentIndex = next;
      this.activeSlot = fresh;
      this.petMood = PetMood.normal;
      this.selectedIndex = null;
      this.revealAnswer = false;
      this.answerLocked = false;
      this.optionStates = this.questions[next].optionTexts.map(() => BreadState.normal);
    });
    // Must come after the change above, because startQuestionRound returns at once while the
    // question is still locked.
    void this.startQuestionRound();
  }

  // The prompt holds with the game's other sounds and goes on from where it stood; its round then
  // starts the countdown. A running countdown stands until the game runs again.
  override onGamePause(): void {
    super.onGamePause();
    this.round.holdOnPause();
  }

  override onGameResume(): void {
    super.onGameResume();
    // After an answer the countdown must stay stopped, so a resume during the outcome leaves it
    // alone.
    if (this.answerLocked || this.selectedIndex !== null) return;
    if (this.round.takeHeld()) void this.countdown.resumeTimer();
  }

  override dispose(): void {
    // Makes a round that is still waiting stale before its player is disposed.
    this._roundToken += 1;
    this.round.dispose();
    super.dispose();
  }
}
