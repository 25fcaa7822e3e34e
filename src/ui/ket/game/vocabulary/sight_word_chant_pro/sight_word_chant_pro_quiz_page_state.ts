// The quiz of one Pro chant word: pick the picture of the word. A wrong pick plays "oops" and falls
// away; the right one plays "bingo", clears the wrong ones left and opens the microphone stage, from
// which the child sings along or skips. Skipping the last unfinished word reports the pack. A pause
// (the app in the background, the top bar's toolbar, a page above) holds the song cue.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import type { GameNavContext } from '../../../../../common/game/game_nav_context';
import { GameStateBase } from '../../../../../common/game/game_state_base';
import { PauseBusMixin, type GameSounds } from '../../../../../common/game/mixin/pause_bus_mixin';
import { Logger } from '../../../../../common/utils/logger';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import type { SightWordChantProController } from './sight_word_chant_pro_controller';
import type { SwcProOptionModel } from './models/swc_pro_models';
import {
  defaultSwcProReportDeps,
  findSwcProController,
  SWC_PRO_SING_PATH,
  swcProBackToPicker,
  swcProExitGame,
  swcProHandOver,
  SwcProFinishReport,
  type SwcProReportDeps,
} from './swc_pro_page_support';

export const SWC_PRO_SONG_CUE = 'assets/ket/lets_sing_together.mp3';
/** A picture (or an option without media) has no animation to wait for: its feedback lasts this long. */
export const kSwcProPictureFeedbackMs = 800;
/** The longest wait for a Rive option's feedback animation. */
export const kSwcProRiveFeedbackMs = 12_000;

/** A quiz cell: up to four options share a quarter each of the usable width, more share it equally. */
export function swcProQuizCell(pageWidth: number, pageHeight: number, insetLeft: number, insetRight: number, count: number): { width: number; height: number } {
  const width = Math.max(0, (pageWidth - insetLeft - insetRight - 80 * (pageWidth / 844)) / Math.max(count, 4));
  return { width, height: Math.min(Math.max(1.5 * width, 60), 0.8 * pageHeight) };
}

export interface SwcProQuizDeps extends SwcProReportDeps {
  playOops(): Promise<void>;
  playBingo(): Promise<void>;
  makeCuePlayer(): Pick<GameAudioPlayer, 'playToEnd' | 'dispose'>;
}

/** The quiz's own: its sounds are the game's (`game`), held by its pause. */
export const defaultSwcProQuizDeps = (game: Pick<GameSounds, 'makeGamePlayer' | 'answerSounds'>): SwcProQuizDeps => ({
  ...defaultSwcProReportDeps(),
  playOops: () => game.answerSounds.playOops(),
  playBingo: () => game.answerSounds.playBingo(),
  makeCuePlayer: () => game.makeGamePlayer(),
});

type Fields = Pick<SightWordChantProQuizPageState, 'optionStates' | 'removedOptionIds' | 'isAnswering' | 'showMicStage' | 'showMicButton' | 'isLeaving' | 'davavAnimName'>;

export class SightWordChantProQuizPageState extends PauseBusMixin(GameStateBase) {
  readonly session: SightWordChantProController = findSwcProController();
  readonly options: readonly SwcProOptionModel[];
  optionStates: ReadonlyMap<string, OptionState> = new Map();
  removedOptionIds: ReadonlySet<string> = new Set();
  isAnswering = false;
  showMicStage = false;
  showMicButton = false;
  isLeaving = false;
  davavAnimName = 'default';
  nav: GameNavContext | null = null;
  readonly finish: SwcProFinishReport;

  private readonly animWaiters = new Map<string, () => void>();
  private cuePlayer: ReturnType<SwcProQuizDeps['makeCuePlayer']> | null = null;
  private readonly deps: SwcProQuizDeps;

  constructor(deps?: SwcProQuizDeps) {
    super();
    // The game's own sounds hold while it is paused.
    this.deps = deps ?? defaultSwcProQuizDeps(this);
    this.options = this.session.currentWord?.sortedOptions ?? [];
    this.finish = new SwcProFinishReport(this.session, this, undefined, () => this.set({ isLeaving: false }), this.deps);
    makeObservable<SightWordChantProQuizPageState, 'set'>(this, {
      optionStates: observableRef,
      removedOptionIds: observableRef,
      isAnswering: observable,
      showMicStage: observable,
      showMicButton: observable,
      isLeaving: observable,
      davavAnimName: observable,
      set: action,
    });
  }

  private set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
  }

  override initState(): void {
    super.initState();
    if (this.options.length === 0) Logger.warning('⚠️ [SwcProQuizPage] options 为空');
    this.session.startAccompanyPreload();
  }

  optionState(id: string): OptionState {
    return this.optionStates.get(id) ?? OptionState.normal;
  }

  private setStates(entries: readonly (readonly [string, OptionState])[]): void {
    const next = new Map(this.optionStates);
    for (const [id, s] of entries) next.set(id, s);
    this.set({ optionStates: next });
  }

  private removeOption(id: string): void {
    const next = new Set(this.removedOptionIds);
    next.add(id);
    this.set({ removedOptionIds: next });
  }

  /**
   * Waits for the end of the option's feedback: a Rive option reports it (at most 12 s), a picture
   * or an option without media ends after 800 ms; a pause holds either.
   */
  private feedbackEnd(option: SwcProOptionModel): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const end = () => {
        if (done) return;
        done = true;
        if (this.animWaiters.get(option.id) === end) this.animWaiters.delete(option.id);
        resolve();
      };
      this.animWaiters.set(option.id, end);
      const animated = option.isRive && option.mediaUrl !== '';
      void this.gameClock.wait(animated ? kSwcProRiveFeedbackMs : kSwcProPictureFeedbackMs).then(end);
    });
  }

  onRiveAnimComplete(optionId: string): void {
    this.animWaiters.get(optionId)?.();
  }

  async onOptionTapped(option: SwcProOptionModel): Promise<void> {
    if (this.isLeaving || this.isAnswering || this.showMicStage || this.removedOptionIds.has(option.id)) return;
    this.set({ isAnswering: true });
    if (option.isAnswer) await this.handleCorrectTap(option);
    else await this.handleWrongTap(option);
  }

  private async handleWrongTap(option: SwcProOptionModel): Promise<void> {
    void this.deps.playOops().catch(() => undefined);
    const ended = this.feedbackEnd(option);
    this.setStates([[option.id, OptionState.incorrect]]);
    await ended;
    if (!this.mounted) return;
    this.removeOption(option.id);
    this.set({ isAnswering: false });
    const left = this.options.filter((o) => !this.removedOptionIds.has(o.id));
    if (left.length === 1 && left[0].isAnswer) {
      this.set({ isAnswering: true });
      await this.handleCorrectTap(left[0]);
    }
  }

  private async handleCorrectTap(option: SwcProOptionModel): Promise<void> {
    void this.deps.playBingo().catch(() => undefined);
    const ended = this.feedbackEnd(option);
    const wrong = this.options.filter((o) => o.id !== option.id && !o.isAnswer && !this.removedOptionIds.has(o.id));
    for (const o of wrong) {
      void this.feedbackEnd(o).then(() => {
        if (this.mounted) this.removeOption(o.id);
      });
    }
    this.setStates([[option.id, OptionState.correct], ...wrong.map((o) => [o.id, OptionState.incorrect] as const)]);
    await ended;
    if (!this.mounted) return;
    this.set({ davavAnimName: 'default', isAnswering: false, showMicStage: true, showMicButton: true });
    await this.playSongHint();
  }

  private async playSongHint(): Promise<void> {
    try {
      this.cuePlayer ??= this.deps.makeCuePlayer();
      await this.cuePlayer.playToEnd(SWC_PRO_SONG_CUE);
    } catch (e) {
      Logger.warning(`⚠️ [SwcProQuizPage] 播放提示音乐失败: ${String(e)}`);
    }
  }

  onMicTapped(): void {
    if (this.isLeaving || !this.mounted || !this.nav) return;
    swcProHandOver(this.nav, SWC_PRO_SING_PATH);
  }

  onSkipTapped(): void {
    if (this.isLeaving || !this.mounted) return;
    this.set({ isLeaving: true });
    this.session.markCurrentWordDone();
    // "Last" is read after marking, as Finish does: after a failed report the word already counts
    // as done, and a second Skip must report again rather than return to the picker.
    if (this.session.availableWords.length === 0) void this.finish.enterCelebration();
    else swcProBackToPicker(this.nav);
  }

  exitGame(): void {
    if (this.mounted) swcProExitGame(this.nav);
  }

  // The pause bus holds the cue; the quiz has nothing else that runs on its own.
  override onGamePause(): void {}

  override onGameResume(): void {}

  override dispose(): void {
    void this.cuePlayer?.dispose();
    this.cuePlayer = null;
    super.dispose();
  }
}
