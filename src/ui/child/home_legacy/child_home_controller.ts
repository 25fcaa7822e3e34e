// The legacy child home's one state holder for the process: the child's classes cut into weeks,
// the selection, the week drawer's filter and the class ranking. It shows stored data first and
// revalidates quietly; a change of user or an outdated request never writes into the state.
import { LoginSuccessEvent } from '../../../common/events/app_events';
import { EventBusUtil } from '../../../common/utils/event_bus_util';
import { Logger } from '../../../common/utils/logger';
import { LearningManager } from '../../../data/learning/learning_manager';
import { LocalStore } from '../../../data/local_store';
import type { ClassCourseItemModel } from '../../../data/models/class_course_item_model';
import type { ClassItem } from '../../../data/models/class_item';
import { UserService } from '../../../data/user/user_service';
import { ChildHomeClassDataHelper, ChildHomeCourseMapper, ChildHomeWeekOptionsHelper } from './child_home_helpers';
import { ChildHomeClassDataModel, type ChildHomeCourseModel, type ChildHomeRankingItemModel } from './child_home_models';
import { ChildHomeRankingHelper } from './child_home_ranking_helper';

/**
 * Set by both the background and the forced refresh, and cleared as soon as a class list arrives.
 */
export const NETWORK_ERROR_TEXT = '网络连接异常，请检查网络后重试';
export const RANKING_ERROR_TEXT = '加载排行榜失败';
/**
 * Applies to one request at a time: a refresh asks for the class list and then for one class's
 * courses, so the two together may take up to 16 seconds.
 */
const REQUEST_TIMEOUT_MS = 8000;
/**
 * Pause between the end of the cold start's revalidation and its ranking load. Other ranking
 * requests do not wait for it.
 */
const RANKING_AFTER_REVALIDATE_MS = 500;

/**
 * Everything the controller reads from outside passes through here, apart from logging. A null
 * class list means "nothing stored" from getLocalClasses but "failed" from getMyClasses, and a
 * null index means that no selection was saved.
 */
export interface ChildHomeControllerDeps {
  getLocalClasses(): Promise<readonly ClassItem[] | null>;
  getLocalCoursesByClass(classes: readonly ClassItem[]): Promise<Map<string, readonly ClassCourseItemModel[]>>;
  getMyClasses(): Promise<readonly ClassItem[] | null>;
  refreshClassCourses(classId: string): Promise<ClassCourseItemModel[]>;
  /**
   * Asked again at the entry points and after awaits; a change of user is found by comparing ids,
   * not by an event.
   */
  currentUserId(): string | null;
  getClassIndex(): number | null;
  getWeekIndex(): number | null;
  saveClassIndex(index: number): Promise<unknown>;
  saveWeekIndex(index: number): Promise<unknown>;
  loadRanking(classId: string): Promise<ChildHomeRankingItemModel[]>;
  onLoginSuccess(handler: () => void): void;
  delay(ms: number): Promise<void>;
}

export function defaultChildHomeControllerDeps(): ChildHomeControllerDeps {
  // A function, so the manager is looked up at each call and not while the dependencies are being
  // built.
  const learning = () => LearningManager.instance;
  return {
    getLocalClasses: () => learning().getLocalClasses(),
    getLocalCoursesByClass: (classes) => learning().getLocalCoursesByClass(classes),
    getMyClasses: () => learning().getMyClasses(),
    refreshClassCourses: (id) => learning().refreshClassCourses(id),
    currentUserId: () => UserService.instance.currentUser?.id ?? null,
    getClassIndex: () => LocalStore.getChildHomeClassIndex(),
    getWeekIndex: () => LocalStore.getChildHomeWeekIndex(),
    saveClassIndex: (i) => LocalStore.saveChildHomeClassIndex(i),
    saveWeekIndex: (i) => LocalStore.saveChildHomeWeekIndex(i),
    loadRanking: (id) => ChildHomeRankingHelper.loadForClass(id),
    onLoginSuccess: (handler) => void EventBusUtil.on(LoginSuccessEvent, handler),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Rejects when the work takes longer than ms. The work itself is not cancelled: it runs on and its
 * late result is ignored, also when it is a rejection, because the race has already attached to
 * it.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  // The timer is cleared whichever side wins, so a finished request leaves no pending timeout
  // behind.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Raised inside a load when the user changed under it; the load ends without touching state. */
class StaleIdentity extends Error {}

/**
 * A class without courses still gets an entry, so the class list and the week data keep the same
 * positions.
 */
const emptyFor = (c: ClassItem) => ChildHomeClassDataModel.empty(c.id, c.title);

/**
 * Three mechanisms keep the state consistent. An epoch marks which user a load belongs to and is
 * checked after awaits; a slot per operation lets concurrent callers share one run; and _notify
 * tells the views after a change. New code that awaits must check the epoch before it writes, and
 * must call _rebuildDerived after changing classData or the selected class.
 */
export class ChildHomeController {
  private static _instance: ChildHomeController | null = null;

  /**
   * Built on first access, which is also when its login handler is registered.
   */
  static get instance(): ChildHomeController {
    return (ChildHomeController._instance ??= new ChildHomeController());
  }

  /**
   * Without an argument it clears the instance, and the next access builds one with the default
   * dependencies.
   */
  static resetForTest(next: ChildHomeController | null = null): void {
    ChildHomeController._instance = next;
  }

  /**
   * During a refresh this list is replaced before classData, which waits for the course request.
   * Match the two by class id, not by index, while a load is running.
   */
  classes: readonly ClassItem[] = Object.freeze([]);
  classData: readonly ChildHomeClassDataModel[] = [];
  classNames: readonly string[] = [];
  /**
   * Position in classData. It is not guaranteed to be in range, for example 0 with no classes, so
   * read the class through currentClass.
   */
  selectedClassIndex = 0;
  selectedWeekIndex = 0;
  weekLabels: readonly string[] = [];
  weekIndexes: readonly number[] = [];
  weekCategoryOptions: readonly string[] = [];
  /**
   * The drawer's choice, with -1 for none. It counts while weekCategoryFilterActive is true, and
   * both are reset together.
   */
  selectedWeekCategoryIndex = -1;
  weekCategoryFilterActive = false;
  /**
   * The category used for the shelves. It follows the drawer's choice when a week is picked, not
   * when the category is tapped.
   */
  appliedWeekCategory: string | null = null;
  rankingData: readonly ChildHomeRankingItemModel[] = [];
  /**
   * Says whose rows rankingData holds. Null hides the rows even if some are still in memory, and
   * makes the next request load again.
   */
  rankingClassId: string | null = null;
  isRankingLoading = false;
  rankingError: string | null = null;
  errorMessage: string | null = null;
  isLoading = false;
  isReady = false;
  /**
   * Limits the cold start to one background revalidation until invalidate() clears the mark.
   */
  coldRevalidateStarted = false;
  identityUserId: string | null = null;
  /**
   * Compared instead of the user id, so a switch and a return both count. A load begun at epoch 1
   * is outdated once another user was seen (2), and stays so when the first one is back (3).
   */
  identityEpoch = 0;
  /**
   * Classes whose courses came from the network since the marks were last cleared. Stored courses
   * do not count, so such a class is still fetched when it is opened.
   */
  readonly loadedClassIds = new Set<string>();
  /** Raised on every notification, for views reading the controller as an external store. */
  revision = 0;

  /**
   * The running operation of each kind, or null. Callers that arrive meanwhile get the same
   * promise.
   */
  private _coldStart: Promise<void> | null = null;
  private _revalidate: Promise<boolean> | null = null;
  private _forcedRefresh: Promise<void> | null = null;
  // Keyed by class: a request for another class starts its own load, and only the latest applies.
  private _ranking: { classId: string; run: Promise<void> } | null = null;
  /**
   * Holds whole lazy loads including the state update, while the map below holds bare course
   * requests, which a lazy load and a refresh may share.
   */
  private readonly _classCourseLoads = new Map<string, Promise<void>>();
  private readonly _sharedCourseRefreshes = new Map<string, Promise<ClassCourseItemModel[]>>();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly deps: ChildHomeControllerDeps = defaultChildHomeControllerDeps()) {
    deps.onLoginSuccess(() => {
      Logger.info('🔄 [ChildHomeCtl] LoginSuccessEvent received, refreshing classes');
      // Runs first so that the ready mark and the loaded marks are gone before the revalidation
      // starts. The shown classes stay until new data arrives.
      this.invalidate();
      void this.revalidateAllInBackground();
    });
  }

  /**
   * Listeners form a set: registering the same function twice calls it once, and one unsubscribe
   * removes it.
   */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    this.revision += 1;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round takes
    // effect from the next one.
    for (const l of [...this._listeners]) l();
  }

  // ---- read-only values ----

  get currentClass(): ChildHomeClassDataModel | null {
    // Null for an index outside classData, which covers an empty list and an index passed in
    // unchecked.
    const i = this.selectedClassIndex;
    return i >= 0 && i < this.classData.length ? this.classData[i] : null;
  }

  get displayedClassName(): string {
    // With no classes the order decides: an error wins over loading, and loading wins over "no
    // class". The last fallback below is for an index that has no name in a filled list.
    if (this.classNames.length === 0) {
      if (this.errorMessage) return '网络连接异常';
      if (this.isLoading) return '加载中…';
      return '暂无班级';
    }
    return this.classNames[this.selectedClassIndex] ?? '加载中...';
  }

  get currentWeekLabel(): string {
    return ChildHomeWeekOptionsHelper.currentSelectedWeekLabel(this.selectedWeekIndex, this.weekIndexes, this.weekLabels);
  }

  get currentWeekNavLabel(): string {
    return ChildHomeWeekOptionsHelper.extractWeekText(this.currentWeekLabel);
  }

  get ketEntryClassId(): string | null {
    // Takes the first flagged class whose id is not blank, so the entry never opens with an empty
    // id.
    const ket = this.classes.find((c) => c.isKetClass && c.id.trim() !== '');
    return ket ? ket.id.trim() : null;
  }

  get shouldShowKetEntry(): boolean {
    return this.ketEntryClassId !== null;
  }

  /** The ranking rows of the current class; rows of another class never show. */
  get rankingRowsForCurrentClass(): readonly ChildHomeRankingItemModel[] {
    const id = this.currentClass?.classId ?? '';
    return id !== '' && this.rankingClassId === id ? this.rankingData : [];
  }

  coursesForCardList(shelfWeek: number): ChildHomeCourseModel[] {
    // Uses the applied category, not the drawer's open choice, so the shelves do not change while
    // the child is still browsing categories.
    return ChildHomeWeekOptionsHelper.coursesForWeek(this.appliedWeekCategory, this.currentClass, shelfWeek, this.selectedWeekIndex);
  }

  // ---- identity ----

  private _syncIdentity(): void {
    // Compares the current user with the one the state belongs to and, on a difference, empties
    // the state at once. It has no await, so no other code sees a half-cleared state before the
    // notification. An unchanged id costs one comparison.
    const id = this.deps.currentUserId();
    if (id === this.identityUserId) return;
    this.identityUserId = id;
    // Raised here so that the loads of the previous user fail their next epoch check.
    this.identityEpoch += 1;
    this.invalidate();
    this.classData = [];
    this.classes = Object.freeze([]);
    this.rankingData = [];
    this.selectedClassIndex = 0;
    this.selectedWeekIndex = 0;
    this.isLoading = false;
    this.isRankingLoading = false;
    this.rankingError = null;
    this._resetWeekCategoryFilter();
    // Forgetting the running operations lets the new user's first call start its own instead of
    // joining one that will be thrown away.
    this._coldStart = null;
    this._revalidate = null;
    this._forcedRefresh = null;
    this._ranking = null;
    this._classCourseLoads.clear();
    this._sharedCourseRefreshes.clear();
    // Comes after the lists and the selection are cleared, since the names, categories and week
    // labels are computed from them.
    this._rebuildDerived();
    this._notify();
  }

  /**
   * Not a plain test: it first syncs the identity, so a user change found here also clears the
   * state. A caller that gets false must leave without writing.
   */
  private _isCurrent(epoch: number): boolean {
    this._syncIdentity();
    return epoch === this.identityEpoch;
  }

  /**
   * Throwing form of the same test, for runs whose catch block ends an outdated load in one place.
   */
  private _check(epoch: number): void {
    if (!this._isCurrent(epoch)) throw new StaleIdentity();
  }

  /**
   * Marks the data as outdated but keeps classData and the selection, so the screen has something
   * to show meanwhile. It does not notify and does not stop running loads.
   */
  invalidate(): void {
    this.isReady = false;
    this.coldRevalidateStarted = false;
    this.errorMessage = null;
    this.rankingClassId = null;
    this.loadedClassIds.clear();
  }

  // ---- cold start ----

  ensureReady(): Promise<void> {
    this._syncIdentity();
    // A ready controller answers without loading, yet still notifies its listeners.
    if (this.isReady) {
      this._notify();
      return Promise.resolve();
    }
    if (this._coldStart) return this._coldStart;
    const run = this._runColdStart().finally(() => {
      // The slot is compared first because a change of user may have put a newer run there; an old
      // run must not clear it.
      if (this._coldStart === run) this._coldStart = null;
    });
    this._coldStart = run;
    return run;
  }

  /**
   * Loads stored classes, restores the selection and reports ready, then starts the network part
   * without awaiting it. Callers of ensureReady therefore wait for local data and not for the
   * server.
   */
  private async _runColdStart(): Promise<void> {
    const epoch = this.identityEpoch;
    this.isLoading = true;
    this._notify();
    let stopped = false;
    try {
      await this._hydrateFromLocal(epoch);
      this._check(epoch);
      this._restoreSelection();
      this._check(epoch);
      // Set after the selection is restored, so a view that sees isReady also finds the right
      // class and week.
      this.isReady = true;
      this._rebuildDerived();
      if (this.classes.length === 0) Logger.warning('⚠️ [ChildHomeCtl] No local classes, waiting for background revalidate');
    } catch (e) {
      if (e instanceof StaleIdentity || !this._isCurrent(epoch)) {
        stopped = true;
      } else {
        Logger.error(`❌ [ChildHomeCtl] Failed to hydrate from local: ${String(e)}`);
        // Ready even though the stored data could not be read; the revalidation below then tries
        // to bring the data from the server.
        this.isReady = true;
      }
    } finally {
      // For an outdated run the identity sync has already reset isLoading, and the flag may now
      // belong to the new user's start.
      if (this._isCurrent(epoch)) {
        this.isLoading = false;
        this._notify();
      }
    }
    if (!stopped && !this.coldRevalidateStarted) {
      this.coldRevalidateStarted = true;
      void (async () => {
        await this.revalidateAllInBackground();
        await this.deps.delay(RANKING_AFTER_REVALIDATE_MS);
        // The ranking waits for the revalidation because that may move the selection to another
        // class. After a change of user it is not requested at all.
        if (this._isCurrent(epoch)) await this.refreshRankingForCurrentClass();
      })();
    }
  }

  private async _hydrateFromLocal(epoch: number): Promise<void> {
    let classes: readonly ClassItem[] = [];
    try {
      classes = (await this.deps.getLocalClasses()) ?? [];
    } catch (e) {
      // A failed read of the class list counts as an empty list. A failed read of the courses
      // below is not caught here and reaches the cold start's error branch.
      Logger.warning(`⚠️ [ChildHomeCtl] Failed to load classes from LearningManager: ${String(e)}`);
    }
    this._check(epoch);
    if (classes.length === 0) {
      this.classes = Object.freeze([]);
      this.classData = [];
      return;
    }
    this.classes = Object.freeze([...classes]);
    const stored = await this.deps.getLocalCoursesByClass(classes);
    this._check(epoch);
    // Mapping over the class list keeps its order, so a stored class index points to the same
    // class in both lists.
    this.classData = classes.map((c) => {
      const items = stored.get(c.id);
      return items && items.length > 0 ? ChildHomeCourseMapper.buildClassDataFromCourseItems(c, items) : emptyFor(c);
    });
  }

  private _restoreSelection(): void {
    if (this.classData.length === 0) {
      this.selectedClassIndex = 0;
      this.selectedWeekIndex = 0;
      return;
    }
    try {
      const ci = this.deps.getClassIndex();
      // An index outside the list falls back to class 0. The stored week is then still tried on
      // that class, since it is checked against the weeks of whichever class was chosen.
      const classIndex = ci !== null && ci >= 0 && ci < this.classData.length ? ci : 0;
      const wi = this.deps.getWeekIndex();
      const weeks = this.classData[classIndex].totalWeeks;
      this.selectedClassIndex = classIndex;
      // Valid weeks run from 0 to weeks - 1: with two weeks a stored 2 becomes 0 and a stored 1
      // stays. A class without weeks gives 0.
      this.selectedWeekIndex = wi !== null && wi >= 0 && wi < weeks ? wi : 0;
    } catch (e) {
      Logger.error(`❌ [ChildHomeCtl] Failed to restore cached selection: ${String(e)}`);
      this.selectedClassIndex = 0;
      this.selectedWeekIndex = 0;
    }
  }

  // ---- network loads ----

  private async _loadClassesFromNetwork(): Promise<readonly ClassItem[]> {
    const classes = await withTimeout(this.deps.getMyClasses(), REQUEST_TIMEOUT_MS, 'Class refresh');
    // Null must not pass as an empty list, because an empty list makes the callers clear all
    // classes.
    if (classes === null) throw new Error('Class refresh failed');
    return classes;
  }

  /**
   * Resolves to true when the shown data changed, and to false when it is equal, when the request
   * failed or when the user changed. Failures are reported through errorMessage and not by
   * rejecting.
   */
  revalidateAllInBackground(): Promise<boolean> {
    this._syncIdentity();
    if (this._revalidate) return this._revalidate;
    const run = this._runRevalidate().finally(() => {
      if (this._revalidate === run) this._revalidate = null;
    });
    this._revalidate = run;
    return run;
  }

  private async _runRevalidate(): Promise<boolean> {
    // The data as it was before the request: it supplies the entries of classes that are not
    // fetched and is what the result is compared with.
    const previous = this.classData;
    const epoch = this.identityEpoch;
    try {
      const classes = await this._loadClassesFromNetwork();
      this._check(epoch);
      this.errorMessage = null;
      if (classes.length === 0) {
        const had = previous.length > 0;
        this.classes = Object.freeze([]);
        this.classData = [];
        this.loadedClassIds.clear();
        // An empty answer resets selection, filter and derived lists through the ordinary
        // selection path. If there was nothing before, this is skipped and no index is saved.
        if (had) await this.selectClassAndResetWeek(0);
        return had;
      }
      this.classes = Object.freeze([...classes]);
      const next = await this._loadClassDataPreferCurrent(classes, false, previous, epoch);
      this._check(epoch);
      // Equal data leaves the old array in place, so views that compare by reference see no change
      // and the selection is not saved again.
      const changed = !ChildHomeClassDataHelper.isSameClassData(next, previous);
      if (changed) await this._applyPreservingSelection(next, epoch);
      Logger.info(`✅ [ChildHomeCtl] Background revalidate done (classes=${classes.length}, preferOnly=true, changed=${changed})`);
      if (changed) this._notify();
      return changed;
    } catch (e) {
      if (e instanceof StaleIdentity || !this._isCurrent(epoch)) return false;
      Logger.error(`❌ [ChildHomeCtl] Background revalidate failed: ${String(e)}`);
      this.errorMessage = NETWORK_ERROR_TEXT;
      return false;
    } finally {
      // Reached after success and failure alike, which is how the error text and an unchanged
      // result reach the listeners.
      if (this._isCurrent(epoch)) this._notify();
    }
  }

  /**
   * The refresh a caller waits for: unlike the background one it shows the loading state, forgets
   * which classes were loaded, marks the controller ready and rejects on failure.
   */
  refreshClassesFromNetwork(): Promise<void> {
    this._syncIdentity();
    if (this._forcedRefresh) return this._forcedRefresh;
    const run = this._runForcedRefresh().finally(() => {
      if (this._forcedRefresh === run) this._forcedRefresh = null;
    });
    this._forcedRefresh = run;
    return run;
  }

  private async _runForcedRefresh(): Promise<void> {
    const epoch = this.identityEpoch;
    this.isLoading = true;
    this._notify();
    try {
      const classes = await this._loadClassesFromNetwork();
      this._check(epoch);
      this.errorMessage = null;
      this.classes = Object.freeze([...classes]);
      if (classes.length === 0) {
        this.classData = [];
        this.loadedClassIds.clear();
        await this.selectClassAndResetWeek(0);
        this.isReady = true;
        return;
      }
      const next = await this._loadClassDataPreferCurrent(classes, true, this.classData, epoch);
      this._check(epoch);
      await this._applyPreservingSelection(next, epoch);
      this._check(epoch);
      this.isReady = true;
      Logger.info(`✅ [ChildHomeCtl] Force refresh done (classes=${classes.length}, preferOnly=true)`);
    } catch (e) {
      // A change of user ends the refresh without an error, so the caller is not told of a failure
      // that belongs to the previous user.
      if (e instanceof StaleIdentity || !this._isCurrent(epoch)) return;
      Logger.error(`❌ [ChildHomeCtl] Network class refresh failed: ${String(e)}`);
      this.errorMessage = NETWORK_ERROR_TEXT;
      throw e;
    } finally {
      if (this._isCurrent(epoch)) {
        this.isLoading = false;
        this._notify();
      }
    }
  }

  /**
   * Fetches the courses of one class, the current one or else the first, and keeps what is known
   * for the others. They are fetched when they are opened.
   */
  private async _loadClassDataPreferCurrent(
    classes: readonly ClassItem[],
    clearLoaded: boolean,
    previous: readonly ChildHomeClassDataModel[],
    epoch: number,
  ): Promise<ChildHomeClassDataModel[]> {
    const kept = await this._buildClassDataKeepingLocal(classes, previous);
    // The empty array is a placeholder: both callers check the epoch right after this call and
    // throw it away.
    if (!this._isCurrent(epoch)) return [];
    if (classes.length === 0) return kept;
    const currentId = this.currentClass?.classId ?? '';
    // With b selected, the list x, y, b gives b; the list x, y gives x.
    const preferred = (currentId !== '' ? classes.find((c) => c.id === currentId) : undefined) ?? classes[0];
    const items = await this._refreshClassCoursesShared(preferred.id);
    const data = ChildHomeCourseMapper.buildClassDataFromCourseItems(preferred, items);
    if (!this._isCurrent(epoch)) return [];
    // Done after the request has succeeded, so a failed refresh leaves the marks as they were.
    if (clearLoaded) this.loadedClassIds.clear();
    this.loadedClassIds.add(preferred.id);
    return kept.map((d) => (d.classId === preferred.id ? data : d));
  }

  /**
   * Makes an entry for each class without asking the server: data already in memory first, then
   * stored courses, then an empty entry. The store is read just for classes that memory does not
   * have.
   */
  private async _buildClassDataKeepingLocal(
    classes: readonly ClassItem[],
    previous: readonly ChildHomeClassDataModel[],
  ): Promise<ChildHomeClassDataModel[]> {
    const byId = new Map(previous.map((d) => [d.classId, d]));
    const missing = classes.filter((c) => !byId.has(c.id));
    if (missing.length > 0) {
      const stored = await this.deps.getLocalCoursesByClass(missing);
      for (const c of missing) {
        const items = stored.get(c.id);
        byId.set(c.id, items && items.length > 0 ? ChildHomeCourseMapper.buildClassDataFromCourseItems(c, items) : emptyFor(c));
      }
    }
    for (const c of classes) if (!byId.has(c.id)) byId.set(c.id, emptyFor(c));
    return ChildHomeClassDataHelper.orderClassDataFromApiList(classes, byId);
  }

  private _refreshClassCoursesShared(classId: string): Promise<ClassCourseItemModel[]> {
    const running = this._sharedCourseRefreshes.get(classId);
    if (running) return running;
    // The time limit is part of the shared run, so callers waiting for the same class fail
    // together. Once it settles the entry is removed and the next call sends a new request.
    const run = withTimeout(this.deps.refreshClassCourses(classId), REQUEST_TIMEOUT_MS, 'Course refresh').finally(() => {
      if (this._sharedCourseRefreshes.get(classId) === run) this._sharedCourseRefreshes.delete(classId);
    });
    this._sharedCourseRefreshes.set(classId, run);
    return run;
  }

  private async _applyPreservingSelection(next: readonly ChildHomeClassDataModel[], epoch: number): Promise<void> {
    // Read before classData is replaced, because currentClass looks up the old index and would
    // give another class if the order changed.
    const id = this.currentClass?.classId ?? null;
    const week = this.selectedWeekIndex;
    this.classData = next;
    await this._resolveSelectionById(id, week, epoch);
    // Follows the selection, since categories and week labels are those of the class now selected.
    this._rebuildDerived();
  }

  /**
   * Finds the class again by id and fits the week to its new length: week 2 stays with three weeks
   * and becomes 0 with one. A class that has left the list gives class 0 and week 0.
   */
  private async _resolveSelectionById(classId: string | null, week: number, epoch: number): Promise<void> {
    const at = classId ? this.classData.findIndex((d) => d.classId === classId) : -1;
    if (at < 0) {
      this.selectedClassIndex = 0;
      this.selectedWeekIndex = 0;
    } else {
      const weeks = this.classData[at].totalWeeks;
      this.selectedClassIndex = at;
      this.selectedWeekIndex = weeks < 1 ? 0 : Math.min(Math.max(week, 0), weeks - 1);
    }
    // Both values are copied before the first await, so the pair written here comes from one
    // selection.
    const classIndex = this.selectedClassIndex;
    const weekIndex = this.selectedWeekIndex;
    await this.deps.saveClassIndex(classIndex);
    // Without this check the week of the previous user could be saved after another user has
    // signed in.
    if (!this._isCurrent(epoch)) return;
    await this.deps.saveWeekIndex(weekIndex);
  }

  // ---- selection ----

  async selectClassAndResetWeek(index: number): Promise<void> {
    this._syncIdentity();
    // Takes effect in memory before the saves, and a failed save is merely logged. The index is
    // not checked here; currentClass covers one out of range.
    this.selectedClassIndex = index;
    this.selectedWeekIndex = 0;
    // The category index refers to the options of the class being left, so it cannot be carried
    // over.
    this._resetWeekCategoryFilter();
    try {
      await this.deps.saveClassIndex(index);
      await this.deps.saveWeekIndex(0);
    } catch (e) {
      Logger.warning(`⚠️ [ChildHomeCtl] Failed to save selection: ${String(e)}`);
    }
    this._rebuildDerived();
    this._notify();
    // Not awaited: the class shows what it has, and fetched courses arrive with a later
    // notification.
    void this.ensureClassCoursesLoadedForIndex(index);
  }

  ensureClassCoursesLoadedForIndex(index: number): Promise<void> {
    this._syncIdentity();
    const entry = index >= 0 && index < this.classData.length ? this.classData[index] : null;
    const id = entry?.classId ?? '';
    // Nothing to do for an index out of range, an empty id or a class already fetched; the promise
    // resolves at once.
    if (id === '' || this.loadedClassIds.has(id)) return Promise.resolve();
    const running = this._classCourseLoads.get(id);
    if (running) return running;
    const run = this._lazyLoad(id).finally(() => {
      if (this._classCourseLoads.get(id) === run) this._classCourseLoads.delete(id);
    });
    this._classCourseLoads.set(id, run);
    return run;
  }

  /**
   * Errors are logged and not passed on. A failed class is not marked as loaded, so opening it
   * again makes a new request.
   */
  private async _lazyLoad(classId: string): Promise<void> {
    const epoch = this.identityEpoch;
    const item = this.classes.find((c) => c.id === classId);
    if (!item) return;
    try {
      const items = await this._refreshClassCoursesShared(classId);
      if (!this._isCurrent(epoch)) return;
      const data = ChildHomeCourseMapper.buildClassDataFromCourseItems(item, items);
      this.loadedClassIds.add(classId);
      const at = this.classData.findIndex((d) => d.classId === classId);
      // The class may have left the list while its request was running; its courses then have no
      // entry to go to.
      if (at < 0) return;
      if (ChildHomeClassDataHelper.isSameClassData([this.classData[at]], [data])) return;
      // Asked before the entry is swapped. For the current class the week must be fitted to the
      // new number of weeks; a change in another class leaves the selection alone.
      const wasCurrent = this.currentClass?.classId === classId;
      // A copy, so the change gives classData a new reference and the old array stays as its
      // readers saw it.
      const copy = [...this.classData];
      copy[at] = data;
      this.classData = copy;
      if (wasCurrent) await this._resolveSelectionById(classId, this.selectedWeekIndex, epoch);
      if (!this._isCurrent(epoch)) return;
      this._rebuildDerived();
      this._notify();
      Logger.info(`✅ [ChildHomeCtl] Lazy-loaded courses for class ${classId} (count=${data.courses.length})`);
    } catch (e) {
      if (this._isCurrent(epoch)) Logger.error(`❌ [ChildHomeCtl] Lazy load courses failed for ${classId}: ${String(e)}`);
    }
  }

  /**
   * Listeners hear of the week after the save has settled, whether or not it worked. Labels need
   * no rebuild because they depend on the class and the drawer's filter, not on the selected week.
   */
  async setSelectedWeekIndex(week: number): Promise<void> {
    this._syncIdentity();
    this.selectedWeekIndex = week;
    try {
      await this.deps.saveWeekIndex(week);
    } catch (e) {
      Logger.warning(`⚠️ [ChildHomeCtl] Failed to save week index: ${String(e)}`);
    }
    this._notify();
  }

  /**
   * Picking a week makes the drawer's category the applied one: with options L1 and L2 and index 1
   * it becomes 'L2'. Without an active filter, or with a blank option, it becomes null and the
   * shelves are unfiltered.
   */
  applyWeekCategoryOnWeekSelect(week: number): void {
    this._syncIdentity();
    const i = this.selectedWeekCategoryIndex;
    const text = this.weekCategoryFilterActive && i >= 0 && i < this.weekCategoryOptions.length ? this.weekCategoryOptions[i].trim() : '';
    this.selectedWeekIndex = week;
    this.appliedWeekCategory = text === '' ? null : text;
    // Stores the week and notifies again when that is done; the notification below shows the
    // choice without waiting for the save.
    void this.setSelectedWeekIndex(week);
    this._notify();
  }

  setWeekCategoryInDrawer(index: number): void {
    this._syncIdentity();
    // Choosing the active category again switches the filter off. Just the drawer's week list is
    // rebuilt here; the shelves wait for a week to be picked.
    if (this.weekCategoryFilterActive && this.selectedWeekCategoryIndex === index) {
      this.weekCategoryFilterActive = false;
      this.selectedWeekCategoryIndex = -1;
    } else {
      this.weekCategoryFilterActive = true;
      this.selectedWeekCategoryIndex = index;
    }
    this._rebuildWeekOptions();
    this._notify();
  }

  private _resetWeekCategoryFilter(): void {
    this.weekCategoryFilterActive = false;
    this.selectedWeekCategoryIndex = -1;
    this.appliedWeekCategory = null;
  }

  /**
   * Recomputes what depends on classData and the selected class. The order matters: the category
   * options come first, then the chosen index is checked against them, then the weeks are listed
   * with the checked filter.
   */
  private _rebuildDerived(): void {
    this.classNames = this.classData.map((d) => d.className);
    this.weekCategoryOptions = ChildHomeWeekOptionsHelper.buildWeekCategoryOptions(this.currentClass);
    const i = this.selectedWeekCategoryIndex;
    // A choice that no longer fits the new options switches the filter off, so the week list is
    // not built from a category that is gone.
    if (!this.weekCategoryFilterActive || i < 0 || i >= this.weekCategoryOptions.length) {
      this.weekCategoryFilterActive = false;
      this.selectedWeekCategoryIndex = -1;
    }
    this._rebuildWeekOptions();
  }

  private _rebuildWeekOptions(): void {
    const r = ChildHomeWeekOptionsHelper.buildWeekOptions(
      this.currentClass,
      this.weekCategoryFilterActive,
      this.selectedWeekCategoryIndex,
      this.weekCategoryOptions,
    );
    this.weekLabels = r.labels;
    this.weekIndexes = r.weekIndexes;
  }

  // ---- ranking ----

  refreshRankingForCurrentClass({ force = false }: { force?: boolean } = {}): Promise<void> {
    this._syncIdentity();
    const id = this.currentClass?.classId ?? '';
    // Without a current class there is nothing to rank, so the call resolves without a request.
    if (id === '') return Promise.resolve();
    return force ? this.refreshRankingForClass(id) : this.ensureRankingLoaded(id);
  }

  refreshRankingForClass(classId: string): Promise<void> {
    if (classId === '') return Promise.resolve();
    this._syncIdentity();
    // Clearing the owner and the running slot gets past both shortcuts in ensureRankingLoaded. The
    // old rows are hidden until the new ones arrive, and a load already running for this class
    // loses its right to write.
    if (this.rankingClassId === classId) this.rankingClassId = null;
    this.rankingError = null;
    if (this._ranking?.classId === classId) this._ranking = null;
    return this.ensureRankingLoaded(classId);
  }

  ensureRankingLoaded(classId: string): Promise<void> {
    this._syncIdentity();
    if (classId === '') return Promise.resolve();
    // A running load of the same class is shared, and a class loaded without error needs no
    // request. A load of another class does not block: the new slot takes its place.
    if (this._ranking?.classId === classId) return this._ranking.run;
    if (classId === this.rankingClassId && this.rankingError === null) return Promise.resolve();
    // The slot object also identifies the run, so it has to exist before the load starts; its
    // placeholder promise is replaced by the next statement.
    const slot: { classId: string; run: Promise<void> } = { classId, run: Promise.resolve() };
    slot.run = this._loadRanking(slot).finally(() => {
      if (this._ranking === slot) this._ranking = null;
    });
    this._ranking = slot;
    return slot.run;
  }

  private async _loadRanking(slot: { classId: string }): Promise<void> {
    const epoch = this.identityEpoch;
    // True while the user is the same and no newer load has taken the slot. If b is requested
    // while a loads, the slot is b's and a's answer is dropped, whether it is rows or an error.
    const latest = () => this._isCurrent(epoch) && this._ranking === slot;
    this.isRankingLoading = true;
    this.rankingError = null;
    this._notify();
    try {
      const rows = await this.deps.loadRanking(slot.classId);
      if (!latest()) return;
      this.rankingData = rows;
      this.rankingClassId = slot.classId;
    } catch (e) {
      if (!latest()) return;
      Logger.error(`❌ [ChildHomeCtl] Failed to load ranking: ${String(e)}`);
      // The rows are emptied and the owner cleared, so the next request for the class loads again
      // instead of counting as done.
      this.rankingData = [];
      this.rankingError = RANKING_ERROR_TEXT;
      this.rankingClassId = null;
    } finally {
      // An outdated run leaves the loading flag alone, because it now belongs to the load that
      // replaced it.
      if (latest()) {
        this.isRankingLoading = false;
        this._notify();
      }
    }
  }
}
