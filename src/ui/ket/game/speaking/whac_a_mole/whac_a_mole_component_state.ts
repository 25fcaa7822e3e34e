// Whac-a-Mole: each page plays its prompt, then the child hits the mole whose word answers it. A
// wrong mole plays its error animation and stands again; a right one plays its success animation,
// then the next page or, after the last, the finish flow.
import type { ReactNode } from 'react';
import { urlForLog } from '../../../../../core/media/media_keys';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { Logger } from '../../../../../common/utils/logger';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { ketPreload } from '../../common/ket_preload';
import { ketWaitSound } from '../../common/ket_wait_sound';
import { WHAC_BGM } from '../whac_common/whac_units';
import { WhacAMoleController } from './whac_a_mole_controller';
import { WhacAMolePackModel } from './whac_a_mole_models';
import type { GameTimer } from '../../../../../common/game/run_clock';

export const WHAC_ROUTE = '/ket/speaking_whac_a_mole';
export const WHAC_EMPTY_MESSAGE = '打地鼠缺少有效题目，无法进入游戏';
export const WHAC_LOAD_MESSAGE = '打地鼠接口请求失败，无法进入游戏';
export const WHAC_REPORT_TAG = 'whac_a_mole';
const AUDIO_LIMIT_MS = 30_000;
/** Without a mole animation a hit's feedback ends after this long. */
export const WHAC_NO_RIVE_FEEDBACK_MS = 600;

export class WhacMolePackEmptyException extends Error {
  constructor() {
    super('whac_a_mole pack has no playable pages');
  }
}

type PromptPlayer = Pick<GameAudioPlayer, 'playToEnd' | 'lastError' | 'stop' | 'dispose'>;

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

export abstract class WhacAMoleComponentState extends KetBaseState {
  readonly ctrl: WhacAMoleController;
  private _promptPlayer: PromptPlayer | null = null;
  private _flowToken = 0;
  private _playToken = 0;
  private _feedbackTimer: GameTimer | null = null;
  private readonly _tag: string;

  constructor(
    private readonly _packId: string | null,
    private readonly _makePlayer: (() => PromptPlayer) | null = null,
  ) {
    super();
    this._tag = _packId ?? WHAC_ROUTE;
    this.ctrl = ControllerRegistry.find(WhacAMoleController, this._tag) ?? new WhacAMoleController();
  }

  get packId(): string | null {
    return this._packId;
  }

  override get showCommonBg(): boolean {
    return true;
  }

  override get chainNextPack(): boolean {
    return true;
  }

  override get bgmAssetPath(): string {
    return WHAC_BGM;
  }

  override get reportTag(): string {
    return WHAC_REPORT_TAG;
  }

  override get progressTotal(): number {
    return this.ctrl.pages.length;
  }

  override get progressCurrent(): number {
    return this.ctrl.currentIndex + 1;
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof WhacMolePackEmptyException ? WHAC_EMPTY_MESSAGE : WHAC_LOAD_MESSAGE;
  }

  /** The mole animation every mole plays ("" when the pack names none). */
  get riveUrl(): string {
    return (this.ctrl.initSettings?.characterRiveUrl ?? '').trim();
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  override initState(): void {
    super.initState();
    ControllerRegistry.put(WhacAMoleController, this._tag, this.ctrl);
    this.ctrl.onFinished = () => void this.runFinishFlow();
  }

  async onPackLoaded(packJson: Record<string, unknown>): Promise<void> {
    const read = WhacAMolePackModel.fromJson(packJson);
    const settings = read.gameInitSettings;
    // Pages without a right mole could never be finished: they are left out.
    const playable = settings?.withPlayablePages() ?? null;
    const dropped = (settings?.pages.length ?? 0) - (playable?.pages.length ?? 0);
    if (dropped > 0) Logger.warning(`⚠️ [WhacAMole] 跳过 ${dropped} 个没有正确选项的题目`);
    this.ctrl.bindPack(new WhacAMolePackModel(read.scene, playable));
    if (this.ctrl.pages.length === 0) throw new WhacMolePackEmptyException();
    const first = this.ctrl.activePage;
    await ketPreload({ rives: [this.riveUrl], pictures: [playable?.promptFrameImageUrl ?? '', first?.promptImageUrl ?? ''] }, () => this.mounted);
  }

  override onEnterPlaying(): void {
    void this._startCurrentPageFlow();
  }

  private async _startCurrentPageFlow(): Promise<void> {
    const t = ++this._flowToken;
    this._playToken += 1;
    await this._stopPromptAudio();
    if (!this.mounted || this._flowToken !== t) return;
    this.ctrl.resetCurrentPage();
    await this._playPromptAudio(t);
  }

  private async _stopPromptAudio(): Promise<void> {
    try {
      await this._promptPlayer?.stop();
    } catch {
      // a player that cannot stop has nothing playing
    }
  }

  private async _playPromptAudio(t: number): Promise<void> {
    const url = (this.ctrl.activePage?.promptAudioUrl ?? '').trim();
    if (url === '') return;
    const p = ++this._playToken;
    this.ctrl.setAudioPlaying(true);
    const player = (this._promptPlayer ??= this._makePlayer?.() ?? this.makeGamePlayer());
    const outcome = await ketWaitSound(player, url, { timeoutMs: AUDIO_LIMIT_MS });
    if (outcome === 'failed' || outcome === 'timedOut') {
      const e = outcome === 'timedOut' ? new Error(`TimeoutException after ${AUDIO_LIMIT_MS / 1000} s`) : player.lastError;
      Logger.warning(`⚠️ [WhacAMole] prompt audio failed: ${String(e)} (${urlForLog(url)})\n${stackOf(e)}`);
    }
    // A newer flow or play owns the flag and clears it at its own end.
    if (this.mounted && this._flowToken === t && this._playToken === p) this.ctrl.setAudioPlaying(false);
  }

  /** The replay button and the prompt frame. */
  onReplayTap(): void {
    if (this.ctrl.canInteract) void this._playPromptAudio(this._flowToken);
  }

  onOptionTap(i: number): void {
    const correct = this.ctrl.selectOption(i);
    if (correct === null || this.riveUrl !== '') return;
    // No mole animation reports the end of the feedback: the page goes on after a short beat.
    const t = this._flowToken;
    this._feedbackTimer = this.gameClock.after(WHAC_NO_RIVE_FEEDBACK_MS, () => {
      this._feedbackTimer = null;
      if (!this.mounted || this._flowToken !== t) return;
      if (correct) this.onCorrectDone();
      else this.onIncorrectDone(i);
    });
  }

  onIncorrectDone(i: number): void {
    if (this.mounted) this.ctrl.onIncorrectFeedbackDone(i);
  }

  onCorrectDone(): void {
    if (!this.mounted) return;
    const i = this.ctrl.currentIndex;
    this.ctrl.onCorrectFeedbackDone();
    if (this.ctrl.currentIndex !== i) void this._startCurrentPageFlow();
  }

  override dispose(): void {
    this._feedbackTimer?.cancel();
    this._feedbackTimer = null;
    this._flowToken += 1;
    const p = this._promptPlayer;
    this._promptPlayer = null;
    p?.dispose();
    this.ctrl.onFinished = null;
    ControllerRegistry.delete(WhacAMoleController, this._tag, this.ctrl);
    super.dispose();
  }
}
