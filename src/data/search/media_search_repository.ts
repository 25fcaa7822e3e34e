// Builds the media search request and reads its page.
import { ApiService } from '../api_service';
import type { MediaTypeEnum } from '../enums/media_type_enum';
import { MediaSearchPageModel, type MediaSearchSortEnum } from './media_search_models';

const PAGE_SIZE = 20;

export class MediaSearchRepository {
  private static _instance: MediaSearchRepository | null = null;

  /**
   * Built on first read and then kept, so ApiService.instance is not touched before a search is
   * needed. Passing null to setInstanceForTesting makes the next read build a new one.
   */
  static get instance(): MediaSearchRepository {
    return (MediaSearchRepository._instance ??= new MediaSearchRepository(ApiService.instance));
  }

  static setInstanceForTesting(repo: MediaSearchRepository | null): void {
    MediaSearchRepository._instance = repo;
  }

  constructor(private readonly api: Pick<ApiService, 'get'>) {}

  async search(
    classId: string | null,
    mediaType: MediaTypeEnum,
    page: number,
    keyword: string | null,
    sort: MediaSearchSortEnum | null,
  ): Promise<MediaSearchPageModel> {
    const query: Record<string, string | number> = { page, page_size: PAGE_SIZE };
    // A null or blank keyword ends as '' and leaves q out of the query, while '  math ' is sent as
    // 'math'.
    const q = keyword?.trim() ?? '';
    if (q !== '') query['q'] = q;
    query['media_type'] = mediaType;
    // Null and '' are treated alike: the request then carries no class_id key at all.
    if (classId !== null && classId !== '') query['class_id'] = classId;
    if (sort !== null) query['sort'] = sort;
    return MediaSearchPageModel.fromJson(await this.api.get('/api/v1/course/media/search', query));
  }
}
