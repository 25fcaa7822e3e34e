// Pairs each evaluation call with its terminal event by voice id. A wait is registered before
// the call is made, so an event that races the call's answer is never lost.
import { SoeEvaluationEventKind } from '../enums/soe_enums';
import { SoeStateError, SoeTimeoutError } from '../exception/soe_errors';
import type { SoeEvaluationEventModel } from '../model/soe_evaluation_event_model';
import { SoeEvaluationResultModel } from '../model/soe_evaluation_result_model';

/**
 * Five minutes, counted from the moment the wait is registered, so the time the channel call
 * itself takes is included.
 */
export const kSoeTerminalWaitMs = 300_000;

/**
 * `completed` is set by whichever of event, failure or time-out comes first, and the others check
 * it before they settle the promise.
 */
interface PendingEntry {
  promise: Promise<SoeEvaluationResultModel>;
  resolve: (r: SoeEvaluationResultModel) => void;
  reject: (e: unknown) => void;
  completed: boolean;
  timer: ReturnType<typeof setTimeout>;
}

export class SoeCompleterHelper {
  private readonly pending = new Map<string, PendingEntry>();
  /**
   * Outcomes that found no wait, at most one per voice id; a newer one replaces the older.
   */
  private readonly early = new Map<string, SoeEvaluationResultModel>();

  waitForTerminal(voiceId: string): Promise<SoeEvaluationResultModel> {
    // A stored outcome is handed out once and then forgotten. In that case no entry and no timer
    // are created.
    const stored = this.early.get(voiceId);
    if (stored) {
      this.early.delete(voiceId);
      return Promise.resolve(stored);
    }
    if (this.pending.has(voiceId)) throw new SoeStateError(`duplicate terminal wait for voiceId=${voiceId}`);
    // The promise executor runs synchronously, so both functions are assigned before the entry
    // below uses them.
    let resolve!: (r: SoeEvaluationResultModel) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<SoeEvaluationResultModel>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const entry: PendingEntry = {
      promise,
      completed: false,
      resolve: (r) => {
        entry.completed = true;
        resolve(r);
      },
      reject: (e) => {
        entry.completed = true;
        reject(e);
      },
      timer: setTimeout(() => {
        // Compares the entry itself, not just the id, so a timer can never remove a newer wait
        // registered under the same voice id.
        if (this.pending.get(voiceId) === entry) this.pending.delete(voiceId);
        if (!entry.completed) entry.reject(new SoeTimeoutError('SOE terminal wait exceeded', kSoeTerminalWaitMs));
      }, kSoeTerminalWaitMs),
    };
    this.pending.set(voiceId, entry);
    return promise;
  }

  handleEvent(event: SoeEvaluationEventModel): void {
    const voiceId = event.voiceId;
    // A null or empty id cannot be paired with any call, so the event is not stored either.
    if (!voiceId) return;
    let result: SoeEvaluationResultModel;
    switch (event.kind) {
      case SoeEvaluationEventKind.finish:
        result = SoeEvaluationResultModel.finished(event.msg);
        break;
      case SoeEvaluationEventKind.error:
        result = SoeEvaluationResultModel.error(event.clientException, event.serverException, event.response);
        break;
      case SoeEvaluationEventKind.cancelled:
        result = SoeEvaluationResultModel.cancelled;
        break;
      default:
        // Progress events neither settle the wait nor restart its timer.
        return;
    }
    const entry = this.pending.get(voiceId);
    if (!entry) {
      // Also reached by a second terminal event and by one that arrives after a time-out or
      // failure; the next wait for that id will receive it.
      this.early.set(voiceId, result);
      return;
    }
    this.pending.delete(voiceId);
    clearTimeout(entry.timer);
    if (!entry.completed) entry.resolve(result);
  }

  failPending(voiceId: string, error: unknown): void {
    const entry = this.pending.get(voiceId);
    // Without a pending wait nothing happens, and an outcome already stored for the id is kept.
    if (!entry) return;
    this.pending.delete(voiceId);
    clearTimeout(entry.timer);
    if (!entry.completed) {
      // The caller re-raises the error itself; keep this copy from counting as unhandled.
      entry.promise.catch(() => undefined);
      entry.reject(error);
    }
    this.early.delete(voiceId);
  }

  /** Waits still pending (for tests and diagnostics). */
  get pendingCount(): number {
    return this.pending.size;
  }
}
