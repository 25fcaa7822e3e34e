// The entry point screens call to search course media.
import type { MediaTypeEnum } from '../enums/media_type_enum';
import type { MediaSearchPageModel, MediaSearchSortEnum } from './media_search_models';
import { MediaSearchRepository } from './media_search_repository';

export class SearchManager {
  private static _instance: SearchManager | null = null;

  static get instance(): SearchManager {
    // The repository is taken once, when the manager is built. Swapping MediaSearchRepository's
    // instance later does not reach a manager that already exists, so reset this one too.
    return (SearchManager._instance ??= new SearchManager(MediaSearchRepository.instance));
  }

  static setInstanceForTesting(manager: SearchManager | null): void {
    SearchManager._instance = manager;
  }

  constructor(private readonly repository: MediaSearchRepository) {}

  search(
    mediaType: MediaTypeEnum,
    keyword: string | null,
    { classId = null, page = 1, sort = null }: { classId?: string | null; page?: number; sort?: MediaSearchSortEnum | null } = {},
  ): Promise<MediaSearchPageModel> {
    // The order changes here: classId goes first and keyword fourth. Both are string | null, so
    // swapping them would still compile.
    return this.repository.search(classId, mediaType, page, keyword, sort);
  }
}
