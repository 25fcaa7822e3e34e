// The joined classes: fetched from the server, kept in memory, mirrored to the device for offline
// reads (after the reply has been painted). A load generation, raised by every clear, drops results of loads started before it.
import { Logger } from '../../common/utils/logger';
import { ApiService, pathSegment } from '../api_service';
import type { AppIsarDb } from '../app_isar_database';
import { MyClassItem } from '../aggregation/entities/my_class_item';
import { ClassItem } from '../models/class_item';
import { afterNextPaint } from '../../platform/after_paint';

/**
 * Null becomes undefined for the optional fields, and fromEntity turns it back into null, so a
 * missing value survives the round trip. cachedAt comes from the caller so that a whole batch
 * carries one time.
 */
function toEntity(c: ClassItem, cachedAt: Date): MyClassItem {
  const e = new MyClassItem();
  e.audiosCompleted = c.audiosCompleted;
  e.audiosTotal = c.audiosTotal;
  e.cachedAt = cachedAt;
  e.checkinCourseCount = c.checkinCourseCount ?? undefined;
  e.checkinProgress = c.checkinProgress ?? undefined;
  e.classId = c.id;
  e.coverUrl = c.coverUrl ?? undefined;
  e.joinedAt = c.joinedAt ?? undefined;
  e.levelId = c.levelId ?? undefined;
  e.levelOrder = c.levelOrder ?? undefined;
  e.newUpdatesCount = c.newUpdatesCount ?? undefined;
  e.practiceCount = c.practiceCount ?? undefined;
  e.progress = c.progress;
  e.submittedCount = c.submittedCount ?? undefined;
  e.title = c.title;
  e.videosCompleted = c.videosCompleted;
  e.videosTotal = c.videosTotal;
  return e;
}

/**
 * Missing counters read as 0, while the other optional fields read as null, which keeps "not
 * known" apart from a real 0.
 */
function fromEntity(e: MyClassItem): ClassItem {
  return new ClassItem({
    id: e.classId,
    title: e.title,
    coverUrl: e.coverUrl ?? null,
    progress: e.progress ?? 0,
    videosTotal: e.videosTotal ?? 0,
    videosCompleted: e.videosCompleted ?? 0,
    audiosTotal: e.audiosTotal ?? 0,
    audiosCompleted: e.audiosCompleted ?? 0,
    newUpdatesCount: e.newUpdatesCount ?? null,
    practiceCount: e.practiceCount ?? null,
    submittedCount: e.submittedCount ?? null,
    joinedAt: e.joinedAt ?? null,
    checkinProgress: e.checkinProgress ?? null,
    checkinCourseCount: e.checkinCourseCount ?? null,
    levelOrder: e.levelOrder ?? null,
    levelId: e.levelId ?? null,
  });
}

/**
 * Both load methods fill _cache, which cachedClasses and getClassDetail read without waiting.
 * Failures are logged and come back as null or false, so callers need no catch.
 */
export class ClassRepository {
  private static _instance: ClassRepository | null = null;

  static get instance(): ClassRepository {
    return (ClassRepository._instance ??= new ClassRepository());
  }

  /**
   * Passing null makes the next read of instance build a new repository.
   */
  static setInstanceForTesting(repo: ClassRepository | null): void {
    ClassRepository._instance = repo;
  }

  private _isar: AppIsarDb | null = null;
  private _generation = 0;
  /**
   * Null means nothing has been loaded since the last clear; an empty array means the server
   * answered with no classes.
   */
  private _cache: ClassItem[] | null = null;
  /** Settles when the device copy of the latest remote load is written (or given up). */
  deviceCopyWritten: Promise<void> = Promise.resolve();

  private async _ensureInitialized(): Promise<AppIsarDb> {
    // The database engine's code is fetched when first needed, not at start-up.
    return (this._isar ??= await (await import('../app_isar_database')).AppIsarDatabase.instance.getIsar());
  }

  /**
   * A frozen copy, because refreshCheckinProgress replaces entries of _cache in place; lists
   * handed out earlier keep their old items.
   */
  get cachedClasses(): readonly ClassItem[] | null {
    return this._cache === null ? null : Object.freeze([...this._cache]);
  }

  async loadFromRemote(): Promise<readonly ClassItem[] | null> {
    // Taken before the request. If clear runs while it is out, the generation goes from, say, 3 to
    // 4, and the late reply is dropped instead of refilling memory. Callers get null for that as
    // for a failure.
    const g = this._generation;
    try {
      const classes = (await ApiService.instance.getMyClasses(1, 100)).items;
      if (g !== this._generation) return null;
      this._cache = [...classes];
      Logger.info(`✅ [ClassRepo] Loaded ${classes.length} classes from remote`);
      // The device copy is written once the screen has painted the reply, never in between.
      this.deviceCopyWritten = afterNextPaint().then(() => this._saveToLocal(classes, g));
      return Object.freeze([...classes]);
    } catch (e) {
      Logger.error(`❌ [ClassRepo] loadFromRemote failed: ${String(e)}`);
      return null;
    }
  }

  /**
   * Replaces the whole table, so callers must pass the full list, not just the changed class. A
   * write error ends in the log and does not reject deviceCopyWritten.
   */
  private async _saveToLocal(classes: readonly ClassItem[], g: number): Promise<void> {
    if (classes.length === 0) return;
    try {
      const db = await this._ensureInitialized();
      if (g !== this._generation) return;
      const now = new Date();
      const records = classes.map((c) => toEntity(c, now));
      await db.writeTxn(async () => {
        // Checked again because a clear may have come between the check above and the moment this
        // transaction runs; writing then would bring the cleared rows back.
        if (g !== this._generation) return;
        await db.myClassItems.clear();
        await db.putObjects('myClassItems', records);
      });
    } catch (e) {
      Logger.error(`❌ [ClassRepo] _saveToLocal failed: ${String(e)}`);
    }
  }

  async loadFromLocal(): Promise<readonly ClassItem[] | null> {
    if (this._cache !== null) return Object.freeze([...this._cache]);
    try {
      const g = this._generation;
      const db = await this._ensureInitialized();
      const records = await db.myClassItems.toArray();
      // An empty table gives null rather than an empty list, so the caller sees "no device copy"
      // and not "no classes".
      if (g !== this._generation || records.length === 0) return null;
      this._cache = records.map(fromEntity);
      return Object.freeze([...this._cache]);
    } catch (e) {
      Logger.warning(`⚠️ [ClassRepo] loadFromLocal failed: ${String(e)}`);
      return null;
    }
  }

  /**
   * Looks in memory only; null means either that the id is unknown or that nothing is loaded yet.
   */
  getClassDetail(classId: string): ClassItem | null {
    return this._cache?.find((c) => c.id === classId) ?? null;
  }

  /** Takes the class's counters fresh from its summary after a check-in. */
  async refreshCheckinProgress(classId: string): Promise<void> {
    // A class that is not in memory has no entry to update, so no request is made.
    if (this._cache === null || !this._cache.some((c) => c.id === classId)) return;
    const g = this._generation;
    try {
      const data = await ApiService.instance.get(`/api/v1/classes/${pathSegment(classId)}/summary`);
      if (g !== this._generation) return;
      const fresh = ClassItem.fromJson(data);
      // The list may have been replaced while the summary was out: find the class again.
      const cache = this._cache;
      const i = cache === null ? -1 : cache.findIndex((c) => c.id === classId);
      if (cache === null || i < 0) return;
      // The summary replaces the whole item, not single counters, and the full list is then
      // written to the device.
      cache[i] = fresh;
      await this._saveToLocal(cache, g);
    } catch (e) {
      Logger.warning(`⚠️ [ClassRepo] Refresh checkin summary failed: ${String(e)}`);
    }
  }

  /**
   * Leaves the device copy alone. Raising the generation makes loads and saves already running
   * stop at their next check.
   */
  clearMemory(): void {
    this._generation++;
    this._cache = null;
  }

  async clear(): Promise<boolean> {
    // Comes before the first wait, so that a save still under way gives up instead of writing
    // after the rows are deleted.
    this.clearMemory();
    try {
      const db = await this._ensureInitialized();
      await db.writeTxn(() => db.myClassItems.clear());
      // Memory is emptied a second time: a loadFromLocal begun during the wait already carries the
      // new generation and may have refilled it from rows that are now gone.
      this._cache = null;
      return true;
    } catch (e) {
      this._cache = null;
      Logger.error(`❌ [ClassRepo] clear failed: ${String(e)}`);
      // False means the device rows may still be there; memory is empty either way.
      return false;
    }
  }
}
