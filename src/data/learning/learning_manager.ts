import { LocalStore } from '../local_store';
import { Logger } from '../../common/utils/logger';

const LEGACY_KEY = 'home_page_cache';
const LEGACY_PREFIXES = ['child_home_learning_courses_', 'child_home_learning_cache_time_', 'class_courses_v2_'];

/** Learning-data housekeeping shared by the course screens. */
export class LearningManager {
  private static _migration: Promise<void> | null = null;

  /** Removes the course data the older version kept in preferences; once per process. */
  static migrateFromSpCache(): Promise<void> {
    return (LearningManager._migration ??= LearningManager._migrate());
  }

  private static async _migrate(): Promise<void> {
    try {
      const keys = [...LocalStore.getAllKeys()].filter(
        (k) => k === LEGACY_KEY || LEGACY_PREFIXES.some((p) => k.startsWith(p)),
      );
      for (const k of keys) await LocalStore.remove(k);
      if (keys.length > 0) Logger.info(`🧹 [CourseRepo] Cleared ${keys.length} legacy SP keys`);
    } catch (e) {
      Logger.warning(`⚠️ [CourseRepo] Failed to clear legacy SP: ${String(e)}`);
    }
  }

  static resetForTest(): void {
    LearningManager._migration = null;
  }
}
