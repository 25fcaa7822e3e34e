/*
 * A MobX controller that loads the joined classes, settles on one of them and builds a lesson with
 * progress and lock state for each course it reads. load works in a fixed order: classes,
 * completed media ids from the progress pages, then the first course page with one detail request
 * per course. moreLessons adds the next page using the media ids already held. Once close has run,
 * replies that still arrive change no field.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiService } from '../../../data/api_service';
import { pathSegment } from '../../../data/api/api_service_core';
import type { ClassCourseItemModel, ClassCourseListResultModel } from '../../../data/models/class_course_item_model';
import type { ClassItem } from '../../../data/models/class_item';
import type { JsonMap } from '../../../core/network/models/api_exception';
import { ChildClassCourseResolver } from '../child_journey/child_class_course_resolver';
import { visitFurtherPages } from '../../../common/utils/paged_fetch';
import { scalarText } from '../../../common/utils/value_text';

// The courses of the older class-course model, for a Today without a day plan: ten per page,
// with what has been completed of each.

export const LEGACY_LOAD_FAILED_TEXT = '暂时没能读取原课程，请重试';
const PAGE_SIZE = 10;

type Json = Record<string, unknown>;
/**
 * typeof calls an array an object too, so arrays are ruled out separately. A value of the wrong
 * shape becomes null here, so the readers below can skip it without throwing.
 */
const asMap = (v: unknown): Json | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null);
const asList = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);

/**
 * In completedCount and gamesCompleted null means unknown, which lines words differently from a
 * count of 0.
 */
export class LegacyLesson {
  constructor(
    readonly course: ClassCourseItemModel,
    readonly playableCount: number,
    readonly completedCount: number | null,
    readonly unitCompleted: boolean,
    readonly unitCompletedBefore: boolean,
    readonly gamesCompleted: number | null,
    readonly gamesCompletedBefore: number,
    readonly unlocked: boolean,
  ) {}

  static of(course: ClassCourseItemModel, detail: Json, completedMedia: ReadonlySet<string> | null): LegacyLesson {
    const items = (asList(detail.media_list) ?? []).map(asMap).filter((m): m is Json => m !== null);
    const withMedia = items.filter((m) => asMap(m.media) !== null);
    // Only video and audio count towards progress, while the lock looks at every entry with media.
    // An unlocked pdf can thus open a lesson and add nothing to its count.
    const playable = withMedia.filter((m) => ['video', 'audio'].includes(scalarText(asMap(m.media)!.media_type) ?? ''));
    const completion = asMap(detail.learning_completion);
    const games = completion ? asList(completion.completed_game_pack_ids) : null;
    const history = completion ? asList(completion.historical_completed_game_pack_ids) : null;
    // A calendar entry that does not say unlocked closes the course whatever its contents say.
    // With an open entry or none, one unlocked medium or game pack is enough.
    const unlocked =
      course.calendarAccess !== null && course.calendarAccess.isUnlocked !== true
        ? false
        : withMedia.some((m) => m.is_unlocked === true) || course.gamePacks.some((p) => p.isUnlocked === true);
    return new LegacyLesson(
      course,
      playable.length,
      completedMedia === null ? null : playable.filter((m) => completedMedia.has(scalarText(asMap(m.media)!.id) ?? '')).length,
      completion?.unit_completed === true,
      completion?.historical_unit_completed === true,
      games === null ? null : games.length,
      history?.length ?? 0,
      unlocked,
    );
  }

  /** The lines under the course name, top to bottom. */
  get lines(): string[] {
    const out: string[] = [];
    // The class's own completion hides the older record, so at most one unit line appears.
    if (this.unitCompleted) out.push('本班单元已完成');
    else if (this.unitCompletedBefore) out.push('已有单元完成记录');
    // Exactly one of these three lines appears. Unknown progress is tested first, so a course
    // without playable media also reads as unknown when the progress could not be fetched.
    if (this.completedCount === null) out.push('学习进度暂未读取');
    else if (this.playableCount > 0) out.push(`音视频已完成 ${this.completedCount}/${this.playableCount}`);
    else out.push('按原课程内容学习');
    const packs = this.course.gamePacks.length;
    if (packs > 0) out.push(this.gamesCompleted === null ? '游戏进度暂未读取' : `本班游戏已完成 ${this.gamesCompleted}/${packs}`);
    if (this.gamesCompletedBefore > 0) out.push(`历史游戏已完成 ${this.gamesCompletedBefore}/${packs}`);
    return out;
  }
}

export interface LegacyCourseDeps {
  joinedClasses: () => Promise<ClassItem[]>;
  get: (path: string, query: Record<string, string | number | boolean>) => Promise<JsonMap>;
  coursePage: (classId: string, page: number, pageSize: number) => Promise<ClassCourseListResultModel>;
  /** Pushes the course page and resolves when it is closed. */
  openCourse: (query: { classId: string; courseId: string; courseName: string; packId?: string }) => Promise<unknown>;
}

/**
 * The service is looked up at each call, not when this object is built.
 */
export const defaultLegacyCourseDeps = (openCourse: LegacyCourseDeps['openCourse']): LegacyCourseDeps => ({
  joinedClasses: () => new ChildClassCourseResolver().joinedClasses(),
  get: (path, query) => ApiService.instance.get(path, query),
  coursePage: (classId, page, size) => ApiService.instance.getClassLearningCourses(classId, page, size),
  openCourse,
});

export class LegacyCoursePanelController {
  classes: ClassItem[] = [];
  chosenClassId: string | null = null;
  lessons: LegacyLesson[] = [];
  /**
   * null when the progress could not be read; an empty set means it was read and nothing is
   * complete.
   */
  completedMedia: ReadonlySet<string> | null = null;
  /**
   * 0 before the first page, as loadPage asks for lastPage + 1.
   */
  lastPage = 0;
  hasMore = false;
  /**
   * True from the start, so the panel shows its progress bar and not an empty list before the
   * first reply.
   */
  loading = true;
  error: string | null = null;
  private open = true;
  private inputClassId: string;
  private inputGeneration: number;

  constructor(
    private readonly deps: LegacyCourseDeps,
    classId: string,
    generation: number,
  ) {
    this.inputClassId = classId;
    this.inputGeneration = generation;
    // settle is private, so it must be named in the type argument to be accepted as a key. The
    // fields held by reference are replaced whole, never changed in place; code that adds lessons
    // has to assign a new array.
    makeObservable<LegacyCoursePanelController, 'settle'>(this, {
      classes: observableRef,
      chosenClassId: observable,
      lessons: observableRef,
      completedMedia: observableRef,
      lastPage: observable,
      hasMore: observable,
      loading: observable,
      error: observable,
      settle: action,
      chooseClass: action,
    });
  }

  close(): void {
    this.open = false;
  }

  /** New inputs from Today: another class forgets the choice; either change reloads. */
  update(classId: string, generation: number): void {
    const classChanged = classId !== this.inputClassId;
    // Repeating the current inputs does nothing, which lets the panel call this on mount without a
    // second load.
    if (!classChanged && generation === this.inputGeneration) return;
    this.inputClassId = classId;
    this.inputGeneration = generation;
    // Must come before load, which prefers an existing choice to the input class.
    if (classChanged) runInAction(() => (this.chosenClassId = null));
    void this.load();
  }

  chooseClass(classId: string): void {
    this.chosenClassId = classId;
    void this.load();
  }

  private settle(f: () => void): void {
    f();
  }

  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const classes = await this.deps.joinedClasses();
      // Read after the await, so a choice made while the classes were on their way is the one
      // used.
      const wanted = this.chosenClassId ?? this.inputClassId;
      let chosen: string | null = classes.some((c) => c.id === wanted) ? wanted : null;
      // An empty id with exactly one joined class takes that class; with two classes, or an id
      // that is not joined, nothing is chosen.
      if (chosen === null && wanted === '' && classes.length === 1) chosen = classes[0].id;
      const media = await this.loadCompletedMedia();
      if (!this.open) return;
      // List and page number are reset along with the class, so that loadPage starts at page 1 and
      // does not append to another class's lessons. Until this point the former lessons stay in
      // place, also when fetching the classes fails.
      this.settle(() => {
        this.classes = classes;
        this.chosenClassId = chosen;
        this.completedMedia = media;
        this.lessons = [];
        this.lastPage = 0;
        this.hasMore = false;
      });
      // Has to follow the reset, because loadPage reads the class, the media ids and the page
      // number from the fields.
      if (chosen !== null) await this.loadPage();
    } catch {
      if (this.open) this.settle(() => (this.error = LEGACY_LOAD_FAILED_TEXT));
    } finally {
      if (this.open) this.settle(() => (this.loading = false));
    }
  }

  /**
   * A failure on any page gives null and drops the ids gathered so far, since a partial set would
   * show too low a count. load then still goes on to the courses.
   */
  async loadCompletedMedia(): Promise<ReadonlySet<string> | null> {
    const ids = new Set<string>();
    try {
      const fetchPage = (n: number) => this.deps.get('/api/v1/progress', { unit_fallback: false, page: n, page_size: 100 });
      const pagesOf = (data: Json) => Number(scalarText(asMap(data.pagination)?.pages) ?? 0);
      /** Takes a page's ids; true when it is the last (a reply without a page count ends after its page). */
      const readPage = (data: Json, n: number): boolean => {
        for (const item of asList(data.progress_list) ?? []) {
          for (const id of asList(asMap(asMap(item)?.completion_status)?.completed_media_ids) ?? []) {
            const text = scalarText(id);
            if (text !== null) ids.add(text);
          }
        }
        // Page 1 of 3 gives false and page 3 gives true. The negated form also ends the reading
        // when the count is not a number, because n < NaN is false.
        return !(n < pagesOf(data));
      };
      const first = await fetchPage(1);
      if (!readPage(first, 1)) await visitFurtherPages(pagesOf(first), fetchPage, readPage, { concurrency: 1 });
      return ids;
    } catch {
      return null;
    }
  }

  async loadPage(): Promise<void> {
    const classId = this.chosenClassId;
    if (classId === null) return;
    const media = this.completedMedia;
    const reply = await this.deps.coursePage(classId, this.lastPage + 1, PAGE_SIZE);
    // The details are requested together and Promise.all keeps the order of the reply. One failed
    // detail rejects the whole page, so no part of it is added.
    const lessons = await Promise.all(
      reply.items.map(async (course) => {
        const detail = await this.deps.get(`/api/v1/classes/${pathSegment(classId)}/courses/${pathSegment(course.id)}`, {});
        return LegacyLesson.of(course, detail as Json, media);
      }),
    );
    if (!this.open) return;
    // lastPage moves only after all details have arrived, so moreLessons after a failed page asks
    // for the same page again.
    this.settle(() => {
      this.lessons = [...this.lessons, ...lessons];
      this.lastPage = reply.page;
      this.hasMore = reply.page < reply.totalPages;
    });
  }

  /**
   * Keeps the class, the media ids and the lessons already listed; a failure only sets the error
   * text, and hasMore stays as it was.
   */
  async moreLessons(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      await this.loadPage();
    } catch {
      if (this.open) this.settle(() => (this.error = LEGACY_LOAD_FAILED_TEXT));
    } finally {
      if (this.open) this.settle(() => (this.loading = false));
    }
  }

  async openLesson(lesson: LegacyLesson): Promise<void> {
    if (!lesson.unlocked || this.chosenClassId === null) return;
    // Without an unlocked pack the packId key is left out of the query altogether.
    const pack = lesson.course.gamePacks.find((p) => p.isUnlocked === true);
    await this.deps.openCourse({ classId: this.chosenClassId, courseId: lesson.course.id, courseName: lesson.course.courseName, ...(pack ? { packId: pack.id } : {}) });
    // Runs once the course page has closed, so progress made there is read again. The list starts
    // over from its first page.
    if (this.open) await this.load();
  }
}
