import { ApiService } from '../../../data/api_service';
import type { ClassCourseListResultModel } from '../../../data/models/class_course_item_model';
import type { ClassItem } from '../../../data/models/class_item';
import type { ClassListResult } from '../../../data/models/course_media_models';
import { visitFurtherPages } from '../../../common/utils/paged_fetch';

// Which classes the child joined, and which course of which class holds a course unit. Every
// network step is bounded, and a step that runs out of time is cancelled, not left running.

export const CHILD_COURSE_LOOKUP_LIMIT_MS = 6000;
const PAGE_SIZE = 100;

/** The class and the course of that class that holds a unit. */
export class ResolvedChildClassCourse {
  constructor(
    readonly classId: string,
    readonly courseId: string,
  ) {}
}

/** A lookup that did not complete (a request failed or ran out of time). */
export class ChildCourseLookupException extends Error {
  constructor() {
    super('ChildCourseLookupException');
    this.name = 'ChildCourseLookupException';
  }
}

export class ChildLookupTimeout extends Error {
  constructor() {
    super('TimeoutException: child course lookup took longer than 6 s');
    this.name = 'ChildLookupTimeout';
  }
}

export type ChildCoursePageLoader = (a: { classId: string; page: number; pageSize: number; signal: AbortSignal }) => Promise<ClassCourseListResultModel>;
export type ChildClassPageLoader = (
  page: number,
  pageSize: number,
  options: { cancelToken: AbortSignal; connectTimeout: number; lite: boolean },
) => Promise<ClassListResult<ClassItem>>;

export interface ChildClassCourseResolverOptions {
  loader?: ChildCoursePageLoader;
  classLoader?: ChildClassPageLoader;
  timeLimitMs?: number;
}

const defaultLoader: ChildCoursePageLoader = ({ classId, page, pageSize, signal }) =>
  ApiService.instance.getClassLearningCourses(classId, page, pageSize, { cancelToken: signal });
const defaultClassLoader: ChildClassPageLoader = (page, pageSize, options) => ApiService.instance.getMyClasses(page, pageSize, options);

function cancelError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('Aborted', 'AbortError');
}

/** Runs `work` with a controller that also aborts when the parent signal does; the parent lets go
 *  of it once the work has settled. */
function withChildController<T>(parent: AbortSignal, work: (c: AbortController) => Promise<T>): Promise<T> {
  const c = new AbortController();
  const onAbort = () => c.abort(parent.reason);
  if (parent.aborted) c.abort(parent.reason);
  else parent.addEventListener('abort', onAbort, { once: true });
  return work(c).finally(() => parent.removeEventListener('abort', onAbort));
}

/** Runs `work` with a time limit; on any failure, the time limit included, its token is cancelled. */
function bounded<T>(controller: AbortController, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      const e = new ChildLookupTimeout();
      controller.abort(e);
      reject(e);
    }, ms);
    let run: Promise<T>;
    try {
      run = work(controller.signal);
    } catch (e) {
      run = Promise.reject(e);
    }
    run.then(
      (v) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        controller.abort(e);
        reject(e);
      },
    );
  });
}

function pageCount(total: number, pageSize: number, totalPages: number): number {
  return Math.max(totalPages, Math.ceil(total / Math.max(1, pageSize)));
}

function matchIn(page: ClassCourseListResultModel, classId: string, unitId: string): ResolvedChildClassCourse | null {
  const course = page.items.find((c) => c.courseUnitId === unitId && c.id.trim() !== '');
  return course ? new ResolvedChildClassCourse(classId, course.id) : null;
}

export class ChildClassCourseResolver {
  private readonly loader: ChildCoursePageLoader;
  private readonly classLoader: ChildClassPageLoader;
  private readonly limitMs: number;
  /** "classId:unitId" → the course found, or seen on a page read for another unit; only grows. */
  private readonly found = new Map<string, ResolvedChildClassCourse>();

  constructor(options: ChildClassCourseResolverOptions = {}) {
    this.loader = options.loader ?? defaultLoader;
    this.classLoader = options.classLoader ?? defaultClassLoader;
    this.limitMs = options.timeLimitMs ?? CHILD_COURSE_LOOKUP_LIMIT_MS;
  }

  /** All joined classes, in page order, each once (a class that a later page repeats keeps its
   *  first place); fails (after cancelling the token) on any failure or after 6 s. */
  joinedClasses({ cancelToken }: { cancelToken?: AbortController | null } = {}): Promise<ClassItem[]> {
    const token = cancelToken ?? new AbortController();
    return bounded(token, this.limitMs, () => this._joinedClasses(token.signal));
  }

  async _joinedClasses(signal: AbortSignal): Promise<ClassItem[]> {
    if (signal.aborted) throw cancelError(signal);
    const options = { cancelToken: signal, connectTimeout: this.limitMs, lite: true };
    const first = await this.classLoader(1, PAGE_SIZE, options);
    const p = first.pagination;
    const pages: (readonly ClassItem[])[] = [first.items];
    await visitFurtherPages(
      pageCount(p.total, p.pageSize, p.totalPages),
      (page) => this.classLoader(page, p.pageSize, options),
      (reply, page) => void (pages[page - 1] = reply.items),
      { signal },
    );
    const byId = new Map<string, ClassItem>();
    for (const c of pages.flat()) if (!byId.has(c.id)) byId.set(c.id, c);
    return [...byId.values()];
  }

  /** The class course that holds the unit, none when no course has it; throws `ChildCourseLookupException` when the lookup did not complete. */
  async resolve(courseUnitId: string, classId: string): Promise<ResolvedChildClassCourse | null> {
    const unitId = (courseUnitId ?? '').trim();
    if (unitId === '') return null;
    const cls = (classId ?? '').trim();
    const key = `${cls}:${unitId}`;
    const known = this.found.get(key);
    if (known) return known;

    if (cls !== '') {
      let pair: ResolvedChildClassCourse | null;
      try {
        pair = await bounded(new AbortController(), this.limitMs, (signal) => this._findInClass(cls, unitId, signal));
      } catch {
        throw new ChildCourseLookupException();
      }
      if (pair) this.found.set(key, pair);
      return pair;
    }
    return this.searchAllClasses(unitId, key);
  }

  private searchAllClasses(unitId: string, key: string): Promise<ResolvedChildClassCourse | null> {
    return new Promise((resolve, reject) => {
      let running = 1;
      let failed = false;
      let settled = false;
      const searched = new Set<string>();
      const finishPart = () => {
        running -= 1;
        if (running === 0 && !settled) {
          settled = true;
          if (failed) reject(new ChildCourseLookupException());
          else resolve(null);
        }
      };
      const searchClass = (id: string) => {
        bounded(new AbortController(), this.limitMs, (signal) => this._findInClass(id, unitId, signal))
          .then(
            (pair) => {
              if (pair && !settled) {
                this.found.set(key, pair);
                settled = true;
                resolve(pair);
              }
            },
            () => {
              failed = true;
            },
          )
          .finally(finishPart);
      };
      this.joinedClasses()
        .then(
          (classes) => {
            if (settled) return;
            for (const c of classes) {
              const id = c.id.trim();
              if (id === '' || searched.has(id)) continue;
              searched.add(id);
              running += 1;
              searchClass(id);
            }
          },
          () => {
            failed = true;
          },
        )
        .finally(finishPart);
    });
  }

  /** Keeps every unit's course of a page read, so another unit of the class (Today's video and
   *  audio of two units) is answered without reading the page again. */
  private _remember(page: ClassCourseListResultModel, classId: string): void {
    for (const c of page.items) {
      const unit = c.courseUnitId ?? '';
      const key = `${classId}:${unit}`;
      if (unit === '' || c.id.trim() === '' || this.found.has(key)) continue;
      this.found.set(key, new ResolvedChildClassCourse(classId, c.id));
    }
  }

  async _findInClass(classId: string, unitId: string, signal: AbortSignal): Promise<ResolvedChildClassCourse | null> {
    const first = await this.loader({ classId, page: 1, pageSize: PAGE_SIZE, signal });
    this._remember(first, classId);
    const hit = matchIn(first, classId, unitId);
    if (hit) return hit;
    const size = Math.max(1, first.pageSize);
    const pages = pageCount(first.total, size, first.totalPages);
    const search = { found: null as ResolvedChildClassCourse | null, failed: false };
    await visitFurtherPages(
      pages,
      // A page that fails or runs out of time is noted; the other pages are still searched.
      (page) =>
        withChildController(signal, (c) => bounded(c, this.limitMs, (s) => this.loader({ classId, page, pageSize: size, signal: s }))).catch(() => {
          search.failed = true;
          return null;
        }),
      (reply) => {
        if (reply !== null) this._remember(reply, classId);
        search.found = reply === null ? null : matchIn(reply, classId, unitId);
        return search.found !== null;
      },
      { signal },
    );
    if (search.found) return search.found;
    if (search.failed) throw new ChildCourseLookupException();
    return null;
  }
}
