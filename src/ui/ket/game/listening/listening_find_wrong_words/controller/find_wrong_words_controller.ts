// The find-wrong-words page logic: the bound pages, the characters the recording has reached, the
// wrong words found and the reveal. The page state drives it; the views observe it.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { RegistryHooks } from '../../../../../../common/global/controller_registry';
import { Logger } from '../../../../../../common/utils/logger';
import { FindWrongWordsTapResultEnum } from '../enum/find_wrong_words_tap_result_enum';
import { FindWrongWordsPageModel, type FindWrongWordModel, type FindWrongWordsInitModel, type FindWrongWordsPackModel } from '../model/find_wrong_words_pack_model';

/** Where one wrong word stands in the passage, in UTF-16 code units. */
export class FindWrongWordsRange {
  /**
   * The range is half-open: 'big' in 'A big cat' has start 2 and end 5. `wordIndex` points into
   * the word list that was passed to `locateWrongRanges`, not into the sorted result.
   */
  constructor(
    readonly start: number,
    readonly end: number,
    readonly wordIndex: number,
  ) {}
}

/**
 * ASCII letters only. Indexing outside the passage gives undefined, which counts as no letter, so
 * both ends of the passage act as word boundaries.
 */
const isLetter = (c: string | undefined): boolean => c !== undefined && ((c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z'));

/**
 * Finds each wrong word's occurrence in the passage, in list order: whole words only, skipping
 * (without counting) occurrences that overlap a word located before. Sorted by start.
 */
export function locateWrongRanges(passage: string, words: readonly FindWrongWordModel[]): FindWrongWordsRange[] {
  const taken: FindWrongWordsRange[] = [];
  words.forEach((w, wordIndex) => {
    const word = w.wrongWord;
    // `indexOf('')` matches at every position, so an empty word would otherwise get an empty
    // range. The return ends this word only.
    if (word === '') return;
    // Counts free, whole-word occurrences from zero. A negative occurrence index never equals it,
    // so such a word gets no range.
    let count = 0;
    let from = 0;
    // Each pass moves `from` forward by at least one, so the loop ends within the passage length.
    while (from < passage.length) {
      const k = passage.indexOf(word, from);
      if (k < 0) break;
      const end = k + word.length;
      // Moved on before the checks below, so that each `continue` still makes progress.
      from = k + 1;
      // Ranges that merely touch do not overlap. With 'in' listed twice for 'in and in', the
      // second entry skips 0 as taken and, with its count still 0, takes 7.
      if (taken.some((t) => k < t.end && end > t.start)) continue;
      // A side is checked only if the word itself has a letter there: 'time.' matches in
      // 'time.Then' because it ends in a full stop.
      const whole = !(isLetter(word[0]) && isLetter(passage[k - 1])) && !(isLetter(word[word.length - 1]) && isLetter(passage[end]));
      if (!whole) continue;
      if (count === w.occurrenceIndex) {
        taken.push(new FindWrongWordsRange(k, end, wordIndex));
        return;
      }
      count++;
    }
  });
  return taken.sort((a, b) => a.start - b.start);
}

/**
 * Leaves out what cannot be finished: a wrong word that gets no range, then a page left without
 * wrong words. Pages that had no wrong words to begin with stay (they reveal at once).
 */
export function playablePages(init: FindWrongWordsInitModel | null): { pages: readonly FindWrongWordsPageModel[]; dropped: number } {
  const out: FindWrongWordsPageModel[] = [];
  let dropped = 0;
  for (const p of init?.pages ?? []) {
    if (p.wrongWords.length === 0) {
      out.push(p);
      continue;
    }
    // Matching goes by index and not by text, so if 'cat' is listed twice but stands in the
    // passage once, only the first entry is kept.
    const located = new Set(locateWrongRanges(p.wrongPassage, p.wrongWords).map((r) => r.wordIndex));
    const kept = p.wrongWords.filter((_, i) => located.has(i));
    // Counted before the page itself may be skipped, so the words of omitted pages are included.
    dropped += p.wrongWords.length - kept.length;
    if (kept.length === 0) continue;
    // A shortened page is rebuilt with only the kept words, so later indexes and the progress
    // total refer to that list. The dropped words held no span, so the ranges of the others do not
    // move.
    out.push(kept.length === p.wrongWords.length ? p : new FindWrongWordsPageModel(p.page, p.boy, p.book, kept, p.wrongPassage, p.passageAudioUrl));
  }
  return { pages: out, dropped };
}

/**
 * `bindPack` sets the pages and opens the first. On each page `raiseUnlockedChars` opens words to
 * `tapWrong`, `enterReveal` stops taps, and `advanceOrFinish` opens the next page or calls
 * `onFinished`.
 */
export class FindWrongWordsController implements RegistryHooks {
  initModel: FindWrongWordsInitModel | null = null;
  /** The pages that can be finished (see `playablePages`). */
  private _pages: readonly FindWrongWordsPageModel[] = [];
  pageIndex = 0;
  isAudioPlaying = false;
  isNormalSpeed = true;
  /**
   * Counted in the same UTF-16 units as a range's start. It only rises within a page and returns
   * to 0 on a reset.
   */
  unlockedChars = 0;
  foundWordIndexes = new Set<number>();
  isRevealing = false;
  wrongRanges: readonly FindWrongWordsRange[] = [];
  isClosed = false;
  onFinished: (() => void) | null = null;

  constructor() {
    // `_pages` is private, so TypeScript accepts its name here only through the extra type
    // argument. `isClosed` and `onFinished` are not listed, so changing them does not notify
    // observers.
    makeObservable<FindWrongWordsController, '_pages'>(this, {
      initModel: observableRef,
      _pages: observableRef,
      pageIndex: observable,
      isAudioPlaying: observable,
      isNormalSpeed: observable,
      unlockedChars: observable,
      foundWordIndexes: observable,
      isRevealing: observable,
      wrongRanges: observableRef,
      activePage: computed,
      bindPack: action,
      resetCurrentPage: action,
      raiseUnlockedChars: action,
      setAudioPlaying: action,
      enterReveal: action,
      toggleSpeed: action,
      tapWrong: action,
      advanceOrFinish: action,
    });
  }

  onRegistryClose(): void {
    this.onClose();
  }

  get pages(): readonly FindWrongWordsPageModel[] {
    return this._pages;
  }

  get activePage(): FindWrongWordsPageModel | null {
    const n = this._pages.length;
    if (n === 0) return null;
    // Clamps the index to the list. The empty case has to return earlier, since it would give
    // index -1 here.
    return this._pages[Math.min(Math.max(this.pageIndex, 0), n - 1)];
  }

  get progressTotal(): number {
    return this.activePage?.wrongWords.length ?? 0;
  }

  get progressCurrent(): number {
    return this.foundWordIndexes.size;
  }

  get canInteract(): boolean {
    return !this.isRevealing;
  }

  /**
   * A page without wrong words counts as complete at once.
   */
  get isPageComplete(): boolean {
    const total = this.progressTotal;
    return total <= 0 || this.foundWordIndexes.size >= total;
  }

  /**
   * Strictly greater: a word starting at 2 opens at 3, when its first character has been reached.
   */
  isWrongUnlocked(range: FindWrongWordsRange): boolean {
    return this.unlockedChars > range.start;
  }

  /**
   * The pages and the index must be set before the reset, which reads `activePage` to locate the
   * words.
   */
  bindPack(pack: FindWrongWordsPackModel): void {
    this.initModel = pack.gameInitSettings;
    const { pages, dropped } = playablePages(this.initModel);
    if (dropped > 0) Logger.warning(`⚠️ [FindWrongWords] wrong words not found in their passage, left out: ${dropped}`);
    this._pages = pages;
    this.pageIndex = 0;
    this.resetCurrentPage();
  }

  /**
   * Clears what belongs to one page; the chosen speed is kept from page to page.
   */
  resetCurrentPage(): void {
    this.isAudioPlaying = false;
    this.unlockedChars = 0;
    this.foundWordIndexes = new Set();
    this.isRevealing = false;
    const p = this.activePage;
    this.wrongRanges = p ? locateWrongRanges(p.wrongPassage, p.wrongWords) : [];
  }

  /**
   * A lower value is ignored, so a word that has opened does not lock again on the same page.
   */
  raiseUnlockedChars(n: number): void {
    if (this.isClosed) return;
    if (n > this.unlockedChars) this.unlockedChars = n;
  }

  /**
   * The passage length is greater than any range's start, so every word on the page opens.
   */
  unlockAllChars(): void {
    this.raiseUnlockedChars(this.activePage?.wrongPassage.length ?? 0);
  }

  setAudioPlaying(value: boolean): void {
    if (!this.isClosed) this.isAudioPlaying = value;
  }

  enterReveal(): void {
    if (!this.isClosed) this.isRevealing = true;
  }

  toggleSpeed(): void {
    if (!this.isClosed) this.isNormalSpeed = !this.isNormalSpeed;
  }

  /**
   * The order of checks decides the result: a reveal ignores every tap, a bad index or locked word
   * is incorrect, and only then is a repeated tap ignored.
   */
  tapWrong(wordIndex: number): FindWrongWordsTapResultEnum {
    if (!this.canInteract) return FindWrongWordsTapResultEnum.ignored;
    if (wordIndex < 0 || wordIndex >= this.progressTotal) return FindWrongWordsTapResultEnum.incorrect;
    const range = this.wrongRanges.find((r) => r.wordIndex === wordIndex);
    if (!range || !this.isWrongUnlocked(range)) return FindWrongWordsTapResultEnum.incorrect;
    if (this.foundWordIndexes.has(wordIndex)) return FindWrongWordsTapResultEnum.ignored;
    this.foundWordIndexes = new Set([...this.foundWordIndexes, wordIndex]);
    return FindWrongWordsTapResultEnum.correct;
  }

  /**
   * Returns true only if a new page was opened; false covers both the finished and the closed
   * case.
   */
  advanceOrFinish(): boolean {
    if (this.isClosed) return false;
    if (this.pageIndex + 1 < this._pages.length) {
      this.pageIndex += 1;
      this.resetCurrentPage();
      return true;
    }
    this.onFinished?.();
    return false;
  }

  onClose(): void {
    this.isClosed = true;
    this.onFinished = null;
  }
}
