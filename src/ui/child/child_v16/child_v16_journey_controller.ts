/*
 * Turns the child's course data and taps into MobX state: an overview of stages is loaded for the
 * selected class, then single week trees on demand, and from these come day starts and task
 * launches. start subscribes to completion events and runs the first load; update takes later
 * inputs and decides whether a reload is due. Before a week, day or task request goes out,
 * classForStage settles which class serves the stage and remembers the answer until it is
 * invalidated. Awaits can overlap, so generation counters tell a current answer from an outdated
 * one, and mounted stops late work after dispose. Shown weeks and preloaded weeks share one cache.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ChildV16TaskCompletedEvent } from '../../../common/events/app_events';
import { EventBusUtil } from '../../../common/utils/event_bus_util';
import { LogUtil } from '../../../core/utils/log_util';
import { ApiService } from '../../../data/api_service';
import type { ClassItem } from '../../../data/models/class_item';
import { ChildJourneyDayModel, type ChildJourneyModel, type ChildJourneyTaskModel, type ChildJourneyWeekModel } from '../../../data/models/child_journey_models';
import type { ChildV16Journey, ChildV16StageJourney, ChildV16Week } from '../../../data/models/child_v16_dashboard_models';
import type { ChildClassCourseResolver } from '../child_journey/child_class_course_resolver';
import { childStageCodeForClass, selectChildClass } from '../child_journey/child_stage_code';
import type { ChildTaskOpen } from './child_task_launcher';
import { currentStageIndex, noStageClassNotice, setTodayFailureNotice, stageDays, weekHasContent, weekInTree, weekKey } from './journey_rules';
import { observableInputs, takeChangedInputs } from './tab_inputs';

// The Journey tab's state: the stage overview and the week trees with their generations, the
// class that serves each stage, and the actions behind the taps (stage, week, day, set today,
// task). Views read the observable fields; every change of them goes through here.

const OVERVIEW_LIMIT_MS = 10_000;
/**
 * Limits one week request only; the time spent resolving the stage's class beforehand is not
 * counted.
 */
const WEEK_LIMIT_MS = 8_000;
/**
 * Least age of the shown overview before a return to the tab or a new refreshToken reloads it.
 */
const ACTIVE_RELOAD_MS = 20_000;
/**
 * Longest time one task tap can block the next, even if its launch has not finished by then.
 */
const TASK_GUARD_MS = 3_000;

export interface StartDayArgs {
  classId: string;
  stageCode: string;
  weekNumber: number;
  dayNumber: number;
}

export interface JourneyInputs {
  onContinueToday: () => void;
  classId: string;
  testClasses: readonly ClassItem[];
  /**
   * Null switches off class selection on a stage tap; the tap then only changes the shown stage.
   */
  onSelectTestClass: ((classId: string) => void) | null;
  lookupStageClass: (stageCode: string) => Promise<string | null>;
  onSelectTestVersion: ((stageCode: string) => Promise<void>) | null;
  selectedClassStageCode: string | null;
  courseResolver: ChildClassCourseResolver;
  refreshToken: number;
  /**
   * When set, this stage wins over the one selected so far each time an overview reply arrives.
   */
  focusStageCode: string | null;
  onStageChanged: (stageCode: string) => void;
  /**
   * Class id by stage code. Class resolution looks up the trimmed upper-case code only, so a key
   * in another case is not found there; onStageTap also tries the code as the overview spells it.
   */
  stageClassMap: Readonly<Record<string, string>>;
  /** The child's joined classes as the shell last read them; null until it has. */
  joinedClasses: readonly ClassItem[] | null;
  /**
   * A change of this number drops the remembered stage classes without reloading the overview by
   * itself.
   */
  classesVersion: number;
  onStartDay: (d: StartDayArgs) => void;
  isActive: boolean;
}

export interface JourneyDeps {
  getJourney: (classId: string) => Promise<ChildV16Journey>;
  /**
   * A null classId is a valid request here: the week is then asked for by stage and number alone.
   */
  getWeek: (o: { classId: string | null; stageCode: string; week: number }) => Promise<ChildJourneyModel>;
  startDay: (d: { classId: string | null; dayNumber: number; journeyDayId: string | null; stageCode: string; weekNumber: number }) => Promise<void>;
  /** The launcher's open, with the page's context already given. */
  launch: (o: Omit<ChildTaskOpen, 'context'>) => Promise<boolean>;
  /** The test-mode class sheet; answers the chosen id or null when dismissed. */
  pickTestClass: (stageCode: string, candidates: readonly ClassItem[], classId: string) => Promise<string | null>;
  /**
   * Milliseconds, compared with ACTIVE_RELOAD_MS; stored and current times must come from this
   * same clock.
   */
  now: () => number;
}

/**
 * Binds the data calls to the shared ApiService, which is looked up at each call, while the two UI
 * steps come from the caller.
 */
export function defaultJourneyDeps(launch: JourneyDeps['launch'], pickTestClass: JourneyDeps['pickTestClass']): JourneyDeps {
  return {
    getJourney: (classId) => ApiService.instance.getChildV16Journey(classId),
    getWeek: (o) => ApiService.instance.getChildJourney({ classId: o.classId, stageCode: o.stageCode, week: o.week, includeAllTasks: true }),
    startDay: (d) => ApiService.instance.startChildV16Day(d),
    launch,
    pickTestClass,
    now: () => Date.now(),
  };
}

/**
 * Settles with p or rejects after ms, whichever comes first; 8000 gives "after 8 s". The work
 * behind p is not cancelled: its late result is ignored because the outer promise has already
 * settled.
 */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Both outcomes of p clear this timer, so none stays pending after a quick answer.
    const t = setTimeout(() => reject(new Error(`TimeoutException after ${ms / 1000} s`)), ms);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e: unknown) => (clearTimeout(t), reject(e)),
    );
  });
}

/**
 * Gives stage codes one form for comparison: " a1 " becomes "A1", and null or undefined becomes
 * the empty string, which callers read as "no stage".
 */
const upper = (code: string | null | undefined) => (code ?? '').trim().toUpperCase();

/**
 * Compares ids in order, so the same classes in another order count as changed, while a class
 * whose other fields differ does not.
 */
function sameClassIds(a: readonly ClassItem[], b: readonly ClassItem[]): boolean {
  return a === b || (a.length === b.length && a.every((c, i) => c.id === b[i].id));
}

/**
 * Equal key counts plus a match for each key of a rule out extra keys in b: {A1: x} and {A1: x,
 * A2: y} differ by length, {A1: x} and {A1: z} by value.
 */
function sameMap(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k]);
}

export class ChildV16JourneyController {
  journey: ChildV16Journey | null = null;
  loadError: unknown = null;
  loading = true;
  /**
   * May point past the end of a shorter stage list; selectedStage clamps it on reading.
   */
  selectedStageIndex = 0;
  notice: string | null = null;
  selectedMonth: number | null = null;
  selectedWeek: number | null = null;
  weekLoading = false;
  weekError: unknown = null;
  weekTree: ChildJourneyModel | null = null;
  selectedDay: number | null = null;
  openingDay = false;
  /** Bumped whenever the week cache changes, so the day board redraws. */
  cacheVersion = 0;
  /** Bumped when the QA unlock flag changes. */
  qaVersion = 0;

  /**
   * Guards against a second task tap. It is not registered with MobX, so a change of it redraws
   * nothing.
   */
  openingTask = false;
  /**
   * Each load takes the next number; a reply or error carrying an older one is dropped.
   */
  loadGeneration = 0;
  /**
   * Raised by loadWeek, selectStage and openWeek for an empty week. Whoever raises it also sets
   * weekLoading, so an outdated fetch can leave that flag alone.
   */
  weekGeneration = 0;
  /**
   * Raised when a day start begins, which makes an openTask still waiting for its class give up.
   */
  dayGeneration = 0;
  /**
   * Set by successful loads only, so a failed one does not hold back the next attempt for another
   * 20 s.
   */
  lastLoadedAt: number | null = null;
  /**
   * A plain Map that MobX does not track: a write without a cacheVersion bump would leave views on
   * old trees.
   */
  readonly weekCache = new Map<string, ChildJourneyModel>();
  /**
   * The class the last task was launched under. It can differ from inputs.classId when another
   * class serves the stage, and onTaskCompleted needs it to recognise the event.
   */
  lastTaskClassId: string | null = null;
  inputs: JourneyInputs;

  private joinedClassesCache: ClassItem[] | null = null;
  /**
   * Keyed by normalised stage code. A stored null means "looked up, no class found", which is
   * different from a missing key.
   */
  private readonly stageClassCache = new Map<string, string | null>();
  /**
   * Raised on each invalidation, so that a lookup begun earlier cannot write its outdated answer
   * into the emptied caches.
   */
  private stageClassGeneration = 0;
  /**
   * Stays true from a class change until an overview reply is applied; until then the journey held
   * belongs to the former class.
   */
  private classChanged = false;
  private mounted = true;
  private subscription: ReturnType<typeof EventBusUtil.on> | null = null;
  private taskTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    inputs: JourneyInputs,
    private readonly deps: JourneyDeps,
  ) {
    this.inputs = observableInputs(inputs);
    // Replies, trees and errors are tracked by reference: replace them whole, since a change made
    // inside one would not reach the views. Fields not listed here, such as the generations, can
    // be written outside an action.
    makeObservable(this, {
      journey: observableRef,
      loadError: observableRef,
      loading: observable,
      selectedStageIndex: observable,
      notice: observable,
      selectedMonth: observable,
      selectedWeek: observable,
      weekLoading: observable,
      weekError: observableRef,
      weekTree: observableRef,
      selectedDay: observable,
      openingDay: observable,
      cacheVersion: observable,
      qaVersion: observable,
      selectMonth: action,
      closeMonth: action,
      closeWeek: action,
      selectDay: action,
      clearNotice: action,
    });
  }

  get courseResolver(): ChildClassCourseResolver {
    return this.inputs.courseResolver;
  }

  get selectedStage(): ChildV16StageJourney | null {
    const stages = this.journey?.stages ?? [];
    if (stages.length === 0) return null;
    // With three stages an index of 5 gives min(2, 5) = 2, the last stage, and a negative index
    // gives 0. The empty list has already returned null, so the result exists.
    return stages[Math.max(0, Math.min(stages.length - 1, this.selectedStageIndex))];
  }

  get currentIndex(): number {
    return currentStageIndex(this.journey);
  }

  /** Subscribes and loads at once, also while another tab is shown. The page adds the task host's and QA listeners. */
  start(): void {
    this.subscription = EventBusUtil.on(ChildV16TaskCompletedEvent, (e) => this.onTaskCompleted(e));
    void this.load();
  }

  dispose(): void {
    // Comes first in effect for pending awaits: nothing sets it back to true, and they check it
    // before touching state.
    this.mounted = false;
    EventBusUtil.cancel(this.subscription);
    this.subscription = null;
    if (this.taskTimer) clearTimeout(this.taskTimer);
  }

  /**
   * A null tree removes the entry, so the next opening of that week fetches it again.
   */
  private setCache(key: string, tree: ChildJourneyModel | null): void {
    if (tree) this.weekCache.set(key, tree);
    else this.weekCache.delete(key);
    runInAction(() => (this.cacheVersion += 1));
  }

  private clearCache(): void {
    this.weekCache.clear();
    runInAction(() => (this.cacheVersion += 1));
  }

  notify(text: string): void {
    if (this.mounted) runInAction(() => (this.notice = text));
  }

  clearNotice(): void {
    this.notice = null;
  }

  /**
   * Loads the overview and carries the selection over where it still fits. Failures end in
   * loadError instead of a rejection, which is why callers can start it with void.
   */
  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    runInAction(() => {
      // Only the first load shows the loading state; a reload leaves the present journey on
      // screen, also when it fails.
      if (!this.journey) this.loading = true;
      this.loadError = null;
    });
    try {
      const reply = await within(this.deps.getJourney(this.inputs.classId), OVERVIEW_LIMIT_MS);
      if (!this.mounted || generation !== this.loadGeneration) return;
      // Must be read before the reply is stored, because selectedStage still refers to the old
      // journey here. After a class change the old stage is not kept, unless focusStageCode names
      // one.
      const keep = this.inputs.focusStageCode ?? (!this.classChanged ? (this.selectedStage?.stageCode ?? null) : null);
      const changed = this.classChanged;
      runInAction(() => {
        this.journey = reply;
        const kept = keep === null ? -1 : reply.stages.findIndex((s) => s.stageCode === keep);
        const current = currentStageIndex(reply);
        // Kept stage first, then the current one, then the first. If the kept code is absent (-1)
        // and the current index is 2, stage 2 is selected; with both at -1 it is 0.
        this.selectedStageIndex = kept >= 0 ? kept : current >= 0 ? current : 0;
        this.loading = false;
        this.lastLoadedAt = this.deps.now();
        // The overview and the week trees are renewed together, and the stage classes below are
        // resolved afresh as well.
        this.weekCache.clear();
        this.cacheVersion += 1;
        this.invalidateStageClassCache();
        this.selectedDay = null;
        if (changed) {
          this.selectedMonth = null;
          this.selectedWeek = null;
        }
        this.classChanged = false;
        const stage = this.selectedStage;
        // A selected week survives only with a month that exists in the stage, so a selectedMonth
        // of null clears the week too.
        if (!stage || !stage.months.some((m) => m.month === this.selectedMonth)) {
          this.selectedMonth = null;
          this.selectedWeek = null;
        }
      });
      const stage = this.selectedStage;
      // The cache was just emptied, so this fetches the open week again under the new overview.
      if (stage && this.selectedWeek !== null) void this.loadWeek(stage, this.selectedWeek);
      // Only stages of at most seven days are loaded ahead; longer ones fetch a week when it is
      // opened.
      if (stage && stageDays(stage) <= 7) void this.preloadStageWeeks(stage);
    } catch (e) {
      if (!this.mounted || generation !== this.loadGeneration) return;
      runInAction(() => {
        this.loadError = e;
        this.loading = false;
      });
    }
  }

  /** Fetches one week's tree under the stage's class; a missing class only says so. */
  private async fetchWeek(stage: ChildV16StageJourney, weekNumber: number, isCurrent: () => boolean): Promise<ChildJourneyModel | null> {
    const classId = await this.classForStage(stage.stageCode);
    // Checked before the notice as well as the request, so that leaving the week during the class
    // lookup produces neither.
    if (!this.mounted || !isCurrent()) return null;
    if (!classId) this.notify(noStageClassNotice(stage.stageCode));
    return within(this.deps.getWeek({ classId: classId || null, stageCode: stage.stageCode, week: weekNumber }), WEEK_LIMIT_MS);
  }

  /**
   * Shows a week from the cache or fetches it. With refresh the shown tree and chosen day stay in
   * place until the new tree arrives; without it the day is cleared and the tree switches at once.
   */
  async loadWeek(stage: ChildV16StageJourney, weekNumber: number, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const generation = ++this.weekGeneration;
    const key = weekKey(stage.stageCode, weekNumber);
    runInAction(() => {
      if (refresh) {
        this.weekCache.delete(key);
        this.cacheVersion += 1;
      } else {
        this.weekTree = this.weekCache.get(key) ?? null;
        this.selectedDay = null;
      }
      // A refresh over a visible tree therefore runs without the loading state.
      this.weekLoading = this.weekTree === null;
      this.weekError = null;
    });
    // A cache hit ends here, but the generation has already moved on, so a slower fetch for
    // another week cannot replace this tree.
    if (!refresh && this.weekTree !== null) return;
    try {
      const tree = await this.fetchWeek(stage, weekNumber, () => generation === this.weekGeneration);
      if (!tree || !this.mounted) return;
      // The child has moved to another week meanwhile: the tree is kept under its own key for
      // later but not shown.
      if (generation !== this.weekGeneration) {
        this.setCache(key, tree);
        return;
      }
      runInAction(() => {
        this.weekCache.set(key, tree);
        this.cacheVersion += 1;
        this.weekTree = tree;
        this.weekLoading = false;
      });
    } catch (e) {
      if (!this.mounted || generation !== this.weekGeneration) return;
      runInAction(() => {
        this.weekError = e;
        this.weekLoading = false;
      });
    }
  }

  /** The weeks of a short stage, one after the other, into the cache only: the shown week and the chosen day stay. */
  async preloadStageWeeks(stage: ChildV16StageJourney): Promise<void> {
    const weeks = stage.months
      .flatMap((m) => m.weeks)
      .filter((w) => w.daysTotal >= 1 && w.isUnlocked !== false)
      .sort((a, b) => a.weekNumber - b.weekNumber);
    // The overview object itself marks the run: once a reload replaces it, the loop stops and its
    // outstanding tree is not cached.
    const overview = this.journey;
    for (const w of weeks) {
      const key = weekKey(stage.stageCode, w.weekNumber);
      // Avoids a second request for a week that loadWeek has already stored.
      if (this.weekCache.has(key)) continue;
      try {
        const tree = await this.fetchWeek(stage, w.weekNumber, () => this.journey === overview);
        if (!this.mounted) return;
        if (this.journey !== overview) return;
        if (tree) this.setCache(key, tree);
      } catch (e) {
        // One failed week does not end the run; the loop goes on with the next and the user sees
        // no error.
        if (!this.mounted) return;
        LogUtil.debug(`[Journey] 预加载 ${key} 失败: ${String(e)}`);
      }
    }
  }

  invalidateStageClassCache(): void {
    this.stageClassGeneration += 1;
    this.joinedClassesCache = null;
    this.stageClassCache.clear();
  }

  async classForStage(stageCode: string): Promise<string | null> {
    const code = upper(stageCode);
    if (code === '') return null;
    // has, not get, decides: a stored null must count as an answer, or a stage without a class
    // would be looked up each time.
    if (this.stageClassCache.has(code)) return this.stageClassCache.get(code) ?? null;
    const generation = this.stageClassGeneration;
    const found = await this.resolveClassForStage(code, generation);
    // If the caches were invalidated during the await, the caller still gets the result but it is
    // not remembered. A rejected lookup stores nothing, so the next call tries again.
    if (this.mounted && generation === this.stageClassGeneration) this.stageClassCache.set(code, found);
    return found;
  }

  /**
   * Tries the sources in order of preference: the mapped class, the selected class, the joined
   * classes of that stage, and last the shell's lookup.
   */
  private async resolveClassForStage(code: string, generation: number): Promise<string | null> {
    const mapped = this.inputs.stageClassMap[code] ?? '';
    if (mapped.trim() !== '' && (await this.classMatchesStage(mapped, code, generation))) return mapped;
    const own = upper(this.inputs.selectedClassStageCode);
    const classId = this.inputs.classId;
    // An unknown stage for the selected class is no obstacle, a different one is: for code B1 a
    // selected class marked A2 is skipped without checking the class list.
    if ((own === '' || own === code) && (await this.classMatchesStage(classId, code, generation))) return classId;
    const candidates = (await this.loadJoinedClasses(generation)).filter((c) => childStageCodeForClass(c) === code);
    // Among several joined classes of the stage the selected one wins, so the child is not moved
    // to a sibling class.
    if (candidates.some((c) => c.id === classId)) return classId;
    const picked = candidates.length > 0 ? selectChildClass(candidates, code) : null;
    if (picked) return picked.id;
    const looked = await this.inputs.lookupStageClass(code);
    if (looked) {
      // The list read so far led to no class, so it is dropped and read again next time. The
      // generation stays as it is, which lets classForStage still store the class found.
      if (this.mounted && generation === this.stageClassGeneration) this.joinedClassesCache = null;
      return looked;
    }
    return null;
  }

  private async classMatchesStage(classId: string, code: string, generation: number): Promise<boolean> {
    if (classId.trim() === '') return false;
    const k = (await this.loadJoinedClasses(generation)).find((c) => c.id === classId);
    // A class missing from the list is accepted, since the list is also empty when reading it
    // failed; so is a class without a stage code. Only a known, different stage rejects it.
    if (!k) return true;
    const own = childStageCodeForClass(k);
    return own === null || own === code;
  }

  private async loadJoinedClasses(generation: number): Promise<ClassItem[]> {
    if (this.joinedClassesCache) return this.joinedClassesCache;
    // The shell's read serves this tab too: at start-up both would ask for the same list.
    const shells = this.inputs.joinedClasses;
    // Copied because the input is read-only, and not cached, so a newer list from the shell is
    // seen at the next call.
    if (shells !== null) return [...shells];
    try {
      const list = await this.courseResolver.joinedClasses();
      if (this.mounted && generation === this.stageClassGeneration) this.joinedClassesCache = list;
      return list;
    } catch (e) {
      LogUtil.debug(`Journey 读取在册班级失败: ${String(e)}`);
      // The empty list is not cached either, so a failed read is repeated at the next lookup.
      return [];
    }
  }

  /** New inputs from the shell. */
  update(next: JourneyInputs): void {
    const old = takeChangedInputs(this.inputs, next);
    if (next.classId !== old.classId) {
      this.clearCache();
      this.invalidateStageClassCache();
      // Set even when the tab is hidden: the next active update then loads without regard to the
      // age of the last reply.
      this.classChanged = true;
      if (next.isActive) void this.load();
      return;
    }
    // Each of these can change which class serves a stage. The week cache and the overview are
    // left as they are.
    if (next.classesVersion !== old.classesVersion || upper(next.selectedClassStageCode) !== upper(old.selectedClassStageCode) || !sameMap(next.stageClassMap, old.stageClassMap) || !sameClassIds(old.testClasses, next.testClasses)) {
      this.invalidateStageClassCache();
    }
    if (!next.isActive) {
      this.openingTask = false;
      return;
    }
    // A class chosen while the tab was hidden is loaded on return, however soon: the reply shown is
    // the last class's road.
    if (this.journey && !this.classChanged) {
      const becameActive = !old.isActive;
      // While the tab simply stays active, only a new refreshToken asks for a reload.
      if (!becameActive && next.refreshToken === old.refreshToken) return;
      // A reply 5 s old is kept; at exactly 20 s the test fails and the load runs.
      if (this.lastLoadedAt !== null && this.deps.now() - this.lastLoadedAt < ACTIVE_RELOAD_MS) return;
    }
    void this.load();
  }

  onTaskCompleted(e: ChildV16TaskCompletedEvent): void {
    if (!this.mounted) return;
    const eventClass = e.classId ?? '';
    if (eventClass !== this.inputs.classId && eventClass !== this.lastTaskClassId) return;
    // Done before the stage check, so a completion in a stage not on screen also drops its old
    // tree.
    this.setCache(weekKey(e.stageCode, e.week), null);
    const stage = this.selectedStage;
    if (!stage || stage.stageCode !== e.stageCode) return;
    // The shown week refreshes in place, and with no week open the overview is reloaded. If
    // another week is open, removing the cached tree is enough.
    if (this.selectedWeek === e.week) void this.loadWeek(stage, e.week, { refresh: true });
    else if (this.selectedWeek === null) void this.load();
  }

  /**
   * Carries no stage or week, so whatever is on screen is reloaded, and the task guard is released
   * at once.
   */
  onTaskCompletionTick(): void {
    if (!this.mounted) return;
    this.openingTask = false;
    const stage = this.selectedStage;
    if (stage && this.selectedWeek !== null) void this.loadWeek(stage, this.selectedWeek, { refresh: true });
    else void this.load();
  }

  onQaFlagChanged(): void {
    if (this.mounted) runInAction(() => (this.qaVersion += 1));
  }

  // ---- actions ----

  async onStageTap(index: number): Promise<void> {
    const stages = this.journey?.stages ?? [];
    if (index < 0 || index >= stages.length) return;
    // The stage switches before any class is settled, so the view reacts at once even if the sheet
    // or lookup below takes long.
    this.selectStage(index);
    const code = stages[index].stageCode;
    this.inputs.onStageChanged(code);
    const select = this.inputs.onSelectTestClass;
    if (!select || this.inputs.testClasses.length === 0) return;
    const want = upper(code);
    const candidates = this.inputs.testClasses.filter((c) => childStageCodeForClass(c) === want);
    if (candidates.length > 0) {
      const mapped = this.inputs.stageClassMap[want] ?? this.inputs.stageClassMap[code];
      // The mapped class counts only if it is among the candidates; then a sole candidate is
      // taken, and only a real choice opens the sheet. Dismissing it leaves the class unchanged.
      let id: string | null = mapped && candidates.some((c) => c.id === mapped) ? mapped : null;
      if (id === null && candidates.length === 1) id = candidates[0].id;
      if (id === null) id = await this.deps.pickTestClass(code, candidates, this.inputs.classId);
      if (id === null || !this.mounted) return;
      if (id !== this.inputs.classId) select(id);
      return;
    }
    let looked: string | null;
    try {
      looked = await this.inputs.lookupStageClass(want);
    } catch {
      if (this.mounted) this.notify('网络连接异常，请稍后重试');
      return;
    }
    if (!this.mounted) return;
    if (looked) select(looked);
    else this.notify(noStageClassNotice(code));
  }

  selectStage(index: number): void {
    // A week still loading for the former stage may then enter the cache, but no longer the view.
    this.weekGeneration += 1;
    runInAction(() => {
      this.selectedStageIndex = index;
      this.notice = null;
      this.selectedMonth = null;
      this.selectedWeek = null;
      this.weekTree = null;
      this.weekError = null;
      this.selectedDay = null;
      this.weekLoading = false;
    });
  }

  selectMonth(month: number): void {
    this.selectedMonth = month;
    this.selectedWeek = null;
  }

  closeMonth(): void {
    this.selectedMonth = null;
    this.selectedWeek = null;
  }

  closeWeek(): void {
    this.selectedWeek = null;
    this.selectedDay = null;
  }

  selectDay(dayNumber: number): void {
    this.selectedDay = dayNumber;
  }

  openWeek(stage: ChildV16StageJourney, week: ChildV16Week): void {
    // Only an explicit false locks the week; a missing flag counts as open.
    if (week.isUnlocked === false) return this.notify('这一周尚未开放');
    runInAction(() => {
      this.selectedWeek = week.weekNumber;
      this.selectedDay = null;
    });
    if (weekHasContent(week)) {
      void this.loadWeek(stage, week.weekNumber);
      return;
    }
    // No request is made for a week without content, so an earlier fetch has to be outdated by
    // hand or its tree would appear here.
    this.weekGeneration += 1;
    runInAction(() => {
      this.weekTree = null;
      this.weekError = null;
      this.weekLoading = false;
    });
  }

  /** The week record of that number: the cached tree of the stage and week first, then the shown tree. */
  detailedWeek(stage: ChildV16StageJourney, weekNumber: number): ChildJourneyWeekModel | null {
    // The shown tree is needed as a second source because a refresh or a day start empties the
    // cache while that tree is still on screen.
    return weekInTree(this.weekCache.get(weekKey(stage.stageCode, weekNumber)), stage.stageCode, weekNumber) ?? weekInTree(this.weekTree, stage.stageCode, weekNumber);
  }

  /** A day-board tile: a locked week only explains; otherwise the day is chosen and, with tasks, opened at once. */
  tapDayTile(entry: { day: ChildJourneyDayModel; weekLocked: boolean; weekNumber: number }): void {
    const stage = this.selectedStage;
    if (!stage) return;
    if (entry.weekLocked) return this.notify('这一周尚未开放');
    runInAction(() => {
      // The month is set along with the week because load clears a week whose month is not
      // selected.
      this.selectedMonth = stage.months.find((m) => m.weeks.some((w) => w.weekNumber === entry.weekNumber))?.month ?? null;
      this.selectedWeek = entry.weekNumber;
      this.selectedDay = entry.day.dayNumber;
    });
    // setToday reads stage, week and day from the fields, so the selection above must come first.
    if (entry.day.tasks.length > 0) void this.setToday();
  }

  async setToday(): Promise<void> {
    // Stage, week and day are taken once here; a tap during the awaits cannot change which day is
    // started.
    const stage = this.selectedStage;
    const week = this.selectedWeek;
    const dayNumber = this.selectedDay;
    if (this.openingDay || !stage || week === null || dayNumber === null) return;
    this.dayGeneration += 1;
    runInAction(() => (this.openingDay = true));
    try {
      const classId = await this.classForStage(stage.stageCode);
      if (!this.mounted) return;
      if (!classId) this.notify(noStageClassNotice(stage.stageCode));
      const record = this.detailedWeek(stage, week)?.days.find((d) => d.dayNumber === dayNumber) ?? null;
      // Stricter than the week check: a known day needs an explicit true. Without a record nothing
      // is known here, and the request goes out with a null journeyDayId.
      if (record && record.isUnlocked !== true) {
        this.notify('这个学习日还未开放');
        return;
      }
      await this.deps.startDay({ classId: classId || null, dayNumber, journeyDayId: record && record.id ? record.id : null, stageCode: stage.stageCode, weekNumber: week });
      if (!this.mounted) return;
      // The cached trees were fetched before the day was started, so they are dropped before the
      // shell is told.
      this.clearCache();
      this.notify('Day opened');
      this.inputs.onStartDay({ classId: classId ?? '', stageCode: stage.stageCode, weekNumber: week, dayNumber });
    } catch (e) {
      if (this.mounted) this.notify(setTodayFailureNotice(e));
    } finally {
      if (this.mounted) runInAction(() => (this.openingDay = false));
    }
  }

  async openTask(stage: ChildV16StageJourney, weekNumber: number, day: ChildJourneyDayModel, task: ChildJourneyTaskModel): Promise<void> {
    // A task waits for a running day start or week load, as both can change the state it would be
    // opened from.
    if (this.openingTask || this.openingDay || this.weekLoading) return;
    this.openingTask = true;
    const dayGeneration = this.dayGeneration;
    const timer = setTimeout(() => {
      if (this.mounted) this.openingTask = false;
    }, TASK_GUARD_MS);
    this.taskTimer = timer;
    try {
      // A locked task does not move the day selection, though it is still passed to the launcher.
      if (task.isUnlocked) runInAction(() => (this.selectedDay = day.dayNumber));
      let classId: string | null;
      try {
        classId = await this.classForStage(stage.stageCode);
      } catch {
        this.notify('网络连接异常，请稍后重试');
        return;
      }
      // A day start begun during the class lookup takes precedence, and the task is not launched.
      if (!this.mounted || dayGeneration !== this.dayGeneration) return;
      if (!classId) this.notify(noStageClassNotice(stage.stageCode));
      // Stored before the launch, so a completion event can already be matched while the launcher
      // is running.
      this.lastTaskClassId = classId;
      if (!this.mounted) return;
      await this.deps.launch({
        classId: classId ?? '',
        dayNumber: day.dayNumber,
        journeyDayId: day.id || null,
        onMessage: (text) => this.notify(text),
        onRetry: () => void this.openTask(stage, weekNumber, day, task),
        onRefresh: async () => {
          const shown = this.selectedStage;
          // The launcher may call this much later, so the week is refreshed only if the same stage
          // and week are still shown.
          if (this.mounted && shown && shown.stageCode === stage.stageCode && this.selectedWeek === weekNumber) await this.loadWeek(shown, weekNumber, { refresh: true });
        },
        stageCode: stage.stageCode,
        task,
        weekNumber,
      });
    } finally {
      clearTimeout(timer);
      // After the 3 s guard has run out another tap may have stored its own timer, which must stay
      // for dispose to clear.
      if (this.taskTimer === timer) this.taskTimer = null;
      this.openingTask = false;
    }
  }
}

/** A day of a week not loaded yet, drawn from the overview's day count. */
export function placeholderDay(dayNumber: number): ChildJourneyDayModel {
  // The empty id is turned into a null journeyDayId by openTask, and with no tasks a tap on such a
  // day only selects it.
  return new ChildJourneyDayModel({ id: '', dayNumber, contentVersion: 1, isCompleted: false, isUnlocked: true, tasks: [] });
}
