// A finish whose report failed, as its game page shows it: what of it the device still owes the
// server (its pack's record kept for that page, its day task), read afresh whenever those stores
// change, so the page's failure goes as soon as the outbox has sent them. The page's retry of it
// finds it here: the day task it kept is never kept (nor posted) again for it.
import { observable, onBecomeObserved, onBecomeUnobserved, runInAction } from 'mobx';
import { OwedRecordsChangedEvent } from '../../events/app_events';
import { EventBusUtil, type EventSubscription } from '../../utils/event_bus_util';
import type { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import type { LearnerOutbox } from '../../../data/outbox/learner_outbox';
import { gameRouteEnv } from '../game_route_env';

interface Finish {
  owner: string;
  /** The game page that finished it, or null. */
  page: string | null;
  classId: string | null;
  packId: string;
  task: JourneyTaskCompletion | null;
  /** The day task was kept on the device for this finish. */
  taskKept: boolean;
  /** The learner's outbox, when it could be reached. */
  outbox: LearnerOutbox | null;
}

const keyOf = (f: Pick<Finish, 'owner' | 'page' | 'classId' | 'packId'>): string => JSON.stringify([f.owner, f.page, f.classId, f.packId]);

const sameTask = (a: JourneyTaskCompletion, b: JourneyTaskCompletion): boolean => a.ownerId === b.ownerId && a._taskKey === b._taskKey;

export class UnsentFinish {
  /** The failed finishes by page and pack: a later report from that page is their retry. */
  private static readonly failed = new Map<string, UnsentFinish>();

  private readonly changes = observable.box(0);
  private subscription: EventSubscription | null = null;
  /** The pack's record was kept: once it is no longer owed, the server has it. */
  private readonly packKept: boolean;

  private constructor(private readonly f: Finish) {
    this.packKept = f.outbox?.finishOwed(f) != null;
    // Heard only while a screen shows the failure.
    onBecomeObserved(this.changes, () => {
      this.subscription = EventBusUtil.on(OwedRecordsChangedEvent, (e) => {
        if (e.ownerId === f.owner) runInAction(() => this.changes.set(this.changes.get() + 1));
      });
    });
    onBecomeUnobserved(this.changes, () => {
      EventBusUtil.cancel(this.subscription);
      this.subscription = null;
    });
  }

  /** A failed report of a finish; remembered for its page's retry while that page is open. */
  static failedReport(f: Finish, pageOpen: (page: string) => boolean): UnsentFinish {
    const unsent = new UnsentFinish(f);
    for (const [key, other] of UnsentFinish.failed) if (other.f.page === null || !pageOpen(other.f.page)) UnsentFinish.failed.delete(key);
    if (f.page !== null) UnsentFinish.failed.set(keyOf(f), unsent);
    return unsent;
  }

  /** The earlier failed report of this pack on this page, whose retry this report is; none once it went. */
  static earlier(f: Pick<Finish, 'owner' | 'page' | 'classId' | 'packId'>): UnsentFinish | null {
    return f.page === null ? null : (UnsentFinish.failed.get(keyOf(f)) ?? null);
  }

  /** The finish's report went: its retry is over. */
  static reported(f: Pick<Finish, 'owner' | 'page' | 'classId' | 'packId'>): void {
    UnsentFinish.failed.delete(keyOf(f));
  }

  static resetForTest(): void {
    UnsentFinish.failed.clear();
  }

  /** Calls `gone` when the game page that finished it is popped or replaced; returns the unsubscribe. */
  onPageGone(gone: () => void): () => void {
    const page = this.f.page;
    if (page === null) return () => undefined;
    const observer = gameRouteEnv().observer();
    const aware = { didPop: gone };
    observer.subscribe(aware, page);
    return () => observer.unsubscribe(aware);
  }

  /** Whether this finish already kept `task` on the device. */
  keptTask(task: JourneyTaskCompletion): boolean {
    return this.f.taskKept && this.f.task !== null && sameTask(this.f.task, task);
  }

  /**
   * Whether the device still owes the server anything of this finish: its pack until the server
   * has it (always, when it could not be kept), its day task while it waits on the device (always,
   * when it could not be kept).
   */
  get owed(): boolean {
    this.changes.get();
    const { task, taskKept } = this.f;
    const packOwed = !this.packKept || this.f.outbox?.finishOwed(this.f) === true;
    return packOwed || (task !== null && (!taskKept || task.isKept()));
  }
}
