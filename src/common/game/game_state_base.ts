// The root of every game page's controller. "Mounted" means "not disposed": timers, late results and
// platform callbacks test it before they touch the state.

/** Constructor of a class, abstract ones included; used for the class mixins of game states. */
// A mixin base must take any constructor arguments (TS2545).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type GameStateCtor<T = GameStateBase> = abstract new (...args: any[]) => T;

export class GameStateBase {
  private _disposed = false;

  get mounted(): boolean {
    return !this._disposed;
  }

  /** Called once when the page's view mounts; mixins chain through super. */
  initState(): void {}

  /** Called with the page key of the page that hosts the game whenever the view learns it. */
  didChangeDependencies(_pageKey: string | null): void {}

  /** Final; mixins chain through super and release what they hold. */
  dispose(): void {
    this._disposed = true;
  }
}
