// The video room's lists: a course (cached in memory, per class and course), a playlist, or one
// video by id; and a refresh for a video whose playback signature is missing.
import { scrubCastErrorText } from '../../core/media/cast/cast_media_source_resolver';
import { Logger } from '../../common/utils/logger';
import { ApiService } from '../api_service';
import { CollectRepository } from '../collect/collect_repository';
import { MediaTypeEnum } from '../enums/media_type_enum';
import { CourseMedia } from '../models/course_media_models';

/**
 * A list of videos with the position to start from. The list may be the very array held in the
 * repository's course cache, so an entry can be replaced by a refreshed one after the result was
 * handed out.
 */
export class ChildVideoLoadResult {
  /**
   * One shared instance stands for nothing to play, so its items must not be changed.
   */
  static readonly empty = new ChildVideoLoadResult([], 0);

  constructor(
    readonly items: readonly CourseMedia[],
    readonly initialIndex: number,
  ) {}

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /**
   * Narrows the result to one video, which then sits at index 0; an id that is not in the list
   * gives the empty result.
   */
  onlyMedia(id: string): ChildVideoLoadResult {
    const found = this.items.find((m) => m.id === id);
    return found ? new ChildVideoLoadResult([found], 0) : ChildVideoLoadResult.empty;
  }
}

export type ChildVideoApi = Pick<ApiService, 'getClassCourseMedia' | 'getCourseMediaById'>;

/**
 * With ids a, b, c the id b gives 1, while null, an empty id or an unknown z gives 0. An empty
 * list also gives 0, so test for emptiness before using the index.
 */
export function startIndexOf(items: readonly CourseMedia[], initialMediaId: string | null): number {
  if (!initialMediaId) return 0;
  const i = items.findIndex((m) => m.id === initialMediaId);
  return i < 0 ? 0 : i;
}

const nonEmpty = (s: string | null | undefined): boolean => (s ?? '') !== '';

/** The record with the playback fields of a fresher copy; everything else (class overrides) stays. */
function withPlaybackOf(cached: CourseMedia, fresh: CourseMedia): CourseMedia {
  // The three playback fields are taken from the fresh copy as they are, null included. The tags
  // are copied so that the two records do not share one array.
  return new CourseMedia({ ...cached, tags: [...cached.tags], tencentFileId: fresh.tencentFileId, psign: fresh.psign, mediaPath: fresh.mediaPath });
}

export class ChildVideoRepository {
  private static _instance: ChildVideoRepository | null = null;

  static get instance(): ChildVideoRepository {
    return (ChildVideoRepository._instance ??= new ChildVideoRepository(() => ApiService.instance));
  }

  static setInstanceForTesting(repo: ChildVideoRepository | null): void {
    ChildVideoRepository._instance = repo;
  }

  /**
   * Filled by loadCourseVideos and updated in place by ensurePlayable.
   */
  private readonly courseCache = new Map<string, CourseMedia[]>();

  constructor(
    private readonly api: () => ChildVideoApi,
    private readonly collects: () => Pick<CollectRepository, 'loadCollectMedia'> = () => CollectRepository.instance,
  ) {}

  async loadCourseVideos(classId: string, courseId: string, initialMediaId: string | null): Promise<ChildVideoLoadResult> {
    if (classId === '' || courseId === '') return ChildVideoLoadResult.empty;
    const key = `course_${classId}_${courseId}`;
    const cached = this.courseCache.get(key);
    // An empty cached list does not count as a hit, so a course that had no videos is asked for
    // again next time.
    if (cached && cached.length > 0) return new ChildVideoLoadResult(cached, startIndexOf(cached, initialMediaId));
    const all = await this.api().getClassCourseMedia(classId, courseId, 1, 50);
    // Videos without an order sort as 99999: orders null, 2, 1 become 1, 2, null. The filter makes
    // a new array, so the sort leaves the reply's own array alone.
    const videos = all
      .filter((m) => m.mediaType.toLowerCase() === 'video')
      .sort((a, b) => (a.mediaOrder ?? 99999) - (b.mediaOrder ?? 99999));
    this.courseCache.set(key, videos);
    return videos.length === 0 ? ChildVideoLoadResult.empty : new ChildVideoLoadResult(videos, startIndexOf(videos, initialMediaId));
  }

  // A playlist or a video that could not be loaded reaches the caller, which shows the failure
  // rather than an empty room; only an empty reply is the empty result.
  async loadCollectVideos(collectId: string, initialMediaId: string | null): Promise<ChildVideoLoadResult> {
    const r = await this.collects().loadCollectMedia(collectId, initialMediaId, MediaTypeEnum.video);
    // Tested before the message, because a failed load also carries one and would otherwise pass
    // for an empty playlist.
    if (r.failed) throw new Error(r.message ?? '加载收藏夹失败');
    if (r.message !== null || r.items.length === 0) return ChildVideoLoadResult.empty;
    return new ChildVideoLoadResult(r.items, startIndexOf(r.items, initialMediaId));
  }

  async loadMediaVideo(mediaId: string): Promise<ChildVideoLoadResult> {
    // The trim serves this test alone; the id is sent as given.
    if (mediaId.trim() === '') return ChildVideoLoadResult.empty;
    const m = await this.api().getCourseMediaById(mediaId);
    return m && m.mediaType.toLowerCase() === 'video' ? new ChildVideoLoadResult([m], 0) : ChildVideoLoadResult.empty;
  }

  /**
   * Returns the media unchanged when both the file id and the signature are there, and also when
   * the refresh fails, so the caller must be ready for a video still without them.
   */
  async ensurePlayable(media: CourseMedia): Promise<CourseMedia> {
    if (nonEmpty(media.tencentFileId) && nonEmpty(media.psign)) return media;
    if (media.id === '') return media;
    try {
      const fresh = await this.api().getCourseMediaById(media.id);
      if (!fresh) return media;
      let answer: CourseMedia | null = null;
      // The same video can sit in the lists of several classes or courses; each copy is refreshed,
      // and the first one found is the answer.
      for (const list of this.courseCache.values()) {
        const i = list.findIndex((m) => m.id === media.id);
        if (i >= 0) {
          list[i] = withPlaybackOf(list[i], fresh);
          answer ??= list[i];
        }
      }
      // A video outside the cache, such as one from a playlist, gets the fresh fields on the
      // record that was passed in.
      return answer ?? withPlaybackOf(media, fresh);
    } catch (e) {
      Logger.warning(`⚠️ [ChildVideo] ensurePlayable failed: ${scrubCastErrorText(String(e))}`);
      return media;
    }
  }

  clearCourseCache(): void {
    this.courseCache.clear();
  }
}
