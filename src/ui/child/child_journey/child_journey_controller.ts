// The state of one open older journey page: the journey and star summary, the selection, opening
// a task, the day claim with its idempotency key, the locally completed packs and the blocked
// result uploads. Every await is followed by a check that the page is still open.
import { Logger } from '../../../common/utils/logger';
import type { ApiService } from '../../../data/api_service';
import type {
  ChildJourneyDayCompletionResultModel,
  ChildJourneyModel,
  ChildJourneyTaskModel,
  ChildStarsSummaryModel,
} from '../../../data/models/child_journey_models';
import type { ChildClassCourseResolver, ResolvedChildClassCourse } from './child_class_course_resolver';
import {
  claimMessage,
  claimRefusal,
  clampSelection,
  completionErrorMessage,
  dayIdentity,
  firstThreeTasks,
  initialSelection,
  isReview,
  makeIdempotencyKey,
  selectedOf,
  taskPlan,
  type JourneyRouteArgs,
  type JourneySelection,
  type Selected,
} from './child_journey_rules';

/**
 * One limit covers the journey call and the star call together, counted from the start of the
 * load.
 */
export const LOAD_LIMIT_MS = 8000;
const OPEN_RETRY_TEXT = '课程加载未完成，请重试';
export const SYNC_RETRY_FAILED_TEXT = '同步失败，请稍后重试';

/** The journey calls of the REST facade the page uses. */
export type JourneyApi = Pick<ApiService, 'getChildJourney' | 'getChildStarsSummary' | 'completeChildJourneyDay'>;

/** What the page needs of the pack runtime's sync service. */
export interface JourneySyncPort {
  /**
   * Null means there is nobody to count for: refreshBlocked then takes zero and retryBlocked does
   * nothing.
   */
  readonly currentOwnerId: string | null;
  addListener(listener: () => void): () => void;
  blockedCount(owner: string): Promise<number>;
  retryBlocked(owner: string): Promise<void>;
}

export interface ChildJourneyDeps {
  api: JourneyApi;
  resolver: Pick<ChildClassCourseResolver, 'resolve'>;
  /**
   * A function, not a held service: start, each count and each retry look the service up afresh.
   */
  sync: () => JourneySyncPort;
  loadLocalCompletions: (classId: string) => Promise<Set<string>>;
  /** Pushes a location; completes when that page is popped. */
  push: (location: string) => Promise<unknown>;
  /** Whether the route table has a screen at this path. */
  isRoute: (path: string) => boolean;
  /** Hides the snack bar showing, then shows one with the text. */
  showMessage: (text: string) => void;
  showRetry: (text: string, onRetry: () => void) => void;
  hideMessage: () => void;
  /**
   * The claim waits for this promise before it shows its message and reloads, so it has to settle
   * even when nothing can be drawn.
   */
  playStarFlight: (stars: number) => Promise<void>;
  nowMicros: () => number;
}

/**
 * Races the work against a timer. The work is not cancelled when the timer wins; its late result
 * is simply dropped. With 8000 ms the error text reads "8 s".
 */
function timeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`TimeoutException: journey load took longer than ${ms / 1000} s`)), ms);
  });
  // Clearing the timer on either outcome keeps a finished load from leaving a pending timeout
  // behind.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const SLOTS = [1, 2, 3];

/**
 * Plain fields hold the state, and methods change them in place and then call changed(), which is
 * what makes the page redraw. A new method that writes a field without that call leaves the screen
 * stale.
 */
export class ChildJourneyController {
  journey: ChildJourneyModel | null = null;
  summary: ChildStarsSummaryModel | null = null;
  loadError: unknown = null;
  /**
   * Set by a successful claim and kept until the next one, so selecting another day or reloading
   * does not clear it.
   */
  lastResult: ChildJourneyDayCompletionResultModel | null = null;
  claiming = false;
  opening = false;
  localPackIds: ReadonlySet<string> = new Set();
  blockedCount = 0;
  retrying = false;
  /**
   * Grows by one per notice, so a reader can tell from a single number that fields mutated in
   * place have changed.
   */
  revision = 0;

  private selection: JourneySelection = { stage: 0, week: 0, day: 0 };
  /**
   * Turns true with the first load that succeeds. A failed first load leaves it false, so the
   * route's stage and week still decide the position on the next try.
   */
  private positioned = false;
  /**
   * Holds the key of one day only; asking for another day's key replaces it.
   */
  private cachedKey: { identity: string; key: string } | null = null;
  private lastMicros = 0;
  /** Only the newest load writes: a slow reply from before a claim cannot undo it. */
  private loadGeneration = 0;
  private mounted = false;
  private stopSync: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly args: JourneyRouteArgs,
    private readonly deps: ChildJourneyDeps,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.revision += 1;
    // Loops over a copy, so a listener may unsubscribe itself or others while being called.
    for (const l of [...this.listeners]) l();
  }

  get isOpen(): boolean {
    return this.mounted;
  }

  /**
   * A second call while open does nothing, which prevents a double sync listener. After close() it
   * may be called again.
   */
  start(): void {
    if (this.mounted) return;
    // Must come before the loads below, because each of them drops its result when the page is not
    // mounted.
    this.mounted = true;
    this.stopSync = this.deps.sync().addListener(() => void this.refreshBlocked());
    void this.refreshBlocked();
    void this.load();
    void this.loadLocalCompletions();
  }

  /**
   * Cancels no running request; clearing the flag makes their continuations return without
   * touching state or showing messages.
   */
  close(): void {
    this.mounted = false;
    this.stopSync?.();
    this.stopSync = null;
  }

  /** A page pushed above this one was popped: the child is back from a task. */
  onReturned(): void {
    if (!this.mounted) return;
    void this.loadLocalCompletions();
    void this.refreshBlocked();
  }

  get selectionIndexes(): JourneySelection {
    return this.selection;
  }

  /**
   * Worked out from the journey and the indexes on each read, so it cannot lag behind a reload or
   * a new selection.
   */
  get selected(): Selected {
    return selectedOf(this.journey, this.selection);
  }

  get review(): boolean {
    return isReview(this.journey, this.selection.stage);
  }

  async load(): Promise<void> {
    // Taking a number makes any load still running outdated. If load 1 is pending when load 2
    // starts, the reply of load 1 finds 2 here and is dropped, whether it succeeded or failed.
    const generation = ++this.loadGeneration;
    // Only the error is cleared; the old journey stays, so a refresh keeps showing it until the
    // reply arrives.
    this.loadError = null;
    this.changed();
    const classId = this.args.classId === '' ? null : this.args.classId;
    try {
      const [journey, summary] = await timeLimit(
        Promise.all([
          this.deps.api.getChildJourney({ classId, stageCode: this.args.stageCode, week: this.args.week }),
          this.deps.api.getChildStarsSummary(classId),
        ]),
        LOAD_LIMIT_MS,
      );
      if (!this.mounted || generation !== this.loadGeneration) return;
      // Both replies are in hand here, so journey and summary change together; if either call
      // fails, neither is written.
      this.journey = journey;
      this.summary = summary;
      if (!this.positioned) {
        this.selection = initialSelection(journey, this.args);
        this.positioned = true;
      } else {
        // The new journey may have fewer stages, weeks or days than the one the indexes were
        // chosen in.
        this.selection = clampSelection(journey, this.selection);
      }
      this.changed();
    } catch (e) {
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.loadError = e;
      this.changed();
    }
  }

  selectStage(index: number): void {
    // Week and day indexes mean something only inside their stage, so both restart: stage 0, week
    // 2, day 4 becomes stage 1, week 0, day 0.
    this.selection = { stage: index, week: 0, day: 0 };
    this.changed();
  }

  selectWeek(index: number): void {
    this.selection = { ...this.selection, week: index, day: 0 };
    this.changed();
  }

  selectDay(index: number): void {
    this.selection = { ...this.selection, day: index };
    this.changed();
  }

  firstThree(day: NonNullable<Selected['day']>): ChildJourneyTaskModel[] {
    return firstThreeTasks(day, this.journey?.taskSlots ?? []);
  }

  async openTask(task: ChildJourneyTaskModel): Promise<void> {
    // Stays set while the pushed page is open, because push completes only on its pop, so repeated
    // taps cannot stack two task pages.
    if (this.opening) return;
    this.opening = true;
    this.changed();
    try {
      await this.openTaskContent(task);
    } catch (e) {
      Logger.warning(`⚠️ [ChildJourney] open task failed: ${String(e)}`);
      if (this.mounted) this.deps.showRetry(OPEN_RETRY_TEXT, () => void this.openTask(task));
    } finally {
      // Reset even when the page has closed; only the notice depends on it being open.
      this.opening = false;
      if (this.mounted) this.changed();
    }
  }

  private async openTaskContent(task: ChildJourneyTaskModel): Promise<void> {
    // The plan has three outcomes: a text to show, a location ready to push, or a unit whose class
    // course must be looked up before its location can be built.
    const plan = taskPlan({ task, classId: this.args.classId, selected: this.selected, isRoute: this.deps.isRoute });
    if (plan.kind === 'message') {
      this.deps.showMessage(plan.text);
      return;
    }
    if (plan.kind === 'push') {
      await this.deps.push(plan.location);
      return;
    }
    const course = await this.resolveClassCourse(plan.unitId);
    if (!course) {
      if (this.mounted) this.deps.showMessage('这节课还没配置到班级课程');
      return;
    }
    if (!this.mounted) return;
    await this.deps.push(plan.build(course.classId, course.courseId));
  }

  private async resolveClassCourse(unitId: string): Promise<ResolvedChildClassCourse | null> {
    this.deps.showMessage('正在加载课程…');
    try {
      return await this.deps.resolver.resolve(unitId, this.args.classId);
    } finally {
      // Runs before the caller continues, so the loading text is gone before a "not configured"
      // message or a retry offer appears. Hiding later would remove those instead.
      if (this.mounted) this.deps.hideMessage();
    }
  }

  private idempotencyKeyFor(s: NonNullable<Selected['stage']>, w: NonNullable<Selected['week']>, d: NonNullable<Selected['day']>): string {
    const identity = dayIdentity(s, w, d);
    // The same day gets the same key until a claim succeeds, so a repeated request can be
    // recognised as the same claim.
    if (this.cachedKey && this.cachedKey.identity === identity) return this.cachedKey.key;
    // Never the same moment twice, so a new key can never repeat the last one.
    const micros = Math.max(Math.floor(this.deps.nowMicros()), this.lastMicros + 1);
    // If the last value was 1000 and the clock reads 1000 or has gone back to 900, the new value
    // is 1001.
    this.lastMicros = micros;
    const key = makeIdempotencyKey(s, w, d, micros);
    this.cachedKey = { identity, key };
    return key;
  }

  /** Claims the selected day's stars; which days may be claimed is the server's answer. */
  async completeSelectedDay(): Promise<void> {
    const { stage, week, day } = this.selected;
    if (!stage || !week || !day || this.claiming) return;
    // Checked before claiming is set, so a refused day sends no request and creates no key.
    const refusal = claimRefusal(day, this.journey?.taskSlots ?? []);
    if (refusal) {
      this.deps.showMessage(refusal);
      return;
    }
    this.claiming = true;
    this.changed();
    let result: ChildJourneyDayCompletionResultModel;
    try {
      result = await this.deps.api.completeChildJourneyDay({
        classId: this.args.classId,
        dayNumber: day.dayNumber,
        idempotencyKey: this.idempotencyKeyFor(stage, week, day),
        journeyDayId: day.id,
        stageCode: stage.displayCode,
        weekNumber: week.weekNumber,
        completedTaskSlots: SLOTS,
      });
    } catch (e) {
      // The key stays: a retry of this day sends the same one.
      if (!this.mounted) return;
      this.claiming = false;
      this.changed();
      this.deps.showMessage(completionErrorMessage(e));
      return;
    }
    // Dropped before the open check, since the claim succeeded whether or not the page is still
    // there.
    this.cachedKey = null;
    if (!this.mounted) return;
    this.lastResult = result;
    this.claiming = false;
    this.changed();
    if (result.starsAwarded > 0) {
      await this.deps.playStarFlight(result.starsAwarded);
      if (!this.mounted) return;
    }
    this.deps.showMessage(claimMessage(result));
    // Fetches the day marks and star balance anew; the claim result itself does not alter journey
    // or summary.
    await this.load();
  }

  async loadLocalCompletions(): Promise<void> {
    let ids: Set<string>;
    try {
      ids = await this.deps.loadLocalCompletions(this.args.classId.trim());
    } catch (e) {
      Logger.warning(`⚠️ [ChildJourney] local completions unreadable: ${String(e)}`);
      // The earlier set is kept when reading fails.
      return;
    }
    if (!this.mounted) return;
    this.localPackIds = ids;
    this.changed();
  }

  async refreshBlocked(): Promise<void> {
    const sync = this.deps.sync();
    const owner = sync.currentOwnerId;
    let count = 0;
    if (owner !== null) {
      try {
        count = await sync.blockedCount(owner);
      } catch (e) {
        Logger.warning(`⚠️ [ChildJourney] blocked count unreadable: ${String(e)}`);
        return;
      }
    }
    // The owner may change while the count is read; a number belonging to the previous owner must
    // not be shown to the next.
    if (!this.mounted || sync.currentOwnerId !== owner) return;
    if (count !== this.blockedCount) {
      this.blockedCount = count;
      this.changed();
    }
  }

  async retryBlocked(): Promise<void> {
    const sync = this.deps.sync();
    const owner = sync.currentOwnerId;
    if (owner === null || this.retrying) return;
    this.retrying = true;
    this.changed();
    try {
      await sync.retryBlocked(owner);
      // Runs after the retry so the count reflects what is still blocked. This and the next call
      // log their own read failures, so those do not trigger the retry message.
      await this.refreshBlocked();
      await this.loadLocalCompletions();
    } catch (e) {
      Logger.warning(`⚠️ [ChildJourney] retry of blocked uploads failed: ${String(e)}`);
      if (this.mounted) this.deps.showMessage(SYNC_RETRY_FAILED_TEXT);
    } finally {
      if (this.mounted) {
        this.retrying = false;
        this.changed();
      }
    }
  }
}
