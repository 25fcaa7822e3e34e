import { action, computed, makeObservable, observableRef } from 'mobx';

// A floating bar near the bottom of the screen, for messages a child or parent may act on
// ("重试"). One bar at a time: a new one replaces the one shown.

export type SnackBarClosedReason = 'action' | 'timeout' | 'dismiss' | 'hide' | 'replaced';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  /** How long it stays, in ms (4 s by default); `null` keeps it until it is dismissed or replaced. */
  durationMs?: number | null;
  action?: SnackBarAction;
  /** Shows a close button when set (bars that stay until dismissed have one by default). */
  showClose?: boolean;
  /** A stable key for tests and browser tests. */
  testKey?: string;
  /** The bar's colour (the kit's dark grey by default). */
  background?: string;
}

export interface SnackBarEntry {
  id: number;
  text: string;
  action: SnackBarAction | null;
  showClose: boolean;
  testKey: string | null;
  background: string | null;
}

export interface SnackBarHandle {
  readonly id: number;
  /** Resolves once with the reason the bar went away. */
  readonly closed: Promise<SnackBarClosedReason>;
  close(): void;
}

export const SNACK_BAR_DEFAULT_MS = 4000;

interface Live {
  entry: SnackBarEntry;
  resolve: (r: SnackBarClosedReason) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

export class AppSnackBarStore {
  current: SnackBarEntry | null = null;
  private live: Live | null = null;
  private nextId = 1;
  private lifts: readonly { px: number }[] = [];

  constructor() {
    makeObservable<AppSnackBarStore, 'finish' | 'lifts'>(this, { current: observableRef, lifts: observableRef, bottomLift: computed, show: action, liftAbove: action, finish: action });
  }

  /** How far above its usual place the bar floats: the latest lift still held, else 0. */
  get bottomLift(): number {
    return this.lifts.at(-1)?.px ?? 0;
  }

  /**
   * Floats the bar `px` higher while a page with a bar of its own along the bottom edge shows, so
   * that bar's buttons stay in sight. Returns the release.
   */
  liftAbove(px: number): () => void {
    const lift = { px: Math.max(0, px) };
    this.lifts = [...this.lifts, lift];
    return action(() => {
      this.lifts = this.lifts.filter((l) => l !== lift);
    });
  }

  show(text: string, options: SnackBarOptions = {}): SnackBarHandle {
    const trimmed = (text ?? '').trim();
    const id = this.nextId++;
    let resolve!: (r: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
    const handle: SnackBarHandle = { id, closed, close: () => this.finish(id, 'hide') };
    if (trimmed === '') {
      resolve('hide');
      return handle;
    }
    if (this.live) this.finish(this.live.entry.id, 'replaced');
    const duration = options.durationMs === undefined ? SNACK_BAR_DEFAULT_MS : options.durationMs;
    const entry: SnackBarEntry = {
      id,
      text: trimmed,
      action: options.action ?? null,
      showClose: options.showClose ?? duration === null,
      testKey: options.testKey ?? null,
      background: options.background ?? null,
    };
    const timer = duration === null ? null : setTimeout(() => this.finish(id, 'timeout'), Math.max(0, duration));
    this.live = { entry, resolve, timer };
    this.current = entry;
    return handle;
  }

  /** The bar's action button: runs the action, then the bar goes. */
  pressAction(id: number): void {
    const live = this.live;
    if (!live || live.entry.id !== id || !live.entry.action) return;
    const run = live.entry.action.onPressed;
    this.finish(id, 'action');
    run();
  }

  dismiss(id: number): void {
    this.finish(id, 'dismiss');
  }

  /** Hides whatever bar is shown (a page does this before showing its own). */
  hideCurrent(): void {
    if (this.live) this.finish(this.live.entry.id, 'hide');
  }

  private finish(id: number, reason: SnackBarClosedReason): void {
    const live = this.live;
    if (!live || live.entry.id !== id) return;
    if (live.timer) clearTimeout(live.timer);
    this.live = null;
    this.current = null;
    live.resolve(reason);
  }
}

let store: AppSnackBarStore | null = null;

export const AppSnackBar = {
  get store(): AppSnackBarStore {
    return (store ??= new AppSnackBarStore());
  },
  show(text: string, options?: SnackBarOptions): SnackBarHandle {
    return AppSnackBar.store.show(text, options);
  },
  hideCurrent(): void {
    AppSnackBar.store.hideCurrent();
  },
  resetForTest(): void {
    store = null;
  },
};
