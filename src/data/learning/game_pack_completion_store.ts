// A finished game pack's completion, kept on the device under its learner before it is posted, as
// its journey task is: a page gone before the server answered (a reload, a failure left behind)
// loses nothing. The runtime's upload queue sends what is kept, by the same rules and backoff, at
// the next start, after the learner signs in again and while the app is in the foreground; the
// record goes once the server has the completion. One record per class and pack: a finish while an
// earlier one of the same pack waits is sent with it.
import { Logger } from '../../common/utils/logger';
import { ApiException, type JsonMap } from '../../core/network/models/api_exception';
import { HttpFailure } from '../../core/network/models/http_types';
import { setAsideDamaged, storedJsonObject } from '../damaged_value';
import { LocalStore } from '../local_store';
import { isJsonObject, type JsonObject } from '../models/strict_json';
import { retryPlan } from '../runtime/completion_retry';
import type { CompletionQueueStore } from '../runtime/runtime_completion_uploader';
import type { CompletionJob, CompletionReceipt } from '../runtime/runtime_session_store';

export const GAME_PACK_COMPLETION_PREFIX = 'game-pack-completions-v1:';

type KeptStatus = 'pending' | 'suspended' | 'blocked';
const STATUSES: readonly string[] = ['pending', 'suspended', 'blocked'];

interface Kept {
  classId: string;
  packId: string;
  status: KeptStatus;
  attempt: number;
  nextAt: Date;
  keptAt: Date;
}

/** What the server said to a report: its reply, or the receipt of the queue that sent it meanwhile. */
export type PackReport = { reply: JsonMap; receipt?: undefined } | { reply?: undefined; receipt: CompletionReceipt };

/** Learner and record → the game's report posting it now; the queue passes such records over. */
const reporting = new Map<string, Promise<PackReport>>();
/** Records whose post from the game failed → the page that posted: its retry is answered by a send of the queue. */
const owed = new Map<string, string | null>();
/** What the queue got for such a record, and whether a report of the game was waiting for it then. */
const delivered = new Map<string, { receipt: CompletionReceipt; awaited: boolean }>();

export interface PackReportArgs {
  classId: string;
  packId: string;
  post: () => Promise<JsonMap>;
  /** Resolves once the queue's send running now (if any) has ended. */
  queueIdle: () => Promise<void>;
  /** The page reporting: a retry comes from the page whose post failed, a new finish from a page of its own. */
  page: string | null;
}

function dateOf(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : new Date(t);
}

function keptOf(v: unknown): Kept | null {
  if (!isJsonObject(v)) return null;
  const nextAt = dateOf(v.next_at);
  const keptAt = dateOf(v.kept_at);
  const { class_id: classId, game_pack_id: packId, status, attempt } = v;
  if (typeof classId !== 'string' || classId === '' || typeof packId !== 'string' || packId === '') return null;
  if (typeof status !== 'string' || !STATUSES.includes(status) || typeof attempt !== 'number' || !Number.isInteger(attempt) || !nextAt || !keptAt) return null;
  return { classId, packId, status: status as KeptStatus, attempt, nextAt, keptAt };
}

export class GamePackCompletionStore implements CompletionQueueStore {
  constructor(
    readonly ownerId: string,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** The record's id within its learner's store. */
  static idOf(classId: string, packId: string): string {
    return JSON.stringify([classId, packId]);
  }

  private get storageKey(): string {
    return GAME_PACK_COMPLETION_PREFIX + this.ownerId;
  }

  private slot(id: string): string {
    return `${this.ownerId}\n${id}`;
  }

  /** The records as stored; a damaged value holds none (it is moved aside on the next write). */
  private records(): Map<string, Kept> {
    const out = new Map<string, Kept>();
    for (const [id, v] of Object.entries(storedJsonObject(this.storageKey) ?? {})) {
      const kept = keptOf(v);
      if (kept) out.set(id, kept);
    }
    return out;
  }

  /** Reads, changes and starts the write with no wait between, so two changes never undo each other. */
  private async update(change: (map: JsonObject) => boolean | void): Promise<boolean> {
    if (storedJsonObject(this.storageKey) === null) {
      if (!(await setAsideDamaged(this.storageKey, LocalStore.getString(this.storageKey) ?? '', 'GamePackCompletion'))) return false;
    }
    const map = storedJsonObject(this.storageKey) ?? {};
    if (change(map) === false) return true;
    // An empty store leaves no key behind.
    const ok = Object.keys(map).length === 0 ? await LocalStore.remove(this.storageKey) : await LocalStore.setString(this.storageKey, JSON.stringify(map));
    if (!ok) Logger.warning('⚠️ [GamePackCompletion] 完成记录未能保存在本机');
    return ok;
  }

  private change(id: string, edit: (record: JsonObject) => void): Promise<boolean> {
    return this.update((map) => {
      const record = map[id];
      if (!isJsonObject(record)) return false;
      edit(record);
    });
  }

  has(id: string): boolean {
    return this.records().has(id);
  }

  /** Kept before the post: a new record, or the one kept already made due at once. */
  private keep(classId: string, packId: string): Promise<boolean> {
    const now = this.clock().toISOString();
    return this.update((map) => {
      const id = GamePackCompletionStore.idOf(classId, packId);
      const old = keptOf(map[id]);
      map[id] = {
        class_id: classId,
        game_pack_id: packId,
        status: 'pending',
        attempt: old?.attempt ?? 0,
        next_at: now,
        error_code: null,
        kept_at: old ? old.keptAt.toISOString() : now,
      };
    });
  }

  /**
   * The game's report of a finished pack: kept, then posted by `post`, then let go once the server
   * has it; a failed post leaves the record to the queue under the queue's rule. A record the queue
   * is sending now is waited for, and what the queue got answers the report, as it answers the
   * retry of a page whose post failed when the queue has sent it since. A second report of the same
   * pack while one runs joins it.
   */
  report(a: PackReportArgs): Promise<PackReport> {
    const id = GamePackCompletionStore.idOf(a.classId, a.packId);
    const slot = this.slot(id);
    const running = reporting.get(slot);
    if (running) return running;
    const run = this.reportKept(id, slot, a).finally(() => reporting.delete(slot));
    reporting.set(slot, run);
    return run;
  }

  private async reportKept(id: string, slot: string, a: PackReportArgs): Promise<PackReport> {
    const retry = owed.has(slot) && owed.get(slot) === a.page;
    owed.delete(slot);
    if (this.has(id)) await a.queueIdle().catch(() => undefined);
    const got = delivered.get(slot);
    delivered.delete(slot);
    if (got && (got.awaited || retry) && !this.has(id)) return { receipt: got.receipt };
    const kept = await this.keep(a.classId, a.packId);
    let reply: JsonMap;
    try {
      reply = await a.post();
    } catch (e) {
      owed.set(slot, a.page);
      if (kept && (e instanceof ApiException || e instanceof HttpFailure)) {
        const record = this.records().get(id);
        const plan = retryPlan(e, record?.attempt ?? 0, this.clock());
        await this.scheduleRetry({ errorCode: plan.errorCode, nextAt: plan.nextAt, sessionId: id, status: plan.status });
      }
      throw e;
    }
    if (kept && !(await this.update((map) => void delete map[id]))) Logger.warning('⚠️ [GamePackCompletion] 已上报的完成记录未能删除，将再报一次');
    return { reply };
  }

  /** Tests only: a new process, which remembers no report of the game. */
  static resetForTest(): void {
    reporting.clear();
    owed.clear();
    delivered.clear();
  }

  private job(id: string, k: Kept): CompletionJob {
    const context = Object.freeze({ ownerId: this.ownerId, classId: k.classId, taskKey: null, journeyDayId: null, mode: 'course' as const, packId: k.packId });
    const result = Object.freeze({ sessionId: id, context, endedAt: k.keptAt, status: 'completed' as const, rounds: Object.freeze([]), activeMs: 0 });
    return Object.freeze({ result, attempt: k.attempt, nextAt: k.nextAt });
  }

  private jobs(now: Date, { passReported }: { passReported: boolean }): CompletionJob[] {
    const out: CompletionJob[] = [];
    for (const [id, k] of this.records()) {
      if (k.status !== 'pending' || k.nextAt.getTime() > now.getTime()) continue;
      if (passReported && reporting.has(this.slot(id))) continue;
      out.push(this.job(id, k));
    }
    return out.sort((x, y) => x.nextAt.getTime() - y.nextAt.getTime());
  }

  private countOf(status: KeptStatus): number {
    let n = 0;
    for (const k of this.records().values()) if (k.status === status) n++;
    return n;
  }

  async flushState(a: { now: Date; owner: string }): Promise<{ suspended: boolean; jobs: CompletionJob[] }> {
    if (a.owner !== this.ownerId) return { suspended: false, jobs: [] };
    if (this.countOf('suspended') > 0) return { suspended: true, jobs: [] };
    return { suspended: false, jobs: this.jobs(a.now, { passReported: true }) };
  }

  /** Every due record, those the game is posting too (the timer counts them). */
  async pending(a: { now: Date; owner: string }): Promise<CompletionJob[]> {
    return a.owner === this.ownerId ? this.jobs(a.now, { passReported: false }) : [];
  }

  async pendingJob(a: { sessionId: string; now: Date; owner: string }): Promise<CompletionJob | null> {
    if (a.owner !== this.ownerId) return null;
    const k = this.records().get(a.sessionId);
    return k && k.status === 'pending' && k.nextAt.getTime() <= a.now.getTime() ? this.job(a.sessionId, k) : null;
  }

  async hasSuspended(owner: string): Promise<boolean> {
    return owner === this.ownerId && this.countOf('suspended') > 0;
  }

  async blockedCount(owner: string): Promise<number> {
    return owner === this.ownerId ? this.countOf('blocked') : 0;
  }

  async scheduleRetry(a: { errorCode: string; nextAt: Date; sessionId: string; status: string }): Promise<void> {
    if (!STATUSES.includes(a.status)) throw new Error(`Not a retry status: ${a.status}`);
    await this.change(a.sessionId, (r) => {
      r.attempt = (typeof r.attempt === 'number' ? r.attempt : 0) + 1;
      r.next_at = a.nextAt.toISOString();
      r.error_code = a.errorCode;
      r.status = a.status;
    });
  }

  /** The server has it: the record goes, and a retry of the game still waiting gets the receipt. */
  async acknowledge(a: { receipt: CompletionReceipt; sessionId: string }): Promise<void> {
    const slot = this.slot(a.sessionId);
    if (owed.has(slot) || reporting.has(slot)) delivered.set(slot, { receipt: a.receipt, awaited: reporting.has(slot) });
    if (!(await this.update((map) => void delete map[a.sessionId]))) throw new Error('完成记录未能删除');
  }

  private moveAll(from: KeptStatus, now: Date, owner: string): Promise<void> {
    if (owner !== this.ownerId) return Promise.resolve();
    return this.update((map) => {
      let moved = false;
      for (const record of Object.values(map)) {
        if (!isJsonObject(record) || record.status !== from) continue;
        record.status = 'pending';
        record.next_at = now.toISOString();
        record.error_code = null;
        moved = true;
      }
      return moved;
    }).then(() => undefined);
  }

  resumeSuspended(a: { now: Date; owner: string }): Promise<void> {
    return this.moveAll('suspended', a.now, a.owner);
  }

  requeueBlocked(a: { now: Date; owner: string }): Promise<void> {
    return this.moveAll('blocked', a.now, a.owner);
  }
}
