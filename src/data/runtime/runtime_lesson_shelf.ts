// The runtime lessons' shelf of the outbox: the session store's uploads, each a finished course
// session with the journey task it was opened for.
import type { RetryPlan } from '../outbox/completion_retry';
import type { CompletionReceipt, LessonRecord, LessonTask, OutboxShelf, WaitingCounts } from '../outbox/outbox_record';
import { RuntimeBinding } from './runtime_binding_store';
import type { CompletionJob, RuntimeSessionStore } from './runtime_session_store';
import { SessionMode, type RuntimeContext } from './runtime_session_values';

/** The journey task a course session was opened for, or null. */
export function lessonTaskOf(c: RuntimeContext): LessonTask | null {
  if (c.mode !== SessionMode.course) return null;
  const parts = RuntimeBinding.parseTaskKey(c.taskKey);
  return parts && c.taskKey !== null ? Object.freeze({ ...parts, taskKey: c.taskKey, journeyDayId: c.journeyDayId }) : null;
}

/** A job's lesson record; null for a session that is not a completed course session. */
export function lessonRecordOf(job: CompletionJob): LessonRecord | null {
  const { result } = job;
  const c = result.context;
  if (result.status !== 'completed' || c.mode !== SessionMode.course) return null;
  return Object.freeze({ kind: 'lesson', id: result.sessionId, ownerId: c.ownerId, classId: c.classId, packId: c.packId, task: lessonTaskOf(c), attempt: job.attempt, nextAt: job.nextAt });
}

export class RuntimeLessonShelf implements OutboxShelf {
  readonly kind = 'lesson' as const;

  constructor(private readonly store: RuntimeSessionStore) {}

  private get owner(): string {
    return this.store.ownerId;
  }

  async scan(now: Date): Promise<{ suspended: boolean; due: LessonRecord[] }> {
    const { suspended, jobs } = await this.store.flushState({ now, owner: this.owner });
    return { suspended, due: jobs.map(lessonRecordOf).filter((r): r is LessonRecord => r !== null) };
  }

  async due(id: string, now: Date): Promise<LessonRecord | null> {
    const job = await this.store.pendingJob({ sessionId: id, now, owner: this.owner });
    return job ? lessonRecordOf(job) : null;
  }

  scheduleRetry(id: string, plan: RetryPlan): Promise<void> {
    return this.store.scheduleRetry({ errorCode: plan.errorCode, nextAt: plan.nextAt, sessionId: id, status: plan.status });
  }

  acknowledge(id: string, receipt: CompletionReceipt): Promise<void> {
    // The session file keeps its receipt whoever asked.
    return this.store.acknowledge({ receipt, sessionId: id });
  }

  resumeSuspended(now: Date): Promise<void> {
    return this.store.resumeSuspended({ now, owner: this.owner });
  }

  requeueBlocked(now: Date): Promise<void> {
    return this.store.requeueBlocked({ now, owner: this.owner });
  }

  makeDue(now: Date): Promise<void> {
    return this.store.makeDue({ now, owner: this.owner });
  }

  counts(): Promise<WaitingCounts> {
    return this.store.waitingCounts(this.owner);
  }
}
