/*
 * Holders and the app lifecycle both feed _sync, which wants the screen on only when the app is
 * resumed and at least one holder is present. _sync passes a change on to the platform and stays
 * silent otherwise. start must run for lifecycle changes to be heard.
 */
import { platform, type AppLifecycleState } from '../../platform/platform';
import { Logger } from '../utils/logger';

const EXEMPT_KET_PATHS = new Set(['/ket/home', '/ket/unit_courses', '/ket/week_missions', '/ket/loading']);

/** Keeps the screen on while the app is in the foreground and any holder needs it. */
export class LearningWakelock {
  private static _instance: LearningWakelock | null = null;

  private readonly _holders = new Set<object>();
  /**
   * The current route is a holder like any other, told apart by object identity.
   */
  private readonly _routerHolder = {};
  private _resumed = true;
  private _applied = false;
  private _unsubscribe: (() => void) | null = null;

  private constructor() {}

  static get instance(): LearningWakelock {
    if (!LearningWakelock._instance) LearningWakelock._instance = new LearningWakelock();
    return LearningWakelock._instance;
  }

  static resetForTesting(): void {
    LearningWakelock._instance?._unsubscribe?.();
    LearningWakelock._instance = null;
  }

  get isApplied(): boolean {
    return this._applied;
  }

  start(): void {
    this._unsubscribe?.();
    const lifecycle = platform().lifecycle;
    this._unsubscribe = lifecycle.onChange((state) => this._onLifecycle(state));
    const current = lifecycle.current();
    // An unknown state, null, counts as foreground.
    this._resumed = current === null || current === 'resumed';
    this._applied = false;
    // Sent without the change check, so the platform starts from off, matching _applied.
    this._request(false);
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._holders.clear();
    this._sync();
  }

  hold(holder: object, active: boolean): void {
    if (active) this._holders.add(holder);
    else this._holders.delete(holder);
    this._sync();
  }

  routeChanged(path: string): void {
    // The trailing slash matters: "/ket" itself does not hold the lock.
    const needed = path.startsWith('/ket/') && !EXEMPT_KET_PATHS.has(path);
    this.hold(this._routerHolder, needed);
  }

  private _onLifecycle(state: AppLifecycleState): void {
    this._resumed = state === 'resumed';
    this._sync();
  }

  private _sync(): void {
    const wanted = this._resumed && this._holders.size > 0;
    if (wanted === this._applied) return;
    // Set before the call finishes; a failed call is only logged.
    this._applied = wanted;
    this._request(wanted);
  }

  private _request(on: boolean): void {
    platform()
      .wakeLock.setEnabled(on)
      .catch((e: unknown) => Logger.warning(`⚠️ [LearningWakelock] 屏幕常亮设置失败: ${e}`));
  }
}
