// The session store, the uploader and the voice files behind the sync service load with the
// first learner's first use, so their code (and the hashing it needs) stays off the first screen.
import type { CompletionApi, CompletionQueueStore, OwnerProvider, QueuedRuntimeCompletionUploader } from './runtime_completion_uploader';
import type { RuntimeSessionStore } from './runtime_session_store';
import type { GamePackCompletionStore } from '../learning/game_pack_completion_store';

/** What the sync service and the runtime page ask of an uploader. */
export type RuntimeUploaderPort = Pick<QueuedRuntimeCompletionUploader, 'flush' | 'waitForFlight' | 'resumeAfterLogin' | 'requeueBlocked'>;

/**
 * Wraps a loader so that callers share one promise. Calls made while the load runs join it, and
 * once it has succeeded each later call gets the same result, so the object it yields is made a
 * single time and keeps its state.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    // The promise is stored before anything is awaited, so two calls in the same tick cannot start
    // two loads.
    const running = (loading ??= load());
    // A failed load (a chunk that did not arrive) is tried again on the next call.
    running.catch(() => {
      // Each caller adds its own handler to the shared promise. With two callers, the first
      // handler clears the slot and a new load may start before the second handler runs; the
      // identity check keeps that second handler from throwing the new load away.
      if (loading === running) loading = null;
    });
    // The promise itself is returned, not the one made by catch, so the caller still sees the
    // rejection while the slot is cleared for a retry.
    return running;
  };
}

/**
 * Stands in for the file-backed store wherever a RuntimeSessionStore is expected. A method first
 * awaits the shared load and then forwards its argument unchanged, so a failed import shows up as
 * a rejection of that call. The owner id can be read without loading anything.
 */
export class LazyRuntimeSessionStore implements RuntimeSessionStore {
  private readonly real: () => Promise<RuntimeSessionStore>;

  constructor(readonly ownerId: string) {
    // Building the wrapper imports nothing; the import and the construction run inside the first
    // method call. Later calls reach that same store instance.
    this.real = once(async () => new (await import('./runtime_session_store')).FileRuntimeSessionStore(ownerId));
  }

  /**
   * The methods are arrow fields, so they keep their instance when passed around detached. Their
   * types are taken from the interface, so a changed signature there is a compile error here.
   */
  begin: RuntimeSessionStore['begin'] = async (a) => (await this.real()).begin(a);
  saveRound: RuntimeSessionStore['saveRound'] = async (a) => (await this.real()).saveRound(a);
  commit: RuntimeSessionStore['commit'] = async (r) => (await this.real()).commit(r);
  read: RuntimeSessionStore['read'] = async (id) => (await this.real()).read(id);
  pending: RuntimeSessionStore['pending'] = async (a) => (await this.real()).pending(a);
  hasSuspended: RuntimeSessionStore['hasSuspended'] = async (o) => (await this.real()).hasSuspended(o);
  pendingJob: RuntimeSessionStore['pendingJob'] = async (a) => (await this.real()).pendingJob(a);
  flushState: RuntimeSessionStore['flushState'] = async (a) => (await this.real()).flushState(a);
  scheduleRetry: RuntimeSessionStore['scheduleRetry'] = async (a) => (await this.real()).scheduleRetry(a);
  acknowledge: RuntimeSessionStore['acknowledge'] = async (a) => (await this.real()).acknowledge(a);
  resumeSuspended: RuntimeSessionStore['resumeSuspended'] = async (a) => (await this.real()).resumeSuspended(a);
  requeueBlocked: RuntimeSessionStore['requeueBlocked'] = async (a) => (await this.real()).requeueBlocked(a);
  blockedCount: RuntimeSessionStore['blockedCount'] = async (o) => (await this.real()).blockedCount(o);
  completedPackIds: RuntimeSessionStore['completedPackIds'] = async (a) => (await this.real()).completedPackIds(a);
  recoverActiveSessions: RuntimeSessionStore['recoverActiveSessions'] = async (o) => (await this.real()).recoverActiveSessions(o);
  expireVoice: RuntimeSessionStore['expireVoice'] = async (a) => (await this.real()).expireVoice(a);
  completionDisplay: RuntimeSessionStore['completionDisplay'] = async (id) => (await this.real()).completionDisplay(id);
  /**
   * Even this clean-up call loads the store's code if nothing has used it yet.
   */
  removeIfEmpty: RuntimeSessionStore['removeIfEmpty'] = async () => (await this.real()).removeIfEmpty();
}

/** What the sync service, the queue and a game's report ask of a learner's kept pack completions. */
export type PackCompletionStorePort = CompletionQueueStore & Pick<GamePackCompletionStore, 'ownerId' | 'report' | 'pending' | 'blockedCount'>;

/**
 * The same forwarding for kept pack completions. It has its own loader, so loading this store
 * neither waits for nor triggers the session store's import.
 */
export class LazyGamePackCompletionStore implements PackCompletionStorePort {
  private readonly real: () => Promise<GamePackCompletionStore>;

  constructor(readonly ownerId: string) {
    // The real store is built with the same owner id the wrapper exposes, so the two cannot
    // disagree.
    this.real = once(async () => new (await import('../learning/game_pack_completion_store')).GamePackCompletionStore(ownerId));
  }

  report: GamePackCompletionStore['report'] = async (a) => (await this.real()).report(a);
  pending: GamePackCompletionStore['pending'] = async (a) => (await this.real()).pending(a);
  blockedCount: GamePackCompletionStore['blockedCount'] = async (o) => (await this.real()).blockedCount(o);
  flushState: GamePackCompletionStore['flushState'] = async (a) => (await this.real()).flushState(a);
  hasSuspended: GamePackCompletionStore['hasSuspended'] = async (o) => (await this.real()).hasSuspended(o);
  pendingJob: GamePackCompletionStore['pendingJob'] = async (a) => (await this.real()).pendingJob(a);
  scheduleRetry: GamePackCompletionStore['scheduleRetry'] = async (a) => (await this.real()).scheduleRetry(a);
  acknowledge: GamePackCompletionStore['acknowledge'] = async (a) => (await this.real()).acknowledge(a);
  resumeSuspended: GamePackCompletionStore['resumeSuspended'] = async (a) => (await this.real()).resumeSuspended(a);
  requeueBlocked: GamePackCompletionStore['requeueBlocked'] = async (a) => (await this.real()).requeueBlocked(a);
}

/**
 * Defers the uploader in the same way. Its methods are async wrappers, so two flush calls return
 * two different promises even when the real uploader answers both with one running flight; compare
 * results here, not promise identity.
 */
export class LazyCompletionUploader implements RuntimeUploaderPort {
  private readonly real: () => Promise<QueuedRuntimeCompletionUploader>;

  constructor(f: { store: CompletionQueueStore; currentOwner: OwnerProvider; api: CompletionApi }) {
    // The options are held until the first call and then handed over as they are. The store may
    // itself be a lazy one, in which case its code loads separately when the uploader first uses
    // it.
    this.real = once(async () => new (await import('./runtime_completion_uploader')).QueuedRuntimeCompletionUploader(f));
  }

  flush = async (owner: string): Promise<void> => (await this.real()).flush(owner);
  /**
   * Waiting also goes through the loader, so it imports the uploader even when no flush has been
   * asked for.
   */
  waitForFlight = async (owner: string): Promise<void> => (await this.real()).waitForFlight(owner);
  resumeAfterLogin = async (owner: string): Promise<void> => (await this.real()).resumeAfterLogin(owner);
  requeueBlocked = async (owner: string): Promise<void> => (await this.real()).requeueBlocked(owner);
}

/** Ends the voice takes left over from an earlier run and marks their clips expired. */
export async function cleanupVoiceTakes(ownerId: string, store: RuntimeSessionStore): Promise<void> {
  // The voice module is imported inside the function, so only a learner who reaches this step pays
  // for it.
  const { ApplicationSupportVoicePathProvider, VoiceStorage } = await import('./voice_storage');
  const voice = new VoiceStorage({
    ownerId,
    paths: ApplicationSupportVoicePathProvider,
    // Each expired clip is passed on to the session store. The owner id and the store arrive as
    // separate arguments and are not compared here, so the caller must pass the store of that same
    // learner.
    onExpire: (sessionId, nodeId, clipId) => store.expireVoice({ sessionId, nodeId, clipId }),
  });
  await voice.startSession('');
}

/** Deletes every voice take of the learner. */
export async function deleteVoiceTakes(ownerId: string): Promise<void> {
  const { VoiceStorage } = await import('./voice_storage');
  // No onExpire callback is given here, so the deletion is not passed on to any session store by
  // this function.
  await new VoiceStorage({ ownerId }).deleteOwner();
}
