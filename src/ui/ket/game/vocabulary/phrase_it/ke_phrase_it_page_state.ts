// Phrase It: the child drops word tokens on the empty slots of a phrase under a picture card; a slot
// takes only a token of exactly its word. The last slot plays the phrase, then the next page (or the
// finish) follows once the audio ends, 5 s at the latest, plus 300 ms; a game pause holds the audio
// and both waits. Wrong drops just go home.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { gameProgressPillBox } from '../../../../../common/game/widget/game_progress_box';
import { gameMenuButtonBox } from '../../../../../common/game/widget/game_top_bar/game_menu_button_box';
import { Logger } from '../../../../../common/utils/logger';
import { AppToast } from '../../../../../common/widget/app_toast';
import { KetBaseState, type KetConstraints, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../base/ket_base_state';
import { hasValidPhraseItPackPages, parsePhraseItPagePackFromPackJson, phraseItLooksLikeHttpUrl, phraseItResolveBackgroundUrl, type PhraseItConfig, type PhraseItPagePack } from '../../phrase_it_pack_data';
import { vocabDesignScale, vocabRectsOverlap, type VocabRect } from '../common/vocabulary_common';
import { phraseItBoardLayout, type PhraseItBoardLayout } from './phrase_it_board_layout';
import { PhraseItScatterLayouter, type PhraseItPoint, type PhraseItScatterToken, type PhraseItSize } from './phrase_it_scatter_layouter';
import { KET_GUIDE_RIVE_FILES } from '../../../config/ket_entry_animations';

export const PHRASE_IT_ENTRY_RIVE = KET_GUIDE_RIVE_FILES.phraseIt;
export const PHRASE_IT_ENTRY_AUDIO = "game/vocabulary/phrase_it/Let's_build_the_phrase!.mp3";
export const PHRASE_IT_BGM = 'assets/game/vocabulary/phrase_it/phrase_it.mp3';
export const PHRASE_IT_BAD_PACK = '资源包数据不完整';
export const PHRASE_IT_NO_AUDIO = '未配置示范音频地址';
export const PHRASE_IT_AUDIO_FAILED = '示范音播放失败';
export const PHRASE_IT_AUDIO_LIMIT_MS = 5000;
export const PHRASE_IT_AFTER_AUDIO_MS = 300;

export class KePhraseItPageState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, entryRiveAsset: PHRASE_IT_ENTRY_RIVE, entryAudioUrl: PHRASE_IT_ENTRY_AUDIO, bgmAssetPath: PHRASE_IT_BGM, reportTag: 'phrase_it' };
  pack: PhraseItPagePack | null = null;
  pageIndex = 0;
  tokens: PhraseItScatterToken[] = [];
  slotWords: (string | null)[] = [];
  tokenOffsets = new Map<string, PhraseItPoint>();
  tokenRotations = new Map<string, number>();
  tokenSizes = new Map<string, PhraseItSize>();
  scale = 1;
  boardWidth = 0;
  boardHeight = 0;
  layoutReady = false;
  /** The phrase audio is (about to be) playing. */
  isCenterAudioPlaying = false;
  protected readonly audioPlayer: GameAudioPlayer;
  /** The 300 ms after the phrase audio; a pause holds it. */

  constructor(
    private readonly _packId: string | null,
    /** One unseeded source for the page's life; tests give their own. */
    readonly random: () => number = Math.random,
  ) {
    super();
    this.audioPlayer = this.makeAudioPlayer();
    makeObservable<KePhraseItPageState, '_resetWordsFromConfig'>(this, {
      pack: observableRef,
      pageIndex: observable,
      tokens: observableRef,
      slotWords: observableRef,
      tokenOffsets: observableRef,
      tokenRotations: observableRef,
      tokenSizes: observableRef,
      scale: observable,
      boardWidth: observable,
      boardHeight: observable,
      layoutReady: observable,
      layoutBoard: action,
      tryMatchToken: action,
      _resetWordsFromConfig: action,
    });
  }

  protected makeAudioPlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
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

  buildGameContent(_constraints: KetConstraints): ReactNode {
    return null;
  }

  get config(): PhraseItConfig | null {
    return this.pack?.pages[this.pageIndex] ?? null;
  }

  get isLastPage(): boolean {
    return this.pack !== null && this.pageIndex === this.pack.pages.length - 1;
  }

  get backgroundUrl(): string | null {
    const c = this.config;
    return c ? phraseItResolveBackgroundUrl(c, this.pack?.backgroundUrl ?? null) : null;
  }

  get boardLayout(): PhraseItBoardLayout {
    return phraseItBoardLayout(this.slotWords, this.boardWidth, this.boardHeight, this.scale);
  }

  tokenSize(token: PhraseItScatterToken): PhraseItSize {
    return this.tokenSizes.get(token.id) ?? PhraseItScatterLayouter.measureWordSize(token.text, this.scale);
  }

  /** A token's home on the current board: its stored spot clamped 8 units inside (the lower bound wins). */
  tokenHome(token: PhraseItScatterToken): PhraseItPoint | null {
    const at = this.tokenOffsets.get(token.id);
    if (!at) return null;
    const { width: w, height: h } = this.tokenSize(token);
    return { x: Math.max(8, Math.min(at.x, this.boardWidth - w - 8)), y: Math.max(8, Math.min(at.y, this.boardHeight - h - 8)) };
  }

  override initState(): void {
    super.initState();
    this.audioPlayer.onComplete = () => {
      if (this.mounted) this.isCenterAudioPlaying = false;
    };
  }

  onPackLoaded(root: Record<string, unknown>): void {
    const pack = parsePhraseItPagePackFromPackJson(root);
    if (!hasValidPhraseItPackPages(pack)) throw new Error(PHRASE_IT_BAD_PACK);
    action(() => {
      this.pack = pack;
      this.pageIndex = 0;
    })();
    this._resetWordsFromConfig();
  }

  private _resetWordsFromConfig(): void {
    const c = this.config;
    if (!c) return;
    this.tokens = c.scatterWords.map((text, i) => ({ id: `tok_${i}`, text }));
    this.slotWords = c.correctWords.map(() => null);
    this.tokenRotations = new Map(this.tokens.map((t) => [t.id, 0]));
    this.tokenOffsets = new Map();
    this.tokenSizes = new Map();
    this.layoutReady = false;
  }

  /** The board's size at each layout; the page's tokens are laid out once, at the first size. */
  layoutBoard(width: number, height: number): void {
    if (!this.mounted) return;
    this.boardWidth = width;
    this.boardHeight = height;
    this.scale = vocabDesignScale(width, height);
    if (this.layoutReady || width <= 0 || height <= 0 || this.tokens.length === 0) return;
    const r = new PhraseItScatterLayouter({ width, height, scale: this.scale, random: this.random, keepClear: this._keepClear(width, height) }).compute(this.tokens);
    this.tokenOffsets = r.offsets;
    this.tokenRotations = new Map([...this.tokenRotations, ...r.rotations]);
    this.tokenSizes = r.sizes;
    this.layoutReady = true;
  }

  /**
   * What no word may start over: the menu button, the page pill while it shows, the picture card
   * and the slot row at its widest (every slot filled).
   */
  private _keepClear(width: number, height: number): VocabRect[] {
    const boxes: VocabRect[] = [gameMenuButtonBox({ width, height })];
    if (this.showsProgress) boxes.push(gameProgressPillBox({ width, height }));
    const full = phraseItBoardLayout(this.config?.correctWords ?? [], width, height, this.scale);
    boxes.push(full.card);
    const first = full.slots[0];
    const last = full.slots[full.slots.length - 1];
    if (first && last) boxes.push({ left: first.left, top: first.top, width: last.left + last.width - first.left, height: first.height });
    return boxes;
  }

  /** A drop at `topLeft`: taken by the first empty slot that waits for exactly its word and overlaps it. */
  tryMatchToken(token: PhraseItScatterToken, topLeft: PhraseItPoint): boolean {
    const c = this.config;
    if (!c || !this.mounted || !this.tokens.includes(token)) return false;
    const box = { left: topLeft.x, top: topLeft.y, ...this.tokenSize(token) };
    const rects = this.boardLayout.slots;
    const i = this.slotWords.findIndex((w, i) => w === null && c.correctWords[i] === token.text && rects[i] !== undefined && vocabRectsOverlap(box, rects[i]));
    if (i < 0) return false;
    this.tokens = this.tokens.filter((t) => t !== token);
    this.slotWords = this.slotWords.map((w, k) => (k === i ? token.text : w));
    if (this.slotWords.every((w) => w !== null)) {
      void this.playCenterAudio();
      this._handlePhraseCompleted();
    }
    return true;
  }

  private _handlePhraseCompleted(): void {
    if (!this.mounted) return;
    if (this.isLastPage) void this._finishAfterAudio();
    else void this._advanceToNextPageAfterAudio();
  }

  /** The card's tap and a completed phrase: the phrase audio from the start. */
  async playCenterAudio(): Promise<void> {
    try {
      if (this.mounted) this.isCenterAudioPlaying = true;
      await this.audioPlayer.stop();
      const url = (this.config?.audioUrl ?? '').trim();
      if (url !== '' && phraseItLooksLikeHttpUrl(url)) {
        await this.audioPlayer.play(url);
        return;
      }
      if (this.mounted) {
        this.isCenterAudioPlaying = false;
        AppToast.show(PHRASE_IT_NO_AUDIO);
      }
    } catch (e) {
      Logger.warning(`❌ [KetPhraseIt] play audio failed: ${String(e)}`);
      if (this.mounted) {
        this.isCenterAudioPlaying = false;
        AppToast.show(PHRASE_IT_AUDIO_FAILED);
      }
    }
  }

  private async _waitAudioThenPause(): Promise<void> {
    if (this.isCenterAudioPlaying) {
      const player = this.audioPlayer;
      const previous = player.onComplete;
      let end: () => void = () => undefined;
      const ended = new Promise<'ended'>((r) => (end = () => r('ended')));
      player.onComplete = () => {
        previous?.();
        end();
      };
      // The player holds its limit while the game pause holds the audio.
      const limit = player.limit(PHRASE_IT_AUDIO_LIMIT_MS);
      const outcome = await Promise.race([ended, limit.reached.then(() => 'timedOut' as const)]);
      limit.cancel();
      // On a time-out the wrapper stays: it still calls the callback it wrapped.
      if (outcome === 'ended') player.onComplete = previous;
    }
    await this.gameClock.wait(PHRASE_IT_AFTER_AUDIO_MS);
  }

  private async _advanceToNextPageAfterAudio(): Promise<void> {
    await this._waitAudioThenPause();
    const last = (this.pack?.pages.length ?? 0) - 1;
    if (!this.mounted || this.pageIndex >= last) return;
    action(() => (this.pageIndex += 1))();
    this._resetWordsFromConfig();
  }

  private async _finishAfterAudio(): Promise<void> {
    await this._waitAudioThenPause();
    if (this.mounted) await this.runFinishFlow();
  }

  override dispose(): void {
    this.audioPlayer.dispose();
    super.dispose();
  }
}
