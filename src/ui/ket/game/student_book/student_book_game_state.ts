// The student book as a KET game: page pictures turned as a real book, "Finish" on the last page.
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { AppImage } from '../../../../common/widget/app_image';
import { FlipbookController } from '../../../../realistic_flipbook/flipbook_controller';
import { KetBaseState } from '../../base/ket_base_state';
import { StudentBookPackModel } from './student_book_pack_model';
import type { GameTimer } from '../../../../common/game/run_clock';

export const STUDENT_BOOK_EMPTY = 'student_book pages 为空或缺少图片';
const FLIP_LOCK_MS = 1200;

/**
 * Holds the book's pages, its place and the turn lock. The controller carries out turns; the view
 * reports back through onSpreadIndexChanged and onFlippingChanged, which keep the two boxes in
 * step with the book.
 */
export class StudentBookGameState extends KetBaseState {
  pages: string[][] = [];
  pageWidth = 1654;
  pageHeight = 2245;
  readonly book = new FlipbookController();
  readonly spreadIndex = observable.box(0);
  readonly flipping = observable.box(false);
  /**
   * Set only while a lock from goPrev or goNext is pending; null once it has fired or the book has
   * reported the end of a turn.
   */
  private _lockTimer: GameTimer | null = null;

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable(this, { pages: observable, onSpreadIndexChanged: action, onFlippingChanged: action });
  }

  get packId(): string | null {
    return this._packId;
  }

  override get reportTag(): string {
    return 'student_book';
  }

  override get animateProgress(): boolean {
    return true;
  }

  override get progressTotal(): number {
    return this.pages.length;
  }

  override get progressCurrent(): number {
    return this.spreadIndex.get() + 1;
  }

  /**
   * Throwing on an empty book rejects the load, so the game does not start with nothing to turn.
   */
  async onPackLoaded(pack: Record<string, unknown>): Promise<void> {
    const display = StudentBookPackModel.fromJson(pack).displayPages;
    if (display.length === 0) throw new Error(STUDENT_BOOK_EMPTY);
    const first = display[0].subPages[0];
    // The width and height are plain fields, not observables. Setting them in one action with
    // pages means a view that redraws for pages already finds the new size. Sizes below 1 fall
    // back to the defaults.
    action(() => {
      this.pages = display.map((p) => p.subPages.map((s) => s.imageUrl.trim()));
      this.pageWidth = first.imageWidth < 1 ? 1654 : first.imageWidth;
      this.pageHeight = first.imageHeight < 1 ? 2245 : first.imageHeight;
      this.spreadIndex.set(0);
      this.flipping.set(false);
    })();
    // Lets other queued work run before the preloading starts. The game may be gone by then, hence
    // the check that follows.
    await new Promise((r) => setTimeout(r, 0));
    if (!this.mounted) return;
    const mounted = () => this.mounted;
    // The first two pages are awaited, so a failure here fails the load. The rest follow one at a
    // time in the background, where a failed picture is skipped.
    await Promise.all(this.pages.slice(0, 2).flat().map((u) => AppImage.preLoadImage(u, mounted)));
    void (async () => {
      for (const u of this.pages.slice(2).flat()) {
        if (!this.mounted) return;
        await AppImage.preLoadImage(u, mounted).catch(() => undefined);
      }
    })();
  }

  buildGameContent(): ReactNode {
    return null;
  }

  /**
   * Restarts the timer on each call, so an older one cannot release a newer lock. The timer is the
   * fallback for a turn whose end is never reported.
   */
  private _lockFlipping(): void {
    this.flipping.set(true);
    this._lockTimer?.cancel();
    this._lockTimer = this.gameClock.after(FLIP_LOCK_MS, () => {
      this._lockTimer = null;
      if (this.mounted && this.flipping.get()) action(() => this.flipping.set(false))();
    });
  }

  goPrev(): void {
    if (this.flipping.get() || !this.book.canFlipLeft) return;
    // The lock comes before the flip, so an end reported during flipLeft itself would still clear
    // it; locking afterwards would leave the controls shut until the timer ran out.
    action(() => this._lockFlipping())();
    this.book.flipLeft();
  }

  goNext(): void {
    if (this.flipping.get() || !this.book.canFlipRight) return;
    action(() => this._lockFlipping())();
    this.book.flipRight();
  }

  /**
   * A report of false also cancels the timer, which could otherwise fire during the next turn. A
   * report of true starts no timer.
   */
  onFlippingChanged(value: boolean): void {
    if (value !== this.flipping.get()) this.flipping.set(value);
    if (!value && this._lockTimer) {
      this._lockTimer.cancel();
      this._lockTimer = null;
    }
  }

  onSpreadIndexChanged(index: number): void {
    if (index !== this.spreadIndex.get()) this.spreadIndex.set(index);
  }

  onFinish(): void {
    void this.runFinishFlow();
  }

  /**
   * Cancels the pending lock so that its callback does not run for a closed game.
   */
  override dispose(): void {
    this._lockTimer?.cancel();
    super.dispose();
  }
}
