// The finished game packs of one learner that the server has not confirmed yet, kept in one stored
// value per learner (a record per finish), so a page gone before the server answered (a reload, a
// failure left behind) loses nothing. A record goes once the server has it, except while the game
// page that finished it still shows its retry banner: then it stays marked as sent, with what the
// server said, until that page's retry takes it, so the retry is answered without a second post.
import { Logger } from '../../common/utils/logger';
import { uuidV4 } from '../../common/utils/uuid_v4';
import { setAsideDamaged, storedJsonObject } from '../damaged_value';
import { LocalStore } from '../local_store';
import { isJsonObject, type JsonObject } from '../models/strict_json';
import type { RetryPlan } from './completion_retry';
import { CompletionReceipt, type OutboxShelf, type PackRecord, type WaitingCounts, type WaitingStatus } from './outbox_record';

export const GAME_PACK_COMPLETION_PREFIX = 'game-pack-completions-v1:';

type KeptStatus = WaitingStatus | 'sent';
const STATUSES: readonly string[] = ['pending', 'suspended', 'blocked', 'sent'];

/** This run of the app: a finish names its page within it, and no page of a later run is that page. */
const THIS_RUN = uuidV4();

interface Kept {
  classId: string;
  packId: string;
  status: KeptStatus;
  attempt: number;
  nextAt: Date;
  /** The page of this run that finished it, or null. */
  page: string | null;
  receipt: CompletionReceipt | null;
}

/** What a game page's report finds of its own earlier finish. */
export type OwnFinish = { id: string; sent: CompletionReceipt | null };

function dateOf(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : new Date(t);
}

function pageOf(finish: unknown): string | null {
  if (typeof finish !== 'string') return null;
  const cut = finish.indexOf('/');
  return cut > 0 && finish.slice(0, cut) === THIS_RUN ? finish.slice(cut + 1) : null;
}

function receiptOf(v: unknown): CompletionReceipt | null {
  if (!isJsonObject(v)) return null;
  const receivedAt = dateOf(v.received_at) ?? new Date(0);
  return CompletionReceipt.of(v, receivedAt);
}

function keptOf(v: unknown): Kept | null {
  if (!isJsonObject(v)) return null;
  const nextAt = dateOf(v.next_at);
  const { class_id: classId, game_pack_id: packId, status, attempt } = v;
  if (typeof classId !== 'string' || classId === '' || typeof packId !== 'string' || packId === '') return null;
  if (typeof status !== 'string' || !STATUSES.includes(status) || typeof attempt !== 'number' || !Number.isInteger(attempt) || !nextAt || !dateOf(v.kept_at)) return null;
  const receipt = status === 'sent' ? receiptOf(v.receipt) : null;
  if (status === 'sent' && !receipt) return null;
  return { classId, packId, status: status as KeptStatus, attempt, nextAt, page: pageOf(v.finish), receipt };
}

export class KeptPackCompletions implements OutboxShelf {
  readonly kind = 'pack' as const;

  constructor(
    readonly ownerId: string,
    /** Whether the page with this key is still open (its retry banner may still be tapped). */
    private readonly pageOpen: (pageKey: string) => boolean = () => false,
  ) {}

  private get storageKey(): string {
    return GAME_PACK_COMPLETION_PREFIX + this.ownerId;
  }

  /** The records as stored; a damaged value holds none (it is set aside on the next write). */
  private records(): Map<string, Kept> {
    const out = new Map<string, Kept>();
    for (const [id, v] of Object.entries(storedJsonObject(this.storageKey) ?? {})) {
      const kept = keptOf(v);
      if (kept) out.set(id, kept);
    }
    return out;
  }

  private recordOf(id: string, k: Kept): PackRecord {
    return Object.freeze({ kind: 'pack', id, ownerId: this.ownerId, classId: k.classId, packId: k.packId, attempt: k.attempt, nextAt: k.nextAt });
  }

  private held(k: Kept): boolean {
    return k.page !== null && this.pageOpen(k.page);
  }

  /**
   * Reads, changes and starts the write with no wait between, so two changes never undo each other.
   * A record marked as sent whose page has gone is let go with any write.
   */
  private async update(change: (map: JsonObject) => boolean | void): Promise<boolean> {
    if (storedJsonObject(this.storageKey) === null) {
      if (!(await setAsideDamaged(this.storageKey, LocalStore.getString(this.storageKey) ?? '', 'GamePackCompletion'))) return false;
    }
    const map = storedJsonObject(this.storageKey) ?? {};
    let dropped = false;
    for (const [id, v] of Object.entries(map)) {
      const k = keptOf(v);
      if (k?.status === 'sent' && !this.held(k)) dropped = delete map[id];
    }
    if (change(map) === false && !dropped) return true;
    // An empty store leaves no key behind.
    const ok = Object.keys(map).length === 0 ? await LocalStore.remove(this.storageKey) : await LocalStore.setString(this.storageKey, JSON.stringify(map));
    if (!ok) Logger.warning('⚠️ [GamePackCompletion] 完成记录未能保存在本机');
    return ok;
  }

  private edit(id: string, edit: (record: JsonObject) => void): Promise<boolean> {
    return this.update((map) => {
      const record = map[id];
      if (!isJsonObject(record)) return false;
      edit(record);
    });
  }

  /** A new finish, due at once; its id, or null when the device could not keep it. */
  async keep(a: { classId: string; packId: string; page: string | null; now: Date }): Promise<string | null> {
    const id = uuidV4();
    const now = a.now.toISOString();
    const kept = await this.update((map) => {
      map[id] = {
        class_id: a.classId,
        game_pack_id: a.packId,
        status: 'pending',
        attempt: 0,
        next_at: now,
        error_code: null,
        kept_at: now,
        finish: a.page === null ? null : `${THIS_RUN}/${a.page}`,
      };
    });
    return kept ? id : null;
  }

  /** The record of an earlier finish of this pack on this page of this run, if one is kept. */
  ownFinish(a: { classId: string; packId: string; page: string | null }): OwnFinish | null {
    if (a.page === null) return null;
    for (const [id, k] of this.records()) {
      if (k.page === a.page && k.classId === a.classId && k.packId === a.packId) return { id, sent: k.receipt };
    }
    return null;
  }

  /** The page's retry of its own finish: due now whatever it waited for, its attempts kept. */
  async retryNow(id: string, now: Date): Promise<void> {
    await this.edit(id, (r) => {
      if (r.status === 'sent') return;
      r.status = 'pending';
      r.next_at = now.toISOString();
      r.error_code = null;
    });
  }

  /** Lets go of a record marked as sent, once its page's retry has its answer. */
  async take(id: string): Promise<void> {
    await this.update((map) => (Object.hasOwn(map, id) ? void delete map[id] : false));
  }

  async scan(now: Date): Promise<{ suspended: boolean; due: PackRecord[] }> {
    const records = this.records();
    if ([...records.values()].some((k) => k.status === 'suspended')) return { suspended: true, due: [] };
    const due: PackRecord[] = [];
    for (const [id, k] of records) if (k.status === 'pending' && k.nextAt.getTime() <= now.getTime()) due.push(this.recordOf(id, k));
    return { suspended: false, due: due.sort((x, y) => x.nextAt.getTime() - y.nextAt.getTime()) };
  }

  async due(id: string, now: Date): Promise<PackRecord | null> {
    const k = this.records().get(id);
    return k && k.status === 'pending' && k.nextAt.getTime() <= now.getTime() ? this.recordOf(id, k) : null;
  }

  async scheduleRetry(id: string, plan: RetryPlan): Promise<void> {
    await this.edit(id, (r) => {
      r.attempt = (typeof r.attempt === 'number' ? r.attempt : 0) + 1;
      r.next_at = plan.nextAt.toISOString();
      r.error_code = plan.errorCode;
      r.status = plan.status;
    });
  }

  async acknowledge(id: string, receipt: CompletionReceipt, answered: boolean): Promise<void> {
    const k = this.records().get(id);
    const done =
      k && !answered && this.held(k)
        ? await this.edit(id, (r) => {
            r.status = 'sent';
            r.receipt = { is_first_complete: receipt.isFirstComplete, rewards: [...receipt.rewards], received_at: receipt.receivedAt.toISOString() };
          })
        : await this.update((map) => void delete map[id]);
    if (!done) throw new Error('完成记录未能删除');
  }

  private async moveAll(from: WaitingStatus, now: Date): Promise<void> {
    await this.update((map) => {
      let moved = false;
      for (const record of Object.values(map)) {
        if (!isJsonObject(record) || record.status !== from) continue;
        record.status = 'pending';
        record.next_at = now.toISOString();
        record.error_code = null;
        moved = true;
      }
      return moved;
    });
  }

  resumeSuspended(now: Date): Promise<void> {
    return this.moveAll('suspended', now);
  }

  requeueBlocked(now: Date): Promise<void> {
    return this.moveAll('blocked', now);
  }

  makeDue(now: Date): Promise<void> {
    return this.moveAll('pending', now);
  }

  async counts(): Promise<WaitingCounts> {
    const counts: WaitingCounts = { pending: 0, suspended: 0, blocked: 0 };
    for (const k of this.records().values()) if (k.status !== 'sent') counts[k.status]++;
    return counts;
  }
}
