// Level Up one: a blimp carries a sentence, the child hears it and picks the reply bubble that
// fits. A wrong pick shakes its bubble and holds taps for 900 ms; a right one shows the star, plays
// the star sound and the reply's audio, and the scene slides out for the next question. After the
// last question the finish flow reports the pack.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { ProgressAnimation } from '../../../../../common/design/progress_animation';
import { Logger } from '../../../../../common/utils/logger';
import { isNetworkUrl } from '../../../../../common/utils/media_url_policy';
import { AppImage } from '../../../../../common/widget/app_image';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { LevelUpAudio, type LevelUpAudioPlayer } from './level_up_audio';
import { levelUpEndOfFrame } from './level_up_motion';
import {
  levelUpLooksLikeRive,
  levelUpPrewarmRiveDecodeAll,
  materializeLevelUpQuestions,
  parseLevelUpBackgroundImageFromPack,
  parseLevelUpQuestionsFromPack,
  type LevelUpQuestion,
} from './level_up_pack_model';
import type { GameTimer } from '../../../../../common/game/run_clock';

export const LEVEL_UP_ONE_ROUTE = '/ket/speaking_level_up';
export const LEVEL_UP_ONE_EMPTY_MESSAGE = 'Level Up 接口缺少有效题目，无法进入游戏';
export const LEVEL_UP_ONE_LOAD_MESSAGE = 'Level Up 接口请求失败，无法进入游戏';
export const LEVEL_UP_ONE_ENTRY_RIVE = 'assets/game/speaking/level_up/q1_captain_davav.riv';
export const LEVEL_UP_ONE_ENTRY_AUDIO = 'game/speaking/level_up/A1-S_57.mp3';
export const LEVEL_UP_BGM = 'game/level_up.mp3';
/** The screen has room for this many reply bubbles. */
export const LEVEL_UP_ONE_SLOTS = 5;
export const LEVEL_UP_ONE_ENTER_MS = 900;
export const LEVEL_UP_ONE_EXIT_MS = 700;
export const LEVEL_UP_ONE_SHAKE_MS = 480;
/**
 * Longer than the shake: the bubble moves for 480 ms and then stands still for 420 before taps
 * count again.
 */
export const LEVEL_UP_ONE_WRONG_MS = 900;

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

/**
 * A question goes from 'entering' to 'playing', to 'wrong' and back for each wrong pick, then to
 * 'exiting'. The last question has no 'exiting'; it stays in 'playing' with `finished` set.
 */
export type LevelUpOnePhase = 'entering' | 'playing' | 'wrong' | 'exiting';

/**
 * A type of its own lets messageForLoadError tell a pack without playable questions from other
 * load errors.
 */
export class LevelUpOnePackEmptyException extends Error {
  constructor() {
    super('level up one pack has no usable question');
  }
}

/**
 * Each entry replaces one default, and an absent one falls back where it is used. This lets tests
 * run without real players, decoding or image loading.
 */
export interface LevelUpOneDeps {
  makePlayer?: () => LevelUpAudioPlayer;
  playStarAndWait?: () => Promise<void>;
  prewarm?: (sources: readonly string[]) => Promise<void>;
  precacheImage?: (url: string) => Promise<void>;
}

/**
 * Runs the question loop; a subclass supplies the drawing. The animations report their end through
 * status listeners, which move the phase on, while the answer handling waits on audio. Code that
 * goes on after a wait checks `mounted`, `finished` or the phase again, since the page may have
 * been left meanwhile.
 */
export abstract class LevelUpOnePageState extends KetBaseState {
  currentIndex = 0;
  questions: readonly LevelUpQuestion[] = [];
  phase: LevelUpOnePhase = 'entering';
  /**
   * Set only by a right pick, so the view can treat the selected bubble as the correct one.
   */
  selectedIndex: number | null = null;
  wrongIndex: number | null = null;
  showCorrect = false;
  /**
   * Covers the star and the reply audio, when the phase is still 'playing' but no further tap may
   * count.
   */
  handlingAnswer = false;
  finished = false;
  backgroundImage = '';
  sentencePlaying = false;
  /**
   * Hides the next question while its animation files are decoded, before it slides in.
   */
  holdOffstage = false;

  readonly enterAnim = new ProgressAnimation(LEVEL_UP_ONE_ENTER_MS);
  readonly exitAnim = new ProgressAnimation(LEVEL_UP_ONE_EXIT_MS);
  readonly shakeAnim = new ProgressAnimation(LEVEL_UP_ONE_SHAKE_MS);

  private readonly _audio: LevelUpAudio;
  /**
   * Goes up with each sentence started or stopped, so the end of an older sentence cannot clear
   * the flag of a newer one.
   */
  private _sentenceGeneration = 0;
  private _enterStarting = false;
  private _wrongTimer: GameTimer | null = null;
  private readonly _prewarmed = new Set<number>();
  private readonly _prewarmInFlight = new Map<number, Promise<void>>();
  private readonly _offEnter: () => void;
  private readonly _offExit: () => void;

  constructor(
    private readonly _packId: string | null,
    private readonly _deps: LevelUpOneDeps = {},
  ) {
    super();
    this._audio = new LevelUpAudio('lu_', 'LevelUp', _deps.makePlayer ?? this.makeGamePlayer, this.gameClock);
    // `questions` is observed by reference: replacing the list is noticed, a change inside it is
    // not.
    makeObservable<LevelUpOnePageState, '_set'>(this, {
      currentIndex: observable,
      questions: observableRef,
      phase: observable,
      selectedIndex: observable,
      wrongIndex: observable,
      showCorrect: observable,
      handlingAnswer: observable,
      finished: observable,
      backgroundImage: observable,
      sentencePlaying: observable,
      holdOffstage: observable,
      _set: action,
    });
    this._offEnter = this.enterAnim.onStatus((s) => s === 'completed' && this._onEnterCompleted());
    this._offExit = this.exitAnim.onStatus((s) => s === 'completed' && this._onExitCompleted());
  }

  /**
   * As a single action, a patch reaches observers in one step, so they never see a new index with
   * the old phase.
   */
  private _set(patch: Partial<Pick<LevelUpOnePageState, 'currentIndex' | 'questions' | 'phase' | 'selectedIndex' | 'wrongIndex' | 'showCorrect' | 'handlingAnswer' | 'finished' | 'backgroundImage' | 'sentencePlaying' | 'holdOffstage'>>): void {
    Object.assign(this, patch);
  }

  get packId(): string | null {
    return this._packId;
  }

  override get hasEntryGuide(): boolean {
    return true;
  }

  override get chainNextPack(): boolean {
    return true;
  }

  override get bgmAssetPath(): string {
    return LEVEL_UP_BGM;
  }

  override get reportTag(): string {
    return 'level_up_one';
  }

  override get progressTotal(): number {
    return this.questions.length;
  }

  override get progressCurrent(): number {
    return this.currentIndex + 1;
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof LevelUpOnePackEmptyException ? LEVEL_UP_ONE_EMPTY_MESSAGE : LEVEL_UP_ONE_LOAD_MESSAGE;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  get current(): LevelUpQuestion | null {
    return this.questions[this.currentIndex] ?? null;
  }

  /** The blimp replays the sentence only while nothing else runs. */
  get blimpTappable(): boolean {
    return this.phase === 'playing' && !this.finished && !this.handlingAnswer && !this.sentencePlaying;
  }

  // ---- loading ----

  async onPackLoaded(pack: Record<string, unknown>): Promise<void> {
    const parsed = parseLevelUpQuestionsFromPack(pack);
    // The screen has five bubbles: a question whose right reply would be the sixth or later could
    // never be answered, so it is left out (its lists stay whole).
    const answerable = parsed.filter((q) => q.correctIndex < LEVEL_UP_ONE_SLOTS);
    if (answerable.length < parsed.length) Logger.warning(`⚠️ [LevelUpOne] 跳过 ${parsed.length - answerable.length} 个正确答案不在前五个选项里的题目`);
    const background = parseLevelUpBackgroundImageFromPack(pack);
    if (answerable.length === 0) throw new LevelUpOnePackEmptyException();
    const questions = await materializeLevelUpQuestions(answerable);
    // The page may have been left while the questions were prepared; nothing is stored then.
    if (!this.mounted) return;
    // Must come before the two steps below, which read the questions and the background from the
    // state.
    this._set({ questions, currentIndex: 0, backgroundImage: background.trim() });
    await this._precacheVisualAssets();
    await this._prewarmQuestion(0);
    try {
      // Looks up the sentences' audio ahead of play. A failure is only logged and does not fail
      // the load.
      await this._audio.resolveAll(questions.map((q) => q.audio));
    } catch (e) {
      debugPrint(`LevelUp: init audio resolve error: ${String(e)}`);
    }
  }

  private async _precacheVisualAssets(): Promise<void> {
    const sources = [this.backgroundImage, ...this.questions.flatMap((q) => [q.blimpMedia, ...q.optionMedia])];
    for (const s of sources) {
      const src = s.trim();
      // Only network pictures that are not Rive files are fetched ahead. `mounted` is checked for
      // each one, so leaving the page skips those that remain.
      if (!this.mounted || src === '' || !isNetworkUrl(src) || levelUpLooksLikeRive(src)) continue;
      await (this._deps.precacheImage ?? ((u: string) => AppImage.preLoadImage(u, () => this.mounted)))(src).catch(() => undefined);
    }
  }

  // ---- animation files ----

  private _prewarmQuestion(i: number): Promise<void> {
    if (this._prewarmed.has(i)) return Promise.resolve();
    // A second request for a question still being decoded gets the same promise, so the decode
    // runs once even when _prewarmNext and the entry both ask.
    const running = this._prewarmInFlight.get(i);
    if (running) return running;
    // The entry is removed on failure too, and a failed question is not marked as done, so a later
    // request tries again.
    const run = this._prewarmQuestionInternal(i).finally(() => this._prewarmInFlight.delete(i));
    this._prewarmInFlight.set(i, run);
    return run;
  }

  private async _prewarmQuestionInternal(i: number): Promise<void> {
    const q = this.questions[i];
    if (!this.mounted || !q) return;
    // The Set drops repeats, so two bubbles with the same animation file have it decoded once.
    const sources = [...new Set([q.blimpMedia, ...q.optionMedia].map((s) => s.trim()).filter(levelUpLooksLikeRive))];
    if (sources.length > 0) await (this._deps.prewarm ?? levelUpPrewarmRiveDecodeAll)(sources);
    this._prewarmed.add(i);
  }

  private _prewarmNext(): void {
    const next = this.currentIndex + 1;
    // Runs in the background. An error is dropped here because _beginEnter asks for the same
    // question again before showing it.
    if (next < this.questions.length) void this._prewarmQuestion(next).catch(() => undefined);
  }

  // ---- entering ----

  override onEnterPlaying(): void {
    if (this.finished) return;
    // With the animation at 0 the view places the scene one full width to the right, so the
    // question waits out of sight.
    this.enterAnim.reset();
    this._set({ phase: 'entering', selectedIndex: null, wrongIndex: null });
    void this._beginEnter(false);
    this._prewarmNext();
  }

  private _entering(): boolean {
    return this.mounted && !this.finished && this.phase === 'entering';
  }

  /**
   * Prepares a question and starts its slide in. The first question (`hold` false) waits for the
   * decode, a frame, 300 ms and a frame. Later ones (`hold` true) are hidden and wait for a frame,
   * the decode together with 550 ms, then are shown and wait for a frame and 150 ms.
   */
  private async _beginEnter(hold: boolean): Promise<void> {
    // Lets one entry run at a time; a second would start the slide again from 0. The finally block
    // clears the flag on every way out.
    if (this._enterStarting) return;
    this._enterStarting = true;
    try {
      const index = this.currentIndex;
      if (hold) {
        await levelUpEndOfFrame();
        if (!this._entering()) return;
        // Both waits run side by side, so the longer one counts: a decode of 200 ms gives 550 in
        // all, one of 800 gives 800. A failed decode does not keep the question from entering.
        await Promise.all([this._prewarmQuestion(index).catch(() => undefined), this.gameClock.wait(550)]);
        if (!this._entering()) return;
        // The scene becomes visible while still one width to the right, so it can be drawn before
        // it moves.
        this._set({ holdOffstage: false });
      } else {
        await this._prewarmQuestion(index).catch(() => undefined);
        if (!this._entering()) return;
        await levelUpEndOfFrame();
        if (!this._entering()) return;
        await this.gameClock.wait(300);
      }
      if (!this._entering()) return;
      await levelUpEndOfFrame();
      if (!this._entering()) return;
      if (hold) {
        await this.gameClock.wait(150);
        if (!this._entering()) return;
      }
      this._forward(this.enterAnim);
    } finally {
      this._enterStarting = false;
    }
  }

  private _onEnterCompleted(): void {
    if (this.phase !== 'entering' || !this.mounted) return;
    // Taps count from here on; the sentence starts only once the blimp has come to rest.
    this._set({ phase: 'playing' });
    this._prewarmNext();
    void this.playSentence();
  }

  // ---- audio ----

  /** The sentence, once at a time; also the blimp's tap. */
  async playSentence(): Promise<void> {
    const q = this.current;
    if (!this.mounted || this.finished || this.sentencePlaying || !q) return;
    // If this sentence is number 1 and a stop raises the count to 2, its late end finds 1 ≠ 2 and
    // leaves the flag alone.
    const gen = ++this._sentenceGeneration;
    this._set({ sentencePlaying: true });
    try {
      await this._audio.play(q.audio, { wait: true });
    } finally {
      if (this._sentenceGeneration === gen && this.mounted) this._set({ sentencePlaying: false });
    }
  }

  private async _stopSentence(): Promise<void> {
    await this._audio.stop();
    this._sentenceGeneration++;
    if (this.mounted) this._set({ sentencePlaying: false });
  }

  onBlimpTap(): void {
    if (this.blimpTappable) void this.playSentence();
  }

  // ---- answers ----

  /** Whether a tap on the bubble is taken now. */
  get optionsTappable(): boolean {
    // sentencePlaying is left out on purpose of the rule: a reply may be picked while the sentence
    // is still heard, whereas the blimp has to wait for its end.
    return this.phase === 'playing' && !this.finished && !this.handlingAnswer;
  }

  onOptionTap(index: number): void {
    const q = this.current;
    // The bound is the smaller of the replies and the bubbles: with six replies it is 5, so index
    // 5 is refused although the question has it.
    if (!q || !this.optionsTappable || index < 0 || index >= Math.min(q.options.length, LEVEL_UP_ONE_SLOTS)) return;
    if (index === q.correctIndex) {
      void this._handleCorrect(index);
      return;
    }
    // Leaving 'playing' is what locks the bubbles and the blimp until the timer below puts the
    // phase back. The sentence is not stopped by a wrong pick.
    this._set({ wrongIndex: index, phase: 'wrong' });
    this.shakeAnim.forward(0);
    this._wrongTimer?.cancel();
    this._wrongTimer = this.gameClock.after(LEVEL_UP_ONE_WRONG_MS, () => {
      this._wrongTimer = null;
      if (this.mounted && !this.finished) this._set({ wrongIndex: null, phase: 'playing' });
    });
  }

  private async _handleCorrect(index: number): Promise<void> {
    // Set before the first await, so a second tap right after this one is already refused.
    this._set({ handlingAnswer: true });
    this._wrongTimer?.cancel();
    this._wrongTimer = null;
    this._prewarmNext();
    this._set({ selectedIndex: index, showCorrect: true });
    try {
      // The sentence is stopped first, so it does not run into the star sound. An error of the
      // star sound is swallowed and the answer goes on.
      await this._stopSentence();
      await (this._deps.playStarAndWait ?? (() => this.answerSounds.playStarAndWait()))().catch(() => undefined);
      if (!this.mounted || this.finished) return;
      // A reply without audio skips this wait, and the star goes away as soon as its sound is
      // over.
      const reply = this.current?.optionAudios[index] ?? '';
      if (reply.trim() !== '') {
        await this._audio.play(reply, { wait: true });
        if (!this.mounted || this.finished) return;
      }
      this._set({ showCorrect: false });
      // With two questions, index 1 is the last: the game finishes where it stands, without a
      // slide out. No await lies between clearing handlingAnswer and setting `finished`, so no tap
      // can slip in.
      if (this.currentIndex >= this.questions.length - 1) {
        this._set({ handlingAnswer: false });
        this._finishGame();
        return;
      }
      this._set({ phase: 'exiting' });
      this._forward(this.exitAnim);
    } finally {
      // Also reached by the early returns and by errors, so the answer lock is not left on while
      // the page is open.
      if (this.mounted) this._set({ handlingAnswer: false });
    }
  }

  private _onExitCompleted(): void {
    if (this.phase !== 'exiting' || !this.mounted) return;
    const next = this.currentIndex + 1;
    if (next >= this.questions.length) {
      this._finishGame();
      return;
    }
    // The order matters. The slide in still stands at its end, so without this reset the next
    // question would appear in place. The slide out is reset only after the phase has changed;
    // earlier, the old question would jump back to the middle.
    this.enterAnim.reset();
    this._set({ currentIndex: next, phase: 'entering', holdOffstage: true, selectedIndex: null, wrongIndex: null });
    this.exitAnim.reset();
    void this._beginEnter(true);
  }

  private _finishGame(): void {
    // `finished` makes the finish flow start once, whichever way leads here.
    if (!this.mounted || this.finished) return;
    this._set({ finished: true });
    this._wrongTimer?.cancel();
    this._wrongTimer = null;
    void this.runFinishFlow();
  }

  /** The horizontal slide of the scene as a fraction of the width (eased by the view). */
  get slide(): { kind: 'enter' | 'exit' | 'still'; value: number } {
    // The value is the plain animation progress, 0 to 1; 'still' covers both 'playing' and
    // 'wrong', when the scene stands in place.
    if (this.phase === 'entering') return { kind: 'enter', value: this.enterAnim.value };
    if (this.phase === 'exiting') return { kind: 'exit', value: this.exitAnim.value };
    return { kind: 'still', value: 0 };
  }

  /** A slide started while paused stands at its start until the resume. */
  private _forward(anim: ProgressAnimation): void {
    // Started first and held after, so that the resume has a running slide to continue.
    anim.forward(0);
    if (this.paused) anim.hold();
  }

  // A pause holds the sentence or answer where it is (and the wait for its end), and the slides
  // where they stand (the next sentence waits for them); the resume goes on. A wrong answer's
  // short shake runs out with its own timer.
  override onGamePause(): void {
    super.onGamePause();
    for (const a of [this.enterAnim, this.exitAnim]) a.hold();
  }

  override onGameResume(): void {
    super.onGameResume();
    for (const a of [this.enterAnim, this.exitAnim]) a.resume();
  }

  override dispose(): void {
    // The timer and the status listeners go first, so nothing can move the phase while the
    // animations and the audio are being released; the base class is disposed last.
    this._wrongTimer?.cancel();
    this._wrongTimer = null;
    this._offEnter();
    this._offExit();
    this.enterAnim.dispose();
    this.exitAnim.dispose();
    this.shakeAnim.dispose();
    this._audio.dispose();
    super.dispose();
  }
}

