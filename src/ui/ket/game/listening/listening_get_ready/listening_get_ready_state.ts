// Get ready, the listening warm-up: a cover the child taps to start, then for each question its
// prompt (the music paused meanwhile), word buttons to pick any of, and next; nothing is scored.
// Only the latest prompt resumes the music, and every wait for a prompt's end has a bound.
import { makeObservable, observable, observableRef } from 'mobx';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { GameAssetFiles, hashedCopyName } from '../../../../../common/services/game_assets/game_asset_files';
import type { GameTimer } from '../../../../../common/game/run_clock';
import { KetBaseState, KET_BASE_PRESET, type KetGamePreset } from '../../../base/ket_base_state';
import { LgrContent, lgrTitleText, parseFromModel, type LgrQuestion } from './model/lgr_models';

export const kLgrBgm = 'assets/game/listening/listening_get_read/listening_get_ready_bgm.mp3';
export const kLgrReportTag = 'listening_get_ready';
export const kLgrNextDelayMs = 800;
/**
 * Counted from the start of a question, not from the end of its prompt.
 */
export const kLgrHintDelayMs = 3000;
/** The longest a prompt may hold the speaking flag and the music. */
export const kLgrPromptMaxMs = 30_000;

/**
 * Runs from intro to question, then back and forth between question and transitioning. Nothing
 * returns it to intro, and after the last question it stays at transitioning.
 */
export enum LgrPhase {
  intro = 'intro',
  question = 'question',
  transitioning = 'transitioning',
}

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

/**
 * Matches in either letter case. A source that fails this test is taken as the key of a bundled
 * asset and goes through resolveAudioPath.
 */
const isNetwork = (s: string) => /^https?:\/\//i.test(s);

/**
 * Holds the whole flow: loading fills the questions, the cover tap starts the first one, and next
 * moves on or finishes. Subclasses supply the drawing. Prompts run in the background and can
 * overlap with taps, so playAudio numbers its calls and lets just the newest one restore the music
 * and the speaking flag.
 */
export abstract class ListeningGetReadyState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_BASE_PRESET, bgmAssetPath: kLgrBgm, reportTag: kLgrReportTag };
  phase = LgrPhase.intro;
  questions: readonly LgrQuestion[] = [];
  currentIndex = 0;
  backgroundImage = '';
  titleText = '';
  /**
   * Positions in the current question's options, in the order they were tapped. It is observed by
   * reference, so put a new array here instead of changing the old one.
   */
  selection: readonly number[] = [];
  /**
   * Set for question prompts but not for the title, and it blocks a replay by the character while
   * it is true.
   */
  speaking = false;
  /**
   * Moving to the next question doesn't clear this, so once shown the hint is there again on later
   * questions.
   */
  hint = false;
  private readonly _titlePlayed = new Set<number>();
  /**
   * Made on the first prompt and then shared by all of them, so starting one has to stop the one
   * before.
   */
  private _player: GameAudioPlayer | null = null;
  // On the game clock: both stand while the game is paused.
  private _hintTimer: GameTimer | null = null;
  private _nextTimer: GameTimer | null = null;
  /**
   * Rises by one with each prompt that has a source. A call whose number is no longer the latest
   * leaves the music and the flag alone.
   */
  private _audioGeneration = 0;

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable(this, {
      phase: observable,
      questions: observableRef,
      currentIndex: observable,
      backgroundImage: observable,
      titleText: observable,
      selection: observableRef,
      speaking: observable,
      hint: observable,
    });
  }

  /** The prompt player (tests hand in a scripted one). */
  protected makePlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  protected override get questionProgress() {
    return { index: this.currentIndex, count: this.questions.length };
  }

  get currentQuestion(): LgrQuestion | null {
    return this.questions[this.currentIndex] ?? null;
  }

  /**
   * Both the button's look and onNextTap use this, so what the child sees and what is accepted
   * agree.
   */
  get canGoNext(): boolean {
    return this.phase === LgrPhase.question && this.selection.length > 0;
  }

  onPackLoaded(pack: Record<string, unknown>): void {
    // Reading and parsing come before any field is changed, so a pack that throws leaves the state
    // as it was.
    const content = LgrContent.fromJson(pack);
    const questions = parseFromModel(content);
    this.changeWhileMounted(() => {
      this.questions = questions;
      this.currentIndex = 0;
      const bg = content.scene.background.imageUrl;
      if (bg.trim() !== '') this.backgroundImage = bg;
      if (content.settings.pages.length > 0) this.titleText = lgrTitleText(content);
    });
  }

  override onEnterPlaying(): void {
    this.autoPlayTitleAudioIfNeeded();
  }

  autoPlayTitleAudioIfNeeded(): void {
    // The title needs a mounted page, the intro phase and a question, and plays once per index
    // even if play is entered again.
    if (!this.mounted || this.phase !== LgrPhase.intro || this.questions.length === 0 || this._titlePlayed.has(this.currentIndex)) return;
    const audio = (this.currentQuestion?.titleAudio ?? '').trim();
    if (audio === '') {
      // With no title to wait for, the music can start at once.
      void this.resumeBgm();
      return;
    }
    // Marked before the sound starts, so a second call while it is still loading doesn't play it
    // twice.
    this._titlePlayed.add(this.currentIndex);
    void this.playAudio(audio, false);
  }

  onIntroCoverTap(): void {
    if (this.phase !== LgrPhase.intro) return;
    // Ends the title's wait. The prompt below takes a newer number before that older call can
    // finish, so the title's cleanup doesn't bring the music back over the prompt.
    void this._player?.stop();
    this.changeWhileMounted(() => {
      this.phase = LgrPhase.question;
      this.selection = [];
      this.hint = false;
    });
    // Has to follow the phase change, since no hint is scheduled outside the question phase.
    this._scheduleCharacterHint();
    void this.playQuestionAudio();
  }

  onOptionTap(index: number): void {
    if (this.phase !== LgrPhase.question) return;
    this.changeWhileMounted(() => {
      // Toggles the word: with [1], a tap on 0 gives [1, 0], and a further tap on 1 gives [0].
      this.selection = this.selection.includes(index) ? this.selection.filter((i) => i !== index) : [...this.selection, index];
    });
  }

  onCharacterTap(): void {
    if (this.phase === LgrPhase.question && !this.speaking) void this.playQuestionAudio();
  }

  onNextTap(): void {
    if (!this.canGoNext) return;
    this._cancelHint();
    // No newer prompt starts here, so the stopped one is still the latest and its cleanup resumes
    // the music during the delay.
    void this._player?.stop();
    // Changing the phase before the timer starts makes canGoNext false, which turns away a second
    // tap.
    this.changeWhileMounted(() => (this.phase = LgrPhase.transitioning));
    this._nextTimer = this.gameClock.after(kLgrNextDelayMs, () => {
      this._nextTimer = null;
      if (!this.mounted) return;
      // With two questions, index 0 is below 1 and moves on, while index 1 goes to the finish.
      if (this.currentIndex < this.questions.length - 1) {
        // The selection is emptied together with the index change, because its positions mean
        // nothing for another question's words.
        this.changeWhileMounted(() => {
          this.currentIndex += 1;
          this.phase = LgrPhase.question;
          this.selection = [];
        });
        this._scheduleCharacterHint();
        void this.playQuestionAudio();
      } else {
        void this.runFinishFlow();
      }
    });
  }

  private _cancelHint(): void {
    this._hintTimer?.cancel();
    this._hintTimer = null;
  }

  private _scheduleCharacterHint(): void {
    // Dropping the earlier timer first keeps at most one hint pending.
    this._cancelHint();
    if (this.phase !== LgrPhase.question) return;
    this._hintTimer = this.gameClock.after(kLgrHintDelayMs, () => {
      this._hintTimer = null;
      if (this.mounted && this.phase === LgrPhase.question) this.changeWhileMounted(() => (this.hint = true));
    });
  }

  playQuestionAudio(): Promise<void> {
    return this.playAudio(this.currentQuestion?.questionAudio ?? '', true);
  }

  /** One prompt: the music waits while it plays; a stop, a failure or the bound ends the wait. */
  async playAudio(source: string, isQuestion: boolean): Promise<void> {
    if (source.trim() === '') {
      void this.resumeBgm();
      return;
    }
    // Set before the first await, so a character tap right after this one already sees it and is
    // refused.
    if (isQuestion) this.changeWhileMounted(() => (this.speaking = true));
    // If the title took 1 and a prompt now takes 2, the title's cleanup finds 1 against 2 and does
    // nothing.
    const generation = ++this._audioGeneration;
    this.bgmController?.pause();
    try {
      const player = (this._player ??= this.makePlayer());
      // The player is shared, so the earlier sound has to end before a new one starts.
      await player.stop();
      let src: string | null = source.trim();
      if (!isNetwork(src)) src = await this.resolveAudioPath(src);
      // A bundled file that could not be copied gives null; the play is skipped and the cleanup
      // below still runs.
      if (src !== null) {
        // Paused again because the awaits above leave time for something else to have resumed the
        // music.
        this.bgmController?.pause();
        await player.playToEnd(src, { timeout: kLgrPromptMaxMs });
      }
    } catch (e) {
      // Callers don't wait for this promise, so a failure is logged here and goes no further.
      debugPrint(`LGR: playAudio error: ${String(e)}`);
    } finally {
      if (generation === this._audioGeneration && this.mounted) void this.resumeBgm();
      if (isQuestion && generation === this._audioGeneration) this.changeWhileMounted(() => (this.speaking = false));
    }
  }

  /** A bundled recording copied once to a file of its own (named by a hash of its key). */
  async resolveAudioPath(path: string): Promise<string | null> {
    if (path === '') return null;
    try {
      return await GameAssetFiles.instance.bundledToLocal(path, hashedCopyName('lgr_', path));
    } catch (e) {
      debugPrint(`LGR: resolveAudio error (${path}): ${String(e)}`);
      return null;
    }
  }

  override dispose(): void {
    // Both timers are cancelled and the player released before the base class is torn down, so no
    // delayed step runs on a disposed game.
    this._cancelHint();
    this._nextTimer?.cancel();
    this._nextTimer = null;
    const p = this._player;
    this._player = null;
    p?.dispose();
    super.dispose();
  }
}
