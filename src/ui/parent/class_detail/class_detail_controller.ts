// One class's opened courses for the class detail page: paged load, search and check-in marks.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CourseCheckinSuccessEvent } from '../../../common/events/app_events';
import type { RegistryHooks } from '../../../common/global/controller_registry';
import { EventBusUtil, type EventSubscription } from '../../../common/utils/event_bus_util';
import { courseLoadErrorMessage } from '../../../common/utils/load_error_message';
import { Logger } from '../../../common/utils/logger';
import { visitPagesInTurn } from '../../../common/utils/paged_fetch';
import { afterNextPaint } from '../../../platform/after_paint';
import { ApiService } from '../../../data/api_service';
import { LearningManager } from '../../../data/learning/learning_manager';
import type { ClassCourseItemModel } from '../../../data/models/class_course_item_model';
import type { ClassItem } from '../../../data/models/class_item';
import { CourseUnlock } from '../course/util/course_time_rules';

/**
 * Also decides when loading ends: a page with fewer items than this is taken as the last. A
 * backend that returned smaller pages than asked for would therefore end the load early.
 */
export const CLASS_PAGE_SIZE = 100;
export const CLASS_PAGE_PAUSE_MS = 30;

/**
 * Registration subscribes to check-ins, looks up the class and starts the load; closing undoes the
 * subscription and cuts off loads in flight. Observers see courses grow page by page and read them
 * through displayedCourses.
 */
export class ClassDetailController implements RegistryHooks {
  classItem: ClassItem | null = null;
  courses: ClassCourseItemModel[] = [];
  /**
   * Starts true so that the page shows its loading view, not an empty list, before the first load
   * begins.
   */
  isLoading = true;
  errorMessage: string | null = null;
  searchText = '';

  /** Tests shorten the pause between pages. */
  pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));

  private _subscription: EventSubscription | null = null;
  /**
   * Number of the newest load; a load holding a lower number is out of date.
   */
  private _generation = 0;
  private _closed = false;

  constructor(readonly classId: string) {
    // courses is observed by reference, so a change must assign a new array; editing it in place
    // would notify nobody.
    makeObservable(this, {
      classItem: observableRef,
      courses: observableRef,
      isLoading: observable,
      errorMessage: observable,
      searchText: observable,
      displayedCourses: computed,
      updateSearch: action,
    });
  }

  onRegistryInit(): void {
    this.onInit();
  }

  onRegistryClose(): void {
    this.onClose();
  }

  onInit(): void {
    this._subscription = EventBusUtil.on(CourseCheckinSuccessEvent, (e) => this._onCheckinSuccess(e));
    this._resolveClassItem();
    void this._initData();
  }

  onClose(): void {
    this._closed = true;
    // Makes every load in flight stale, so a reply that arrives after closing is dropped.
    this._generation++;
    EventBusUtil.cancel(this._subscription);
    this._subscription = null;
  }

  reload(): Promise<void> {
    return this._initData();
  }

  updateSearch(text: string): void {
    this.searchText = text;
  }

  /**
   * Position in the parent's class list, with 0 when the class is not there or the list is not
   * loaded. The third class gives 2.
   */
  get cardIndex(): number {
    const i = (LearningManager.instance.myClasses ?? []).findIndex((c) => c.id === this.classId);
    return i < 0 ? 0 : i;
  }

  /**
   * A course must match the search and also be open. Any calendar access counts as open whatever
   * the start time; without it, the start time decides. A blank search matches every name.
   */
  get displayedCourses(): ClassCourseItemModel[] {
    const query = this.searchText.trim().toLowerCase();
    return this.courses.filter(
      (c) => (query === '' || c.courseName.toLowerCase().includes(query)) && (c.calendarAccess !== null || CourseUnlock.isUnlocked(c.startTime)),
    );
  }

  private _resolveClassItem(): void {
    const item = LearningManager.instance.getClassDetail(this.classId);
    runInAction(() => (this.classItem = item));
  }

  private async _fetchPage(page: number): Promise<ClassCourseItemModel[]> {
    const result = await ApiService.instance.getClassLearningCourses(this.classId, page, CLASS_PAGE_SIZE);
    // The class id is written onto each course here, and the page builds its row keys from it.
    return result.items.map((c) => c.copyWith({ classId: this.classId }));
  }

  /** Each load carries a generation: a load overtaken by a newer one (or a closed page) applies nothing. */
  private async _initData(): Promise<void> {
    // If load 1 is waiting when load 2 starts, _generation becomes 2 and load 1's current() turns
    // false.
    const generation = ++this._generation;
    const current = () => !this._closed && generation === this._generation;
    if (this.classId === '') {
      runInAction(() => {
        this.errorMessage = '班级信息暂不可用，请返回重试';
        this.isLoading = false;
      });
      return;
    }
    runInAction(() => {
      // courses is left alone here, so the old list stays until page 1 replaces it.
      this.isLoading = true;
      this.errorMessage = null;
    });
    try {
      const first = await this._fetchPage(1);
      if (!current()) return;
      runInAction(() => {
        // Set together with isLoading in one action, so observers never see loading finished with
        // the old list.
        this.courses = first;
        this.isLoading = false;
      });
      // Exactly 100 courses still cause a request for page 2, which comes back empty and ends the
      // load.
      if (first.length < CLASS_PAGE_SIZE) return;
      // The later pages are asked for once the first is on screen: their requests never sit
      // between the first reply and its paint.
      await afterNextPaint();
      if (!current()) return;
      const seen = new Set(first.map((c) => c.id));
      /** Shows a page as it arrives, appended to the list as it stands (check-in marks included); true when it is the last. */
      const readPage = (items: ClassCourseItemModel[]): boolean => {
        // Returning true ends the paging for an overtaken load.
        if (!current()) return true;
        // Appends to this.courses, not to first, because a check-in may have replaced the array
        // since.
        runInAction(() => (this.courses = this.courses.concat(items)));
        // Must be worked out before the ids are added to seen. A full page with no new id ends the
        // load, so a repeated page cannot keep it going.
        const fresh = items.filter((c) => !seen.has(c.id));
        for (const c of items) seen.add(c.id);
        return items.length < CLASS_PAGE_SIZE || fresh.length === 0;
      };
      await visitPagesInTurn((page) => this._fetchPage(page), readPage, { from: 2, pause: () => this.pause(CLASS_PAGE_PAUSE_MS), isCurrent: current });
    } catch (e) {
      Logger.warning(`⚠️ [ClassDetail] Load courses failed: ${e}`);
      // A stale load's failure is logged but must not overwrite the state of a newer one.
      if (!current()) return;
      runInAction(() => {
        this.errorMessage = courseLoadErrorMessage(e);
        this.isLoading = false;
      });
    }
  }

  private _onCheckinSuccess(event: CourseCheckinSuccessEvent): void {
    if (event.classId !== this.classId) return;
    const i = this.courses.findIndex((c) => c.id === event.courseId);
    // A repeated event for a marked course stops here, so it neither notifies observers nor logs
    // again.
    if (i < 0 || this.courses[i].hasCheckin) return;
    const next = [...this.courses];
    next[i] = next[i].copyWith({ hasCheckin: true });
    runInAction(() => (this.courses = next));
    Logger.info(`🔄 [ClassDetail] Marked course ${event.courseId} as checked in`);
  }
}
