/*
 * Keeps the names, the tab and the class's course list of one course page, and answers which
 * course lies one step before or after it. onInit takes over the given class id and starts the
 * list load; if that id is empty, a later course context can supply one and start the same load. A
 * step loads the list again when it is still empty, then moves one index away from the current
 * course.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LearningManager } from '../../../../data/learning/learning_manager';
import type { ClassCourseItemModel } from '../../../../data/models/class_course_item_model';
import type { InteractionCourseCtxModel } from '../../../../data/models/course_interaction_models';
import type { RegistryHooks } from '../../../../common/global/controller_registry';
import { CourseSiblings } from '../data/course_siblings';
import { CourseDetailTabEnum } from '../enum/course_detail_tab_enum';

/** A previous/next lookup: the course to open or the message to show. */
export type CourseSwitchResult = { course: ClassCourseItemModel; message?: undefined } | { course?: undefined; message: string };

/** The course detail page's names, tab and the class's courses for the arrows. */
export class CourseDetailController implements RegistryHooks {
  tab: CourseDetailTabEnum = CourseDetailTabEnum.practice;
  className = '';
  courseName = '';
  resolvedClassId: string | null = null;
  siblings: readonly ClassCourseItemModel[] = [];

  constructor(
    readonly classIdInput: string | null,
    readonly courseId: string,
  ) {
    makeObservable(this, {
      tab: observable,
      className: observable,
      courseName: observable,
      resolvedClassId: observable,
      siblings: observableRef,
      changeTab: action,
      applyCourseContext: action,
    });
  }

  onRegistryInit(): void {
    this.onInit();
  }

  onInit(): void {
    this.resolvedClassId = this.classIdInput;
    this._resolveClassName();
    // Not awaited; a step taken before the list lands finds it empty and awaits a load of its own.
    void this._loadSiblings();
  }

  onClose(): void {}

  changeTab(tab: CourseDetailTabEnum): void {
    if (tab !== this.tab) this.tab = tab;
  }

  applyCourseContext(ctx: InteractionCourseCtxModel | null): void {
    const course = ctx?.course;
    if (!course) return;
    // The context only fills blanks, while the name from the class list replaces whatever is
    // there.
    if (this.courseName === '' && course.courseName !== '') this.courseName = course.courseName;
    if (this.className === '' && course.className) this.className = course.className;
    if ((this.resolvedClassId ?? '') === '' && course.classId) {
      this.resolvedClassId = course.classId;
      this._resolveClassName();
      void this._loadSiblings();
    }
  }

  _resolveClassName(): void {
    const id = this.resolvedClassId ?? '';
    if (id === '') return;
    const title = LearningManager.instance.getClassDetail(id)?.title ?? '';
    if (title !== '') action(() => (this.className = title))();
  }

  async _loadSiblings(): Promise<void> {
    const id = this.resolvedClassId ?? '';
    if (id === '') return;
    const list = await CourseSiblings.load(id);
    action(() => {
      // Code after an await is outside any action, so the list and the name are set together in a
      // new one.
      this.siblings = list;
      const current = list.find((c) => c.id === this.courseId);
      if (current && current.courseName !== '') this.courseName = current.courseName;
    })();
  }

  _currentIndex(): number {
    return this.siblings.findIndex((c) => c.id === this.courseId);
  }

  /**
   * With courses a, b, c and c open, the index is 2; a step of 1 gives 3, which equals the length,
   * so the last-lesson message comes back.
   */
  async _resolveSibling(step: -1 | 1): Promise<CourseSwitchResult> {
    if (this.siblings.length === 0) await this._loadSiblings();
    if (this.siblings.length === 0) return { message: '课程列表为空，无法切换' };
    const i = this._currentIndex();
    // Must come before the step is added: -1 + 1 is 0 and would open the first course.
    if (i < 0) return { message: '未找到当前课程' };
    const next = i + step;
    if (next < 0) return { message: '当前已是第一节课~' };
    if (next >= this.siblings.length) return { message: '当前课程已经是最后一节' };
    return { course: this.siblings[next] };
  }

  resolvePrevCourse(): Promise<CourseSwitchResult> {
    return this._resolveSibling(-1);
  }

  resolveNextCourse(): Promise<CourseSwitchResult> {
    return this._resolveSibling(1);
  }
}
