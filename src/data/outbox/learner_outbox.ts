// What the device owes the server for one learner: the finished game packs kept on the device and
// the finished runtime lessons' session files, each kind on its shelf. Everything leaves through
// one send (`deliver`): a flush of the due records, the game's own post of a finish, the retries.
// Every outcome is written back to the record's shelf, so the outbox survives restarts and logouts.
import { GamePackCompleteEvent } from '../../common/events/app_events';
import { SerialFlight } from '../../common/utils/serial_flight';
import { ApiException, type JsonMap } from '../../core/network/models/api_exception';
import { HttpFailure } from '../../core/network/models/http_types';
import { LearnerSession } from '../user/learner_session';
import { retryPlan, waitsForLogin } from './completion_retry';
import { IdentityChanged, type CompletionSender } from './completion_sender';
import type { KeptPackCompletions } from './kept_pack_completions';
import { CompletionReceipt, type OutboxKind, type OutboxRecord, type OutboxShelf, type WaitingCounts } from './outbox_record';

/** The state error of a record taken or changed by another send meanwhile. */
export class NotPending extends Error {
  constructor() {
    super('Completion job is not pending');
    this.name = 'StateError';
  }
}

/** What the game's post of a finish got: the server's reply, or the receipt of a send meanwhile. */
export interface PackSent {
  receipt: CompletionReceipt;
  /** The reply to this post; null when a send of the outbox had delivered the finish already. */
  reply: JsonMap | null;
}

const isSendFailure = (e: unknown): e is ApiException | HttpFailure => e instanceof ApiException || e instanceof HttpFailure;

export class LearnerOutbox {
  readonly ownerId: string;
  private readonly packs: KeptPackCompletions;
  private readonly shelves: readonly OutboxShelf[];
  private readonly sender: CompletionSender;
  private readonly mayFlush: () => boolean;
  private readonly clock: () => Date;
  private readonly emit: (event: object) => void;
  private readonly session: () => LearnerSession;
  /** Failures of a send answered under a session that has ended since: that send's own, holding nothing. */
  private readonly ownFailures = new WeakSet<object>();
  private readonly changed: () => void;
  // Renewed by the user's and the device's "send these now" (a retry, back online, a login): a
  // flight that read its records before the latest of them cannot stand for a flush asked for after it.
  private readonly flights = new SerialFlight(() => this.runFlush());
  /** The sends under way, by kind and id: a second ask for one joins it. */
  private readonly sending = new Map<string, Promise<PackSent & { reply: JsonMap }>>();

  constructor(f: {
    ownerId: string;
    packs: KeptPackCompletions;
    /** The other kinds (runtime lessons). */
    others?: readonly OutboxShelf[];
    sender: CompletionSender;
    /** Whether a flush may go on now: the learner still signed in and the app in the foreground. */
    mayFlush: () => boolean;
    emit: (event: object) => void;
    /** Told after each write that may change what is owed: a record kept, an outcome, a login's resume. */
    onChange?: () => void;
    clock?: () => Date;
    /** The learner and session signed in now (tests give their own). */
    session?: () => LearnerSession;
  }) {
    this.ownerId = f.ownerId;
    this.packs = f.packs;
    this.shelves = [f.packs, ...(f.others ?? [])];
    this.sender = f.sender;
    this.mayFlush = f.mayFlush;
    this.emit = f.emit;
    this.changed = f.onChange ?? (() => undefined);
    this.clock = f.clock ?? (() => new Date());
    this.session = f.session ?? (() => LearnerSession.now());
  }

  private shelf(kind: OutboxKind): OutboxShelf {
    return this.shelves.find((s) => s.kind === kind)!;
  }

  /**
   * Sends the due records, earliest first. A second call while one runs joins it, unless records
   * were made due after that one had begun reading them: then one more flush follows it.
   */
  flush(): Promise<void> {
    return this.flights.run();
  }

  /** Resolves once the flush running now (if any) has ended. */
  waitForFlight(): Promise<void> {
    return this.flights.settled();
  }

  private async runFlush(): Promise<void> {
    const now = this.clock();
    // A shelf that cannot be read holds back no other: its failure is passed on at the end.
    const read = await Promise.allSettled(this.shelves.map((s) => s.scan(now)));
    const scans = read.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const failed = read.find((r) => r.status === 'rejected');
    // Nothing is sent for a learner while any record waits for a login.
    if (scans.some((s) => s.suspended)) return;
    const due = scans.flatMap((s) => s.due).sort((x, y) => x.nextAt.getTime() - y.nextAt.getTime());
    await this.sendAll(due);
    if (failed) throw failed.reason;
  }

  private async sendAll(due: readonly OutboxRecord[]): Promise<void> {
    for (const record of due) {
      if (!this.mayFlush() || record.ownerId !== this.ownerId) return;
      try {
        await this.send(record.kind, record.id, true);
      } catch (e) {
        if (e instanceof IdentityChanged) return;
        if (isSendFailure(e)) {
          if (waitsForLogin(e, this.ownFailures.has(e))) return;
          continue;
        }
        // Taken by another send meanwhile (the game's own, a retry).
        if (e instanceof NotPending) continue;
        throw e;
      }
    }
  }

  private send(kind: OutboxKind, id: string, fromFlush: boolean): Promise<PackSent & { reply: JsonMap }> {
    const key = `${kind}:${id}`;
    const running = this.sending.get(key);
    if (running) return running;
    const send = this.deliver(kind, id, fromFlush).finally(() => this.sending.delete(key));
    this.sending.set(key, send);
    return send;
  }

  /** The one send: the record read afresh, sent, and its outcome written back to its shelf. */
  private async deliver(kind: OutboxKind, id: string, fromFlush: boolean): Promise<PackSent & { reply: JsonMap }> {
    const shelf = this.shelf(kind);
    const record = await shelf.due(id, this.clock());
    if (!record) throw new NotPending();
    const sentIn = this.session();
    const sent = await this.post(record, shelf, !fromFlush, sentIn);
    // The game's own post tells the app itself, after its journey task; a flush's, only the session it went in.
    if (fromFlush && sentIn.isCurrent) this.emit(new GamePackCompleteEvent(record.packId));
    return sent;
  }

  private async post(record: OutboxRecord, shelf: OutboxShelf | null, answered = true, sentIn = this.session()): Promise<PackSent & { reply: JsonMap }> {
    let reply: JsonMap;
    try {
      reply = await this.sender.send(record);
    } catch (e) {
      if (isSendFailure(e)) {
        // A 401 for a token a switch has ended is this send's own: due again at once, under the
        // session signed in now, and it holds back nothing of the learner.
        const own = sentIn.replaced && waitsForLogin(e);
        if (own) this.ownFailures.add(e);
        if (shelf) {
          await shelf.scheduleRetry(record.id, retryPlan(e, record.attempt, this.clock(), own));
          this.changed();
        }
        // Made due now: a flush asked for after this runs anew, never joins one that read before.
        if (own) this.flights.renew();
      }
      throw e;
    }
    const receipt = CompletionReceipt.of(reply, this.clock());
    if (shelf) {
      await shelf.acknowledge(record.id, receipt, answered);
      this.changed();
    }
    return { receipt, reply };
  }

  /**
   * The game's post of a finished pack. A finish is kept before it is posted; the page's retry of
   * a finish that failed sends that same record again, or, when the outbox delivered it meanwhile,
   * is answered by that delivery. A finish the device cannot keep (no class, storage refused) is
   * still posted, once. Throws the send's failure; a kept record then waits by the retry rule.
   */
  async reportPack(a: { classId: string | null; packId: string; page: string | null }): Promise<PackSent> {
    const now = this.clock();
    const unkept = () => this.post(Object.freeze({ kind: 'pack' as const, id: '', ownerId: this.ownerId, classId: a.classId, packId: a.packId, attempt: 0, nextAt: now }), null);
    if (a.classId === null) return unkept();
    const own = this.packs.ownFinish({ classId: a.classId, packId: a.packId, page: a.page });
    if (own?.sent) {
      await this.packs.take(own.id);
      return { receipt: own.sent, reply: null };
    }
    let id = own?.id ?? null;
    if (id !== null) await this.packs.retryNow(id, now);
    else id = await this.packs.keep({ classId: a.classId, packId: a.packId, page: a.page, now });
    if (id === null) return unkept();
    this.changed();
    // Joining a send of the flush: its mark for this page is let go once the page has the answer.
    const joined = this.sending.has(`pack:${id}`);
    const sent = await this.send('pack', id, false);
    if (joined) await this.packs.take(id);
    return sent;
  }

  /**
   * Whether a page's finish of a pack is still owed: true while its record waits to be sent, false
   * once the server has it, null when no record of it is kept (it could not be, or it has gone).
   */
  finishOwed(a: { classId: string | null; packId: string; page: string | null }): boolean | null {
    const own = a.classId === null ? null : this.packs.ownFinish({ classId: a.classId, packId: a.packId, page: a.page });
    return own === null ? null : own.sent === null;
  }

  /** After a login: every record that waited for it is due now, its attempts kept. */
  async resumeAfterLogin(): Promise<void> {
    await this.waitForFlight();
    const now = this.clock();
    for (const s of this.shelves) await s.resumeSuspended(now);
    this.flights.renew();
    this.changed();
  }

  /** The user's retry of what waits for it; `all` also makes what waits for its time due now. */
  async requeue({ all = false }: { all?: boolean } = {}): Promise<void> {
    await this.waitForFlight();
    const now = this.clock();
    for (const s of this.shelves) {
      await s.requeueBlocked(now);
      if (all) await s.makeDue(now);
    }
    this.flights.renew();
  }

  /** Every pending record is due now (the connection came back). */
  async makeDue(): Promise<void> {
    await this.waitForFlight();
    const now = this.clock();
    for (const s of this.shelves) await s.makeDue(now);
    this.flights.renew();
  }

  async counts(): Promise<WaitingCounts> {
    const all = await Promise.all(this.shelves.map((s) => s.counts()));
    return all.reduce((sum, c) => ({ pending: sum.pending + c.pending, suspended: sum.suspended + c.suspended, blocked: sum.blocked + c.blocked }), { pending: 0, suspended: 0, blocked: 0 });
  }
}
