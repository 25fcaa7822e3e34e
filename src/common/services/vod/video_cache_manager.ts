import { platform } from '../../../platform/platform';
import { Logger } from '../../utils/logger';

const CACHE_DIR = 'video_cache';

/** The application's store of cached video files (in the temporary directory). */
export class VideoCacheManager {
  private static _instance: VideoCacheManager | null = null;

  static get instance(): VideoCacheManager {
    return (this._instance ??= new VideoCacheManager());
  }

  static setInstanceForTesting(manager: VideoCacheManager | null): void {
    this._instance = manager;
  }

  /** Ids of the cached ".mp4" files: the file name before its first ".". */
  async getCachedVideoIds(): Promise<string[]> {
    try {
      const files = platform().files;
      const ids: string[] = [];
      const pending = [CACHE_DIR];
      while (pending.length > 0) {
        const dir = pending.shift() as string;
        for (const entry of await files.list('temporary', dir)) {
          const path = entry.path || `${dir}/${entry.name}`;
          if (entry.isDirectory) {
            pending.push(path);
            continue;
          }
          if (!path.endsWith('.mp4')) continue;
          const id = entry.name.split('.')[0];
          if (id) ids.push(id);
        }
      }
      return ids;
    } catch (error) {
      Logger.error(`❌ [VideoCacheManager] Failed to get cached video IDs: ${String(error)}`);
      return [];
    }
  }
}
