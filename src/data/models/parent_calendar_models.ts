// The parent's class calendar: days with their sessions or items, and the state derived from a day.
import { JsonFormatError, asObject, boolOr, isJsonObject, optList, optString, reqString, strOr, type JsonObject } from './strict_json';
import { isoOrNull, strictIsoDate } from './date_time_converters';
import { ValueModel, type Fields } from './value_model';

/** A plain record: compared by identity. */
export class ParentCalendarSession {
  constructor(
    readonly id: string | null,
    readonly courseId: string,
    readonly title: string,
    readonly openAt: Date | null = null,
    readonly sessionKind: string = 'required',
    readonly isUnlocked: boolean = false,
    readonly isRequired: boolean = false,
  ) {}

  static fromJson(json: JsonObject): ParentCalendarSession {
    // Both flags hold only for a literal `true`; the text "true" or the number 1 leaves a session
    // locked or not required.
    return new ParentCalendarSession(
      optString(json, 'id'),
      reqString(json, 'course_id'),
      reqString(json, 'title'),
      strictIsoDate(json, 'open_at'),
      strOr(json, 'session_kind', 'required'),
      json['is_unlocked'] === true,
      json['is_required'] === true,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      course_id: this.courseId,
      title: this.title,
      open_at: isoOrNull(this.openAt),
      session_kind: this.sessionKind,
      is_unlocked: this.isUnlocked,
      is_required: this.isRequired,
    };
  }
}

export class ParentCalendarItemModel extends ValueModel {
  constructor(
    readonly title: string,
    readonly kind: string = 'required',
    readonly isRequired: boolean = true,
    readonly isCompleted: boolean = false,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ParentCalendarItemModel {
    // The fallback for `is_required` is true here, whereas a session without that flag reads as
    // not required.
    return new ParentCalendarItemModel(reqString(json, 'title'), strOr(json, 'kind', 'required'), boolOr(json, 'is_required', true), boolOr(json, 'is_completed', false));
  }

  toJson(): JsonObject {
    return { title: this.title, kind: this.kind, is_required: this.isRequired, is_completed: this.isCompleted };
  }

  protected get _name(): string {
    return 'ParentCalendarItemModel';
  }

  protected get _fields(): Fields {
    return [['title', this.title], ['kind', this.kind], ['isRequired', this.isRequired], ['isCompleted', this.isCompleted]];
  }
}

export enum ParentCalendarStateEnum {
  completed = 'completed',
  locked = 'locked',
  idle = 'idle',
  incomplete = 'incomplete',
}

export function parentCalendarStateText(state: ParentCalendarStateEnum): string {
  // Puts the type's name before the value, so `locked` gives "ParentCalendarStateEnum.locked".
  return `ParentCalendarStateEnum.${state}`;
}

function objects<T>(value: unknown[], key: string, read: (o: JsonObject) => T): readonly T[] {
  // There is no catch around the elements, so one that fails to read fails the whole list. The
  // result is frozen because a day hands it out as it is.
  return Object.freeze(value.map((o) => read(asObject(o, key))));
}

export class ParentCalendarDayModel extends ValueModel {
  readonly sessions: readonly ParentCalendarSession[] | null;
  readonly items: readonly ParentCalendarItemModel[];

  constructor(
    readonly date: string,
    sessions: readonly ParentCalendarSession[] | null,
    readonly isCompleted: boolean,
    readonly startTime: Date | null = null,
    items: readonly ParentCalendarItemModel[] = [],
  ) {
    super();
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // don't reach the day. Null is kept apart from an empty list, since `calendarState` answers
    // the two differently.
    this.sessions = sessions === null ? null : Object.freeze([...sessions]);
    this.items = Object.freeze([...items]);
  }

  static fromJson(json: JsonObject): ParentCalendarDayModel {
    const completed = json['is_completed'];
    // This flag has no fallback: absent, null or 1 is refused, because it alone decides whether a
    // day counts as completed.
    if (typeof completed !== 'boolean') throw new JsonFormatError('Field "is_completed" is required and must be a bool');
    const sessions = optList(json, 'sessions');
    return new ParentCalendarDayModel(
      reqString(json, 'date'),
      sessions === null ? null : objects(sessions, 'sessions', ParentCalendarSession.fromJson),
      completed,
      strictIsoDate(json, 'start_time'),
      objects(optList(json, 'items') ?? [], 'items', ParentCalendarItemModel.fromJson),
    );
  }

  get calendarState(): ParentCalendarStateEnum {
    // No time is passed on, so the clock is read at each access and the same day can go from
    // locked to incomplete without being changed.
    return ParentCalendarDayModelExt.calendarState(this);
  }

  toJson(): JsonObject {
    return {
      date: this.date,
      sessions: this.sessions === null ? null : this.sessions.map((s) => s.toJson()),
      is_completed: this.isCompleted,
      start_time: isoOrNull(this.startTime),
      items: this.items.map((i) => i.toJson()),
    };
  }

  copyWith(
    f: Partial<{ date: string; sessions: readonly ParentCalendarSession[] | null; isCompleted: boolean; startTime: Date | null; items: readonly ParentCalendarItemModel[] }>,
  ): ParentCalendarDayModel {
    // Null means two things here. For `sessions` and `startTime` it is a real value and clears the
    // field, so only undefined keeps the old one. For the other three, null keeps the old value as
    // well; `isCompleted: false` still gets through, as `??` replaces only null and undefined.
    return new ParentCalendarDayModel(
      f.date ?? this.date,
      f.sessions !== undefined ? f.sessions : this.sessions,
      f.isCompleted ?? this.isCompleted,
      f.startTime !== undefined ? f.startTime : this.startTime,
      f.items ?? this.items,
    );
  }

  protected get _name(): string {
    return 'ParentCalendarDayModel';
  }

  protected get _fields(): Fields {
    return [['date', this.date], ['sessions', this.sessions], ['isCompleted', this.isCompleted], ['startTime', this.startTime], ['items', this.items]];
  }
}

/** The state a day is shown in; `now` is the current local time. */
export const ParentCalendarDayModelExt = {
  calendarState(day: ParentCalendarDayModel, now: Date = new Date()): ParentCalendarStateEnum {
    // Comes first, so a completed day stays completed even with locked sessions or a start still
    // ahead.
    if (day.isCompleted) return ParentCalendarStateEnum.completed;
    if (day.sessions === null) {
      // Without a session list the start time decides. With a start at 10:00, the day is locked at
      // 9:59 and incomplete from 10:00 on, as the comparison is strict. A day with no start time
      // is incomplete.
      return day.startTime !== null && day.startTime.getTime() > now.getTime() ? ParentCalendarStateEnum.locked : ParentCalendarStateEnum.incomplete;
    }
    // Has to come before the next check: `some` on an empty list is false, which would show a day
    // without sessions as locked.
    if (day.sessions.length === 0) return ParentCalendarStateEnum.idle;
    // One unlocked session out of three is enough to open the day. The start time plays no part
    // once there are sessions.
    if (!day.sessions.some((s) => s.isUnlocked)) return ParentCalendarStateEnum.locked;
    return ParentCalendarStateEnum.incomplete;
  },
};

/** Every JSON object of the reply read as a day, in reply order; other elements are skipped. */
export function readCalendarDays(list: readonly unknown[]): ParentCalendarDayModel[] {
  // Skipping covers only elements that are no objects. An object that is a malformed day, such as
  // one without `is_completed`, throws, and no days are returned at all.
  return list.filter(isJsonObject).map((o) => ParentCalendarDayModel.fromJson({ ...o }));
}
