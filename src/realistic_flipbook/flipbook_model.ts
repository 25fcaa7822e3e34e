import { FlipbookSpread } from './flipbook_types';
import type { FlipbookHandle } from './flipbook_controller';

// The book's state without its drawing: which views it has in the current layout, which one is
// open, and the one turn under way. Turns report through the callbacks, one start and one end
// each, with the 1-based number of the page then shown (the lowest page of the open view).

export type TurnDirection = 'forward' | 'back';

export interface FlipbookCallbacks {
  onFlipLeftStart?: (page: number) => void;
  onFlipLeftEnd?: (page: number) => void;
  onFlipRightStart?: (page: number) => void;
  onFlipRightEnd?: (page: number) => void;
}

export interface Turn {
  direction: TurnDirection;
  /** The turn lies between views `from` and `from + 1`; progress 0 shows `from`, 1 shows `from + 1`. */
  from: number;
  progress: number;
}

export interface FlipbookModelOptions {
  pageCount: number;
  /** Null or empty: one page per view. */
  spreads: readonly FlipbookSpread[] | null | undefined;
  singlePage: boolean;
  /** 1-based page the book opens at on its first layout. */
  startPage: number;
  callbacks?: FlipbookCallbacks;
}

export class FlipbookModel implements FlipbookHandle {
  private readonly options: FlipbookModelOptions;
  callbacks: FlipbookCallbacks;
  private across: 1 | 2 | null = null;
  private pendingAcross: 1 | 2 | null = null;
  private _views: FlipbookSpread[] = [];
  private _index = 0;
  private _turn: Turn | null = null;
  private listeners = new Set<() => void>();
  private _version = 0;
  /** Set by the view: starts an animated turn that the model has begun. */
  animate: ((turn: Turn) => void) | null = null;

  constructor(options: FlipbookModelOptions) {
    this.options = options;
    this.callbacks = options.callbacks ?? {};
  }

  /** Spreads to use: those given that name pages of the book, unless single-page. */
  private get spreads(): FlipbookSpread[] {
    if (this.options.singlePage) return [];
    const n = this.options.pageCount;
    const ok = (i: number | null) => i === null || (Number.isInteger(i) && i >= 0 && i < n);
    return (this.options.spreads ?? []).filter((s) => (s.left !== null || s.right !== null) && ok(s.left) && ok(s.right));
  }

  /** Two pages across only when the book has spreads and the view is wider than tall. */
  pagesAcrossFor(width: number, height: number): 1 | 2 {
    return !this.options.singlePage && this.spreads.length > 0 && width > height ? 2 : 1;
  }

  get pagesAcross(): 1 | 2 {
    return this.across ?? 1;
  }

  get views(): readonly FlipbookSpread[] {
    return this._views;
  }

  get index(): number {
    return this._index;
  }

  get turn(): Turn | null {
    return this._turn;
  }

  get isLaidOut(): boolean {
    return this.across !== null;
  }

  /** Lays the book out for a view size. The first layout opens the start page; later ones keep
   *  the lowest page shown. A change during a turn waits for its end. */
  layout(width: number, height: number): void {
    const across = this.pagesAcrossFor(width, height);
    if (this._turn) {
      this.pendingAcross = across;
      return;
    }
    this.applyLayout(across);
  }

  private applyLayout(across: 1 | 2): void {
    if (across === this.across) return;
    const first = this.across === null;
    const keep = first ? Math.max(0, Math.floor(this.options.startPage) - 1) : this.lowestPage(this._index);
    this.across = across;
    this._views =
      across === 2 ? this.spreads : Array.from({ length: this.options.pageCount }, (_, i) => new FlipbookSpread(null, i));
    this._index = this.viewOfPage(keep);
    this.notify();
  }

  private viewOfPage(page: number): number {
    let best = 0;
    for (let v = 0; v < this._views.length; v++) {
      const s = this._views[v];
      if (s.left === page || s.right === page) return v;
      const low = this.lowestPageOf(s);
      if (low !== null && low <= page) best = v;
    }
    return best;
  }

  private lowestPageOf(s: FlipbookSpread | undefined): number | null {
    if (!s) return null;
    if (s.left === null) return s.right;
    if (s.right === null) return s.left;
    return Math.min(s.left, s.right);
  }

  private lowestPage(view: number): number {
    return this.lowestPageOf(this._views[view]) ?? 0;
  }

  /** 1-based number of the page shown at the open view. */
  get pageNumber(): number {
    return this.lowestPage(this._index) + 1;
  }

  get canFlipLeft(): boolean {
    return this._turn === null && this._index > 0;
  }

  get canFlipRight(): boolean {
    return this._turn === null && this._index < this._views.length - 1;
  }

  get spreadIndex(): number {
    if (this.pagesAcross === 2) return this._index;
    return Math.floor(this.lowestPage(this._index) / this.pagesAcross);
  }

  flipLeft(): void {
    const turn = this.beginTurn('back');
    if (turn) this.runTurn(turn);
  }

  flipRight(): void {
    const turn = this.beginTurn('forward');
    if (turn) this.runTurn(turn);
  }

  private runTurn(turn: Turn): void {
    if (this.animate) this.animate(turn);
    else this.endTurn(true);
  }

  /** Starts a turn (a button press or a drag that got going); null while one runs or at an end. */
  beginTurn(direction: TurnDirection): Turn | null {
    if (this._turn || !this.isLaidOut) return null;
    if (direction === 'forward' ? !this.canFlipRight : !this.canFlipLeft) return null;
    const turn: Turn =
      direction === 'forward'
        ? { direction, from: this._index, progress: 0 }
        : { direction, from: this._index - 1, progress: 1 };
    this._turn = turn;
    const page = this.pageNumber;
    this.notify();
    if (direction === 'forward') this.callbacks.onFlipRightStart?.(page);
    else this.callbacks.onFlipLeftStart?.(page);
    return turn;
  }

  /** Moves the turn under way (0 … 1, in the geometry's sense). */
  setProgress(progress: number): void {
    if (this._turn) this._turn.progress = Math.min(1, Math.max(0, progress));
  }

  /** Ends the turn: `completed` opens the view it went to, else the book stays where it was. The
   *  open view is set before the end callback runs, so the controller already reads it. */
  endTurn(completed: boolean): void {
    const turn = this._turn;
    if (!turn) return;
    this._turn = null;
    if (completed) this._index = turn.direction === 'forward' ? turn.from + 1 : turn.from;
    if (this.pendingAcross !== null) {
      const across = this.pendingAcross;
      this.pendingAcross = null;
      this.applyLayout(across);
    }
    const page = this.pageNumber;
    this.notify();
    if (turn.direction === 'forward') this.callbacks.onFlipRightEnd?.(page);
    else this.callbacks.onFlipLeftEnd?.(page);
  }

  /** The pages drawn flat: during a turn the page beneath each side; the rest the open view. */
  flatPages(): { left: number | null; right: number | null } {
    const t = this._turn;
    if (!t) {
      const v = this._views[this._index];
      return { left: v?.left ?? null, right: v?.right ?? null };
    }
    return { left: this._views[t.from]?.left ?? null, right: this._views[t.from + 1]?.right ?? null };
  }

  /** The turning leaf: its front (seen at progress 0) and its back (seen at 1). */
  leafPages(): { front: number | null; back: number | null } | null {
    const t = this._turn;
    if (!t) return null;
    return { front: this._views[t.from]?.right ?? null, back: this._views[t.from + 1]?.left ?? null };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every change of state a view draws. */
  get version(): number {
    return this._version;
  }

  private notify(): void {
    this._version += 1;
    for (const l of [...this.listeners]) l();
  }
}
