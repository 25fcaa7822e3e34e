// The audio room's lists: a course (cached in memory, per class and course), a playlist, or one
// track by id. Cached course lists stay unsigned; the signed links are kept apart with the time
// they run out, so a visit signs only the tracks whose link is missing or nearly spent.
import { scrubCastErrorText } from '../../core/media/cast/cast_media_source_resolver';
import { Logger } from '../../common/utils/logger';
import { ApiService } from '../api_service';
import { CollectRepository } from '../collect/collect_repository';
import { MediaTypeEnum } from '../enums/media_type_enum';
import { CourseMedia } from '../models/course_media_models';

/** The signing call takes at most this many ids. */
const SIGN_BATCH = 100;
/** How long the links we ask for stay valid. */
const SIGNED_LIFETIME_S = 3600;
/** A link is used again while at least this much of its life is left, so a long track still streams to its end. */
const SIGNED_REUSE_MARGIN_MS = 20 * 60_000;

export class ChildAudioLoadResult {
  static readonly empty = new ChildAudioLoadResult([], null);

  constructor(
    readonly items: readonly CourseMedia[],
    readonly initialId: string | null,
  ) {}

  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}

export type ChildAudioApi = Pick<ApiService, 'getClassCourseMedia' | 'getCourseMediaById' | 'getMediaPresignedUrls'>;
type ChildAudioCollects = Pick<CollectRepository, 'loadCollectMedia' | 'addFavorite' | 'removeFavorite'>;

const scrub = (e: unknown): string => scrubCastErrorText(e instanceof Error ? e.message : String(e));

function hasHttpPath(m: CourseMedia): boolean {
  return (m.mediaPath ?? '') !== '' && (m.mediaPath as string).startsWith('http');
}

function copyWith(m: CourseMedia, patch: { mediaPath?: string; isFavorited?: boolean }): CourseMedia {
  return new CourseMedia({ ...m, tags: [...m.tags], ...patch });
}

export function pickInitialId(items: readonly CourseMedia[], preferred: string | null): string | null {
  if (items.length === 0) return null;
  if (preferred && items.some((m) => m.id === preferred)) return preferred;
  return items[0].id;
}

export class ChildAudioRepository {
  private static _instance: ChildAudioRepository | null = null;

  static get instance(): ChildAudioRepository {
    return (ChildAudioRepository._instance ??= new ChildAudioRepository(() => ApiService.instance));
  }

  static setInstanceForTesting(repo: ChildAudioRepository | null): void {
    ChildAudioRepository._instance = repo;
  }

  private readonly courseCache = new Map<string, CourseMedia[]>();
  /** Signed links by media id, with the time each runs out. */
  private readonly signedLinks = new Map<string, { url: string; until: number }>();

  constructor(
    private readonly api: () => ChildAudioApi,
    private readonly collects: () => ChildAudioCollects = () => CollectRepository.instance,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async loadCourseAudios(classId: string, courseId: string, preferredId: string | null): Promise<ChildAudioLoadResult> {
    if (classId === '' || courseId === '') return ChildAudioLoadResult.empty;
    const key = `course_${classId}_${courseId}`;
    let list = this.courseCache.get(key);
    if (!list || list.length === 0) {
      const all = await this.api().getClassCourseMedia(classId, courseId, 1, 100);
      list = all.filter((m) => m.mediaType.toLowerCase() === 'audio').sort((a, b) => (a.mediaOrder ?? 99999) - (b.mediaOrder ?? 99999));
      this.courseCache.set(key, list);
    }
    if (list.length === 0) return ChildAudioLoadResult.empty;
    const signed = await this.fillMissingUrls(list);
    return new ChildAudioLoadResult(signed, pickInitialId(signed, preferredId));
  }

  async loadCollectAudios(collectId: string, initialMediaId: string | null): Promise<ChildAudioLoadResult> {
    const r = await this.collects().loadCollectMedia(collectId, initialMediaId, MediaTypeEnum.audio);
    if (r.failed) throw new Error(r.message ?? '加载收藏夹失败');
    if (r.message !== null || r.items.length === 0) return ChildAudioLoadResult.empty;
    const signed = await this.fillMissingUrls(r.items);
    return new ChildAudioLoadResult(signed, pickInitialId(signed, initialMediaId));
  }

  /** Empty when the server has no such audio; a request that got no reply reaches the caller. */
  async loadMediaAudio(mediaId: string): Promise<ChildAudioLoadResult> {
    if (mediaId.trim() === '') return ChildAudioLoadResult.empty;
    const media = await this.api().getCourseMediaById(mediaId);
    if (!media || media.mediaType.toLowerCase() !== 'audio') return ChildAudioLoadResult.empty;
    const signed = await this.fillMissingUrls([media]);
    return new ChildAudioLoadResult(signed, media.id);
  }

  /** Copies with signed links for the items without an http media path; the input on any failure. */
  private async fillMissingUrls(items: readonly CourseMedia[]): Promise<CourseMedia[]> {
    const ids = [...new Set(items.filter((m) => m.id !== '' && !hasHttpPath(m)).map((m) => m.id))];
    if (ids.length === 0) return [...items];
    try {
      const urls = new Map<string, string>();
      const asked = this.now();
      const toSign: string[] = [];
      for (const id of ids) {
        const kept = this.signedLinks.get(id);
        if (kept && kept.until - asked >= SIGNED_REUSE_MARGIN_MS) urls.set(id, kept.url);
        else toSign.push(id);
      }
      for (let i = 0; i < toSign.length; i += SIGN_BATCH) {
        const answer = await this.api().getMediaPresignedUrls(toSign.slice(i, i + SIGN_BATCH), SIGNED_LIFETIME_S);
        for (const [id, url] of Object.entries(answer)) {
          urls.set(id, url);
          if (url !== '') this.signedLinks.set(id, { url, until: asked + SIGNED_LIFETIME_S * 1000 });
        }
      }
      return items.map((m) => {
        const url = urls.get(m.id) ?? '';
        return url !== '' && !hasHttpPath(m) ? copyWith(m, { mediaPath: url }) : m;
      });
    } catch (e) {
      Logger.warning(`⚠️ [ChildAudio] 批量获取音频直链失败: ${scrub(e)}`);
      return [...items];
    }
  }

  clearCourseCache(): void {
    if (this.courseCache.size > 0) this.courseCache.clear();
  }

  async addFavorite(collectId: string, mediaId: string): Promise<void> {
    await this.collects().addFavorite(collectId, mediaId);
    this.markFavorited(mediaId, true);
  }

  async removeFavorite(mediaId: string): Promise<void> {
    await this.collects().removeFavorite(mediaId);
    this.markFavorited(mediaId, false);
  }

  /** Every cached copy of the media, in every course list, takes the flag. */
  markFavorited(mediaId: string, favorited: boolean): void {
    for (const list of this.courseCache.values()) {
      for (let i = 0; i < list.length; i++) {
        if (list[i].id === mediaId) list[i] = copyWith(list[i], { isFavorited: favorited });
      }
    }
  }

  /** Tests: the cached course list under the key. */
  cachedCourse(classId: string, courseId: string): readonly CourseMedia[] | null {
    return this.courseCache.get(`course_${classId}_${courseId}`) ?? null;
  }
}
