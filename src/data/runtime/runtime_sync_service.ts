// The one owner of each learner's session store and outbox: it follows the signed-in learner,
// prepares each learner's files once per process, sends what the learner's outbox owes, and then
// its day tasks and media completions, when the app comes to the foreground, the device comes
// online again or the learner changes, and keeps a 30 s retry timer in the foreground while any of
// them waits for its time (or while the outbox's code has not loaded).
import { OwedRecordsChangedEvent } from '../../common/events/app_events';
import { ApiException } from '../../core/network/models/api_exception';
import { EventBusUtil } from '../../common/utils/event_bus_util';
import { LazyCode } from '../../common/utils/lazy_code';
import { Logger } from '../../common/utils/logger';
import { platform, type AppLifecycleState } from '../../platform/platform';
import type { CompletionApi } from '../outbox/completion_sender';
import type { LearnerOutbox } from '../outbox/learner_outbox';
import type { RuntimeSessionStore } from './runtime_session_store';
import type { LearnerEnv, LearnerParts } from './runtime_sync_parts';

const RETRY_MS = 30_000;

/** The learner's parts and the voice steps, loaded with the first use. */
const PARTS = new LazyCode(() => import('./runtime_sync_parts'));

export interface RuntimeSyncDeps {
  /** Makes a learner's session store and outbox; by default from the code loaded at first use. */
  learnerFactory?: (ownerId: string, env: LearnerEnv) => LearnerParts | Promise<LearnerParts>;
  voiceCleanup?: (ownerId: string, store: RuntimeSessionStore) => Promise<void>;
  clock?: () => Date;
}

/** Until start-up wires the REST facade in, records stay pending as if the network were down. */
const UNWIRED_API: CompletionApi = {
  complete: async () => {
    throw new ApiException('Runtime completion is not wired');
  },
  completeTask: async () => undefined,
};

export class RuntimeSyncService {
  private static _instance: RuntimeSyncService | null = null;
  /** Start-up installs the REST facade's completion calls here. */
  static completionApi: () => CompletionApi = () => UNWIRED_API;
  /** Start-up installs the router's answer: whether the page with this key is still open. */
  static pageOpen: (pageKey: string) => boolean = () => false;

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

  private readonly learnerFactory: NonNullable<RuntimeSyncDeps['learnerFactory']>;
  private readonly voiceCleanup: NonNullable<RuntimeSyncDeps['voiceCleanup']>;
  private readonly clock: (() => Date) | undefined;
  private readonly learners = new Map<string, Promise<LearnerParts>>();
  private readonly preparations = new Map<string, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private _currentOwnerId: string | null = null;
  /** The learner whose records that waited for a login are still to be made due. */
  private resumeOwed: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private foreground = true;
  private _started = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(deps: RuntimeSyncDeps = {}) {
    this.learnerFactory = deps.learnerFactory ?? (async (ownerId, env) => (await PARTS.get()).learnerParts(ownerId, env));
    this.voiceCleanup = deps.voiceCleanup ?? (async (ownerId, store) => (await PARTS.get()).cleanupVoiceTakes(ownerId, store));
    this.clock = deps.clock;
  }

  /** The learner whose records may be sent now. */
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
    this.unsubscribe.push(lifecycle.onChange((s) => this.didChangeAppLifecycleState(s)));
    // Back online: what waited for the connection goes at once, not after its backoff.
    const off = lifecycle.onOnline?.(() => void this.flush({ dueNow: true }));
    if (off) this.unsubscribe.push(off);
    // A record kept or refused between flushes (a day task refused alone, its pack taken) is tried
    // again by the tick; the flush after it stops the tick once nothing waits for its time.
    const owed = EventBusUtil.on(OwedRecordsChangedEvent, (e) => {
      if (this.foreground && e.ownerId === this._currentOwnerId) this.ensureTimer();
    });
    this.unsubscribe.push(() => EventBusUtil.cancel(owed));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    if (this.foreground) void this.flush({ fresh: true });
    else this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private ensureTimer(): void {
    this.timer ??= setInterval(() => void this.flush(), RETRY_MS);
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
    // Kept until it has run: a load that fails now is tried again by the next flush.
    if (login) this.resumeOwed = id;
    this.notify();
    await this.flush({ fresh: true });
  }

  /** The learner's parts, made once; a failed load or make is tried again by the next call. */
  private learner(ownerId: string): Promise<LearnerParts> {
    let entry = this.learners.get(ownerId);
    if (!entry) {
      const made = (async () => this.learnerFactory(ownerId, this.envFor(ownerId)))();
      entry = made;
      this.learners.set(ownerId, made);
      made.catch(() => {
        if (this.learners.get(ownerId) === made) this.learners.delete(ownerId);
      });
    }
    return entry;
  }

  private envFor(ownerId: string): LearnerEnv {
    return {
      // Read at each send, so the facade wired at start-up serves learners made before it.
      api: { complete: (a) => RuntimeSyncService.completionApi().complete(a), completeTask: (a) => RuntimeSyncService.completionApi().completeTask(a) },
      signedIn: () => this._currentOwnerId,
      mayFlush: () => this.foreground && this._currentOwnerId === ownerId,
      pageOpen: (key) => RuntimeSyncService.pageOpen(key),
      emit: (e) => EventBusUtil.emit(e),
      changed: () => EventBusUtil.emit(new OwedRecordsChangedEvent(ownerId)),
      clock: this.clock,
    };
  }

  async storeFor(ownerId: string): Promise<RuntimeSessionStore> {
    return (await this.learner(ownerId)).store;
  }

  async outboxFor(ownerId: string): Promise<LearnerOutbox> {
    return (await this.learner(ownerId)).outbox;
  }

  /** Once per owner and process: recover interrupted sessions and clean voice takes. */
  prepare(ownerId: string): Promise<void> {
    let running = this.preparations.get(ownerId);
    if (!running) {
      running = (async () => {
        const store = await this.storeFor(ownerId);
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

  /**
   * Sends what is due, of the outbox and then of the day tasks and media completions. `dueNow`: what
   * is pending goes now, whatever its time (the connection came back). `fresh`: the day tasks and
   * media completions that wait for their time or a sign-in go now (back online, a sign-in or a
   * switch of learner, the foreground), and a resend of them that read them before does not stand
   * for this one.
   */
  async flush({ dueNow = false, fresh = dueNow }: { dueNow?: boolean; fresh?: boolean } = {}): Promise<void> {
    const owner = this._currentOwnerId;
    if (!this.foreground || owner === null) return;
    const stillCurrent = () => this.foreground && this._currentOwnerId === owner;
    let outbox: LearnerOutbox;
    try {
      outbox = await this.outboxFor(owner);
    } catch (e) {
      // The code did not load (offline): asked for again at the next tick, or when back online.
      Logger.warning(`[RuntimeSync] ${String(e)}`);
      if (stillCurrent()) this.ensureTimer();
      return;
    }
    try {
      if (this.resumeOwed === owner && stillCurrent()) {
        await outbox.resumeAfterLogin();
        if (this.resumeOwed === owner) this.resumeOwed = null;
      }
      // The lessons' files are prepared first; a failed preparation holds back no pack.
      await this.prepare(owner).catch((e: unknown) => Logger.warning(`[RuntimeSync] ${String(e)}`));
      if (dueNow && stillCurrent()) await outbox.makeDue();
      if (stillCurrent()) await outbox.flush();
    } catch (e) {
      Logger.warning(`[RuntimeSync] ${String(e)}`);
    }
    if (!stillCurrent()) return;
    let pending: number | null = null;
    try {
      pending = (await outbox.counts()).pending;
      if (!stillCurrent()) return;
      if (pending > 0) this.ensureTimer();
      this.notify();
    } catch (e) {
      Logger.warning(`[RuntimeSync] ${String(e)}`);
    }
    // What waits beside the outbox goes at the same moments, by the same rule.
    if (!stillCurrent()) return;
    let kept: number | null;
    try {
      kept = (await RuntimeSyncService.completionApi().sendKept?.({ ownerId: owner, fresh })) ?? 0;
    } catch (e) {
      kept = null;
      Logger.warning(`[RuntimeSync] ${String(e)}`);
    }
    if (!stillCurrent()) return;
    // The tick runs while anything waits for its time; a count that could not be read stops nothing.
    if (kept !== null && kept > 0) this.ensureTimer();
    else if (pending === 0 && kept === 0) this.cancelTimer();
  }

  /** The retry buttons: what waits for the user (with `all`, also what waits for its time) goes now. */
  async retryBlocked(ownerId: string, { all = false }: { all?: boolean } = {}): Promise<void> {
    if (this._currentOwnerId !== ownerId) return;
    const outbox = await this.outboxFor(ownerId);
    if (this._currentOwnerId !== ownerId) return;
    await outbox.requeue({ all });
    if (this._currentOwnerId !== ownerId) return;
    await this.flush();
  }

  /** The owner's records that wait for the user's retry: runtime lessons and game packs. */
  async blockedCount(ownerId: string): Promise<number> {
    return (await (await this.outboxFor(ownerId)).counts()).blocked;
  }

  /** The owner's records still to be sent, pending or waiting for the user's retry. */
  async waitingCount(ownerId: string): Promise<number> {
    const c = await (await this.outboxFor(ownerId)).counts();
    return c.pending + c.blocked;
  }

  /** Deletes the learner's voice takes, then its folder when nothing else is left in it. */
  async clearLearnerFiles(ownerId: string): Promise<void> {
    await (await PARTS.get()).deleteVoiceTakes(ownerId);
    // Through the learner's own store, so no write of it runs meanwhile.
    await (await this.storeFor(ownerId)).removeIfEmpty();
  }

  /** Tests only: the learner signed in, as a login sets it, without the flush that follows. */
  setOwnerForTest(ownerId: string | null): void {
    this._currentOwnerId = ownerId;
  }

  /** Tests only: stop the timer and the observers. */
  dispose(): void {
    this.cancelTimer();
    for (const off of this.unsubscribe.splice(0)) off();
  }
}
