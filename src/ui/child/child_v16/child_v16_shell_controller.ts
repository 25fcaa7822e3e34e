/*
 * Holds the state behind the child shell and the rules that change it. A load fetches the joined
 * classes, reconciles them with what the device remembers for this child, and publishes list,
 * selection and open day in a single update that the observing view renders. Calls from the tabs
 * then change the selection, day or counters and write the lasting parts back to the store.
 * Asynchronous results are checked before use, since the shell may be gone, a newer load may have
 * begun or another child may have signed in. Call start once the shell is on screen and dispose
 * when it leaves.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppOrientation } from '../../../common/design/app_orientation';
import { AppRouter } from '../../../common/router/app_router';
import { ApiException } from '../../../core/network/models/api_exception';
import { ApiService } from '../../../data/api_service';
import { LocalStore, type ChildOpenDay } from '../../../data/local_store';
import type { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import type { ClassItem } from '../../../data/models/class_item';
import { UserService } from '../../../data/user/user_service';
import { platform } from '../../../platform/platform';
import { ChildClassCourseResolver } from '../child_journey/child_class_course_resolver';
import { childStageCodeForClass } from '../child_journey/child_stage_code';
import { ChildAvatarController } from './child_avatar_controller';
import { StarTreeSync } from './star_tree_sync';

// The child shell: is it enabled, which classes the child joined, the selected class, the class
// per stage and the open day (per child, on the device), and the three tabs' counters.

export const CLASS_LOAD_FAILED_TEXT = '网络连接异常，请检查网络后重试';
/**
 * Longest wait for the summary; past it the check counts as undecided and the shell stays.
 */
const CAPABILITY_LIMIT_MS = 8000;
/**
 * Pause between a failed visible load and the next automatic try.
 */
const RETRY_MS = 5000;

/**
 * Records are kept per child id. Reads are synchronous, so a load can take all it needs between
 * the reply and its update without another await.
 */
export interface ChildShellStore {
  getSelectedClass(childId: string): string | null;
  saveSelectedClass(childId: string, classId: string): Promise<boolean>;
  clearSelectedClass(childId: string): Promise<boolean>;
  getStageClassMap(childId: string): Record<string, string>;
  saveStageClass(childId: string, stageCode: string, classId: string): Promise<boolean>;
  getOpenDay(childId: string): ChildOpenDay | null;
  saveOpenDay(childId: string, classId: string, stageCode: string, week: number, day: number): Promise<boolean>;
}

export interface ChildShellDeps {
  summaryV16: () => Promise<boolean>;
  /**
   * The token is aborted by a newer load or by dispose; the loader may still answer, so the caller
   * checks the reply as well.
   */
  joinedClasses: (token: AbortController) => Promise<ClassItem[]>;
  signedInId: () => string | null;
  go: (location: string) => void;
  lockLandscape: () => Promise<void>;
  /**
   * Returns the function that ends the subscription, which dispose calls.
   */
  onResume: (listener: () => void) => () => void;
  store: ChildShellStore;
}

export const localShellStore: ChildShellStore = {
  getSelectedClass: (id) => LocalStore.getChildSelectedClassId(id),
  saveSelectedClass: (id, c) => LocalStore.saveChildSelectedClassId(id, c),
  clearSelectedClass: (id) => LocalStore.clearChildSelectedClassId(id),
  getStageClassMap: (id) => LocalStore.getChildStageClassMap(id),
  saveStageClass: (id, s, c) => LocalStore.saveChildStageClass(id, s, c),
  getOpenDay: (id) => LocalStore.getChildOpenDay(id),
  saveOpenDay: (id, c, s, w, d) => LocalStore.saveChildOpenDay(id, c, s, w, d),
};

/**
 * Takes the resolver from the controller, so class loading and the pages that receive
 * courseResolver work through the same instance.
 */
export function defaultShellDeps(resolver: ChildClassCourseResolver): ChildShellDeps {
  return {
    summaryV16: async () => (await ApiService.instance.getChildStarsSummary()).v16,
    joinedClasses: (token) => resolver.joinedClasses({ cancelToken: token }),
    signedInId: () => UserService.instance.currentUser?.id ?? null,
    go: (location) => void AppRouter.router.go(location),
    lockLandscape: () => AppOrientation.lockLandscape(),
    onResume: (listener) => platform().lifecycle.onChange((s) => s === 'resumed' && listener()),
    store: localShellStore,
  };
}

/**
 * Settles with whichever comes first, the promise or the limit. The underlying work is not
 * cancelled; its late result is ignored because the outer promise has already settled.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`TimeoutException after ${ms} ms`)), ms);
    // Handling both outcomes here clears the timer either way and keeps a rejection after the
    // limit from going unhandled.
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e: unknown) => (clearTimeout(t), reject(e)),
    );
  });
}

/** True when a class has no stage code, or the given one. */
export function classAcceptsStage(item: ClassItem, code: string): boolean {
  const own = childStageCodeForClass(item);
  // The given code is normalised before comparing, so " s1 " fits a class whose code is S1.
  return own === null || own === code.trim().toUpperCase();
}

/** The stage of a restored open day, when the selected class accepts it. */
export function stageForRestoredDay(day: ChildOpenDay, classes: readonly ClassItem[], selectedId: string): string | null {
  // A record without a stage code gives null, which leaves the focus stage as it was while the
  // week and day are still restored.
  const code = String(day.stage_code ?? '').trim();
  if (code === '') return null;
  const found = classes.find((c) => c.id === selectedId);
  if (!found) return null;
  return classAcceptsStage(found, code) ? code.toUpperCase() : null;
}

/**
 * Observable fields are written inside the actions listed in the constructor or inside
 * runInAction, so observers see each group of changes as one.
 */
export class ChildV16ShellController {
  /**
   * Shown tab: 0 Today, 1 Journey, 2 Home.
   */
  index: number;
  /**
   * An empty string means no class is selected.
   */
  selectedClassId = '';
  readonly testMode = false;
  focusStageCode: string | null = null;
  stageClassMap: Record<string, string> = {};
  /**
   * Read once at construction. Comparing it with the current signed-in id detects a change of
   * child.
   */
  readonly childId: string | null;
  landscapeLocked = false;
  /**
   * Pages receive this as their signal to refresh; only the fact that it changed matters. It also
   * rises when the app resumes.
   */
  refreshTick = 0;
  /**
   * Rises with a change of class or a start day from Journey, but not with a tab tap, so the view
   * can tell the two apart.
   */
  dayRequestSerial = 0;
  /**
   * Stays 0 until a class list has loaded, which separates "not known yet" from "joined none".
   */
  classesVersion = 0;
  openWeek: number | null = null;
  openDay: number | null = null;
  classes: ClassItem[] = [];
  /**
   * Starts true so the spinner shows on the first render, before start has run.
   */
  loading = true;
  error: string | null = null;
  dashboard: ChildV16Dashboard | null = null;
  pendingCardId: string | null = null;

  readonly courseResolver: ChildClassCourseResolver;
  readonly starTreeSync = new StarTreeSync();
  readonly avatarController: ChildAvatarController;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Its identity marks the newest load; a load holding another token has been superseded.
   */
  private loadToken: AbortController | null = null;
  private mounted = true;
  private stopResume: (() => void) | null = null;
  private readonly deps: ChildShellDeps;

  constructor(
    input: { classId: string; initialTab: number },
    options: { deps?: ChildShellDeps; resolver?: ChildClassCourseResolver; avatarController?: ChildAvatarController } = {},
  ) {
    // The order matters: the default dependencies need the resolver, and childId below needs the
    // dependencies.
    this.courseResolver = options.resolver ?? new ChildClassCourseResolver();
    this.avatarController = options.avatarController ?? new ChildAvatarController();
    this.deps = options.deps ?? defaultShellDeps(this.courseResolver);
    // Forces the tab into 0 to 2: 5 becomes 2, -1 becomes 0, 1.7 becomes 1, and NaN falls back to
    // 0.
    this.index = Math.max(0, Math.min(2, Math.trunc(input.initialTab) || 0));
    this.childId = this.deps.signedInId();
    this.selectedClassId = (input.classId ?? '').trim();
    // Fields marked observableRef report only a replaced reference. Changing the list, map or
    // dashboard in place would not redraw anything, so the methods assign new objects.
    makeObservable(this, {
      index: observable,
      selectedClassId: observable,
      focusStageCode: observable,
      stageClassMap: observableRef,
      refreshTick: observable,
      dayRequestSerial: observable,
      classesVersion: observable,
      openWeek: observable,
      openDay: observable,
      classes: observableRef,
      loading: observable,
      error: observable,
      dashboard: observableRef,
      pendingCardId: observable,
      selectTab: action,
      selectClass: action,
      chooseClassInSelector: action,
      startDayFromJourney: action,
      onDashboardFromToday: action,
      collectCardAndGotoRoom: action,
      onFlightConsumed: action,
      requestRoomRefresh: action,
      setFocusStage: action,
    });
  }

  /**
   * The two requests run independently: tabs can appear before the capability answer, which may
   * then still leave the shell.
   */
  start(): void {
    this.stopResume = this.deps.onResume(() => this.onResumed());
    void this.checkCapability();
    void this.loadClasses();
  }

  dispose(): void {
    // Cleared before the abort, so a load that rejects because of it finds itself no longer
    // current and neither shows an error nor sets a new retry.
    this.mounted = false;
    this.stopResume?.();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.loadToken?.abort();
  }

  /** Landscape once per shell. */
  lockLandscapeOnce(): void {
    if (this.landscapeLocked) return;
    // Set before the call, so a second call does nothing even while the first is pending or after
    // it failed.
    this.landscapeLocked = true;
    void this.deps.lockLandscape().catch(() => {});
  }

  get selectedClassStageCode(): string | null {
    const c = this.classes.find((k) => k.id === this.selectedClassId);
    return c ? childStageCodeForClass(c) : null;
  }

  /** The selector shows with more than one class, or with an error while classes are known. */
  get showsSelector(): boolean {
    // A failed reload keeps the earlier classes, so a child with a single class also gets the
    // selector while the error stands.
    return (!this.testMode || this.selectedClassId === '' || this.error !== null) && (this.classes.length > 1 || (this.error !== null && this.classes.length > 0));
  }

  get showsTabs(): boolean {
    // With no class or one class the tabs need no choice; with several they wait for a selection.
    return this.classes.length <= 1 || this.selectedClassId !== '';
  }

  /**
   * Leaves for the legacy home only on a definite answer, an explicit false or a 404. Timeouts,
   * other statuses and network errors keep the shell.
   */
  async checkCapability(): Promise<void> {
    try {
      const v16 = await withTimeout(this.deps.summaryV16(), CAPABILITY_LIMIT_MS);
      if (!this.mounted || v16) return;
      this.deps.go('/child/home-legacy');
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404 && this.mounted) this.deps.go('/child/home-legacy');
    }
  }

  /**
   * A silent load neither shows the spinner nor reports its own failure, though its success does
   * clear an older error. With rethrowOnError the caller gets the failure and no retry is
   * scheduled.
   */
  async loadClasses({ silent = false, rethrowOnError = false }: { silent?: boolean; rethrowOnError?: boolean } = {}): Promise<void> {
    // Any load replaces a waiting retry, otherwise the timer would start a second one soon after.
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.loadToken?.abort();
    const token = new AbortController();
    this.loadToken = token;
    // Must be asked again after each await and in the timer: the shell is alive, no newer load has
    // begun and the same child is signed in.
    const current = () => this.mounted && this.loadToken === token && this.childId === this.deps.signedInId();
    if (!silent) runInAction(() => ((this.loading = true), (this.error = null)));
    const child = this.childId;
    try {
      const classes = await this.deps.joinedClasses(token);
      if (!current()) return;
      const has = (id: string) => classes.some((c) => c.id === id);
      let selected = this.selectedClassId;
      // An id already held, from the input or an earlier choice, wins over the stored one, which
      // is used only if that class is still joined.
      if (selected === '' && child) {
        const stored = this.deps.store.getSelectedClass(child);
        if (stored && has(stored)) selected = stored;
        else if (stored) void this.deps.store.clearSelectedClass(child);
      }
      // Can be true only for an id the controller already held, because a stored id was checked
      // above.
      const gone = selected !== '' && !has(selected);
      if (gone && child) void this.deps.store.clearSelectedClass(child);
      const kept: Record<string, string> = {};
      for (const [stage, classId] of Object.entries(child ? this.deps.store.getStageClassMap(child) : {})) {
        const k = classes.find((c) => c.id === classId);
        if (!k) continue;
        const own = childStageCodeForClass(k);
        // A class without a stage code may stand for any stage; one with a code keeps only its
        // own. The stored key is retained as written.
        if (own === null || own === stage.trim().toUpperCase()) kept[stage] = classId;
      }
      let openDay: ChildOpenDay | null = null;
      let restoredStage: string | null = null;
      // An open day already set in this shell, such as a start day from Journey, is not
      // overwritten by a reload.
      if (child && this.openWeek === null) {
        const d = this.deps.store.getOpenDay(child);
        if (d && String(d.class_id) === selected) {
          openDay = d;
          restoredStage = stageForRestoredDay(d, classes, selected);
        }
      }
      // One action for all of it, so no render sees the new list with the old selection or day.
      runInAction(() => {
        this.classes = classes;
        this.classesVersion += 1;
        this.error = null;
        this.stageClassMap = kept;
        this.selectedClassId = gone ? '' : selected;
        // Also covers a selection that has just gone: with k1 held and only k2 joined, the id
        // becomes empty and then k2.
        if (this.selectedClassId === '' && classes.length === 1) this.selectedClassId = classes[0].id;
        if (openDay) {
          this.openWeek = openDay.week;
          this.openDay = openDay.day;
          if (restoredStage) this.focusStageCode = restoredStage;
        }
      });
      // Awaited inside the try, so a visible load keeps its spinner until the selection is
      // written.
      if (child && this.selectedClassId !== '' && this.error === null) await this.deps.store.saveSelectedClass(child, this.selectedClassId);
    } catch (e) {
      if (rethrowOnError) {
        if (!silent && current()) runInAction(() => (this.loading = false));
        throw e;
      }
      if (current() && !silent) {
        runInAction(() => (this.error = CLASS_LOAD_FAILED_TEXT));
        this.retryTimer = setTimeout(() => {
          // Still current only if nothing replaced the failed load during the pause.
          if (current()) void this.loadClasses();
        }, RETRY_MS);
      }
    } finally {
      // A superseded load leaves the flag alone, because by then it belongs to the newer load.
      if (!silent && current()) runInAction(() => (this.loading = false));
    }
  }

  /**
   * Reloads first, so a class joined since the last load is found, and passes a failure on to the
   * caller. The match is exact: unlike classAcceptsStage, a class without a stage code is not
   * returned.
   */
  async lookupStageClass(stageCode: string): Promise<string | null> {
    await this.loadClasses({ silent: true, rethrowOnError: true });
    if (!this.mounted) return null;
    const want = stageCode.trim().toUpperCase();
    return this.classes.find((c) => childStageCodeForClass(c) === want)?.id ?? null;
  }

  selectTab(index: number): void {
    // Tapping the tab already shown leaves this unchanged but still raises the counter, which
    // makes the tap a refresh.
    this.index = index;
    this.refreshTick += 1;
  }

  setFocusStage(code: string | null): void {
    this.focusStageCode = code;
  }

  selectClass(classId: string | null, keepJourney = false): void {
    if (classId === null) return;
    const k = this.classes.find((c) => c.id === classId);
    const stage = k ? childStageCodeForClass(k) : null;
    // Runs before the same-class check below, so picking the current class again still restores
    // its focus stage and stage pair.
    if (k && stage) {
      this.stageClassMap = { ...this.stageClassMap, [stage]: classId };
      this.focusStageCode = stage;
      if (this.childId) void this.deps.store.saveStageClass(this.childId, stage, classId);
    }
    if (classId === this.selectedClassId) return;
    // The dashboard, open day and waiting card belong to the previous class and must not be shown
    // with the new one.
    this.dashboard = null;
    this.selectedClassId = classId;
    this.error = null;
    this.openWeek = null;
    this.openDay = null;
    this.refreshTick += 1;
    this.dayRequestSerial += 1;
    this.index = keepJourney ? 1 : 0;
    this.pendingCardId = null;
    if (this.childId) void this.deps.store.saveSelectedClass(this.childId, classId);
  }

  chooseClassInSelector(classId: string): void {
    // selectClass sets the focus only for a class with a stage code; without this reset a class
    // lacking one would keep the previous stage.
    this.focusStageCode = null;
    this.selectClass(classId);
  }

  startDayFromJourney(d: { classId: string; stageCode: string; weekNumber: number; dayNumber: number }): void {
    if (this.childId !== this.deps.signedInId()) return;
    if (this.childId && d.classId !== '') {
      void this.deps.store.saveSelectedClass(this.childId, d.classId);
      void this.deps.store.saveOpenDay(this.childId, d.classId, d.stageCode, d.weekNumber, d.dayNumber);
    }
    // Assigned directly rather than through selectClass, which returns early for the class already
    // selected and clears the open day. Here the same class with another day must still count as a
    // new request.
    this.selectedClassId = d.classId;
    this.error = null;
    this.dashboard = null;
    this.openWeek = d.weekNumber;
    this.openDay = d.dayNumber;
    this.index = 0;
    this.refreshTick += 1;
    this.dayRequestSerial += 1;
  }

  /** Today told the day it showed: it becomes the open day of the selected class. */
  onTodayFromToday(day: { stageCode: string; weekNumber: number; dayNumber: number }): void {
    // Skips days that cannot be restored sensibly: no child, no class, or a week or day below 1.
    // Only the store is written, so no render follows.
    if (this.childId && this.selectedClassId !== '' && day.weekNumber > 0 && day.dayNumber > 0) {
      void this.deps.store.saveOpenDay(this.childId, this.selectedClassId, day.stageCode, day.weekNumber, day.dayNumber);
    }
  }

  onDashboardFromToday(dashboard: ChildV16Dashboard): void {
    this.avatarController.syncFromDashboard(dashboard);
    // Keeps the dashboard as the avatar controller returns it, not the one Today passed in; Home
    // receives this one.
    this.dashboard = this.avatarController.applyTo(dashboard);
  }

  collectCardAndGotoRoom(cardId: string): void {
    // Held until Home reports the flight consumed or another class is selected. The tab index is
    // not changed here.
    this.pendingCardId = cardId;
    this.refreshTick += 1;
  }

  onFlightConsumed(): void {
    if (this.mounted && this.pendingCardId !== null) this.pendingCardId = null;
  }

  requestRoomRefresh(): void {
    this.refreshTick += 1;
  }

  private onResumed(): void {
    if (!this.mounted) return;
    runInAction(() => (this.refreshTick += 1));
    // Coming back to the app retries a failed load at once instead of waiting out the pause; a
    // load already running is left to finish.
    if (this.error !== null && !this.loading) void this.loadClasses();
  }
}
