// One page of media search hits, with the hit counts of both media types.
import { MediaTypeEnum, MediaTypeEnumConverter } from '../enums/media_type_enum';
import { JsonFormatError, asObject, intOr, optInt, optList, reqString, strOr, type JsonObject } from '../models/strict_json';
import { ValueModel, type Fields } from '../models/value_model';

/**
 * The values go into the request's sort parameter as they stand, so changing one changes what the
 * server receives.
 */
export enum MediaSearchSortEnum {
  newest = 'newest',
  oldest = 'oldest',
}

/**
 * Only the id, title and media type are required. The constructor fills in the rest.
 */
export interface MediaSearchItemInit {
  mediaId: string;
  title: string;
  coverUrl?: string | null;
  mediaType: MediaTypeEnum;
  duration?: number | null;
  classId?: string;
  className?: string;
  courseId?: string;
  courseName?: string;
  courseUnitId?: string;
}

/**
 * One search hit. fromJson and the constructor settle missing values once, so readers meet null
 * only in coverUrl and duration, and an empty string for an absent class, course or unit.
 */
export class MediaSearchItemModel extends ValueModel {
  readonly mediaId: string;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly mediaType: MediaTypeEnum;
  readonly duration: number | null;
  readonly classId: string;
  readonly className: string;
  readonly courseId: string;
  readonly courseName: string;
  readonly courseUnitId: string;

  constructor(f: MediaSearchItemInit) {
    super();
    this.mediaId = f.mediaId;
    this.title = f.title;
    this.coverUrl = f.coverUrl ?? null;
    this.mediaType = f.mediaType;
    this.duration = f.duration ?? null;
    this.classId = f.classId ?? '';
    this.className = f.className ?? '';
    this.courseId = f.courseId ?? '';
    this.courseName = f.courseName ?? '';
    this.courseUnitId = f.courseUnitId ?? '';
  }

  /**
   * Throws on the first field that breaks its rule, and no partly filled hit comes back. A
   * duration of 61.5 is read as 61, while the text "12" is refused.
   */
  static fromJson(json: JsonObject): MediaSearchItemModel {
    // The cover is the lenient field: a missing, non-string or blank value becomes null instead of
    // failing the hit, and " c.png " is stored as "c.png".
    const cover = json['cover_url'];
    const trimmed = typeof cover === 'string' ? cover.trim() : '';
    const type = json['media_type'];
    // Absent and wrongly typed values are told apart here, so the converter only ever receives a
    // string. It accepts any letter case and throws on an unknown type.
    if (type === undefined || type === null) throw new JsonFormatError('Missing required field "media_type"');
    if (typeof type !== 'string') throw new JsonFormatError('Field "media_type" expected string');
    return new MediaSearchItemModel({
      mediaId: reqString(json, 'media_id'),
      title: reqString(json, 'title'),
      coverUrl: trimmed === '' ? null : trimmed,
      mediaType: MediaTypeEnumConverter.fromJson(type),
      duration: optInt(json, 'duration'),
      classId: strOr(json, 'class_id', ''),
      className: strOr(json, 'class_name', ''),
      courseId: strOr(json, 'course_id', ''),
      courseName: strOr(json, 'course_name', ''),
      courseUnitId: strOr(json, 'course_unit_id', ''),
    });
  }

  /** The class name, else the course name. */
  get subtitle(): string {
    // Only an exactly empty class name falls through to the course name. If both are empty, the
    // result is empty too.
    return this.className !== '' ? this.className : this.courseName;
  }

  /**
   * Writes the snake_case keys that fromJson reads, including null and empty values, so reading
   * the result back gives an equal hit.
   */
  toJson(): JsonObject {
    return {
      media_id: this.mediaId,
      title: this.title,
      cover_url: this.coverUrl,
      media_type: this.mediaType,
      duration: this.duration,
      class_id: this.classId,
      class_name: this.className,
      course_id: this.courseId,
      course_name: this.courseName,
      course_unit_id: this.courseUnitId,
    };
  }

  /**
   * The overrides are spread last, so an explicit null clears the cover or duration. A key passed
   * as undefined also replaces the old value, and the constructor then applies its default.
   */
  copyWith(f: Partial<MediaSearchItemInit>): MediaSearchItemModel {
    return new MediaSearchItemModel({ ...(Object.fromEntries(this._fields) as unknown as MediaSearchItemInit), ...f });
  }

  protected get _name(): string {
    return 'MediaSearchItemModel';
  }

  /**
   * copyWith rebuilds the hit from these pairs, so the names must match the init properties. A
   * field left out here would fall back to its default in every copy.
   */
  protected get _fields(): Fields {
    return [
      ['mediaId', this.mediaId],
      ['title', this.title],
      ['coverUrl', this.coverUrl],
      ['mediaType', this.mediaType],
      ['duration', this.duration],
      ['classId', this.classId],
      ['className', this.className],
      ['courseId', this.courseId],
      ['courseName', this.courseName],
      ['courseUnitId', this.courseUnitId],
    ];
  }
}

/**
 * The six numbers are positional and share one type, so the compiler cannot notice a swap.
 * fromJson and copyWith must keep this order.
 */
export class MediaSearchPaginationModel extends ValueModel {
  constructor(
    readonly page: number = 1,
    readonly pageSize: number = 20,
    readonly total: number = 0,
    readonly totalPages: number = 1,
    readonly videoTotal: number = 0,
    readonly audioTotal: number = 0,
  ) {
    super();
  }

  /**
   * An empty object is valid and gives page 1 of 1 with 20 per page and zero counts. A fraction is
   * cut, 2.9 to 2, but a number sent as text throws.
   */
  static fromJson(json: JsonObject): MediaSearchPaginationModel {
    return new MediaSearchPaginationModel(
      intOr(json, 'page', 1),
      intOr(json, 'page_size', 20),
      intOr(json, 'total', 0),
      intOr(json, 'total_pages', 1),
      intOr(json, 'video_total', 0),
      intOr(json, 'audio_total', 0),
    );
  }

  toJson(): JsonObject {
    return {
      page: this.page,
      page_size: this.pageSize,
      total: this.total,
      total_pages: this.totalPages,
      video_total: this.videoTotal,
      audio_total: this.audioTotal,
    };
  }

  /**
   * Unlike the hit's copyWith, a value of undefined keeps the current number here. Zero is kept as
   * a real override, because ?? only skips null and undefined.
   */
  copyWith(f: Partial<Record<'page' | 'pageSize' | 'total' | 'totalPages' | 'videoTotal' | 'audioTotal', number>>): MediaSearchPaginationModel {
    return new MediaSearchPaginationModel(
      f.page ?? this.page,
      f.pageSize ?? this.pageSize,
      f.total ?? this.total,
      f.totalPages ?? this.totalPages,
      f.videoTotal ?? this.videoTotal,
      f.audioTotal ?? this.audioTotal,
    );
  }

  protected get _name(): string {
    return 'MediaSearchPaginationModel';
  }

  protected get _fields(): Fields {
    return [
      ['page', this.page],
      ['pageSize', this.pageSize],
      ['total', this.total],
      ['totalPages', this.totalPages],
      ['videoTotal', this.videoTotal],
      ['audioTotal', this.audioTotal],
    ];
  }
}

export class MediaSearchPageModel extends ValueModel {
  private readonly _items: readonly MediaSearchItemModel[];

  constructor(
    items: readonly MediaSearchItemModel[],
    readonly pagination: MediaSearchPaginationModel,
  ) {
    super();
    // Copying before freezing leaves the caller's array usable and keeps its later changes out of
    // this page.
    this._items = Object.freeze([...items]);
  }

  get items(): readonly MediaSearchItemModel[] {
    return this._items;
  }

  /**
   * Missing or null items mean no hits, but pagination must be present, even if empty. One
   * malformed hit fails the whole page instead of being dropped.
   */
  static fromJson(json: JsonObject): MediaSearchPageModel {
    const items = (optList(json, 'items') ?? []).map((i) => MediaSearchItemModel.fromJson(asObject(i, 'A search hit')));
    const p = json['pagination'];
    if (p === undefined || p === null) throw new JsonFormatError('Missing required field "pagination"');
    return new MediaSearchPageModel(items, MediaSearchPaginationModel.fromJson(asObject(p, 'pagination')));
  }

  toJson(): JsonObject {
    return { items: this._items.map((i) => i.toJson()), pagination: this.pagination.toJson() };
  }

  /**
   * The constructor copies and freezes the list again, while the hits themselves and an unchanged
   * pagination object are shared with the old page.
   */
  copyWith(f: Partial<{ items: readonly MediaSearchItemModel[]; pagination: MediaSearchPaginationModel }>): MediaSearchPageModel {
    return new MediaSearchPageModel(f.items ?? this._items, f.pagination ?? this.pagination);
  }

  protected get _name(): string {
    return 'MediaSearchPageModel';
  }

  protected get _fields(): Fields {
    return [['items', this._items], ['pagination', this.pagination]];
  }
}
