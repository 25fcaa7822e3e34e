// The child shell's three tabs: the Today dashboard, the journey overview and the room. Readers are
// lenient except where a wrong type would mislead the child (the day's opening time, lock flags and
// the calendar texts): those fail the whole reply.
import { inNumberRange, isJsonObject, optBool, optString, type JsonObject } from './strict_json';
import { strictIsoDate } from './date_time_converters';
import {
  boundedList,
  looseDate as _dateTime,
  looseInt as _int,
  looseMap as _map,
  looseMapList as _mapList,
  looseNullableText as _nullableString,
  looseText as _string,
  present,
} from './lenient_json';
import { ChildJourneyTaskModel, inCourseOrder } from './child_journey_models';

/**
 * Strict identity: 'true', 1 and null read as false, so a mistyped flag of this kind does not fail
 * the reply.
 */
function _jsonTrue(value: unknown): boolean {
  return value === true;
}

/**
 * Keeps three states: null means the flag was absent or mistyped, which a caller can tell from a
 * plain false.
 */
function _boolOrNone(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * Unlike the readers above, these two take the object and the key and throw on a wrong type; an
 * absent member gives null.
 */
const _strictBool = optBool;
const _strictText = optString;

/** Day numbers of 1 or more, each once, ascending. */
function _dayList(value: unknown, read: (e: unknown) => number): number[] {
  // The filter also drops the 0 that stands for an unreadable entry. The comparator is needed
  // because the default sort compares as text and would put 10 before 2. For example 3, 1, 2, 0, 3
  // becomes 1, 2, 3.
  return [...new Set(boundedList(value).map(read).filter((n) => n >= 1))].sort((a, b) => a - b);
}

/** Shared with the card album. */
export const dashboardReaders = { _int, _string, _nullableString, _map, _mapList, _jsonTrue };

export { _dateTime as _cardDate };

/**
 * One text, with optional audio, that belongs to a star level of a card.
 */
export class ChildCardLine {
  constructor(
    readonly starLevel: number,
    readonly text: string,
    readonly audioUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildCardLine {
    return new ChildCardLine(clampStar(_int(json.star_level, 1)), _string(json.text), _nullableString(json.audio_url));
  }

  static listFromJson(value: unknown): ChildCardLine[] {
    if (!Array.isArray(value)) return [];
    // Lines with blank text are dropped before sorting. The sort is stable, so lines that share a
    // level keep the order they were sent in, and lineForStar then returns the first of them.
    return _mapList(value)
      .map((e) => ChildCardLine.fromJson(e))
      .filter((l) => l.text.trim() !== '')
      .sort((a, b) => a.starLevel - b.starLevel);
  }
}

/**
 * Keeps a star level within 1 to 5: 0 becomes 1, 3 stays and 9 becomes 5.
 */
export function clampStar(n: number): number {
  return Math.min(5, Math.max(1, n));
}

/**
 * The day the dashboard opens on. hasWeekDays is kept beside weekDays because an empty list alone
 * cannot tell "sent without days" from "not sent", and availableDays treats these differently.
 */
export class ChildV16Today {
  constructor(
    readonly journeyDayId: string | null,
    readonly openAt: Date | null,
    readonly sessionKind: string | null,
    readonly isUnlocked: boolean | null,
    readonly hasWeekDays: boolean,
    readonly weekDays: readonly number[],
    readonly stageCode: string,
    readonly weekNumber: number,
    readonly dayNumber: number,
    readonly isToday: boolean | null,
    readonly title: string,
    readonly theme: string | null,
    readonly weekTheme: string | null,
    readonly contentVersion: number,
    readonly completed: boolean,
    readonly rewardClaimedToday: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildV16Today {
    // A wrong type in open_at or is_unlocked throws from here, and the dashboard reader does not
    // catch it. The 'in' test is true for week_days: null as well. Its entries may be bare numbers
    // or objects with a day_number.
    return new ChildV16Today(
      _nullableString(json.journey_day_id),
      // The same strict ISO reading as the course calendar's opening time.
      strictIsoDate(json, 'open_at'),
      _nullableString(json.session_kind),
      _strictBool(json, 'is_unlocked'),
      'week_days' in json,
      Object.freeze(_dayList(json.week_days, (e) => (isJsonObject(e) ? _int(e.day_number, 0, 'day') : _int(e, 0, 'day')))),
      _string(json.stage_code),
      _int(json.week_number, 0, 'week'),
      _int(json.day_number, 0, 'day'),
      _boolOrNone(json.is_today),
      _string(json.title),
      _nullableString(json.theme),
      _nullableString(json.week_theme),
      _int(json.content_version),
      _jsonTrue(json.completed),
      _jsonTrue(json.reward_claimed_today),
    );
  }

  /** The days the child may pick in this week. */
  get availableDays(): number[] {
    // A week_days that was sent is final, even when nothing usable is left: null with day_number 2
    // offers no days. The result is a new array, so a caller may change it although weekDays is
    // frozen.
    if (this.weekDays.length > 0 || this.hasWeekDays) return _dayList(this.weekDays, (n) => n as number);
    // Without week_days the choice is days 1 to 5 plus the current one. Day 6 gives 1 to 6, day 3
    // adds nothing because duplicates fall out, and day 0 is filtered away.
    return _dayList([1, 2, 3, 4, 5, this.dayNumber], (n) => n as number);
  }

  /**
   * An unreadable week or day was turned into 0 by fromJson, so the lower bounds catch missing
   * values as well as wrong ones.
   */
  get isValid(): boolean {
    return this.stageCode !== '' && this.weekNumber >= 1 && this.dayNumber >= 1;
  }
}

export class ChildDayCalendar {
  constructor(
    readonly classId: string | null,
    readonly date: string | null,
    readonly isTeachingDay: boolean,
    readonly holidayName: string | null,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The four texts are strict and throw on a number or a flag, but is_teaching_day is loose: the
   * text 'true' counts as no teaching day.
   */
  static fromJson(json: JsonObject): ChildDayCalendar {
    return new ChildDayCalendar(
      _strictText(json, 'class_id'),
      _strictText(json, 'date'),
      _jsonTrue(json.is_teaching_day),
      _strictText(json, 'holiday_name'),
      _strictText(json, 'reason'),
    );
  }

  get emptyMessage(): string {
    // This is a truthiness test, so null and '' fall through to the built-in texts, while a reason
    // of blanks is returned unchanged.
    if (this.reason) return this.reason;
    return this.isTeachingDay ? '今天还没有安排学习任务' : '今天没有必修安排，可以休息或自由复习';
  }
}

export class ChildV16StageProgress {
  constructor(
    readonly stageCode: string,
    readonly productName: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildV16StageProgress {
    // A stage sent without a status counts as locked, so a gap in the reply does not open it.
    return new ChildV16StageProgress(_string(json.stage_code), _string(json.product_name), _string(json.status, 'locked'));
  }
}

/**
 * The named values the dashboard constructor takes. The class implements the same shape, which
 * lets copyWithAvatar spread an instance straight back into the constructor.
 */
export interface ChildV16DashboardFields {
  childName: string;
  childId: string;
  avatarUrl: string | null;
  avatarKey: string | null;
  streakCurrent: number;
  streakBest: number;
  starBalance: number;
  starsToday: number;
  today: ChildV16Today | null;
  tasks: readonly ChildJourneyTaskModel[];
  stageTrack: readonly ChildV16StageProgress[];
  calendar: ChildDayCalendar | null;
  v16: boolean;
}

export class ChildV16Dashboard implements ChildV16DashboardFields {
  /**
   * The "!" on these fields is needed because they are set through Object.assign, which the
   * compiler does not count as initialising them.
   */
  readonly childName!: string;
  readonly childId!: string;
  readonly avatarUrl!: string | null;
  readonly avatarKey!: string | null;
  readonly streakCurrent!: number;
  readonly streakBest!: number;
  readonly starBalance!: number;
  readonly starsToday!: number;
  readonly today!: ChildV16Today | null;
  readonly tasks!: readonly ChildJourneyTaskModel[];
  readonly stageTrack!: readonly ChildV16StageProgress[];
  readonly calendar!: ChildDayCalendar | null;
  readonly v16!: boolean;

  constructor(f: ChildV16DashboardFields) {
    // The last argument overrides the two lists from f with frozen copies, so the caller's arrays
    // stay unfrozen and later changes to them do not reach the dashboard. The assignment must come
    // before the freeze, since writing to a frozen object throws.
    Object.assign(this, f, { tasks: Object.freeze([...f.tasks]), stageTrack: Object.freeze([...f.stageTrack]) });
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildV16Dashboard {
    // child and streak fall back to empty objects because their members are flattened into the
    // dashboard with defaults. today and calendar stay null, so a screen can tell that they were
    // not sent.
    const child = _map(json.child) ?? {};
    const streak = _map(json.streak) ?? {};
    const today = _map(json.today);
    const calendar = _map(json.calendar);
    // Tasks are put in order by their order number, while stageTrack is not sorted here. One
    // throwing member in today or calendar ends the whole read.
    return new ChildV16Dashboard({
      childName: _string(child.name),
      childId: _string(child.id),
      avatarUrl: _nullableString(child.avatar_url),
      avatarKey: _nullableString(child.avatar_key),
      streakCurrent: _int(streak.current, 0, 'count'),
      streakBest: _int(streak.best, 0, 'count'),
      starBalance: _int(json.star_balance, 0, 'coins'),
      starsToday: _int(json.stars_today, 0, 'coins'),
      today: today ? ChildV16Today.fromJson(today) : null,
      tasks: inCourseOrder(_mapList(json.tasks).map((t) => ChildJourneyTaskModel.fromJson(t)), (t) => t.order),
      stageTrack: _mapList(json.stage_track).map((s) => ChildV16StageProgress.fromJson(s)),
      calendar: calendar ? ChildDayCalendar.fromJson(calendar) : null,
      v16: _map(json.capabilities)?.v16 === true,
    });
  }

  /** A day whose tasks are all optional counts as done; a day without tasks does not. */
  get allTasksCompleted(): boolean {
    // every() is true for an empty list, so the length check is what keeps a day without tasks
    // from counting as done.
    return this.tasks.length > 0 && this.tasks.every((t) => !t.required || t.isCompleted);
  }

  /**
   * Counts finished optional tasks too, so it is not a measure of allTasksCompleted: with two
   * required tasks done and an optional one open, this is 2 of 3 and the day is still done.
   */
  get completedTasks(): number {
    return this.tasks.filter((t) => t.isCompleted).length;
  }

  /**
   * Both values replace the old ones, and null clears. The getters live on the prototype, so the
   * spread copies stored fields only and the counts are worked out again from the same tasks.
   */
  copyWithAvatar(avatarKey: string | null, avatarUrl: string | null): ChildV16Dashboard {
    return new ChildV16Dashboard({ ...this, avatarKey, avatarUrl });
  }
}

export class ChildV16Week {
  constructor(
    readonly isUnlocked: boolean | null,
    readonly availableDays: readonly number[],
    readonly weekNumber: number,
    readonly status: string,
    readonly daysCompleted: number,
    readonly daysTotal: number,
    readonly hasContent: boolean | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildV16Week {
    // The two flags differ on purpose in strictness: a mistyped is_unlocked throws, a mistyped
    // has_content becomes null. A week without a status is 'empty'.
    return new ChildV16Week(
      _strictBool(json, 'is_unlocked'),
      Object.freeze(_dayList(json.available_days, (e) => _int(e, 0, 'day'))),
      _int(json.week_number, 0, 'week'),
      _string(json.status, 'empty'),
      _int(json.days_completed, 0, 'day'),
      _int(json.days_total, 0, 'day'),
      _boolOrNone(json.has_content),
    );
  }

  /**
   * An exact comparison; for a status such as 'empty' both this and isComplete are false.
   */
  get isInProgress(): boolean {
    return this.status === 'in_progress';
  }

  get isComplete(): boolean {
    return this.status === 'complete';
  }
}

export class ChildV16Month {
  constructor(
    readonly month: number,
    readonly weeks: readonly ChildV16Week[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildV16Month {
    // Weeks are sorted by number here, so callers may rely on position whatever order the reply
    // used.
    const weeks = inCourseOrder(_mapList(json.weeks).map((w) => ChildV16Week.fromJson(w)), (w) => w.weekNumber);
    return new ChildV16Month(_int(json.month, 0, 'week'), Object.freeze(weeks));
  }
}

export class ChildV16StageJourney {
  constructor(
    readonly stageCode: string,
    readonly productName: string,
    readonly isCurrent: boolean,
    readonly months: readonly ChildV16Month[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildV16StageJourney {
    // Months are sorted like the weeks inside them. A week that throws on its lock flag stops this
    // read too, so no stage is built with a week left out.
    const months = inCourseOrder(_mapList(json.months).map((m) => ChildV16Month.fromJson(m)), (m) => m.month);
    return new ChildV16StageJourney(_string(json.stage_code), _string(json.product_name), _jsonTrue(json.is_current), Object.freeze(months));
  }

  get displayName(): string {
    // The code is compared without outer blanks or case, so ' s6 ' matches as well. This test
    // comes first and therefore wins over a product name.
    if (this.stageCode.trim().toUpperCase() === 'S6') return 'KET';
    // An empty product name is falsy and gives way to the stage code as it was sent.
    return this.productName ? this.productName : this.stageCode;
  }
}

export class ChildV16Journey {
  constructor(
    readonly currentStage: string | null,
    readonly stages: readonly ChildV16StageJourney[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildV16Journey {
    // Stages are not sorted here, unlike their months and weeks. current_stage is read loosely, so
    // the number 5 becomes the text '5'.
    return new ChildV16Journey(_nullableString(json.current_stage), Object.freeze(_mapList(json.stages).map((s) => ChildV16StageJourney.fromJson(s))));
  }
}

export interface ChildV16RoomCardFields {
  id: string;
  name: string;
  iconUrl: string | null;
  backIconUrl: string | null;
  rarity: string | null;
  earnedAt: Date | null;
  description: string;
  lines: readonly ChildCardLine[];
  sealed: boolean;
  themeKey: string | null;
  seriesKey: string | null;
  starLevel: number;
  quantity: number;
}

export class ChildV16RoomCard implements ChildV16RoomCardFields {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string | null;
  readonly backIconUrl: string | null;
  readonly rarity: string | null;
  readonly earnedAt: Date | null;
  readonly description: string;
  readonly lines: readonly ChildCardLine[];
  readonly sealed: boolean;
  readonly themeKey: string | null;
  readonly seriesKey: string | null;
  readonly starLevel: number;
  readonly quantity: number;

  /**
   * Only id and name must be given. The "??" defaults replace null and undefined but keep '', 0
   * and false, so a quantity of 0 stays 0.
   */
  constructor(f: Partial<ChildV16RoomCardFields> & { id: string; name: string }) {
    this.id = f.id;
    this.name = f.name;
    this.iconUrl = f.iconUrl ?? null;
    this.backIconUrl = f.backIconUrl ?? null;
    this.rarity = f.rarity ?? null;
    this.earnedAt = f.earnedAt ?? null;
    this.description = f.description ?? '';
    // Copied before freezing, so an array passed in by the caller is not frozen along with the
    // card.
    this.lines = Object.freeze([...(f.lines ?? [])]);
    this.sealed = f.sealed ?? false;
    this.themeKey = f.themeKey ?? null;
    this.seriesKey = f.seriesKey ?? null;
    // The level is stored as given; the limit of 1 to 5 is applied in fromJson, so code that calls
    // the constructor directly has to keep to it.
    this.starLevel = f.starLevel ?? 1;
    this.quantity = f.quantity ?? 1;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildV16RoomCard {
    return new ChildV16RoomCard({
      id: _string(json.id),
      name: _string(json.name),
      iconUrl: _nullableString(json.icon_url),
      backIconUrl: _nullableString(json.back_icon_url),
      rarity: _nullableString(json.rarity),
      earnedAt: _dateTime(json.earned_at),
      description: _string(json.description),
      lines: ChildCardLine.listFromJson(json.lines),
      sealed: _jsonTrue(json.sealed),
      themeKey: _nullableString(json.theme_key),
      seriesKey: _nullableString(json.series_key),
      starLevel: clampStar(_int(json.star_level, 1)),
      quantity: _int(json.quantity, 1, 'count'),
    });
  }

  /**
   * Looks for the exact level and does not fall back to a lower one: with lines for 1, 2 and 3,
   * asking for 4 gives null.
   */
  lineForStar(starLevel: number): ChildCardLine | null {
    return this.lines.find((l) => l.starLevel === starLevel) ?? null;
  }
}

export class ChildV16Badge {
  constructor(
    readonly code: string,
    readonly dimension: string,
    readonly threshold: number,
    readonly label: string,
    readonly current: number,
    readonly achieved: boolean,
    readonly family: string,
    readonly tier: number,
    readonly nameEn: string,
    readonly condition: string,
    readonly description: string,
    readonly iconUrl: string | null,
    readonly lockedIconUrl: string | null,
    readonly earnedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildV16Badge {
    // current keeps a fraction when it is a number within the 'count' range, so 2.5 stays 2.5.
    // Other values go through _int, which turns the text '3' into 3. An unreadable earned_at
    // becomes null and does not fail the badge.
    return new ChildV16Badge(
      _string(json.code),
      _string(json.dimension),
      _int(json.threshold, 0, 'count'),
      _string(json.label),
      typeof json.current === 'number' && inNumberRange(json.current, 'count') ? json.current : _int(json.current, 0, 'count'),
      _jsonTrue(json.achieved),
      _string(json.family),
      _int(json.tier, 1),
      _string(json.name_en),
      _string(json.condition),
      _string(json.description),
      _nullableString(json.icon_url),
      _nullableString(json.locked_icon_url),
      _dateTime(json.earned_at),
    );
  }
}

export class ChildV16Room {
  constructor(
    readonly starBalance: number,
    readonly lifetimeEarned: number,
    readonly cards: readonly ChildV16RoomCard[],
    readonly badges: readonly ChildV16Badge[],
    readonly chestStatus: string,
    readonly petAvatarKey: string,
  ) {
    // This freezes the room's own fields, not the arrays in them, which is why fromJson freezes
    // cards and badges separately.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildV16Room {
    const jar = _map(json.star_jar);
    // The balance in the jar wins over the top-level one: 9 in the jar and 7 outside gives 9, and
    // 7 is used when there is no jar. lifetime_earned has no such second source and reads 0
    // without a jar.
    return new ChildV16Room(
      _int(jar && present(jar.balance) ? jar.balance : json.star_balance, 0, 'coins'),
      _int(jar?.lifetime_earned, 0, 'coins'),
      Object.freeze(_mapList(json.cards).map((c) => ChildV16RoomCard.fromJson(c))),
      Object.freeze(_mapList(json.badges).map((b) => ChildV16Badge.fromJson(b))),
      _string(_map(json.chest)?.status, 'coming_soon'),
      _string(_map(json.pet)?.avatar_key, 'default'),
    );
  }
}
