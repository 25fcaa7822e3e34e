// Reports the completed course sessions of one learner. The queue is the session files themselves:
// every outcome (accepted, due again later, suspended until a login, blocked until the user
// retries) is written back into the file, so uploads survive restarts, crashes and logouts.
import { GamePackCompleteEvent } from '../../common/events/app_events';
import { EventBusUtil } from '../../common/utils/event_bus_util';
import { ApiException, type JsonMap } from '../../core/network/models/api_exception';
import { HttpFailure } from '../../core/network/models/http_types';
import { RuntimeBinding } from './runtime_binding_store';
import { retryPlan } from './completion_retry';
import { StateError } from './runtime_errors';
import { CompletionJob, CompletionReceipt, type RewardMap, type RuntimeSessionStore } from './runtime_session_store';

export type OwnerProvider = () => string | null;

/** What the uploader asks of a queue: the runtime's session files, or the finished game packs kept. */
export type CompletionQueueStore = Pick<RuntimeSessionStore, 'flushState' | 'hasSuspended' | 'pendingJob' | 'scheduleRetry' | 'acknowledge' | 'resumeSuspended' | 'requeueBlocked'>;

export interface CompletionApi {
  complete(a: { classId: string | null; packId: string }): Promise<JsonMap>;
  completeTask(a: { classId: string | null; journeyDayId: string | null; ownerId: string; taskKey: string }): Promise<void>;
}

class UploadFailure extends Error {
  constructor(readonly authentication: boolean) {
    super(authentication ? 'Upload refused: 401' : 'Upload failed');
  }
}
const NETWORK_FAILURE = new UploadFailure(false);

class IdentityChanged extends Error {
  constructor() {
    super('Runtime owner changed');
  }
}
const IDENTITY_CHANGED = new IdentityChanged();

/** A boolean, a non-zero number or the text "true" (any case, trimmed). */
function truthy(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v.trim().toLowerCase() === 'true';
  return false;
}

const isMap = (v: unknown): v is RewardMap => v !== null && typeof v === 'object' && !Array.isArray(v);

export class QueuedRuntimeCompletionUploader {
  private readonly store: CompletionQueueStore;
  private readonly api: CompletionApi;
  private readonly clock: () => Date;
  private readonly emit: (event: object) => void;
  private readonly currentOwner: OwnerProvider;
  private readonly flights = new Map<string, Promise<void>>();

  constructor(f: { store: CompletionQueueStore; currentOwner: OwnerProvider; api: CompletionApi; clock?: () => Date; emit?: (event: object) => void }) {
    this.store = f.store;
    this.currentOwner = f.currentOwner;
    this.api = f.api;
    this.clock = f.clock ?? (() => new Date());
    this.emit = f.emit ?? ((e) => EventBusUtil.emit(e));
  }

  /** Runs the owner's due uploads; a second call while one runs joins it. */
  flush(owner: string): Promise<void> {
    const running = this.flights.get(owner);
    if (running) return running;
    const flight = this.runFlush(owner).finally(() => {
      if (this.flights.get(owner) === flight) this.flights.delete(owner);
    });
    this.flights.set(owner, flight);
    return flight;
  }

  async waitForFlight(owner: string): Promise<void> {
    await this.flights.get(owner)?.catch(() => undefined);
  }

  resumeAfterLogin(owner: string): Promise<void> {
    return this.store.resumeSuspended({ now: this.clock(), owner });
  }

  requeueBlocked(owner: string): Promise<void> {
    return this.store.requeueBlocked({ now: this.clock(), owner });
  }

  private async runFlush(owner: string): Promise<void> {
    // Nothing runs while an upload of the owner waits for a login; one scan tells both.
    const { suspended, jobs } = await this.store.flushState({ now: this.clock(), owner });
    if (suspended) return;
    for (const job of jobs) {
      if (this.currentOwner() !== owner || job.result.context.ownerId !== owner) return;
      try {
        await this.upload(job);
      } catch (e) {
        if (e instanceof IdentityChanged) return;
        if (e instanceof UploadFailure) {
          if (e.authentication) return;
          continue;
        }
        throw e;
      }
    }
  }

  async upload(job: CompletionJob): Promise<CompletionReceipt> {
    const context = job.result.context;
    if (job.result.status !== 'completed' || context.mode !== 'course' || (await this.store.hasSuspended(context.ownerId))) {
      throw new StateError('Completion job is not eligible');
    }
    // Only the session being sent is read again, so a long queue costs a few reads per result.
    const fresh = await this.store.pendingJob({ sessionId: job.result.sessionId, now: this.clock(), owner: context.ownerId });
    if (!fresh) throw new StateError('Completion job is not pending');
    const c = fresh.result.context;
    let reply: JsonMap;
    try {
      if (!c.classId || !c.packId) throw new ApiException('Missing completion identity', null, 400);
      if (this.currentOwner() !== c.ownerId) throw IDENTITY_CHANGED;
      reply = await this.api.complete({ classId: c.classId, packId: c.packId });
      if (c.taskKey !== null && RuntimeBinding.isValidTaskKey(c.taskKey)) {
        await this.api.completeTask({ classId: c.classId, journeyDayId: c.journeyDayId, ownerId: c.ownerId, taskKey: c.taskKey });
      }
    } catch (e) {
      if (e instanceof ApiException) {
        await this.schedule(fresh, e);
        throw new UploadFailure((e.statusCode ?? e.code) === 401);
      }
      if (e instanceof HttpFailure) {
        await this.schedule(fresh, e);
        throw e.reply ? new UploadFailure(e.reply.status === 401) : NETWORK_FAILURE;
      }
      throw e;
    }
    const rewards = Array.isArray(reply.rewards) ? reply.rewards.filter(isMap) : [];
    const receipt = new CompletionReceipt({ isFirstComplete: truthy(reply.is_first_complete), rewards, receivedAt: this.clock() });
    await this.store.acknowledge({ receipt, sessionId: fresh.result.sessionId });
    this.emit(new GamePackCompleteEvent(c.packId));
    return receipt;
  }

  private async schedule(job: CompletionJob, error: ApiException | HttpFailure): Promise<void> {
    const plan = retryPlan(error, job.attempt, this.clock());
    await this.store.scheduleRetry({ errorCode: plan.errorCode, nextAt: plan.nextAt, sessionId: job.result.sessionId, status: plan.status });
  }
}
