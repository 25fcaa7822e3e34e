// The state behind the parent's course tab: loads the classes and both course lists into the
// learning store, re-derives the tabs from it, keeps the parent's name and the recommendation.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CourseCheckinSuccessEvent } from '../../../../common/events/app_events';
import type { RegistryHooks } from '../../../../common/global/controller_registry';
import { ControllerRegistry } from '../../../../common/global/controller_registry';
import { EventBusUtil, type EventSubscription } from '../../../../common/utils/event_bus_util';
import { Logger } from '../../../../common/utils/logger';
import { CourseTabWarmUp, type CourseTabLoads, type WarmList } from '../../../../data/learning/course_tab_warm_up';
import { LearningManager } from '../../../../data/learning/learning_manager';
import type { MyCourseItemModel } from '../../../../data/models/my_course_item_model';
import { UserService } from '../../../../data/user/user_service';
import { afterNextPaint } from '../../../../platform/after_paint';
import { CourseDateFormat, CourseRecommendPicker } from '../util/course_time_rules';
import { ClassTabController, IncompleteTabController, WeekTabController } from './course_tab_controllers';

/** The registry tag of the course page's controllers. */
export const COURSE_PAGE_TAG = 'parent_course_page';

export interface ParentCourseTabs {
  classes: ClassTabController;
  week: WeekTabController;
  incomplete: IncompleteTabController;
}

export class ParentCourseController implements RegistryHooks {
  userName = '';
  recommended: MyCourseItemModel | null = null;

  private _subscription: EventSubscription | null = null;
  private _closed = false;
  private _generation = 0;
  private readonly _tabs: ParentCourseTabs | null;
  private _warm: CourseTabLoads | null = null;

  /** The tabs come from the registry unless a test hands them in. */
  constructor(tabs: ParentCourseTabs | null = null) {
    this._tabs = tabs;
    makeObservable<ParentCourseController, '_setRecommended'>(this, {
      userName: observable,
      recommended: observableRef,
      hasRecommend: computed,
      _setRecommended: action,
    });
  }

  get tabs(): ParentCourseTabs {
    if (this._tabs) return this._tabs;
    const find = <T>(type: abstract new (...args: never[]) => T): T => {
      const c = ControllerRegistry.find(type, COURSE_PAGE_TAG);
      if (!c) throw new Error(`${type.name} is not registered`);
      return c;
    };
    return { classes: find(ClassTabController), week: find(WeekTabController), incomplete: find(IncompleteTabController) };
  }

  get hasRecommend(): boolean {
    return this.recommended !== null;
  }

  get greeting(): string {
    return CourseDateFormat.greeting(new Date());
  }

  get dateLabel(): string {
    return CourseDateFormat.datePill(new Date());
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onRegistryInit(): void {
    this.onInit();
  }

  onRegistryClose(): void {
    this.onClose();
  }

  onInit(): void {
    this._subscription = EventBusUtil.on(CourseCheckinSuccessEvent, () => this._onCheckinSuccess());
    void this.loadAll();
  }

  onClose(): void {
    this._closed = true;
    this._generation++;
    EventBusUtil.cancel(this._subscription);
    this._subscription = null;
  }

  /** Takes the lists asked for ahead of the page: those already in are applied at once, so the
   *  page's first frame draws them, and the first load joins the requests instead of sending
   *  its own. */
  takeWarmUp(tabs: ParentCourseTabs): void {
    const loads = CourseTabWarmUp.take();
    if (!loads) return;
    this._warm = loads;
    if (loads.classes.loaded) tabs.classes.applyFromStore();
    if (loads.weekly.loaded) tabs.week.applyFromStore();
    if (loads.incomplete.loaded) tabs.incomplete.applyFromStore();
    if (loads.weekly.loaded && loads.incomplete.loaded) this._setRecommended(this._pickFromStore());
  }

  private _setRecommended(course: MyCourseItemModel | null): void {
    this.recommended = course;
  }

  private _pickFromStore(): MyCourseItemModel | null {
    const lm = LearningManager.instance;
    return CourseRecommendPicker.pick(lm.incompleteCourses ?? [], lm.weeklyCourses ?? []);
  }

  /** True when the classes and both course lists loaded. A load overtaken by a newer one applies
   *  nothing, so an older reply never overwrites a newer one. Each tab is applied as soon as its
   *  own reply arrives, not when the slowest of the three does. */
  async loadAll(): Promise<boolean> {
    const generation = ++this._generation;
    const current = () => !this._closed && generation === this._generation;
    try {
      void this._loadUser();
      const lm = LearningManager.instance;
      const tabs = this.tabs;
      const applyTab = async <T>(load: Promise<T | null>, tab: { markFailed(): void; applyFromStore(): void }): Promise<T | null> => {
        const list = await load;
        if (current()) {
          if (list === null) tab.markFailed();
          else tab.applyFromStore();
        }
        return list;
      };
      // The first load joins the lists asked for ahead of the page; one that failed is asked again.
      const warm = this._warm;
      this._warm = null;
      const joined = <T>(w: WarmList<T> | undefined, ask: () => Promise<T | null>): Promise<T | null> => (w && !w.failed ? w.load : ask());
      const weeklyLoad = applyTab(joined(warm?.weekly, () => lm.getWeeklyCourses()), tabs.week);
      const incompleteLoad = applyTab(joined(warm?.incomplete, () => lm.getIncompleteCourses()), tabs.incomplete);
      const classesLoad = applyTab(joined(warm?.classes, () => lm.getMyClasses()), tabs.classes);
      // A failure of any of them is handled below, whichever is awaited first.
      for (const load of [weeklyLoad, incompleteLoad, classesLoad]) load.catch(() => undefined);
      // The recommendation needs both course lists; it does not wait for the classes.
      const recommended = (async () => {
        const weekly = await weeklyLoad;
        const incomplete = await incompleteLoad;
        const pick = CourseRecommendPicker.pick(incomplete ?? [], weekly ?? []);
        if (current() && weekly !== null && incomplete !== null) this._setRecommended(pick);
        return { weekly, incomplete };
      })();
      const { weekly, incomplete } = await recommended;
      const classes = await classesLoad;
      if (!current()) return false;
      // The later incomplete pages are fetched once the first lists are on screen.
      if (classes !== null || weekly !== null || incomplete !== null) void afterNextPaint().then(() => (current() ? this._mergeIncompletePages(tabs, current) : undefined));
      return classes !== null && weekly !== null && incomplete !== null;
    } catch (e) {
      Logger.error(`❌ [Home] loadAll failed: ${e}`);
      if (current()) {
        const tabs = this._tabs ?? this._tryTabs();
        tabs?.classes.markFailed();
        tabs?.week.markFailed();
        tabs?.incomplete.markFailed();
      }
      return false;
    }
  }

  private _tryTabs(): ParentCourseTabs | null {
    try {
      return this.tabs;
    } catch {
      return null;
    }
  }

  private async _loadUser(): Promise<void> {
    try {
      const user = await UserService.instance.getCurrentUser();
      runInAction(() => (this.userName = user?.name ?? ''));
    } catch (e) {
      Logger.warning(`⚠️ [Home] Load user failed: ${e}`);
    }
  }

  // Runs after the load has returned, so nothing awaits it: a failure is logged here.
  private async _mergeIncompletePages(tabs: ParentCourseTabs, current: () => boolean): Promise<void> {
    try {
      await tabs.incomplete.fetchRestPages(current);
      if (current()) this._setRecommended(this._pickFromStore());
    } catch (e) {
      Logger.warning(`⚠️ [Home] later incomplete pages failed: ${e}`);
    }
  }

  private _onCheckinSuccess(): void {
    if (this._closed) return;
    const tabs = this.tabs;
    tabs.week.applyFromStore();
    tabs.incomplete.applyFromStore();
    tabs.classes.applyFromStore();
    this._setRecommended(this._pickFromStore());
  }
}
