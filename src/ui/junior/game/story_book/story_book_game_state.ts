// The picture book's state: the child pages through the spreads with a page curl (buttons or drags)
// and "Finish" on the last spread completes the task.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { BookBrowseBoard } from '../../../../common/game/widget/book/book_browse_board';
import { FlipbookController } from '../../../../realistic_flipbook/flipbook_controller';
import { JuniorBaseState } from '../../base/junior_base_state';
import { JuniorBookTurns } from '../junior_book_turns';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { STORY_BOOK_PAGE_HEIGHT, STORY_BOOK_PAGE_WIDTH, StoryBookPackModel } from './models/story_book_pack_model';

export class StoryBookGameState extends JuniorBaseState {
  /**
   * Shared by turns, which flips through it, and by the board, which gets the same instance in
   * buildGameContent.
   */
  readonly controller: FlipbookController;
  readonly turns: JuniorBookTurns;
  /**
   * One inner list of picture URLs for each spread, empty until a pack has been parsed.
   */
  groups: readonly (readonly string[])[] = [];
  pageWidth = STORY_BOOK_PAGE_WIDTH;
  pageHeight = STORY_BOOK_PAGE_HEIGHT;

  constructor(packId: string, controller: FlipbookController = new FlipbookController()) {
    super(packId);
    this.controller = controller;
    // mounted is passed as a function so that it is read when needed, not fixed at its value
    // during construction.
    this.turns = new JuniorBookTurns(controller, () => this.mounted);
    // The type argument names _setParsed because TypeScript does not accept a private member as a
    // key otherwise.
    makeObservable<StoryBookGameState, '_setParsed'>(this, {
      groups: observableRef,
      pageWidth: observable,
      pageHeight: observable,
      _setParsed: action,
    });
  }

  get reportTag(): string {
    return 'story_book';
  }

  override get showsCommonBackground(): boolean {
    return false;
  }

  override get showsProgressIndicator(): boolean {
    return false;
  }

  /**
   * Both checks throw before _setParsed runs, so a refused pack leaves the earlier groups and page
   * size untouched.
   */
  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const pages = StoryBookPackModel.fromJson(pack).displayPages;
    if (pages.length === 0) throw new JuniorPackFormatError('story_book pages 为空或缺少图片');
    const base = this.content?.assetBaseUrl ?? '';
    // Pictures whose URL resolves to an empty string are removed first, then the spreads this
    // leaves without pictures.
    const groups = pages.map((p) => Object.freeze(p.subPages.map((s) => packMediaUrl(s.imageUrl, base)).filter((u) => u !== ''))).filter((g) => g.length > 0);
    if (groups.length === 0) throw new JuniorPackFormatError('story_book 所有 subPages 均无有效图片');
    // Indexing is sound here because displayPages has dropped empty pages and the list was checked
    // above.
    const first = pages[0].subPages[0];
    // Width and height fall back separately: a first picture of 0 by 600 gives 1654 by 600.
    this._setParsed(groups, first.imageWidth >= 1 ? first.imageWidth : STORY_BOOK_PAGE_WIDTH, first.imageHeight >= 1 ? first.imageHeight : STORY_BOOK_PAGE_HEIGHT);
    await this.preloadImagesAfterFirstFrame(groups.flat());
  }

  /**
   * Runs as one action, so observers see the new spreads, the page size and the reset turns
   * together and never a mix of old and new.
   */
  private _setParsed(groups: readonly (readonly string[])[], width: number, height: number): void {
    this.groups = Object.freeze(groups);
    this.pageWidth = width;
    this.pageHeight = height;
    this.turns.reset();
  }

  buildGameContent(): ReactNode {
    const t = this.turns;
    // The spread index and the busy flag are handed over as their holders, not as current values,
    // so the board can follow them itself.
    return createElement(BookBrowseBoard, {
      groups: this.groups,
      controller: this.controller,
      currentIndex: t.spreadIndex,
      busy: t.isFlipping,
      onPrev: this.goPrev,
      onNext: this.goNext,
      onFinish: this.onFinish,
      onIndexChanged: this.onSpreadIndexChanged,
      onBusyChanged: this.onFlippingChanged,
      pageWidthHint: this.pageWidth,
      pageHeightHint: this.pageHeight,
    });
  }

  /**
   * These handlers are arrow fields, so they keep this when passed as bare props and stay the same
   * functions from one build to the next.
   */
  readonly goNext = (): void => this.turns.goNext();
  readonly goPrev = (): void => this.turns.goPrev();
  readonly onFinish = (): void => void this.runFinishFlow();
  readonly onSpreadIndexChanged = (i: number): void => this.turns.onSpreadIndexChanged(i);
  readonly onFlippingChanged = (v: boolean): void => this.turns.onFlippingChanged(v);

  override dispose(): void {
    // The turns go first, while the base state they ask about mounted is still in place.
    this.turns.dispose();
    super.dispose();
  }
}
