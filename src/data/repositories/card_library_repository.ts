// The KET card library: a class's theme menu and every card of one theme. A reply that cannot be
// read gives nothing rather than half a list; a request that got no good answer fails, so the
// screen can offer a retry instead of claiming there are no cards.
import { Logger } from '../../common/utils/logger';
import { visitFurtherPages } from '../../common/utils/paged_fetch';
import { ApiService } from '../api_service';
import { isTransportFailure } from '../api/direct_send';
import { CardLibraryThemeModel } from '../models/card_library_theme_model';
import { isJsonObject, JsonFormatError, kindOf, MAX_LIST_ENTRIES, type JsonObject } from '../models/strict_json';

const PAGE_SIZE = 100;

export interface CardLibraryApi {
  get(path: string, queryParams?: Record<string, unknown> | null): Promise<JsonObject>;
  getList(path: string, queryParams?: Record<string, unknown> | null): Promise<unknown[]>;
}

function totalPagesOf(data: JsonObject): number {
  const p = data.pagination;
  if (p === undefined || p === null) return 1;
  if (!isJsonObject(p)) throw new JsonFormatError(`Field "pagination" expected object, got ${kindOf(p)}`);
  const t = p.total_pages;
  if (t === undefined || t === null) return 1;
  if (typeof t !== 'number' || !Number.isFinite(t)) throw new JsonFormatError(`Field "total_pages" expected number, got ${kindOf(t)}`);
  return Math.trunc(t);
}

/** Whether a theme row is a real theme of the menu (not the "all" row, not empty). */
export function _isThemeRow(theme: CardLibraryThemeModel): boolean {
  const name = theme.theme.trim().toLowerCase();
  return name !== '' && theme.total >= 1 && name !== 'all' && name !== 'all cards';
}

export class CardLibraryRepository {
  private static _instance: CardLibraryRepository | null = null;

  static get instance(): CardLibraryRepository {
    if (!CardLibraryRepository._instance) CardLibraryRepository._instance = new CardLibraryRepository();
    return CardLibraryRepository._instance;
  }

  static resetForTest(repo: CardLibraryRepository | null = null): void {
    CardLibraryRepository._instance = repo;
  }

  private readonly _api: CardLibraryApi;

  constructor(api?: CardLibraryApi) {
    this._api = api ?? ApiService.instance;
  }

  async fetchCardMaps(classId: string, theme: string): Promise<JsonObject[]> {
    if (!classId || !theme) return [];
    const rows: JsonObject[] = [];
    try {
      const fetchPage = (page: number) => this._api.get('/api/v2/app/gamification/cards/library', { class_id: classId, theme, page, page_size: PAGE_SIZE });
      const readPage = (data: JsonObject, page: number): boolean => {
        const items = data.items;
        if (items !== undefined && items !== null && !Array.isArray(items)) {
          throw new JsonFormatError(`Field "items" expected array, got ${kindOf(items)}`);
        }
        for (const item of items ?? []) {
          // A theme is read up to the bound of any list's entries.
          if (rows.length >= MAX_LIST_ENTRIES) break;
          if (isJsonObject(item)) rows.push({ ...item });
        }
        return rows.length >= MAX_LIST_ENTRIES || page >= totalPagesOf(data);
      };
      const first = await fetchPage(1);
      if (!readPage(first, 1)) await visitFurtherPages(totalPagesOf(first), fetchPage, readPage, { concurrency: 1 });
      return rows;
    } catch (e) {
      Logger.error(`❌ [CardLibrary] fetchCardMaps failed: ${e}`);
      if (isTransportFailure(e)) throw e;
      return [];
    }
  }

  async fetchThemes(classId: string): Promise<CardLibraryThemeModel[]> {
    if (!classId) return [];
    try {
      const list = await this._api.getList('/api/v2/app/gamification/cards/themes', { class_id: classId });
      return list
        .filter(isJsonObject)
        .map((row) => CardLibraryThemeModel.fromJson({ ...row }))
        .filter(_isThemeRow)
        .sort((a, b) => a.sort - b.sort);
    } catch (e) {
      Logger.error(`❌ [CardLibrary] fetchThemes failed: ${e}`);
      if (isTransportFailure(e)) throw e;
      return [];
    }
  }
}
