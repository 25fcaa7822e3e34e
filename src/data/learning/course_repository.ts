// The learner's courses: each class's courses (fetched page by page and kept on the device per
// class) and this week's and the unfinished courses across classes (memory only).
import { Logger } from '../../common/utils/logger';
import { visitFurtherPages } from '../../common/utils/paged_fetch';
import { ApiService } from '../api_service';
import type { AppIsarDb } from '../app_isar_database';
import { LocalStore } from '../local_store';
import { toCourseItem, type ClassCourseItemModel } from '../models/class_course_item_model';
import type { ClassItem } from '../models/class_item';
import type { MyCourseItemModel } from '../models/my_course_item_model';
import { isJsonObject } from '../models/strict_json';
import { scalarText } from '../../common/utils/value_text';

const PAGE_SIZE = 50;
/**
 * These keys belong to the preferences, not the database. updateCheckinCache edits the first kind,
 * and clearPersisted removes both this and the next.
 */
const CHECKIN_CACHE_PREFIX = 'class_courses_cache_';
const CACHE_TIME_PREFIX = 'class_cache_time_';
const LEGACY_KEY = 'home_page_cache';
/**
 * None of these matches class_courses_cache_, so the legacy clean-up leaves the list that
 * updateCheckinCache edits in place.
 */
const LEGACY_PREFIXES = ['child_home_learning_courses_', 'child_home_learning_cache_time_', 'class_courses_v2_'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Class courses go through the database and are not held in memory here; the weekly and unfinished
 * lists are fields only. Each load notes _generation first and compares it after its waits, so a
 * result that a clear has overtaken is neither kept nor returned.
 */
export class CourseRepository {
  private static _instance: CourseRepository | null = null;

  static get instance(): CourseRepository {
    return (CourseRepository._instance ??= new CourseRepository());
  }

  static setInstanceForTesting(repo: CourseRepository | null): void {
    CourseRepository._instance = repo;
  }

  /** The clock of the week window; tests pin it. */
  now: () => Date = () => new Date();

  private _legacyCleared = false;
  private _generation = 0;
  private _isar: AppIsarDb | null = null;
  /**
   * Null until loaded and again after a clear. loadWeeklyCourses returns this very array, so later
   * check-in marks show up in what its caller holds.
   */
  weeklyCourses: MyCourseItemModel[] | null = null;
  incompleteCourses: MyCourseItemModel[] | null = null;

  private async _db(): Promise<AppIsarDb> {
    // The database engine's code is fetched when first needed, not at start-up.
    return (this._isar ??= await (await import('../app_isar_database')).AppIsarDatabase.instance.getIsar());
  }

  // ---- class courses ----

  async loadClassCoursesRemote(classId: string): Promise<ClassCourseItemModel[]> {
    if (classId === '') return [];
    const g = this._generation;
    await this._clearLegacySpOnce();
    if (g !== this._generation) return [];
    const fetchPage = (page: number) => ApiService.instance.getClassLearningCourses(classId, page, PAGE_SIZE);
    // Page 1 is fetched alone because its totalPages tells how many more there are.
    const first = await fetchPage(1);
    if (g !== this._generation) return [];
    const courses: ClassCourseItemModel[] = [...first.items];
    let overtaken = false;
    await visitFurtherPages(
      first.totalPages,
      fetchPage,
      (result, page) => {
        // Pages are appended as they arrive, one at a time, which keeps the courses in page order:
        // three pages of 50, 50 and 20 give 120. After a clear nothing more is added.
        overtaken = g !== this._generation;
        if (!overtaken) courses.push(...result.items);
        return overtaken || page >= result.totalPages;
      },
      { concurrency: 1 },
    );
    if (overtaken) return [];
    Logger.info(`✅ [CourseRepo] Loaded ${courses.length} courses from remote for class ${classId}`);
    // overtaken is only set while a further page is handled; with a single page it stays false, so
    // the generation itself is compared as well.
    if (g !== this._generation) return [];
    await this._saveClassCourses(classId, courses, g);
    return g === this._generation ? courses : [];
  }

  /**
   * A failed write is only logged, so the load above still returns the courses it fetched.
   */
  private async _saveClassCourses(classId: string, courses: readonly ClassCourseItemModel[], g: number): Promise<void> {
    if (classId === '') return;
    try {
      const db = await this._db();
      if (g !== this._generation) return;
      const cachedAt = new Date();
      const records = courses.map((c) => c.toEntity({ cachedAt, classId }));
      await db.writeTxn(async () => {
        if (g !== this._generation) return;
        // Only this class's rows go, which drops courses it no longer has; an empty list empties
        // its shelf.
        await db.childHomeLearningCourseItems.where('classId').equals(classId).delete();
        // Records are unique per class and course, so a course shared by two classes stays on both shelves.
        for (const r of records) await db.putObject('childHomeLearningCourseItems', r);
      });
    } catch (e) {
      Logger.warning(`⚠️ [CourseRepo] Failed to save courses for ${classId}: ${String(e)}`);
    }
  }

  /**
   * Null covers an empty id, no stored rows, a clear during the read and a read error alike, so an
   * empty array never comes back.
   */
  async loadClassCoursesLocal(classId: string): Promise<readonly ClassCourseItemModel[] | null> {
    if (classId === '') return null;
    try {
      const g = this._generation;
      await this._clearLegacySpOnce();
      const db = await this._db();
      const records = await db.childHomeLearningCourseItems.where('classId').equals(classId).sortBy('isarId');
      if (g !== this._generation || records.length === 0) return null;
      return Object.freeze(records.map(toCourseItem));
    } catch (e) {
      Logger.warning(`⚠️ [CourseRepo] Failed to load courses for ${classId}: ${String(e)}`);
      return null;
    }
  }

  async loadLocalCoursesByClass(classes: readonly ClassItem[]): Promise<Map<string, readonly ClassCourseItemModel[]>> {
    const out = new Map<string, readonly ClassCourseItemModel[]>();
    if (classes.length === 0) return out;
    // Done once up front; the same call inside each parallel load then returns at once.
    await this._clearLegacySpOnce();
    const results = await Promise.all(classes.map((c) => this.loadClassCoursesLocal(c.id)));
    // Promise.all keeps the input order, so results[i] belongs to classes[i]. Classes without
    // stored courses get no entry in the map.
    classes.forEach((c, i) => {
      const list = results[i];
      if (list && list.length > 0) out.set(c.id, list);
    });
    return out;
  }

  // ---- week window ----

  _mondayStart(): Date {
    const now = this.now();
    // getDay gives 0 for Sunday, which has to count as the week's last day. Wednesday is 3 and
    // goes back 2 days; Sunday becomes 7 and goes back 6, to the Monday before it and not the one
    // after.
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    const d = new Date(now.getTime() - (weekday - 1) * 86_400_000);
    d.setHours(0, 0, 0, 0);
    return d;
  }

  _sundayEnd(): Date {
    // 518,400,000 ms is six days of 86,400,000, which leads from Monday to Sunday; the time is
    // then set to the last millisecond of that day.
    const d = new Date(this._mondayStart().getTime() + 518_400_000);
    d.setHours(23, 59, 59, 999);
    return d;
  }

  /**
   * Built from local date parts, since toISOString would convert to UTC and could name the
   * neighbouring day. getMonth counts from 0, so January becomes 01.
   */
  _fmtYmd(date: Date): string {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  // ---- lists across classes ----

  async loadWeeklyCourses(): Promise<MyCourseItemModel[] | null> {
    const g = this._generation;
    try {
      const result = await ApiService.instance.getWeeklyCourses(this._fmtYmd(this._mondayStart()), this._fmtYmd(this._sundayEnd()));
      if (g !== this._generation) return null;
      this.weeklyCourses = [...result.items];
      return this.weeklyCourses;
    } catch (e) {
      Logger.error(`❌ [CourseRepo] loadWeeklyCourses failed: ${String(e)}`);
      // The previous weeklyCourses stay in place after a failure; only the caller gets null.
      return null;
    }
  }

  async loadIncompleteCourses(): Promise<MyCourseItemModel[] | null> {
    const g = this._generation;
    try {
      const result = await ApiService.instance.getUnifiedCourses(1);
      if (g !== this._generation) return null;
      this.incompleteCourses = [...result.items];
      return this.incompleteCourses;
    } catch (e) {
      Logger.error(`❌ [CourseRepo] loadIncompleteCourses failed: ${String(e)}`);
      return null;
    }
  }

  setIncompleteCourses(courses: readonly MyCourseItemModel[]): void {
    // Copied, so that later marks replace entries here and not in the caller's array.
    this.incompleteCourses = [...courses];
  }

  markCourseCheckedIn(courseId: string, classId: string): void {
    for (const list of [this.weeklyCourses, this.incompleteCourses]) {
      if (!list) continue;
      list.forEach((c, i) => {
        // The class id must match too, because one course can belong to two classes. The item is
        // replaced by a changed copy, not edited, while the array itself stays the same.
        if (c.id === courseId && c.classId === classId && !c.hasCheckin) list[i] = c.copyWith({ hasCheckin: true });
      });
    }
  }

  /** Marks the course in the older per-class course list kept in preferences, when there is one. */
  async updateCheckinCache(classId: string, courseId: string): Promise<void> {
    try {
      const key = CHECKIN_CACHE_PREFIX + classId;
      const raw = LocalStore.getString(key);
      if (raw === null || raw === '') return;
      const list: unknown = JSON.parse(raw);
      // A malformed value throws into the catch below: it is logged and left as stored, not
      // overwritten.
      if (!Array.isArray(list) || !list.every(isJsonObject)) throw new Error(`${key} is not a list of objects`);
      const hit = list.find((o) => scalarText(o['id']) === courseId);
      if (!hit) return;
      hit['has_checkin'] = true;
      await LocalStore.setString(key, JSON.stringify(list));
    } catch (e) {
      Logger.error(`❌ [CourseRepo] updateCheckinCache failed: ${String(e)}`);
    }
  }

  /** Removes the course caches an older version kept in preferences; runs once per process. */
  async _clearLegacySpOnce(): Promise<void> {
    if (this._legacyCleared) return;
    // Set before the first wait, so parallel callers do not start a second run. They may therefore
    // go on before the removal has finished, and a failed run is not repeated in this process.
    this._legacyCleared = true;
    try {
      let removed = 0;
      // Read before the removal, so the count rises only if the key was really there.
      const hadLegacyKey = LocalStore.getAllKeys().has(LEGACY_KEY);
      if ((await LocalStore.remove(LEGACY_KEY)) && hadLegacyKey) removed++;
      for (const k of LocalStore.getAllKeys()) {
        if (LEGACY_PREFIXES.some((p) => k.startsWith(p)) && (await LocalStore.remove(k))) removed++;
      }
      if (removed > 0) Logger.info(`🧹 [CourseRepo] Cleared ${removed} legacy SP keys`);
    } catch (e) {
      Logger.warning(`⚠️ [CourseRepo] Failed to clear legacy SP: ${String(e)}`);
    }
  }

  clearMemory(): void {
    this._generation++;
    this.weeklyCourses = null;
    this.incompleteCourses = null;
  }

  async clearPersisted(): Promise<boolean> {
    // Raising the generation first stops a save in progress from writing its courses back after
    // the table is cleared.
    this.clearMemory();
    // The two stores are cleared independently: a database error does not keep the preference keys
    // from being removed.
    let dbOk = true;
    try {
      const db = await this._db();
      await db.writeTxn(() => db.childHomeLearningCourseItems.clear());
    } catch (e) {
      dbOk = false;
      Logger.error(`❌ [CourseRepo] clearPersisted ChildHomeLearningCourseItem failed: ${String(e)}`);
    }
    let prefsOk = true;
    try {
      for (const k of LocalStore.getAllKeys()) {
        // A key that cannot be removed turns the result false, but the loop carries on with the
        // rest.
        if ((k.startsWith(CHECKIN_CACHE_PREFIX) || k.startsWith(CACHE_TIME_PREFIX)) && !(await LocalStore.remove(k))) prefsOk = false;
      }
    } catch (e) {
      prefsOk = false;
      Logger.warning(`⚠️ [CourseRepo] clearPersisted SP failed: ${String(e)}`);
    }
    return dbOk && prefsOk;
  }
}
