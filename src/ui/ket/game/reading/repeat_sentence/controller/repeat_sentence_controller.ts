// The play state of one repeat-sentence game: which page and sentence are active, which controls
// may be used, how far the karaoke light has run, when Next unlocks. No audio, timers or views.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { stableSortBySortOrder } from '../../../common/ket_sort';
import type { RepeatSentenceInitModel, RepeatSentenceItemModel, RepeatSentencePackModel, RepeatSentencePageModel } from '../model/repeat_sentence_pack_model';

/**
 * Recording seconds for a sentence: from the demo's duration (× 1.5 + 3, rounded), else from the
 * text's length (× 0.12 + 3.5, rounded up); 3 … 30.
 */
export function estimateRecordTotalSec(durationMs: number | null, text: string): number {
  let sec: number;
  if (durationMs !== null && durationMs > 0) {
    // Part milliseconds are dropped before the change to seconds. Null, zero, negative and NaN
    // durations fail the test above and use the text instead.
    const s = Math.trunc(durationMs) / 1000;
    sec = Math.round(s * 1.5 + 1.0 + 2.0);
  } else {
    // Outer spaces do not count. 40 characters give 4.8 + 3.5 = 8.3, so 9 seconds; a blank text
    // gives 3.5, so 4.
    sec = Math.ceil(text.trim().length * 0.12 + 1.5 + 2.0 - 1e-9);
  }
  // The upper limit is reached by an 18 s demo: 18 × 1.5 + 3 = 30.
  return Math.min(30, Math.max(3, sec));
}

/**
 * Call bindPack before play; until then the getters see no pages. Once onClose has run, the
 * setters and moves used in play do nothing, so late audio or recording callbacks cannot change
 * the state.
 */
export class RepeatSentenceController {
  initModel: RepeatSentenceInitModel | null = null;
  pageIndex = 0;
  sentenceIndex = 0;
  isAudioPlaying = false;
  isRecording = false;
  isNormalSpeed = true;
  nextUnlocked = false;
  karaokeChars = 0;
  lastDemoAudioDuration: number | null = null;
  isClosed = false;
  onFinished: (() => void) | null = null;

  constructor() {
    // lastDemoAudioDuration, isClosed and onFinished are not listed, so a change to one of them
    // alone does not redraw an observer. The model is replaced whole by bindPack, never edited in
    // place.
    makeObservable(this, {
      initModel: observableRef,
      pageIndex: observable,
      sentenceIndex: observable,
      isAudioPlaying: observable,
      isRecording: observable,
      isNormalSpeed: observable,
      nextUnlocked: observable,
      karaokeChars: observable,
      activeSentences: computed,
      bindPack: action,
      resetCurrentPage: action,
      resetKaraoke: action,
      raiseKaraokeChars: action,
      setAudioPlaying: action,
      setRecording: action,
      onSentencePlayCompleted: action,
      goNextSentence: action,
      goPrevSentence: action,
      toggleSpeed: action,
      advanceOrFinish: action,
    });
  }

  get pages(): readonly RepeatSentencePageModel[] {
    return this.initModel?.pages ?? [];
  }

  /**
   * The index is clamped on reading and not corrected in the field, so progressCurrent can differ
   * from the page shown if pageIndex is set by hand.
   */
  get activePage(): RepeatSentencePageModel | null {
    const p = this.pages;
    if (p.length === 0) return null;
    return p[Math.min(Math.max(this.pageIndex, 0), p.length - 1)];
  }

  /**
   * sentenceIndex counts in this sorted order, not in the order of the pack. Anything that pairs
   * an index with a sentence must use this list.
   */
  get activeSentences(): RepeatSentenceItemModel[] {
    return stableSortBySortOrder(this.activePage?.sentences ?? [], (s) => s.sortOrder);
  }

  get activeSentence(): RepeatSentenceItemModel | null {
    const s = this.activeSentences;
    if (s.length === 0) return null;
    return s[Math.min(Math.max(this.sentenceIndex, 0), s.length - 1)];
  }

  get progressTotal(): number {
    return this.pages.length;
  }

  get progressCurrent(): number {
    return this.pages.length === 0 ? 0 : this.pageIndex + 1;
  }

  get canPlay(): boolean {
    return !this.isRecording && !this.isAudioPlaying;
  }

  get canUseArrows(): boolean {
    return this.canPlay;
  }

  get canToggleSpeed(): boolean {
    return !this.isRecording;
  }

  get canShowNext(): boolean {
    return this.nextUnlocked;
  }

  /**
   * The chosen speed is left as it is. A pack without settings leaves no pages, and the active
   * page and sentence are then null.
   */
  bindPack(pack: RepeatSentencePackModel): void {
    this.initModel = pack.gameInitSettings;
    this.pageIndex = 0;
    this.resetCurrentPage();
  }

  /**
   * Run it after pageIndex has changed. It also clears the remembered duration, which belongs to a
   * sentence of the page just left.
   */
  resetCurrentPage(): void {
    this.sentenceIndex = 0;
    this.isAudioPlaying = false;
    this.isRecording = false;
    this.nextUnlocked = false;
    this.lastDemoAudioDuration = null;
    this.resetKaraoke();
  }

  resetKaraoke(): void {
    if (!this.isClosed) this.karaokeChars = 0;
  }

  /**
   * Lower or equal counts are ignored, so a late or repeated position report cannot dim letters
   * already lit: 5 after 8 leaves 8.
   */
  raiseKaraokeChars(n: number): void {
    if (!this.isClosed && n > this.karaokeChars) this.karaokeChars = n;
  }

  unlockAllKaraokeChars(): void {
    this.raiseKaraokeChars(this.activeSentence?.text.length ?? 0);
  }

  /**
   * Null and zero keep the earlier value, so a player that has not loaded yet does not erase a
   * known duration.
   */
  rememberDemoAudioDuration(ms: number | null): void {
    if (!this.isClosed && ms !== null && ms > 0) this.lastDemoAudioDuration = ms;
  }

  setAudioPlaying(v: boolean): void {
    if (!this.isClosed) this.isAudioPlaying = v;
  }

  setRecording(v: boolean): void {
    if (!this.isClosed) this.isRecording = v;
  }

  /**
   * The karaoke light is filled first, even if position reports stopped short of the end. With two
   * sentences, index 1 unlocks Next and index 0 does not; an empty page unlocks it at once. Going
   * back does not lock it again.
   */
  onSentencePlayCompleted(): void {
    if (this.isClosed) return;
    this.unlockAllKaraokeChars();
    this.isAudioPlaying = false;
    const n = this.activeSentences.length;
    if (n === 0 || this.sentenceIndex >= n - 1) this.nextUnlocked = true;
  }

  /**
   * False means nothing changed. After a move the old duration must go, or the new sentence's
   * recording would be timed by the previous demo.
   */
  goNextSentence(): boolean {
    if (this.isClosed || !this.canUseArrows || this.sentenceIndex + 1 >= this.activeSentences.length) return false;
    this.sentenceIndex += 1;
    this.lastDemoAudioDuration = null;
    this.resetKaraoke();
    return true;
  }

  goPrevSentence(): boolean {
    if (this.isClosed || !this.canUseArrows || this.sentenceIndex <= 0) return false;
    this.sentenceIndex -= 1;
    this.lastDemoAudioDuration = null;
    this.resetKaraoke();
    return true;
  }

  toggleSpeed(): void {
    if (!this.isClosed && !this.isRecording) this.isNormalSpeed = !this.isNormalSpeed;
  }

  /**
   * False covers two cases: Next is still locked or the game is closed, and the last page is done,
   * when onFinished is called. A caller cannot tell them apart by the result.
   */
  advanceOrFinish(): boolean {
    if (this.isClosed || !this.nextUnlocked) return false;
    if (this.pageIndex + 1 < this.pages.length) {
      this.pageIndex += 1;
      this.resetCurrentPage();
      return true;
    }
    this.onFinished?.();
    return false;
  }

  /** The recording length for the duration the sentence player last loaded (null: no player yet). */
  estimateRecordTotalSec(durationMs: number | null): number {
    // Only null falls back to the remembered duration. A player that reports 0 is sent on to the
    // text length.
    return estimateRecordTotalSec(durationMs ?? this.lastDemoAudioDuration, this.activeSentence?.text ?? '');
  }

  onClose(): void {
    this.isClosed = true;
    this.onFinished = null;
  }

  /** The registry's close. */
  onRegistryClose(): void {
    this.onClose();
  }
}
