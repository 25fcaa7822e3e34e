// Decode It: the child drags loose fragments onto a word in a dashed box; only the next unfilled
// part takes a fragment of exactly its text, and it fades from grey to its colour. A solved word
// is spoken (when the pack has its audio), then the next round; after the last the base reports.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../common/utils/logger';
import { KetBaseState, type KetConstraints, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../base/ket_base_state';
import { decodeItPackBackgroundUrl, parseDecodeItRoundsFromPackJson, type DecodeItRoundConfig } from '../../decode_it_pack_data';
import { playAndWait, vocabLooksLikeHttpUrl, vocabRectsOverlap } from '../common/vocabulary_common';
import { decodeItFragmentBoxSize, decodeItGeometry, placeDecodeItFragments, type DecodeItGeometry } from './decode_it_layout';
import { KET_GUIDE_RIVE_FILES } from '../../../config/ket_entry_animations';
import type { GameTimer } from '../../../../../common/game/run_clock';

export const DECODE_IT_ENTRY_RIVE = KET_GUIDE_RIVE_FILES.decodeIt;
export const DECODE_IT_ENTRY_AUDIO = "game/vocabulary/decode_it/Let's_decode_the_word..mp3";
export const DECODE_IT_BGM = 'assets/game/vocabulary/decode_it/decode_it.mp3';
export const DECODE_IT_EMPTY_PACK = '资源包题目为空';
export const DECODE_IT_PART_MS = 400;
export const DECODE_IT_AUDIO_LIMIT_MS = 8000;
export const DECODE_IT_AFTER_AUDIO_MS = 300;

/**
 * A round's fragments are changed in place: layoutArea sets tilt and relativePosition,
 * tryMatchFragment sets isMatched. relativePosition is the box's centre as a fraction of the inner
 * board area, so it stays valid when the board is resized.
 */
export interface WordFragment {
  id: string;
  text: string;
  color: number;
  tilt: number;
  relativePosition: { x: number; y: number };
  isMatched: boolean;
}


export class KetDecodeItPageState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, entryRiveAsset: DECODE_IT_ENTRY_RIVE, entryAudioUrl: DECODE_IT_ENTRY_AUDIO, bgmAssetPath: DECODE_IT_BGM, reportTag: 'decode_it' };
  /**
   * Tracked by reference, so a new array has to be assigned; a change inside this one would redraw
   * nothing.
   */
  rounds: readonly DecodeItRoundConfig[] = [];
  roundIndex = 0;
  partFilled: boolean[] = [];
  fragments: WordFragment[] = [];
  backgroundUrl: string | null = null;
  /**
   * Kept as the fallback for rounds without a background of their own.
   */
  packBackgroundUrl: string | null = null;
  positionsInitialized = false;
  areaWidth = 0;
  areaHeight = 0;
  private _audioPlayer: GameAudioPlayer | null = null;
  private _partTimers: GameTimer[] = [];

  constructor(
    private readonly _packId: string | null,
    /** One unseeded source for the page's life; tests give their own. */
    readonly random: () => number = Math.random,
  ) {
    super();
    // The second type argument lets the private _applyRound be annotated, which TypeScript would
    // otherwise reject.
    makeObservable<KetDecodeItPageState, '_applyRound'>(this, {
      rounds: observableRef,
      roundIndex: observable,
      partFilled: observable,
      fragments: observable,
      backgroundUrl: observable,
      positionsInitialized: observable,
      areaWidth: observable,
      areaHeight: observable,
      layoutArea: action,
      tryMatchFragment: action,
      _applyRound: action,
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
    return this.rounds.length;
  }

  override get progressCurrent(): number {
    return this.roundIndex + 1;
  }

  /** The view builds the board; the state has none of its own. */
  buildGameContent(_constraints: KetConstraints): ReactNode {
    return null;
  }

  get currentRound(): DecodeItRoundConfig | null {
    if (this.rounds.length === 0) return null;
    return this.rounds[Math.min(Math.max(this.roundIndex, 0), this.rounds.length - 1)];
  }

  /**
   * Spreading counts code points, not UTF-16 units; the parts ca and t give 3. Without a round the
   * result is 0.
   */
  get wordLength(): number {
    return (this.currentRound?.parts ?? []).reduce((n, p) => n + [...p.text].length, 0);
  }

  /**
   * Worked out afresh from the last size and the current word at each read, so a result kept
   * across a layout or a round change goes stale.
   */
  get geometry(): DecodeItGeometry {
    return decodeItGeometry(this.areaWidth, this.areaHeight, this.wordLength);
  }

  // ---- loading and rounds ----

  onPackLoaded(root: Record<string, unknown>): void {
    const rounds = parseDecodeItRoundsFromPackJson(root);
    const packBg = decodeItPackBackgroundUrl(root);
    // Thrown before a field changes, so an empty pack fails the load and leaves the earlier rounds
    // in place.
    if (rounds.length === 0) throw new Error(DECODE_IT_EMPTY_PACK);
    action(() => {
      this.rounds = rounds;
      this.packBackgroundUrl = packBg;
      this.roundIndex = 0;
      this.backgroundUrl = packBg;
    })();
    this._applyRound();
  }

  /**
   * Sets up the round at roundIndex, so callers change the index first. Timers of the round before
   * are cancelled, and clearing positionsInitialized makes the next layoutArea place the new
   * fragments. The index in the id keeps equal texts apart: two o fragments become o_0 and o_1.
   */
  private _applyRound(): void {
    const r = this.currentRound;
    if (!r || !this.mounted) return;
    this.backgroundUrl = r.backgroundUrl ?? this.packBackgroundUrl;
    this.partFilled = r.parts.map(() => false);
    this.positionsInitialized = false;
    this._clearPartTimers();
    this.fragments = r.fragments.map((f, i) => ({ id: `${f.text}_${i}`, text: f.text, color: f.color, tilt: 0, relativePosition: { x: 0.5, y: 0.5 }, isMatched: false }));
  }

  /** The view's size at each layout; the round's fragments are placed once, at the first size. */
  layoutArea(width: number, height: number): void {
    if (!this.mounted) return;
    this.areaWidth = width;
    this.areaHeight = height;
    // The size is stored before this check, so geometry follows a resize although the fragments
    // keep their spots. A zero size leaves the flag false, and the first real size then does the
    // placing.
    if (this.positionsInitialized || width <= 0 || height <= 0 || this.fragments.length === 0) return;
    const spots = placeDecodeItFragments(
      this.fragments.map((f) => f.text),
      this.geometry,
      this.random,
    );
    this.fragments.forEach((f, i) => {
      f.relativePosition = spots[i].relativePosition;
      f.tilt = spots[i].tilt;
    });
    this.positionsInitialized = true;
  }

  get nextUnfilledPart(): number {
    return this.partFilled.indexOf(false);
  }

  /** A drop at `topLeft`: taken only over the picnic box by a fragment of the next part's exact text. */
  tryMatchFragment(fragment: WordFragment, topLeft: { x: number; y: number }): boolean {
    const round = this.currentRound;
    if (!round || !this.mounted || this.areaWidth <= 0 || this.areaHeight <= 0 || fragment.isMatched) return false;
    const geo = this.geometry;
    const box = decodeItFragmentBoxSize(fragment.text, geo.s);
    if (!vocabRectsOverlap({ left: topLeft.x, top: topLeft.y, ...box }, geo.picnic)) return false;
    const next = this.nextUnfilledPart;
    // next is -1 once the word is full, which refuses late drops. The text comparison is exact, so
    // case counts, and of two equal fragments either will do.
    if (next < 0 || round.parts[next].text !== fragment.text) return false;
    this.partFilled[next] = true;
    fragment.isMatched = true;
    // Parts fill in order, so filling the last index means the word is complete. The timer of an
    // earlier part fires without effect.
    const last = next === round.parts.length - 1;
    const index = this.roundIndex;
    this._partTimers.push(
      this.gameClock.after(DECODE_IT_PART_MS, () => {
        if (last && this.mounted && this.roundIndex === index) void this._handleRoundCompleteAfterMatch(index);
      }),
    );
    return true;
  }

  /**
   * The audio wait can last over 8 seconds, so the page and the round are checked again after it.
   * With 2 rounds, index 0 moves on to 1 and index 1 finishes.
   */
  private async _handleRoundCompleteAfterMatch(index: number): Promise<void> {
    await this._playCurrentRoundCorrectAudioIfAny();
    if (!this.mounted || this.roundIndex !== index) return;
    if (this.rounds.length > 1 && index < this.rounds.length - 1) {
      action(() => (this.roundIndex = index + 1))();
      this._applyRound();
    } else {
      void this.runFinishFlow();
    }
  }

  private async _playCurrentRoundCorrectAudioIfAny(): Promise<void> {
    const url = (this.currentRound?.correctWordAudioUrl ?? '').trim();
    if (url === '' || !vocabLooksLikeHttpUrl(url)) return;
    try {
      // Creating the player inside the try means that a failure there is logged like a playback
      // failure, and the game still moves on, without the 300 ms pause.
      const player = (this._audioPlayer ??= this.makeAudioPlayer());
      await player.stop();
      await playAndWait(player, url, DECODE_IT_AUDIO_LIMIT_MS);
      await this.gameClock.wait(DECODE_IT_AFTER_AUDIO_MS);
    } catch (e) {
      Logger.warning(`⚠️ [DecodeIt] correct word audio 播放失败: ${String(e)}`);
    }
  }

  /**
   * Fired timers stay in the list until this runs, so cancel also reaches timers that are already
   * done.
   */
  private _clearPartTimers(): void {
    for (const t of this._partTimers) t.cancel();
    this._partTimers = [];
  }

  override dispose(): void {
    const p = this._audioPlayer;
    // Cleared before the player is disposed, so a second dispose doesn't reach it again.
    // Cancelling the part timers below keeps a word completed just before closing from starting
    // its audio.
    this._audioPlayer = null;
    p?.dispose();
    this._clearPartTimers();
    super.dispose();
  }
}
