// The parent's message feed (own check-ins, or interactions carrying replies to the parent) and
// the courses the parent has checked in on, read straight through the HTTP client.
import type { QueryParams } from '../../../core/network/models/http_types';
import { ApiException, isJsonMap, type JsonMap } from '../../../core/network/models/api_exception';
import { NetworkManager } from '../../../core/network/network_manager';
import { InteractionsPageModel } from '../../../data/models/course_interaction_models';
import { PaginationInfo } from '../../../data/models/course_media_models';
import { kindOf, requireListBound } from '../../../data/models/strict_json';

export type MessageFeedScope = 'my_roots' | 'replies_to_me';

export interface CheckinCoursesPage {
  /** Course id → course name, in the answer's order. */
  items: Map<string, string>;
  pagination: PaginationInfo;
}

/**
 * The only thing the repository needs from the HTTP client, so a plain function can stand in for
 * it. The parser goes along with the request, and the getter decides how an error thrown there
 * reaches the caller.
 */
type Get = <T>(path: string, parser: (data: unknown) => T, query: QueryParams, signal?: AbortSignal | null) => Promise<T>;

/**
 * Gives a plain object with text keys, or null when the value is no map, which leaves the choice
 * of error to the caller. A Map holding 1 → 'a' becomes { '1': 'a' }; if two keys have the same
 * text, the later value wins.
 */
function stringKeyed(data: unknown): JsonMap | null {
  if (data instanceof Map) return Object.fromEntries([...data.entries()].map(([k, v]) => [String(k), v]));
  return isJsonMap(data) ? data : null;
}

export class MessagesRepository {
  private static _instance: MessagesRepository | null = null;

  static get instance(): MessagesRepository {
    // Built on first use. NetworkManager.instance is looked up at each request, not when the
    // repository is made.
    return (MessagesRepository._instance ??= new MessagesRepository((path, parser, query, signal) => NetworkManager.instance.get(path, parser, query, signal)));
  }

  /**
   * Passing null drops the current repository, and the next read of `instance` builds the default
   * one.
   */
  static install(repository: MessagesRepository | null): void {
    MessagesRepository._instance = repository;
  }

  constructor(private readonly get: Get) {}

  fetchMyFeed(
    scope: MessageFeedScope,
    { courseId = null, isIncludeReplies = true, page = 1, pageSize = 20, signal = null }: { courseId?: string | null; isIncludeReplies?: boolean; page?: number; pageSize?: number; signal?: AbortSignal | null } = {},
  ): Promise<InteractionsPageModel> {
    // Object keys keep the order in which they are added, so the query is built in steps: scope,
    // then the optional course_id, then the rest. Adding the course last would change the order
    // sent.
    const query: QueryParams = { scope };
    // Null means all courses, and the key is then left out instead of being sent without a value.
    if (courseId !== null) query['course_id'] = courseId;
    Object.assign(query, { page, page_size: pageSize, sort: 'created_desc', include_replies: isIncludeReplies, preview_limit: 0 });
    return this.get('/api/v1/app/interactions/feed', (data) => {
      const map = stringKeyed(data);
      if (!map) throw new ApiException(`Expected Map response, got ${kindOf(data)}`);
      return InteractionsPageModel.fromJson(map);
    }, query, signal);
  }

  /**
   * Takes no abort signal, so a caller that loses interest has to ignore the result itself.
   */
  fetchCheckinCourses(page: number, search: string): Promise<CheckinCoursesPage> {
    return this.get('/api/v1/app/interactions/checkin-courses', (data) => {
      const map = stringKeyed(data);
      if (!map) throw new TypeError(`Expected Map response, got ${kindOf(data)}`);
      const list = map['items'];
      if (!Array.isArray(list)) throw new TypeError('"items" is not a list');
      requireListBound(list, 'items');
      // Pagination is required here and is checked before the entries are read, whereas a feed
      // answer may lack it.
      if (!isJsonMap(map['pagination'])) throw new TypeError('"pagination" is not a map');
      const items = new Map<string, string>();
      for (const entry of list) {
        const e = stringKeyed(entry);
        // One bad entry rejects the whole page; entries are not skipped.
        if (!e || typeof e['id'] !== 'string' || typeof e['course_name'] !== 'string') throw new TypeError('a course entry needs a text "id" and "course_name"');
        // A repeated id keeps its first place and takes the later name.
        items.set(e['id'], e['course_name']);
      }
      return { items, pagination: PaginationInfo.fromJson(map['pagination']) };
    }, { page, page_size: 20, q: search.trim() });
  }
}
