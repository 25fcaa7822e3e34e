// After-you-read two on the KET base: the child drags each picture card from its waiting place onto
// its slot in the scene. A match glows while its pair sound plays (at most 5 s); a wrong slot shows
// a cross for 1 s with the oops sound; a full page moves on 120 ms after its last sound.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { Completer, GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../common/utils/logger';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { ketWaitSound, type KetSoundPlayer } from '../../common/ket_wait_sound';
import {
  AfterYouReadTwoPackParser,
  afterReadTwoCardSize,
  afterReadTwoHomes,
  findAfterReadTwoDrop,
  type AfterReadTwoRect,
  type AfterYouReadTwoPair,
  type AfterYouReadTwoRuntime,
  type AfterYouReadTwoRuntimePage,
} from './after_you_read_two_pack';
import type { GameTimer } from '../../../../../common/game/run_clock';

export const AR2_ROUTE = '/ket/after_you_read_two';
export const AR2_TAG = 'after_you_read_two';
export const AR2_PAIR_SOUND_MAX_MS = 5000;
export const AR2_SLOT_ERROR_MS = 1000;
export const AR2_NEXT_PAGE_MS = 120;

export type Ar2Player = KetSoundPlayer & Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose'>;

/**
 * Replacements for the sound sources. Whatever is left out falls back to the base class's game
 * player and answer sounds.
 */
export interface AfterYouReadTwoDeps {
  makePlayer?: () => Ar2Player;
  playOops?: () => Promise<void>;
}

export interface Ar2Point {
  readonly x: number;
  readonly y: number;
}

/** The scene fitted into the game area: scale and the scene's top-left corner on the screen. */
export interface Ar2Stage {
  readonly scale: number;
  readonly origin: Ar2Point;
  readonly width: number;
  readonly height: number;
}

/**
 * The smaller scale keeps the whole scene visible and the spare room is split evenly: 846 × 391 in
 * 1692 × 391 gives min(2, 1) = 1 with the origin at (423, 0). With no runtime or an unusable
 * design size, scene and screen units are the same.
 */
export function afterReadTwoStage(rt: Pick<AfterYouReadTwoRuntime, 'designWidth' | 'designHeight'> | null, W: number, H: number): Ar2Stage {
  if (!rt || rt.designWidth <= 0 || rt.designHeight <= 0) return { scale: 1, origin: { x: 0, y: 0 }, width: W, height: H };
  const s = Math.min(W / rt.designWidth, H / rt.designHeight);
  return { scale: s, origin: { x: (W - rt.designWidth * s) / 2, y: (H - rt.designHeight * s) / 2 }, width: W, height: H };
}

/**
 * With scale 2 and origin (10, 0), a slot at x 40 and 60 wide lands at x 90 and is 120 wide.
 */
export const sceneRectToScreen = (st: Ar2Stage, r: AfterReadTwoRect): AfterReadTwoRect => ({ x: st.origin.x + r.x * st.scale, y: st.origin.y + r.y * st.scale, width: r.width * st.scale, height: r.height * st.scale });

export abstract class AfterYouReadTwoComponentState extends KetBaseState {
  runtime: AfterYouReadTwoRuntime | null = null;
  activePageIndex = 0;
  /**
   * True from a page's last match until the next page is set up or the finish flow returns; no
   * drag can start meanwhile.
   */
  pageFinishing = false;
  draggedId: string | null = null;
  /** The dragged card's movement since it was picked up, screen units. */
  dragDelta: Ar2Point = { x: 0, y: 0 };
  /**
   * These lists are observed by reference, so a change must assign a new array; pushing into one
   * would not redraw the view.
   */
  matchedIds: readonly string[] = [];
  glowingIds: readonly string[] = [];
  slotErrorIds: readonly string[] = [];

  private _player: Ar2Player | null = null;
  /**
   * Completing this ends the current pair's wait early; it is replaced with each new sound.
   */
  private _pairWaiter: Completer | null = null;
  /**
   * The pair that owns the sound now playing. A wait that ends late checks it before touching any
   * glow.
   */
  private _currentPairId: string | null = null;
  /**
   * One timer for each slot showing a cross, so that crosses on different slots run out
   * independently.
   */
  private readonly _slotErrorTimers = new Map<string, GameTimer>();
  /**
   * Not observable: the view writes it while building, and it is only read when a drop or size is
   * worked out.
   */
  private _stage: Ar2Stage = { scale: 1, origin: { x: 0, y: 0 }, width: 0, height: 0 };

  constructor(
    private readonly _packId: string | null,
    private readonly _deps: AfterYouReadTwoDeps = {},
  ) {
    super();
    makeObservable<AfterYouReadTwoComponentState, '_set'>(this, {
      runtime: observableRef,
      activePageIndex: observable,
      pageFinishing: observable,
      draggedId: observable,
      dragDelta: observableRef,
      matchedIds: observableRef,
      glowingIds: observableRef,
      slotErrorIds: observableRef,
      _set: action,
    });
  }

  private _set(patch: Partial<Pick<AfterYouReadTwoComponentState, 'runtime' | 'activePageIndex' | 'pageFinishing' | 'draggedId' | 'dragDelta' | 'matchedIds' | 'glowingIds' | 'slotErrorIds'>>): void {
    // Changes are dropped once the state is unmounted, so late timers and sounds may call this
    // freely, but a caller cannot assume the patch was applied.
    if (this.mounted) Object.assign(this, patch);
  }

  get packId(): string | null {
    return this._packId;
  }

  override get bgmAssetPath(): string {
    return 'game/reading/after_you_read_two/after_you_read.mp3';
  }

  override get entryRiveAsset(): string | null {
    return 'assets/game/reading/after_you_read_two/davav_tips.riv';
  }

  override get entryAudioUrl(): string | null {
    return 'game/reading/after_you_read_two/A1-R_37.mp3';
  }

  override get reportTag(): string {
    return AR2_TAG;
  }

  override get progressTotal(): number {
    return this.runtime?.pages.length ?? 0;
  }

  override get progressCurrent(): number {
    return this.activePageIndex + 1;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  get activePage(): AfterYouReadTwoRuntimePage | null {
    return this.runtime?.pages[this.activePageIndex] ?? null;
  }

  /** The view calls this with each build's stage, so drops are judged against what is shown. */
  setStage(stage: Ar2Stage): void {
    this._stage = stage;
  }

  /** The card's size on the screen. */
  cardSize(stage: Ar2Stage = this._stage): { width: number; height: number } {
    const c = afterReadTwoCardSize(this.runtime?.designHeight ?? 391);
    return { width: c.width * stage.scale, height: c.height * stage.scale };
  }

  /** Each pair's waiting place (top-left, screen units), in pair order; a sixth card has none. */
  homes(stage: Ar2Stage = this._stage): Map<string, Ar2Point> {
    // The map is built from the places, not the pairs, so a pair beyond the last place has no
    // entry and callers must handle a missing home.
    const pairs = this.activePage?.pairs ?? [];
    const rt = this.runtime;
    const places = rt ? afterReadTwoHomes(pairs.length, rt.designWidth, rt.designHeight) : [];
    return new Map(places.map((p, i) => [pairs[i].id, { x: stage.origin.x + p.x * stage.scale, y: stage.origin.y + p.y * stage.scale }]));
  }

  private get _sound(): Ar2Player {
    // The player is made on first use. Resetting and disposing read the field itself, so they
    // never create one just to stop it.
    return (this._player ??= this._deps.makePlayer?.() ?? this.makeGamePlayer());
  }

  onPackLoaded(content: Record<string, unknown>): void {
    // Relative media open under the pack's asset base URL (none: they are refused).
    const runtime = AfterYouReadTwoPackParser.parse(content, this.packResult?.assetBaseUrl ?? '');
    this._set({ runtime, activePageIndex: 0, pageFinishing: false });
    this._resetActivePageState();
  }

  override onEnterPlaying(): void {
    void this._playOpeningAudio();
  }

  private async _playAudioSrc(url: string): Promise<void> {
    // Callers do not wait for this, so a failure is logged here instead of becoming an unhandled
    // rejection.
    try {
      await this._sound.stop();
      await this._sound.play(url);
    } catch (e) {
      Logger.info(`[AfterYouReadTwo] sound failed: ${String(e)}`);
    }
  }

  private async _playOpeningAudio(): Promise<void> {
    const url = this.activePage?.openingAudioUrl ?? '';
    if (url !== '') await this._playAudioSrc(url);
  }

  // ---- dragging ----

  onCardPanStart(id: string): void {
    // One card moves at a time, and a matched card stays in its slot.
    if (this.pageFinishing || this.matchedIds.includes(id) || this.draggedId !== null) return;
    this._set({ draggedId: id, dragDelta: { x: 0, y: 0 } });
  }

  onCardPanUpdate(id: string, dx: number, dy: number): void {
    if (this.draggedId !== id) return;
    // Each call brings the step since the last one, not the total, so steps are added up: 5 then 3
    // gives 8.
    this._set({ dragDelta: { x: this.dragDelta.x + dx, y: this.dragDelta.y + dy } });
  }

  onCardPanCancel(id: string): void {
    if (this.draggedId === id) this._goHome();
  }

  onCardPanEnd(id: string): void {
    if (this.draggedId !== id) return;
    const home = this.homes().get(id);
    const page = this.activePage;
    if (!home || !page) {
      this._goHome();
      return;
    }
    const size = this.cardSize();
    // The drop is judged by the card's centre: its home corner, plus the movement, plus half its
    // size, all in screen units.
    const centre = { x: home.x + this.dragDelta.x + size.width / 2, y: home.y + this.dragDelta.y + size.height / 2 };
    // Slots already matched are passed too, so a card let go over a filled slot can still be
    // judged wrong there.
    const slots = page.pairs.map((p) => {
      const r = sceneRectToScreen(this._stage, p.slot);
      return { id: p.id, left: r.x, top: r.y, width: r.width, height: r.height };
    });
    const drop = findAfterReadTwoDrop(centre, id, slots);
    if (drop.result === 'home') this._goHome();
    else if (drop.result === 'wrong') this._handleWrong(drop.slotId);
    else this._handleCorrect(page.pairs.find((p) => p.id === id)!);
  }

  private _goHome(): void {
    this._set({ draggedId: null, dragDelta: { x: 0, y: 0 } });
  }

  private _handleWrong(slotId: string): void {
    this._goHome();
    this._showSlotError(slotId);
    // The sound is not waited for, and its failure is swallowed, so the cross and the next drag do
    // not depend on it.
    void (this._deps.playOops ?? (() => this.answerSounds.playOops()))().catch(() => undefined);
  }

  private _showSlotError(slotId: string): void {
    // A repeated mistake restarts the second: wrong at 0 and at 600 ms keeps the cross until 1600.
    // Without the cancel, the first timer would remove it at 1000.
    this._slotErrorTimers.get(slotId)?.cancel();
    if (!this.slotErrorIds.includes(slotId)) this._set({ slotErrorIds: [...this.slotErrorIds, slotId] });
    this._slotErrorTimers.set(
      slotId,
      this.gameClock.after(AR2_SLOT_ERROR_MS, () => {
        this._slotErrorTimers.delete(slotId);
        this._set({ slotErrorIds: this.slotErrorIds.filter((x) => x !== slotId) });
      }),
    );
  }

  private _handleCorrect(pair: AfterYouReadTwoPair): void {
    const page = this.activePage!;
    const matched = [...this.matchedIds, pair.id];
    // Checked against the new list, because the match has not been stored yet.
    const all = page.pairs.every((p) => matched.includes(p.id));
    // The page's last match ends every other glow.
    const glowing = all ? [pair.id] : [...this.glowingIds.filter((x) => x !== pair.id), pair.id];
    // The match must be stored before the next line, whose finish check reads matchedIds.
    this._set({ draggedId: null, dragDelta: { x: 0, y: 0 }, matchedIds: matched, glowingIds: glowing });
    // The sound step is called first, as the argument, and runs up to its first await. The former
    // glow has therefore ended and the new sound been requested before the page is checked for
    // completion.
    void this._maybeFinishAfterCorrect(this._playPairAudioWithGlow(pair.id, pair.audioUrl));
  }

  private _endGlow(id: string): void {
    if (this.glowingIds.includes(id)) this._set({ glowingIds: this.glowingIds.filter((x) => x !== id) });
  }

  /** Plays the pair's sound while its card glows: until the sound ends or fails, 5 s, or the next match's sound. */
  private async _playPairAudioWithGlow(id: string, url: string): Promise<void> {
    // Releases the previous wait. Its remaining lines run only after this call has yielded, by
    // when the current pair is already the new one, so they leave the new glow alone.
    this._pairWaiter?.complete();
    this._pairWaiter = null;
    const previous = this._currentPairId;
    if (previous !== null && previous !== id) this._endGlow(previous);
    this._currentPairId = id;
    // With no sound there is nothing to time the glow by, so it ends at once.
    if (url.trim() === '') {
      this._currentPairId = null;
      this._endGlow(id);
      return;
    }
    const waiter = new Completer();
    this._pairWaiter = waiter;
    // Each wait is its own: the player's completion callback is never borrowed.
    await Promise.race([ketWaitSound(this._sound, url, { timeoutMs: AR2_PAIR_SOUND_MAX_MS }), waiter.promise]);
    // A newer match may have stored its own waiter meanwhile; that one must not be cleared.
    if (this._pairWaiter === waiter) this._pairWaiter = null;
    waiter.complete();
    if (this._currentPairId === id) {
      this._currentPairId = null;
      this._endGlow(id);
    }
  }

  private async _maybeFinishAfterCorrect(step: Promise<void>): Promise<void> {
    const page = this.activePage;
    // Matches before the last return here, so their sounds do not hold up the page. The flag also
    // stops a second finish from starting.
    if (!page || this.pageFinishing || !page.pairs.every((p) => this.matchedIds.includes(p.id))) return;
    this._set({ pageFinishing: true });
    try {
      await step;
      // The screen may have closed during the wait, so this is checked again after each one.
      if (!this.mounted) return;
      await this.gameClock.wait(AR2_NEXT_PAGE_MS);
      if (!this.mounted) return;
      const pages = this.runtime?.pages.length ?? 0;
      // The index counts from 0: with two pages, index 1 gives 2 >= 2 and the game finishes.
      if (this.activePageIndex + 1 >= pages) {
        await this.runFinishFlow();
      } else {
        // The index moves first because the opening sound is looked up through the active page.
        // The reset comes before that sound, as it stops the player.
        this._set({ activePageIndex: this.activePageIndex + 1 });
        this._resetActivePageState();
        void this._playOpeningAudio();
      }
    } finally {
      // Runs on failure and early return too, so an error cannot leave dragging blocked.
      this._set({ pageFinishing: false });
    }
  }

  private _resetActivePageState(): void {
    // A timer left from the old page could remove a cross on the new one if both use the same slot
    // id.
    for (const t of this._slotErrorTimers.values()) t.cancel();
    this._slotErrorTimers.clear();
    this._set({ slotErrorIds: [], matchedIds: [], glowingIds: [], draggedId: null, dragDelta: { x: 0, y: 0 } });
    // Lets a wait still pending on the old page finish; with the current pair cleared in the same
    // run, it changes no glow.
    this._pairWaiter?.complete();
    this._pairWaiter = null;
    this._currentPairId = null;
    void this._player?.stop();
  }

  override dispose(): void {
    for (const t of this._slotErrorTimers.values()) t.cancel();
    this._slotErrorTimers.clear();
    // Frees a wait in progress, which would otherwise hold on until its sound ended or the time
    // limit passed.
    this._pairWaiter?.complete();
    this._pairWaiter = null;
    this._player?.dispose();
    this._player = null;
    super.dispose();
  }
}
