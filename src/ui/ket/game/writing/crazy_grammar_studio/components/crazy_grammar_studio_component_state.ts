// The crazy grammar studio: a sentence with a blank; the joystick cycles the candidates in the
// capsule, okay checks the one shown. Right: the completed sentence and its voice, then the next
// question. Wrong: "Oops~" and the oops sound, then the child tries again with the same choice.
import { makeObservable, observable, observableRef } from 'mobx';
import { selectionClickHaptic } from '../../../../../../common/design/motion_views';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../../common/utils/logger';
import { KetBaseState, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { CrazyGrammarContent } from '../model/crazy_grammar_content';
import { CG_NO_QUESTIONS, parseCrazyQuestions, type CrazyQuestion } from '../model/crazy_question';
import { KET_GUIDE_RIVE_FILES } from '../../../../config/ket_entry_animations';
import { ketSoundLimit } from '../../../common/ket_wait_sound';

export const CG_TAG = 'crazy_grammar_studio';
export const CG_BGM = 'game/writing/crazy_grammer/crazy_grammer_studio.mp3';
export const CG_ENTRY_RIVE = KET_GUIDE_RIVE_FILES.crazyGrammar;
export const CG_ENTRY_AUDIO = 'game/writing/crazy_grammer/A1-W_31.mp3';
export const CG_DESIGN = { width: 844, height: 390 };
/**
 * How long the completed sentence stays when the question has no voice URL.
 */
const NO_VOICE_MS = 3000;
/**
 * Limit for play() to settle. Running over it is not treated as a failure: the wait for the
 * voice's end still follows.
 */
const PLAY_START_MS = 2000;
/**
 * Counted from the end of the play step, so a voiced answer holds the game for at most 2 + 3 = 5 s
 * of unpaused time.
 */
const VOICE_END_MS = 3000;

/**
 * Doubles as the lock on input: taps count only while the value is none.
 */
export enum CgFeedback {
  none = 'none',
  correct = 'correct',
  wrong = 'wrong',
}


/**
 * A class of its own, so that a limit that ran out can be told from an error of the player.
 */
class TimeoutError extends Error {}

/** `work`, or a TimeoutError once the player's own limit of `ms` has run: the game's pause holds it. */
async function within<T>(player: Parameters<typeof ketSoundLimit>[0], work: Promise<T>, ms: number, what: string): Promise<T> {
  const limit = ketSoundLimit(player, ms);
  try {
    // The race only stops waiting; work itself is not cancelled. The limit is cancelled in the
    // finally block whichever side wins.
    return await Promise.race([work, limit.reached.then((): never => { throw new TimeoutError(`TimeoutException after ${ms / 1000} s: ${what}`); })]);
  } finally {
    limit.cancel();
  }
}

export abstract class CrazyGrammarStudioComponentState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, entryRiveAsset: CG_ENTRY_RIVE, entryAudioUrl: CG_ENTRY_AUDIO, bgmAssetPath: CG_BGM, reportTag: CG_TAG };
  questions: readonly CrazyQuestion[] = [];
  questionIndex = 0;
  selectedIndex = 0;
  feedback = CgFeedback.none;
  wrongCount = 0;
  joystickRiveUrl = '';
  okayRiveUrl = '';
  backgroundUrl = '';
  titleBgUrl = '';
  wordsBgUrl = '';
  designSize = CG_DESIGN;
  /**
   * Created at the first voiced answer and reused for later ones; null before that and after
   * dispose.
   */
  private _voicePlayer: GameAudioPlayer | null = null;

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable(this, {
      questions: observableRef,
      questionIndex: observable,
      selectedIndex: observable,
      feedback: observable,
      wrongCount: observable,
      joystickRiveUrl: observable,
      okayRiveUrl: observable,
      backgroundUrl: observable,
      titleBgUrl: observable,
      wordsBgUrl: observable,
      designSize: observableRef,
    });
  }

  /**
   * Kept separate so that a subclass can supply another player, as the tests do.
   */
  protected makeVoicePlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  protected override get questionProgress() {
    return { index: this.questionIndex, count: this.questions.length };
  }

  get current(): CrazyQuestion | null {
    return this.questions[this.questionIndex] ?? null;
  }

  /**
   * Gate for both controls. It is false during the guide and from the moment an answer is checked
   * until its feedback is cleared.
   */
  get inPlay(): boolean {
    return this.feedback === CgFeedback.none && this.status === KetGamePageStatusEnum.playing;
  }

  /** What the words capsule shows. */
  get capsuleText(): string {
    const q = this.current;
    if (!q) return '';
    if (this.feedback === CgFeedback.wrong) return 'Oops~';
    if (this.feedback === CgFeedback.correct) return q.fullCorrect;
    return q.options[this.selectedIndex] ?? '';
  }

  onPackLoaded(packJson: Record<string, unknown>): void {
    const content = CrazyGrammarContent.fromJson(packJson);
    const questions = parseCrazyQuestions(content);
    // Thrown before any field is written, so a pack without questions leaves the state as it was.
    if (questions.length === 0) throw new Error(CG_NO_QUESTIONS);
    const settings = content.gameInitSettings;
    const first = settings.pages[0];
    // Position decides the role: the first animation is the joystick, the second the okay button.
    // Blank URLs are dropped beforehand, or they would shift the others.
    const animations = first.sortedSceneModules.filter((m) => m.isAnimation && m.imageUrl.trim() !== '');
    // The settings' background wins; the scene's is used only when that one is blank.
    const bg = settings.backgroundImageUrl.trim() || content.scene.background.imageUrl.trim();
    const { width, height } = content.scene.background;
    this.changeWhileMounted(() => {
      this.questions = questions;
      this.questionIndex = 0;
      this.selectedIndex = 0;
      this.feedback = CgFeedback.none;
      this.joystickRiveUrl = animations[0]?.imageUrl.trim() ?? '';
      this.okayRiveUrl = animations[1]?.imageUrl.trim() ?? '';
      const title = first.titleBgModule?.imageUrl.trim() ?? '';
      const words = first.wordsBgModule?.imageUrl.trim() ?? '';
      // Title and words pictures are replaced only by a non-blank URL, whereas the animations and
      // the background are set in any case.
      if (title !== '') this.titleBgUrl = title;
      if (words !== '') this.wordsBgUrl = words;
      this.backgroundUrl = bg;
      this.designSize = width > 0 && height > 0 ? { width, height } : CG_DESIGN;
    });
  }

  cycleNextOption(): void {
    const q = this.current;
    if (!q || !this.inPlay) return;
    if (q.options.length > 0) {
      // Wraps round: with three candidates, index 2 becomes 3 % 3 = 0. The length check above
      // keeps the remainder from being NaN.
      this.changeWhileMounted(() => (this.selectedIndex = (this.selectedIndex + 1) % q.options.length));
      selectionClickHaptic();
    }
  }

  onOkay(): void {
    const q = this.current;
    if (!q || !this.inPlay) return;
    if (this.selectedIndex === q.answerIndex) {
      // Feedback changes before the sound starts, so a second tap already finds inPlay false and
      // cannot start another advance.
      this.changeWhileMounted(() => (this.feedback = CgFeedback.correct));
      void this._playAnswerAndAdvance(q);
    } else {
      this.changeWhileMounted(() => {
        this.feedback = CgFeedback.wrong;
        this.wrongCount += 1;
      });
      void this._playOopsAndRecover();
    }
  }

  private async _playOopsAndRecover(): Promise<void> {
    await this.answerSounds.playOopsAndWait();
    // The game may have been left during the sound, hence both checks. selectedIndex is not
    // touched, so the child goes on from the same candidate.
    if (this.mounted && this.feedback === CgFeedback.wrong) this.changeWhileMounted(() => (this.feedback = CgFeedback.none));
  }

  private async _playAnswerAndAdvance(q: CrazyQuestion): Promise<void> {
    await this._playCorrectAudioAndWait(q.answerAudioUrl);
    if (!this.mounted) return;
    if (this.questionIndex + 1 < this.questions.length) {
      // The three fields change together, so the capsule does not show the new question with the
      // old selection or feedback. After the last question feedback stays correct while the finish
      // flow runs.
      this.changeWhileMounted(() => {
        this.feedback = CgFeedback.none;
        this.questionIndex += 1;
        this.selectedIndex = 0;
      });
      return;
    }
    await this.runFinishFlow();
  }

  private async _playCorrectAudioAndWait(url: string): Promise<void> {
    const src = url.trim();
    // Waits on the game's clock rather than a bare timer.
    if (src === '') return this.gameClock.wait(NO_VOICE_MS);
    const player = (this._voicePlayer ??= this.makeVoicePlayer());
    const previous = player.onComplete;
    let ended!: () => void;
    const signal = new Promise<void>((r) => (ended = r));
    // Set before play() is called, so an end that arrives while play() is still pending is not
    // lost: the promise remembers it.
    player.onComplete = () => ended();
    try {
      // Only the start limit is swallowed here. Other errors, and a voice that does not end in
      // time, reach the outer catch, are logged and let the method return normally, so a broken
      // sound cannot hold up the game.
      await within(player, player.play(src), PLAY_START_MS, 'play').catch((e: unknown) => {
        if (!(e instanceof TimeoutError)) throw e;
      });
      await within(player, signal, VOICE_END_MS, 'voice end');
    } catch (e) {
      Logger.warning(`⚠️ [CrazyGrammar] 正确答案音频播放失败: ${String(e)}`);
    } finally {
      player.onComplete = previous;
    }
  }

  override dispose(): void {
    const p = this._voicePlayer;
    // Stops a voice that is still playing. The answer's pending wait may finish later, but
    // _playAnswerAndAdvance checks mounted first and goes no further.
    this._voicePlayer = null;
    if (p) {
      void p.stop();
      p.dispose();
    }
    super.dispose();
  }
}
