// Check-ins, comments and replies of a course as the backend sends them, in its flat or nested shape.
import { JsonFormatError, asObject, boolOr, intOr, isJsonObject, kindOf, objectList, optInt, optObject, optString, strOr, type JsonObject } from './strict_json';
import { textOr } from './lenient_json';
import { SafeDateTimeConverter, SafeDateTimeNullConverter } from './date_time_converters';
import { readTotalPages } from './my_course_item_model';
import { ValueModel, type Fields } from './value_model';

/**
 * The three named roles use the backend's own text as their value, which is what allows
 * InteractionRoleConverter to cast a matching text directly. The member unknown collects whatever
 * text is not one of the three.
 */
export enum InteractionRoleEnum {
  teacher = 'teacher',
  parent = 'parent',
  admin = 'admin',
  unknown = 'unknown',
}

/**
 * The values double as the media_type text in JSON, so InteractionAttachmentModel writes a member
 * out without converting it.
 */
export enum InteractionMediaEnum {
  image = 'image',
  video = 'video',
  audio = 'audio',
}

/**
 * The match is exact and case-sensitive, so 'Teacher' becomes unknown. Writing is not the inverse
 * of reading: a role text such as 'student' is read as unknown and written back as 'parent', so a
 * round trip changes it. The text 'unknown' is not sent.
 */
export const InteractionRoleConverter = {
  fromJson(text: string): InteractionRoleEnum {
    return text === 'teacher' || text === 'parent' || text === 'admin' ? (text as InteractionRoleEnum) : InteractionRoleEnum.unknown;
  },
  toJson(role: InteractionRoleEnum): string {
    return role === InteractionRoleEnum.unknown ? 'parent' : role;
  },
};

/**
 * Entries must be lower case and keep their dot, since they are compared with the end of a
 * lower-cased path. There is no list for images because image is the fallback.
 */
const VIDEO_EXT = ['.mp4', '.mov', '.m4v', '.avi', '.mkv', '.flv', '.webm', '.3gp', '.wmv'];
const AUDIO_EXT = ['.mp3', '.m4a', '.aac', '.wav', '.flac', '.ogg', '.wma', '.amr', '.opus'];

/**
 * Gives the decoded path, so that a query cannot hide the extension: 'a/b%2Emp4?x=1' gives
 * 'a/b.mp4'. Null tells inferMediaTypeFromUrl to fall back to the raw text.
 */
function uriPath(url: string): string | null {
  // Scheme, authority, query and fragment are left out; a text with a space or a bad escape is no URI.
  if (/\s/.test(url)) return null;
  // The scheme and authority groups do not capture, so m[1] is the path alone, and it may be
  // empty.
  const m = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:)?(?:\/\/[^/?#]*)?([^?#]*)/.exec(url);
  if (!m) return null;
  // decodeURIComponent throws on a malformed escape such as '%zz'; the catch turns that into null
  // instead of failing the whole attachment.
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return null;
  }
}

/**
 * Goes by the extension alone and answers image for a missing, empty or unrecognised address. For
 * 'clips/A.MOV?sig=1' the path is 'clips/A.MOV', lower-cased to 'clips/a.mov', which ends in a
 * video extension.
 */
export function inferMediaTypeFromUrl(url: string | null | undefined): InteractionMediaEnum {
  if (url === null || url === undefined || url === '') return InteractionMediaEnum.image;
  // When uriPath gives null the raw text is tested whole, query included. 'my clip.mp4' is still
  // video, but 'my clip.mp4?x=1' ends in 'x=1' and comes out as image.
  const path = (uriPath(url) ?? url).toLowerCase();
  if (VIDEO_EXT.some((e) => path.endsWith(e))) return InteractionMediaEnum.video;
  if (AUDIO_EXT.some((e) => path.endsWith(e))) return InteractionMediaEnum.audio;
  return InteractionMediaEnum.image;
}

/** The first present, non-null value among the keys. */
function firstOf(...candidates: Array<[JsonObject | null, string]>): unknown {
  // The order of the pairs is the order of preference. Only undefined and null are passed over: an
  // empty string, 0 or false counts as found and ends the search. A null object is skipped, so
  // callers can pass an absent nested object as it is.
  for (const [obj, key] of candidates) {
    if (obj === null) continue;
    const v = obj[key];
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

/**
 * Checks a value that firstOf has already picked, which is why it takes the value and not the
 * object. The key serves only the error message: a bad role inside the nested author is still
 * reported as "author_role".
 */
function textValue(v: unknown, key: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new JsonFormatError(`Field "${key}" expected string, got ${kindOf(v)}`);
  return v;
}

/**
 * The reader is called as a plain function, without its class as this. The fromJson methods handed
 * in directly therefore must not use this; one that does, such as InteractionItemModel.fromJson,
 * has to be wrapped in an arrow function.
 */
function optModel<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
  const o = optObject(json, key);
  return o === null ? null : read(o);
}

/**
 * One media file of an interaction. The media type is settled while reading and is never null,
 * whereas the address, key and measurements may be.
 */
export class InteractionAttachmentModel extends ValueModel {
  constructor(
    readonly url: string | null,
    readonly objectKey: string | null,
    readonly mediaType: InteractionMediaEnum,
    readonly width: number | null = null,
    readonly height: number | null = null,
    readonly duration: number | null = null,
  ) {
    super();
  }

  /**
   * A non-empty media_type wins and the url is then not looked at. Only when it is missing or
   * empty is the type inferred from the url's extension. The result may still be a text outside
   * the enum, which fromJson deals with.
   */
  static _readMediaType(json: JsonObject): string {
    const t = json['media_type'];
    if (t !== undefined && t !== null && textOr(t, '') !== '') return textOr(t, '');
    const url = json['url'];
    return inferMediaTypeFromUrl(url === undefined || url === null ? null : textOr(url, ''));
  }

  static fromJson(json: JsonObject): InteractionAttachmentModel {
    const t = InteractionAttachmentModel._readMediaType(json);
    // An unrecognised type becomes image without going back to the url: media_type 'pdf' with url
    // 'a.mp4' gives image, not video.
    const type = t === 'video' || t === 'audio' || t === 'image' ? (t as InteractionMediaEnum) : InteractionMediaEnum.image;
    return new InteractionAttachmentModel(optString(json, 'url'), optString(json, 'object_key'), type, optInt(json, 'width'), optInt(json, 'height'), optInt(json, 'duration'));
  }

  /**
   * The settled media type is written, so reading this output again takes it from media_type and
   * does not infer it a second time.
   */
  toJson(): JsonObject {
    return { url: this.url, object_key: this.objectKey, media_type: this.mediaType, width: this.width, height: this.height, duration: this.duration };
  }

  protected get _name(): string {
    return 'InteractionAttachmentModel';
  }

  /**
   * The names here are the property names, not the JSON keys: objectKey, where toJson writes
   * object_key.
   */
  protected get _fields(): Fields {
    return [['url', this.url], ['objectKey', this.objectKey], ['mediaType', this.mediaType], ['width', this.width], ['height', this.height], ['duration', this.duration]];
  }
}

/**
 * Short reference to a course, optionally with a class. The id and course name fall back to an
 * empty string, while the class members stay null, so a course without a class can be told apart.
 */
export class InteractionCourseRefModel extends ValueModel {
  constructor(readonly id = '', readonly courseName = '', readonly classId: string | null = null, readonly className: string | null = null) {
    super();
  }
  static fromJson(json: JsonObject): InteractionCourseRefModel {
    return new InteractionCourseRefModel(strOr(json, 'id', ''), strOr(json, 'course_name', ''), optString(json, 'class_id'), optString(json, 'class_name'));
  }
  toJson(): JsonObject {
    return { id: this.id, course_name: this.courseName, class_id: this.classId, class_name: this.className };
  }
  protected get _name(): string {
    return 'InteractionCourseRefModel';
  }
  protected get _fields(): Fields {
    return [['id', this.id], ['courseName', this.courseName], ['classId', this.classId], ['className', this.className]];
  }
}

/**
 * Reference to a class on its own. InteractionItemModel fills it from either of two keys, see
 * _readClassRef there.
 */
export class InteractionClassRefModel extends ValueModel {
  constructor(readonly id = '', readonly className = '') {
    super();
  }
  static fromJson(json: JsonObject): InteractionClassRefModel {
    return new InteractionClassRefModel(strOr(json, 'id', ''), strOr(json, 'class_name', ''));
  }
  toJson(): JsonObject {
    return { id: this.id, class_name: this.className };
  }
  protected get _name(): string {
    return 'InteractionClassRefModel';
  }
  protected get _fields(): Fields {
    return [['id', this.id], ['className', this.className]];
  }
}

/**
 * Reference to a course level. An item carries it under 'level', the page context under
 * 'course_level', and both go through this same reader.
 */
export class InteractionLevelRefModel extends ValueModel {
  constructor(readonly id = '', readonly name = '', readonly title = '', readonly levelOrder = 0) {
    super();
  }
  static fromJson(json: JsonObject): InteractionLevelRefModel {
    return new InteractionLevelRefModel(strOr(json, 'id', ''), strOr(json, 'name', ''), strOr(json, 'title', ''), intOr(json, 'level_order', 0));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, title: this.title, level_order: this.levelOrder };
  }
  protected get _name(): string {
    return 'InteractionLevelRefModel';
  }
  protected get _fields(): Fields {
    return [['id', this.id], ['name', this.name], ['title', this.title], ['levelOrder', this.levelOrder]];
  }
}

/**
 * Has the shape of the level reference, but its position comes from unit_order. An item carries it
 * under 'unit', the page context under 'course_unit'.
 */
export class InteractionUnitRefModel extends ValueModel {
  constructor(readonly id = '', readonly name = '', readonly title = '', readonly unitOrder = 0) {
    super();
  }
  static fromJson(json: JsonObject): InteractionUnitRefModel {
    return new InteractionUnitRefModel(strOr(json, 'id', ''), strOr(json, 'name', ''), strOr(json, 'title', ''), intOr(json, 'unit_order', 0));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, title: this.title, unit_order: this.unitOrder };
  }
  protected get _name(): string {
    return 'InteractionUnitRefModel';
  }
  protected get _fields(): Fields {
    return [['id', this.id], ['name', this.name], ['title', this.title], ['unitOrder', this.unitOrder]];
  }
}

/**
 * Every member is optional because the InteractionItemModel constructor supplies the defaults. The
 * member names must stay equal to the names in that class's _fields, since copyWith turns that
 * list back into this shape.
 */
export interface InteractionItemInit {
  id?: string;
  courseUnitId?: string | null;
  courseId?: string | null;
  classId?: string | null;
  rootId?: string | null;
  parentId?: string | null;
  authorId?: string;
  authorRole?: InteractionRoleEnum;
  authorName?: string;
  authorAvatarUrl?: string | null;
  contentText?: string;
  attachments?: readonly InteractionAttachmentModel[];
  isHighlighted?: boolean;
  likeCount?: number;
  replyCount?: number;
  isLiked?: boolean;
  createdAt?: Date;
  updatedAt?: Date | null;
  replies?: readonly InteractionItemModel[];
  course?: InteractionCourseRefModel | null;
  classRef?: InteractionClassRefModel | null;
  level?: InteractionLevelRefModel | null;
  unit?: InteractionUnitRefModel | null;
}

/**
 * An interaction whose replies are items of the same type, so one object can hold a whole tree.
 * The flat ids (courseId, classId, courseUnitId) and the nested references (course, classRef,
 * unit) are read independently, and nothing fills one from the other: courseId can be set while
 * course is null.
 */
export class InteractionItemModel extends ValueModel {
  readonly id: string;
  readonly courseUnitId: string | null;
  readonly courseId: string | null;
  readonly classId: string | null;
  readonly rootId: string | null;
  readonly parentId: string | null;
  readonly authorId: string;
  readonly authorRole: InteractionRoleEnum;
  readonly authorName: string;
  readonly authorAvatarUrl: string | null;
  readonly contentText: string;
  readonly attachments: readonly InteractionAttachmentModel[];
  readonly isHighlighted: boolean;
  readonly likeCount: number;
  readonly replyCount: number;
  readonly isLiked: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly replies: readonly InteractionItemModel[];
  readonly course: InteractionCourseRefModel | null;
  readonly classRef: InteractionClassRefModel | null;
  readonly level: InteractionLevelRefModel | null;
  readonly unit: InteractionUnitRefModel | null;

  /**
   * Each ?? treats null like a missing member but keeps '', 0 and false. A missing role becomes
   * parent here, not unknown.
   */
  constructor(f: InteractionItemInit = {}) {
    super();
    this.id = f.id ?? '';
    this.courseUnitId = f.courseUnitId ?? null;
    this.courseId = f.courseId ?? null;
    this.classId = f.classId ?? null;
    this.rootId = f.rootId ?? null;
    this.parentId = f.parentId ?? null;
    this.authorId = f.authorId ?? '';
    this.authorRole = f.authorRole ?? InteractionRoleEnum.parent;
    this.authorName = f.authorName ?? '';
    this.authorAvatarUrl = f.authorAvatarUrl ?? null;
    this.contentText = f.contentText ?? '';
    // The array is copied before freezing, so the caller's own array stays changeable and later
    // changes to it do not reach this item. The same is done for replies.
    this.attachments = Object.freeze([...(f.attachments ?? [])]);
    this.isHighlighted = f.isHighlighted ?? false;
    this.likeCount = f.likeCount ?? 0;
    this.replyCount = f.replyCount ?? 0;
    this.isLiked = f.isLiked ?? false;
    // Without a creation time the item takes the current time, so two items built from the same
    // empty input can differ here.
    this.createdAt = f.createdAt ?? new Date();
    this.updatedAt = f.updatedAt ?? null;
    this.replies = Object.freeze([...(f.replies ?? [])]);
    this.course = f.course ?? null;
    this.classRef = f.classRef ?? null;
    this.level = f.level ?? null;
    this.unit = f.unit ?? null;
  }

  private static _author(json: JsonObject): JsonObject | null {
    return optObject(json, 'author');
  }

  private static _content(json: JsonObject): JsonObject | null {
    return optObject(json, 'content');
  }

  /**
   * The nested author is preferred field by field, not as a whole: with author { name: 'A' } and
   * author_id '7', the name comes from the nested object and the id from the flat key.
   */
  static _readAuthorId(json: JsonObject): unknown {
    return firstOf([this._author(json), 'id'], [json, 'author_id']);
  }

  /**
   * The default applies only when no role was sent. A missing role thus ends as parent, while a
   * role text the converter does not know ends as unknown.
   */
  static _readAuthorRole(json: JsonObject): unknown {
    return firstOf([this._author(json), 'role'], [json, 'author_role']) ?? 'parent';
  }

  static _readAuthorName(json: JsonObject): unknown {
    return firstOf([this._author(json), 'name'], [json, 'author_name']) ?? '';
  }

  /**
   * Both nested spellings come before both flat ones. An empty nested avatar_url counts as found,
   * so it hides a filled author_avatar_url.
   */
  static _readAuthorAvatar(json: JsonObject): unknown {
    const a = this._author(json);
    return firstOf([a, 'avatar_url'], [a, 'avatar'], [json, 'author_avatar_url'], [json, 'author_avatar']);
  }

  /**
   * An empty nested text also wins: content { text: '' } together with content_text 'hi' gives the
   * empty string.
   */
  static _readContentText(json: JsonObject): unknown {
    return firstOf([this._content(json), 'text'], [json, 'content_text']) ?? '';
  }

  /**
   * Presence of content.attachments decides the source, not its type or length. If it is an empty
   * array, or not an array at all, the result is empty even when the outer attachments list has
   * entries.
   */
  static _readAttachments(json: JsonObject): JsonObject[] {
    const content = this._content(json);
    const inner = content?.['attachments'];
    const value = content !== null && inner !== undefined && inner !== null ? inner : json['attachments'];
    if (!Array.isArray(value)) return [];
    const out: JsonObject[] = [];
    for (const el of value) {
      // A bare string serves as both url and object key, and its media type is later inferred from
      // the extension. Other elements are dropped without an error: ['', 'a/b.mp3', 5] gives a
      // single audio attachment with 'a/b.mp3' in both fields.
      if (isJsonObject(el)) out.push({ ...el });
      else if (typeof el === 'string' && el !== '') out.push({ url: el, object_key: el });
    }
    return out;
  }

  /**
   * Accepts two spellings on reading; toJson writes only 'class', the preferred one.
   */
  static _readClassRef(json: JsonObject): unknown {
    return firstOf([json, 'class'], [json, 'class_obj']);
  }

  /**
   * Fields that can sit in two places go through the _read helpers, which return unchecked values,
   * and textValue or asObject then checks them. Replies are read by this same method, so an error
   * inside a nested reply fails the outermost item as well. The helpers are reached through this,
   * so call it on the class and do not pass it around detached.
   */
  static fromJson(json: JsonObject): InteractionItemModel {
    const role = textValue(this._readAuthorRole(json), 'author_role') ?? 'parent';
    const classRef = this._readClassRef(json);
    return new InteractionItemModel({
      id: strOr(json, 'id', ''),
      courseUnitId: optString(json, 'course_unit_id'),
      courseId: optString(json, 'course_id'),
      classId: optString(json, 'class_id'),
      rootId: optString(json, 'root_id'),
      parentId: optString(json, 'parent_id'),
      authorId: textValue(this._readAuthorId(json), 'author_id') ?? '',
      authorRole: InteractionRoleConverter.fromJson(role),
      authorName: textValue(this._readAuthorName(json), 'author_name') ?? '',
      authorAvatarUrl: textValue(this._readAuthorAvatar(json), 'author_avatar_url'),
      contentText: textValue(this._readContentText(json), 'content_text') ?? '',
      attachments: this._readAttachments(json).map((o) => InteractionAttachmentModel.fromJson(o)),
      isHighlighted: boolOr(json, 'is_highlighted', false),
      likeCount: intOr(json, 'like_count', 0, 'count'),
      replyCount: intOr(json, 'reply_count', 0, 'count'),
      isLiked: boolOr(json, 'is_liked', false),
      createdAt: SafeDateTimeConverter.fromJson(json['created_at']),
      updatedAt: SafeDateTimeNullConverter.fromJson(json['updated_at']),
      replies: objectList(json, 'replies', (o) => InteractionItemModel.fromJson(o)),
      course: optModel(json, 'course', InteractionCourseRefModel.fromJson),
      classRef: classRef === null ? null : InteractionClassRefModel.fromJson(asObject(classRef, 'class')),
      level: optModel(json, 'level', InteractionLevelRefModel.fromJson),
      unit: optModel(json, 'unit', InteractionUnitRefModel.fromJson),
    });
  }

  /**
   * Writes the flat shape only: author and content are not rebuilt as nested objects. fromJson
   * still reads the result, because its flat keys are the fallback candidates. Replies are written
   * recursively, and absent references appear as explicit nulls.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      course_unit_id: this.courseUnitId,
      course_id: this.courseId,
      class_id: this.classId,
      root_id: this.rootId,
      parent_id: this.parentId,
      author_id: this.authorId,
      author_role: InteractionRoleConverter.toJson(this.authorRole),
      author_name: this.authorName,
      author_avatar_url: this.authorAvatarUrl,
      content_text: this.contentText,
      attachments: this.attachments.map((a) => a.toJson()),
      is_highlighted: this.isHighlighted,
      like_count: this.likeCount,
      reply_count: this.replyCount,
      is_liked: this.isLiked,
      created_at: SafeDateTimeConverter.toJson(this.createdAt),
      updated_at: SafeDateTimeNullConverter.toJson(this.updatedAt),
      replies: this.replies.map((r) => r.toJson()),
      course: this.course?.toJson() ?? null,
      class: this.classRef?.toJson() ?? null,
      level: this.level?.toJson() ?? null,
      unit: this.unit?.toJson() ?? null,
    };
  }

  /**
   * Only a key left out of f keeps its old value. A key present with null or undefined replaces it
   * and then meets the constructor's default: on an item with 5 likes, likeCount: undefined gives
   * 0, and updatedAt: null clears the date. Attachment and reply objects are shared with the
   * original, not cloned.
   */
  copyWith(f: InteractionItemInit): InteractionItemModel {
    return new InteractionItemModel({ ...(Object.fromEntries(this._fields) as InteractionItemInit), ...f });
  }

  protected get _name(): string {
    return 'InteractionItemModel';
  }

  /**
   * copyWith rebuilds an item from this list, so it must hold every constructor member under its
   * exact property name. A forgotten entry would raise no error but reset that member in each
   * copy; without 'createdAt', for example, a copy would get the current time.
   */
  protected get _fields(): Fields {
    return [
      ['id', this.id],
      ['courseUnitId', this.courseUnitId],
      ['courseId', this.courseId],
      ['classId', this.classId],
      ['rootId', this.rootId],
      ['parentId', this.parentId],
      ['authorId', this.authorId],
      ['authorRole', this.authorRole],
      ['authorName', this.authorName],
      ['authorAvatarUrl', this.authorAvatarUrl],
      ['contentText', this.contentText],
      ['attachments', this.attachments],
      ['isHighlighted', this.isHighlighted],
      ['likeCount', this.likeCount],
      ['replyCount', this.replyCount],
      ['isLiked', this.isLiked],
      ['createdAt', this.createdAt],
      ['updatedAt', this.updatedAt],
      ['replies', this.replies],
      ['course', this.course],
      ['classRef', this.classRef],
      ['level', this.level],
      ['unit', this.unit],
    ];
  }
}

/**
 * The defaults describe a single empty page: page 1 of 1, 20 per page, 0 in total.
 * InteractionsPageModel uses them when the answer has no pagination.
 */
export class InteractionPageInfoModel extends ValueModel {
  constructor(readonly page = 1, readonly pageSize = 20, readonly total = 0, readonly totalPages = 1) {
    super();
  }
  static fromJson(json: JsonObject): InteractionPageInfoModel {
    // readTotalPages picks the raw page count out of the answer. Wrapping it in a one-key object
    // lets intOr apply the same check and default to it as to the other three numbers.
    return new InteractionPageInfoModel(intOr(json, 'page', 1, 'count'), intOr(json, 'page_size', 20, 'count'), intOr(json, 'total', 0, 'count'), intOr({ total_pages: readTotalPages(json) }, 'total_pages', 1, 'count'));
  }
  toJson(): JsonObject {
    return { page: this.page, page_size: this.pageSize, total: this.total, total_pages: this.totalPages };
  }
  protected get _name(): string {
    return 'InteractionPageInfoModel';
  }
  protected get _fields(): Fields {
    return [['page', this.page], ['pageSize', this.pageSize], ['total', this.total], ['totalPages', this.totalPages]];
  }
}

/**
 * The four counters are taken as sent. Nothing checks them against each other or against the items
 * on the page.
 */
export class InteractionStatsModel extends ValueModel {
  constructor(readonly totalInteractions = 0, readonly rootInteractions = 0, readonly totalReplies = 0, readonly highlightedCount = 0) {
    super();
  }
  static fromJson(json: JsonObject): InteractionStatsModel {
    return new InteractionStatsModel(
      intOr(json, 'total_interactions', 0, 'count'),
      intOr(json, 'root_interactions', 0, 'count'),
      intOr(json, 'total_replies', 0, 'count'),
      intOr(json, 'highlighted_count', 0, 'count'),
    );
  }
  toJson(): JsonObject {
    return { total_interactions: this.totalInteractions, root_interactions: this.rootInteractions, total_replies: this.totalReplies, highlighted_count: this.highlightedCount };
  }
  protected get _name(): string {
    return 'InteractionStatsModel';
  }
  protected get _fields(): Fields {
    return [['totalInteractions', this.totalInteractions], ['rootInteractions', this.rootInteractions], ['totalReplies', this.totalReplies], ['highlightedCount', this.highlightedCount]];
  }
}

/**
 * Describes what the whole page belongs to, each part being optional. Its keys are course_level
 * and course_unit, unlike the level and unit keys of a single item.
 */
export class InteractionCourseCtxModel extends ValueModel {
  constructor(
    readonly course: InteractionCourseRefModel | null = null,
    readonly courseLevel: InteractionLevelRefModel | null = null,
    readonly courseUnit: InteractionUnitRefModel | null = null,
  ) {
    super();
  }
  static fromJson(json: JsonObject): InteractionCourseCtxModel {
    return new InteractionCourseCtxModel(
      optModel(json, 'course', InteractionCourseRefModel.fromJson),
      optModel(json, 'course_level', InteractionLevelRefModel.fromJson),
      optModel(json, 'course_unit', InteractionUnitRefModel.fromJson),
    );
  }
  toJson(): JsonObject {
    return { course: this.course?.toJson() ?? null, course_level: this.courseLevel?.toJson() ?? null, course_unit: this.courseUnit?.toJson() ?? null };
  }
  protected get _name(): string {
    return 'InteractionCourseCtxModel';
  }
  protected get _fields(): Fields {
    return [['course', this.course], ['courseLevel', this.courseLevel], ['courseUnit', this.courseUnit]];
  }
}

/**
 * One page of interactions with its paging, its counters and, if sent, the course context.
 */
export class InteractionsPageModel extends ValueModel {
  constructor(
    readonly items: readonly InteractionItemModel[] = [],
    readonly pagination: InteractionPageInfoModel = new InteractionPageInfoModel(),
    readonly stats: InteractionStatsModel = new InteractionStatsModel(),
    readonly courseContext: InteractionCourseCtxModel | null = null,
  ) {
    super();
    // The parameter property has already stored the caller's array at this point. Assigning again,
    // which a constructor may do to a readonly member, replaces it with a frozen copy.
    this.items = Object.freeze([...items]);
  }

  /**
   * An empty items array counts as found, so interactions is read only when items is missing or
   * null.
   */
  static _readItems(json: JsonObject): unknown {
    return firstOf([json, 'items'], [json, 'interactions']);
  }

  /**
   * Two spellings are accepted, and toJson writes the preferred 'statistics'.
   */
  static _readStats(json: JsonObject): unknown {
    return firstOf([json, 'statistics'], [json, 'stats']);
  }

  /**
   * The chosen list is wrapped as { items } so that objectList reads it under one key whichever
   * name it came in. Missing pagination and statistics turn into default objects, so callers need
   * no null check for them, but a missing course context stays null.
   */
  static fromJson(json: JsonObject): InteractionsPageModel {
    const items = this._readItems(json);
    const stats = this._readStats(json);
    return new InteractionsPageModel(
      objectList({ items }, 'items', (o) => InteractionItemModel.fromJson(o)),
      optModel(json, 'pagination', InteractionPageInfoModel.fromJson) ?? new InteractionPageInfoModel(),
      stats === null ? new InteractionStatsModel() : InteractionStatsModel.fromJson(asObject(stats, 'statistics')),
      optModel(json, 'course_context', InteractionCourseCtxModel.fromJson),
    );
  }

  /**
   * Uses the key names that fromJson tries first, so the output can be read back by it.
   */
  toJson(): JsonObject {
    return {
      items: this.items.map((i) => i.toJson()),
      pagination: this.pagination.toJson(),
      statistics: this.stats.toJson(),
      course_context: this.courseContext?.toJson() ?? null,
    };
  }

  protected get _name(): string {
    return 'InteractionsPageModel';
  }

  protected get _fields(): Fields {
    return [['items', this.items], ['pagination', this.pagination], ['stats', this.stats], ['courseContext', this.courseContext]];
  }
}

/**
 * The like state of one interaction. isLiked and likeCount match the item's members by name and
 * type and can go straight into its copyWith; the id is called interactionId here and must not be
 * spread in with them. Applying it to the matching item is left to the caller.
 */
export class InteractionLikeModel extends ValueModel {
  constructor(readonly interactionId = '', readonly isLiked = false, readonly likeCount = 0) {
    super();
  }
  static fromJson(json: JsonObject): InteractionLikeModel {
    return new InteractionLikeModel(strOr(json, 'interaction_id', ''), boolOr(json, 'is_liked', false), intOr(json, 'like_count', 0, 'count'));
  }
  toJson(): JsonObject {
    return { interaction_id: this.interactionId, is_liked: this.isLiked, like_count: this.likeCount };
  }
  protected get _name(): string {
    return 'InteractionLikeModel';
  }
  protected get _fields(): Fields {
    return [['interactionId', this.interactionId], ['isLiked', this.isLiked], ['likeCount', this.likeCount]];
  }
}
