// The flash-card machine: a tap deals the next card, whose upper half rises out of the machine; its
// question plays, the child answers aloud (up to 8 s, scored against the card's answers) and sees
// the result; then the whole card opens and its areas speak. A tap beside it puts it away; the last
// card finishes the game. Every outcome of the answer, a refused microphone too, leads on to the
// full card. A pause stops the question and cancels the recording; the flow goes on after it.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorGamePageStatusEnum } from '../../../../common/game/junior/junior_page_rules';
import type { IntHolder, TopBarSettingLeftEnum } from '../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { KetSpeechAttemptController, KetSpeechAttemptPhaseEnum, KetSpeechAttemptResultModel } from '../../../../common/services/soe/ket_speech_attempt_controller';
import { KetSpeechRequestBuilder } from '../../../../common/services/soe/ket_speech_request_builder';
import { SoeResultDialogMapper, type SoeResultDialogDataModel } from '../../../../common/services/soe/soe_result_dialog_mapper';
import { Logger } from '../../../../common/utils/logger';
import { showSoeResultDialog } from '../../../widgets/soe_result_dialog';
import { JuniorBaseState } from '../../base/junior_base_state';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { RunClockGroup, type RunClock } from '../../../../common/game/run_clock';
import { FlashCardPhaseEnum } from './config/story_flash_card_enums';
import { StoryFlashCardPackModel, type StoryFlashCardHotspotModel, type StoryFlashCardItemModel } from './models/story_flash_card_pack_model';
import { StoryFlashCardBoard, type StoryFlashCardBoardState } from './widget/story_flash_card_board';


export const FLASH_CARD_SLIDE_MS = 800;
export const FLASH_CARD_QUESTION_GAP_MS = 500;
export const FLASH_CARD_RECORD_SECONDS = 8;
const SOUND_BOUND_MS = 60_000;
// The player's own bound stays out of the way: the pausable bound above is the one that counts.
const PLAYER_WAIT_MS = 2_147_483_647;

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** The attempt controller as this game uses it (tests give a scripted one). */
export type FlashCardSpeech = Pick<KetSpeechAttemptController, 'runAttempt' | 'stopRecordingEarly' | 'stateNotifier' | 'pauseAttempt' | 'cancel' | 'dispose' | 'state'>;

export interface StoryFlashCardDeps {
  player?: GameAudioPlayer;
  speech?: FlashCardSpeech;
  showDialog?: (data: SoeResultDialogDataModel, screen: { width: number; height: number }) => Promise<void>;
}

/** Seconds left of an 8 s recording at `progress` (0 … 1). */
export function flashCardSecondsLeft(progress: number): number {
  return Math.min(FLASH_CARD_RECORD_SECONDS, Math.max(0, Math.ceil((1 - progress) * FLASH_CARD_RECORD_SECONDS)));
}

export class StoryFlashCardGameState extends JuniorBaseState implements StoryFlashCardBoardState {
  readonly player: GameAudioPlayer;
  readonly speech: FlashCardSpeech;
  cards: readonly StoryFlashCardItemModel[] = [];
  machineUrl = '';
  cardIndex = -1;
  progressCount = 0;
  phase: FlashCardPhaseEnum = FlashCardPhaseEnum.machineIdle;
  busy = false;
  recording = false;
  previewing = false;
  /** The recording seconds left; the top bar's countdown listens to it alone. */
  readonly countdown = observable({ value: 0 });
  generation = 0;
  /** The running card slide, read by the view on each frame. */
  slideClock: RunClock | null = null;
  /** The screen the result dialog lays its tier over; the view keeps it current. */
  screen = { width: 844, height: 390 };
  private readonly _time = new RunClockGroup();
  private readonly _showDialog: NonNullable<StoryFlashCardDeps['showDialog']>;
  private readonly _onSpeechState = () => this._onSpeechAttemptStateChanged();

  constructor(packId: string, deps: StoryFlashCardDeps = {}) {
    super(packId);
    this.player = deps.player ?? new GameAudioPlayer();
    this.speech = deps.speech ?? KetSpeechAttemptController.forGame(this);
    this._showDialog = deps.showDialog ?? showSoeResultDialog;
    makeObservable<StoryFlashCardGameState, '_update'>(this, {
      cards: observableRef,
      machineUrl: observable,
      cardIndex: observable,
      progressCount: observable,
      phase: observable,
      busy: observable,
      recording: observable,
      previewing: observable,
      slideClock: observableRef,
      _update: action,
    });
  }

  private _update(f: () => void): void {
    f();
  }

  get reportTag(): string {
    return 'story_flash_card';
  }

  override get showsCommonBackground(): boolean {
    return true;
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressCurrent(): number {
    return this.progressCount;
  }

  override get progressTotal(): number {
    return this.cards.length;
  }

  override get topBarSettingLeft(): TopBarSettingLeftEnum {
    if (this.recording) return 'recording';
    return this.previewing ? 'playingRecording' : 'none';
  }

  override get onRecordingStopTap(): (() => void) | null {
    return this.recording ? this._stopRecordingEarly : null;
  }

  override get topBarRecordingCountdownSeconds(): number | null {
    return this.recording ? FLASH_CARD_RECORD_SECONDS : null;
  }

  override get topBarRecordingCountdownRemaining(): IntHolder | null {
    return this.recording ? this.countdown : null;
  }

  get currentCard(): StoryFlashCardItemModel | null {
    return this.cards[this.cardIndex] ?? null;
  }

  /** The machine takes a tap. */
  get machineTappable(): boolean {
    return this.phase === FlashCardPhaseEnum.machineIdle && !this.busy;
  }

  private _media(url: string): string {
    return packMediaUrl(url, this.content?.assetBaseUrl ?? '');
  }

  private _isActive(g: number): boolean {
    return this.mounted && this.generation === g;
  }

  override initState(): void {
    super.initState();
    this.speech.stateNotifier.addListener(this._onSpeechState);
  }

  // ---- parse ----

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = StoryFlashCardPackModel.fromJson(pack);
    // Array sort is stable: cards of equal sort keep the pack's order.
    const cards = [...model.cards].sort((a, b) => a.sort - b.sort).filter((c) => c.cardUrl.trim() !== '');
    if (cards.length === 0) throw new JuniorPackFormatError('story_flash_card cards 为空或缺少图片');
    const machine = model.gameInitSettings?.machineUrl.trim() ?? '';
    if (machine === '') throw new JuniorPackFormatError('story_flash_card 缺少 machine_url');
    this.generation++;
    await this.player.stop();
    this._update(() => {
      this.cards = Object.freeze(cards);
      this.machineUrl = this._media(machine);
      this.cardIndex = -1;
      this.progressCount = 0;
      this.phase = FlashCardPhaseEnum.machineIdle;
      this.busy = false;
      this.recording = false;
      this.previewing = false;
      this.countdown.value = 0;
      this.slideClock = null;
    });
    await this.preloadImagesAfterFirstFrame([this.machineUrl, ...cards.map((c) => this._media(c.cardUrl))]);
  }

  buildGameContent(): ReactNode {
    return createElement(StoryFlashCardBoard, { state: this });
  }

  cardImage(card: StoryFlashCardItemModel): string {
    return this._media(card.cardUrl);
  }

  // ---- dealing a card ----

  async onMachineTap(): Promise<void> {
    if (!this.machineTappable || this.cardIndex + 1 >= this.cards.length) return;
    const g = this.generation;
    const slide = this._time.span(FLASH_CARD_SLIDE_MS);
    this._update(() => {
      this.cardIndex++;
      this.progressCount = this.cardIndex + 1;
      this.phase = FlashCardPhaseEnum.cardSliding;
      this.busy = true;
      this.slideClock = slide.clock;
    });
    await slide.done;
    if (!this._isActive(g)) return;
    this._update(() => (this.phase = FlashCardPhaseEnum.cardHalfBusy));
    await this._runHalfCardFlow(g);
  }

  private async _runHalfCardFlow(g: number): Promise<void> {
    const card = this.currentCard;
    if (!card) return;
    const question = this._media(card.questionAudioUrl.trim());
    if (question !== '') {
      await this._time.untilRunning();
      if (!this._isActive(g)) return;
      try {
        await this._playSound(question);
      } catch (e) {
        Logger.warning(`⚠️ [StoryFlashCard] 题音播放失败: ${String(e)}\n${stackOf(e)}`);
      }
    }
    if (!this._isActive(g)) return;
    await this._time.within(new Promise<void>(() => undefined), FLASH_CARD_QUESTION_GAP_MS);
    if (!this._isActive(g)) return;
    const texts = card.answerRefTexts;
    if (texts.length > 0) {
      await this._runSoeAndShowResult(texts, g);
      if (this._isActive(g)) this._enterFullCard();
      return;
    }
    Logger.warning(`⚠️ [StoryFlashCard] 无有效评分文案，跳过 SOE cardIndex=${this.cardIndex}`);
    this._enterFullCard();
  }

  private async _runSoeAndShowResult(texts: readonly string[], g: number): Promise<void> {
    // No recording starts in the background.
    await this._time.untilRunning();
    if (!this._isActive(g)) return;
    let result: KetSpeechAttemptResultModel | null;
    try {
      result = await this.speech.runAttempt(FLASH_CARD_RECORD_SECONDS * 1000, KetSpeechRequestBuilder.multiSentence(texts), { playPreview: true });
    } catch (e) {
      Logger.warning(`⚠️ [StoryFlashCard] 录音评测异常: ${String(e)}\n${stackOf(e)}`);
      result = KetSpeechAttemptResultModel.failed(String(e));
    }
    if (!this._isActive(g) || !result) return;
    // An attempt a pause cancelled is told when the child is back.
    await this._time.untilRunning();
    if (!this._isActive(g)) return;
    try {
      await this._showDialog(SoeResultDialogMapper.mapAttemptResult(result), this.screen);
    } catch (e) {
      Logger.warning(`⚠️ [StoryFlashCard] 结果弹窗失败: ${String(e)}`);
    }
  }

  private _enterFullCard(): void {
    if (!this.mounted) return;
    this._update(() => {
      this.phase = FlashCardPhaseEnum.fullCard;
      this.busy = false;
      this.recording = false;
      this.previewing = false;
      this.countdown.value = 0;
      this.slideClock = null;
    });
  }

  /** One sound to its end, its stop or failure, or 60 s of playing time. */
  private async _playSound(url: string): Promise<void> {
    await this._time.within(this.player.playToEnd(url, { timeout: PLAYER_WAIT_MS }), SOUND_BOUND_MS);
  }

  // ---- the full card ----

  async onHotspotTap(hotspot: StoryFlashCardHotspotModel): Promise<void> {
    if (this.phase !== FlashCardPhaseEnum.fullCard || this.busy) return;
    const url = this._media(hotspot.audioUrl.trim());
    if (url === '') return;
    const g = this.generation;
    this._update(() => (this.busy = true));
    try {
      await this._playSound(url);
    } catch (e) {
      Logger.warning(`⚠️ [StoryFlashCard] 热区音失败: ${String(e)}\n${stackOf(e)}`);
    }
    if (this._isActive(g)) this._update(() => (this.busy = false));
  }

  async onDismissFullCard(): Promise<void> {
    if (this.phase !== FlashCardPhaseEnum.fullCard || this.busy) return;
    if (this.cardIndex < this.cards.length - 1) {
      this._update(() => {
        this.phase = FlashCardPhaseEnum.machineIdle;
        this.busy = false;
      });
      return;
    }
    this._update(() => (this.busy = true));
    await this.runFinishFlow();
    if (!this.mounted || this.pageStatus !== JuniorGamePageStatusEnum.playing) return;
    // The report failed and the base is back to playing: another tap beside the card tries again.
    this._update(() => (this.busy = false));
  }

  // ---- the recording in the top bar ----

  private readonly _stopRecordingEarly = (): void => this.speech.stopRecordingEarly();

  private _onSpeechAttemptStateChanged(): void {
    const { phase, progress } = this.speech.state;
    const recording = phase === KetSpeechAttemptPhaseEnum.recording;
    const previewing = phase === KetSpeechAttemptPhaseEnum.preparingPreview || phase === KetSpeechAttemptPhaseEnum.playingPreview;
    const left = recording ? flashCardSecondsLeft(progress) : FLASH_CARD_RECORD_SECONDS;
    if (!this.mounted) return;
    if (recording && this.countdown.value !== left) this._update(() => (this.countdown.value = left));
    if (recording !== this.recording || previewing !== this.previewing) {
      this._update(() => {
        this.recording = recording;
        this.previewing = previewing;
      });
    }
  }

  // ---- pause and leave ----

  override onGamePause(): void {
    super.onGamePause();
    this._time.pause();
    // The question (or an area's sound) stops, and no recording goes on in the background; a take
    // that has not opened the microphone yet starts once the game runs again.
    void this.player.stop();
    this.speech.pauseAttempt({ endAfterRecording: true });
  }

  override onGameResume(): void {
    super.onGameResume();
    this._time.run();
  }

  override dispose(): void {
    this.generation++;
    this.speech.stateNotifier.removeListener(this._onSpeechState);
    void this.speech.dispose();
    this._time.cancel();
    void this.player.stop();
    this.player.dispose();
    super.dispose();
  }
}
