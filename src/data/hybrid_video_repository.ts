/*
 * Finds one video by id, asking the backend first and the offline cache second. When the backend
 * has no record or the call fails, the cached ids are loaded and turned into records, and the
 * wanted id is searched among them. Whether the first call got any reply decides if the backend is
 * asked about the cached ids. Failures are logged rather than thrown, so a lookup ends in a record
 * or null.
 */
import { ApiService } from './api_service';
import { isNoReplyFailure } from './api/direct_send';
import { Logger } from '../common/utils/logger';
import { CourseMedia } from './models/course_media_models';
import { CachedVideos, type CachedVideoIdSource } from './cached_video_source';

/** The facade's media record call: none when the backend has none; a call without reply fails. */
export type HybridVideoApi = Pick<ApiService, 'getCourseMediaById'>;

export type { CachedVideoIdSource };

/** Placeholder record of a cached video the backend could not describe. */
export function cachedVideoPlaceholder(id: string): CourseMedia {
  // Everything specific comes from the id: 'B' gives the title 'Cached Video B' and the file name
  // 'B.mp4'. The path stays empty.
  return new CourseMedia({
    id,
    externalId: id,
    title: `Cached Video ${id}`,
    description: 'Cached video for offline playback',
    coverUrl: '',
    mediaPath: '',
    mediaType: 'video',
    difficulty: 'unknown',
    duration: 0,
    tags: ['cached'],
    courseLevelId: '',
    mediaOrder: 0,
    uploadStatus: 'ready',
    processingProgress: 100,
    fileSize: 0,
    originalFilename: `${id}.mp4`,
    deleted: false,
    isFavorited: false,
  });
}

/** Video details from the backend first, then from the offline cache. */
export class HybridVideoRepository {
  /**
   * The defaults are evaluated at construction, and only for arguments that are left out or
   * undefined.
   */
  constructor(
    private readonly api: HybridVideoApi = ApiService.instance,
    private readonly cache: CachedVideoIdSource = CachedVideos.source(),
  ) {}

  async getVideoById(id: string): Promise<CourseMedia | null> {
    let offline = false;
    try {
      const record = await this.api.getCourseMediaById(id);
      // A null record is not an error: the search goes on with `offline` still false.
      if (record) {
        Logger.info(`✅ [API] 获取视频详情成功: ${record.id}`);
        return record;
      }
    } catch (error) {
      Logger.error(`❌ [API] 获取视频详情失败: ${String(error)}`);
      // Only a call without any reply counts as offline; after other errors the backend is still
      // asked about the cached ids.
      offline = isNoReplyFailure(error);
    }
    const cached = await this._getCachedVideos(offline);
    const found = cached.find((v) => v.id === id);
    if (found) {
      Logger.info(`📁 [Cache] 获取视频详情成功: ${found.id}`);
      return found;
    }
    Logger.info(`❌ [HybridRepo] Video not found in API or cache: ${id}`);
    return null;
  }

  /** With `offline` set the backend is not asked at all; otherwise it stops at the first transport failure. */
  async _getCachedVideos(offline = false): Promise<CourseMedia[]> {
    try {
      Logger.info('📁 [HybridRepo] Getting cached videos...');
      const ids = await this.cache.getCachedVideoIds();
      Logger.info(`📁 [HybridRepo] Found ${ids.length} cached video IDs`);
      if (ids.length === 0) {
        Logger.info('📁 [HybridRepo] No cached videos found');
        return [];
      }
      const result: CourseMedia[] = [];
      if (!offline) {
        Logger.info('🌐 [HybridRepo] Fetching cached video details from API...');
        // Asked one after another, so that a transport failure can stop the remaining calls. Any
        // other error skips just that id.
        for (const cachedId of ids) {
          try {
            const record = await this.api.getCourseMediaById(cachedId);
            if (record) result.push(record);
          } catch (error) {
            Logger.warning(`⚠️ [HybridRepo] Failed to get video ${cachedId} from API: ${String(error)}`);
            if (isNoReplyFailure(error)) {
              Logger.warning(`⚠️ [HybridRepo] API failed for cached videos, will use minimal info: ${String(error)}`);
              // Leaves the loop but keeps the records already fetched.
              break;
            }
          }
        }
      }
      // Placeholders are all or nothing: a single fetched record is enough to make none.
      if (result.length === 0) {
        Logger.info('📁 [HybridRepo] Creating stub CourseMedia for cached videos...');
        for (const cachedId of ids) result.push(cachedVideoPlaceholder(cachedId));
      }
      Logger.info(`📁 [HybridRepo] Successfully loaded ${result.length} cached videos`);
      return result;
    } catch (error) {
      Logger.error(`❌ [HybridRepo] Failed to get cached videos: ${String(error)}`);
      // A cache that cannot be read counts as empty, so getVideoById then returns null.
      return [];
    }
  }
}
