// The learner's courses across classes, as the unified and weekly lists send them.
import { asObject, boolOr, intOr, optInt, optList, optNum, optObject, optString, reqString, strOr, type JsonObject } from './strict_json';
import { CalendarAccess } from './calendar_access';
import { isoOrNull, lenientIsoDate } from './date_time_converters';
import { ValueModel, type Fields } from './value_model';

/**
 * Just the id is required; the constructor settles the default of each omitted field, so callers
 * can name the few values they have.
 */
export interface MyCourseItemInit {
  id: string;
  calendarAccess?: CalendarAccess | null;
  title?: string;
  subtitle?: string | null;
  coverUrl?: string | null;
  classId?: string | null;
  courseUnitId?: string | null;
  startAt?: Date | null;
  endAt?: Date | null;
  joined?: boolean;
  progress?: number;
  videosTotal?: number;
  videosCompleted?: number;
  audiosTotal?: number;
  audiosCompleted?: number;
  newUpdatesCount?: number | null;
  practiceCount?: number | null;
  submittedCount?: number | null;
  lastActiveAt?: Date | null;
  hasCheckin?: boolean;
}

/**
 * One course with its schedule, media totals and activity counts. The three nullable counts keep
 * "not sent" (null) apart from 0, while the video and audio totals start at 0.
 */
export class MyCourseItemModel extends ValueModel {
  readonly id: string;
  readonly calendarAccess: CalendarAccess | null;
  readonly title: string;
  readonly subtitle: string | null;
  readonly coverUrl: string | null;
  readonly classId: string | null;
  readonly courseUnitId: string | null;
  readonly startAt: Date | null;
  readonly endAt: Date | null;
  readonly joined: boolean;
  readonly progress: number;
  readonly videosTotal: number;
  readonly videosCompleted: number;
  readonly audiosTotal: number;
  readonly audiosCompleted: number;
  readonly newUpdatesCount: number | null;
  readonly practiceCount: number | null;
  readonly submittedCount: number | null;
  readonly lastActiveAt: Date | null;
  readonly hasCheckin: boolean;

  /**
   * Defaults are applied with ??, so null and undefined both take them, while 0, '' and false are
   * kept as given. Since the fallback is decided here, fromJson and copyWith end up with the same
   * defaults.
   */
  constructor(f: MyCourseItemInit) {
    super();
    this.id = f.id;
    this.calendarAccess = f.calendarAccess ?? null;
    this.title = f.title ?? '';
    this.subtitle = f.subtitle ?? null;
    this.coverUrl = f.coverUrl ?? null;
    this.classId = f.classId ?? null;
    this.courseUnitId = f.courseUnitId ?? null;
    this.startAt = f.startAt ?? null;
    this.endAt = f.endAt ?? null;
    this.joined = f.joined ?? false;
    this.progress = f.progress ?? 0;
    this.videosTotal = f.videosTotal ?? 0;
    this.videosCompleted = f.videosCompleted ?? 0;
    this.audiosTotal = f.audiosTotal ?? 0;
    this.audiosCompleted = f.audiosCompleted ?? 0;
    this.newUpdatesCount = f.newUpdatesCount ?? null;
    this.practiceCount = f.practiceCount ?? null;
    this.submittedCount = f.submittedCount ?? null;
    this.lastActiveAt = f.lastActiveAt ?? null;
    this.hasCheckin = f.hasCheckin ?? false;
  }

  static fromJson(input: JsonObject): MyCourseItemModel {
    // The copy is needed because the next step may write has_checkin, which would otherwise change
    // the caller's object.
    const json = { ...input };
    // A class_has_checkin that is neither null nor absent wins over has_checkin, even when false:
    // false with has_checkin true gives false. The check is for null rather than truthiness for
    // that reason. This must run before has_checkin is read below.
    if (json['class_has_checkin'] !== undefined && json['class_has_checkin'] !== null) json['has_checkin'] = json['class_has_checkin'];
    const access = optObject(json, 'calendar_access');
    return new MyCourseItemModel({
      id: reqString(json, 'id'),
      calendarAccess: access === null ? null : CalendarAccess.fromJson(access),
      title: strOr(json, 'title', ''),
      subtitle: optString(json, 'subtitle'),
      coverUrl: optString(json, 'cover_url'),
      classId: optString(json, 'class_id'),
      courseUnitId: optString(json, 'course_unit_id'),
      startAt: lenientIsoDate(json, 'start_at'),
      endAt: lenientIsoDate(json, 'end_at'),
      joined: boolOr(json, 'joined', false),
      progress: optNum(json, 'progress') ?? 0,
      videosTotal: intOr(json, 'videos_total', 0),
      videosCompleted: intOr(json, 'videos_completed', 0),
      audiosTotal: intOr(json, 'audios_total', 0),
      audiosCompleted: intOr(json, 'audios_completed', 0),
      newUpdatesCount: optInt(json, 'new_updates_count'),
      practiceCount: optInt(json, 'practice_count'),
      submittedCount: optInt(json, 'submitted_count'),
      lastActiveAt: lenientIsoDate(json, 'last_active_at'),
      hasCheckin: boolOr(json, 'has_checkin', false),
    });
  }

  /**
   * The check-in flag is written as has_checkin alone. Reading that output again gives the same
   * flag, because without class_has_checkin the plain key is used.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      calendar_access: this.calendarAccess?.toJson() ?? null,
      title: this.title,
      subtitle: this.subtitle,
      cover_url: this.coverUrl,
      class_id: this.classId,
      course_unit_id: this.courseUnitId,
      start_at: isoOrNull(this.startAt),
      end_at: isoOrNull(this.endAt),
      joined: this.joined,
      progress: this.progress,
      videos_total: this.videosTotal,
      videos_completed: this.videosCompleted,
      audios_total: this.audiosTotal,
      audios_completed: this.audiosCompleted,
      new_updates_count: this.newUpdatesCount,
      practice_count: this.practiceCount,
      submitted_count: this.submittedCount,
      last_active_at: isoOrNull(this.lastActiveAt),
      has_checkin: this.hasCheckin,
    };
  }

  /**
   * Turns the name and value pairs of _fields back into constructor input, then lays the changes
   * over them. A null clears a nullable field, as in { endAt: null }. The cast hides mismatches
   * from the compiler, so the names in _fields must equal the keys of MyCourseItemInit.
   */
  copyWith(f: Partial<MyCourseItemInit>): MyCourseItemModel {
    return new MyCourseItemModel({ ...(Object.fromEntries(this._fields) as unknown as MyCourseItemInit), ...f });
  }

  protected get _name(): string {
    return 'MyCourseItemModel';
  }

  /**
   * Besides describing the model, this list feeds copyWith: a field missing here would fall back
   * to its default in each copy instead of keeping its value. Add new fields here as well as in
   * the constructor and the two JSON methods.
   */
  protected get _fields(): Fields {
    return [
      ['id', this.id],
      ['calendarAccess', this.calendarAccess],
      ['title', this.title],
      ['subtitle', this.subtitle],
      ['coverUrl', this.coverUrl],
      ['classId', this.classId],
      ['courseUnitId', this.courseUnitId],
      ['startAt', this.startAt],
      ['endAt', this.endAt],
      ['joined', this.joined],
      ['progress', this.progress],
      ['videosTotal', this.videosTotal],
      ['videosCompleted', this.videosCompleted],
      ['audiosTotal', this.audiosTotal],
      ['audiosCompleted', this.audiosCompleted],
      ['newUpdatesCount', this.newUpdatesCount],
      ['practiceCount', this.practiceCount],
      ['submittedCount', this.submittedCount],
      ['lastActiveAt', this.lastActiveAt],
      ['hasCheckin', this.hasCheckin],
    ];
  }
}

/** `total_pages` when present and non-null, else `pages`. */
export function readTotalPages(json: JsonObject): unknown {
  // A total of 0 counts as present, so { total_pages: 0, pages: 5 } gives 0. The value is returned
  // unchecked, which leaves its type for the caller to verify.
  const v = json['total_pages'];
  return v !== undefined && v !== null ? v : json['pages'];
}

/**
 * The defaults describe a single first page of up to 20 courses with a total of 0, which also
 * stands in when a list reply carries no pagination. The completed count stays null when it is not
 * known.
 */
export class CoursePaginationModel extends ValueModel {
  constructor(
    readonly total: number = 0,
    readonly page: number = 1,
    readonly pageSize: number = 20,
    readonly totalPages: number = 1,
    readonly completedCoursesCount: number | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonObject): CoursePaginationModel {
    // The chosen page total is wrapped in a small object so that it passes the same integer check
    // as the other numbers. With { pages: 4 } the wrapper holds total_pages 4 and the result is 4;
    // with neither key it falls back to 1.
    return new CoursePaginationModel(
      intOr(json, 'total', 0, 'count'),
      intOr(json, 'page', 1, 'count'),
      intOr(json, 'page_size', 20, 'count'),
      intOr({ total_pages: readTotalPages(json) }, 'total_pages', 1, 'count'),
      optInt(json, 'completed_courses_count', 'count'),
    );
  }

  /**
   * The page total goes out under total_pages whichever key it came from, and readTotalPages
   * prefers that key when the output is read again.
   */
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
   * The completed count compares with undefined because null is a valid new value there; the four
   * plain numbers use ??, which still lets 0 through.
   */
  copyWith(f: Partial<Pick<CoursePaginationModel, 'total' | 'page' | 'pageSize' | 'totalPages' | 'completedCoursesCount'>>): CoursePaginationModel {
    return new CoursePaginationModel(
      f.total ?? this.total,
      f.page ?? this.page,
      f.pageSize ?? this.pageSize,
      f.totalPages ?? this.totalPages,
      f.completedCoursesCount !== undefined ? f.completedCoursesCount : this.completedCoursesCount,
    );
  }

  protected get _name(): string {
    return 'CoursePaginationModel';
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

/**
 * A page of courses together with its paging data. The list is kept in a private field and handed
 * out through a getter, so what callers see is the frozen copy made in the constructor.
 */
export class MyCourseListResultModel extends ValueModel {
  private readonly _items: readonly MyCourseItemModel[];

  /**
   * The default pagination is created anew for each call that omits it, so results do not share
   * one instance.
   */
  constructor(
    items: readonly MyCourseItemModel[] = [],
    readonly pagination: CoursePaginationModel = new CoursePaginationModel(),
  ) {
    super();
    // Copying first keeps the caller's array unfrozen and shields the result from later changes to
    // it. The items themselves are shared with the caller, not cloned.
    this._items = Object.freeze([...items]);
  }

  get items(): readonly MyCourseItemModel[] {
    return this._items;
  }

  /**
   * An absent items list becomes an empty page. Each element must be an object with an id: a
   * single bad course throws and no partial list is returned. A null or absent pagination takes
   * the constructor defaults, while an object goes through the pagination reader and its own
   * fallbacks.
   */
  static fromJson(json: JsonObject): MyCourseListResultModel {
    const items = (optList(json, 'items') ?? []).map((i) => MyCourseItemModel.fromJson(asObject(i, 'A course')));
    const pagination = optObject(json, 'pagination');
    return new MyCourseListResultModel(items, pagination === null ? new CoursePaginationModel() : CoursePaginationModel.fromJson(pagination));
  }

  toJson(): JsonObject {
    return { items: this._items.map((i) => i.toJson()), pagination: this.pagination.toJson() };
  }

  /**
   * An empty array is a real replacement and empties the page. The pagination is not recalculated
   * when items change, so a caller that alters the list passes matching numbers itself.
   */
  copyWith(f: Partial<{ items: readonly MyCourseItemModel[]; pagination: CoursePaginationModel }>): MyCourseListResultModel {
    return new MyCourseListResultModel(f.items ?? this._items, f.pagination ?? this.pagination);
  }

  protected get _name(): string {
    return 'MyCourseListResultModel';
  }

  /**
   * Holds the models themselves rather than their JSON, with the list under its public name items
   * instead of the private _items.
   */
  protected get _fields(): Fields {
    return [['items', this._items], ['pagination', this.pagination]];
  }
}
