// The one owner of the pack runtime's per-learner session stores and completion uploaders: it
// follows the signed-in learner, prepares each learner's files once per process, flushes uploads
// when the app comes to the foreground or the learner changes, and keeps a 30 s retry timer only
// while uploads are pending in the foreground. The finished game packs kept on the device go
// through a second uploader of each learner, by the same rules.
import { ApiException } from '../../core/network/models/api_exception';
import { Logger } from '../../common/utils/logger';
import { platform, type AppLifecycleState } from '../../platform/platform';
import type { CompletionApi, CompletionQueueStore, OwnerProvider } from './runtime_completion_uploader';
import type { RuntimeSessionStore } from './runtime_session_store';
import { cleanupVoiceTakes, LazyCompletionUploader, LazyGamePackCompletionStore, LazyRuntimeSessionStore, type PackCompletionStorePort, type RuntimeUploaderPort } from './lazy_runtime_parts';

const RETRY_MS = 30_000;
const EVERY_PENDING = new Date('9999-12-31T23:59:59.999Z');

export interface RuntimeSyncDeps {
  storeFactory?: (ownerId: string) => RuntimeSessionStore;
  uploaderFactory?: (store: CompletionQueueStore, currentOwner: OwnerProvider) => RuntimeUploaderPort;
  packStoreFactory?: (ownerId: string) => PackCompletionStorePort;
  voiceCleanup?: (ownerId: string, store: RuntimeSessionStore) => Promise<void>;
}

/** Until start-up wires the REST facade in, uploads stay pending as if the network were down. */
const UNWIRED_API: CompletionApi = {
  complete: async () => {
    throw new ApiException('Runtime completion is not wired');
  },
  completeTask: async () => undefined,
};

/** The map's entry for the owner, made on first use and kept for the life of the process. */
function entryOf<T>(map: Map<string, T>, ownerId: string, make: () => T): T {
  let entry = map.get(ownerId);
  if (entry === undefined) map.set(ownerId, (entry = make()));
  return entry;
}

export class RuntimeSyncService {
  private static _instance: RuntimeSyncService | null = null;
  /** Start-up installs the REST facade's completion bridge here. */
  static completionApi: (currentOwner: OwnerProvider) => CompletionApi = () => UNWIRED_API;

  static get instance(): RuntimeSyncService {
    return (RuntimeSyncService._instance ??= new RuntimeSyncService());
  }

  static resetForTest(service: RuntimeSyncService | null = null): void {
    RuntimeSyncService._instance?.dispose();
    RuntimeSyncService._instance = service;
  }

  /** Synchronous; the first call starts observing the app lifecycle, later calls do nothing. */
  static start(): void {
    RuntimeSyncService.instance.start();
  }

  private readonly storeFactory: (ownerId: string) => RuntimeSessionStore;
  private readonly uploaderFactory: (store: CompletionQueueStore, currentOwner: OwnerProvider) => RuntimeUploaderPort;
  private readonly packStoreFactory: (ownerId: string) => PackCompletionStorePort;
  private readonly voiceCleanup: (ownerId: string, store: RuntimeSessionStore) => Promise<void>;
  private readonly stores = new Map<string, RuntimeSessionStore>();
  private readonly uploaders = new Map<string, RuntimeUploaderPort>();
  private readonly packStores = new Map<string, PackCompletionStorePort>();
  private readonly packUploaders = new Map<string, RuntimeUploaderPort>();
  private readonly preparations = new Map<string, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private _currentOwnerId: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private foreground = true;
  private _started = false;
  private unsubscribe: (() => void) | null = null;

  constructor(deps: RuntimeSyncDeps = {}) {
    this.storeFactory = deps.storeFactory ?? ((ownerId) => new LazyRuntimeSessionStore(ownerId));
    this.uploaderFactory =
      deps.uploaderFactory ?? ((store, currentOwner) => new LazyCompletionUploader({ store, currentOwner, api: RuntimeSyncService.completionApi(currentOwner) }));
    this.packStoreFactory = deps.packStoreFactory ?? ((ownerId) => new LazyGamePackCompletionStore(ownerId));
    this.voiceCleanup = deps.voiceCleanup ?? cleanupVoiceTakes;
  }

  /** The learner whose uploads may run now. */
  get currentOwnerId(): string | null {
    return this._currentOwnerId;
  }

  get isForeground(): boolean {
    return this.foreground;
  }

  get started(): boolean {
    return this._started;
  }

  get retrying(): boolean {
    return this.timer !== null;
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        Logger.warning(`[RuntimeSync] ${String(e)}`);
      }
    }
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    const lifecycle = platform().lifecycle;
    const state = lifecycle.current();
    this.foreground = state === null || state === 'resumed';
    this.unsubscribe = lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    if (this.foreground) void this.flush();
    else this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  stopIdentity(): void {
    const had = this._currentOwnerId !== null;
    this._currentOwnerId = null;
    this.cancelTimer();
    if (had) this.notify();
  }

  async onIdentityChanged(ownerId: string, { login = false }: { login?: boolean } = {}): Promise<void> {
    this.stopIdentity();
    const id = ownerId.trim();
    if (id === '') return;
    this._currentOwnerId = id;
    this.notify();
    try {
      // The kept packs need none of the runtime's files: resumed first, a failed preparation never
      // leaves them waiting for another login.
      if (login) await this.resumeAfterLogin(id, this.packUploaderFor(id));
      if (this._currentOwnerId !== id) return;
      await this.prepare(id);
      if (this._currentOwnerId !== id) return;
      if (login) await this.resumeAfterLogin(id, this.uploaderFor(id));
      if (this._currentOwnerId !== id) return;
      await this.flush();
    } catch (e) {
      Logger.warning(`[RuntimeSync] ${String(e)}`);
    }
  }

  private async resumeAfterLogin(id: string, uploader: RuntimeUploaderPort): Promise<void> {
    await uploader.waitForFlight(id);
    if (this._currentOwnerId === id) await uploader.resumeAfterLogin(id);
  }

  /** Once per owner and process: recover interrupted sessions and clean voice takes. */
  prepare(ownerId: string): Promise<void> {
    let running = this.preparations.get(ownerId);
    if (!running) {
      const store = this.storeFor(ownerId);
      running = (async () => {
        await store.recoverActiveSessions(ownerId);
        try {
          await this.voiceCleanup(ownerId, store);
        } catch (e) {
          Logger.warning(`[RuntimeSync] voice cleanup: ${String(e)}`);
        }
      })();
      const mine = running;
      this.preparations.set(ownerId, mine);
      mine.catch(() => {
        if (this.preparations.get(ownerId) === mine) this.preparations.delete(ownerId);
      });
    }
    return running;
  }

  async flush(): Promise<void> {
    const owner = this._currentOwnerId;
    if (!this.foreground || owner === null) return;
    const stillCurrent = () => this.foreground && this._currentOwnerId === owner;
    try {
      await this.prepare(owner);
      if (stillCurrent()) await this.uploaderFor(owner).flush(owner);
    } catch (e) {
      Logger.warning(`[RuntimeSync] ${String(e)}`);
    }
    try {
      if (stillCurrent()) await this.packUploaderFor(owner).flush(owner);
    } catch (e) {
      Logger.warning(`[RuntimeSync] ${String(e)}`);
    }
    if (!stillCurrent()) return;
    try {
      const pending = (await this.storeFor(owner).pending({ now: EVERY_PENDING, owner })).length + (await this.packStoreFor(owner).pending({ now: EVERY_PENDING, owner })).length;
      if (!stillCurrent()) return;
      if (pending === 0) this.cancelTimer();
      else if (this.timer === null) this.timer = setInterval(() => void this.flush(), RETRY_MS);
      this.notify();
    } catch (e) {
      Logger.warning(`[RuntimeSync] ${String(e)}`);
    }
  }

  async retryBlocked(ownerId: string): Promise<void> {
    if (this._currentOwnerId !== ownerId) return;
    for (const uploader of [this.uploaderFor(ownerId), this.packUploaderFor(ownerId)]) {
      await uploader.waitForFlight(ownerId);
      if (this._currentOwnerId !== ownerId) return;
      await uploader.requeueBlocked(ownerId);
    }
    await this.flush();
  }

  /** The owner's uploads that wait for the user's retry: runtime lessons and game packs. */
  async blockedCount(ownerId: string): Promise<number> {
    return (await this.storeFor(ownerId).blockedCount(ownerId)) + (await this.packStoreFor(ownerId).blockedCount(ownerId));
  }

  storeFor(ownerId: string): RuntimeSessionStore {
    return entryOf(this.stores, ownerId, () => this.storeFactory(ownerId));
  }

  uploaderFor(ownerId: string): RuntimeUploaderPort {
    return entryOf(this.uploaders, ownerId, () => this.uploaderFactory(this.storeFor(ownerId), this.uploadOwner));
  }

  /** The owner's finished game packs kept on the device until the server has them. */
  packStoreFor(ownerId: string): PackCompletionStorePort {
    return entryOf(this.packStores, ownerId, () => this.packStoreFactory(ownerId));
  }

  packUploaderFor(ownerId: string): RuntimeUploaderPort {
    return entryOf(this.packUploaders, ownerId, () => this.uploaderFactory(this.packStoreFor(ownerId), this.uploadOwner));
  }

  /** Uploads stop as soon as the app leaves the foreground or the learner changes. */
  private readonly uploadOwner: OwnerProvider = () => (this.foreground ? this._currentOwnerId : null);

  /** Tests only: stop the timer and the lifecycle observer. */
  dispose(): void {
    this.cancelTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
