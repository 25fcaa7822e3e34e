// Order It: the pieces of a sentence lie shuffled in a bank; the child drags or taps them into a
// row of slots shaped like the pieces. A full row is checked: wrong shakes and keeps the pieces,
// right joins them into one bar, plays the sentence and moves on; the last page finishes the pack.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer, resolveGameAudioSource } from '../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../common/utils/logger';
import { platform } from '../../../../../platform/platform';
import { KetBaseState, type KetConstraints, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../base/ket_base_state';
import { ketPreload } from '../../common/ket_preload';
import { ketWaitSound } from '../../common/ket_wait_sound';
import { hasValidOrderItPackPages, ORDER_IT_DEFAULT_AUDIO_ASSET, parseOrderItPagePackFromPackJson, type OrderItPackConfig, type OrderItPagePack } from '../../order_it_pack_data';
import { vocabHttpUrl } from '../common/vocabulary_common';
import { KET_GUIDE_RIVE_FILES } from '../../../config/ket_entry_animations';
import type { GameTimer } from '../../../../../common/game/run_clock';

export const ORDER_IT_ENTRY_RIVE = KET_GUIDE_RIVE_FILES.orderIt;
export const ORDER_IT_ENTRY_AUDIO = "game/vocabulary/order_it/Let's_build_the_sentence..mp3";
export const ORDER_IT_BGM = 'assets/game/vocabulary/order_it/order_it.mp3';
export const ORDER_IT_BAD_PACK = '资源包数据不完整';
export const ORDER_IT_SHUFFLE_TRIES = 30;
export const ORDER_IT_ERROR_MS = 650;
export const ORDER_IT_AUDIO_LIMIT_MS = 5000;
export const ORDER_IT_AUDIO_FAILED = '❌ [KetSentenceOrder] play audio failed: ';

/** What every drag carries: where the piece comes from and the board it was built on. */
export interface OrderItDragData {
  readonly fromSlot: boolean;
  readonly index: number;
  readonly generation: number;
}

function haptic(kind: 'light' | 'medium'): void {
  try {
    const h = platform().haptics;
    const p = kind === 'light' ? h?.lightImpact() : h?.mediumImpact?.();
    void p?.catch(() => undefined);
  } catch {
    // no haptics on this device
  }
}

export class KetSentenceOrderPageState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, entryRiveAsset: ORDER_IT_ENTRY_RIVE, entryAudioUrl: ORDER_IT_ENTRY_AUDIO, bgmAssetPath: ORDER_IT_BGM, reportTag: 'order_it' };
  pack: OrderItPagePack | null = null;
  pageIndex = 0;
  bankWords: string[] = [];
  slotWords: (string | null)[] = [];
  isSolved = false;
  selectedBankIndex: number | null = null;
  selectedSlotIndex: number | null = null;
  boardGeneration = 0;
  wrongCount = 0;
  showError = false;
  protected readonly audioPlayer: GameAudioPlayer;
  private _audioFuture: Promise<void> | null = null;
  private _errorTimer: GameTimer | null = null;

  constructor(
    private readonly _packId: string | null,
    /** The shuffles' source for the page's life; tests give their own. */
    readonly random: () => number = Math.random,
  ) {
    super();
    this.audioPlayer = this.makeAudioPlayer();
    makeObservable<KetSentenceOrderPageState, '_clearError' | '_clearSelection' | '_showWrongAnswer' | '_setSolved' | '_advanceToNextPageAfterAudio'>(this, {
      pack: observableRef,
      pageIndex: observable,
      bankWords: observable,
      slotWords: observable,
      isSolved: observable,
      selectedBankIndex: observable,
      selectedSlotIndex: observable,
      boardGeneration: observable,
      wrongCount: observable,
      showError: observable,
      resetWordItemsForPage: action,
      onBankWordTapped: action,
      onSlotTapped: action,
      placeWord: action,
      returnToBank: action,
      _clearError: action,
      _clearSelection: action,
      _showWrongAnswer: action,
      _setSolved: action,
      _advanceToNextPageAfterAudio: action,
    });
  }

  protected makeAudioPlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  /** A one-page pack shows "1 / 1" too. */
  override get showSingleStepProgress(): boolean {
    return true;
  }

  override get animateProgress(): boolean {
    return true;
  }

  override get progressTotal(): number {
    return this.pack?.pages.length ?? 0;
  }

  override get progressCurrent(): number {
    return this.pageIndex + 1;
  }

  /** The view draws the board. */
  buildGameContent(_constraints: KetConstraints): ReactNode {
    return null;
  }

  get config(): OrderItPackConfig | null {
    return this.pack?.pages[this.pageIndex] ?? null;
  }

  get isLastPage(): boolean {
    return this.pack !== null && this.pageIndex === this.pack.pages.length - 1;
  }

  // ---- loading and pages ----

  onPackLoaded(root: Record<string, unknown>): void {
    const pack = parseOrderItPagePackFromPackJson(root);
    if (!hasValidOrderItPackPages(pack)) throw new Error(ORDER_IT_BAD_PACK);
    action(() => {
      this.pack = pack;
      this.pageIndex = 0;
    })();
    this.resetWordItemsForPage();
  }

  /** Once play begins (the first page is drawn by then), the later pages' pictures are warmed. */
  override onEnterPlaying(): void {
    const later = this.pack?.pages.slice(1) ?? [];
    void ketPreload({ pictures: later.flatMap((p) => [p.sceneImageUrl ?? '', p.backgroundUrl ?? '']) }, () => this.mounted);
  }

  resetWordItemsForPage(): void {
    const segments = this.config?.segments ?? [];
    const bank = [...segments];
    this._shuffleUntilDifferent(bank, segments);
    this.bankWords = bank;
    this.slotWords = segments.map(() => null);
    this.isSolved = false;
    this.boardGeneration++;
    this.wrongCount = 0;
    this._clearSelection();
    this._clearError();
  }

  /** Uniform shuffles until the order differs from the sentence, 30 tries at most (the last stays). */
  private _shuffleUntilDifferent(words: string[], segments: readonly string[]): void {
    for (let attempt = 0; attempt < ORDER_IT_SHUFFLE_TRIES; attempt++) {
      for (let i = words.length - 1; i > 0; i--) {
        const j = Math.min(i, Math.floor(this.random() * (i + 1)));
        [words[i], words[j]] = [words[j], words[i]];
      }
      if (words.some((w, i) => w !== segments[i])) return;
    }
  }

  // ---- input ----

  canUseDrag(data: OrderItDragData): boolean {
    if (this.isSolved || data.generation !== this.boardGeneration) return false;
    if (!data.fromSlot) return data.index >= 0 && data.index < this.bankWords.length;
    return data.index >= 0 && data.index < this.slotWords.length && this.slotWords[data.index] !== null;
  }

  /** A drop on slot `slot`: any usable piece but the one already there. */
  canDropOnSlot(slot: number, data: OrderItDragData): boolean {
    return this.canUseDrag(data) && !(data.fromSlot && data.index === slot);
  }

  /** A drop on the bank: slot pieces only. */
  canDropOnBank(data: OrderItDragData): boolean {
    return data.fromSlot && this.canUseDrag(data);
  }

  dropOnSlot(slot: number, data: OrderItDragData): boolean {
    if (!this.canDropOnSlot(slot, data)) return false;
    this.placeWord(slot, data.index, data.fromSlot);
    return true;
  }

  dropOnBank(data: OrderItDragData): boolean {
    if (!this.canDropOnBank(data)) return false;
    this.returnToBank(data.index);
    return true;
  }

  onBankWordTapped(i: number): void {
    if (this.isSolved) return;
    if (this.selectedSlotIndex !== null) {
      this.placeWord(this.selectedSlotIndex, i, false);
      return;
    }
    this.selectedBankIndex = this.selectedBankIndex === i ? null : i;
  }

  onSlotTapped(s: number): void {
    if (this.isSolved) return;
    if (this.selectedBankIndex !== null) {
      this.placeWord(s, this.selectedBankIndex, false);
    } else if (this.selectedSlotIndex !== null && this.selectedSlotIndex !== s) {
      this.placeWord(s, this.selectedSlotIndex, true);
    } else if (this.slotWords[s] !== null && this.slotWords[s] !== undefined) {
      this.selectedSlotIndex = this.selectedSlotIndex === s ? null : s;
    }
  }

  /** Moves a piece into `slot`: a swap between slots, or from the bank (an exchange when the slot is filled). */
  placeWord(slot: number, source: number, fromSlot: boolean): void {
    const slots = this.slotWords;
    if (this.isSolved || slot < 0 || slot >= slots.length) return;
    if (fromSlot) {
      if (source < 0 || source >= slots.length || source === slot) return;
      [slots[slot], slots[source]] = [slots[source], slots[slot]];
    } else {
      if (source < 0 || source >= this.bankWords.length) return;
      const word = this.bankWords[source];
      const old = slots[slot];
      if (old === null) this.bankWords.splice(source, 1);
      else this.bankWords[source] = old;
      slots[slot] = word;
    }
    this.boardGeneration++;
    this._clearSelection();
    this.checkCorrectness();
  }

  returnToBank(slot: number): void {
    const word = this.slotWords[slot];
    if (this.isSolved || word === null || word === undefined) return;
    this.bankWords.push(word);
    this.slotWords[slot] = null;
    this.boardGeneration++;
    this._clearSelection();
    this._clearError();
  }

  // ---- checking ----

  checkCorrectness(): void {
    if (this.slotWords.some((w) => w === null)) {
      if (this.showError) this._clearError();
      return;
    }
    const segments = this.config?.segments ?? [];
    if (this.slotWords.every((w, i) => w === segments[i])) {
      this._setSolved();
      haptic('medium');
      void this._completeCorrectAnswer();
    } else {
      this._showWrongAnswer();
    }
  }

  private _setSolved(): void {
    this._clearError();
    this.isSolved = true;
  }

  private _showWrongAnswer(): void {
    this._errorTimer?.cancel();
    this.showError = true;
    this.wrongCount++;
    haptic('light');
    this._errorTimer = this.gameClock.after(
      ORDER_IT_ERROR_MS,
      action(() => {
        this._errorTimer = null;
        if (this.mounted) this.showError = false;
      }),
    );
  }

  private _clearError(): void {
    this._errorTimer?.cancel();
    this._errorTimer = null;
    this.showError = false;
  }

  private _clearSelection(): void {
    this.selectedBankIndex = null;
    this.selectedSlotIndex = null;
  }

  private async _completeCorrectAnswer(): Promise<void> {
    const pack = this.pack;
    await this.playAudio();
    if (!this.mounted || this.pack !== pack) return;
    if (!this.isLastPage) this._advanceToNextPageAfterAudio();
    else void this.runFinishFlow();
  }

  private _advanceToNextPageAfterAudio(): void {
    if (!this.mounted || this.isLastPage) return;
    this.pageIndex++;
    this.resetWordItemsForPage();
  }

  // ---- the sentence audio ----

  /** One play at a time: a call while the sentence plays joins that play. */
  playAudio(): Promise<void> {
    if (this._audioFuture) return this._audioFuture;
    const run = this._playPageAudio().finally(() => {
      if (this._audioFuture === run) this._audioFuture = null;
    });
    this._audioFuture = run;
    return run;
  }

  /**
   * The page's web address, else an asset the pack named itself (only as a bundled asset key).
   * The default asset every record carries is the demo sentence, not this page's: it stays silent.
   */
  private _sentenceSource(c: OrderItPackConfig | null): string | null {
    const url = vocabHttpUrl(c?.audioUrl ?? null);
    if (url !== null) return url;
    const asset = (c?.audioAsset ?? '').trim();
    if (asset === '' || asset === ORDER_IT_DEFAULT_AUDIO_ASSET) return null;
    const resolved = resolveGameAudioSource(asset);
    if (!resolved || !('asset' in resolved)) throw new Error(`refused audio asset ${asset}`);
    return asset;
  }

  private async _playPageAudio(): Promise<void> {
    try {
      await this.audioPlayer.stop();
      const source = this._sentenceSource(this.config);
      if (source === null || !this.mounted) return;
      const outcome = await ketWaitSound(this.audioPlayer, source, { timeoutMs: ORDER_IT_AUDIO_LIMIT_MS });
      if (outcome === 'failed') Logger.warning(`${ORDER_IT_AUDIO_FAILED}${String(this.audioPlayer.lastError)}`);
    } catch (e) {
      Logger.warning(`${ORDER_IT_AUDIO_FAILED}${String(e)}`);
    }
  }

  override dispose(): void {
    this._clearError();
    this.audioPlayer.dispose();
    super.dispose();
  }
}
