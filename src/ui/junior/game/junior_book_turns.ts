// The turning state of a page-curl book page: the open spread and the lock while a turn runs. A
// button turn locks the book until the book reports the turn's end, or at most 1200 ms.
import { action, observable } from 'mobx';
import type { FlipbookController } from '../../../realistic_flipbook/flipbook_controller';

export const FLIP_LOCK_MS = 1_200;

export class JuniorBookTurns {
  readonly spreadIndex = observable({ value: 0 });
  readonly isFlipping = observable({ value: false });
  private _lockTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly controller: FlipbookController,
    private readonly mounted: () => boolean,
  ) {}

  /** Back to the first spread, unlocked. */
  reset(): void {
    action(() => {
      this.spreadIndex.value = 0;
      this.isFlipping.value = false;
    })();
  }

  /** `before` runs only when the book can turn forward (the owner stops what plays). */
  goNext(before?: () => void): void {
    if (this.isFlipping.value || !this.controller.canFlipRight) return;
    before?.();
    this.lock();
    this.controller.flipRight();
  }

  goPrev(before?: () => void): void {
    if (this.isFlipping.value || !this.controller.canFlipLeft) return;
    before?.();
    this.lock();
    this.controller.flipLeft();
  }

  lock(): void {
    this._setFlipping(true);
    this._clearTimer();
    this._lockTimer = setTimeout(() => {
      this._lockTimer = null;
      if (this.mounted() && this.isFlipping.value) this._setFlipping(false);
    }, FLIP_LOCK_MS);
  }

  /** The book's report at the start and the end of every turn, dragged ones too. */
  onFlippingChanged(value: boolean): void {
    if (this.isFlipping.value === value) return;
    this._setFlipping(value);
    if (!value) this._clearTimer();
  }

  onSpreadIndexChanged(index: number): void {
    if (this.spreadIndex.value !== index) action(() => (this.spreadIndex.value = index))();
  }

  dispose(): void {
    this._clearTimer();
  }

  private _setFlipping(v: boolean): void {
    action(() => (this.isFlipping.value = v))();
  }

  private _clearTimer(): void {
    if (this._lockTimer) clearTimeout(this._lockTimer);
    this._lockTimer = null;
  }
}
