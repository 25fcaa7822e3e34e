// The client of the playlist endpoints; keeps nothing between calls.
import { Logger } from '../../common/utils/logger';
import { ApiService, pathSegment } from '../api_service';
import { MediaTypeEnumX, type MediaTypeEnum } from '../enums/media_type_enum';
import { CourseMedia } from '../models/course_media_models';
import {
  CollectAddMediaModel,
  CollectCancelModel,
  CollectDetailModel,
  CollectMediaLoadResult,
  CollectModel,
  CollectPageModel,
  type CollectMediaModel,
} from './collect_models';

/** The link service answers at most this many ids per call. */
const LINK_BATCH = 100;

/**
 * Only these four calls are needed, so a test can pass a plain object that has them in place of
 * the whole service.
 */
type CollectApi = Pick<ApiService, 'get' | 'post' | 'delete' | 'getMediaPresignedUrls'>;

/**
 * Request errors pass through to the caller in the plain endpoint methods; loadCollectMedia turns
 * them into a result instead.
 */
export class CollectRepository {
  private static _instance: CollectRepository | null = null;

  /**
   * Built on first use: `??=` creates the repository only while the field is null, and later reads
   * return the same object.
   */
  static get instance(): CollectRepository {
    return (CollectRepository._instance ??= new CollectRepository(ApiService.instance));
  }

  /**
   * Passing null clears the shared object, so the next read of `instance` builds a new one on
   * ApiService.instance.
   */
  static setInstanceForTesting(repo: CollectRepository | null): void {
    CollectRepository._instance = repo;
  }

  constructor(private readonly api: CollectApi) {}

  async createCollect(title: string): Promise<CollectModel> {
    return CollectModel.fromJson(await this.api.post('/api/v1/playlists', { title, description: '' }));
  }

  /**
   * Asks for page 1 only, newest first, so private playlists beyond `pageSize` are not fetched
   * here.
   */
  async getMyCollects(pageSize: number): Promise<CollectPageModel> {
    const data = await this.api.get('/api/v1/playlists/user/me/playlists', {
      page: 1,
      page_size: pageSize,
      sort_by: 'created_at',
      sort_order: 'desc',
      is_public: false,
    });
    return CollectPageModel.fromJson(data);
  }

  async getCollectDetail(playlistId: string): Promise<CollectDetailModel> {
    return CollectDetailModel.fromJson(await this.api.get(`/api/v1/playlists/${pathSegment(playlistId)}`));
  }

  async deleteCollect(playlistId: string): Promise<void> {
    await this.api.delete(`/api/v1/playlists/${pathSegment(playlistId)}`);
  }

  async addCollectMedia(playlistId: string, mediaIds: readonly string[]): Promise<CollectAddMediaModel> {
    const data = await this.api.post(`/api/v2/playlists/${pathSegment(playlistId)}/media`, { media_ids: [...mediaIds] });
    return CollectAddMediaModel.fromJson(data);
  }

  /**
   * Goes through addCollectMedia with a one-element list and drops the returned model; a failure
   * still rejects.
   */
  async addFavorite(playlistId: string, mediaId: string): Promise<void> {
    await this.addCollectMedia(playlistId, [mediaId]);
  }

  /** Removes the media from the favourites as a whole, from every playlist that holds it. */
  async removeFavorite(mediaId: string): Promise<void> {
    // The parsed model is not returned, but an error thrown while parsing still reaches the
    // caller.
    CollectCancelModel.fromJson(await this.api.delete(`/api/v2/course/media/${pathSegment(mediaId)}/collect`));
  }

  /** The playlist's media of one type, in play order, with playable links. Never fails. */
  async loadCollectMedia(playlistId: string, initialMediaId: string | null, mediaType: MediaTypeEnum): Promise<CollectMediaLoadResult> {
    const label = MediaTypeEnumX.label(mediaType);
    try {
      const detail = await this.getCollectDetail(playlistId);
      const kept: CollectMediaModel[] = detail.media.filter((e) => MediaTypeEnumX.matches(mediaType, e.mediaDetails.mediaType));
      // Having no media of this type is not a failure: the result carries a message but not the
      // failure argument passed in the catch below.
      if (kept.length === 0) return this._nothing(`收藏夹中暂无可播放${label}`);
      // `filter` made a new array, so sorting in place leaves `detail.media` untouched. Items are
      // built in this order: orders 3, 1, 2 come out as 1, 2, 3.
      kept.sort((a, b) => a.order - b.order);

      // Each id is asked for once even if the playlist lists it twice; the loop below still makes
      // one item per entry.
      const ids = [...new Set(kept.map((e) => e.mediaDetails.id).filter((id) => id !== ''))];
      const links = await this._presignedLinks(ids);

      const items: CourseMedia[] = [];
      for (const e of kept) {
        const d = e.mediaDetails;
        if (d.id === '') continue;
        items.push(
          new CourseMedia({
            id: d.id,
            title: d.title,
            coverUrl: d.coverUrl,
            mediaPath: links.get(d.id) ?? null,
            mediaType,
            duration: d.duration,
            tags: [],
            courseLevelId: '',
            mediaOrder: e.order,
            deleted: false,
            isFavorited: true,
          }),
        );
      }
      // Reached when every kept entry had a blank id.
      if (items.length === 0) return this._nothing(`暂无可播放${label}`);
      // Only logs: the list is returned unchanged. A null or empty initial id skips the check.
      if (initialMediaId && !items.some((m) => m.id === initialMediaId)) {
        Logger.warning(`⚠️ [CollectRepository] 未找到初始媒体ID: ${initialMediaId}，使用第一项`);
      }
      return new CollectMediaLoadResult(items);
    } catch (e) {
      // A failed detail request ends here. Failed link requests do not, because _presignedLinks
      // catches its own errors.
      Logger.error(`❌ [CollectRepository] Load collect media failed: ${String(e)}`);
      return new CollectMediaLoadResult([], `加载收藏夹失败: ${e instanceof Error ? e.message : String(e)}`, true);
    }
  }

  private _nothing(message: string): CollectMediaLoadResult {
    Logger.warning(`⚠️ [CollectRepository] ${message}`);
    return new CollectMediaLoadResult([], message);
  }

  /** Links for all ids, asked 100 at a time so long playlists still play; after a failure the links already got stay. */
  private async _presignedLinks(ids: readonly string[]): Promise<Map<string, string>> {
    const links = new Map<string, string>();
    // The try surrounds the whole loop, so the first failing batch also ends the batches after it.
    try {
      // An empty list still goes to the facade, whose refusal is logged below like any failure.
      for (let i = 0; i < Math.max(ids.length, 1); i += LINK_BATCH) {
        // With 250 ids the slices start at 0, 100 and 200 and hold 100, 100 and 50 ids.
        const urls = await this.api.getMediaPresignedUrls(ids.slice(i, i + LINK_BATCH));
        for (const [id, url] of Object.entries(urls)) links.set(id, url);
      }
    } catch (e) {
      Logger.warning(`⚠️ [CollectRepository] 获取预签名链接失败，将回退默认播放: ${String(e)}`);
    }
    return links;
  }
}
