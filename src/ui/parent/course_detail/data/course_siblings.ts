// A class's courses in date order, fetched once per class and signed-in user. A list is kept
// only when every page arrived, so a failure is retried on the next arrow tap.
import { ApiService } from '../../../../data/api_service';
import type { ClassCourseItemModel, ClassCourseListResultModel } from '../../../../data/models/class_course_item_model';
import { onSessionEnd } from '../../../../data/user/session_end';
import { UserService } from '../../../../data/user/user_service';
import { Logger } from '../../../../common/utils/logger';
import { visitPagesInTurn } from '../../../../common/utils/paged_fetch';

const PAGE_SIZE = 100;
const PAGE_PAUSE_MS = 30;

type FetchPage = (classId: string, page: number, pageSize: number) => Promise<ClassCourseListResultModel>;

/** Earlier start first; courses with a start before those without; then by course order. */
export function _sortByStartTime(a: ClassCourseItemModel, b: ClassCourseItemModel): number {
  const ta = a.startTime?.getTime();
  const tb = b.startTime?.getTime();
  if (ta !== undefined && tb !== undefined) return ta - tb;
  if (ta !== undefined) return -1;
  if (tb !== undefined) return 1;
  return (a.courseOrder ?? 0) - (b.courseOrder ?? 0);
}

export class CourseSiblings {
  static _cache = new Map<string, readonly ClassCourseItemModel[]>();
  static _inflight = new Map<string, Promise<readonly ClassCourseItemModel[]>>();
  static _owner: string | null = null;
  static _fetchPage: FetchPage = (classId, page, pageSize) => ApiService.instance.getClassLearningCourses(classId, page, pageSize);
  static _pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));
  static _currentUser: () => string | null = () => UserService.instance.currentUser?.id ?? null;

  static load(classId: string): Promise<readonly ClassCourseItemModel[]> {
    const owner = CourseSiblings._currentUser();
    if (owner !== CourseSiblings._owner) {
      // Another parent signed in: nothing of the last one's classes is reused.
      CourseSiblings._cache.clear();
      CourseSiblings._inflight.clear();
      CourseSiblings._owner = owner;
    }
    if (classId === '') return Promise.resolve([]);
    const cached = CourseSiblings._cache.get(classId);
    if (cached) return Promise.resolve(cached);
    const running = CourseSiblings._inflight.get(classId);
    if (running) return running;
    const job = CourseSiblings._fetchAll(classId, owner).finally(() => {
      if (CourseSiblings._inflight.get(classId) === job) CourseSiblings._inflight.delete(classId);
    });
    CourseSiblings._inflight.set(classId, job);
    return job;
  }

  static async _fetchAll(classId: string, owner: string | null): Promise<readonly ClassCourseItemModel[]> {
    const items: ClassCourseItemModel[] = [];
    const ids = new Set<string>();
    /** Takes a page's courses; true when it is the last. */
    const readPage = (result: ClassCourseListResultModel): boolean => {
      let fresh = 0;
      for (const item of result.items) {
        if (ids.has(item.id)) continue;
        ids.add(item.id);
        items.push(item.copyWith({ classId }));
        fresh++;
      }
      // A short page is the last; a page of nothing new would repeat for ever.
      return result.items.length < PAGE_SIZE || fresh === 0;
    };
    try {
      await visitPagesInTurn((page) => CourseSiblings._fetchPage(classId, page, PAGE_SIZE), readPage, { pause: () => CourseSiblings._pause(PAGE_PAUSE_MS) });
    } catch (e) {
      Logger.warning(`⚠️ [CourseSiblings] 班级课次拉取失败 class=${classId}: ${String(e)}`);
      return [];
    }
    const list = Object.freeze([...items].sort(_sortByStartTime));
    if (owner === CourseSiblings._owner) CourseSiblings._cache.set(classId, list);
    return list;
  }

  /** Forgets every list (and whose they were, so a fetch still out keeps nothing). */
  static reset(): void {
    CourseSiblings._cache.clear();
    CourseSiblings._inflight.clear();
    CourseSiblings._owner = null;
  }
}

// The lists are the signed-in parent's; a logout takes them.
onSessionEnd((cause) => {
  if (cause === 'logout') CourseSiblings.reset();
});
