// Classes, courses, KET themes and units, course media, favourites, pushed courses, presigned
// media URLs and cast play info.
import { Logger } from '../../common/utils/logger';
import { visitFurtherPages } from '../../common/utils/paged_fetch';
import { ApiException, isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { ClassListResult, CourseMedia, FavoriteMediaItem, PaginationInfo } from '../models/course_media_models';
import { _redactUrls, pathSegment, type ApiServiceCtor } from './api_service_core';
import { directData, given, isNoReplyFailure, isTransportFailure } from './direct_send';
import { ClassCourseListResultModel } from '../models/class_course_item_model';
import { ClassItem } from '../models/class_item';
import { KetCourseThemeModel, KetCourseUnitModel } from '../models/ket_course_models';
import { MyCourseListResultModel } from '../models/my_course_item_model';
import { PushedCourseItem } from '../models/pushed_course_item';
import { optBool, optInt, optInteger, optList, optObject, optString, reqString, wireText } from '../models/strict_json';
import { scalarText } from '../../common/utils/value_text';

const text = optString;
const int = optInteger;
// Whole part of a finite number; ±Infinity (a JSON 1e999) fails like any wrong kind.
const num = optInt;
const flag = optBool;

export class FavoritesPageResult {
  constructor(readonly items: readonly FavoriteMediaItem[]) {}
}

/**
 * Sent as page_size and also used as the mark of a full page in getCourseUnitsByTheme. The two
 * uses must agree: a server that gave at most 50 rows a page would make the first page look like
 * the last.
 */
const UNITS_PAGE_SIZE = 100;

/**
 * A missing or null pagination block is read as an empty object, so the page count then comes from
 * the defaults of PaginationInfo.
 */
function pageCountOf(data: JsonMap): number {
  return PaginationInfo.fromJson(data.pagination ?? {}).totalPages;
}

/** Reads each entry; one that fails is logged and left out. */
function readEach<T>(entries: readonly JsonMap[], read: (j: JsonMap) => T, warning: string): T[] {
  const out: T[] = [];
  for (const j of entries) {
    // The try sits inside the loop, so a bad entry costs only itself and the rest keep their
    // order.
    try {
      out.push(read(j));
    } catch (e) {
      Logger.warning(`${warning}${_redactUrls(String(e))}`);
    }
  }
  return out;
}

/**
 * Captures the run of non-space characters after the label: "游戏包: p12 intro" gives "p12". Only the
 * ASCII colon matches, and text joined to the id without a space is captured with it.
 */
const PACK_LABEL = /游戏包:\s*(\S+)/;

/** One course media record of a class-course assignment, or null when it has no media. */
export function mediaOfAssignment(a: unknown): CourseMedia | null {
  // This throw is not caught per entry: one assignment that is not an object fails the whole
  // getClassCourseMedia call. An assignment without media is merely skipped.
  if (!isJsonMap(a)) throw new TypeError('An assignment must be an object');
  const m = optObject(a, 'media');
  if (m === null) return null;
  // The first of the three keys that is neither undefined nor null wins, in this order. With
  // unlock_time null and available_from "2000-01-03", the latter becomes the unlock time. An empty
  // string counts as present and stops the search.
  const firstPresent = ['unlock_time', 'available_from', 'start_time'].map((k) => a[k]).find((v) => v !== undefined && v !== null);
  let gamePackId = text(m, 'game_pack_id');
  const description = text(m, 'description');
  // The description is consulted only when the media has no id of its own, so an explicit
  // game_pack_id takes precedence. A label with nothing after it does not match and leaves null,
  // even if the field held an empty string before.
  if ((gamePackId === null || gamePackId === '') && description !== null && description.includes('游戏包:')) {
    gamePackId = PACK_LABEL.exec(description)?.[1] ?? null;
  }
  const id = reqString(m, 'id');
  const rawTags = optList(m, 'tags');
  // Two sources are merged here: the unlock time and is_unlocked come from the assignment, nearly
  // everything else from its media. The order prefers assignment_order, and because ?? tests only
  // for null or undefined, an assignment_order of 0 still beats media_order. In the same way an
  // empty thumbnail_url is kept and does not fall back to cover_url.
  return new CourseMedia({
    id,
    externalId: text(m, 'external_id'),
    title: text(m, 'title') ?? '',
    description,
    coverUrl: text(m, 'thumbnail_url') ?? text(m, 'cover_url'),
    mediaPath: text(m, 'media_path'),
    audioPath: text(m, 'audio_path'),
    mediaType: text(m, 'media_type') ?? 'video',
    difficulty: text(m, 'difficulty'),
    duration: num(m, 'duration'),
    tags: (rawTags ?? []).map((t) => wireText(t, 'tags')),
    courseLevelId: text(m, 'course_level_id') ?? '',
    courseUnitId: text(m, 'course_unit_id'),
    tagId: text(m, 'tag_id'),
    categoryId: text(m, 'category_id'),
    mediaOrder: int(a, 'assignment_order') ?? int(m, 'media_order'),
    tencentFileId: text(m, 'tencent_file_id'),
    uploadStatus: text(m, 'upload_status'),
    processingProgress: num(m, 'processing_progress'),
    fileSize: num(m, 'file_size'),
    originalFilename: text(m, 'original_filename'),
    deleted: flag(m, 'deleted') ?? false,
    createdAt: text(m, 'created_at'),
    updatedAt: text(m, 'updated_at'),
    psign: text(m, 'psign'),
    unlockTime: firstPresent === undefined ? null : wireText(firstPresent, 'unlock_time'),
    isFavorited: flag(m, 'is_favorited') ?? false,
    mediaKind: text(m, 'media_kind'),
    gamePackId,
    isUnlocked: flag(a, 'is_unlocked'),
  });
}

/** "/api/v1/course/media?..." with every value encoded as a URI component. */
export function courseMediaPath(mediaType: string | null, pageSize: number, page: number, query?: string | null, levelId?: string | null, unitId?: string | null): string {
  // Filters are left out only when null or undefined. An empty query string is still sent, as
  // "q=".
  const pairs: [string, string | number][] = [['page', page], ['page_size', pageSize]];
  if (query !== undefined && query !== null) pairs.push(['q', query]);
  if (levelId !== undefined && levelId !== null) pairs.push(['course_level_id', levelId]);
  if (unitId !== undefined && unitId !== null) pairs.push(['course_unit_id', unitId]);
  if (mediaType !== null) pairs.push(['media_type', mediaType]);
  // Encoding keeps a value from breaking the query apart: ('video', 20, 1, 'a&b') ends in
  // "?page=1&page_size=20&q=a%26b&media_type=video".
  return `/api/v1/course/media?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;
}

/**
 * A mixin: it adds these calls to whatever service class is passed in and relies on that class for
 * _http, get, _get, _post, getList and _logFailure. Calls made through _http must pass their reply
 * to directData, which checks its shape and envelope.
 */
export function withClassesCoursesApi<B extends ApiServiceCtor>(Base: B) {
  abstract class ClassesCoursesApi extends Base {
    async getMyClasses(
      page: number,
      pageSize: number,
      options: { cancelToken?: AbortSignal | null; connectTimeout?: number | null; lite?: boolean } = {},
    ): Promise<ClassListResult<ClassItem>> {
      try {
        const query: JsonMap = { page, page_size: pageSize };
        // The key is added only when true; lite: false sends the same request as leaving it out.
        if (options.lite) query.lite = true;
        const reply = await this._http.get('/api/v1/classes/my', {
          query,
          signal: options.cancelToken ?? null,
          ...(options.connectTimeout ? { connectTimeout: options.connectTimeout } : {}),
        });
        // Parsing stays inside the try, so an unreadable reply is logged and rethrown just like a
        // failed request.
        return ClassListResult.fromJson(directData(this, reply), (j) => ClassItem.fromJson(j));
      } catch (e) {
        this._logFailure('❌ [API] Failed to get my classes: ', e);
        throw e;
      }
    }

    async getClassLearningCourses(
      classId: string,
      page = 1,
      pageSize = 20,
      options: { cancelToken?: AbortSignal | null } = {},
    ): Promise<ClassCourseListResultModel> {
      try {
        const reply = await this._http.get(`/api/v1/classes/${pathSegment(classId)}/courses`, {
          query: { page, page_size: pageSize },
          signal: options.cancelToken ?? null,
        });
        return ClassCourseListResultModel.fromJson(directData(this, reply));
      } catch (e) {
        this._logFailure(`❌ [API] Failed to get class learning courses (classId=${classId}): `, e);
        throw e;
      }
    }

    /**
     * Reads a single page. Assignments without media are dropped, so a result shorter than
     * pageSize does not prove that this was the last page.
     */
    async getClassCourseMedia(classId: string, courseId: string, page = 1, pageSize = 50): Promise<CourseMedia[]> {
      try {
        const reply = await this._http.get(`/api/v1/classes/${pathSegment(classId)}/courses/${pathSegment(courseId)}/media`, {
          query: { page, page_size: pageSize },
        });
        const data = directData(this, reply);
        const out: CourseMedia[] = [];
        for (const a of optList(data, 'items') ?? []) {
          const media = mediaOfAssignment(a);
          if (media) out.push(media);
        }
        return out;
      } catch (e) {
        this._logFailure(`❌ [API] Failed to get class course media (classId=${classId}, courseId=${courseId}): `, e);
        throw e;
      }
    }

    async getUnifiedCourses(page: number): Promise<MyCourseListResultModel> {
      try {
        const reply = await this._http.get('/api/v1/course/unified', { query: { page, page_size: 100, joined: true, incomplete: true } });
        return MyCourseListResultModel.fromJson(directData(this, reply));
      } catch (e) {
        this._logFailure('❌ [API] Failed to get unified courses: ', e);
        throw e;
      }
    }

    /**
     * Asks for page 1 with 100 rows and follows no further pages, whatever the date range.
     */
    async getWeeklyCourses(startDate: string, endDate: string): Promise<MyCourseListResultModel> {
      try {
        const reply = await this._http.get('/api/v1/course/weekly', {
          query: { page: 1, page_size: 100, start_date: startDate, end_date: endDate },
        });
        return MyCourseListResultModel.fromJson(directData(this, reply));
      } catch (e) {
        this._logFailure('❌ [API] Failed to get weekly courses: ', e);
        throw e;
      }
    }

    /** An empty list when the server has none or its answer cannot be read; a failed request reaches the caller. */
    async getCourseThemes(): Promise<KetCourseThemeModel[]> {
      try {
        // Entries that are not objects are dropped silently, while objects that fail to parse are
        // logged. Themes with an empty name go next, and the rest are sorted by ascending sort
        // value.
        const list = await this.getList('/api/v1/course/themes');
        // One theme that cannot be read is left out; the others still show.
        return readEach(list.filter(isJsonMap), (j) => KetCourseThemeModel.fromJson({ ...j }), '⚠️ [Course] Skipped a course theme: ')
          .filter((t) => t.name !== '')
          .sort((a, b) => a.sort - b.sort);
      } catch (e) {
        this._logFailure('❌ [Course] Failed to get course themes: ', e);
        // Only transport failures are rethrown, so that a lost connection or an HTTP error does
        // not pass for "no themes". An envelope refusal or a parse error ends as an empty list.
        if (isTransportFailure(e)) throw e;
        return [];
      }
    }

    async getCourseUnitsByTheme(theme: string, classId?: string | null): Promise<KetCourseUnitModel[]> {
      try {
        // Shared by all pages: readPage appends to it, so units stand in the order in which the
        // pages are read.
        const result: KetCourseUnitModel[] = [];
        const fetchPage = (page: number) => {
          const query: JsonMap = { theme, page, page_size: UNITS_PAGE_SIZE };
          if (given(classId)) query.class_id = classId;
          return this.get('/api/v1/course/units/by-theme', query);
        };
        /** Reads one page; true when it is the last. */
        const readPage = (data: JsonMap, page: number): boolean => {
          const items = data.items;
          let read = 0;
          if (Array.isArray(items)) {
            const maps = items.filter(isJsonMap);
            // Counted before parsing, so a unit that is skipped does not make a full page look
            // short: 100 objects with 3 unreadable count as 100 and add 97. If items is not an
            // array the count stays 0 and paging ends.
            read = maps.length;
            result.push(...readEach(maps, (item) => KetCourseUnitModel.fromJson(item), '⚠️ [Course] Skipped a course unit: '));
          }
          // Either sign ends the paging. With 3 pages announced, page 1 holding 100 units gives
          // false, and page 2 holding 40 gives true, so page 3 is not needed.
          return page >= pageCountOf(data) || read < UNITS_PAGE_SIZE;
        };
        const first = await fetchPage(1);
        // Page 1 must be read first because its pagination block tells how many pages there are. A
        // concurrency of 1 asks for the others one at a time.
        if (!readPage(first, 1)) await visitFurtherPages(pageCountOf(first), fetchPage, readPage, { concurrency: 1 });
        return result;
      } catch (e) {
        this._logFailure('❌ [Course] Failed to get course units by theme: ', e);
        // A failure on a later page discards the units already gathered: the caller gets the error
        // or an empty list, not a partial one.
        if (isTransportFailure(e)) throw e;
        return [];
      }
    }

    async getCourseMedia(
      mediaType: string | null,
      pageSize: number,
      options: { page?: number; query?: string | null; levelId?: string | null; unitId?: string | null } = {},
    ): Promise<CourseMedia[]> {
      try {
        const data = await this._get(courseMediaPath(mediaType, pageSize, options.page ?? 1, options.query, options.levelId, options.unitId));
        const items = optList(data, 'items');
        // Unlike getClassCourseMedia, a list that is absent counts as a failure here, and one
        // unreadable record fails the whole call.
        if (items === null) throw new TypeError('"items" must be a list');
        return items.map((i) => CourseMedia.fromJson(i));
      } catch (e) {
        this._logFailure('❌ [Course] Failed to get course media: ', e);
        // The new message begins with "Failed to get course media", so isTransportFailure and
        // isNoReplyFailure no longer match it. Callers cannot use them to tell a lost connection
        // from a refusal.
        throw new ApiException(`Failed to get course media: ${_redactUrls(String(e))}`);
      }
    }

    /** None when the server does not have it; no connection reaches the caller. */
    async getCourseMediaById(mediaId: string): Promise<CourseMedia | null> {
      try {
        return CourseMedia.fromJson(await this._get(`/api/v1/course/media/${pathSegment(mediaId)}`));
      } catch (e) {
        this._logFailure(`❌ [Course] Failed to get media ${mediaId}: `, e);
        // Narrower than the check in the list calls: any HTTP error status, 500 as well as 404,
        // gives null, and so does a record that cannot be parsed.
        if (isNoReplyFailure(e)) throw e;
        return null;
      }
    }

    async getMyFavorites(): Promise<FavoritesPageResult> {
      try {
        const data = await this._get('/api/v1/course/media/user/me/favorites');
        // Anything other than an array counts as no favourites, but an entry that fails to parse
        // fails the whole call.
        const items = Array.isArray(data.items) ? data.items.filter(isJsonMap).map((j) => FavoriteMediaItem.fromApi({ ...j })) : [];
        // The freeze is shallow: the array cannot be changed, though the items themselves are not
        // frozen by it.
        return new FavoritesPageResult(Object.freeze(items));
      } catch (e) {
        this._logFailure('❌ [Favorites] Failed to get my favorites: ', e);
        throw e;
      }
    }

    /**
     * Has no catch of its own, so failures reach the caller without a log line from this method.
     */
    async getPushedCourses(): Promise<readonly PushedCourseItem[]> {
      return PushedCourseItem.listFromData(await this._get('/api/v1/homepage/pushed-courses'));
    }

    async getMediaPresignedUrls(mediaIds: readonly string[], expireSeconds = 3600): Promise<Record<string, string>> {
      // Both limits are checked before the try, so a bad list is neither sent nor logged. 100 ids
      // pass and 101 are rejected.
      if (mediaIds.length === 0) throw new ApiException('Media ID list cannot be empty');
      if (mediaIds.length > 100) throw new ApiException('Media ID list cannot exceed 100 items');
      try {
        const data = await this._post('/api/v1/app/media/batch-urls', { media_ids: [...mediaIds], expire_seconds: expireSeconds });
        const urls = data.media_urls;
        // May hold fewer entries than were asked for, or none, so callers must check each id
        // before using its link.
        const out: Record<string, string> = {};
        // A null link is no link: it must not become the text "null" and be played.
        if (isJsonMap(urls)) {
          for (const [k, v] of Object.entries(urls)) {
            const link = scalarText(v);
            if (link !== null) out[k] = link;
          }
        }
        return out;
      } catch (e) {
        this._logFailure('❌ [API] Failed to get media presigned URLs: ', e);
        throw e;
      }
    }

    async getCastPlayInfo(mediaId: string): Promise<JsonMap> {
      if (mediaId === '') throw new ApiException('Invalid media_id');
      try {
        // These statuses are listed as not worth repeating, so a refusal or a missing video is to
        // reach the caller without further attempts.
        const data = await this._get(`/api/v1/video/play-url/${pathSegment(mediaId)}`, null, { extra: { noRetryStatuses: [401, 403, 404] } });
        Logger.info('✅ [API] Got cast play info');
        return data;
      } catch (e) {
        this._logFailure(`❌ [API] Failed to get cast play info for ${mediaId}: `, e);
        throw e;
      }
    }
  }
  return ClassesCoursesApi;
}
