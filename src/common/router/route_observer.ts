import { Logger } from '../utils/logger';

// Tells screens when their page is pushed, popped, covered or uncovered. Pages are identified
// by their page key.

export interface RouteAware {
  /** The page was pushed (also called at once on subscribe, as the page is already showing). */
  didPush?(): void;
  /** The page was popped or removed. */
  didPop?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above was popped and this one shows again. */
  didPopNext?(): void;
  /** The page stopped being the top page, for whatever reason: another page was pushed over it,
   *  or it was popped, replaced or gone under a go. Heard before `didPushNext` or `didPop`. */
  didLeaveTop?(): void;
}

export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, pageKey: string): void {
    let set = this.subscribers.get(pageKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(pageKey, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  didPush(pageKey: string, previousKey: string | null): void {
    if (previousKey) this.each(previousKey, (a) => a.didPushNext?.());
  }

  didLeaveTop(pageKey: string): void {
    this.each(pageKey, (a) => a.didLeaveTop?.());
  }

  didPop(pageKey: string, previousKey: string | null): void {
    this.each(pageKey, (a) => a.didPop?.());
    this.subscribers.delete(pageKey);
    if (previousKey) this.each(previousKey, (a) => a.didPopNext?.());
  }

  private each(pageKey: string, fn: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(pageKey);
    if (!set) return;
    for (const aware of [...set]) {
      try {
        fn(aware);
      } catch (e) {
        // One screen's failing hook must not stop the others from hearing the change.
        Logger.error(`❌ [RouteObserver] subscriber failed: ${String(e)}`);
      }
    }
  }
}
