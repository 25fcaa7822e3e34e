// Strict readers of the course media record and the small list-answer models: a missing required
// key or a value of the wrong JSON type fails with a TypeError; nothing is coerced.
import type { JsonMap } from '../../core/network/models/api_exception';
import { asObject, optBool, optList, optInteger, optString, reqInteger, reqString, stringList, wireText } from './strict_json';

/**
 * A missing key reads as undefined and an explicit JSON null as null; the readers below treat both
 * as not sent.
 */
const absent = (v: unknown): boolean => v === undefined || v === null;
/**
 * Short local names for the shared strict readers. They are the same functions, so a change in
 * strict_json reaches the readers below.
 */
const reqText = reqString;
const optText = optString;
// A decoded 12.0 cannot be told from 12 once parsed, so only a fraction fails here.
const optInt = optInteger;
const reqInt = reqInteger;
const objectOf = asObject;

/**
 * The members without a question mark have no default in the constructor. tags is required here
 * although the JSON may omit it, because fromJson supplies an empty list.
 */
export interface CourseMediaInit {
  id: string;
  externalId?: string | null;
  title: string;
  description?: string | null;
  coverUrl?: string | null;
  mediaPath?: string | null;
  audioPath?: string | null;
  mediaType: string;
  difficulty?: string | null;
  duration?: number | null;
  tags: string[];
  courseLevelId: string;
  courseUnitId?: string | null;
  tagId?: string | null;
  categoryId?: string | null;
  mediaOrder?: number | null;
  tencentFileId?: string | null;
  uploadStatus?: string | null;
  processingProgress?: number | null;
  fileSize?: number | null;
  originalFilename?: string | null;
  deleted?: boolean;
  createdAt?: string | null;
  updatedAt?: string | null;
  psign?: string | null;
  unlockTime?: string | null;
  isFavorited?: boolean;
  mediaKind?: string | null;
  gamePackId?: string | null;
  isUnlocked?: boolean | null;
}

/** One video or audio item. No value equality: build a new record to change one. */
export class CourseMedia {
  readonly id: string;
  readonly externalId: string | null;
  readonly title: string;
  readonly description: string | null;
  readonly coverUrl: string | null;
  readonly mediaPath: string | null;
  readonly audioPath: string | null;
  readonly mediaType: string;
  readonly difficulty: string | null;
  readonly duration: number | null;
  /**
   * A private copy, made in the constructor. It is read-only by type but not frozen at run time.
   */
  readonly tags: readonly string[];
  readonly courseLevelId: string;
  readonly courseUnitId: string | null;
  readonly tagId: string | null;
  readonly categoryId: string | null;
  readonly mediaOrder: number | null;
  readonly tencentFileId: string | null;
  readonly uploadStatus: string | null;
  readonly processingProgress: number | null;
  readonly fileSize: number | null;
  readonly originalFilename: string | null;
  readonly deleted: boolean;
  /**
   * The times of this record are kept as the text that was sent; no date is parsed, so a malformed
   * one is not noticed here.
   */
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly psign: string | null;
  readonly unlockTime: string | null;
  readonly isFavorited: boolean;
  /**
   * This member, gamePackId and isUnlocked are filled from an answer but left out by toJson.
   */
  readonly mediaKind: string | null;
  readonly gamePackId: string | null;
  /**
   * Null means the answer did not say, which callers must tell apart from false. deleted and
   * isFavorited, by contrast, turn a missing value into false.
   */
  readonly isUnlocked: boolean | null;

  /**
   * Does no checking of its own; that is the job of fromJson. The ?? defaults replace only null
   * and undefined, so a duration of 0 or an empty description is kept.
   */
  constructor(f: CourseMediaInit) {
    this.id = f.id;
    this.externalId = f.externalId ?? null;
    this.title = f.title;
    this.description = f.description ?? null;
    this.coverUrl = f.coverUrl ?? null;
    this.mediaPath = f.mediaPath ?? null;
    this.audioPath = f.audioPath ?? null;
    this.mediaType = f.mediaType;
    this.difficulty = f.difficulty ?? null;
    this.duration = f.duration ?? null;
    this.tags = [...f.tags];
    this.courseLevelId = f.courseLevelId;
    this.courseUnitId = f.courseUnitId ?? null;
    this.tagId = f.tagId ?? null;
    this.categoryId = f.categoryId ?? null;
    this.mediaOrder = f.mediaOrder ?? null;
    this.tencentFileId = f.tencentFileId ?? null;
    this.uploadStatus = f.uploadStatus ?? null;
    this.processingProgress = f.processingProgress ?? null;
    this.fileSize = f.fileSize ?? null;
    this.originalFilename = f.originalFilename ?? null;
    this.deleted = f.deleted ?? false;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.psign = f.psign ?? null;
    this.unlockTime = f.unlockTime ?? null;
    this.isFavorited = f.isFavorited ?? false;
    this.mediaKind = f.mediaKind ?? null;
    this.gamePackId = f.gamePackId ?? null;
    this.isUnlocked = f.isUnlocked ?? null;
  }

  /**
   * Yields a complete record or throws; there is no partial result. Required keys may hold an
   * empty string but may not be missing, and flags must be real booleans, so deleted: 1 fails.
   */
  static fromJson(input: unknown): CourseMedia {
    const json = objectOf(input, 'Course media');
    // A missing or null list gives an empty one, while a single entry that is not text fails the
    // record. As this runs before the other fields, a bad tag is reported ahead of a missing id.
    const tags = [...stringList(json, 'tags')];
    return new CourseMedia({
      id: reqText(json, 'id'),
      externalId: optText(json, 'external_id'),
      title: reqText(json, 'title'),
      description: optText(json, 'description'),
      coverUrl: optText(json, 'cover_url'),
      mediaPath: optText(json, 'media_path'),
      audioPath: optText(json, 'audio_path'),
      mediaType: reqText(json, 'media_type'),
      difficulty: optText(json, 'difficulty'),
      duration: optInt(json, 'duration'),
      tags,
      courseLevelId: reqText(json, 'course_level_id'),
      courseUnitId: optText(json, 'course_unit_id'),
      tagId: optText(json, 'tag_id'),
      categoryId: optText(json, 'category_id'),
      mediaOrder: optInt(json, 'media_order'),
      tencentFileId: optText(json, 'tencent_file_id'),
      uploadStatus: optText(json, 'upload_status'),
      processingProgress: optInt(json, 'processing_progress'),
      fileSize: optInt(json, 'file_size'),
      originalFilename: optText(json, 'original_filename'),
      deleted: optBool(json, 'deleted') ?? false,
      createdAt: optText(json, 'created_at'),
      updatedAt: optText(json, 'updated_at'),
      psign: optText(json, 'psign'),
      unlockTime: optText(json, 'unlock_time'),
      isFavorited: optBool(json, 'is_favorited') ?? false,
      mediaKind: optText(json, 'media_kind'),
      gamePackId: optText(json, 'game_pack_id'),
      isUnlocked: optBool(json, 'is_unlocked'),
    });
  }

  /**
   * Not a full copy of the record: mediaKind, gamePackId and isUnlocked are skipped, so storing
   * this output and reading it back turns them into null. The tags are copied so that changing the
   * result leaves the record untouched.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      external_id: this.externalId,
      title: this.title,
      description: this.description,
      cover_url: this.coverUrl,
      media_path: this.mediaPath,
      audio_path: this.audioPath,
      media_type: this.mediaType,
      difficulty: this.difficulty,
      duration: this.duration,
      tags: [...this.tags],
      course_level_id: this.courseLevelId,
      course_unit_id: this.courseUnitId,
      tag_id: this.tagId,
      category_id: this.categoryId,
      media_order: this.mediaOrder,
      tencent_file_id: this.tencentFileId,
      upload_status: this.uploadStatus,
      processing_progress: this.processingProgress,
      file_size: this.fileSize,
      original_filename: this.originalFilename,
      deleted: this.deleted,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      psign: this.psign,
      unlock_time: this.unlockTime,
      is_favorited: this.isFavorited,
    };
  }
}

/**
 * Keeps only the id of the favourite's media object; the rest of the entry is dropped.
 */
export class FavoriteMediaItem {
  constructor(readonly mediaId: string) {}

  static fromApi(input: unknown): FavoriteMediaItem {
    const item = objectOf(input, 'Favourite item');
    const rawMedia = item['media'];
    // A missing media object is treated as an empty one, which leads to an empty mediaId instead
    // of an error. Callers have to expect that value.
    const media = absent(rawMedia) ? {} : objectOf(rawMedia, '"media"');
    const id = media['id'];
    // The result is dropped on purpose of the check: the call throws when audio_path is present
    // with a wrong type. Without it, { id: 1, audio_path: 3 } would be accepted.
    optText(media, 'audio_path');
    // The id may arrive as a number, so 42 becomes '42'. This is looser than the id of
    // CourseMedia, which must already be text.
    return new FavoriteMediaItem(absent(id) ? '' : wireText(id, 'id'));
  }
}

/**
 * One row of the ranking. The same type also holds the user's own position in
 * WatchTimeLeaderboardResult.
 */
export class WatchTimeLeaderboardEntry {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly watchTimeSeconds: number,
    readonly rank: number,
    readonly isMyself: boolean,
  ) {}

  /**
   * Watch time and rank are required and have no default, so a row lacking either one fails. A
   * missing is_myself counts as false.
   */
  static fromJson(input: unknown): WatchTimeLeaderboardEntry {
    const json = objectOf(input, 'Leaderboard row');
    return new WatchTimeLeaderboardEntry(
      reqText(json, 'user_id'),
      reqText(json, 'name'),
      optText(json, 'avatar_url'),
      reqInt(json, 'watch_time_seconds', 'count'),
      reqInt(json, 'rank', 'count'),
      optBool(json, 'is_myself') ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      name: this.name,
      avatar_url: this.avatarUrl,
      watch_time_seconds: this.watchTimeSeconds,
      rank: this.rank,
      is_myself: this.isMyself,
    };
  }
}

/**
 * The ranking for one scope and period. myRank is sent separately from the rows and is neither
 * looked up in them nor compared with them, so it can be set while leaderboard is empty.
 */
export class WatchTimeLeaderboardResult {
  constructor(
    readonly scope: string,
    readonly period: string,
    readonly threshold: number,
    readonly leaderboard: readonly WatchTimeLeaderboardEntry[],
    readonly myRank: WatchTimeLeaderboardEntry | null,
  ) {}

  /**
   * Scope and period are required. A missing list gives no rows, but one malformed row fails the
   * whole result. The threshold falls back to 10 only when it is missing or null.
   */
  static fromJson(input: unknown): WatchTimeLeaderboardResult {
    const json = objectOf(input, 'Leaderboard');
    const rows = optList(json, 'leaderboard');
    const myRank = json['my_rank'];
    return new WatchTimeLeaderboardResult(
      reqText(json, 'scope'),
      reqText(json, 'period'),
      optInt(json, 'threshold') ?? 10,
      (rows ?? []).map((r) => WatchTimeLeaderboardEntry.fromJson(r)),
      absent(myRank) ? null : WatchTimeLeaderboardEntry.fromJson(myRank),
    );
  }

  /**
   * Writes the values after defaults: a threshold that was not sent appears as 10, and an absent
   * own rank as an explicit null.
   */
  toJson(): JsonMap {
    return {
      scope: this.scope,
      period: this.period,
      threshold: this.threshold,
      leaderboard: this.leaderboard.map((r) => r.toJson()),
      my_rank: this.myRank ? this.myRank.toJson() : null,
    };
  }
}

/**
 * Without arguments this stands for page 1 of 1 with 20 per page and a total of 0.
 */
export class PaginationInfo {
  constructor(
    readonly total = 0,
    readonly page = 1,
    readonly pageSize = 20,
    readonly totalPages = 1,
  ) {}

  /**
   * The page count is looked for under total_pages first, then pages, then set to 1: {
   * total_pages: 2, pages: 3 } gives 2. Because ?? stops at the first value, pages is neither read
   * nor checked when total_pages is there.
   */
  static fromJson(input: unknown): PaginationInfo {
    const json = objectOf(input, 'Pagination');
    return new PaginationInfo(
      optInt(json, 'total', 'count') ?? 0,
      optInt(json, 'page', 'count') ?? 1,
      optInt(json, 'page_size', 'count') ?? 20,
      optInt(json, 'total_pages', 'count') ?? optInt(json, 'pages', 'count') ?? 1,
    );
  }
}

/** The user's classes. The class record's own reader is handed in by the caller. */
export class ClassListResult<T> {
  /**
   * T is whatever the caller's reader returns; this class does not look into the items.
   */
  constructor(
    readonly items: readonly T[],
    readonly pagination: PaginationInfo,
  ) {}

  /**
   * Each entry is checked to be an object before readItem gets it, so the reader need not repeat
   * that check. An exception from readItem is not caught, hence one bad class fails the list.
   * Missing pagination is read as an empty object, which yields the PaginationInfo defaults.
   */
  static fromJson<T>(input: unknown, readItem: (json: JsonMap) => T): ClassListResult<T> {
    const json = objectOf(input, 'Class list');
    const items = optList(json, 'items');
    const pagination = json['pagination'];
    return new ClassListResult(
      (items ?? []).map((i) => readItem(objectOf(i, 'A class'))),
      PaginationInfo.fromJson(absent(pagination) ? {} : pagination),
    );
  }
}
