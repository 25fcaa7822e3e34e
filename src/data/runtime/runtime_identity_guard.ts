// Closes the open runtime pages of a learner, and deletes that learner's voice takes (and its
// folder, when nothing else is left in it), when the learner's local data are cleared.
import { RuntimeSyncService } from './runtime_sync_service';

export type RuntimeCloseCallback = () => Promise<void>;

let callbacks: Map<string, Set<RuntimeCloseCallback>> | null = null;

export const RuntimeIdentityGuard = {
  register(ownerId: string, callback: RuntimeCloseCallback): void {
    callbacks ??= new Map();
    let set = callbacks.get(ownerId);
    if (!set) callbacks.set(ownerId, (set = new Set()));
    set.add(callback);
  },

  unregister(ownerId: string, callback: RuntimeCloseCallback): void {
    const set = callbacks?.get(ownerId);
    if (!set) return;
    set.delete(callback);
    if (set.size === 0) callbacks!.delete(ownerId);
  },

  /**
   * Runs every close callback in the order registered, then deletes the owner's takes and its
   * folder when that is left empty. A failing callback does not keep the others from closing their
   * pages nor the takes from going: the first failure is reported once all of it has run.
   */
  async onIdentityCleared(ownerId: string): Promise<void> {
    const pending = [...(callbacks?.get(ownerId) ?? [])];
    let first: { error: unknown } | null = null;
    for (const close of pending) {
      try {
        await close();
      } catch (e) {
        first ??= { error: e };
      }
    }
    try {
      await RuntimeSyncService.instance.clearLearnerFiles(ownerId);
    } catch (e) {
      first ??= { error: e };
    }
    if (first) throw first.error;
  },

  resetForTest(): void {
    callbacks = null;
  },
};
