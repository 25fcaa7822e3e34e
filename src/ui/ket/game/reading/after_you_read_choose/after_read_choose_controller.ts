// The after-you-read choose play: cards that belong land on their spots in the answer picture, a
// distractor is refused with the oops and a cross; the page's last card plays its sound, then the
// next page opens.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { NamedGameTimers, type RunClockGroup } from '../../../../../common/game/run_clock';
import type { GameSceneBackgroundModel } from '../../../../../common/game/model/game_scene_model';
import { Logger } from '../../../../../common/utils/logger';
import { stableSortBySortOrder } from '../../common/ket_sort';
import { ketWaitSound, type KetSoundPlayer } from '../../common/ket_wait_sound';
import type { AfterReadChooseBgModel, AfterReadChooseOptionModel, AfterReadChoosePackModel, AfterReadChoosePageModel } from './after_read_choose_pack_model';

/**
 * The longest a page's last card can hold the page when its sound never reports an end.
 */
export const ARC_SOUND_LIMIT_MS = 12_000;
export const ARC_ZONE_ERROR_MS = 1000;
/** The options panel shows this many cards at most. */
export const ARC_MAX_CARDS = 5;

/** The panel's rows of card numbers (1-based) for a page of `count` cards; only five are shown. */
export function afterReadChooseRows(count: number): number[][] {
  // Fractions are cut and the result is held between 0 and 5: 2.9 lays out as 2, -1 as 0 and 7 as
  // 5.
  switch (Math.min(ARC_MAX_CARDS, Math.max(0, Math.trunc(count)))) {
    case 0:
      return [];
    case 1:
      return [[1]];
    case 2:
      return [[1], [2]];
    case 3:
      return [[1], [2, 3]];
    case 4:
      return [[1, 2], [3, 4]];
    default:
      return [[1, 2], [3], [4, 5]];
  }
}

/**
 * The load check and the controller both take their order from here, so "the first card with this
 * id" means the same card in both. A null page gives an empty list.
 */
export const sortedCardsOf = (page: AfterReadChoosePageModel | null): AfterReadChooseOptionModel[] => stableSortBySortOrder(page?.options ?? [], (o) => o.sortOrder);

/** Why a page can never be completed, or null when it can. */
export function afterReadChooseUnfinishable(page: AfterReadChoosePageModel): string | null {
  if ((page.answerBg?.imageUrl ?? '').trim() === '') return 'no answer picture';
  const cards = sortedCardsOf(page);
  if (!cards.slice(0, ARC_MAX_CARDS).some((c) => c.onCanvas)) return 'no card that belongs among the cards shown';
  for (const c of cards) {
    // Distractors never have to be placed, and a card with an empty id is not required either;
    // _requiredIds leaves out the same cards.
    if (!c.onCanvas || c.id === '') continue;
    // A drop is resolved by id to the first sorted card, so a repeated id can only be placed
    // through its first card. If that one is a distractor or sits at index 5 or later, the id can
    // never enter placedIds and the page would never complete.
    const first = cards.findIndex((o) => o.id === c.id);
    if (first >= ARC_MAX_CARDS || !cards[first].onCanvas) return `card "${c.id}" cannot be placed`;
  }
  return null;
}

type CardPlayer = KetSoundPlayer & { stop(): Promise<void>; dispose(): void };

/** The game's own sounds and time: its maker of players, its answer sounds and its clock. */
export interface AfterReadChooseDeps {
  makePlayer: () => CardPlayer;
  playOops: () => Promise<void>;
  clock: RunClockGroup;
}

export class AfterReadChooseController {
  /**
   * Set by the owner and called after the last page is completed; close clears it, so a closed
   * controller cannot start the finish flow.
   */
  finishAction: (() => void) | null = null;
  sceneBackground: GameSceneBackgroundModel | null = null;
  centerBg: AfterReadChooseBgModel | null = null;
  pages: readonly AfterReadChoosePageModel[] = [];
  activePageIndex = 0;
  /**
   * Replaced with a new array on each change, never pushed to: observableRef tracks only the
   * reference, so a change in place would go unnoticed.
   */
  placedIds: readonly string[] = [];
  /**
   * True from the drop that completes a page until its sound wait is over and the page has turned
   * or finished; drops are refused meanwhile.
   */
  busy = false;
  zoneError = false;
  /**
   * Goes from false to true once and is not observable, so observers do not react to it; async
   * steps read it after their waits.
   */
  closed = false;

  private readonly _timers: NamedGameTimers;
  private _player: CardPlayer | null = null;
  private readonly _makePlayer: () => CardPlayer;
  private readonly _playOops: () => Promise<void>;

  constructor(deps: AfterReadChooseDeps) {
    this._makePlayer = deps.makePlayer;
    this._playOops = deps.playOops;
    // Timers run on the game's clock, so pausing the game also pauses the cross.
    this._timers = new NamedGameTimers(deps.clock);
    makeObservable(this, {
      sceneBackground: observableRef,
      centerBg: observableRef,
      pages: observableRef,
      activePageIndex: observable,
      placedIds: observableRef,
      busy: observable,
      zoneError: observable,
      bindPack: action,
    });
  }

  get activePage(): AfterReadChoosePageModel | null {
    if (this.pages.length === 0) return null;
    return this.pages[Math.max(0, Math.min(this.activePageIndex, this.pages.length - 1))];
  }

  get sortedItems(): AfterReadChooseOptionModel[] {
    return sortedCardsOf(this.activePage);
  }

  private get _requiredIds(): Set<string> {
    // The set folds repeated ids into one, so placing an id once satisfies all its cards.
    return new Set(this.sortedItems.filter((o) => o.onCanvas && o.id !== '').map((o) => o.id));
  }

  private _findItem(id: string): AfterReadChooseOptionModel | null {
    return this.sortedItems.find((o) => o.id === id) ?? null;
  }

  /** The spot the cross shows on: the first card that belongs and is not placed yet. */
  get errorSpot(): AfterReadChooseOptionModel | null {
    return this.sortedItems.find((o) => o.onCanvas && !this.placedIds.includes(o.id)) ?? null;
  }

  /**
   * Binding starts play over at the first page with nothing placed; being one action, observers
   * see the new pages and the reset together.
   */
  bindPack(pack: AfterReadChoosePackModel): void {
    this.sceneBackground = pack.scene?.background ?? null;
    this.centerBg = pack.gameInitSettings?.centerBg ?? null;
    this.pages = pack.gameInitSettings?.pages ?? [];
    this.activePageIndex = 0;
    this.placedIds = [];
    this.busy = false;
  }

  /**
   * A distractor gets true as well: it has to be droppable so that onAcceptedDrop can answer it
   * with the oops and the cross. Unknown and already placed ids get false.
   */
  willAcceptDrop(id: string): boolean {
    if (this.closed || this.busy || this.placedIds.includes(id)) return false;
    return this._findItem(id) !== null;
  }

  async onAcceptedDrop(id: string): Promise<void> {
    // Asked again at the drop, as the page may have turned busy since the last answer. The
    // non-null assertion below relies on this check.
    if (this.closed || !this.willAcceptDrop(id)) return;
    const item = this._findItem(id)!;
    if (!item.onCanvas) {
      void this._playOops().catch((e: unknown) => Logger.info(`[AfterReadChoose] oops failed: ${String(e)}`));
      this._showZoneError();
      return;
    }
    // The card counts as placed before its sound starts, so a second drop of it is refused at
    // once.
    runInAction(() => (this.placedIds = [...this.placedIds, id]));
    const required = this._requiredIds;
    // With a and b required, dropping a leaves b open, so a's sound plays without being awaited
    // and the child can go on. Dropping b completes the page, and its sound is awaited below.
    if (![...required].every((r) => this.placedIds.includes(r))) {
      void this._playFeedback(item.audioUrl);
      return;
    }
    runInAction(() => (this.busy = true));
    try {
      await this._playFeedback(item.audioUrl);
      // The controller may have been closed during the wait; then neither the page nor the finish
      // flow may move.
      if (!this.closed) this._advanceOrFinish();
    } finally {
      // Runs after the page has turned, so the next page opens for drops only once its index and
      // empty placed list are set.
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }

  close(): void {
    if (this.closed) return;
    // Set before the player is stopped, so a wait that ends because of the stop finds the
    // controller closed.
    this.closed = true;
    this.finishAction = null;
    this._timers.cancelAll();
    const p = this._player;
    this._player = null;
    if (p) {
      void p.stop();
      p.dispose();
    }
  }

  onRegistryClose(): void {
    this.close();
  }

  private _showZoneError(): void {
    runInAction(() => (this.zoneError = true));
    // Setting the same timer name again replaces the running countdown, so a second distractor
    // gets its full second.
    this._timers.set('zoneError', ARC_ZONE_ERROR_MS, () => runInAction(() => (this.zoneError = false)));
  }

  // Each wait ends on its own sound's end, failure or limit; waits never share a callback.
  private async _playFeedback(url: string): Promise<void> {
    const src = url.trim();
    // A card without a sound ends the wait at once; as a page's last card it turns the page with
    // no pause.
    if (src === '') return;
    const player = (this._player ??= this._makePlayer());
    const outcome = await ketWaitSound(player, src, { timeoutMs: ARC_SOUND_LIMIT_MS });
    // A failure is only logged and not thrown, so a broken sound cannot keep the page from going
    // on.
    if (outcome === 'failed') Logger.info(`[AfterReadChoose] card sound failed: ${String(player.lastError)}`);
  }

  private _advanceOrFinish(): void {
    // With two pages, index 0 moves on to 1 and index 1 goes to finishAction. Index and placed ids
    // change in one action, so no observer sees the new page with the old page's cards.
    if (this.activePageIndex < this.pages.length - 1) {
      runInAction(() => {
        this.activePageIndex += 1;
        this.placedIds = [];
      });
      return;
    }
    this.finishAction?.();
  }
}
