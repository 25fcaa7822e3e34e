// The one facade through which screens and services reach the joined classes, the class courses
// and the course lists.
import type { ClassItem } from '../models/class_item';
import type { ClassCourseItemModel } from '../models/class_course_item_model';
import type { MyCourseItemModel } from '../models/my_course_item_model';
import { ClassRepository } from './class_repository';
import { CourseRepository } from './course_repository';

export class LearningManager {
  private static _instance: LearningManager | null = null;

  static get instance(): LearningManager {
    return (LearningManager._instance ??= new LearningManager());
  }

  /** Removes the course data the older version kept in preferences; once per process. */
  static migrateFromSpCache(): Promise<void> {
    return LearningManager.instance.migrateFromSpCache();
  }

  /** Fresh facade and repositories for a test. */
  static resetForTest(): void {
    LearningManager._instance = null;
    ClassRepository.setInstanceForTesting(null);
    CourseRepository.setInstanceForTesting(null);
  }

  private get _classes(): ClassRepository {
    return ClassRepository.instance;
  }

  private get _courses(): CourseRepository {
    return CourseRepository.instance;
  }

  getMyClasses(): Promise<readonly ClassItem[] | null> {
    return this._classes.loadFromRemote();
  }

  getLocalClasses(): Promise<readonly ClassItem[] | null> {
    return this._classes.loadFromLocal();
  }

  get myClasses(): readonly ClassItem[] | null {
    return this._classes.cachedClasses;
  }

  getClassDetail(classId: string): ClassItem | null {
    return this._classes.getClassDetail(classId);
  }

  /** Fails when the server fails. */
  refreshClassCourses(classId: string): Promise<ClassCourseItemModel[]> {
    return this._courses.loadClassCoursesRemote(classId);
  }

  getLocalCoursesByClass(classes: readonly ClassItem[]): Promise<Map<string, readonly ClassCourseItemModel[]>> {
    return this._courses.loadLocalCoursesByClass(classes);
  }

  getWeeklyCourses(): Promise<MyCourseItemModel[] | null> {
    return this._courses.loadWeeklyCourses();
  }

  getIncompleteCourses(): Promise<MyCourseItemModel[] | null> {
    return this._courses.loadIncompleteCourses();
  }

  /** The repository's list itself, so later check-in marks show in a list a caller holds. */
  get weeklyCourses(): MyCourseItemModel[] | null {
    return this._courses.weeklyCourses;
  }

  get incompleteCourses(): MyCourseItemModel[] | null {
    return this._courses.incompleteCourses;
  }

  setIncompleteCourses(courses: readonly MyCourseItemModel[]): void {
    this._courses.setIncompleteCourses(courses);
  }

  /** After a successful check-in: the older preference list, the course lists, then the class counters. */
  async updateCheckinForClass(classId: string, courseId: string): Promise<void> {
    await this._courses.updateCheckinCache(classId, courseId);
    this._courses.markCourseCheckedIn(courseId, classId);
    await this._classes.refreshCheckinProgress(classId);
  }

  migrateFromSpCache(): Promise<void> {
    return this._courses._clearLegacySpOnce();
  }

  clear(): void {
    this._courses.clearMemory();
    this._classes.clearMemory();
  }

  /** Removes classes, courses and their lists; true only when every part went. */
  async clearAll(): Promise<boolean> {
    this.clear();
    const classesOk = await this._classes.clear();
    const coursesOk = await this._courses.clearPersisted();
    return classesOk && coursesOk;
  }
}
