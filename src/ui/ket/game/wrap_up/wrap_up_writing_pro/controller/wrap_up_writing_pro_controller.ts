// The writing-pro board's one holder of state and rules: the bound pack, the current page, what
// lies in which blue and yellow carriage, which drops are allowed, the Start check and the move to
// the next page or the end. Its wait is on the game's clock.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { NamedGameTimers, type RunClockGroup } from '../../../../../../common/game/run_clock';
import type { GameSceneBackgroundModel } from '../../../../../../common/game/model/game_scene_model';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import {
  WrapUpWritingProCarriageTypeEnum as T,
  type WrapUpWritingProConjModel,
  type WrapUpWritingProElementModel,
  type WrapUpWritingProOptionsModel,
  type WrapUpWritingProPackModel,
  type WrapUpWritingProPageModel,
  type WrapUpWritingProSharedImgModel,
  type WrapUpWritingProTrainMatModel,
} from '../model/wrap_up_writing_pro_pack_model';

/**
 * One wait for both outcomes: after a right train it delays the move onward, after a wrong one the
 * emptying of the wrong carriages.
 */
export const WUP_PRO_CHECK_MS = 600;
/** The panel shows the first six phrases; later ones can never be placed. */
export const WUP_PRO_SHOWN_PHRASES = 6;

/**
 * Frees a phrase or conjunction from whichever carriage holds it, so an id lies in at most one
 * carriage. It loops over a copy of the entries because it deletes from the map as it goes.
 */
const removeValue = (map: Map<string, string>, value: string) => {
  for (const [k, v] of [...map]) if (v === value) map.delete(k);
};

/**
 * Used in this order: construct, `bindPack`, drops, `onStartPressed`, and `onClose` at the end.
 * `isChecking` is the lock between a Start press and its outcome; drops and further presses do
 * nothing while it is set.
 */
export class WrapUpWritingProController {
  sceneBackground: GameSceneBackgroundModel | null = null;
  pages: WrapUpWritingProPageModel[] = [];
  pageIndex = 0;
  /**
   * Carriage id to phrase id; an empty carriage has no entry. `yellowSlots` does the same for
   * conjunctions.
   */
  blueSlots = new Map<string, string>();
  yellowSlots = new Map<string, string>();
  isChecking = false;
  resultState = OptionState.normal;

  /**
   * A plain field outside MobX, read after each wait to tell whether the board is still in use.
   */
  private _closed = false;
  onFinish: (() => void) | null = null;
  /**
   * When set, it decides when the board changes: the page moves on, or the game finishes, at the
   * moment it calls `apply`. When null, the change happens at once.
   */
  onPageTransition: ((isLast: boolean, apply: () => void) => Promise<void>) | null = null;
  private readonly _timers: NamedGameTimers;

  /** `_playOops`: the game's answer sound; `clock`: the game's clock. */
  constructor(
    private readonly _playOops: () => Promise<void>,
    clock: RunClockGroup,
  ) {
    this._timers = new NamedGameTimers(clock);
    // The second type argument lets the private `_clearSlots` be named here; TypeScript would
    // otherwise reject the key.
    makeObservable<WrapUpWritingProController, '_clearSlots'>(this, {
      sceneBackground: observableRef,
      pages: observableRef,
      pageIndex: observable,
      blueSlots: observable,
      yellowSlots: observable,
      isChecking: observable,
      resultState: observable,
      activePage: computed,
      sortedTrainMaterials: computed,
      isAllSlotsFilled: computed,
      bindPack: action,
      onDropElement: action,
      onDropConj: action,
      _clearSlots: action,
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  /**
   * The index is clamped, so with two pages an index of 5 would give the second. Null means that
   * there are no pages.
   */
  get activePage(): WrapUpWritingProPageModel | null {
    if (this.pages.length === 0) return null;
    return this.pages[Math.min(Math.max(this.pageIndex, 0), this.pages.length - 1)];
  }

  /**
   * Null both without a page and for a page without options; the getters below turn that into
   * empty lists, null images or an empty URL.
   */
  get activeOptions(): WrapUpWritingProOptionsModel | null {
    return this.activePage?.options ?? null;
  }

  get elementItems(): readonly WrapUpWritingProElementModel[] {
    return this.activeOptions?.elementItems ?? [];
  }

  get conjunctionItems(): readonly WrapUpWritingProConjModel[] {
    return this.activeOptions?.conjunctionItems ?? [];
  }

  get phraseSharedImage(): WrapUpWritingProSharedImgModel | null {
    return this.activeOptions?.phraseSharedImage ?? null;
  }

  get conjunctionSharedImage(): WrapUpWritingProSharedImgModel | null {
    return this.activeOptions?.conjunctionSharedImage ?? null;
  }

  /**
   * `map` makes a new array first, so the pack's own list is not reordered by `sort`. Equal
   * indexes fall back to pack position: b2 (2), s (0), y (1), b1 (1) become s, y, b1, b2.
   */
  get sortedTrainMaterials(): WrapUpWritingProTrainMatModel[] {
    return (this.activeOptions?.trainMaterials ?? []).map((m, i) => ({ m, i })).sort((a, b) => a.m.carriageIndex - b.m.carriageIndex || a.i - b.i).map((e) => e.m);
  }

  /**
   * Uses the first scene material. A missing one, or a URL of spaces, gives an empty string.
   */
  get characterRiveUrl(): string {
    return this.activeOptions?.sceneMaterials[0]?.questionImageUrl.trim() ?? '';
  }

  get characterIsRive(): boolean {
    return this.activeOptions?.sceneMaterials[0]?.questionImageIsRive ?? false;
  }

  /**
   * Asks whether each blue and yellow carriage holds something, not whether it is right. Static
   * carriages count as filled, and so does a page with no carriages.
   */
  get isAllSlotsFilled(): boolean {
    return this.sortedTrainMaterials.every((m) => (m.carriageType === T.blue ? this.blueSlots.has(m.id) : m.carriageType === T.yellow ? this.yellowSlots.has(m.id) : true));
  }

  isElementUsed(elementId: string): boolean {
    return [...this.blueSlots.values()].includes(elementId);
  }

  isConjUsed(conjId: string): boolean {
    return [...this.yellowSlots.values()].includes(conjId);
  }

  /**
   * Goes from carriage to phrase id to model. Null means an empty carriage or an id that the
   * page's phrases do not contain.
   */
  elementInBlueSlot(carriageId: string): WrapUpWritingProElementModel | null {
    const id = this.blueSlots.get(carriageId);
    return id === undefined ? null : (this.elementItems.find((e) => e.id === id) ?? null);
  }

  conjInYellowSlot(carriageId: string): WrapUpWritingProConjModel | null {
    const id = this.yellowSlots.get(carriageId);
    return id === undefined ? null : (this.conjunctionItems.find((e) => e.id === id) ?? null);
  }

  /**
   * Starts over from the first page with empty carriages. The page list is copied, and a missing
   * scene or missing settings become null and an empty list.
   */
  bindPack(pack: WrapUpWritingProPackModel): void {
    this.sceneBackground = pack.scene?.background ?? null;
    this.pages = [...(pack.gameInitSettings?.pages ?? [])];
    this.pageIndex = 0;
    this._clearSlots();
    this.isChecking = false;
    this.resultState = OptionState.normal;
  }

  /**
   * Id and type must match on the same carriage, so a static one accepts nothing. During a check
   * nothing is accepted.
   */
  private _accepts(carriageId: string, type: T): boolean {
    return !this.isChecking && this.sortedTrainMaterials.some((m) => m.id === carriageId && m.carriageType === type);
  }

  willAcceptElement(carriageId: string): boolean {
    return this._accepts(carriageId, T.blue);
  }

  willAcceptConj(carriageId: string): boolean {
    return this._accepts(carriageId, T.yellow);
  }

  /**
   * The old place must be cleared before the new one is set; the other way round, `removeValue`
   * would delete the entry just written. With b1 holding p0, dropping p0 on b2 leaves only b2 with
   * p0; dropping p1 there next frees p0. The carriage type is not tested here but in
   * `willAcceptElement`.
   */
  onDropElement(carriageId: string, elementId: string): void {
    if (this.isChecking) return;
    removeValue(this.blueSlots, elementId);
    this.blueSlots.set(carriageId, elementId);
  }

  onDropConj(carriageId: string, conjId: string): void {
    if (this.isChecking) return;
    removeValue(this.yellowSlots, conjId);
    this.yellowSlots.set(carriageId, conjId);
  }

  private _clearSlots(): void {
    this.blueSlots.clear();
    this.yellowSlots.clear();
  }

  /**
   * Returns carriage ids, ready for deletion. A phrase is right if it is one of the page's
   * answers, whatever blue carriage it lies in: with answers p0 and p2, b1 with p0 and b2 with p1
   * gives b2 alone.
   */
  private _wrongBlueSlots(): string[] {
    const answers = new Set(this.elementItems.filter((e) => e.isAnswer).map((e) => e.id));
    return [...this.blueSlots].filter(([, id]) => !answers.has(id)).map(([k]) => k);
  }

  private _wrongYellowSlots(): string[] {
    const answers = new Set(this.conjunctionItems.filter((e) => e.isAnswer).map((e) => e.id));
    return [...this.yellowSlots].filter(([, id]) => !answers.has(id)).map(([k]) => k);
  }

  /**
   * The flag is set before the first await, so a second press in the same moment stops at the
   * guard.
   */
  async onStartPressed(): Promise<void> {
    if (this.isChecking || !this.isAllSlotsFilled) return;
    runInAction(() => (this.isChecking = true));
    try {
      // Collected before the wait and still valid after it, because drops are ignored in between.
      const wrongBlue = this._wrongBlueSlots();
      const wrongYellow = this._wrongYellowSlots();
      if (wrongBlue.length === 0 && wrongYellow.length === 0) {
        runInAction(() => (this.resultState = OptionState.correct));
        await this._timers.wait('check', WUP_PRO_CHECK_MS);
        // The board may have been closed during the wait. `isChecking` stays true while advancing,
        // so nothing can be dropped during a page transition.
        if (!this._closed) await this._advanceOrFinish();
      } else {
        runInAction(() => (this.resultState = OptionState.incorrect));
        // Not awaited, so the sound's length does not stretch the wait; the catch keeps a failed
        // sound from becoming an unhandled rejection.
        void this._playOops().catch(() => undefined);
        await this._timers.wait('check', WUP_PRO_CHECK_MS);
        if (!this._closed) {
          // One action, so observers see the emptied carriages and the normal state together.
          // Right carriages keep their contents for the next try.
          runInAction(() => {
            for (const k of wrongBlue) this.blueSlots.delete(k);
            for (const k of wrongYellow) this.yellowSlots.delete(k);
            this.resultState = OptionState.normal;
          });
        }
      }
    } finally {
      // In `finally`, so a transition that throws still releases the lock. After closing, the flag
      // is left as it is.
      if (!this._closed) runInAction(() => (this.isChecking = false));
    }
  }

  private async _advanceOrFinish(): Promise<void> {
    // Fixed before the transition starts. With two pages, index 0 gives 0 >= 1, false, and index 1
    // gives true.
    const isLast = this.pageIndex >= this.pages.length - 1;
    const apply = () =>
      runInAction(() => {
        // On the last page the index and the carriages stay as they are, so the finished train
        // remains on the board.
        if (isLast) {
          this.resultState = OptionState.normal;
          this.onFinish?.();
        } else {
          // Index and carriages change in one action; otherwise observers could see the old drops
          // on the new page.
          this.pageIndex += 1;
          this._clearSlots();
          this.resultState = OptionState.normal;
        }
      });
    const transition = this.onPageTransition;
    if (transition) await transition(isLast, apply);
    else apply();
  }

  /** The registry's close hook. */
  onClose(): void {
    // Set before the timers are cancelled, so code that resumes from a wait already finds the
    // controller closed.
    this._closed = true;
    this.onFinish = null;
    this.onPageTransition = null;
    this._timers.cancelAll();
  }

  onRegistryClose(): void {
    this.onClose();
  }
}
