import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ChildV16TaskCompletedEvent, OwedRecordsChangedEvent } from '../../../common/events/app_events';
import { EventBusUtil } from '../../../common/utils/event_bus_util';
import { afterGameFirstFrame } from '../../../common/game/game_opening';
import { Logger } from '../../../common/utils/logger';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { ApiException } from '../../../core/network/models/api_exception';
import { ApiService } from '../../../data/api_service';
import { ChildDayWarmUp, DAY_LOAD_LIMIT_MS } from '../../../data/learning/child_day_warm_up';
import { JourneyTaskCompletion, type JourneyTaskRetryResult } from '../../../data/learning/journey_task_completion';
import { MediaPlaybackProgress } from '../../../data/media_playback_progress';
import type { ChildV16Dashboard, ChildV16Journey, ChildV16Today } from '../../../data/models/child_v16_dashboard_models';
import type { PushedCourseItem } from '../../../data/models/pushed_course_item';
import { AppOperations } from '../../../data/operations/app_operations';
import { RuntimeSyncService } from '../../../data/runtime/runtime_sync_service';
import { UserService } from '../../../data/user/user_service';
import type { ChildClassCourseResolver } from '../child_journey/child_class_course_resolver';
import { ChildJourneyTaskType, type ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import type { ChildTaskOpen } from './child_task_launcher';
import type { ChildAvatarController } from './child_avatar_controller';
import { isReadableApiMessage } from './day_settlement';
import type { StarTreeSync } from './star_tree_sync';
import { afterIdle, afterNextPaint } from '../../../platform/after_paint';
import { afterTabChange, observableInputs, takeChangedInputs } from './tab_inputs';

// The Today tab's state: which day is shown, its loading with generations, cancel and limits,
// the week chooser, the resend of completions that wait on the device, and the reactions to
// completed tasks.

const LOAD_LIMIT_MS = DAY_LOAD_LIMIT_MS;
const RETRY_MS = 5000;
const JOURNEY_LIMIT_MS = 9000;

export interface TodayInputs {
  classId: string;
  refreshTick: number;
  dayRequestSerial: number;
  weekNumber: number | null;
  dayNumber: number | null;
  isActive: boolean;
}

export interface WeekCandidate {
  weekNumber: number;
  daysTotal: number;
  status: string;
}

export interface TodayDeps {
  getDashboard: (o: { classId: string; weekNumber: number | null; dayNumber: number | null; signal: AbortSignal }) => Promise<ChildV16Dashboard>;
  getJourney: (classId: string) => Promise<ChildV16Journey>;
  signedInId: () => string | null;
  /**
   * Sends the media and journey-task completions the retry rule makes due; `requeue` (the family's
   * 重试同步) makes every one of them due first.
   */
  retryMedia: (ask?: { requeue?: boolean }) => Promise<void>;
  retryJourneyTasks: (ask?: { requeue?: boolean }) => Promise<JourneyTaskRetryResult>;
  pendingCount: () => number;
  /** The journey-task and media completions still waiting, apart. */
  pendingParts: () => { journey: number; media: number };
  /**
   * The learner's outbox (finished game packs and lessons still owed to the server): how many wait
   * to be sent, and the retry that sends them now. Without it there is none.
   */
  outbox?: { waiting: () => Promise<number>; retry: () => Promise<void> };
  refreshOperations: (classId: string) => void;
  /** Shows the week sheet; answers the picked week or null. */
  pickWeek: (stageCode: string, weeks: WeekCandidate[], current: number) => Promise<number | null>;
  pushedCourses?: () => Promise<readonly PushedCourseItem[]>;
  toast: (message: string) => void;
  /**
   * Runs a reload the shell asked for on a tab change: a hidden tab's once the page is idle, the
   * shown tab's after the switch has painted. Without it the reload starts at once.
   */
  afterTabChange?: (run: () => void, shown: boolean) => void;
  /** Runs what a shown day sets going once it has painted. Without it, at once. */
  afterPaint?: (run: () => void) => void;
  /**
   * Resolves at the hidden page's next turn (an idle moment): a hidden Today applies each reply
   * there, so the shown tab's frames come between its renders. Without it, at once.
   */
  hiddenTurn?: () => Promise<void>;
  /** Resolves once a game opened by a tap has drawn its first frame, else a task later (default: the game opening's). */
  afterOpening?: () => Promise<void>;
}

export function defaultTodayDeps(pickWeek: TodayDeps['pickWeek']): TodayDeps {
  return {
    getDashboard: (o) =>
      (o.weekNumber === null && o.dayNumber === null ? ChildDayWarmUp.take(o.classId) : null) ??
      ApiService.instance.getChildV16Dashboard({ classId: o.classId, weekNumber: o.weekNumber, dayNumber: o.dayNumber, cancelToken: o.signal, connectTimeout: LOAD_LIMIT_MS }),
    getJourney: (classId) => ApiService.instance.getChildV16Journey(classId),
    signedInId: () => UserService.instance.currentUser?.id ?? null,
    retryMedia: (ask) => MediaPlaybackProgress.retryPending(ask),
    retryJourneyTasks: (ask) => JourneyTaskCompletion.retryPending(ask),
    pendingCount: () => JourneyTaskCompletion.pendingCount() + MediaPlaybackProgress.pendingCount(),
    pendingParts: () => ({ journey: JourneyTaskCompletion.pendingCount(), media: MediaPlaybackProgress.pendingCount() }),
    outbox: {
      waiting: async () => {
        const id = UserService.instance.currentUser?.id;
        return id ? RuntimeSyncService.instance.waitingCount(id) : 0;
      },
      retry: async () => {
        const id = UserService.instance.currentUser?.id;
        if (id) await RuntimeSyncService.instance.retryBlocked(id, { all: true });
      },
    },
    refreshOperations: (classId) => void AppOperations.instance.refresh(classId).catch(() => {}),
    pickWeek,
    pushedCourses: () => ChildDayWarmUp.takePushedCourses() ?? ApiService.instance.getPushedCourses(),
    afterTabChange,
    afterPaint: (run) => void afterNextPaint().then(run),
    hiddenTurn: afterIdle,
    toast: (message) => {
      AppSnackBar.hideCurrent();
      AppSnackBar.show(message, { testKey: 'today-snack', background: '#6A431E' });
    },
  };
}

export function dayToken(day: ChildV16Today): string {
  return `${day.stageCode}:${day.weekNumber}:${day.dayNumber}`;
}

class LoadTimeout extends Error {
  constructor() {
    super('TimeoutException after 8 s');
    this.name = 'TimeoutException';
  }
}

function within<T>(p: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(onTimeout()), ms);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e: unknown) => (clearTimeout(t), reject(e)),
    );
  });
}

/** What the error card says for a failed load. */
export function todayErrorText(error: unknown): { mark: string; title: string; detail: string } {
  const advice = '换一个班级，或者让班主任确认一下再试。';
  if (error instanceof ApiException && (error.statusCode === 403 || (error.statusCode === null && error.code === 403))) {
    const rest = error.message.replace(/^API Error \(\d+\):\s*/, '').trim();
    return { mark: '🚪', title: '这个班级暂时打不开', detail: rest ? `${rest}\n${advice}` : advice };
  }
  return { mark: '😵', title: '没有连上服务器', detail: '检查一下网络，再试一次。' };
}

/** Weeks offered when the journey cannot be read: two either side of the shown week, from week 1. */
export function madeUpWeeks(shown: number): WeekCandidate[] {
  const out: WeekCandidate[] = [];
  for (let w = Math.max(1, shown - 2); w <= Math.max(1, shown + 2); w++) out.push({ weekNumber: w, daysTotal: 0, status: 'empty' });
  return out;
}

/** The weeks of the shown stage that the child may pick, keyed by number and sorted. */
export function journeyWeeks(journey: ChildV16Journey, stageCode: string): WeekCandidate[] {
  const byNumber = new Map<number, WeekCandidate>();
  for (const stage of journey.stages) {
    if (stage.stageCode !== stageCode) continue;
    for (const month of stage.months) {
      for (const w of month.weeks) {
        const content = w.hasContent === true || (w.hasContent === null && w.daysTotal > 0);
        if (!content || w.weekNumber <= 0 || w.isUnlocked === false) continue;
        byNumber.set(w.weekNumber, { weekNumber: w.weekNumber, daysTotal: w.daysTotal, status: w.status });
      }
    }
  }
  return [...byNumber.values()].sort((a, b) => a.weekNumber - b.weekNumber);
}

export interface TodayHooks {
  onDashboard?: (d: ChildV16Dashboard) => void;
  onToday?: (d: ChildV16Today) => void;
  /** After each shown dashboard: the media lock run (a later piece). */
  afterDashboard?: (d: ChildV16Dashboard, first: boolean) => void;
  /** True while the claim's chest overlay shows: star totals are then not reported. */
  suppressStarReport?: () => boolean;
  /** Whether a settlement is under way. */
  settling?: () => boolean;
  /** The pet: the shown day was stepped, a week chosen, or the shell asked for another class or day. */
  onContextChanged?: () => void;
  /** The pet: a task is tapped (its music stops), opens, and the child is back from it. */
  onTaskTapped?: () => void;
  /** The pet: a task is launched; it hears of the opening once the game has drawn (`onTaskOpened`). */
  onTaskLaunching?: () => void;
  onTaskOpened?: (task: ChildJourneyTaskModel) => void;
  onTaskReturned?: (task: ChildJourneyTaskModel, completed: boolean) => void;
  /** The KET game still hosted, if any; it reports its end through the host's counter. */
  hostedTask?: () => { readonly completed: boolean } | null;
}

export class TodayController {
  dashboard: ChildV16Dashboard | null = null;
  loadError: unknown = null;
  firstLoading = true;
  loading = false;
  choosingWeek = false;
  openingTask = false;
  /** A tap taken and not yet launched: a second tap meanwhile is the same tap. */
  private _tapInFlight = false;
  /** Counts the taps: only the latest one's end lets go of the guard. */
  private _taps = 0;
  selectedWeekNumber: number | null;
  selectedDayNumber: number | null;
  serverTodayToken: string | null = null;
  loadGeneration = 0;
  pendingUploadCount = 0;
  retryingSync = false;
  routeVisible = true;
  /** The task whose hosted game the pet still waits on. */
  private awaitingHost: { task: ChildJourneyTaskModel; host: { readonly completed: boolean } } | null = null;
  pushedCourses: readonly PushedCourseItem[] = [];

  inputs: TodayInputs;
  readonly ownerUserId: string | null;
  hooks: TodayHooks = {};
  private loadToken: AbortController | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = true;
  private subscription: ReturnType<typeof EventBusUtil.on> | null = null;
  private owedSubscription: ReturnType<typeof EventBusUtil.on> | null = null;
  /** Counts the reads of what is owed: only the latest one's figure is shown. */
  private owedReads = 0;

  constructor(
    inputs: TodayInputs,
    private readonly deps: TodayDeps,
    readonly starTreeSync: StarTreeSync,
    readonly avatarController: ChildAvatarController,
    readonly courseResolver: ChildClassCourseResolver | null = null,
  ) {
    this.inputs = observableInputs(inputs);
    this.ownerUserId = deps.signedInId();
    this.selectedWeekNumber = inputs.weekNumber;
    this.selectedDayNumber = inputs.dayNumber;
    makeObservable(this, {
      dashboard: observableRef,
      loadError: observableRef,
      firstLoading: observable,
      loading: observable,
      choosingWeek: observable,
      openingTask: observable,
      selectedWeekNumber: observable,
      selectedDayNumber: observable,
      serverTodayToken: observable,
      pendingUploadCount: observable,
      retryingSync: observable,
      routeVisible: observable,
      pushedCourses: observableRef,
      onRoutePoppedAbove: action,
      onRoutePushedAbove: action,
    });
  }

  get settling(): boolean {
    return this.hooks.settling?.() ?? false;
  }

  start(): void {
    this.subscription = EventBusUtil.on(ChildV16TaskCompletedEvent, (e) => this.onTaskCompleted(e));
    // A record sent or kept between loads (the outbox's timer, back online, a late answer) moves the row at once.
    this.owedSubscription = EventBusUtil.on(OwedRecordsChangedEvent, (e) => {
      if (e.ownerId === this.ownerUserId) void this.countOwed();
    });
    void this.load();
    void this.loadPushedCourses();
  }

  /** The class's pushed courses; a failure keeps the last list. */
  async loadPushedCourses(): Promise<void> {
    if (!this.deps.pushedCourses) return;
    try {
      const items = await this.deps.pushedCourses();
      await this.hiddenTurn();
      if (this.mounted) runInAction(() => (this.pushedCourses = items));
    } catch {
      // The strip keeps what it showed.
    }
  }

  dispose(): void {
    this.mounted = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.loadToken?.abort();
    EventBusUtil.cancel(this.subscription);
    EventBusUtil.cancel(this.owedSubscription);
  }

  isCurrentLoad(generation: number): boolean {
    return this.mounted && generation === this.loadGeneration && this.deps.signedInId() === this.ownerUserId;
  }

  get isViewingToday(): boolean {
    const day = this.dashboard?.today;
    if (!day) return false;
    if (day.isToday !== null) return day.isToday;
    return dayToken(day) === this.serverTodayToken;
  }

  /** New inputs from the shell. */
  update(next: TodayInputs): void {
    const prev = takeChangedInputs(this.inputs, next);
    if (prev.classId === next.classId && prev.dayRequestSerial === next.dayRequestSerial && prev.weekNumber === next.weekNumber && prev.dayNumber === next.dayNumber) {
      if (prev.refreshTick !== next.refreshTick) this.refreshSoon();
      return;
    }
    this.hooks.onContextChanged?.();
    runInAction(() => {
      this.selectedWeekNumber = next.weekNumber;
      this.selectedDayNumber = next.dayNumber;
      this.serverTodayToken = null;
    });
    void this.load({ refreshServerDay: true });
    void this.loadPushedCourses();
  }

  private refreshSerial = 0;

  /** The reload of a tab change, out of the way of the switch; of several changes before it runs, the last one reloads. */
  private refreshSoon(): void {
    const serial = ++this.refreshSerial;
    const run = () => {
      if (!this.mounted || serial !== this.refreshSerial) return;
      void this.load({ refreshServerDay: true });
      // A hidden page asks for its pushed courses at its next turn: both requests in one task
      // held the shown tab's frames.
      void this.hiddenTurn().then(() => {
        if (this.mounted) void this.loadPushedCourses();
      });
    };
    const later = this.deps.afterTabChange;
    if (later) later(run, this.inputs.isActive);
    else run();
  }

  /** A hidden page's wait for its next turn; a shown page goes on at once. */
  private async hiddenTurn(): Promise<void> {
    if (!this.inputs.isActive && this.deps.hiddenTurn) await this.deps.hiddenTurn();
  }

  async load({ refreshServerDay = false }: { refreshServerDay?: boolean } = {}): Promise<void> {
    if (!this.mounted || this.deps.signedInId() !== this.ownerUserId) return;
    const classId = this.inputs.classId;
    this.deps.refreshOperations(classId);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.loadToken?.abort();
    const token = new AbortController();
    this.loadToken = token;
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    const hadDashboard = this.dashboard !== null;
    const daySelected = this.selectedWeekNumber !== null || this.selectedDayNumber !== null;
    const askServerDay = daySelected && (refreshServerDay || this.serverTodayToken === null);
    runInAction(() => {
      this.loadError = null;
      this.firstLoading = this.dashboard === null;
      this.loading = true;
      if (askServerDay) this.serverTodayToken = null;
    });
    void this.retryPending();
    const ask = (weekNumber: number | null, dayNumber: number | null) =>
      within(this.deps.getDashboard({ classId, weekNumber, dayNumber, signal: token.signal }), LOAD_LIMIT_MS, () => {
        const e = new LoadTimeout();
        token.abort(e);
        return e;
      });
    try {
      if (askServerDay) {
        const server = await ask(null, null);
        await this.hiddenTurn();
        if (!this.isCurrentLoad(generation)) return;
        const d = server.today;
        if (d && d.isValid && d.isToday !== false) runInAction(() => (this.serverTodayToken = dayToken(d)));
      }
      let reply = await ask(this.selectedWeekNumber, this.selectedDayNumber);
      await this.hiddenTurn();
      if (!this.isCurrentLoad(generation)) return;
      const selDay = this.selectedDayNumber;
      if ((this.selectedWeekNumber !== null || selDay !== null) && reply.today && selDay !== null && !reply.today.availableDays.includes(selDay)) {
        runInAction(() => (this.selectedDayNumber = reply.today!.availableDays[0] ?? null));
        reply = await ask(this.selectedWeekNumber, this.selectedDayNumber);
        await this.hiddenTurn();
        if (!this.isCurrentLoad(generation)) return;
      }
      const day = reply.today;
      if (day && (day.isToday === true || (this.selectedWeekNumber === null && this.selectedDayNumber === null))) {
        runInAction(() => (this.serverTodayToken = dayToken(day)));
      }
      this.avatarController.syncFromDashboard(reply);
      const shown = this.avatarController.applyTo(reply);
      runInAction(() => {
        this.dashboard = shown;
        this.firstLoading = false;
        this.loading = false;
      });
      if (!(this.hooks.suppressStarReport?.() ?? false)) this.starTreeSync.report(reply.starBalance);
      // What the day sets going (lock look-ups, the pet, the shell's copy and the stored open day)
      // waits for the day's paint; a newer day shown by then has its own turn, and so has the day
      // of a class chosen meanwhile (this day's tasks are not of that class).
      const tell = () => {
        if (!this.mounted || this.dashboard !== shown || this.inputs.classId !== classId) return;
        this.hooks.afterDashboard?.(shown, !hadDashboard);
        this.hooks.onDashboard?.(shown);
        if (day) this.hooks.onToday?.(day);
      };
      if (this.deps.afterPaint) this.deps.afterPaint(tell);
      else tell();
    } catch (e) {
      token.abort();
      if (!this.isCurrentLoad(generation)) return;
      runInAction(() => {
        this.loadError = e;
        this.firstLoading = false;
        this.loading = false;
      });
      this.retryTimer = setTimeout(() => {
        if (this.mounted && this.inputs.isActive) void this.load();
      }, RETRY_MS);
    } finally {
      if (this.loadToken === token) this.loadToken = null;
    }
  }

  /** A load's ask: only what is due goes (`retrySync` makes everything due). */
  async retryPending(): Promise<void> {
    try {
      await this.deps.retryMedia();
      await this.deps.retryJourneyTasks();
    } catch (e) {
      Logger.warning(`[Today] 待补传进度暂未同步：${String(e)}`);
    }
    await this.countOwed();
  }

  /**
   * What the device owes this page's learner now, whatever became of the load (a failed one too):
   * read at each load and whenever a store that keeps those records changes.
   */
  async countOwed(): Promise<void> {
    const read = ++this.owedReads;
    const mine = () => this.mounted && read === this.owedReads && this.deps.signedInId() === this.ownerUserId;
    if (!mine()) return;
    const owed = await this.outboxWaiting();
    if (mine()) runInAction(() => (this.pendingUploadCount = this.deps.pendingCount() + owed));
  }

  /** What the outbox still owes; a count it cannot give counts as nothing. */
  private async outboxWaiting(): Promise<number> {
    try {
      return (await this.deps.outbox?.waiting()) ?? 0;
    } catch (e) {
      Logger.warning(`[Today] 待同步的完成记录数未能读取：${String(e)}`);
      return 0;
    }
  }

  async retrySync(): Promise<void> {
    if (this.retryingSync) return;
    runInAction(() => (this.retryingSync = true));
    try {
      const r = await this.deps.retryJourneyTasks({ requeue: true });
      await this.deps.retryMedia({ requeue: true });
      // The finished games and lessons kept on the device count as learning records too.
      const owedBefore = await this.outboxWaiting();
      if (owedBefore > 0) await this.deps.outbox?.retry();
      const owed = owedBefore > 0 ? await this.outboxWaiting() : 0;
      if (!this.mounted) return;
      const { journey, media: m } = this.deps.pendingParts();
      const j = journey + owed;
      const synced = r.synced + Math.max(0, owedBefore - owed);
      // Read just now: a read begun before it shows nothing older.
      this.owedReads++;
      runInAction(() => (this.pendingUploadCount = j + m));
      if (j + m === 0) {
        this.toast(synced >= 1 ? `已同步 ${synced} 项学习记录` : r.discarded >= 1 ? `已清理 ${r.discarded} 项过期记录（旧班级或旧课程版本）` : '没有要同步的记录');
        await this.load();
      } else {
        Logger.warning(r.lastError ? `[Today] 同步未完成：${r.lastError}` : '[Today] 同步返回 200 但服务端未确认完成 (is_completed=false)');
        const parts = [j > 0 ? `学习记录 ${j} 项` : '', m > 0 ? `播放进度 ${m} 项` : ''].filter(Boolean);
        this.toast(`还有${parts.join('、')}没同步成功，稍后再试一次吧`);
      }
    } catch (e) {
      Logger.warning(`[Today] 重试同步失败：${String(e)}`);
      this.toast(e instanceof ApiException && isReadableApiMessage(e.message) ? `同步失败：${e.message}` : '同步失败');
    } finally {
      if (this.mounted) runInAction(() => (this.retryingSync = false));
    }
  }

  changeDay(delta: number): void {
    const day = this.dashboard?.today;
    if (!day || this.loading || this.choosingWeek || this.settling) return;
    const days = day.availableDays;
    if (days.length === 0) return;
    const pos = days.indexOf(day.dayNumber);
    if (pos < 0 || pos + delta < 0 || pos + delta >= days.length) return;
    this.hooks.onContextChanged?.();
    runInAction(() => {
      this.selectedWeekNumber = day.weekNumber;
      this.selectedDayNumber = days[pos + delta];
    });
    void this.load();
  }

  async chooseWeek(): Promise<void> {
    const day = this.dashboard?.today;
    if (!day || this.choosingWeek || this.loading || this.settling) return;
    runInAction(() => (this.choosingWeek = true));
    let weeks: WeekCandidate[];
    try {
      const journey = await within(this.deps.getJourney(this.inputs.classId), JOURNEY_LIMIT_MS, () => new Error('TimeoutException after 9 s'));
      weeks = journeyWeeks(journey, day.stageCode);
    } catch {
      weeks = madeUpWeeks(day.weekNumber);
    }
    if (!this.mounted) return;
    runInAction(() => (this.choosingWeek = false));
    const picked = await this.deps.pickWeek(day.stageCode, weeks, day.weekNumber);
    const now = this.dashboard?.today;
    if (picked === null || !this.mounted || !now || now.stageCode !== day.stageCode || picked === now.weekNumber) return;
    const total = weeks.find((w) => w.weekNumber === picked)?.daysTotal ?? 0;
    this.hooks.onContextChanged?.();
    runInAction(() => {
      this.selectedWeekNumber = picked;
      this.selectedDayNumber = total >= 1 && total <= now.dayNumber - 1 ? 1 : now.dayNumber;
    });
    await this.load();
  }

  onTaskCompleted(e: ChildV16TaskCompletedEvent): void {
    const day = this.dashboard?.today;
    if (!day) return;
    if ((e.classId ?? '') !== this.inputs.classId) return;
    if (e.stageCode !== day.stageCode || e.week !== day.weekNumber || e.day !== day.dayNumber) return;
    if (e.journeyDayId !== null && day.journeyDayId !== null && e.journeyDayId !== day.journeyDayId) return;
    void this.load();
  }

  /** A game launched from Today finished. */
  onTaskCompletionTick(): void {
    if (!this.mounted) return;
    this.hostedTaskReturned(true);
    runInAction(() => {
      this.openingTask = false;
      this.routeVisible = true;
    });
    void this.load({ refreshServerDay: true });
    void this.loadPushedCourses();
  }

  onRoutePushedAbove(): void {
    this.routeVisible = false;
  }

  onRoutePoppedAbove(): void {
    this.routeVisible = true;
    // Back on the day: a tap whose work has not ended (a page left before it drew) no longer holds
    // the rows, and its late end leaves the next tap's guard alone.
    this._tapInFlight = false;
    this._taps++;
    this.openingTask = false;
    // A hosted game left by the back button ends without the host's counter moving.
    this.hostedTaskReturned(false);
    if (this.dashboard && !this.settling && !this.loading && !this.choosingWeek) void this.load();
  }

  toast(message: string): void {
    if (this.mounted) this.deps.toast(message);
  }

  isTaskCompleted(task: ChildJourneyTaskModel): boolean {
    return this.dashboard?.tasks.some((t) => t.order === task.order && t.isCompleted) ?? false;
  }

  /** The quest row's action: gates, then the launcher. */
  async openTask(task: ChildJourneyTaskModel, launch: (o: Omit<ChildTaskOpen, 'context'>) => Promise<boolean>, locks: { texts: ReadonlyMap<string, string>; resolved: boolean }): Promise<void> {
    this.hooks.onTaskTapped?.();
    if (this._tapInFlight || this.openingTask || this.loading || this.choosingWeek || this.settling) return;
    const day = this.dashboard?.today ?? null;
    if (day && day.isUnlocked === false) return this.toast('这个学习日还未开放');
    if ((task.type === ChildJourneyTaskType.video || task.type === ChildJourneyTaskType.audio) && !task.isCompleted) {
      const lock = locks.texts.get((task.mediaId ?? '').trim());
      if (lock) return this.toast(`这个任务 ${lock}`);
      if (!locks.resolved) return this.toast('正在确认开放时间，请稍候');
    }
    // The launcher runs in the tap's own task, so a game's page is pushed at once; the rows drawn
    // disabled and the pet's turn wait until the game has drawn its first frame (with no game being
    // opened, a task later), and a second tap meanwhile is the same tap.
    this._tapInFlight = true;
    const tap = ++this._taps;
    const release = () => {
      if (this._taps === tap) this._tapInFlight = false;
    };
    this.hooks.onTaskLaunching?.();
    // A host still active now is an earlier game's: only a host this launch begins reports this
    // task's end.
    const earlierHost = this.hooks.hostedTask?.() ?? null;
    let settled = false;
    let told = false;
    const tellOpened = () => {
      if (told) return;
      told = true;
      this.hooks.onTaskOpened?.(task);
    };
    void (this.deps.afterOpening ?? afterGameFirstFrame)().then(() => {
      if (settled || !this.mounted) return;
      runInAction(() => (this.openingTask = true));
      tellOpened();
    });
    let answered = false;
    try {
      answered = await launch({
        classId: this.inputs.classId,
        dayNumber: day?.dayNumber ?? null,
        journeyDayId: day?.journeyDayId ?? null,
        stageCode: day?.stageCode ?? null,
        weekNumber: day?.weekNumber ?? null,
        task,
        onMessage: (m) => this.toast(m),
        onRetry: () => void this.openTask(task, launch, locks),
        onRefresh: () => this.load(),
      });
    } finally {
      settled = true;
      const active = this.mounted ? (this.hooks.hostedTask?.() ?? null) : null;
      const host = active !== earlierHost ? active : null;
      // A hosted game's launcher answers as soon as its page is pushed: a tap until the game has
      // drawn is still this tap (the page may not cover the day yet).
      if (!host) release();
      if (this.mounted) {
        if (this.openingTask) runInAction(() => (this.openingTask = false));
        // The pet hears of the opening before the return, also when the launcher answered first.
        if (host) {
          this.awaitingHost = { task, host };
          void (this.deps.afterOpening ?? afterGameFirstFrame)().then(() => {
            release();
            // A game left before its first frame has been heard of as returned: no opening after it.
            if (this.mounted && this.awaitingHost?.host === host) tellOpened();
          });
        } else {
          tellOpened();
          this.hooks.onTaskReturned?.(task, answered || this.isTaskCompleted(task));
        }
      }
    }
  }

  /** The pet hears of the child's return from a hosted game once, however the game ended. */
  private hostedTaskReturned(completed: boolean): void {
    const w = this.awaitingHost;
    if (!w) return;
    this.awaitingHost = null;
    this.hooks.onTaskReturned?.(w.task, completed || w.host.completed || this.isTaskCompleted(w.task));
  }
}
