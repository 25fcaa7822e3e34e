// After you listen two: the boy's spoken hint, the page's opening dialogue, then per question its
// audio; the child taps the answer words in the printed audioscript.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../common/utils/logger';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { AylTwoPackContent, playableContent, resolveTargetIndexes, type AylQ3QuestionItem, type AylQ3Word, type AylTwoPageContent } from './model/after_you_listening_two_model';
import { AylTwoVisualAssetCache } from './util/ayl_two_visual_asset_cache';
import type { GameTimer } from '../../../../../common/game/run_clock';

export const kAylTwoRoute = '/ket/after_you_listening_two';
export const AYL_TWO_HINT_AUDIO = 'game/listening/after_you_listening_two/A1-L_55.mp3';
export const AYL_TWO_HINT = 'Can you find the answer? \nTap it in the audioscript！';
export const AYL_TWO_EMPTY_MESSAGE = '听后找词缺少有效题目，无法进入游戏';
/**
 * How long a wrong word stays marked, in milliseconds; taps are dropped for that time.
 */
export const AYL_WRONG_MS = 800;
/**
 * The pause in milliseconds between a right tap and the next question, page or finish.
 */
export const AYL_ADVANCE_MS = 1000;
/**
 * The text stays hidden this long before it is shown again, so the change to hidden can take
 * effect before the fade starts.
 */
const FADE_DELAY_MS = 150;
export const AYL_FADE_MS = 1200;
/** A voice that never reports its end still lets the game go on. */
const VOICE_TIMEOUT_MS = 60_000;

/**
 * Word taps count only in q3Intro. A wrong tap leads to q3WrongFeedback and back by timer; a right
 * tap leads to q3Complete, which lasts until the state advances.
 */
export enum AylTwoPhase {
  q3Intro = 'q3Intro',
  q3WrongFeedback = 'q3WrongFeedback',
  q3Complete = 'q3Complete',
}

export enum Q3TapResult {
  correct = 'correct',
  wrong = 'wrong',
  ignored = 'ignored',
}

/** The tap judge of one question. */
export class Q3Controller {
  /**
   * Replaced as a whole for each question. It is observed by reference, so adding to the set in
   * place would not notify observers.
   */
  targetIndexes = new Set<number>();
  solved = false;
  wrongIndex: number | null = null;

  constructor() {
    makeObservable(this, { targetIndexes: observableRef, solved: observable, wrongIndex: observable, resetForQuestion: action, onWordTap: action, clearWrongFeedback: action });
  }

  /**
   * An empty answer or word list gives an empty target set, and then every tap is judged wrong.
   */
  resetForQuestion(answer: string, words: readonly AylQ3Word[]): void {
    this.wrongIndex = null;
    this.solved = false;
    this.targetIndexes = resolveTargetIndexes(answer, words);
  }

  onWordTap(index: number): Q3TapResult {
    if (this.solved) return Q3TapResult.ignored;
    // One word of the answer is enough: with targets 3 and 4, tapping either solves the question.
    if (this.targetIndexes.has(index)) {
      this.solved = true;
      this.wrongIndex = null;
      return Q3TapResult.correct;
    }
    this.wrongIndex = index;
    return Q3TapResult.wrong;
  }

  clearWrongFeedback(): void {
    this.wrongIndex = null;
  }
}

/**
 * Marks the one load failure that has its own message; messageForLoadError recognises it by class.
 */
class AylTwoEmptyError extends Error {}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

export abstract class AfterYouListeningTwoState extends KetBaseState {
  content: AylTwoPackContent | null = null;
  q3 = new Q3Controller();
  pageIndex = 0;
  questionIndex = 0;
  phase = AylTwoPhase.q3Intro;
  questionAudioPlaying = false;
  bookTextVisible = false;
  wordTapped = false;
  hintBubbleVisible = false;
  introAudioPlaying = false;
  /**
   * Set before the hint starts, while introDone is set only after the dialogue. Between the two
   * the intro is running, and a second start is refused.
   */
  introStarted = false;
  introDone = false;
  /**
   * Keeps the automatic playback to one per question; _prepareRound clears it.
   */
  private _questionAudioScheduled = false;
  private _advanceTimer: GameTimer | null = null;
  private _wrongTimer: GameTimer | null = null;
  private _fadeTimer: GameTimer | null = null;
  private _voice: GameAudioPlayer | null = null;
  /**
   * Number of the newest voice. Each playback keeps its own copy, and a mismatch after an await
   * means it was stopped or replaced and must not touch the state.
   */
  private _voiceToken = 0;
  /**
   * What to do when the current fade ends. It is taken out before it is called, so it runs at most
   * once.
   */
  private _pendingFadeInDone: (() => void) | null = null;

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable(this, {
      content: observableRef,
      q3: observableRef,
      pageIndex: observable,
      questionIndex: observable,
      phase: observable,
      questionAudioPlaying: observable,
      bookTextVisible: observable,
      wordTapped: observable,
      hintBubbleVisible: observable,
      introAudioPlaying: observable,
    });
  }

  /** The voice player (tests hand in a scripted one). */
  protected makeVoicePlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  override get bgmAssetPath(): string {
    return 'game/after_you_listening.mp3';
  }

  override get chainNextPack(): boolean {
    return true;
  }

  override get reportTag(): string {
    return 'after_you_listening';
  }

  /**
   * Progress counts pages, not questions: a page with two questions is still one step.
   */
  override get progressTotal(): number {
    return this.content?.pages.length ?? 0;
  }

  override get progressCurrent(): number {
    return this.pageIndex + 1;
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof AylTwoEmptyError ? AYL_TWO_EMPTY_MESSAGE : super.messageForLoadError(error);
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  /**
   * The index is clamped into the list, so with two pages an index of 5 gives the second page.
   * Null means there is no content or no page.
   */
  get currentPage(): AylTwoPageContent | null {
    const pages = this.content?.pages ?? [];
    if (pages.length === 0) return null;
    return pages[Math.min(Math.max(this.pageIndex, 0), pages.length - 1)];
  }

  get words(): readonly AylQ3Word[] {
    return this.currentPage?.bookWords ?? [];
  }

  get currentItem(): AylQ3QuestionItem | null {
    return this.currentPage?.questionItems[this.questionIndex] ?? null;
  }

  /**
   * The finger shows from the end of the intro until the first tap on each question. A wrong tap
   * hides it for the rest of that question, since wordTapped is cleared only when the state
   * advances.
   */
  get showFingerHint(): boolean {
    return this.introDone && this.phase === AylTwoPhase.q3Intro && !this.wordTapped;
  }

  onPackLoaded(map: Record<string, unknown>): void {
    const { content, droppedQuestions, droppedPages } = playableContent(AylTwoPackContent.fromPackJson(map));
    if (droppedQuestions > 0) Logger.warning(`⚠️ [AYL-Two] questions whose answer is not in the audioscript, left out: ${droppedQuestions}, pages left out: ${droppedPages}`);
    // Thrown before any field is changed, so a pack without playable questions does not half
    // replace the current content.
    if (content.pages.length === 0) throw new AylTwoEmptyError('no questions');
    this.change(() => {
      this.content = content;
      this.pageIndex = 0;
      this.questionIndex = 0;
      this.hintBubbleVisible = false;
      this.introAudioPlaying = false;
      this.introStarted = false;
      this.introDone = false;
      this.wordTapped = false;
      this.q3 = new Q3Controller();
    });
    // No audio here: the intro has to play first, and it prepares the round again with playback
    // when it ends.
    this._prepareRound(false);
    // Runs in the background; the callback lets it ask whether the screen is still there.
    void AylTwoVisualAssetCache.instance.warmUp(content, () => this.mounted);
  }

  override onEnterPlaying(): void {
    this.gameClock.after(0, () => {
      if (this.mounted) this.startBookTextFadeIn(() => this._startIntroIfNeeded());
    });
  }

  /**
   * Hides the text, shows it after FADE_DELAY_MS, then waits for the end of the fade. A new call
   * cancels the running timer and replaces the waiting callback, so the earlier one is not called.
   * If the book reports nothing, the end comes after 150 + 1200 + 300 = 1650 ms.
   */
  startBookTextFadeIn(done: (() => void) | null): void {
    if (!this.mounted) return;
    this._fadeTimer?.cancel();
    this._pendingFadeInDone = done;
    this.change(() => (this.bookTextVisible = false));
    this._fadeTimer = this.gameClock.after(FADE_DELAY_MS, () => {
      this._fadeTimer = null;
      if (!this.mounted) return;
      this.change(() => (this.bookTextVisible = true));
      // The book reports the end of its fade; should that never come, the game still goes on.
      this._fadeTimer = this.gameClock.after(AYL_FADE_MS + 300, () => {
        this._fadeTimer = null;
        if (this.mounted) this.notifyBookTextFadeInComplete();
      });
    });
  }

  /** The book's fade-in end. */
  notifyBookTextFadeInComplete(): void {
    // A late report from an earlier fade can arrive while the text is hidden again; it must not
    // use up the new callback.
    if (!this.bookTextVisible) return;
    const done = this._pendingFadeInDone;
    // Cleared before the call, because both the book and the fallback timer may report the same
    // end.
    this._pendingFadeInDone = null;
    done?.();
  }

  /**
   * Created on first use and then kept, so dispose has a player to release only if a voice was
   * asked for.
   */
  private get _player(): GameAudioPlayer {
    return (this._voice ??= this.makeVoicePlayer());
  }

  /** Plays one voice to its end (bounded); false when it could not play or a newer voice took over. */
  private async _playVoice(src: string, onStarted: () => void): Promise<boolean> {
    // Taking a new number makes every earlier playback stale at once, even one still waiting for
    // its end.
    const token = ++this._voiceToken;
    const player = this._player;
    const ended = player.playToEnd(src, { timeout: VOICE_TIMEOUT_MS });
    // The start callback runs a microtask later and is skipped if another voice has taken over, so
    // a replaced voice cannot mark itself as playing.
    queueMicrotask(() => {
      if (this.mounted && token === this._voiceToken) onStarted();
    });
    await ended;
    return this.mounted && token === this._voiceToken;
  }

  /**
   * Plays the hint, then the dialogue, then opens the question. A voice that throws is logged and
   * the sequence goes on; one that was replaced or outlived the screen ends it there, with
   * introDone still false.
   */
  private async _startIntroIfNeeded(): Promise<void> {
    if (this.introStarted || this.introDone) return;
    this.introStarted = true;
    if (!this.mounted) return;
    this.change(() => {
      this.hintBubbleVisible = true;
      this.questionAudioPlaying = false;
    });
    try {
      if (!(await this._playVoice(AYL_TWO_HINT_AUDIO, () => this.change(() => (this.introAudioPlaying = true))))) return;
    } catch (e) {
      Logger.warning(`⚠️ [AYL-Two][Q3] intro audio failed: ${String(e)}\n${stackOf(e)}`);
    }
    if (!this.mounted) return;
    this.change(() => {
      this.introAudioPlaying = false;
      this.hintBubbleVisible = false;
    });
    // An empty opening on the page stays empty, because ?? passes over only null and undefined.
    // The dialogue is then skipped and the question opens straight away.
    const opening = (this.currentPage?.openingAudioUrl ?? this.content?.openingAudioUrl ?? '').trim();
    if (opening === '') {
      Logger.warning('⚠️ [AYL-Two][Q3] opening audio_url is empty, skip');
    } else {
      try {
        if (!(await this._playVoice(opening, () => undefined))) return;
      } catch (e) {
        Logger.warning(`⚠️ [AYL-Two][Q3] opening text audio failed: ${String(e)}\n${stackOf(e)}`);
      }
    }
    if (!this.mounted) return;
    this.change(() => {
      this.questionAudioPlaying = false;
      // From here on taps, the play button and question audio are accepted, so this must be set
      // before _prepareRound(true), whose scheduling checks it.
      this.introDone = true;
      this.phase = AylTwoPhase.q3Intro;
      this.wordTapped = false;
    });
    this._prepareRound(true);
  }

  /**
   * Loads the current question into the judge and allows one automatic playback again. With
   * autoPlay false the caller starts the audio later, once the intro or the fade is over.
   */
  private _prepareRound(autoPlay: boolean): void {
    this.q3.resetForQuestion(this.currentItem?.answer ?? '', this.words);
    this._questionAudioScheduled = false;
    if (autoPlay && this.phase === AylTwoPhase.q3Intro) this._scheduleQuestionAudioIfNeeded();
  }

  private _scheduleQuestionAudioIfNeeded(): void {
    if (!this.introDone || this._questionAudioScheduled || this.phase !== AylTwoPhase.q3Intro) return;
    this._questionAudioScheduled = true;
    void this.playQuestionAudio();
  }

  /**
   * Picks the question's own audio, then the page's dialogue, then the spoken hint. The dialogue
   * counts only when the pack's opening, which is the first page's, is non-empty too.
   */
  private _questionAudioSource(): string {
    const own = (this.currentItem?.questionAudioUrl ?? '').trim();
    if (own !== '') return own;
    const page = (this.currentPage?.openingAudioUrl ?? '').trim();
    if ((this.content?.openingAudioUrl ?? '').trim() !== '' && page !== '') return page;
    return AYL_TWO_HINT_AUDIO;
  }

  /**
   * Stops whatever is playing before it starts the question. An error from the stop is swallowed
   * so that it cannot keep the question from being heard.
   */
  async playQuestionAudio(): Promise<void> {
    try {
      await this._player.stop();
    } catch {
      // nothing to stop
    }
    if (!this.mounted) return;
    try {
      const mine = await this._playVoice(this._questionAudioSource(), () => this.change(() => (this.questionAudioPlaying = true)));
      // When the voice was replaced, the flag is left alone, since it now belongs to whoever took
      // over.
      if (mine) this.change(() => (this.questionAudioPlaying = false));
    } catch (e) {
      Logger.warning(`⚠️ [AYL-Two][Q3] question audio failed: page=${this.pageIndex + 1}, question=${this.questionIndex + 1}, error=${String(e)}\n${stackOf(e)}`);
      if (this.mounted) this.change(() => (this.questionAudioPlaying = false));
    }
  }

  onPlayTap(): void {
    if (!this.introDone || this.questionAudioPlaying) return;
    // Marks the automatic playback as done, so pressing play during the fade does not bring the
    // same audio again when the fade ends.
    this._questionAudioScheduled = true;
    void this.playQuestionAudio();
  }

  private _stopVoice(): void {
    // The number goes up before the stop, so a playback waiting in _playVoice finds itself stale
    // when it wakes. The _voice field is read directly, because the getter would create a player
    // just to stop it.
    this._voiceToken++;
    void this._voice?.stop().catch(() => undefined);
  }

  /**
   * Judges a tap, silences the voice and starts the matching timer. The phase leaves q3Intro at
   * once, so further taps are dropped until that timer has run.
   */
  onWordTap(index: number): void {
    if (!this.introDone || this.phase !== AylTwoPhase.q3Intro) return;
    if (!this.wordTapped) this.change(() => (this.wordTapped = true));
    const r = this.q3.onWordTap(index);
    if (r === Q3TapResult.ignored) return;
    this._stopVoice();
    if (r === Q3TapResult.correct) {
      this._clearTimer('_wrongTimer');
      this.change(() => {
        this.questionAudioPlaying = false;
        this.phase = AylTwoPhase.q3Complete;
      });
      this._clearTimer('_advanceTimer');
      this._advanceTimer = this.gameClock.after(AYL_ADVANCE_MS, () => {
        this._advanceTimer = null;
        if (this.mounted) void this._advance();
      });
    } else {
      this._clearTimer('_advanceTimer');
      this.change(() => {
        this.questionAudioPlaying = false;
        this.phase = AylTwoPhase.q3WrongFeedback;
      });
      this._clearTimer('_wrongTimer');
      this._wrongTimer = this.gameClock.after(AYL_WRONG_MS, () => {
        this._wrongTimer = null;
        if (!this.mounted) return;
        this.q3.clearWrongFeedback();
        // Returning to q3Intro accepts taps again on the same question; the audio is not replayed
        // by itself.
        this.change(() => (this.phase = AylTwoPhase.q3Intro));
      });
    }
  }

  /**
   * Moves to the next question, else the next page, else the finish. With one page of two
   * questions, index 0 goes to 1 since 0 + 1 < 2; from 1 neither test holds and the finish flow
   * runs. The phase then stays q3Complete, which keeps taps out.
   */
  private async _advance(): Promise<void> {
    const page = this.currentPage;
    const pages = this.content?.pages.length ?? 0;
    if (page && this.questionIndex + 1 < page.questionItems.length) {
      this.change(() => {
        this.questionIndex += 1;
        this.phase = AylTwoPhase.q3Intro;
        this.wordTapped = false;
      });
    } else if (this.pageIndex + 1 < pages) {
      this.change(() => {
        this.pageIndex += 1;
        this.questionIndex = 0;
        this.phase = AylTwoPhase.q3Intro;
        this.wordTapped = false;
      });
    } else {
      await this.runFinishFlow();
      return;
    }
    // Has to follow the index change, because it reads the answer and words of the current
    // question.
    this._prepareRound(false);
    this.startBookTextFadeIn(() => {
      if (this.mounted) this._scheduleQuestionAudioIfNeeded();
    });
  }

  private _clearTimer(k: '_advanceTimer' | '_wrongTimer' | '_fadeTimer'): void {
    this[k]?.cancel();
    this[k] = null;
  }

  override dispose(): void {
    this._clearTimer('_advanceTimer');
    this._clearTimer('_wrongTimer');
    this._clearTimer('_fadeTimer');
    // Makes a voice that is still being awaited stale, so its continuation ends without changing
    // the disposed state.
    this._voiceToken++;
    const v = this._voice;
    this._voice = null;
    // The player is disposed only after its stop has settled, and also when that stop fails.
    if (v) void v.stop().catch(() => undefined).finally(() => v.dispose());
    super.dispose();
  }
}
