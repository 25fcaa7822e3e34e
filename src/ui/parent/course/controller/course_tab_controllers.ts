// The three tabs of the parent's course page: each holds its items derived from the learning
// store and its load status; the store keeps the server data.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logger } from '../../../../common/utils/logger';
import { visitPagesInTurn } from '../../../../common/utils/paged_fetch';
import { ApiService } from '../../../../data/api_service';
import { ClassRepository } from '../../../../data/learning/class_repository';
import { LearningManager } from '../../../../data/learning/learning_manager';
import type { ClassItem } from '../../../../data/models/class_item';
import type { MyCourseItemModel } from '../../../../data/models/my_course_item_model';
import { CourseLoadStatusEnum } from '../enum/parent_course_enums';
import { CourseUnlock, CourseWeekWindow } from '../util/course_time_rules';

export const INCOMPLETE_PAGE_SIZE = 100;
export const PAGE_PAUSE_MS = 30;

/** The time a course is sorted by; null when it has none. */
export function courseSortTime(c: MyCourseItemModel): number | null {
  if (c.calendarAccess) return c.calendarAccess.openAt?.getTime() ?? null;
  return (c.startAt ?? c.endAt)?.getTime() ?? null;
}

function sortByTime(list: MyCourseItemModel[], direction: 1 | -1): MyCourseItemModel[] {
  return list.sort((a, b) => {
    const ta = courseSortTime(a);
    const tb = courseSortTime(b);
    if (ta === null || tb === null) return ta === null ? (tb === null ? 0 : 1) : -1;
    return direction * (ta - tb);
  });
}

export function weekTabItems(store: readonly MyCourseItemModel[] | null): MyCourseItemModel[] {
  return sortByTime((store ?? []).filter((c) => CourseWeekWindow.overlapsWeek(c.startAt, c.endAt, c.calendarAccess)), 1);
}

export function incompleteTabItems(store: readonly MyCourseItemModel[] | null): MyCourseItemModel[] {
  return sortByTime((store ?? []).filter((c) => c.hasCheckin !== true && CourseUnlock.isUnlocked(c.startAt, { access: c.calendarAccess })), -1);
}

export const courseKey = (c: MyCourseItemModel): string => `${c.classId ?? ''}\u0000${c.id}`;

abstract class TabController<T> {
  items: T[] = [];
  status: CourseLoadStatusEnum = CourseLoadStatusEnum.loading;

  constructor() {
    makeObservable(this, { items: observableRef, status: observable, markFailed: action });
  }

  /** Items of an earlier load stay on screen; only an empty tab shows the failure. */
  markFailed(): void {
    this.status = this.items.length > 0 ? CourseLoadStatusEnum.ready : CourseLoadStatusEnum.failed;
  }

  protected _apply(items: T[]): void {
    // The same items again (a load joining lists already shown): nothing to draw again.
    if (this.status === CourseLoadStatusEnum.ready && items.length === this.items.length && items.every((x, i) => x === this.items[i])) return;
    runInAction(() => {
      this.items = items;
      this.status = CourseLoadStatusEnum.ready;
    });
  }
}

export class ClassTabController extends TabController<ClassItem> {
  applyFromStore(): void {
    this._apply([...(ClassRepository.instance.cachedClasses ?? [])]);
  }
}

export class WeekTabController extends TabController<MyCourseItemModel> {
  applyFromStore(): void {
    this._apply(weekTabItems(LearningManager.instance.weeklyCourses));
  }
}

export class IncompleteTabController extends TabController<MyCourseItemModel> {
  /** Tests shorten the pause between pages. */
  pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));

  constructor() {
    super();
    makeObservable(this, { hasPending: computed });
  }

  get hasPending(): boolean {
    return this.items.length > 0;
  }

  applyFromStore(): void {
    this._apply(incompleteTabItems(LearningManager.instance.incompleteCourses));
  }

  /** Loads the pages after a full first page and merges them into the store. `isCurrent` lets a
   *  newer load stop an older one. */
  async fetchRestPages(isCurrent: () => boolean = () => true): Promise<void> {
    const first = LearningManager.instance.incompleteCourses;
    if (!first || first.length !== INCOMPLETE_PAGE_SIZE) return;
    try {
      const seen = new Set(first.map(courseKey));
      const extra: MyCourseItemModel[] = [];
      const readPage = (items: readonly MyCourseItemModel[]): boolean => {
        if (!isCurrent()) return true;
        extra.push(...items);
        // A page that brings nothing new means the server repeats itself: stop there.
        const fresh = items.filter((c) => !seen.has(courseKey(c)));
        for (const c of items) seen.add(courseKey(c));
        return items.length < INCOMPLETE_PAGE_SIZE || fresh.length === 0;
      };
      const fetchPage = async (page: number) => (await ApiService.instance.getUnifiedCourses(page)).items;
      await visitPagesInTurn(fetchPage, readPage, { from: 2, pause: () => this.pause(PAGE_PAUSE_MS), isCurrent });
      if (!isCurrent()) return;
      if (extra.length === 0) return;
      const base = LearningManager.instance.incompleteCourses ?? first;
      const merged = new Map<string, MyCourseItemModel>();
      for (const c of [...base, ...extra]) merged.set(courseKey(c), c);
      LearningManager.instance.setIncompleteCourses([...merged.values()]);
      runInAction(() => {
        this.items = incompleteTabItems(LearningManager.instance.incompleteCourses);
      });
    } catch (e) {
      Logger.warning(`⚠️ [Home] Incomplete extra pages failed: ${e}`);
    }
  }
}
