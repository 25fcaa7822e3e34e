// What the device owes the server for one learner, as the outbox sees it: a finished game pack kept
// until the server has it, or a finished runtime lesson's session file. Each kind keeps its own
// shape and its own storage (a shelf); the outbox sends both the one way.
import type { JsonMap } from '../../core/network/models/api_exception';
import type { RetryPlan } from './completion_retry';

export type RewardMap = Record<string, unknown>;

function isStringKeyedMap(v: unknown): v is RewardMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A reply's `rewards` list, only its objects; null when it has none. */
export function extractRewards(reply: Record<string, unknown>): readonly RewardMap[] | null {
  const list = reply.rewards;
  if (!Array.isArray(list)) return null;
  return Object.freeze(list.filter(isStringKeyedMap));
}

/** A reply's `is_first_complete`, read loosely. */
export function extractIsFirstComplete(reply: Record<string, unknown>): boolean {
  const v = reply.is_first_complete;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return v.trim().toLowerCase() === 'true';
  if (typeof v === 'number') return v !== 0;
  return false;
}

/** A record still owed: due by its time, waiting for a login, or waiting for the user's retry. */
export type WaitingStatus = 'pending' | 'suspended' | 'blocked';

/** A finished game pack. The class is missing only for a finish that could not be kept. */
export interface PackRecord {
  readonly kind: 'pack';
  readonly id: string;
  readonly ownerId: string;
  readonly classId: string | null;
  readonly packId: string;
  readonly attempt: number;
  readonly nextAt: Date;
}

/** The journey task a lesson was opened for, completed after its pack. */
export interface LessonTask {
  readonly taskKey: string;
  readonly journeyDayId: string | null;
  readonly stage: number;
  readonly week: number;
  readonly day: number;
  readonly slot: number;
}

/** A finished runtime lesson: the upload of its session file. */
export interface LessonRecord {
  readonly kind: 'lesson';
  /** The session id. */
  readonly id: string;
  readonly ownerId: string;
  readonly classId: string | null;
  readonly packId: string;
  readonly task: LessonTask | null;
  readonly attempt: number;
  readonly nextAt: Date;
}

export type OutboxRecord = PackRecord | LessonRecord;
export type OutboxKind = OutboxRecord['kind'];

/** What the server said to a completion: the session file keeps it as its receipt. */
export class CompletionReceipt {
  readonly isFirstComplete: boolean;
  readonly rewards: readonly RewardMap[];
  readonly receivedAt: Date;
  constructor(f: { isFirstComplete: boolean; rewards: readonly RewardMap[]; receivedAt: Date }) {
    this.isFirstComplete = f.isFirstComplete;
    this.rewards = Object.freeze([...f.rewards]);
    this.receivedAt = f.receivedAt;
    Object.freeze(this);
  }

  static of(reply: JsonMap, receivedAt: Date): CompletionReceipt {
    return new CompletionReceipt({ isFirstComplete: extractIsFirstComplete(reply), rewards: extractRewards(reply) ?? [], receivedAt });
  }
}

export interface WaitingCounts {
  pending: number;
  suspended: number;
  blocked: number;
}

/** Where one kind of record is kept, for one learner; every outcome is written back here. */
export interface OutboxShelf {
  readonly kind: OutboxKind;
  /** The due records, earliest first, and whether any record waits for a login. */
  scan(now: Date): Promise<{ suspended: boolean; due: OutboxRecord[] }>;
  /** The record read afresh, when it is still pending and due. */
  due(id: string, now: Date): Promise<OutboxRecord | null>;
  /** A failed send: the record's new status, time and error, one more attempt counted. */
  scheduleRetry(id: string, plan: RetryPlan): Promise<void>;
  /** The server has it; `answered`: the game page that finished it got this answer itself. */
  acknowledge(id: string, receipt: CompletionReceipt, answered: boolean): Promise<void>;
  /** Every record waiting for a login becomes due now. */
  resumeSuspended(now: Date): Promise<void>;
  /** Every record waiting for the user's retry becomes due now. */
  requeueBlocked(now: Date): Promise<void>;
  /** Every pending record becomes due now (the user asked to send now). */
  makeDue(now: Date): Promise<void>;
  counts(): Promise<WaitingCounts>;
}
