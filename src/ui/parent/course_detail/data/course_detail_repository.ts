// The one gateway of the course detail to the backend: rich text, quiz, interactions, likes,
// presigned media links and user-media uploads.
import { Logger } from '../../../../common/utils/logger';
import { ApiException, isJsonMap, type JsonMap } from '../../../../core/network/models/api_exception';
import { HttpFailure, type QueryParams } from '../../../../core/network/models/http_types';
import { NetworkManager } from '../../../../core/network/network_manager';
import { ApiService, pathSegment } from '../../../../data/api_service';
import { LocalStore } from '../../../../data/local_store';
import { InteractionItemModel, InteractionLikeModel, InteractionsPageModel } from '../../../../data/models/course_interaction_models';
import { platform, type AppDirectory } from '../../../../platform/platform';
import { CourseDetailTab, type CourseDetailTabEnum } from '../enum/course_detail_tab_enum';
import { CourseQaListModel } from '../models/course_qa_models';
import { CourseRichTextModel } from '../models/course_rich_text_model';

export const PRESIGN_MAP_KEY = 'vod_presigned_map';
/**
 * Kept apart from the map so that the map itself stays a plain id-to-link record for its readers.
 */
export const PRESIGN_EXPIRY_KEY = 'vod_presigned_map_expiry_v1';
/**
 * In seconds; the merge multiplies it by 1000 because its clock runs in milliseconds.
 */
export const PRESIGN_LIFETIME_S = 3600;
export const PRESIGN_MAP_LIMIT = 300;

/** A local file of the app: a bare path lies in the application support directory. */
export type LocalFileRef = string | { dir: AppDirectory; path: string };

export function fileRefOf(ref: LocalFileRef): { dir: AppDirectory; path: string } {
  return typeof ref === 'string' ? { dir: 'applicationSupport', path: ref } : ref;
}

/**
 * Null and arrays are tested first, since typeof reports 'object' for both. Whole numbers count as
 * 'int', so 1.0 does too.
 */
function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  return typeof v;
}

/**
 * The decoder handed to the network calls. Absent data becomes an empty map, so callers treat it
 * like an empty record; a Map gets text keys, and a list or scalar throws with its type name.
 */
function _asMap(value: unknown): JsonMap {
  if (value === null || value === undefined) return {};
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), v]));
  if (isJsonMap(value)) return value;
  throw new ApiException(`Expected Map response, got ${typeName(value)}`);
}

/**
 * Called first in the methods that put an id into the path, so an empty id rejects before a
 * request with a broken path is built.
 */
function requireId(value: string | null | undefined, wireName: string): string {
  if (value === null || value === undefined || value === '') throw new ApiException(`Invalid ${wireName}`);
  return value;
}

const ERROR_STATUSES = new Set([403, 404, 500]);

/** A load failure that the course detail shows as its empty state. */
export function isHttpErrorCode(error: unknown): boolean {
  // Once the exception carries either number, the answer is final: statusCode wins over code, and
  // the message text is not consulted. A code of 401 is therefore false even if the text says
  // 'HTTP 404'.
  if (error instanceof ApiException && (error.statusCode !== null || error.code !== null)) {
    return ERROR_STATUSES.has((error.statusCode ?? error.code) as number);
  }
  if (error instanceof HttpFailure && error.reply) return ERROR_STATUSES.has(error.reply.status);
  // The last resort, reached by other errors and by an HttpFailure without a reply.
  const text = String(error);
  return text.includes('HTTP 403') || text.includes('HTTP 404') || text.includes('HTTP 500');
}

const CONTENT_TYPES: Record<string, ReadonlyArray<readonly [string, string]>> = {
  image: [['.jpg', 'image/jpeg'], ['.jpeg', 'image/jpeg'], ['.png', 'image/png'], ['.gif', 'image/gif'], ['.webp', 'image/webp']],
  video: [['.mp4', 'video/mp4'], ['.mov', 'video/quicktime']],
  audio: [['.mp3', 'audio/mpeg'], ['.m4a', 'audio/m4a'], ['.aac', 'audio/aac'], ['.wav', 'audio/wav']],
};

export function resolveUploadContentType(fileName: string, mediaType: string): string {
  const name = fileName.toLowerCase();
  // The own-property check keeps a media type such as 'toString' from finding an inherited
  // function, which the loop below could not iterate.
  const table = Object.prototype.hasOwnProperty.call(CONTENT_TYPES, mediaType) ? CONTENT_TYPES[mediaType] : [];
  for (const [ending, type] of table) if (name.endsWith(ending)) return type;
  return 'application/octet-stream';
}

/**
 * Empty text, empty attachment ids and an attachment list left with nothing are omitted rather
 * than sent as empty values.
 */
function _buildContentPayload(text: string, attachments: readonly string[]): JsonMap {
  const body: JsonMap = {};
  if (text !== '') body['content_text'] = text;
  const keys = attachments.filter((k) => k !== '');
  if (keys.length > 0) body['attachments'] = keys;
  return body;
}

export class CourseDetailRepository {
  private static _instance: CourseDetailRepository | null = null;

  static get instance(): CourseDetailRepository {
    return (CourseDetailRepository._instance ??= new CourseDetailRepository());
  }

  /** Tests: a fresh instance (or their own). */
  static setInstanceForTesting(repo: CourseDetailRepository | null): void {
    CourseDetailRepository._instance = repo;
  }

  /** Tests move the clock of the presigned-link expiry. */
  now: () => number = () => Date.now();

  /**
   * Read at each use instead of stored in a field, so a replaced manager is picked up by the
   * existing repository.
   */
  private get _net(): NetworkManager {
    return NetworkManager.instance;
  }

  private get _api(): ApiService {
    return ApiService.instance;
  }

  async fetchRichText({ classId, courseId, tab }: { classId?: string | null; courseId: string; tab: CourseDetailTabEnum }): Promise<CourseRichTextModel> {
    requireId(courseId, 'course_id');
    const query: QueryParams = { content_kind: CourseDetailTab.contentKind(tab) };
    if (classId) query['class_id'] = classId;
    try {
      const result = await this._net.getWithMeta(`/api/v1/app/courses/${pathSegment(courseId)}/richtext`, _asMap, query);
      const data = result.data;
      // An empty record means there is no text for this tab, and the envelope's message then tells
      // the reader why.
      if (Object.keys(data).length === 0) return CourseRichTextModel.empty(result.businessMessage);
      // The message comes after the spread, so the envelope's message replaces a field of that
      // name in the record.
      return CourseRichTextModel.fromJson({ ...data, message: result.businessMessage });
    } catch (e) {
      if (e instanceof ApiException) {
        // A business 404 is a course without rich text, not a failure.
        if (e.code === 404) return CourseRichTextModel.empty(e.message);
        // Other error types pass through to the caller without this log line.
        Logger.warning(`⚠️ [CourseDetail] 富文本拉取失败 course=${courseId}: ${String(e)}`);
      }
      throw e;
    }
  }

  async fetchQaList(courseUnitId: string): Promise<CourseQaListModel> {
    requireId(courseUnitId, 'course_unit_id');
    const data = await this._net.get(`/api/v1/app/course-units/${pathSegment(courseUnitId)}/qa`, _asMap);
    return CourseQaListModel.fromJson(data);
  }

  /**
   * The reply's content is not used, but it still has to decode as a map; a resolved promise is
   * what the quiz counts as an accepted answer.
   */
  async submitQaAnswer(qaId: string, answer: unknown): Promise<void> {
    requireId(qaId, 'qa_id');
    await this._net.post(`/api/v1/app/qa/${pathSegment(qaId)}/answer`, { user_answer: answer }, _asMap);
  }

  async fetchInteractions({ classId, courseId }: { classId?: string | null; courseId: string }): Promise<InteractionsPageModel> {
    requireId(courseId, 'course_id');
    // Asks for one page only, the 20 newest, with replies included.
    const query: QueryParams = { page: 1, page_size: 20, sort: 'created_desc', root_only: false, include_replies: true };
    if (classId) query['class_id'] = classId;
    const data = await this._net.get(`/api/v1/app/interactions/courses/${pathSegment(courseId)}/interactions`, _asMap, query);
    return InteractionsPageModel.fromJson(data);
  }

  async createInteraction({ classId, courseId, attachments, requestId, text }: {
    classId?: string | null;
    courseId: string;
    attachments: readonly string[];
    requestId: string;
    text: string;
  }): Promise<InteractionItemModel | null> {
    requireId(courseId, 'course_id');
    const body: JsonMap = { ..._buildContentPayload(text, attachments), checkin_type: 'practical', request_id: requestId };
    if (classId) body['class_id'] = classId;
    const data = await this._net.post(`/api/v1/app/interactions/courses/${pathSegment(courseId)}/interactions`, body, _asMap);
    const item = data['interaction'];
    // Null means the server sent no interaction object back; the request itself succeeded, so this
    // is not an error for the caller.
    return isJsonMap(item) ? InteractionItemModel.fromJson(item) : null;
  }

  async replyInteraction({ parentId, requestId, text }: { parentId: string; requestId: string; text: string }): Promise<InteractionItemModel> {
    requireId(parentId, 'parent_id');
    const body: JsonMap = { ..._buildContentPayload(text, []), request_id: requestId };
    const data = await this._net.post(`/api/v1/app/interactions/${pathSegment(parentId)}/reply`, body, _asMap);
    const item = data['interaction'];
    // Unlike a check-in, a reply must come back with its record, so an absent or empty one is
    // thrown.
    if (!isJsonMap(item) || Object.keys(item).length === 0) throw new ApiException('Empty reply result: interaction field missing');
    return InteractionItemModel.fromJson(item);
  }

  async toggleLike(interactionId: string): Promise<InteractionLikeModel> {
    requireId(interactionId, 'interaction_id');
    const data = await this._net.post(`/api/v1/app/interactions/${pathSegment(interactionId)}/like`, {}, _asMap);
    return InteractionLikeModel.fromJson(data);
  }

  async presignRichTextMedia(mediaIds: readonly string[]): Promise<Record<string, string>> {
    // The set removes duplicates and keeps first-appearance order: ['m1', '', 'm3', 'm1'] asks for
    // m1 and m3.
    const ids = [...new Set(mediaIds.filter((id) => id !== ''))];
    if (ids.length === 0) return {};
    const urls = await this._api.getMediaPresignedUrls(ids);
    // Awaited so the stored map holds the new links before the caller gets them. A failed write is
    // logged inside the merge and does not reject, so the links are returned either way.
    if (Object.keys(urls).length > 0) await this._mergePresignCache(urls);
    return urls;
  }

  /** Merges new links into the map the video players read; each link's expiry is kept beside it,
   *  and expired links and all but the newest few hundred are dropped, so the map stays small. */
  async _mergePresignCache(urls: Record<string, string>): Promise<void> {
    try {
      const stored = LocalStore.getString(PRESIGN_MAP_KEY);
      let map: Record<string, unknown> = {};
      if (stored !== null && stored !== '') {
        // Text that does not parse throws to the outer catch and leaves the stored map untouched;
        // parsed JSON that is no object just means starting from an empty map.
        const decoded: unknown = JSON.parse(stored);
        if (isJsonMap(decoded)) map = { ...decoded };
      }
      let expiry: Record<string, number> = {};
      const storedExpiry = LocalStore.getString(PRESIGN_EXPIRY_KEY);
      if (storedExpiry) {
        // An unreadable expiry record does not stop the merge, unlike an unreadable map. It starts
        // empty, so older links count as stale below and only the new ones remain.
        try {
          const decoded: unknown = JSON.parse(storedExpiry);
          if (isJsonMap(decoded)) for (const [k, v] of Object.entries(decoded)) if (typeof v === 'number') expiry[k] = v;
        } catch {
          expiry = {};
        }
      }
      const now = this.now();
      // One moment serves the whole batch. A link fetched again gets a new expiry, so it also
      // moves up among the newest.
      const until = now + PRESIGN_LIFETIME_S * 1000;
      for (const [id, url] of Object.entries(urls)) {
        if (id === '' || url === '') continue;
        map[id] = url;
        expiry[id] = until;
      }
      // Entries without a known expiry come from before it was kept and are treated as stale.
      const live = Object.keys(map).filter((id) => (expiry[id] ?? 0) > now);
      // Latest expiry first. Equal expiries keep their map order, so in a full map with one tied
      // batch the last of them is cut.
      live.sort((a, b) => expiry[b] - expiry[a]);
      const kept = new Set(live.slice(0, PRESIGN_MAP_LIMIT));
      const nextMap: Record<string, unknown> = {};
      const nextExpiry: Record<string, number> = {};
      // Walks the map rather than the sorted list, so the surviving entries keep their insertion
      // order in storage.
      for (const id of Object.keys(map)) {
        if (!kept.has(id)) continue;
        nextMap[id] = map[id];
        nextExpiry[id] = expiry[id];
      }
      await LocalStore.setString(PRESIGN_MAP_KEY, JSON.stringify(nextMap));
      await LocalStore.setString(PRESIGN_EXPIRY_KEY, JSON.stringify(nextExpiry));
    } catch (e) {
      Logger.warning(`⚠️ [CourseDetail] 换签缓存写入失败: ${e}`);
    }
  }

  async uploadMedia(localPath: LocalFileRef, mediaType: string): Promise<string> {
    const file = fileRefOf(localPath);
    // The last non-empty segment, so a trailing slash is ignored: 'interaction_drafts/x/photo.JPG'
    // gives 'photo.JPG'.
    const fileName = file.path.split('/').filter((s) => s !== '').pop() ?? '';
    const contentType = resolveUploadContentType(fileName, mediaType);
    // Stat comes before the presign request because it supplies the size sent there, and a missing
    // file fails without contacting the server.
    const stat = await platform().files.stat(file.dir, file.path);
    if (!stat) throw new ApiException(`File not found: ${file.path}`);
    const instructions = await this._api.presignUserMediaUpload(contentType, fileName, stat.size, mediaType);
    // Sends the file with the same content type that was given when asking for the instructions,
    // and passes on the object key that the upload yields.
    return this._api.uploadToCos(contentType, file.path, instructions, file.dir);
  }
}
