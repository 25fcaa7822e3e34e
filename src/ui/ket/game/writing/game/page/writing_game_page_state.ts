// The writing game: the child reads the prompt and taps, among up to three photo cards, the one
// that matches it, against a countdown. Wrong: the card shakes, oops, and the countdown goes on
// from where it was. Right: bingo, the card's sound, then the cards flip to the next question
// (swapping at the midpoint). Time-up shows the answer 2 s. After the last question the base
// reports and celebrates.
import { makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { GameCountdownController } from '../../../../../../common/game/widget/game_countdown_bar/game_countdown_controller';
import type { TopBarSettingLeftEnum } from '../../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { AnswerFeedbackHelper } from '../../../../../../common/helpers/answer_feedback_helper';
import { Logger } from '../../../../../../common/utils/logger';
import type { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { KetBaseState, type KetConstraints, KET_CHAINED_PACK_PRESET } from '../../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { KetCountdownGate } from '../../../common/ket_countdown_gate';
import { ketWaitSound } from '../../../common/ket_wait_sound';
import { WritingGameContent } from '../model/writing_game_content';
import { parseWritingGameQuestions, WRITING_NO_QUESTIONS, type WritingGameQuestion } from '../model/writing_game_question';
import { materializeQuestionAssets, precacheQuestionImages } from './writing_game_assets';
import { WritingFlipController } from './writing_flip_controller';

export const WRITING_ENTRY_RIVE = 'assets/game/writing/game/davav_tips_game.riv';
export const WRITING_ENTRY_AUDIO = 'game/writing/game/A1-W_1.mp3';
export const WRITING_BGM = 'game/writing/game/writing_game.mp3';
export const WRITING_REPORT_TAG = 'writing_game';
const FEEDBACK_LABEL_MS = 900;
const TIME_UP_SHOW_MS = 2000;
const BINGO_LIMIT_MS = 2000;
const OPTION_SOUND_FLOW_MS = 4000;
const OPTION_SOUND_LIMIT_MS = 5000;
const NO_SOUND_MS = 1000;

export enum WritingGameCardState {
  normal = 'normal',
  correct = 'correct',
  incorrect = 'incorrect',
  dimmed = 'dimmed',
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const afterFrame = (fn: () => void) => setTimeout(fn, 0);

function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([work.then(() => undefined, () => undefined), new Promise<void>((r) => (timer = setTimeout(r, ms)))]).finally(() => clearTimeout(timer));
}

/** The look of card i. */
export function writingCardStateFor(i: number, s: { correctIndex: number; selected: number | null; timeUp: boolean }): WritingGameCardState {
  if (s.timeUp) return i === s.correctIndex ? WritingGameCardState.correct : WritingGameCardState.dimmed;
  if (s.selected === null) return WritingGameCardState.normal;
  if (s.selected === s.correctIndex) return i === s.selected ? WritingGameCardState.correct : WritingGameCardState.dimmed;
  return i === s.selected ? WritingGameCardState.incorrect : WritingGameCardState.normal;
}

export abstract class WritingGamePageState extends KetBaseState {
  protected override readonly preset = KET_CHAINED_PACK_PRESET;
  questions: readonly WritingGameQuestion[] = [];
  currentIndex = 0;
  selected: number | null = null;
  bingo = false;
  oops = false;
  timeUp = false;
  topBarVisible = false;
  countdownMs = 30_000;
  backgroundUrl = '';
  readonly countdown = new GameCountdownController();
  readonly countdownGate = new KetCountdownGate(this.countdown, () => this.paused || this.topBarVisible);
  readonly flip: WritingFlipController;
  private _countdownHeld = false;
  private _pendingQuestions: WritingGameQuestion[] = [];
  private _pendingBackground = '';
  private _feedbackTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextTimer: ReturnType<typeof setTimeout> | null = null;
  private _timeUpTimer: ReturnType<typeof setTimeout> | null = null;
  private _player: GameAudioPlayer | null = null;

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
    return new GameAudioPlayer();
  }

  /** The pack fetched from the backend, every time (this game keeps no pack cache). */
  protected fetchPack(packId: string): Promise<GamePackContentResult> {
    return GamePackRepository.instance.fetchPackJsonDirect(packId);
  }

  get packId(): string | null {
    return this._packId;
  }

  override get useGameCache(): boolean {
    return false;
  }

  override get bgmAssetPath(): string {
    return WRITING_BGM;
  }

  override get entryRiveAsset(): string | null {
    return WRITING_ENTRY_RIVE;
  }

  override get entryAudioUrl(): string | null {
    return WRITING_ENTRY_AUDIO;
  }

  override get reportTag(): string {
    return WRITING_REPORT_TAG;
  }

  override get progressTotal(): number {
    return this.questions.length;
  }

  override get progressCurrent(): number {
    return this.currentIndex + 1;
  }

  override get topBarSettingLeft(): TopBarSettingLeftEnum {
    const s = this.status;
    return s === KetGamePageStatusEnum.playing || s === KetGamePageStatusEnum.reporting || s === KetGamePageStatusEnum.celebrating ? 'custom' : 'none';
  }

  abstract override get topBarSettingLeftWidget(): ReactNode | null;

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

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
    const prepared = await materializeQuestionAssets(questions);
    this._pendingQuestions = prepared;
    this._pendingBackground = content.scene.background.imageUrl.trim();
    void precacheQuestionImages(prepared, () => this.mounted);
    return result;
  }

  onPackLoaded(): void {
    this.changeWhileMounted(() => {
      if (this._pendingQuestions.length > 0) {
        this.questions = this._pendingQuestions;
        this.currentIndex = 0;
      }
      if (this._pendingBackground !== '') this.backgroundUrl = this._pendingBackground;
      this.countdownMs = this.sceneCountdown.totalDuration;
    });
  }

  override onEnterPlaying(): void {
    this._deferRestartCountdown();
  }

  private _deferRestartCountdown(): void {
    afterFrame(() => {
      if (this.mounted && this.status === KetGamePageStatusEnum.playing) this.countdownGate.restart();
    });
  }

  // ---- answers ----

  onChoose(i: number): void {
    const q = this.question;
    if (!this.mounted || !q || this.selected !== null || this.timeUp || this.flip.running) return;
    const correct = i === q.correctIndex;
    this.countdownGate.pause();
    this._clearTimer('_feedbackTimer');
    this._clearTimer('_nextTimer');
    this.changeWhileMounted(() => {
      this.selected = i;
      this.bingo = correct;
      this.oops = !correct;
    });
    this._feedbackTimer = setTimeout(() => {
      this._feedbackTimer = null;
      this.changeWhileMounted(() => {
        this.bingo = false;
        this.oops = false;
      });
    }, FEEDBACK_LABEL_MS);
    if (correct) void this._correctFlow(i);
    else void this._wrongFlow();
  }

  private async _wrongFlow(): Promise<void> {
    await AnswerFeedbackHelper.instance.playOopsAndWait();
    if (!this.mounted || this.selected === null) return;
    this.changeWhileMounted(() => {
      this.selected = null;
      this.bingo = false;
      this.oops = false;
    });
    this.countdownGate.resume();
  }

  private async _correctFlow(i: number): Promise<void> {
    await atMost(AnswerFeedbackHelper.instance.playBingoAndWait(), BINGO_LIMIT_MS);
    if (!this.mounted) return;
    await atMost(this._playCorrectOptionAudioAndWait(this.question?.options[i]?.audioUrl ?? ''), OPTION_SOUND_FLOW_MS);
    if (this.mounted) this._scheduleNextQuestion();
  }

  private async _playCorrectOptionAudioAndWait(url: string): Promise<void> {
    const src = url.trim();
    if (src === '') return wait(NO_SOUND_MS);
    const player = (this._player ??= this.makeOptionPlayer());
    const outcome = await ketWaitSound(player, src, { timeoutMs: OPTION_SOUND_LIMIT_MS });
    if (outcome === 'failed') Logger.warning(`⚠️ [WritingGame] 正确音频播放失败: ${String(player.lastError)}`);
    else if (outcome === 'timedOut') Logger.warning(`⚠️ [WritingGame] 正确音频播放失败: TimeoutException after ${OPTION_SOUND_LIMIT_MS / 1000} s`);
  }

  // ---- the next question ----

  private _scheduleNextQuestion(): void {
    this._clearTimer('_nextTimer');
    this._nextTimer = setTimeout(() => {
      this._nextTimer = null;
      if (!this.mounted) return;
      if (this.questions.length > 0 && this.currentIndex >= this.questions.length - 1) {
        this.countdownGate.pause();
        this.changeWhileMounted(() => this._clearRound());
        void this.runFinishFlow();
        return;
      }
      void this._runFlipToNext();
    }, 0);
  }

  private _clearRound(): void {
    this.selected = null;
    this.bingo = false;
    this.oops = false;
    this.timeUp = false;
  }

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
    if (!this.mounted) return;
    if (!swapped) swap();
    this.flip.set(0);
    this._deferRestartCountdown();
  }

  // ---- time-up ----

  onCountdownComplete(): void {
    if (!this.mounted || this.selected !== null || this.timeUp) return;
    this.changeWhileMounted(() => (this.timeUp = true));
    this._clearTimer('_timeUpTimer');
    this._timeUpTimer = setTimeout(() => {
      this._timeUpTimer = null;
      if (this.mounted) this._scheduleNextQuestion();
    }, TIME_UP_SHOW_MS);
  }

  // ---- pause and resume ----

  override onTopBarVisibilityChanged(visible: boolean): void {
    this.topBarVisible = visible;
    super.onTopBarVisibilityChanged(visible);
    if (!visible && !this.paused) this.countdownGate.flush();
  }

  override onGamePause(): void {
    super.onGamePause();
    if (this.countdown.isCountdownAnimating) {
      this.countdown.pauseTimer();
      this._countdownHeld = true;
    }
  }

  override onGameResume(): void {
    super.onGameResume();
    const held = this._countdownHeld;
    this._countdownHeld = false;
    if (held && this.mounted && this.status === KetGamePageStatusEnum.playing && !this.topBarVisible && this.selected === null && !this.timeUp) this.countdownGate.resume();
    else this.countdownGate.flush();
  }

  // ---- leaving ----

  private _clearTimer(name: '_feedbackTimer' | '_nextTimer' | '_timeUpTimer'): void {
    const t = this[name];
    if (t) clearTimeout(t);
    this[name] = null;
  }

  override dispose(): void {
    this._clearTimer('_feedbackTimer');
    this._clearTimer('_nextTimer');
    this._clearTimer('_timeUpTimer');
    this.countdownGate.cancel();
    const p = this._player;
    this._player = null;
    if (p) {
      void p.stop();
      p.dispose();
    }
    this.flip.dispose();
    super.dispose();
  }
}
