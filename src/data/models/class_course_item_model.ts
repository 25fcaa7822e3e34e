// One course of a class with its game packs, one page of them, and the conversions to and from
// the stored course record.
import { ChildHomeLearningCourseItem } from '../aggregation/entities/child_home_learning_course_item';
import {
  JsonFormatError,
  asObject,
  boolOr,
  intOr,
  isJsonObject,
  optBool,
  optInt,
  optList,
  optNum,
  optObject,
  optString,
  reqString,
  strOr,
  type JsonObject,
} from './strict_json';
import { CalendarAccess, CalendarDateConverter } from './calendar_access';
import { isoOrNull, strictIsoDate } from './date_time_converters';
import { ValueModel, type Fields } from './value_model';

/**
 * Reads the text under the key with optString, then lets CalendarDateConverter turn it into a Date
 * or null. Both start_time and end_time come in this way, and toJson writes them back through the
 * same converter, so the two directions have to change together.
 */
function optCalendarDate(json: JsonObject, key: string): Date | null {
  return CalendarDateConverter.fromJson(optString(json, key));
}

/**
 * One game pack of a course. Only the id is required; null in the other two means no value was
 * given, which keeps an unknown unlock state apart from a known false.
 */
export class ClassCourseGamePackModel extends ValueModel {
  constructor(
    readonly id: string,
    readonly gameSort: number | null = null,
    readonly isUnlocked: boolean | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ClassCourseGamePackModel {
    return new ClassCourseGamePackModel(reqString(json, 'id'), optInt(json, 'game_sort'), optBool(json, 'is_unlocked'));
  }

  toJson(): JsonObject {
    return { id: this.id, game_sort: this.gameSort, is_unlocked: this.isUnlocked };
  }

  /**
   * For gameSort and isUnlocked, undefined keeps the current value while null clears it:
   * copyWith({ gameSort: null }) turns a sort key of 4 into none. The id cannot be cleared,
   * because ?? falls back to the present one.
   */
  copyWith(f: Partial<Pick<ClassCourseGamePackModel, 'id' | 'gameSort' | 'isUnlocked'>>): ClassCourseGamePackModel {
    return new ClassCourseGamePackModel(
      f.id ?? this.id,
      f.gameSort !== undefined ? f.gameSort : this.gameSort,
      f.isUnlocked !== undefined ? f.isUnlocked : this.isUnlocked,
    );
  }

  protected get _name(): string {
    return 'ClassCourseGamePackModel';
  }

  protected get _fields(): Fields {
    return [['id', this.id], ['gameSort', this.gameSort], ['isUnlocked', this.isUnlocked]];
  }
}

/** Reads and writes the game packs of a course: blank ids dropped, sorted by sort key, unsorted last. */
export const GamePackListConverter = {
  // Takes the raw JSON value rather than a checked list, so a course whose game_packs is missing,
  // null or not an array has an empty frozen list instead of failing.
  fromJson(value: unknown): readonly ClassCourseGamePackModel[] {
    if (!Array.isArray(value)) return Object.freeze([]);
    // Entries rejected by isJsonObject are skipped, but a remaining entry is parsed before its id
    // is tested for blankness. An id of "  " is therefore dropped quietly, while an error raised
    // by reading an entry ends the whole conversion. The chain builds a new array, so the sort
    // below leaves the caller's list in its order.
    const packs = value
      .filter(isJsonObject)
      .map((o) => ClassCourseGamePackModel.fromJson(o))
      .filter((p) => p.id.trim() !== '');
    // The null cases come first because subtracting null would treat it as 0 and put such packs
    // ahead of positive keys. Sort keys 3, null, 1 come out as 1, 3, null. Packs with equal keys,
    // or both without one, compare as 0 and keep their incoming order, as the sort is stable.
    packs.sort((a, b) => {
      if (a.gameSort === null) return b.gameSort === null ? 0 : 1;
      if (b.gameSort === null) return -1;
      return a.gameSort - b.gameSort;
    });
    // Freezing is done last, since sorting a frozen array throws.
    return Object.freeze(packs);
  },
  toJson(packs: readonly ClassCourseGamePackModel[]): JsonObject[] {
    return packs.map((p) => p.toJson());
  },
};

/**
 * Input of the constructor, and by way of Partial also of copyWith. Only the id is required; a
 * member left out gets the constructor's default, so a new member needs a default there as well.
 * The names are also the keys that _fields has to use.
 */
export interface ClassCourseItemInit {
  id: string;
  calendarAccess?: CalendarAccess | null;
  classId?: string;
  courseName?: string;
  description?: string | null;
  courseUnitId?: string | null;
  courseOrder?: number | null;
  mediaCount?: number;
  unlockedMediaCount?: number;
  progress?: number;
  videosCompleted?: number;
  videosTotal?: number;
  audiosCompleted?: number;
  audiosTotal?: number;
  gamesCompleted?: number;
  gamesTotal?: number;
  startTime?: Date | null;
  endTime?: Date | null;
  subLevel?: string | null;
  courseUnitName?: string | null;
  coverUrl?: string | null;
  hasCheckin?: boolean;
  gamePacks?: readonly ClassCourseGamePackModel[];
  createdAt?: Date | null;
}

/**
 * One course of a class as an immutable value. It is built from JSON by fromJson or from a stored
 * record by toCourseItem, and both go through the one constructor, where the defaults are set.
 * Text and counts fall back to '' and 0, while members typed with null keep "not given" visible.
 */
export class ClassCourseItemModel extends ValueModel {
  readonly id: string;
  readonly calendarAccess: CalendarAccess | null;
  readonly classId: string;
  readonly courseName: string;
  readonly description: string | null;
  readonly courseUnitId: string | null;
  readonly courseOrder: number | null;
  readonly mediaCount: number;
  readonly unlockedMediaCount: number;
  readonly progress: number;
  readonly videosCompleted: number;
  readonly videosTotal: number;
  readonly audiosCompleted: number;
  readonly audiosTotal: number;
  readonly gamesCompleted: number;
  readonly gamesTotal: number;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
  readonly subLevel: string | null;
  readonly courseUnitName: string | null;
  readonly coverUrl: string | null;
  readonly hasCheckin: boolean;
  /**
   * Kept under a private name and exposed by the getter; _fields lists it as gamePacks so that
   * copying finds it under the constructor's name.
   */
  private readonly _gamePacks: readonly ClassCourseGamePackModel[];
  readonly createdAt: Date | null;

  /**
   * Every default uses ??, so only null and undefined are replaced: an explicit 0, false or '' is
   * kept as given.
   */
  constructor(f: ClassCourseItemInit) {
    super();
    this.id = f.id;
    this.calendarAccess = f.calendarAccess ?? null;
    this.classId = f.classId ?? '';
    this.courseName = f.courseName ?? '';
    this.description = f.description ?? null;
    this.courseUnitId = f.courseUnitId ?? null;
    this.courseOrder = f.courseOrder ?? null;
    this.mediaCount = f.mediaCount ?? 0;
    this.unlockedMediaCount = f.unlockedMediaCount ?? 0;
    this.progress = f.progress ?? 0;
    this.videosCompleted = f.videosCompleted ?? 0;
    this.videosTotal = f.videosTotal ?? 0;
    this.audiosCompleted = f.audiosCompleted ?? 0;
    this.audiosTotal = f.audiosTotal ?? 0;
    this.gamesCompleted = f.gamesCompleted ?? 0;
    this.gamesTotal = f.gamesTotal ?? 0;
    this.startTime = f.startTime ?? null;
    this.endTime = f.endTime ?? null;
    this.subLevel = f.subLevel ?? null;
    this.courseUnitName = f.courseUnitName ?? null;
    this.coverUrl = f.coverUrl ?? null;
    this.hasCheckin = f.hasCheckin ?? false;
    // The array is copied before it is frozen, so the caller's own list stays changeable and later
    // changes to it do not reach this model. Order and contents are taken as they are; sorting and
    // dropping blank ids belong to GamePackListConverter.
    this._gamePacks = Object.freeze([...(f.gamePacks ?? [])]);
    this.createdAt = f.createdAt ?? null;
  }

  get gamePacks(): readonly ClassCourseGamePackModel[] {
    return this._gamePacks;
  }

  static fromJson(input: JsonObject): ClassCourseItemModel {
    // A shallow copy is enough, because only a top-level key is replaced below and the caller's
    // object must stay unchanged.
    const json = { ...input };
    // A class_has_checkin that is present and not null takes precedence over has_checkin. With
    // has_checkin false and class_has_checkin true, the flag is read from true; with
    // class_has_checkin null, has_checkin stands. This must run before the boolOr call further
    // down, which looks at has_checkin alone.
    if (json['class_has_checkin'] !== undefined && json['class_has_checkin'] !== null) json['has_checkin'] = json['class_has_checkin'];
    // Read ahead of the constructor call so that CalendarAccess.fromJson runs only when there is
    // an object to parse.
    const access = optObject(json, 'calendar_access');
    return new ClassCourseItemModel({
      id: reqString(json, 'id'),
      calendarAccess: access === null ? null : CalendarAccess.fromJson(access),
      classId: strOr(json, 'class_id', ''),
      courseName: strOr(json, 'course_name', ''),
      description: optString(json, 'description'),
      courseUnitId: optString(json, 'course_unit_id'),
      courseOrder: optInt(json, 'course_order'),
      mediaCount: intOr(json, 'media_count', 0),
      unlockedMediaCount: intOr(json, 'unlocked_media_count', 0),
      progress: optNum(json, 'progress', 'share') ?? 0,
      videosCompleted: intOr(json, 'videos_completed', 0),
      videosTotal: intOr(json, 'videos_total', 0),
      audiosCompleted: intOr(json, 'audios_completed', 0),
      audiosTotal: intOr(json, 'audios_total', 0),
      gamesCompleted: intOr(json, 'games_completed', 0),
      gamesTotal: intOr(json, 'games_total', 0),
      startTime: optCalendarDate(json, 'start_time'),
      endTime: optCalendarDate(json, 'end_time'),
      subLevel: optString(json, 'sub_level'),
      courseUnitName: optString(json, 'course_unit_name'),
      coverUrl: optString(json, 'cover_url'),
      hasCheckin: boolOr(json, 'has_checkin', false),
      gamePacks: GamePackListConverter.fromJson(json['game_packs']),
      createdAt: strictIsoDate(json, 'created_at'),
    });
  }

  /**
   * Writes the same keys that fromJson reads, with has_checkin as the single check-in key. Start
   * and end go through the calendar date converter but created_at through isoOrNull, so each date
   * must keep the writer that matches its reader.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      calendar_access: this.calendarAccess?.toJson() ?? null,
      class_id: this.classId,
      course_name: this.courseName,
      description: this.description,
      course_unit_id: this.courseUnitId,
      course_order: this.courseOrder,
      media_count: this.mediaCount,
      unlocked_media_count: this.unlockedMediaCount,
      progress: this.progress,
      videos_completed: this.videosCompleted,
      videos_total: this.videosTotal,
      audios_completed: this.audiosCompleted,
      audios_total: this.audiosTotal,
      games_completed: this.gamesCompleted,
      games_total: this.gamesTotal,
      start_time: CalendarDateConverter.toJson(this.startTime),
      end_time: CalendarDateConverter.toJson(this.endTime),
      sub_level: this.subLevel,
      course_unit_name: this.courseUnitName,
      cover_url: this.coverUrl,
      has_checkin: this.hasCheckin,
      game_packs: GamePackListConverter.toJson(this._gamePacks),
      created_at: isoOrNull(this.createdAt),
    };
  }

  /**
   * The given members are spread over the current ones, and null clears a nullable member. A
   * member passed explicitly as undefined also overrides the current value and then takes the
   * constructor's default: copyWith({ courseName: undefined }) gives '', not the old name.
   */
  copyWith(f: Partial<ClassCourseItemInit>): ClassCourseItemModel {
    return new ClassCourseItemModel({ ...this._init(), ...f });
  }

  private _init(): ClassCourseItemInit {
    // Turns the name and value pairs of _fields back into constructor input. The cast switches off
    // type checking here, so a misspelt or missing name in _fields would not be reported; copyWith
    // would lose that value and use its default.
    return Object.fromEntries(this._fields) as unknown as ClassCourseItemInit;
  }

  /** The stored record of this course; calendar access, game counts, check-in and unlock flags are not kept. */
  toEntity({ cachedAt, classId }: { cachedAt: Date; classId: string }): ChildHomeLearningCourseItem {
    const e = new ChildHomeLearningCourseItem();
    // A non-empty argument wins over the model's own class id: 'k2' on a course of 'k1' stores
    // 'k2', and '' stores 'k1'.
    e.classId = classId !== '' ? classId : this.classId;
    e.courseId = this.id;
    e.courseName = this.courseName;
    // Null becomes undefined for the optional columns from here on; toCourseItem turns it back
    // into null when the record is read.
    e.description = this.description ?? undefined;
    e.courseOrder = this.courseOrder ?? undefined;
    e.courseUnitId = this.courseUnitId ?? undefined;
    e.mediaCount = this.mediaCount;
    e.unlockedMediaCount = this.unlockedMediaCount;
    e.progress = this.progress;
    e.videosCompleted = this.videosCompleted;
    e.videosTotal = this.videosTotal;
    e.audiosCompleted = this.audiosCompleted;
    e.audiosTotal = this.audiosTotal;
    e.startTime = this.startTime ?? undefined;
    e.endTime = this.endTime ?? undefined;
    e.subLevel = this.subLevel ?? undefined;
    e.coverUrl = this.coverUrl ?? undefined;
    e.courseUnitName = this.courseUnitName ?? undefined;
    e.createdAt = this.createdAt ?? undefined;
    // A pack without a sort key is stored without the gameSort property rather than with null. The
    // order of the packs is stored as it stands, and toCourseItem relies on it because it does not
    // sort.
    e.gamePacks = this._gamePacks.map((p) => (p.gameSort === null ? { id: p.id } : { id: p.id, gameSort: p.gameSort }));
    e.cachedAt = cachedAt;
    return e;
  }

  protected get _name(): string {
    return 'ClassCourseItemModel';
  }

  /**
   * The names must equal the members of ClassCourseItemInit, not the JSON keys, because _init
   * feeds them to the constructor. A new field has to be added here too, or copyWith resets it to
   * its default.
   */
  protected get _fields(): Fields {
    return [
      ['id', this.id],
      ['calendarAccess', this.calendarAccess],
      ['classId', this.classId],
      ['courseName', this.courseName],
      ['description', this.description],
      ['courseUnitId', this.courseUnitId],
      ['courseOrder', this.courseOrder],
      ['mediaCount', this.mediaCount],
      ['unlockedMediaCount', this.unlockedMediaCount],
      ['progress', this.progress],
      ['videosCompleted', this.videosCompleted],
      ['videosTotal', this.videosTotal],
      ['audiosCompleted', this.audiosCompleted],
      ['audiosTotal', this.audiosTotal],
      ['gamesCompleted', this.gamesCompleted],
      ['gamesTotal', this.gamesTotal],
      ['startTime', this.startTime],
      ['endTime', this.endTime],
      ['subLevel', this.subLevel],
      ['courseUnitName', this.courseUnitName],
      ['coverUrl', this.coverUrl],
      ['hasCheckin', this.hasCheckin],
      ['gamePacks', this._gamePacks],
      ['createdAt', this.createdAt],
    ];
  }
}

/** The course model of a stored record; the record must carry its course id, class id and name. */
export function toCourseItem(entity: ChildHomeLearningCourseItem): ClassCourseItemModel {
  // The check is on type only, so an empty string passes. It runs before the model is built, and
  // the error names the first of the three keys that fails.
  for (const key of ['courseId', 'classId', 'courseName'] as const) {
    if (typeof entity[key] !== 'string') throw new JsonFormatError(`Stored course has no ${key}`);
  }
  // Members the record does not hold come back as defaults: no calendar access, zero game counts,
  // no check-in and a null unlock flag on each pack. A course taken through toEntity and back can
  // thus differ from the one it began as. Packs with a missing or blank id are dropped, and the
  // rest keep their stored order.
  return new ClassCourseItemModel({
    id: entity.courseId,
    classId: entity.classId,
    courseName: entity.courseName,
    description: entity.description ?? null,
    courseOrder: entity.courseOrder ?? null,
    courseUnitId: entity.courseUnitId ?? null,
    mediaCount: entity.mediaCount ?? 0,
    unlockedMediaCount: entity.unlockedMediaCount ?? 0,
    progress: entity.progress ?? 0,
    videosCompleted: entity.videosCompleted ?? 0,
    videosTotal: entity.videosTotal ?? 0,
    audiosCompleted: entity.audiosCompleted ?? 0,
    audiosTotal: entity.audiosTotal ?? 0,
    startTime: entity.startTime ?? null,
    endTime: entity.endTime ?? null,
    subLevel: entity.subLevel ?? null,
    coverUrl: entity.coverUrl ?? null,
    courseUnitName: entity.courseUnitName ?? null,
    createdAt: entity.createdAt ?? null,
    gamePacks: (entity.gamePacks ?? [])
      .filter((p) => (p.id ?? '').trim() !== '')
      .map((p) => new ClassCourseGamePackModel(p.id ?? '', p.gameSort ?? null, null)),
  });
}

/**
 * One page of courses with its paging numbers. The numbers are kept as given and not derived from
 * the items: 20 items with a total of 57 and 3 pages are stored exactly so.
 */
export class ClassCourseListResultModel extends ValueModel {
  private readonly _items: readonly ClassCourseItemModel[];

  constructor(
    items: readonly ClassCourseItemModel[] = [],
    readonly total: number = 0,
    readonly page: number = 1,
    readonly pageSize: number = 20,
    readonly totalPages: number = 1,
  ) {
    super();
    // Copied and then frozen, so a page never shares its list with the caller who built it.
    this._items = Object.freeze([...items]);
  }

  get items(): readonly ClassCourseItemModel[] {
    return this._items;
  }

  static fromJson(json: JsonObject): ClassCourseListResultModel {
    // A missing list gives an empty page. Nothing is caught here, so one course that cannot be
    // parsed fails the whole page instead of being left out.
    const items = (optList(json, 'items') ?? []).map((i) => ClassCourseItemModel.fromJson(asObject(i, 'A class course')));
    // The fallbacks 0, 1, 20 and 1 repeat the constructor's defaults; change them together, or a
    // page read from JSON will differ from one built without numbers.
    return new ClassCourseListResultModel(
      items,
      intOr(json, 'total', 0, 'count'),
      intOr(json, 'page', 1, 'count'),
      intOr(json, 'page_size', 20, 'count'),
      intOr(json, 'total_pages', 1, 'count'),
    );
  }

  toJson(): JsonObject {
    return {
      items: this._items.map((i) => i.toJson()),
      total: this.total,
      page: this.page,
      page_size: this.pageSize,
      total_pages: this.totalPages,
    };
  }

  copyWith(f: Partial<{ items: readonly ClassCourseItemModel[]; total: number; page: number; pageSize: number; totalPages: number }>): ClassCourseListResultModel {
    // With ?? a total of 0 or an empty item list does replace the current value; only null or
    // undefined keeps it.
    return new ClassCourseListResultModel(f.items ?? this._items, f.total ?? this.total, f.page ?? this.page, f.pageSize ?? this.pageSize, f.totalPages ?? this.totalPages);
  }

  protected get _name(): string {
    return 'ClassCourseListResultModel';
  }

  protected get _fields(): Fields {
    return [['items', this._items], ['total', this.total], ['page', this.page], ['pageSize', this.pageSize], ['totalPages', this.totalPages]];
  }
}
