// Wire models of the playlist ("collect") endpoints.
import { boolOr, intOr, objectList, optInt, optString, reqInt, reqObject, reqString, stringList, strOr, type JsonObject } from '../models/strict_json';
import { strictIsoDateRequired, toIsoText } from '../models/date_time_converters';
import { ValueModel, type Fields } from '../models/value_model';
import type { CourseMedia } from '../models/course_media_models';

/**
 * The fields of a model as an optional, writable set. Members whose value is a function are
 * dropped, and so are private ones, since keyof does not list them; a public getter such as media
 * stays.
 */
type Init<T> = { -readonly [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]?: T[K] };

/**
 * Gives the models below their copyWith, built from two parts each subclass supplies: _fields,
 * which lists the current values, and _make, which calls the constructor.
 */
abstract class CopyModel<T> extends ValueModel {
  protected abstract _make(f: Init<T>): T;
  /**
   * The current values come first and the given ones overwrite them: on a playlist with mediaCount
   * 3, copyWith({ title: 'B' }) keeps the 3. A null passed on purpose clears a nullable field,
   * while an explicit undefined also overwrites and lets the constructor's default apply.
   */
  copyWith(f: Init<T>): T {
    return this._make({ ...(Object.fromEntries(this._fields) as Init<T>), ...f });
  }
}

export class CollectCreatorModel extends CopyModel<CollectCreatorModel> {
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  constructor(f: { id: string; name: string; avatarUrl?: string | null }) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.avatarUrl = f.avatarUrl ?? null;
  }
  /**
   * The id and the name go through the required readers; the avatar alone may be null.
   */
  static fromJson(json: JsonObject): CollectCreatorModel {
    return new CollectCreatorModel({ id: reqString(json, 'id'), name: reqString(json, 'name'), avatarUrl: optString(json, 'avatar_url') });
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, avatar_url: this.avatarUrl };
  }
  protected _make(f: Init<CollectCreatorModel>): CollectCreatorModel {
    // The cast holds because copyWith has already put id and name in from _fields.
    return new CollectCreatorModel(f as { id: string; name: string });
  }
  protected get _name(): string {
    return 'CollectCreatorModel';
  }
  /**
   * The names here must be the constructor's own (avatarUrl, not avatar_url), because copyWith
   * feeds these pairs back to it. A field left out or misspelt would fall back to its default in a
   * copy.
   */
  protected get _fields(): Fields {
    return [['id', this.id], ['name', this.name], ['avatarUrl', this.avatarUrl]];
  }
}

/**
 * The constructor input shared by CollectModel and CollectDetailModel. The optional members are
 * those for which both constructors have a default.
 */
interface CollectBase {
  id: string;
  title: string;
  description?: string;
  coverUrl?: string | null;
  creator: CollectCreatorModel;
  mediaCount?: number;
  playCount?: number;
  likeCount?: number;
  bookmarkCount?: number;
  isPublic?: boolean;
  createdAt: Date;
  updatedAt: Date;
}

/**
 * Reads the part that a playlist in a list and a playlist with its media have in common, so both
 * accept the same keys. The id, title, creator and both dates use the required readers; the others
 * name a fallback or may be null.
 */
function readBase(json: JsonObject): CollectBase {
  return {
    id: reqString(json, 'id'),
    title: reqString(json, 'title'),
    description: strOr(json, 'description', ''),
    coverUrl: optString(json, 'cover_url'),
    creator: CollectCreatorModel.fromJson(reqObject(json, 'creator')),
    mediaCount: intOr(json, 'media_count', 0),
    playCount: intOr(json, 'play_count', 0),
    likeCount: intOr(json, 'like_count', 0),
    bookmarkCount: intOr(json, 'bookmark_count', 0),
    isPublic: boolOr(json, 'is_public', false),
    createdAt: strictIsoDateRequired(json, 'created_at'),
    updatedAt: strictIsoDateRequired(json, 'updated_at'),
  };
}

/** A playlist in a list. */
export class CollectModel extends CopyModel<CollectModel> {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly coverUrl: string | null;
  readonly creator: CollectCreatorModel;
  readonly mediaCount: number;
  readonly playCount: number;
  readonly likeCount: number;
  readonly bookmarkCount: number;
  readonly isPublic: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * The defaults repeat the fallbacks of readBase, so a model built by hand with few fields
   * matches one read from a sparse reply. Keep the two in step.
   */
  constructor(f: CollectBase) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.description = f.description ?? '';
    this.coverUrl = f.coverUrl ?? null;
    this.creator = f.creator;
    this.mediaCount = f.mediaCount ?? 0;
    this.playCount = f.playCount ?? 0;
    this.likeCount = f.likeCount ?? 0;
    this.bookmarkCount = f.bookmarkCount ?? 0;
    this.isPublic = f.isPublic ?? false;
    // The Date objects are kept by reference, so changing one afterwards would change the model
    // too.
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromJson(json: JsonObject): CollectModel {
    return new CollectModel(readBase(json));
  }

  /**
   * Writes the same keys that readBase reads, so a new field has to be added in both places as
   * well as in _fields. The creator and the dates are converted here, as they are objects in the
   * model.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      cover_url: this.coverUrl,
      creator: this.creator.toJson(),
      media_count: this.mediaCount,
      play_count: this.playCount,
      like_count: this.likeCount,
      bookmark_count: this.bookmarkCount,
      is_public: this.isPublic,
      created_at: toIsoText(this.createdAt),
      updated_at: toIsoText(this.updatedAt),
    };
  }

  protected _make(f: Init<CollectModel>): CollectModel {
    return new CollectModel(f as CollectBase);
  }
  protected get _name(): string {
    return 'CollectModel';
  }
  /**
   * The creator and the dates are listed as they are, so a copy shares those objects with the
   * model it came from unless they are replaced.
   */
  protected get _fields(): Fields {
    return [
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['coverUrl', this.coverUrl],
      ['creator', this.creator],
      ['mediaCount', this.mediaCount],
      ['playCount', this.playCount],
      ['likeCount', this.likeCount],
      ['bookmarkCount', this.bookmarkCount],
      ['isPublic', this.isPublic],
      ['createdAt', this.createdAt],
      ['updatedAt', this.updatedAt],
    ];
  }
}

/**
 * The media as described inside a playlist entry. It carries no playback path, so these values
 * alone are not enough to play it.
 */
export class CollectMediaDetailModel extends CopyModel<CollectMediaDetailModel> {
  readonly id: string;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly duration: number;
  readonly mediaType: string;
  /**
   * Without a duration the value is 0 and without a type it is the empty string, so neither field
   * is null.
   */
  constructor(f: { id: string; title: string; coverUrl?: string | null; duration?: number; mediaType?: string }) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.coverUrl = f.coverUrl ?? null;
    this.duration = f.duration ?? 0;
    this.mediaType = f.mediaType ?? '';
  }
  static fromJson(json: JsonObject): CollectMediaDetailModel {
    return new CollectMediaDetailModel({
      id: reqString(json, 'id'),
      title: reqString(json, 'title'),
      coverUrl: optString(json, 'cover_url'),
      duration: intOr(json, 'duration', 0),
      mediaType: strOr(json, 'media_type', ''),
    });
  }
  toJson(): JsonObject {
    return { id: this.id, title: this.title, cover_url: this.coverUrl, duration: this.duration, media_type: this.mediaType };
  }
  protected _make(f: Init<CollectMediaDetailModel>): CollectMediaDetailModel {
    return new CollectMediaDetailModel(f as { id: string; title: string });
  }
  protected get _name(): string {
    return 'CollectMediaDetailModel';
  }
  /**
   * All five constructor fields are listed, which lets copyWith change one and keep the other
   * four.
   */
  protected get _fields(): Fields {
    return [['id', this.id], ['title', this.title], ['coverUrl', this.coverUrl], ['duration', this.duration], ['mediaType', this.mediaType]];
  }
}

/** One entry of a playlist. */
export class CollectMediaModel extends CopyModel<CollectMediaModel> {
  /**
   * The entry's own number, separate from the string id of the media in mediaDetails; two entries
   * may hold the same media.
   */
  readonly playlistMediaId: number;
  /**
   * Stays 0 when the reply gives no order. The model only stores it; nothing here sorts by it.
   */
  readonly order: number;
  readonly addedAt: Date;
  readonly mediaDetails: CollectMediaDetailModel;
  constructor(f: { playlistMediaId: number; order?: number; addedAt: Date; mediaDetails: CollectMediaDetailModel }) {
    super();
    this.playlistMediaId = f.playlistMediaId;
    this.order = f.order ?? 0;
    this.addedAt = f.addedAt;
    this.mediaDetails = f.mediaDetails;
  }
  /**
   * The entry's number, the date and the nested media are required, and the nested object is read
   * by its own model.
   */
  static fromJson(json: JsonObject): CollectMediaModel {
    return new CollectMediaModel({
      playlistMediaId: reqInt(json, 'playlist_media_id'),
      order: intOr(json, 'order', 0),
      addedAt: strictIsoDateRequired(json, 'added_at'),
      mediaDetails: CollectMediaDetailModel.fromJson(reqObject(json, 'media_details')),
    });
  }
  toJson(): JsonObject {
    return {
      playlist_media_id: this.playlistMediaId,
      order: this.order,
      added_at: toIsoText(this.addedAt),
      media_details: this.mediaDetails.toJson(),
    };
  }
  protected _make(f: Init<CollectMediaModel>): CollectMediaModel {
    // These three have no default in the constructor; copyWith supplies them from _fields, which
    // is what the cast relies on.
    return new CollectMediaModel(f as { playlistMediaId: number; addedAt: Date; mediaDetails: CollectMediaDetailModel });
  }
  protected get _name(): string {
    return 'CollectMediaModel';
  }
  protected get _fields(): Fields {
    return [['playlistMediaId', this.playlistMediaId], ['order', this.order], ['addedAt', this.addedAt], ['mediaDetails', this.mediaDetails]];
  }
}

/** One playlist with its media. */
export class CollectDetailModel extends CopyModel<CollectDetailModel> {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly coverUrl: string | null;
  readonly creator: CollectCreatorModel;
  readonly mediaCount: number;
  readonly playCount: number;
  readonly likeCount: number;
  readonly bookmarkCount: number;
  readonly isPublic: boolean;
  readonly hasLiked: boolean;
  readonly hasBookmarked: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * Held privately and shown through the media getter. The getter also puts the name media into
   * Init, so copyWith can take a new list.
   */
  private readonly _media: readonly CollectMediaModel[];

  /**
   * Extends the shared input with what just the detail has: the two flags, false when missing, and
   * the entries, an empty list when missing.
   */
  constructor(f: CollectBase & { hasLiked?: boolean; hasBookmarked?: boolean; media?: readonly CollectMediaModel[] }) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.description = f.description ?? '';
    this.coverUrl = f.coverUrl ?? null;
    this.creator = f.creator;
    this.mediaCount = f.mediaCount ?? 0;
    this.playCount = f.playCount ?? 0;
    this.likeCount = f.likeCount ?? 0;
    this.bookmarkCount = f.bookmarkCount ?? 0;
    this.isPublic = f.isPublic ?? false;
    this.hasLiked = f.hasLiked ?? false;
    this.hasBookmarked = f.hasBookmarked ?? false;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    // A frozen copy: adding to the caller's array later does not reach the model, and the model's
    // own list cannot be added to. The freeze covers the list itself and not the objects in it.
    this._media = Object.freeze([...(f.media ?? [])]);
  }

  get media(): readonly CollectMediaModel[] {
    return this._media;
  }

  /**
   * The shared fields come from readBase, and each element of media goes through
   * CollectMediaModel.fromJson.
   */
  static fromJson(json: JsonObject): CollectDetailModel {
    return new CollectDetailModel({
      ...readBase(json),
      hasLiked: boolOr(json, 'has_liked', false),
      hasBookmarked: boolOr(json, 'has_bookmarked', false),
      media: objectList(json, 'media', CollectMediaModel.fromJson),
    });
  }

  /**
   * Follows the keys of CollectModel.toJson and adds the flags and the entries, each written by
   * its own toJson.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      cover_url: this.coverUrl,
      creator: this.creator.toJson(),
      media_count: this.mediaCount,
      play_count: this.playCount,
      like_count: this.likeCount,
      bookmark_count: this.bookmarkCount,
      is_public: this.isPublic,
      has_liked: this.hasLiked,
      has_bookmarked: this.hasBookmarked,
      created_at: toIsoText(this.createdAt),
      updated_at: toIsoText(this.updatedAt),
      media: this._media.map((m) => m.toJson()),
    };
  }

  protected _make(f: Init<CollectDetailModel>): CollectDetailModel {
    // The cast names only the shared fields, yet the object passed on still holds hasLiked,
    // hasBookmarked and media from _fields, so a copy keeps them.
    return new CollectDetailModel(f as CollectBase);
  }
  protected get _name(): string {
    return 'CollectDetailModel';
  }
  /**
   * The last pair is called media, not _media, because the constructor reads f.media; under the
   * private name a copy would lose its entries.
   */
  protected get _fields(): Fields {
    return [
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['coverUrl', this.coverUrl],
      ['creator', this.creator],
      ['mediaCount', this.mediaCount],
      ['playCount', this.playCount],
      ['likeCount', this.likeCount],
      ['bookmarkCount', this.bookmarkCount],
      ['isPublic', this.isPublic],
      ['hasLiked', this.hasLiked],
      ['hasBookmarked', this.hasBookmarked],
      ['createdAt', this.createdAt],
      ['updatedAt', this.updatedAt],
      ['media', this._media],
    ];
  }
}

/**
 * Where a page stands in the whole list. With nothing given it describes page 1 of 1, with 20 to a
 * page and a total of 0.
 */
export class CollectPaginationModel extends CopyModel<CollectPaginationModel> {
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: number;
  /**
   * Null means that the reply had no such count, which is different from a count of 0.
   */
  readonly completedCoursesCount: number | null;
  constructor(f: { total?: number; page?: number; pageSize?: number; totalPages?: number; completedCoursesCount?: number | null } = {}) {
    super();
    this.total = f.total ?? 0;
    this.page = f.page ?? 1;
    this.pageSize = f.pageSize ?? 20;
    this.totalPages = f.totalPages ?? 1;
    this.completedCoursesCount = f.completedCoursesCount ?? null;
  }
  /**
   * The fallbacks equal the constructor's defaults, so an empty reply object and a call without
   * arguments describe the same page.
   */
  static fromJson(json: JsonObject): CollectPaginationModel {
    return new CollectPaginationModel({
      total: intOr(json, 'total', 0),
      page: intOr(json, 'page', 1),
      pageSize: intOr(json, 'page_size', 20),
      totalPages: intOr(json, 'total_pages', 1),
      completedCoursesCount: optInt(json, 'completed_courses_count'),
    });
  }
  toJson(): JsonObject {
    return {
      total: this.total,
      page: this.page,
      page_size: this.pageSize,
      total_pages: this.totalPages,
      completed_courses_count: this.completedCoursesCount,
    };
  }
  /**
   * No cast is needed here, as each constructor field is optional.
   */
  protected _make(f: Init<CollectPaginationModel>): CollectPaginationModel {
    return new CollectPaginationModel(f);
  }
  protected get _name(): string {
    return 'CollectPaginationModel';
  }
  protected get _fields(): Fields {
    return [
      ['total', this.total],
      ['page', this.page],
      ['pageSize', this.pageSize],
      ['totalPages', this.totalPages],
      ['completedCoursesCount', this.completedCoursesCount],
    ];
  }
}

/** One page of playlists. */
export class CollectPageModel extends CopyModel<CollectPageModel> {
  private readonly _items: readonly CollectModel[];
  readonly pagination: CollectPaginationModel;
  constructor(f: { items?: readonly CollectModel[]; pagination: CollectPaginationModel }) {
    super();
    // Copied and frozen like the entries of CollectDetailModel, so the page does not change with
    // the array it was built from.
    this._items = Object.freeze([...(f.items ?? [])]);
    this.pagination = f.pagination;
  }
  get items(): readonly CollectModel[] {
    return this._items;
  }
  static fromJson(json: JsonObject): CollectPageModel {
    // The pagination object is required; each element of items becomes a CollectModel.
    return new CollectPageModel({ items: objectList(json, 'items', CollectModel.fromJson), pagination: CollectPaginationModel.fromJson(reqObject(json, 'pagination')) });
  }
  toJson(): JsonObject {
    return { items: this._items.map((i) => i.toJson()), pagination: this.pagination.toJson() };
  }
  protected _make(f: Init<CollectPageModel>): CollectPageModel {
    return new CollectPageModel(f as { pagination: CollectPaginationModel });
  }
  protected get _name(): string {
    return 'CollectPageModel';
  }
  /**
   * The pair is named items, as in the constructor, although the value comes from the private
   * field.
   */
  protected get _fields(): Fields {
    return [['items', this._items], ['pagination', this.pagination]];
  }
}

/** The reply of adding media to a playlist. */
export class CollectAddMediaModel extends CopyModel<CollectAddMediaModel> {
  /**
   * The counts and the id lists are stored as they were given; neither is worked out from the
   * other, so a model built with ids alone has a count of 0.
   */
  readonly addedCount: number;
  readonly skippedCount: number;
  readonly addedMediaIds: readonly string[];
  readonly skippedMediaIds: readonly string[];
  constructor(f: { addedCount?: number; skippedCount?: number; addedMediaIds?: readonly string[]; skippedMediaIds?: readonly string[] } = {}) {
    super();
    this.addedCount = f.addedCount ?? 0;
    this.skippedCount = f.skippedCount ?? 0;
    // Both lists are frozen copies, which is why they can be public fields without a getter.
    this.addedMediaIds = Object.freeze([...(f.addedMediaIds ?? [])]);
    this.skippedMediaIds = Object.freeze([...(f.skippedMediaIds ?? [])]);
  }
  static fromJson(json: JsonObject): CollectAddMediaModel {
    return new CollectAddMediaModel({
      addedCount: intOr(json, 'added_count', 0),
      skippedCount: intOr(json, 'skipped_count', 0),
      addedMediaIds: stringList(json, 'added_media_ids'),
      skippedMediaIds: stringList(json, 'skipped_media_ids'),
    });
  }
  /**
   * The lists are spread into new arrays, so the output can be edited although the model's lists
   * are frozen.
   */
  toJson(): JsonObject {
    return {
      added_count: this.addedCount,
      skipped_count: this.skippedCount,
      added_media_ids: [...this.addedMediaIds],
      skipped_media_ids: [...this.skippedMediaIds],
    };
  }
  protected _make(f: Init<CollectAddMediaModel>): CollectAddMediaModel {
    return new CollectAddMediaModel(f);
  }
  protected get _name(): string {
    return 'CollectAddMediaModel';
  }
  protected get _fields(): Fields {
    return [
      ['addedCount', this.addedCount],
      ['skippedCount', this.skippedCount],
      ['addedMediaIds', this.addedMediaIds],
      ['skippedMediaIds', this.skippedMediaIds],
    ];
  }
}

/** The reply of removing a media from the favourites. */
export class CollectCancelModel extends CopyModel<CollectCancelModel> {
  readonly mediaId: string;
  readonly removedFromPlaylistCount: number;
  /**
   * Called unfavorited on the wire, without the prefix; fromJson and toJson do the renaming.
   */
  readonly isUnfavorited: boolean;
  /**
   * Everything has a default, so a reply without details reads as an empty id, 0 playlists and
   * false.
   */
  constructor(f: { mediaId?: string; removedFromPlaylistCount?: number; isUnfavorited?: boolean } = {}) {
    super();
    this.mediaId = f.mediaId ?? '';
    this.removedFromPlaylistCount = f.removedFromPlaylistCount ?? 0;
    this.isUnfavorited = f.isUnfavorited ?? false;
  }
  static fromJson(json: JsonObject): CollectCancelModel {
    return new CollectCancelModel({
      mediaId: strOr(json, 'media_id', ''),
      removedFromPlaylistCount: intOr(json, 'removed_from_playlist_count', 0),
      isUnfavorited: boolOr(json, 'unfavorited', false),
    });
  }
  toJson(): JsonObject {
    return { media_id: this.mediaId, removed_from_playlist_count: this.removedFromPlaylistCount, unfavorited: this.isUnfavorited };
  }
  protected _make(f: Init<CollectCancelModel>): CollectCancelModel {
    return new CollectCancelModel(f);
  }
  protected get _name(): string {
    return 'CollectCancelModel';
  }
  protected get _fields(): Fields {
    return [['mediaId', this.mediaId], ['removedFromPlaylistCount', this.removedFromPlaylistCount], ['isUnfavorited', this.isUnfavorited]];
  }
}

/** A playlist made ready to play: the items, or the message to show in their place. */
export class CollectMediaLoadResult {
  constructor(
    readonly items: readonly CourseMedia[],
    readonly message: string | null = null,
    /** The playlist could not be loaded (as against a playlist with nothing to play). */
    readonly failed = false,
  ) {}

  /**
   * Looks at the items alone, so it is true after a failure as well; read failed to tell the two
   * apart.
   */
  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}
