// Learn the language: match each word to its definition, bank by bank. A right pair unlocks the
// definition's picture, zooms it, plays the word then its sentence and leaves the board; a wrong
// pair flashes, plays the hint sound and, the first two times in a bank, a finger glides from the
// word's picture to the lock it belongs to.
import { makeObservable, observable, observableRef } from 'mobx';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../../common/utils/logger';
import { KetBaseState, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../../base/ket_base_state';
import type { JsonMap } from '../../../common/ket_json_readers';
import { ketPreload } from '../../../common/ket_preload';
import { ketWaitSound } from '../../../common/ket_wait_sound';
import { LearnTheLanguageEditorPack } from '../model/learn_the_language_editor_pack';
import { MatchEachEditorPackMapper } from '../model/match_each_editor_pack_mapper';
import type { MatchEachPackRuntime, MatchEachRowData } from '../model/match_each_row_data';
import { MatchEachWordPackParser } from '../model/match_each_word_pack_parser';
import { guideOnLeft, guideOnRight, matchEachScale, placeMatchEachBoard, type MatchEachScreen } from '../widget/match_each_board_layout';
import { KET_GUIDE_RIVE_FILES } from '../../../../config/ket_entry_animations';

export const MATCH_EACH_TAG = 'match_each_word';
export const MATCH_EACH_ENTRY_RIVE = KET_GUIDE_RIVE_FILES.matchEach;
export const MATCH_EACH_ENTRY_AUDIO = 'game/reading/learn_the_language/A1-R_15.mp3';
export const MATCH_EACH_BGM = 'game/reading/learn_the_language/learn_the_language.mp3';
export const MATCH_EACH_HINT_AUDIO = 'game/reading/learn_the_language/A1-R_16.mp3';
export const MATCH_EACH_NO_BANK = '游戏包无有效题目，无法开始游戏';
/**
 * The two flash times only clear colours. The move to the next bank is timed separately, from the
 * end of the success sounds.
 */
const SUCCESS_FLASH_MS = 240;
const WRONG_FLASH_MS = 1000;
const GUIDE_MOVE_MS = 1000;
const NEXT_BANK_MS = 480;
/** 5 s for the start and 10 s for the end. */
const WORD_LIMIT_MS = 15_000;
const HINT_LIMIT_MS = 8000;
/**
 * Covers word and sentence together and is shorter than the limit of a single word sound, so a
 * stuck word cannot hold the board for 15 s.
 */
const SUCCESS_LIMIT_MS = 8000;

/**
 * pairId is the row's index in the bank, fixed before shuffling. It is the only link between the
 * two columns and says nothing about where an option stands.
 */
export interface MatchEachLeftOption {
  pairId: number;
  thumb: string;
  word: string;
  wordAudio: string;
  sentenceAudio: string;
  plankBackground?: string;
}

export interface MatchEachRightOption {
  pairId: number;
  definition: string;
  lockPreview: string;
  plankBackground?: string;
}

/** The pack's runtime: the editor banks when they give any, else the plain ones. */
export function chooseMatchEachRuntime(pack: JsonMap, contentDir: string): { runtime: MatchEachPackRuntime; editor: LearnTheLanguageEditorPack | undefined } {
  const editor = LearnTheLanguageEditorPack.tryFromPackJson(pack);
  // Parsed even when editor data exists, because the editor mapping may give no runtime. The
  // editor pack is returned in either case, since its wrong-answer prompt is read later.
  const plain = MatchEachWordPackParser.parse(pack, contentDir);
  const fromEditor = editor ? MatchEachEditorPackMapper.tryRuntimeFromEditorPack(editor, contentDir) : undefined;
  return { runtime: fromEditor ?? plain, editor };
}

/** When both shuffles line up every pair, the right column turns by one so no row shows its own. */
export function misalignRightOptions<L extends { pairId: number }, R extends { pairId: number }>(left: readonly L[], right: R[]): R[] {
  // Changes the array it is given. Left 0, 1, 2 against right 0, 1, 2 becomes 1, 2, 0, while right
  // 0, 2, 1 stays, as one mixed row is enough. A single row cannot be misaligned.
  const n = right.length;
  if (n >= 2 && left.length === n && right.every((r, i) => r.pairId === left[i].pairId)) right.push(right.shift() as R);
  return right;
}

/**
 * Fisher-Yates in place, walking down from the last item. random must stay below 1: a value of 1
 * would give j = i + 1, one past the part being shuffled.
 */
function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}


/**
 * Limited to the members used here, so a subclass can supply a small substitute through
 * makePlayer.
 */
export type MatchEachPlayer = Pick<GameAudioPlayer, 'playToEnd' | 'play' | 'stop' | 'dispose' | 'lastError'>;

type Point = { x: number; y: number };

/**
 * Fields ending in Left or Right hold positions in the shuffled columns, not pair numbers; go
 * through pairId to get from one column to the other. Delayed work is guarded by counters: it
 * remembers the value at its start and gives up if the counter has moved on.
 */
export abstract class MatchEachComponentState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, entryRiveAsset: MATCH_EACH_ENTRY_RIVE, entryAudioUrl: MATCH_EACH_ENTRY_AUDIO, bgmAssetPath: MATCH_EACH_BGM, reportTag: MATCH_EACH_TAG };
  banks: readonly (readonly MatchEachRowData[])[] = [];
  background = '';
  editorPack: LearnTheLanguageEditorPack | undefined = undefined;
  bankIndex = 0;
  leftOptions: readonly MatchEachLeftOption[] = [];
  rightOptions: readonly MatchEachRightOption[] = [];
  /**
   * Indexed by position in the right column. A lock can be open without its pair being matched,
   * because the player may reveal it from the zoom.
   */
  rowUnlocked: readonly boolean[] = [];
  /**
   * Replaced by a new set on each match. The field is observed by reference, so adding to the
   * existing set would not be noticed.
   */
  matchedLeft: ReadonlySet<number> = new Set();
  matchedRight: ReadonlySet<number> = new Set();
  selectedLeft: number | null = null;
  selectedRight: number | null = null;
  wrongLeft: number | null = null;
  wrongRight: number | null = null;
  successLeft: number | null = null;
  successRight: number | null = null;
  wrongCount = 0;
  guideVisible = false;
  guideOffset: Point | null = null;
  /**
   * May stay set after the finger is hidden, which keeps the glow on the pair it pointed at.
   */
  guideLeft: number | null = null;
  guideRight: number | null = null;
  zoomOpen = false;
  zoomIndex: number | null = null;
  zoomRevealed = false;
  /**
   * Says which column zoomIndex counts in: left when true, right when false.
   */
  zoomFromLeft = false;
  successBusy = false;
  /** The game area as last drawn; the finger is placed in it. */
  screen: MatchEachScreen = { width: 844, height: 390, top: 0, bottom: 0 };
  /**
   * Raised by whatever starts or cancels a flash, so an older timer cannot clear the colours of a
   * newer one.
   */
  private _wrongFlashToken = 0;
  private _successFlashToken = 0;
  /**
   * Raised by each bank load, each right pair and dispose. A success flow that finds it changed
   * after a wait stops without touching the board.
   */
  private _flowGeneration = 0;
  private _guideBusy = false;
  /**
   * Created on first use. Word, hint and prompt have separate players, so stopping one before a
   * new sound does not cut off the others.
   */
  private _wordPlayer: MatchEachPlayer | null = null;
  private _hintPlayer: MatchEachPlayer | null = null;
  private _promptPlayer: MatchEachPlayer | null = null;

  constructor(
    private readonly _packId: string | null,
    private readonly _random: () => number = Math.random,
  ) {
    super();
    // Lists, sets and points are tracked by reference only and must be replaced whole. The
    // counters, players, editorPack and screen are left out, so changing them alone redraws
    // nothing.
    makeObservable(this, {
      banks: observableRef,
      background: observable,
      bankIndex: observable,
      leftOptions: observableRef,
      rightOptions: observableRef,
      rowUnlocked: observableRef,
      matchedLeft: observableRef,
      matchedRight: observableRef,
      selectedLeft: observable,
      selectedRight: observable,
      wrongLeft: observable,
      wrongRight: observable,
      successLeft: observable,
      successRight: observable,
      wrongCount: observable,
      guideVisible: observable,
      guideOffset: observableRef,
      guideLeft: observable,
      guideRight: observable,
      zoomOpen: observable,
      zoomIndex: observable,
      zoomRevealed: observable,
      zoomFromLeft: observable,
      successBusy: observable,
    });
  }

  protected makePlayer(): MatchEachPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  protected override get questionProgress() {
    return { index: this.bankIndex, count: this.banks.length };
  }

  /**
   * The index is clamped, so once a bank is loaded there are rows to read; before that the result
   * is an empty list.
   */
  get currentRows(): readonly MatchEachRowData[] {
    if (this.banks.length === 0) return [];
    return this.banks[Math.min(Math.max(this.bankIndex, 0), this.banks.length - 1)];
  }

  /**
   * Reads zoomIndex as a place in the right column and goes through pairId to the bank row. With
   * the column in the order 1, 2, 0, index 2 gives row 0.
   */
  get zoomRow(): MatchEachRowData | null {
    if (this.zoomIndex === null) return null;
    const r = this.rightOptions[this.zoomIndex];
    return r ? (this.currentRows[r.pairId] ?? null) : null;
  }

  /**
   * A picture opened from the left column has no lock and is clear at once. A lock's picture is
   * clear once its row is unlocked or revealed.
   */
  get zoomShowsClearImage(): boolean {
    if (this.zoomIndex === null) return false;
    if (this.zoomFromLeft || this.rowUnlocked[this.zoomIndex]) return true;
    return this.zoomRevealed;
  }

  /** The picture the zoom shows. */
  get zoomPicture(): string {
    if (this.zoomIndex === null) return '';
    if (this.zoomFromLeft) return this.leftOptions[this.zoomIndex]?.thumb ?? '';
    return this.zoomRow?.lockPreview ?? '';
  }

  get zoomUnlockedGlow(): boolean {
    return !this.zoomFromLeft && this.zoomIndex !== null && this.rowUnlocked[this.zoomIndex] === true;
  }

  findRightIndexByPairId(p: number): number {
    return this.rightOptions.findIndex((r) => r.pairId === p);
  }

  /**
   * Until the finger has moved, guideRight is null and the target is worked out from the word it
   * rests on. The -1 fallback matches no pair, so an unknown word marks no lock.
   */
  isHintTargetRightLock(r: number): boolean {
    if (this.guideRight !== null) return r === this.guideRight;
    if (this.guideLeft !== null) return r === this.findRightIndexByPairId(this.leftOptions[this.guideLeft]?.pairId ?? -1);
    return false;
  }

  // ---- the pack ----

  /** Media paths resolve under the pack's asset base URL. */
  protected get contentDir(): string {
    return this.packResult?.assetBaseUrl ?? '';
  }

  async onPackLoaded(packJson: Record<string, unknown>): Promise<void> {
    const { runtime, editor } = chooseMatchEachRuntime(packJson, this.contentDir);
    // Thrown before any field is set, so a pack without banks fails the load and leaves no
    // half-filled board.
    if (runtime.banks.length === 0) throw new Error(MATCH_EACH_NO_BANK);
    this.changeWhileMounted(() => {
      this.editorPack = editor;
      this.banks = runtime.banks.map((b) => [...b]);
      this.background = runtime.background;
      this._loadQuestion(0);
    });
    // Only the first bank's pictures and the background are waited for, so the start does not
    // depend on the size of the whole pack.
    const first = this.banks[0];
    await ketPreload({ pictures: [runtime.background, ...first.flatMap((r) => [r.leftThumb, r.lockPreview])] }, () => this.mounted);
  }

  /**
   * Deals bank i and resets everything that belongs to one bank. Raising the generation first cuts
   * off any success flow still waiting in the previous bank.
   */
  private _loadQuestion(i: number): void {
    this._flowGeneration += 1;
    if (this.banks.length > 0) {
      this.bankIndex = Math.min(Math.max(i, 0), this.banks.length - 1);
      const rows = this.banks[this.bankIndex];
      // pairId is taken from the row order before the shuffle. Both columns number the same rows
      // the same way, and that makes them comparable.
      const left = shuffle(
        rows.map((r, pairId) => ({ pairId, thumb: r.leftThumb, word: r.word, wordAudio: r.wordAudio, sentenceAudio: r.sentenceAudio, ...(r.leftPlankBackground === undefined ? {} : { plankBackground: r.leftPlankBackground }) })),
        this._random,
      );
      const right = shuffle(
        rows.map((r, pairId) => ({ pairId, definition: r.definition, lockPreview: r.lockPreview, ...(r.rightPlankBackground === undefined ? {} : { plankBackground: r.rightPlankBackground }) })),
        this._random,
      );
      this.leftOptions = left;
      // Has to follow both shuffles, since it compares the finished columns position by position.
      this.rightOptions = misalignRightOptions(left, right);
      this.rowUnlocked = right.map(() => false);
    } else {
      this.bankIndex = 0;
      this.leftOptions = [];
      this.rightOptions = [];
      this.rowUnlocked = [];
    }
    this.matchedLeft = new Set();
    this.matchedRight = new Set();
    this.selectedLeft = null;
    this.selectedRight = null;
    this._clearFlashes();
    // Counted per bank, so the first two mistakes in each new bank bring the finger again.
    this.wrongCount = 0;
    this._closeZoomNow();
    this._hideGuide();
    this.successBusy = false;
  }

  private _clearFlashes(): void {
    this.wrongLeft = null;
    this.wrongRight = null;
    this.successLeft = null;
    this.successRight = null;
  }

  /**
   * Clears the glow together with the finger, unlike openLockZoom, which drops only the finger.
   */
  private _hideGuide(): void {
    this.guideVisible = false;
    this.guideOffset = null;
    this.guideLeft = null;
    this.guideRight = null;
  }

  private _closeZoomNow(): void {
    this.zoomOpen = false;
    this.zoomIndex = null;
    this.zoomRevealed = false;
    this.zoomFromLeft = false;
  }

  // ---- taps ----

  onLeftOptionTap(left: number): void {
    // Ignores words already matched and positions outside the column.
    if (this.matchedLeft.has(left) || !this.leftOptions[left]) return;
    this.changeWhileMounted(() => {
      this.selectedLeft = left;
      this.selectedRight = null;
      // Makes the running flash timers stale, because their colours are cleared right here and a
      // later flash must get its full time.
      this._wrongFlashToken += 1;
      this._successFlashToken += 1;
      this._clearFlashes();
      this._hideGuide();
    });
    void this._playAudioPathAndWait(this.leftOptions[left].wordAudio);
  }

  onRightOptionTap(right: number): void {
    if (this.matchedRight.has(right) || !this.rightOptions[right]) return;
    // The word has to come first. A definition tapped alone is neither judged nor remembered.
    const left = this.selectedLeft;
    if (left === null) {
      this.changeWhileMounted(() => (this.selectedRight = null));
      return;
    }
    // Positions cannot be compared because the columns are shuffled separately. Left 0 and right 2
    // are a right pair when both carry pairId 0.
    if (this.leftOptions[left]?.pairId === this.rightOptions[right].pairId) this._onCorrect(left, right);
    else this._onWrong(left, right);
  }

  /**
   * Marks the pair as matched, unlocks its lock and opens the zoom in one change, then starts the
   * sounds. The flash timer and the sounds run side by side, and neither waits for the other.
   */
  private _onCorrect(left: number, right: number): void {
    let token = 0;
    this.changeWhileMounted(() => {
      // Both selections clear, so the next definition tapped alone is not judged against a word
      // that has left the board.
      this.selectedLeft = null;
      this.selectedRight = null;
      this.matchedLeft = new Set([...this.matchedLeft, left]);
      this.matchedRight = new Set([...this.matchedRight, right]);
      this.successLeft = left;
      this.successRight = right;
      token = ++this._successFlashToken;
      this._wrongFlashToken += 1;
      this.wrongLeft = null;
      this.wrongRight = null;
      this.rowUnlocked = this.rowUnlocked.map((u, i) => (i === right ? true : u));
      this.zoomIndex = right;
      this.zoomOpen = true;
      this.zoomRevealed = true;
      this.zoomFromLeft = false;
      this._hideGuide();
    });
    this.gameClock.after(SUCCESS_FLASH_MS, () => {
      // A later tap or match has raised the token, and the colours then belong to that event.
      if (!this.mounted || token !== this._successFlashToken) return;
      this.changeWhileMounted(() => {
        if (this.successLeft === left) this.successLeft = null;
        if (this.successRight === right) this.successRight = null;
      });
    });
    // Called after the change above, because the flow counts matchedLeft to see whether this was
    // the last pair.
    void this._handleMatchSuccessFlow(left);
  }

  /**
   * Clears the selection at once, so the next try starts with a word again, while the red marks
   * stay for 1000 ms or until the next word is tapped.
   */
  private _onWrong(left: number, right: number): void {
    let token = 0;
    this.changeWhileMounted(() => {
      this.wrongLeft = left;
      this.wrongRight = right;
      this._successFlashToken += 1;
      this.successLeft = null;
      this.successRight = null;
      this.selectedLeft = null;
      this.selectedRight = null;
      token = ++this._wrongFlashToken;
      // Raised before the hint runs, which reads it: the first mistake is seen as 1.
      this.wrongCount += 1;
    });
    this.gameClock.after(WRONG_FLASH_MS, () => {
      if (!this.mounted || token !== this._wrongFlashToken) return;
      this.changeWhileMounted(() => {
        if (this.wrongLeft === left) {
          this.wrongLeft = null;
          if (this.selectedLeft === left) this.selectedLeft = null;
        }
        if (this.wrongRight === right) {
          this.wrongRight = null;
          if (this.selectedRight === right) this.selectedRight = null;
        }
      });
    });
    // The pack's own prompt comes on top of the fixed hint sound. Without an editor pack or an
    // address the string is empty and nothing plays.
    this._playPrompt(this.editorPack?.learnLanguagePrompt?.ngAudioUrl ?? '');
    this._handleWrongAnswerHint(left);
  }

  private async _handleMatchSuccessFlow(left: number): Promise<void> {
    // Read before the first wait, while it still describes this pair. If the last pair is made
    // during these sounds, its own flow sees a full board and this one stops at the generation
    // check.
    const allMatched = this.matchedLeft.size === this.leftOptions.length;
    const gen = ++this._flowGeneration;
    this.changeWhileMounted(() => (this.successBusy = true));
    const option = this.leftOptions[left];
    // Started without waiting, so the word and sentence together can be put under one limit below.
    const sounds = (async () => {
      if (!option) return;
      await this._playAudioPathAndWait(option.wordAudio);
      await this._playAudioPathAndWait(option.sentenceAudio);
    })();
    await this.gameClock.within(sounds, SUCCESS_LIMIT_MS);
    // A newer pair, a new bank or leaving the page takes over from here. This also keeps
    // successBusy set for the newer flow.
    if (!this.mounted || gen !== this._flowGeneration) return;
    // Has to come before closeLockZoom, which does nothing while successBusy is set.
    this.changeWhileMounted(() => (this.successBusy = false));
    // After the last pair the zoom stays open through the pause, and is closed by the next bank's
    // load or just before the finish.
    if (allMatched) await this._advanceToNextQuestionOrFinish();
    else this.closeLockZoom();
  }

  private async _advanceToNextQuestionOrFinish(): Promise<void> {
    const gen = this._flowGeneration;
    await this.gameClock.wait(NEXT_BANK_MS);
    // The state is checked again after the pause, so a page left within these 480 ms neither loads
    // a bank nor finishes.
    if (!this.mounted || gen !== this._flowGeneration) return;
    if (this.bankIndex < this.banks.length - 1) {
      this.changeWhileMounted(() => this._loadQuestion(this.bankIndex + 1));
      return;
    }
    this.changeWhileMounted(() => this._closeZoomNow());
    void this.runFinishFlow();
  }

  /**
   * The hint sound plays for each mistake, but the finger appears only when wrongCount is 1 or 2.
   * A missing rectangle for the word skips the finger and nothing else.
   */
  private _handleWrongAnswerHint(left: number): void {
    if (!this.mounted) return;
    void this._playHintAudio();
    if (this._guideBusy) return;
    this._guideBusy = true;
    try {
      const s = matchEachScale(this.screen.width);
      if (this.wrongCount === 1 || this.wrongCount === 2) {
        const rects = this.guideRects();
        const from = rects[left]?.left;
        if (from) {
          this.changeWhileMounted(() => {
            this.guideVisible = true;
            this.guideOffset = guideOnLeft(from);
            this.guideLeft = left;
            // Left empty until the finger arrives. In the meantime isHintTargetRightLock finds the
            // lock through guideLeft.
            this.guideRight = null;
          });
          this._moveGuideToRightAfterDelay(left, s);
        }
      }
    } finally {
      this._guideBusy = false;
    }
  }

  private _moveGuideToRightAfterDelay(left: number, s: number): void {
    this.gameClock.after(GUIDE_MOVE_MS, () => {
      // A finger hidden by a tap or an opened lock must not come back when the timer fires.
      if (!this.mounted || !this.guideVisible) return;
      // Looked up when the timer fires, by pair number, since the lock usually stands in another
      // row than the word. A result of -1 leaves the finger where it is.
      const r = this.findRightIndexByPairId(this.leftOptions[left]?.pairId ?? -1);
      const to = this.guideRects()[r]?.right;
      if (r < 0 || !to) return;
      this.changeWhileMounted(() => {
        this.guideOffset = guideOnRight(to, s);
        this.guideLeft = left;
        this.guideRight = r;
      });
    });
  }

  /** The pictures and locks as the board draws them. */
  guideRects() {
    // Row i holds the left option i and the right option i, so one index finds the rectangle in
    // either column.
    return placeMatchEachBoard(this.leftOptions.length, this.screen, matchEachScale(this.screen.width)).rows;
  }

  openLeftThumbZoom(left: number): void {
    if (this.matchedLeft.has(left) || !this.leftOptions[left]) return;
    this.changeWhileMounted(() => {
      this.zoomFromLeft = true;
      this.zoomIndex = left;
      this.zoomOpen = true;
      this.zoomRevealed = true;
    });
  }

  openLockZoom(right: number): void {
    if (this.matchedRight.has(right) || !this.rightOptions[right]) return;
    this.changeWhileMounted(() => {
      // Only the lock being hinted at hides the finger. Opening a different one leaves the guide
      // as it is.
      if (this.guideVisible && this.isHintTargetRightLock(right)) {
        // The glow stays on the pair the finger pointed at.
        this.guideVisible = false;
        this.guideOffset = null;
      }
      this.zoomFromLeft = false;
      this.zoomIndex = right;
      this.zoomOpen = true;
      // A lock revealed earlier but not yet matched opens with its clear picture and needs no
      // second reveal.
      this.zoomRevealed = this.rowUnlocked[right] === true;
    });
  }

  closeLockZoom(): void {
    // Keeps the picture on screen while the word and sentence play. Code that must close
    // regardless calls _closeZoomNow.
    if (this.successBusy) return;
    this.changeWhileMounted(() => this._closeZoomNow());
  }

  /**
   * A closed lock takes two taps: the first reveals the picture and unlocks the row for good, the
   * second closes the zoom. An open lock or a left picture closes on the first.
   */
  onZoomLayerTap(): void {
    if (this.successBusy || this.zoomIndex === null) return;
    const i = this.zoomIndex;
    if (!this.zoomFromLeft && !this.rowUnlocked[i] && !this.zoomRevealed) {
      this.changeWhileMounted(() => {
        this.zoomRevealed = true;
        this.rowUnlocked = this.rowUnlocked.map((u, k) => (k === i ? true : u));
      });
      return;
    }
    this.closeLockZoom();
  }

  /**
   * Stores the size without a redraw; it is read when the finger is next placed.
   */
  setScreen(screen: MatchEachScreen): void {
    this.screen = screen;
  }

  // ---- sounds ----

  private async _playAudioPathAndWait(path: string): Promise<void> {
    const src = path.trim();
    if (src === '' || !this.mounted) return;
    const player = (this._wordPlayer ??= this.makePlayer());
    try {
      // The player is shared by all words, so a newly tapped word cuts off the one still playing.
      await player.stop();
      const outcome = await ketWaitSound(player, src, { timeoutMs: WORD_LIMIT_MS });
      // Failure can arrive as an outcome or as an exception. Both are logged and neither is passed
      // on, so a broken word sound does not stop the sentence or the move to the next bank.
      if (outcome === 'failed') Logger.info(`MatchEachComponent: play audio failed: ${String(player.lastError)}\n${stackOf(player.lastError)}`);
    } catch (e) {
      Logger.info(`MatchEachComponent: play audio failed: ${String(e)}\n${stackOf(e)}`);
    }
  }

  private async _playHintAudio(): Promise<void> {
    const player = (this._hintPlayer ??= this.makePlayer());
    try {
      await player.stop();
      const outcome = await ketWaitSound(player, MATCH_EACH_HINT_AUDIO, { timeoutMs: HINT_LIMIT_MS });
      if (outcome === 'failed') this._hintFailed(player.lastError);
    } catch (e) {
      this._hintFailed(e);
    }
  }

  private _hintFailed(e: unknown): void {
    Logger.info(`MatchEachComponent: play hint audio failed: ${String(e)}\n${stackOf(e)}`);
    Logger.warning(`⚠️ [MatchEachWord] 提示音播放失败 path=${MATCH_EACH_HINT_AUDIO} error=${String(e)}\n${stackOf(e)}`);
  }

  private _playPrompt(url: string): void {
    const src = url.trim();
    if (src === '') return;
    const player = (this._promptPlayer ??= this.makePlayer());
    // Runs on its own, so a slow or failing prompt delays neither the hint sound nor the finger.
    void (async () => {
      try {
        await player.stop();
        await player.play(src);
      } catch (e) {
        Logger.info(`MatchEachComponent: learn_language prompt audio failed: ${String(e)}\n${stackOf(e)}`);
      }
    })();
  }

  override dispose(): void {
    // Comes first, so a flow waking up after a sound or a pause finds its generation outdated and
    // stops.
    this._flowGeneration += 1;
    for (const p of [this._wordPlayer, this._hintPlayer, this._promptPlayer]) {
      if (!p) continue;
      void p.stop();
      p.dispose();
    }
    this._wordPlayer = this._hintPlayer = this._promptPlayer = null;
    super.dispose();
  }
}

/**
 * Anything can be thrown, so a value that is not an Error gives an empty stack and the log line
 * still works.
 */
function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}
