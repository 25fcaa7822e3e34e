import { ApiService, _redactUrls, pathSegment } from './api_service';
import { ApiException } from '../core/network/models/api_exception';
import { Logger } from '../common/utils/logger';
import { VideoCacheManager } from '../common/services/vod/video_cache_manager';

/** The video record players read; the facade's `CourseMedia` satisfies it. */
export interface HybridVideoRecord {
  id: string;
  [key: string]: unknown;
}

export interface HybridVideoApi {
  /** The record, or null when the backend has none (the facade logs its own failure). */
  getCourseMediaById(id: string): Promise<HybridVideoRecord | null>;
}

export interface CachedVideoIdSource {
  getCachedVideoIds(): Promise<string[]>;
}

/** Placeholder record of a cached video the backend could not describe. */
export function cachedVideoPlaceholder(id: string): HybridVideoRecord {
  return {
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
  };
}

/** A failure without any reply: the device is offline or the host unreachable. */
function isTransportFailure(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode == null && error.code == null && error.message.startsWith('Request failed:');
}

/**
 * Reads "/api/v1/course/media/<id>" through the facade's generic get so that a transport failure
 * reaches the repository (and stops the cache walk) instead of being swallowed.
 */
const facadeApi: HybridVideoApi = {
  async getCourseMediaById(id) {
    try {
      const data = await ApiService.instance.get(`/api/v1/course/media/${pathSegment(id)}`);
      return typeof data['id'] === 'string' && data['id'] !== '' ? (data as HybridVideoRecord) : null;
    } catch (error) {
      if (isTransportFailure(error)) throw error;
      Logger.error(`❌ [API] Failed to get course media: ${_redactUrls(String(error))}`);
      return null;
    }
  },
};

/** Video details from the backend first, then from the offline cache. */
export class HybridVideoRepository {
  constructor(
    private readonly api: HybridVideoApi = facadeApi,
    private readonly cache: CachedVideoIdSource = VideoCacheManager.instance,
  ) {}

  async getVideoById(id: string): Promise<HybridVideoRecord | null> {
    let offline = false;
    try {
      const record = await this.api.getCourseMediaById(id);
      if (record) {
        Logger.info(`✅ [API] 获取视频详情成功: ${record.id}`);
        return record;
      }
    } catch (error) {
      Logger.error(`❌ [API] 获取视频详情失败: ${String(error)}`);
      offline = isTransportFailure(error);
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
  async _getCachedVideos(offline = false): Promise<HybridVideoRecord[]> {
    try {
      Logger.info('📁 [HybridRepo] Getting cached videos...');
      const ids = await this.cache.getCachedVideoIds();
      Logger.info(`📁 [HybridRepo] Found ${ids.length} cached video IDs`);
      if (ids.length === 0) {
        Logger.info('📁 [HybridRepo] No cached videos found');
        return [];
      }
      const result: HybridVideoRecord[] = [];
      if (!offline) {
        Logger.info('🌐 [HybridRepo] Fetching cached video details from API...');
        for (const cachedId of ids) {
          try {
            const record = await this.api.getCourseMediaById(cachedId);
            if (record) result.push(record);
          } catch (error) {
            Logger.warning(`⚠️ [HybridRepo] Failed to get video ${cachedId} from API: ${String(error)}`);
            if (isTransportFailure(error)) {
              Logger.warning(`⚠️ [HybridRepo] API failed for cached videos, will use minimal info: ${String(error)}`);
              break;
            }
          }
        }
      }
      if (result.length === 0) {
        Logger.info('📁 [HybridRepo] Creating stub CourseMedia for cached videos...');
        for (const cachedId of ids) result.push(cachedVideoPlaceholder(cachedId));
      }
      Logger.info(`📁 [HybridRepo] Successfully loaded ${result.length} cached videos`);
      return result;
    } catch (error) {
      Logger.error(`❌ [HybridRepo] Failed to get cached videos: ${String(error)}`);
      return [];
    }
  }
}
