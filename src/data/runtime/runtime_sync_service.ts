import { platform, type AppLifecycleState } from '../../platform/platform';

/**
 * Serves the runtime pack uploads of one learner. For now it only tracks the identity it serves
 * and whether the app is in the foreground; the upload queue it drives comes with the pack
 * runtime.
 */
export class RuntimeSyncService {
  private static _instance: RuntimeSyncService | null = null;

  static get instance(): RuntimeSyncService {
    return (RuntimeSyncService._instance ??= new RuntimeSyncService());
  }

  static resetForTest(service: RuntimeSyncService | null = null): void {
    RuntimeSyncService._instance?._unsubscribe?.();
    RuntimeSyncService._instance = service;
  }

  /** Synchronous; the first call starts observing the app lifecycle, later calls do nothing. */
  static start(): void {
    RuntimeSyncService.instance.start();
  }

  private _started = false;
  private _foreground = true;
  private _identity: string | null = null;
  private _unsubscribe: (() => void) | null = null;

  /** The owner id served now, or null. */
  get currentIdentity(): string | null {
    return this._identity;
  }

  get isForeground(): boolean {
    return this._foreground;
  }

  get started(): boolean {
    return this._started;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    const lifecycle = platform().lifecycle;
    const state = lifecycle.current();
    // A state not reported yet counts as foreground.
    this._foreground = state === null || state === 'resumed';
    this._unsubscribe = lifecycle.onChange((s: AppLifecycleState) => {
      this._foreground = s === 'resumed';
    });
  }

  /** `login` tells a fresh sign-in from a restored session; the upload queue that reads it
   *  comes with the pack runtime. */
  onIdentityChanged(ownerId: string, _options: { login?: boolean } = {}): void {
    const id = ownerId.trim();
    this._identity = id === '' ? null : id;
  }

  stopIdentity(): void {
    this._identity = null;
  }
}
