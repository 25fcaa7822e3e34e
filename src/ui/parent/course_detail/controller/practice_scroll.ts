// The practice content's scroll position and the measured block above the comments, as small
// ports the view binds to its elements, so the rules run without a page.

/** What the controller needs of the scroll view. */
export interface ScrollViewPort {
  readonly scrollTop: number;
  /** The furthest the view can scroll. */
  readonly maxScrollExtent: number;
  setScrollTop(top: number): void;
  /** Returns the function that stops listening. */
  onScroll(listener: () => void): () => void;
}

/** A rendered block whose height the controller reads. */
export interface SizedBlock {
  readonly height: number;
}

const FRAME_MS = 16;

/** Ease-out cubic. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export class ContentKey {
  private _block: SizedBlock | null = null;

  bind(block: SizedBlock | null): void {
    this._block = block;
  }

  /** The block's rendered height, 0 before it has a size. */
  get height(): number {
    const h = this._block?.height ?? 0;
    return Number.isFinite(h) && h > 0 ? h : 0;
  }
}

export class PracticeScrollController {
  private _view: ScrollViewPort | null = null;
  private _unlisten: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();
  private _animation: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  get isAttached(): boolean {
    return this._view !== null;
  }

  get offset(): number {
    return this._view?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    return this._view?.maxScrollExtent ?? 0;
  }

  attach(view: ScrollViewPort): void {
    if (this._disposed) return;
    this.detach();
    this._view = view;
    this._unlisten = view.onScroll(() => this._notify());
  }

  detach(view?: ScrollViewPort): void {
    if (view && view !== this._view) return;
    this._stopAnimation();
    this._unlisten?.();
    this._unlisten = null;
    this._view = null;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Animates to `target`; completes when the run ends or is replaced. */
  animateTo(target: number, durationMs: number, curve: (t: number) => number = easeOutCubic): Promise<void> {
    const view = this._view;
    if (!view) return Promise.resolve();
    this._stopAnimation();
    const from = view.scrollTop;
    const start = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        if (this._view !== view) return resolve();
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
        view.setScrollTop(from + (target - from) * curve(t));
        if (t >= 1) {
          this._animation = null;
          resolve();
          return;
        }
        this._animation = setTimeout(step, FRAME_MS);
      };
      this._resolveStopped = resolve;
      step();
    });
  }

  private _resolveStopped: (() => void) | null = null;

  private _stopAnimation(): void {
    if (this._animation) clearTimeout(this._animation);
    this._animation = null;
    this._resolveStopped?.();
    this._resolveStopped = null;
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this.detach();
    this._listeners.clear();
    this._disposed = true;
  }
}
