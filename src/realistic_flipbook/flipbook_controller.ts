// The handle that one book view and the code around it share. A book attaches itself when it
// starts and detaches when it goes; without one every query answers false or 0.

/** What an attached book offers its controller. */
export interface FlipbookHandle {
  readonly canFlipLeft: boolean;
  readonly canFlipRight: boolean;
  readonly spreadIndex: number;
  flipLeft(): void;
  flipRight(): void;
}

export class FlipbookController {
  private book: FlipbookHandle | null = null;

  /** Called by the book view when it starts. */
  attach(book: FlipbookHandle): void {
    this.book = book;
  }

  /** Called by the book view when it goes; a newer book attached since stays attached. */
  detach(book: FlipbookHandle): void {
    if (this.book === book) this.book = null;
  }

  get isAttached(): boolean {
    return this.book !== null;
  }

  get canFlipLeft(): boolean {
    return this.book?.canFlipLeft ?? false;
  }

  get canFlipRight(): boolean {
    return this.book?.canFlipRight ?? false;
  }

  /** The open spread in a two-page view, else the page index ÷ pages shown; 0 without a book. */
  get spreadIndex(): number {
    return this.book?.spreadIndex ?? 0;
  }

  flipLeft(): void {
    if (this.book?.canFlipLeft) this.book.flipLeft();
  }

  flipRight(): void {
    if (this.book?.canFlipRight) this.book.flipRight();
  }
}
