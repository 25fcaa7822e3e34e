// The first reading wrap-up: the child finds the answers of each page in its article by tapping
// them. A right word reddens its whole answer wherever it stands and writes it on the sticky note;
// a wrong word greys for a moment. A finished page moves on after 1 s, the last one finishes the
// pack (which may chain to its next pack). Its timers are on the game's clock.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { NamedGameTimers } from '../../../../../../common/game/run_clock';
import { AppImage } from '../../../../../../common/widget/app_image';
import { KetBaseState, type KetConstraints } from '../../../../base/ket_base_state';
import { WRAP_UP_INTRO_MEMBERS, type WrapUpIntroMember } from '../../common/wrap_up_intro_controller';
import { wrapUpRemoteMediaUrl } from '../../common/wrap_up_remote_media';
import { tryParseWrapUpReadingOnePackJson, type ReadingArticleSegment, type WrapUpReadingFindingData, type WrapUpReadingFindingPageData } from '../model/wrap_up_reading_one_pack';

export const kWrapUpReadingRoute = '/ket/wrap_up_reading';
export const kWrapUpReadingBgm = 'game/wrap_up_reading.mp3';
export const WRAP_UP_READING_ONE_MISMATCH = '包内容与 wrap_up_reading_one 不匹配，无法解析关卡';
export const INTRO_GLOW_MS = 1000;
export const WRONG_FLASH_MS = 380;
export const PAGE_ADVANCE_MS = 1000;
export const PLAY_PRESS_MS = 220;

export enum WrapUpFindingPhase {
  boardFocus = 'boardFocus',
  findingClues = 'findingClues',
}

/** Every picture URL of the pack, page by page, once each. */
export function readingOnePackImages(data: WrapUpReadingFindingData): string[] {
  const urls = data.pages.flatMap((p) => [p.sceneBackgroundUrl, p.articleBackgroundImageUrl, p.stickyNoteImageUrl, p.introPaperNormalImageUrl, p.introPaperGlowImageUrl]);
  return [...new Set(urls.map((u) => (u ?? '').trim()).filter((u) => u !== ''))];
}

export abstract class WrapUpReadingFindingComponentState extends KetBaseState {
  phase = WrapUpFindingPhase.boardFocus;
  data: WrapUpReadingFindingData | null = null;
  pageIndex = 0;
  foundTargets: ReadonlySet<number> = new Set();
  foundWords: readonly string[] = [];
  flashSegmentId: string | null = null;
  playPressed = false;
  introGlowOn = false;
  /** Blocks further taps on the intro paper; no redraw of its own. */
  introTapped = false;
  noAnswerAdvanced = false;
  /** The intro paper, the wrong flash, the page advance and the reserved area's press. */
  protected readonly timers = new NamedGameTimers(this.gameClock);

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable<WrapUpReadingFindingComponentState, '_loadPage'>(this, {
      phase: observable,
      data: observableRef,
      pageIndex: observable,
      foundTargets: observableRef,
      foundWords: observableRef,
      flashSegmentId: observable,
      playPressed: observable,
      introGlowOn: observable,
      noAnswerAdvanced: observable,
      onIntroPaperTap: action,
      onArticleSegmentTap: action,
      onArticlePlayTap: action,
      _loadPage: action,
    });
  }

  get packId(): string | null {
    return this._packId;
  }

  override get hasEntryGuide(): boolean {
    return true;
  }

  override get showSingleStepProgress(): boolean {
    return true;
  }

  override get animateProgress(): boolean {
    return true;
  }

  override get chainNextPack(): boolean {
    return true;
  }

  override get reportTag(): string {
    return 'wrap_up_reading_one';
  }

  override get bgmAssetPath(): string {
    return kWrapUpReadingBgm;
  }

  get page(): WrapUpReadingFindingPageData | null {
    return this.data?.pages[this.pageIndex] ?? null;
  }

  get pageHasNoAnswers(): boolean {
    return (this.page?.targets.length ?? 0) === 0;
  }

  get pageComplete(): boolean {
    const n = this.page?.targets.length ?? 0;
    return n > 0 && this.foundTargets.size >= n;
  }

  override get progressTotal(): number {
    return this.phase === WrapUpFindingPhase.findingClues ? (this.page?.targets.length ?? 0) : 0;
  }

  override get progressCurrent(): number {
    return this.foundTargets.size;
  }

  onPackLoaded(pack: Record<string, unknown>): void {
    const data = tryParseWrapUpReadingOnePackJson(pack);
    if (!data || data.pages.length === 0) throw new Error(WRAP_UP_READING_ONE_MISMATCH);
    this.change(() => {
      this.data = data;
      this.pageIndex = 0;
      this.foundTargets = new Set();
      this.foundWords = [];
      this.flashSegmentId = null;
      this.introGlowOn = false;
      this.introTapped = false;
      this.noAnswerAdvanced = false;
      this.phase = WrapUpFindingPhase.boardFocus;
    });
    this.afterNextFrame(() => {
      if (this.mounted && this.data) void this.precachePackImages(this.data);
    });
  }

  /** Runs after the next paint; tests run it at once. */
  protected afterNextFrame(fn: () => void): void {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
    else setTimeout(fn, 0);
  }

  /** One picture after another; a failing one is passed over. */
  protected async precachePackImages(data: WrapUpReadingFindingData): Promise<void> {
    for (const url of readingOnePackImages(data)) {
      const src = wrapUpRemoteMediaUrl(url);
      if (!this.mounted) return;
      if (src === null) continue;
      try {
        await AppImage.preLoadImage(src, () => this.mounted);
      } catch {
        // a picture that fails here shows its fallback when drawn
      }
    }
  }

  override buildEntryOverlay(constraints: KetConstraints, onDismissed: () => void): ReactNode | null {
    return this.buildIntro(constraints, onDismissed, WRAP_UP_INTRO_MEMBERS.readingOne);
  }

  /** The view file draws the intro (the state holds no views). */
  protected abstract buildIntro(constraints: KetConstraints, onDismissed: () => void, member: WrapUpIntroMember): ReactNode;

  onIntroPaperTap(): void {
    if (!this.mounted || this.phase !== WrapUpFindingPhase.boardFocus || this.introTapped) return;
    this.introTapped = true;
    if ((this.page?.introPaperGlowImageUrl ?? '').trim() !== '') this.introGlowOn = true;
    this.timers.set('intro', INTRO_GLOW_MS, () => {
      if (!this.mounted) return;
      this.change(() => {
        this.introGlowOn = false;
        this.introTapped = false;
        this.phase = WrapUpFindingPhase.findingClues;
      });
    });
  }

  onArticleSegmentTap(segment: ReadingArticleSegment): void {
    if (!this.mounted || this.phase !== WrapUpFindingPhase.findingClues || segment.text.trim() === '') return;
    const index = segment.targetIndex;
    if (index === null) {
      this.flashSegmentId = segment.id;
      this.timers.set('wrongFlash', WRONG_FLASH_MS, () => {
        if (this.mounted) this.change(() => (this.flashSegmentId = null));
      });
      return;
    }
    if (this.foundTargets.has(index)) return;
    const page = this.page!;
    this.foundTargets = new Set([...this.foundTargets, index]);
    this.foundWords = [...this.foundWords, page.targets[index]];
    this.flashSegmentId = null;
    if (this.pageComplete) {
      this.timers.set('advance', PAGE_ADVANCE_MS, () => {
        if (this.mounted) this._advanceAfterPageComplete();
      });
    }
  }

  onNoAnswerNextTap(): void {
    if (!this.mounted || this.phase !== WrapUpFindingPhase.findingClues || !this.pageHasNoAnswers || this.noAnswerAdvanced) return;
    this.change(() => (this.noAnswerAdvanced = true));
    this.timers.cancel('advance');
    this._advanceAfterPageComplete();
  }

  /** The board's play mark: it only presses in; it plays nothing. */
  onArticlePlayTap(): void {
    if (!this.mounted || this.phase !== WrapUpFindingPhase.findingClues) return;
    this.playPressed = true;
    this.timers.set('playPress', PLAY_PRESS_MS, () => {
      if (this.mounted) this.change(() => (this.playPressed = false));
    });
  }

  private _advanceAfterPageComplete(): void {
    if (!this.mounted || !this.data) return;
    if (this.pageIndex + 1 < this.data.pages.length) this._loadPage(this.pageIndex + 1);
    else void this.runFinishFlow();
  }

  private _loadPage(i: number): void {
    if (!this.data || i < 0 || i >= this.data.pages.length) return;
    this.pageIndex = i;
    this.foundTargets = new Set();
    this.foundWords = [];
    this.flashSegmentId = null;
    this.introGlowOn = false;
    this.introTapped = false;
    this.noAnswerAdvanced = false;
    this.phase = WrapUpFindingPhase.findingClues;
  }

}
