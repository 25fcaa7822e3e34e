// The reading game (look and choose): each page shows a prompt on a board and a row of options;
// the child taps the matching one before the countdown runs out. Right: bingo and the option's
// voice; wrong: oops, then the right one is shown and voiced; time-out: the right one is shown and
// voiced without bingo or oops. Then the next page; after the last the base reports and celebrates.
import { makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../../common/utils/logger';
import { RiveUtil } from '../../../../../../common/utils/rive_util';
import { AppImage } from '../../../../../../common/widget/app_image';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { KetBaseState, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { KetQuestionRound } from '../../../../base/ket_question_round';
import { ketWaitSound } from '../../../common/ket_wait_sound';
import { readReadingGamePack, type GameOptionModel, type GamePageModel } from '../model/game_page_pack_model';
import { KET_GUIDE_RIVE_FILES } from '../../../../config/ket_entry_animations';
import { ketLoadBound } from '../../../common/ket_preload';

/**
 * Shown for every load error, whatever its cause, through `messageForLoadError`.
 */
export const READING_LOAD_ERROR = '游戏包加载失败，请稍后重试';
export const READING_ENTRY_RIVE = KET_GUIDE_RIVE_FILES.readingGame;
export const READING_ENTRY_AUDIO = 'game/reading/game/look_and_choose_answers.mp3';
export const READING_BGM = 'game/reading/game/game.mp3';
export const READING_REPORT_TAG = 'friday_game';
/**
 * How long the bingo or oops label stays. It runs beside the sounds, so it neither delays nor
 * speeds up the next page.
 */
const FEEDBACK_LABEL_MS = 900;
const VOICE_LIMIT_MS = 20_000;
/**
 * Used for an option without a voice and after a failed one, so the right answer stays in view for
 * a moment before the page changes.
 */
const NO_VOICE_MS = 1000;
/** Preloads before the first page are bounded: a slow file never keeps the game from starting. */
const PRELOAD_LIMIT_MS = 8000;

/** After the frame now being built. */
const afterFrame = (fn: () => void) => setTimeout(fn, 0);

/**
 * Success and failure both become undefined, so a preload that fails cannot fail the load; the
 * limit covers one that is merely slow.
 */
const bounded = (work: Promise<unknown>, ms: number) => ketLoadBound(work.then(() => undefined, () => undefined), ms);

/**
 * What decides an option's look. The indexes count in sorted order, and `chosen` is null until a
 * tap is accepted.
 */
export interface ReadingOptionSituation {
  correctIndex: number;
  chosen: number | null;
  timedOut: boolean;
  revealCorrect: boolean;
}

/** The look of option i: the first row of the table that matches applies. */
export function readingOptionStateFor(i: number, s: ReadingOptionSituation): OptionState {
  const c = s.correctIndex;
  // Checked first because a time-out leaves `chosen` null; the next line would otherwise show the
  // options as normal.
  if (s.timedOut) return i === c ? OptionState.correct : OptionState.dimmed;
  if (s.chosen === null) return OptionState.normal;
  // With the right index 1 and a pick of 0, option 0 is first incorrect and option 1 merely
  // dimmed. Once `revealCorrect` is set, option 1 turns correct and option 0 dimmed.
  if (s.revealCorrect || s.chosen === c) return i === c ? OptionState.correct : OptionState.dimmed;
  return i === s.chosen ? OptionState.incorrect : OptionState.dimmed;
}

/**
 * One round ends either by `onChoose` or by `onCountdownComplete`, whichever comes first; each
 * refuses to run after the other. Both lead through a voice to `_advance`, which starts the next
 * round or finishes. The flows are asynchronous, so they recheck `_onPage` after a wait before
 * they touch the state.
 */
export abstract class GamePageState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, entryRiveAsset: READING_ENTRY_RIVE, entryAudioUrl: READING_ENTRY_AUDIO, bgmAssetPath: READING_BGM, reportTag: READING_REPORT_TAG };
  pages: readonly GamePageModel[] = [];
  boardUrl = '';
  pageIndex = 0;
  /**
   * Raised for each new page and each loaded pack. The view uses it as the row's key, so the row
   * is replaced even when a reload lands on the same page index.
   */
  optionRowKey = 0;
  chosen: number | null = null;
  showBingo = false;
  showOops = false;
  timedOut = false;
  revealCorrect = false;
  hintVisible = false;
  /**
   * Starting values only; `_readDurations` replaces them when the pack loads and again before each
   * round.
   */
  countdownTotalMs = 30_000;
  countdownWarnMs = 10_000;
  /**
   * Takes a callback rather than a player, so a subclass's `makeVoicePlayer` is used, as the tests
   * do.
   */
  protected override readonly questionRound = new KetQuestionRound(this, () => this.makeVoicePlayer());

  constructor(private readonly _packId: string | null) {
    super();
    // `pages` is observed by reference: replace the list as a whole, since a change inside it
    // would not reach the views.
    makeObservable(this, {
      pages: observableRef,
      boardUrl: observable,
      pageIndex: observable,
      optionRowKey: observable,
      chosen: observable,
      showBingo: observable,
      showOops: observable,
      timedOut: observable,
      revealCorrect: observable,
      hintVisible: observable,
      countdownTotalMs: observable,
      countdownWarnMs: observable,
    });
  }

  protected makeVoicePlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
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

  override messageForLoadError(_error: unknown): string {
    return READING_LOAD_ERROR;
  }

  protected override get questionProgress() {
    return { index: this.pageIndex, count: this.pages.length };
  }

  abstract override get topBarSettingLeftWidget(): ReactNode | null;

  /**
   * Null while no pack is loaded, when `pages` is still empty; the getters built on it fall back
   * to no options and index 0.
   */
  get currentPage(): GamePageModel | null {
    return this.pages[this.pageIndex] ?? null;
  }

  get currentOptions(): readonly GameOptionModel[] {
    return this.currentPage?.sortedOptions ?? [];
  }

  optionStateFor(i: number): OptionState {
    return readingOptionStateFor(i, { correctIndex: this.currentPage?.correctIndex ?? 0, chosen: this.chosen, timedOut: this.timedOut, revealCorrect: this.revealCorrect });
  }

  /** The finger sits on the right option while nothing is chosen in the countdown's last span. */
  get showsFingerHint(): boolean {
    return this.hintVisible && this.chosen === null;
  }

  // ---- 1. the pack ----

  async onPackLoaded(packJson: Record<string, unknown>): Promise<void> {
    const pack = readReadingGamePack(packJson);
    // Pages, index, row key and round state change together, so a view never combines the new
    // pages with an old answer.
    this.changeWhileMounted(() => {
      this.pages = pack.pages;
      this.boardUrl = pack.boardBackgroundUrl;
      this.pageIndex = 0;
      this.optionRowKey += 1;
      this._clearRound();
      this._readDurations();
    });
    // Needs at least one page. Only the first page's animations are loaded ahead, while the
    // pictures below cover the prompts of every page and the board.
    const first = pack.pages[0].sortedOptions.map((o) => o.imageUrl).filter((u) => RiveUtil.isRiveSrc(u));
    await bounded(Promise.all(first.map((u) => QOVRiveWidget.preload(u))), PRELOAD_LIMIT_MS);
    if (!this.mounted) return;
    const pictures = [...pack.pages.map((p) => p.promptForeground), pack.boardBackgroundUrl].map((u) => u.trim()).filter((u) => u !== '');
    // The two preloads run one after the other, each with its own limit, so a slow network can
    // hold the start for about 8 + 8 = 16 s. The callback lets the image loader ask whether the
    // game is still mounted.
    await bounded(Promise.all(pictures.map((u) => AppImage.preLoadImage(u, () => this.mounted))), PRELOAD_LIMIT_MS);
  }

  // ---- 2. durations and the start ----

  private _readDurations(): void {
    const c = this.sceneCountdown;
    this.countdownTotalMs = c.totalDuration;
    this.countdownWarnMs = c.warnDuration;
  }

  /**
   * The durations are read before the restart is requested, so the first countdown runs with the
   * pack's values.
   */
  override onEnterPlaying(): void {
    this.changeWhileMounted(() => this._readDurations());
    this.questionRound.restartAfterFrame();
  }

  // ---- 3. the finger hint ----

  onRemainingChanged(remainingMs: number): void {
    // The window is above 0 and up to and including the warning time: with 10,000 ms, 10,500 and 0
    // give false, 9,000 gives true.
    const want = this.status === KetGamePageStatusEnum.playing && this.chosen === null && remainingMs > 0 && remainingMs <= this.countdownWarnMs;
    // Writes only on a change, so frequent countdown reports do not cause needless updates.
    if (want !== this.hintVisible) this.changeWhileMounted(() => (this.hintVisible = want));
  }

  // ---- 4–7. answers and voices ----

  onChoose(i: number): void {
    // The first accepted answer wins. A second tap, a tap after the time-out and a tap after
    // leaving end here.
    if (this.chosen !== null || this.timedOut || !this.mounted) return;
    const page = this.currentPage;
    if (!page || i < 0 || i >= page.sortedOptions.length) return;
    const correct = i === page.correctIndex;
    this.countdownGate.pause();
    // Must come before `showFeedback`, so that cancelling the round's earlier work cannot touch
    // the label timer started below.
    this.questionRound.cancelAll();
    this.changeWhileMounted(() => {
      this.chosen = i;
      this.showBingo = correct;
      this.showOops = !correct;
      this.revealCorrect = false;
      this.hintVisible = false;
    });
    this.questionRound.showFeedback(FEEDBACK_LABEL_MS, () =>
      this.changeWhileMounted(() => {
        this.showBingo = false;
        this.showOops = false;
      }),
    );
    // Not awaited: the tap returns at once and the flow guards itself against a page change or a
    // leave.
    if (correct) void this._rightFlow(i);
    else void this._wrongFlow();
  }

  /**
   * Compares with the index a flow noted at its start. A flow begun on page 0 gets false once page
   * 1 is up or the game is gone, and so cannot advance twice.
   */
  private _onPage(index: number): boolean {
    return this.mounted && this.pageIndex === index;
  }

  private async _rightFlow(i: number): Promise<void> {
    const index = this.pageIndex;
    await this.answerSounds.playBingoAndWait();
    if (!this._onPage(index)) return;
    await this._playOptionVoice(this.currentOptions[i]);
    if (this._onPage(index)) this._advance();
  }

  private async _wrongFlow(): Promise<void> {
    const index = this.pageIndex;
    await this.answerSounds.playOopsAndWait();
    // The index alone would not show that the round was cleared on the same page; a null `chosen`
    // does.
    if (!this._onPage(index) || this.chosen === null) return;
    this.changeWhileMounted(() => (this.revealCorrect = true));
    // Lets the revealed option be drawn before its voice starts.
    await new Promise<void>((r) => afterFrame(r));
    if (!this._onPage(index)) return;
    await this._playOptionVoice(this.currentOptions[this.currentPage?.correctIndex ?? 0]);
    if (this._onPage(index)) this._advance();
  }

  /** The option's voice to its end, at most 20 s; none (or a missing option) waits 1 s. */
  private async _playOptionVoice(option: GameOptionModel | undefined): Promise<void> {
    const url = (option?.audioUrl ?? '').trim();
    if (url === '') return this.gameClock.wait(NO_VOICE_MS);
    const player = this.questionRound.player;
    const outcome = await ketWaitSound(player, url, { timeoutMs: VOICE_LIMIT_MS });
    // A time-out has already cost 20 s, so it is logged without a further wait. A failure comes
    // early and gets the 1 s pause. Neither throws, so the caller goes on to the next page.
    if (outcome === 'timedOut') {
      Logger.warning(`⚠️ [Friday] 音频等待结束: TimeoutException after ${VOICE_LIMIT_MS / 1000} s`);
    } else if (outcome === 'failed') {
      Logger.warning(`⚠️ [Friday] 选项音频播放失败: ${String(player.lastError)}`);
      if (this.mounted) await this.gameClock.wait(NO_VOICE_MS);
    }
  }

  // ---- 8. pause and resume ----

  protected override get questionOpen(): boolean {
    // False from the tap or time-out until the round is cleared, which keeps an answered page's
    // countdown from resuming after a pause.
    return this.chosen === null && !this.timedOut;
  }

  // ---- 9. the next page ----

  private _advance(): void {
    // With three pages, index 2 is the last, since 2 >= 3 − 1. Finishing clears the round but
    // keeps the index.
    this.questionRound.advance({
      isLast: () => this.pageIndex >= this.pages.length - 1,
      beforeFinish: () => this.changeWhileMounted(() => this._clearRound()),
      next: () => {
        this.changeWhileMounted(() => {
          // Cleared in the same change as the index; otherwise the new page would briefly show the
          // old choice on its own options.
          this._clearRound();
          this.pageIndex += 1;
          this.optionRowKey += 1;
          this._readDurations();
        });
        this.questionRound.restartAfterFrame();
      },
    });
  }

  private _clearRound(): void {
    this.chosen = null;
    this.showBingo = false;
    this.showOops = false;
    this.timedOut = false;
    this.revealCorrect = false;
    this.hintVisible = false;
  }

  // ---- 10. time-out ----

  onCountdownComplete(): void {
    // The mirror of the check in `onChoose`: a countdown that ends just after a tap is ignored.
    if (!this.mounted || this.chosen !== null || this.timedOut) return;
    const index = this.pageIndex;
    this.changeWhileMounted(() => {
      this.timedOut = true;
      this.hintVisible = false;
    });
    // The right option is drawn as correct first, then voiced. The page is checked again because
    // the player may leave in between.
    afterFrame(() => {
      if (!this._onPage(index)) return;
      void this._playOptionVoice(this.currentOptions[this.currentPage?.correctIndex ?? 0]).then(() => {
        if (this._onPage(index)) this._advance();
      });
    });
  }

  // ---- 11. leaving ----

}
