// Let's read: a passage beside its illustration with keyword hints, and its questions one at a
// time. A right answer is green for 2 s, then the next question; a wrong one is red for 2 s, then
// the same question again. The horn plays the passage recording (else the question's).
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { KetBaseState, type KetConstraints, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../../base/ket_base_state';
import { buildLetReadQuestions, type LetReadQuestionItem, type LetsReadPackModel } from '../model/lets_read_pack_model';
import { KET_GUIDE_RIVE_FILES } from '../../../../config/ket_entry_animations';
import type { GameTimer } from '../../../../../../common/game/run_clock';

export const LET_READ_TAG = 'let_read';
export const LET_READ_ENTRY_RIVE = KET_GUIDE_RIVE_FILES.letRead;
export const LET_READ_ENTRY_AUDIO = 'game/reading/let_read/A1-R_33.mp3';
export const LET_READ_BGM = 'game/reading/let_read/lets_read.mp3';
const FEEDBACK_MS = 2000;

export interface LetReadPopup {
  text: string;
  x: number;
  y: number;
}

export abstract class LetReadComponentState extends KetBaseState {
  /**
   * The spread stands first so that the four keys after it replace whatever the shared preset
   * holds under the same names.
   */
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, entryRiveAsset: LET_READ_ENTRY_RIVE, entryAudioUrl: LET_READ_ENTRY_AUDIO, bgmAssetPath: LET_READ_BGM, reportTag: LET_READ_TAG };
  pack: LetsReadPackModel | null = null;
  questions: readonly LetReadQuestionItem[] = [];
  currentIndex = 0;
  /**
   * Index into the current question's `optionTexts`, where blank options have already been
   * dropped, so it isn't an index into the raw `options`.
   */
  chosen: number | null = null;
  /**
   * Null while the question waits for an answer. Any other value also locks the options, because
   * `onOptionTap` returns early on it.
   */
  answerResult: boolean | null = null;
  passageAudioPlaying = false;
  popup: LetReadPopup | null = null;
  private _feedbackTimer: GameTimer | null = null;
  /**
   * Created on the first horn tap that has a source, then reused for later questions until
   * `dispose` releases it.
   */
  private _player: GameAudioPlayer | null = null;

  constructor(
    private readonly _packId: string | null,
    private readonly _makePlayer: (() => GameAudioPlayer) | null = null,
  ) {
    super();
    // The type argument names the three private members, which TypeScript would otherwise refuse
    // as keys here. The pack, the questions and the popup are observed by reference, so replace
    // them whole: a change inside one of them redraws nothing.
    makeObservable<LetReadComponentState, '_setPlaying' | '_afterFeedback' | '_bindQuestions'>(this, {
      pack: observableRef,
      questions: observableRef,
      currentIndex: observable,
      chosen: observable,
      answerResult: observable,
      passageAudioPlaying: observable,
      popup: observableRef,
      onOptionTap: action,
      showWordPopup: action,
      removeWordPopup: action,
      _setPlaying: action,
      _afterFeedback: action,
      _bindQuestions: action,
    });
  }

  get packId(): string | null {
    return this._packId;
  }

  get currentQ(): LetReadQuestionItem | null {
    // Null until a pack is bound, so callers must handle a state without a question.
    return this.questions[this.currentIndex] ?? null;
  }

  /** The pack's own entry animation: the first page opening of kind "lottie" with a URL. */
  get packOpeningMediaUrl(): string {
    // Pages are tried in page order, and an opening of another kind doesn't end the search. Kind
    // and URL are trimmed and the kind's case is ignored, so " Lottie " matches.
    for (const p of this.pack?.sortedPages ?? []) {
      const o = p.opening;
      if (!o) continue;
      const url = o.mediaUrl.trim();
      if (url === '') continue;
      if (o.mediaKind.trim().toLowerCase() === 'lottie') return url;
    }
    return '';
  }

  // A pack's Lottie opening plays in the game's own Lottie entry frame, never in the Rive one.

  override get progressTotal(): number {
    return this.questions.length;
  }

  override get progressCurrent(): number {
    return this.currentIndex + 1;
  }

  override onPackLoaded(packJson: Record<string, unknown>): void {
    // The whole pack is parsed before anything is bound, so a rejected pack throws here and leaves
    // the current questions as they were.
    const { pack, questions } = buildLetReadQuestions(packJson);
    this._bindQuestions(pack, questions);
  }

  private _bindQuestions(pack: LetsReadPackModel, questions: LetReadQuestionItem[]): void {
    this.pack = pack;
    this.questions = questions;
    this.currentIndex = 0;
    this.chosen = null;
    this.answerResult = null;
    // A feedback timer still running from the earlier questions would otherwise act on the new
    // list.
    this._cancelFeedback();
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  onOptionTap(index: number): void {
    const q = this.currentQ;
    // Further taps are ignored during the feedback. After the last right answer the result stays
    // set, so the options also stay locked while the finish flow runs.
    if (!q || this.answerResult !== null) return;
    const right = index === q.question.correctIndex;
    this.chosen = index;
    this.answerResult = right;
    if (right) void this.answerSounds.playBingo();
    else void this.answerSounds.playOops();
    this._cancelFeedback();
    // The delay runs on the game clock. The handle is cleared before the follow-up, so the field
    // doesn't keep a timer that has already fired.
    this._feedbackTimer = this.gameClock.after(FEEDBACK_MS, () => {
      this._feedbackTimer = null;
      this._afterFeedback();
    });
  }

  private _afterFeedback(): void {
    if (!this.mounted) return;
    // A wrong answer clears only the choice and its colour. The index stays, and a recording that
    // is playing goes on.
    if (this.answerResult === false) {
      this.chosen = null;
      this.answerResult = null;
      return;
    }
    // The recording is stopped even when the next question shares the passage. The stop isn't
    // awaited, so the question changes at once.
    void this.stopQuestionAudio();
    // With three questions, index 2 meets 3 - 1 and the game finishes. The index isn't moved, so
    // the last question stays on screen in green.
    if (this.currentIndex >= this.questions.length - 1) {
      void this.runFinishFlow();
      return;
    }
    this.currentIndex += 1;
    this.chosen = null;
    this.answerResult = null;
  }

  private _cancelFeedback(): void {
    this._feedbackTimer?.cancel();
    this._feedbackTimer = null;
  }

  /** The horn's source: the passage recording, else the question's. */
  get hornSource(): string {
    const q = this.currentQ;
    if (!q) return '';
    // Both URLs are trimmed first, so one made of spaces counts as absent and the question's
    // recording is used.
    return q.reading.textAudioUrl.trim() || q.question.audioUrl.trim();
  }

  private _setPlaying(v: boolean): void {
    if (this.mounted) this.passageAudioPlaying = v;
  }

  async playQuestionAudio(): Promise<void> {
    if (this.questions.length === 0) return;
    // A second tap on the horn stops the recording instead of starting it again.
    if (this.passageAudioPlaying) {
      await this.stopQuestionAudio();
      return;
    }
    const src = this.hornSource;
    if (src === '') return;
    if (!this._player) {
      // A factory given to the constructor takes precedence over the base's player. The callbacks
      // are attached once, here, because the player is reused.
      const p = this._makePlayer?.() ?? this.makeGamePlayer();
      p.onComplete = () => {
        if (this.passageAudioPlaying) this._setPlaying(false);
      };
      p.onError = () => {
        if (this.passageAudioPlaying) this._setPlaying(false);
      };
      this._player = p;
    }
    const player = this._player;
    try {
      await player.stop();
      // The screen may have gone while the stop was awaited, and nothing should start playing
      // then.
      if (!this.mounted) return;
      // The flag is set before `play` is awaited, so the horn shows as playing during the start
      // and the player's callbacks can clear it.
      this._setPlaying(true);
      await player.play(src);
      // A failure can be left in `lastError` without a throw, so both this check and the catch
      // reset the flag.
      if (player.lastError !== null && player.lastError !== undefined && this.passageAudioPlaying) this._setPlaying(false);
    } catch {
      if (this.passageAudioPlaying) this._setPlaying(false);
    }
  }

  async stopQuestionAudio(): Promise<void> {
    const p = this._player;
    // A failed stop is swallowed so that the flag is still cleared and callers that don't await
    // get no unhandled rejection.
    if (p) await p.stop().catch(() => undefined);
    if (this.passageAudioPlaying) this._setPlaying(false);
  }

  /** A keyword touch: its hint (else its own text) in a bubble over the finger. */
  onWordTap(text: string, x: number, y: number): void {
    // The map's keys are in lower case, so the touched text must be lowered too: "Cat" finds the
    // hint stored under "cat".
    const hint = this.currentQ?.reading.hintByKeywordLower.get(text.toLowerCase());
    this.showWordPopup(hint ?? text, x, y);
  }

  showWordPopup(text: string, x: number, y: number): void {
    this.popup = { text, x, y };
  }

  removeWordPopup(): void {
    if (this.popup) this.popup = null;
  }

  override dispose(): void {
    // The timer goes first so that no feedback fires into a state being torn down; the base is
    // disposed last.
    this._cancelFeedback();
    this.removeWordPopup();
    this._player?.dispose();
    this._player = null;
    super.dispose();
  }
}
