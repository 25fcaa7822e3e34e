// The writing wrap-up: one sentence train at a time. Brown word cards go onto brown carriages and
// connector cards onto connector carriages; START checks only the connectors. A right train drives
// off to the right and the next one drives in from the left; after the last the finish flow runs.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { NamedGameTimers } from '../../../../../../common/game/run_clock';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { KetBaseState, type KetConstraints } from '../../../../base/ket_base_state';
import { WRAP_UP_INTRO_MEMBERS, type WrapUpIntroMember } from '../../common/wrap_up_intro_controller';
import { easeInCubic, easeOutCubic, WrapUpTrainDrive, type FrameClock } from '../../common/wrap_up_train_drive';
import { buildWritingSlotText, WritingWrapUpGameData, WritingWrapUpOptionKind, type WritingWrapUpQuestion, type WritingWrapUpSlot } from '../model/writing_wrap_up_game_data';

export const kWritingWrapUpRoute = '/ket/writing_wrap_up';
export const kWritingWrapUpBgm = 'game/wrap_up_writing.mp3';
export const WRITING_NO_QUESTIONS = 'No writing questions available';
/**
 * How long a right or wrong result stays up before play goes on; isChecking is true for that whole
 * time, so no card can be dropped.
 */
export const WRITING_FEEDBACK_MS = 550;
export const WRITING_TRAIN_MOVE_MS = 900;
/**
 * About one frame at 60 Hz, spent with the new train standing off screen before it drives in.
 */
export const WRITING_OFF_SCREEN_MS = 16;
/**
 * The most brown cards offered at once; the rest of the sentence's words wait in brownReserve.
 */
export const WRITING_GRID_SIZE = 6;
/**
 * Brown ids are list positions counted from 0, so connector ids from 1000 up stay apart from them
 * as long as a sentence has at most 1000 brown words.
 */
export const WRITING_CONNECTOR_ID_BASE = 1000;

/** One card: a value, replaced (never changed) when it is placed or freed. */
export class WritingDisplayOption {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly kind: WritingWrapUpOptionKind,
    readonly imageUrl: string,
    readonly used: boolean,
  ) {}

  /**
   * Keeps the id, so lookups by id still find the card after the old object has been replaced in
   * its pool.
   */
  withUsed(used: boolean): WritingDisplayOption {
    return new WritingDisplayOption(this.id, this.text, this.kind, this.imageUrl, used);
  }
}

/**
 * Carries only kind and id. onDropToSlot looks the card itself up in the current pool, so a
 * payload whose card has meanwhile been used or has left the pool is refused.
 */
export interface WritingDragPayload {
  kind: WritingWrapUpOptionKind;
  id: number;
}

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/**
 * Swaps from the end downwards (Fisher-Yates) on a copy, so the caller's list keeps its order.
 */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // The clamp covers a source that returns exactly 1: with i = 2, floor(1 * 3) is 3, one past
    // the range, and becomes 2.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The carriages a sentence shows: four drop the post-conjunction carriage, five keep the first five. */
export function effectiveSlotsForQuestion(q: WritingWrapUpQuestion): WritingWrapUpSlot[] {
  // Copied because the splice below would otherwise alter the question's own list.
  const slots = [...q.slots];
  // A count of 0 or less means the pack gave none, and the number of slots decides.
  const count = q.carriageCount > 0 ? q.carriageCount : slots.length;
  if (count === 4) {
    // With five slots and the flag on index 3, slots 0, 1, 2 and 4 remain. Without a flagged slot
    // the slice simply drops the fifth.
    const post = slots.findIndex((s) => s.isPostConjunctionCarriage);
    if (post >= 0) slots.splice(post, 1);
    return slots.slice(0, 4);
  }
  if (count === 5) return slots.slice(0, 5);
  return slots;
}

/**
 * Two sentences with equal signatures offer the same words and pictures in the same order, which
 * is what lets the second one inherit the first one's pool.
 */
const brownSignatureOf = (q: WritingWrapUpQuestion) => `${q.brownOptions.join('||')}##${q.brownOptionImageUrls.join('||')}`;

/** The right text of a connector carriage: its own answer, else the question's. */
const connectorAnswerOfSlot = (q: WritingWrapUpQuestion, slot: WritingWrapUpSlot) => (slot.answer !== '' ? slot.answer : q.connectorCorrectAnswer);

export abstract class WritingComponentState extends KetBaseState {
  questionIndex = 0;
  slots: WritingWrapUpSlot[] = [];
  /**
   * Bare text by carriage index, without added punctuation. Prefilled carriages have an entry from
   * the start, so the map's size can be compared with the number of slots.
   */
  slotTexts = new Map<number, string>();
  /**
   * Holds only cards the player placed; a prefilled carriage has a text but no card, so clearing
   * it would free nothing.
   */
  slotCards = new Map<number, WritingDisplayOption>();
  brownPool: WritingDisplayOption[] = [];
  brownReserve: WritingDisplayOption[] = [];
  brownSignature = '';
  connectorCards: WritingDisplayOption[] = [];
  /**
   * The lock over drops and START. It is taken when a check begins and released after the
   * wrong-answer feedback, or once the next train has arrived.
   */
  isChecking = false;
  startPressed = false;
  answerState = OptionState.normal;
  gameData: WritingWrapUpGameData | null = null;
  /**
   * Horizontal shift of the train: 0 at rest, positive to the right, negative to the left.
   */
  trainOffset = 0;
  lastMaxWidth = 844;
  trainWidth = 844;
  /** The feedback and off-screen waits, on the game's clock. */
  protected readonly timers = new NamedGameTimers(this.gameClock);
  private readonly _drive: WrapUpTrainDrive;

  constructor(
    private readonly _packId: string | null,
    private readonly _random: RandomSource = Math.random,
    clock?: FrameClock,
  ) {
    super();
    this._drive = new WrapUpTrainDrive((x) => this._setOffset(x), clock);
    // observableRef reacts to reassignment only, so the lists and maps must be replaced by new
    // ones; changing them in place would leave the view stale. The extra type argument is needed
    // because _setOffset is private.
    makeObservable<WritingComponentState, '_setOffset'>(this, {
      questionIndex: observable,
      slots: observableRef,
      slotTexts: observableRef,
      slotCards: observableRef,
      brownPool: observableRef,
      brownReserve: observableRef,
      connectorCards: observableRef,
      isChecking: observable,
      startPressed: observable,
      answerState: observable,
      gameData: observableRef,
      trainOffset: observable,
      setStartPressed: action,
      onDropToSlot: action,
      _setOffset: action,
    });
  }

  private _setOffset(x: number): void {
    // The drive may still report a position after the screen has gone; it is then dropped.
    if (this.mounted) this.trainOffset = x;
  }

  get packId(): string | null {
    return this._packId;
  }

  override get hasEntryGuide(): boolean {
    return true;
  }

  override get reportTag(): string {
    return 'wrap_up_writing';
  }

  override get bgmAssetPath(): string {
    return kWritingWrapUpBgm;
  }

  override get progressTotal(): number {
    return this.gameData?.questions.length ?? 0;
  }

  override get progressCurrent(): number {
    return this.questionIndex + 1;
  }

  /**
   * Null before a pack is loaded and when the pack has no question at this index.
   */
  get question(): WritingWrapUpQuestion | null {
    return this.gameData?.questions[this.questionIndex] ?? null;
  }

  /**
   * The first connector carriage if there are several, or -1 if there is none.
   */
  get connectorSlotIndex(): number {
    return this.slots.findIndex((s) => s.kind === WritingWrapUpOptionKind.connector);
  }

  get lastWordSlotIndex(): number {
    // Searches from the back and counts prefilled carriages too, so the full stop belongs to the
    // last brown carriage even when that one shows no text.
    for (let i = this.slots.length - 1; i >= 0; i--) if (this.slots[i].kind === WritingWrapUpOptionKind.brown) return i;
    return -1;
  }

  get allSlotsFilled(): boolean {
    return this.slotTexts.size === this.slots.length;
  }

  /** What carriage i shows: nothing when prefilled, else its card's text with the sentence's marks. */
  slotDisplayText(index: number): string {
    const slot = this.slots[index];
    if (!slot || slot.prefilled) return '';
    return buildWritingSlotText(this.slots.length, this.connectorSlotIndex, this.lastWordSlotIndex, this.slotTexts.get(index) ?? '', index);
  }

  onPackLoaded(pack: Record<string, unknown>): void {
    // Parsed before any state is touched, so a pack that makes the reader throw leaves the current
    // question as it was.
    const data = WritingWrapUpGameData.fromPackJson(pack);
    this.change(() => {
      this.gameData = data;
      this.questionIndex = 0;
      this.trainOffset = 0;
      this.answerState = OptionState.normal;
    });
    if (data.questions.length > 0) this._loadQuestion(0, true);
  }

  override get showProgressIndicator(): boolean {
    return (this.gameData?.questions.length ?? 0) > 0;
  }

  override buildEntryOverlay(constraints: KetConstraints, onDismissed: () => void): ReactNode | null {
    return this.buildIntro(constraints, onDismissed, WRAP_UP_INTRO_MEMBERS.writing);
  }

  /** The view file draws the intro (the state holds no views). */
  protected abstract buildIntro(constraints: KetConstraints, onDismissed: () => void, member: WrapUpIntroMember): ReactNode;

  /**
   * Prepares everything first and then swaps it in with one change. Pass clearTransition as false
   * while a train change is running: isChecking then stays set until the caller releases it.
   */
  private _loadQuestion(index: number, clearTransition: boolean): void {
    const question = this.gameData!.questions[index];
    const slots = effectiveSlotsForQuestion(question);
    const texts = new Map<number, string>();
    // Indexes count the carriages left after effectiveSlotsForQuestion, not the pack's original
    // positions.
    slots.forEach((s, i) => s.prefilled && texts.set(i, s.answer));
    // Must run before the change below, since it reads the previous sentence's pool, reserve and
    // signature to decide what carries over.
    const brown = this._buildBrownOptionsForQuestion(question);
    const connectors = this._buildConnectorCards(question, slots);
    this.change(() => {
      this.questionIndex = index;
      this.slots = slots;
      this.slotTexts = texts;
      this.slotCards = new Map();
      this.answerState = OptionState.normal;
      if (clearTransition) {
        this.isChecking = false;
        this.startPressed = false;
      }
      this.brownPool = brown.visible;
      this.brownReserve = brown.reserve;
      this.brownSignature = brown.signature;
      this.connectorCards = connectors;
    });
  }

  // ---- the brown pool ----

  private _buildBrownOptionsForQuestion(q: WritingWrapUpQuestion): { visible: WritingDisplayOption[]; reserve: WritingDisplayOption[]; signature: string } {
    const signature = brownSignatureOf(q);
    const carry = signature === this.brownSignature && (this.brownPool.length > 0 || this.brownReserve.length > 0);
    let result = carry ? this._carryBrownPool() : this._shuffleBrownPoolFromFull(q);
    // A carried pool can come out empty: if all the visible words were used and the reserve is
    // empty, the sentence starts again from its full word list.
    if (!result.visible.some((c) => !c.used) && q.brownOptions.length > 0) result = this._shuffleBrownPoolFromFull(q);
    return { ...result, signature };
  }

  private _shuffleBrownPoolFromFull(q: WritingWrapUpQuestion): { visible: WritingDisplayOption[]; reserve: WritingDisplayOption[] } {
    // The id is the position in the word list, so a word listed twice gives two cards that can be
    // told apart.
    const cards = q.brownOptions.map((text, i) => new WritingDisplayOption(i, text, WritingWrapUpOptionKind.brown, q.brownOptionImageUrls[i] ?? '', false));
    const mixed = shuffled(cards, this._random);
    return { visible: mixed.slice(0, WRITING_GRID_SIZE), reserve: mixed.slice(WRITING_GRID_SIZE) };
  }

  /** Words placed in the last sentence are gone; free places are topped up from the reserve. */
  private _carryBrownPool(): { visible: WritingDisplayOption[]; reserve: WritingDisplayOption[] } {
    // Used cards are dropped from both lists here and come back only with a full reshuffle. For
    // example, six visible cards with two used leave four, and two from the reserve fill the gap.
    const kept = this.brownPool.filter((c) => !c.used);
    // Keeps a card that is already visible from being dealt a second time out of the reserve.
    const ids = new Set(kept.map((c) => c.id));
    let rest = shuffled(this.brownReserve.filter((c) => !ids.has(c.id)), this._random);
    if (kept.length < WRITING_GRID_SIZE && rest.length > 0) {
      const n = Math.min(rest.length, WRITING_GRID_SIZE - kept.length);
      kept.push(...rest.slice(0, n));
      rest = rest.slice(n);
    }
    if (kept.length > WRITING_GRID_SIZE) rest = [...kept.slice(WRITING_GRID_SIZE), ...rest];
    return { visible: kept.slice(0, WRITING_GRID_SIZE), reserve: rest };
  }

  /**
   * Runs when the last visible word has just been used. It deals from the whole word list, not
   * just the reserve, so words already on carriages can be offered again.
   */
  private _refillBrownIfNoDraggable(): void {
    const q = this.question;
    if (!q || q.brownOptions.length === 0 || this.brownPool.some((c) => !c.used)) return;
    const fresh = this._shuffleBrownPoolFromFull(q);
    this.brownPool = fresh.visible;
    this.brownReserve = fresh.reserve;
    this.brownSignature = brownSignatureOf(q);
  }

  /**
   * The pack's connector words in order, plus any carriage's own answer the list lacks, so every
   * train can be won; without a list, the carriages' answers shuffled.
   */
  private _buildConnectorCards(q: WritingWrapUpQuestion, slots: readonly WritingWrapUpSlot[]): WritingDisplayOption[] {
    // One entry for each carriage the player has to fill with a connector; prefilled ones need no
    // card.
    const answers = slots.filter((s) => s.kind === WritingWrapUpOptionKind.connector && !s.prefilled).map((s) => connectorAnswerOfSlot(q, s));
    if (q.connectorOptions.length === 0) {
      return shuffled(answers, this._random).map((text, i) => new WritingDisplayOption(WRITING_CONNECTOR_ID_BASE + i, text, WritingWrapUpOptionKind.connector, '', false));
    }
    const texts = [...q.connectorOptions];
    // Missing answers go to the end once each, and blank ones are left out. With options "and",
    // "but" and the answer "so", the third card is "so" with id 1002.
    for (const a of answers) if (a !== '' && !texts.includes(a)) texts.push(a);
    return texts.map((text, i) => new WritingDisplayOption(WRITING_CONNECTOR_ID_BASE + i, text, WritingWrapUpOptionKind.connector, q.connectorOptionImageUrls[i] ?? '', false));
  }

  // ---- drag and drop ----

  canAcceptPayloadForSlot(index: number, kind: WritingWrapUpOptionKind): boolean {
    // Refuses every card during feedback and while trains change, because a placement made then
    // could be wiped by the load of the next sentence.
    if (this.isChecking || index < 0 || index >= this.slots.length) return false;
    const slot = this.slots[index];
    return !slot.prefilled && slot.kind === kind;
  }

  /** A card dropped on carriage `index`; false when refused (the card goes back). */
  onDropToSlot(index: number, payload: WritingDragPayload): boolean {
    if (!this.canAcceptPayloadForSlot(index, payload.kind)) return false;
    const brown = payload.kind === WritingWrapUpOptionKind.brown;
    const pool = brown ? this.brownPool : this.connectorCards;
    const at = pool.findIndex((c) => c.id === payload.id);
    // All refusals come before the first change, so a refused drop leaves the carriage's present
    // card in place.
    if (at < 0 || pool[at].used) return false;
    const card = pool[at];
    // Returns the card already on this carriage to its pool, so dropping a second card replaces
    // the first.
    this._clearSlotPlacement(index);
    this.slotTexts = new Map(this.slotTexts).set(index, card.text);
    this.slotCards = new Map(this.slotCards).set(index, card);
    // The clearing above may have replaced the pool array, which makes the local `pool` outdated;
    // the card is therefore looked up again by id in the current one.
    this._replaceInPool(card.kind, (c) => c.id === card.id, true);
    // Has to follow the marking as used, or the card just placed would still count as draggable
    // and hold back the refill.
    if (brown) this._refillBrownIfNoDraggable();
    this.answerState = OptionState.normal;
    return true;
  }

  private _replaceInPool(kind: WritingWrapUpOptionKind, match: (c: WritingDisplayOption) => boolean, used: boolean): void {
    const pool = kind === WritingWrapUpOptionKind.brown ? this.brownPool : this.connectorCards;
    const at = pool.findIndex(match);
    // A refill may have dealt a pool without this card; there is then nothing to mark.
    if (at < 0) return;
    const next = [...pool];
    next[at] = pool[at].withUsed(used);
    if (kind === WritingWrapUpOptionKind.brown) this.brownPool = next;
    else this.connectorCards = next;
  }

  private _clearSlotPlacement(index: number): void {
    const card = this.slotCards.get(index);
    if (card) {
      const cards = new Map(this.slotCards);
      cards.delete(index);
      this.slotCards = cards;
      // Comparing the text as well as the id keeps a different word that happens to have the same
      // id from being freed.
      this._replaceInPool(card.kind, (c) => c.id === card.id && c.text === card.text, false);
    }
    // With the text gone, allSlotsFilled turns false, so START does nothing until the carriage is
    // filled again.
    if (this.slotTexts.has(index)) {
      const texts = new Map(this.slotTexts);
      texts.delete(index);
      this.slotTexts = texts;
    }
  }

  // ---- START ----

  setStartPressed(pressed: boolean): void {
    // Only a press is refused during a check; a release still passes, so the button cannot stay
    // stuck down.
    if (pressed && this.isChecking) return;
    if (this.startPressed !== pressed) this.startPressed = pressed;
  }

  /** The connector carriages whose card differs from their answer, in carriage order. */
  wrongConnectorSlots(): number[] {
    const q = this.question;
    if (!q) return [];
    const wrong: number[] = [];
    this.slots.forEach((s, i) => {
      if (s.kind !== WritingWrapUpOptionKind.connector || s.prefilled) return;
      // Compares the bare card text exactly, without trimming or ignoring case. An empty carriage
      // gives undefined and therefore counts as wrong.
      if (this.slotTexts.get(i) !== connectorAnswerOfSlot(q, s)) wrong.push(i);
    });
    return wrong;
  }

  onStartPressed(): void {
    if (this.isChecking || !this.allSlotsFilled || !this.question) return;
    const wrong = this.wrongConnectorSlots();
    this.change(() => {
      this.isChecking = true;
      this.startPressed = false;
    });
    if (wrong.length > 0) {
      this.change(() => {
        this.answerState = OptionState.incorrect;
        // Only the wrong connectors go back to their pool; right connectors and all brown words
        // stay, so the player replaces just what was wrong.
        for (const i of wrong) this._clearSlotPlacement(i);
      });
      this.timers.set('feedback', WRITING_FEEDBACK_MS, () => {
        if (!this.mounted) return;
        this.change(() => {
          this.isChecking = false;
          this.answerState = OptionState.normal;
        });
      });
      return;
    }
    // isChecking stays true on this path; _goNextQuestionOrComplete releases it when the next
    // train has stopped or the last one has left.
    this.change(() => (this.answerState = OptionState.correct));
    this.timers.set('feedback', WRITING_FEEDBACK_MS, () => {
      if (this.mounted) void this._goNextQuestionOrComplete();
    });
  }

  private async _goNextQuestionOrComplete(): Promise<void> {
    const index = this.questionIndex;
    // Far enough to clear the screen in either direction: with the initial widths, 844 + 844 + 120
    // = 1808.
    const target = this.lastMaxWidth + this.trainWidth + 120;
    // Each wait is followed by a check, because the screen may have been closed meanwhile; a drive
    // that resolves to false also ends the sequence here.
    if (!(await this._drive.drive(this.trainOffset, target, WRITING_TRAIN_MOVE_MS, easeInCubic)) || !this.mounted) return;
    const total = this.gameData?.questions.length ?? 0;
    if (index + 1 < total) {
      // The train jumps from +1808 to -1808 and its sentence is swapped there, so the player does
      // not see the cards change.
      this.change(() => (this.trainOffset = -target));
      // False keeps the lock on, so nothing can be dropped on the new train while it is still
      // moving.
      this._loadQuestion(index + 1, false);
      await this.timers.wait('offScreen', WRITING_OFF_SCREEN_MS);
      if (!this.mounted) return;
      if (!(await this._drive.drive(-target, 0, WRITING_TRAIN_MOVE_MS, easeOutCubic)) || !this.mounted) return;
      this.change(() => (this.isChecking = false));
      return;
    }
    this.change(() => (this.isChecking = false));
    await this.runFinishFlow();
  }

  override onGamePause(): void {
    super.onGamePause();
    // The train's movement is driven separately from the named timers, so pausing has to hold it
    // explicitly; onGameResume releases it again.
    this._drive.hold();
  }

  override onGameResume(): void {
    super.onGameResume();
    this._drive.release();
  }

  override dispose(): void {
    this._drive.dispose();
    super.dispose();
  }
}
