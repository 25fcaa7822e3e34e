// The fishing game's play: the pages in order, one tap at a time, the answer fish filling the
// sentence's blank, and the wrong fish blocked for a moment after the oops.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { GameSceneBackgroundModel } from '../../../../../../common/game/model/game_scene_model';
import { Logger } from '../../../../../../common/utils/logger';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { stableSortBySortOrder } from '../../../common/ket_sort';
import { NamedGameTimers, type RunClockGroup } from '../../../../../../common/game/run_clock';
import { ketWaitSound, type KetSoundPlayer } from '../../../common/ket_wait_sound';
import type { FishingGameCharacterModel, FishingGameOptionModel, FishingGamePackModel, FishingGamePageModel, FishingGameQuestionModel } from '../model/fishing_game_pack_model';

/**
 * Only a normal fish can be tapped. Wrong lasts until the block is over, correct holds while the
 * fish's word fills the blank, and hidden marks an answer already used on a page that has others
 * left.
 */
export enum FishingGameOptionStateEnum {
  normal = 'normal',
  wrong = 'wrong',
  correct = 'correct',
  hidden = 'hidden',
}

export const FISHING_VOICE_LIMIT_MS = 8000;
/**
 * Applies to an answer without a voice while others are still to be found, giving its word time to
 * be read before the blank opens again.
 */
export const FISHING_SILENT_PAUSE_MS = 400;
export const FISHING_WRONG_BLOCK_MS = 800;
export const FISHING_NEXT_PAGE_MS = 800;

const QUESTION_BLANK = /_+/;

/** The text with its first run of underscores replaced by the word. */
export function fillFirstBlank(text: string, word: string): string {
  // The word is given through a function because a plain replacement string would treat '$&' and
  // the like as patterns.
  return text.replace(QUESTION_BLANK, () => word);
}

/** A uniform shuffle (Fisher–Yates) drawing from `random` in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  // Works on a copy of the list, but the items stay the same objects, so keys based on their
  // identity still hold after the shuffle.
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    // The cap matters only for a source that returns exactly 1: floor(1 × (i + 1)) would be i + 1,
    // one place too far.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// Options without an id are told apart by their object's identity.
const identityKeys = new WeakMap<object, number>();
let nextIdentity = 1;
/**
 * Gives an object its number the first time it is asked about and the same number from then on.
 * The weak map does not keep options of an old pack alive.
 */
function identityOf(o: object): number {
  let k = identityKeys.get(o);
  if (k === undefined) {
    k = nextIdentity++;
    identityKeys.set(o, k);
  }
  return k;
}

/**
 * Options with the same trimmed id get the same key and so share one state: marking one marks the
 * other.
 */
export function fishingOptionKey(option: FishingGameOptionModel): string {
  const id = option.id.trim();
  return id !== '' ? id : `i${identityOf(option)}`;
}

/** `makePlayer` and `playOops`: the game's own sounds; `clock`: the game's clock. Its pause holds them. */
export interface FishingGameControllerDeps {
  random?: () => number;
  makePlayer: () => KetSoundPlayer & { stop(): Promise<void>; dispose(): void };
  playOops: () => Promise<void>;
  clock: RunClockGroup;
}

export class FishingGameController {
  background: GameSceneBackgroundModel | null = null;
  pages: readonly FishingGamePageModel[] = [];
  pageIndex = 0;
  /**
   * Observed by reference only, so a change must put a new map here; setting an entry in the old
   * one would go unnoticed.
   */
  optionStates: ReadonlyMap<string, FishingGameOptionStateEnum> = new Map();
  /**
   * True from an accepted tap until its whole flow is over, sounds and waits included. This is
   * what keeps play to one tap at a time.
   */
  busy = false;
  characterState: OptionState = OptionState.normal;
  collectedAnswerText: string | null = null;

  closed = false;
  onFinish: (() => void) | null = null;
  onChanged: (() => void) | null = null;

  private readonly _timers: NamedGameTimers;
  private _timerSeq = 0;
  /**
   * Made at the first answer that has a voice and reused for later ones, so a game without voices
   * never creates a player.
   */
  private _optionPlayer: ReturnType<FishingGameControllerDeps['makePlayer']> | null = null;
  private readonly _random: () => number;
  private readonly _makePlayer: FishingGameControllerDeps['makePlayer'];
  private readonly _playOops: () => Promise<void>;

  constructor(deps: FishingGameControllerDeps) {
    this._random = deps.random ?? Math.random;
    this._makePlayer = deps.makePlayer;
    this._playOops = deps.playOops;
    this._timers = new NamedGameTimers(deps.clock);
    makeObservable<FishingGameController, '_setOption'>(this, {
      background: observableRef,
      pages: observableRef,
      pageIndex: observable,
      optionStates: observableRef,
      busy: observable,
      characterState: observable,
      collectedAnswerText: observable,
      bindPack: action,
      onCharacterAnimationComplete: action,
      _setOption: action,
    });
  }

  get activePage(): FishingGamePageModel | null {
    if (this.pages.length === 0) return null;
    // Holds the index within the list, so a page is always returned as long as there is one.
    return this.pages[Math.max(0, Math.min(this.pageIndex, this.pages.length - 1))];
  }

  get activeCharacter(): FishingGameCharacterModel | null {
    return this.activePage?.character ?? null;
  }

  get activeQuestion(): FishingGameQuestionModel | null {
    return this.activePage?.question ?? null;
  }

  get activeOptions(): readonly FishingGameOptionModel[] {
    return this.activePage?.options ?? [];
  }

  get displayQuestionText(): string {
    const text = this.activeQuestion?.text ?? '';
    const word = this.collectedAnswerText;
    // An empty word counts as none, so an answer without text leaves the underscores in view.
    return word ? fillFirstBlank(text, word) : text;
  }

  stateOf(option: FishingGameOptionModel): FishingGameOptionStateEnum {
    return this.optionStates.get(fishingOptionKey(option)) ?? FishingGameOptionStateEnum.normal;
  }

  bindPack(pack: FishingGamePackModel): void {
    this.background = pack.scene?.background ?? null;
    // The order of play follows the page numbers and not the order in the pack. The fish are
    // shuffled once here, so they keep their places while their page is played.
    const sorted = stableSortBySortOrder(pack.gameInitSettings?.pages ?? [], (p) => p.page);
    this.pages = sorted.map((p) => p.copyWith({ options: shuffled(p.options, this._random) }));
    this.pageIndex = 0;
    this.optionStates = new Map();
    this.collectedAnswerText = null;
    this.busy = false;
    this.characterState = OptionState.normal;
  }

  onCharacterAnimationComplete(): void {
    // Resets the character alone. The fish's states and the busy flag stay with the flow of the
    // tap.
    if (!this.closed && this.characterState !== OptionState.normal) this.characterState = OptionState.normal;
  }

  async onOptionTapped(option: FishingGameOptionModel): Promise<void> {
    // A fish that is marked or hidden is refused even when no other tap is being handled.
    if (this.closed || this.busy || this.stateOf(option) !== FishingGameOptionStateEnum.normal) return;
    // Set before the first await, so a second tap arriving straight after this one already finds
    // it true.
    this._setOption(() => (this.busy = true));
    try {
      if (option.isAnswer) await this._handleCorrect(option);
      else await this._handleWrong(option);
    } finally {
      // Runs after a thrown error too, so a failing step cannot leave the game blocked. A closed
      // controller is left as it is.
      if (!this.closed) this._setOption(() => (this.busy = false));
    }
  }

  /** Stops the timers and the voice and forgets the callbacks; a flow under way does nothing more. */
  close(): void {
    // Makes a second call harmless, as closing can come both directly and through the registry.
    if (this.closed) return;
    this.closed = true;
    this.onFinish = null;
    this.onChanged = null;
    // Flows held in a wait end here. One held in a sound can still wake up, which is why they
    // check the closed flag after each await.
    this._timers.cancelAll();
    const p = this._optionPlayer;
    this._optionPlayer = null;
    if (p) {
      void p.stop();
      p.dispose();
    }
  }

  /**
   * Lets the registry close the controller when its entry is removed.
   */
  onRegistryClose(): void {
    this.close();
  }

  /**
   * Registered as a MobX action. Code after an await is no longer inside the action that started
   * it, so changes made there go through this method, and observers see each group of them at
   * once.
   */
  private _setOption(fn: () => void): void {
    fn();
  }

  private _setState(option: FishingGameOptionModel, state: FishingGameOptionStateEnum): void {
    // Copies the map before changing it, because the field only reports a new reference.
    const next = new Map(this.optionStates);
    next.set(fishingOptionKey(option), state);
    this.optionStates = next;
  }

  // A timer that a closed controller never fires: the flow simply stays waiting and is dropped.
  private _wait(ms: number): Promise<void> {
    // A fresh number gives each wait its own timer name, so no two waits share one.
    return this._timers.wait(`wait${++this._timerSeq}`, ms);
  }

  private async _handleWrong(option: FishingGameOptionModel): Promise<void> {
    this._setOption(() => {
      this._setState(option, FishingGameOptionStateEnum.wrong);
      this.characterState = OptionState.incorrect;
    });
    try {
      // The block starts only when the oops is over: after a sound of 300 ms, taps are refused for
      // 1100 ms in all. If the sound fails, that is logged and the block still follows.
      await this._playOops();
    } catch (e) {
      Logger.info(`[FishingGame] oops failed: ${String(e)}`);
    }
    await this._wait(FISHING_WRONG_BLOCK_MS);
    if (this.closed) return;
    this._setOption(() => {
      this._setState(option, FishingGameOptionStateEnum.normal);
      this.characterState = OptionState.normal;
    });
  }

  private _areAllAnswersCollected(): boolean {
    // Hidden answers count as well as correct ones, since earlier answers on the page have been
    // hidden by then. Plain fish do not matter.
    return this.activeOptions.every((o) => !o.isAnswer || this.stateOf(o) === FishingGameOptionStateEnum.correct || this.stateOf(o) === FishingGameOptionStateEnum.hidden);
  }

  private async _handleCorrect(option: FishingGameOptionModel): Promise<void> {
    // Remembered so that a flow that wakes up after the page has changed can tell, and stops
    // without touching the new page.
    const page = this.pageIndex;
    this._setOption(() => {
      // Marked before any check of the remaining answers, so the fish just tapped is counted among
      // those collected.
      this._setState(option, FishingGameOptionStateEnum.correct);
      this.characterState = OptionState.correct;
      this.collectedAnswerText = option.text.trim();
    });
    const voice = option.audioUrl.trim();
    if (voice !== '') {
      const player = (this._optionPlayer ??= this._makePlayer());
      // Whether the voice ends, fails or reaches its limit, the flow goes on; only a failure is
      // logged.
      const outcome = await ketWaitSound(player, voice, { timeoutMs: FISHING_VOICE_LIMIT_MS });
      if (outcome === 'failed') Logger.info(`[FishingGame] voice failed: ${String(player.lastError)}`);
    } else if (!this._areAllAnswersCollected()) {
      // The last answer of a page skips this pause, because the longer wait before the next page
      // gives its word time enough.
      await this._wait(FISHING_SILENT_PAUSE_MS);
    }
    if (this.closed || page !== this.pageIndex) return;
    if (this._areAllAnswersCollected()) {
      await this._wait(FISHING_NEXT_PAGE_MS);
      if (this.closed || page !== this.pageIndex) return;
      this._advanceOrFinish();
      return;
    }
    // More answers remain, so this fish goes away and the first blank is emptied for the next
    // word: 'I run and ___.' becomes 'I ___ and ___.' again, and then 'I jump and ___.'.
    this._setOption(() => {
      this._setState(option, FishingGameOptionStateEnum.hidden);
      this.characterState = OptionState.normal;
      this.collectedAnswerText = null;
    });
  }

  private _advanceOrFinish(): void {
    if (this.pageIndex < this.pages.length - 1) {
      // The index and the cleared states change in one step. Keys may repeat from page to page, so
      // old states under the new index would mark or hide the wrong fish.
      this._setOption(() => {
        this.pageIndex += 1;
        this.optionStates = new Map();
        this.collectedAnswerText = null;
        this.characterState = OptionState.normal;
      });
      this.onChanged?.();
      return;
    }
    // On the last page the index and the fish's states stay as they are, so the finished sentence
    // remains in view. The busy flag is still set during this call and is cleared after it
    // returns.
    this.onFinish?.();
  }
}
