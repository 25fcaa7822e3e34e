// The child's journey as the gamification endpoints describe it: stages, weeks, days and tasks, the
// star summary and the day-claim result. Readers never fail: each field tries several keys, numbers
// and flags may come as text, and an unreadable value takes its default.
import { parseIsoDate, type JsonObject } from './strict_json';
import {
  looseInt as _intValue,
  looseMap as _mapValue,
  looseMapList as _mapList,
  looseNullableText as _nullableString,
  looseText as _stringValue,
  present,
  textOf,
} from './lenient_json';

/** The first present, non-null value among the keys. */
function pick(json: JsonObject, keys: readonly string[]): unknown {
  // Picks by presence, not by whether the value can be read: a present but unreadable first key
  // wins and leads to the field's default, without the later keys being tried.
  for (const k of keys) if (present(json[k])) return json[k];
  return undefined;
}

/**
 * Any number but 0 is true; text is trimmed and lower-cased first, so ' YES ' is true. Text
 * outside the two lists, such as 'maybe', gives the caller's fallback, which is why required stays
 * true for it and isCompleted false.
 */
function _boolValue(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1' || t === 'yes') return true;
    if (t === 'false' || t === '0' || t === 'no') return false;
  }
  return fallback;
}

function _dateValue(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (!present(value)) return null;
  try {
    return parseIsoDate(textOf(value));
  } catch {
    return null;
  }
}

/** Same readers for the card star-up reply. */
export const journeyReaders = { _intValue, _stringValue, _nullableString, _boolValue, _mapValue };

/**
 * Numbered items (1 or more) first, by number; unnumbered ones after; equal numbers keep their
 * input order.
 */
export function inCourseOrder<T>(items: Iterable<T>, orderOf: (item: T) => number): T[] {
  // Each item is paired with its input index and its number, so orderOf runs once per item and the
  // caller's collection is left as it was. Orders 3, 0, 1 for a, b, c come out as c, a, b.
  return [...items]
    .map((item, index) => ({ item, index, order: orderOf(item) }))
    .sort((a, b) => {
      const an = a.order >= 1;
      const bn = b.order >= 1;
      if (an !== bn) return an ? -1 : 1;
      // Two unnumbered items skip this comparison even when their numbers differ, so 0 and -1 stay
      // in input order.
      if (an && a.order !== b.order) return a.order - b.order;
      return a.index - b.index;
    })
    .map((p) => p.item);
}

export enum ChildJourneyTaskType {
  game = 'game',
  video = 'video',
  audio = 'audio',
  reading = 'reading',
  retell = 'retell',
  question = 'question',
  other = 'other',
}

const TASK_WIRE: Readonly<Record<string, ChildJourneyTaskType>> = {
  game: ChildJourneyTaskType.game,
  game_pack: ChildJourneyTaskType.game,
  games: ChildJourneyTaskType.game,
  video: ChildJourneyTaskType.video,
  watch: ChildJourneyTaskType.video,
  audio: ChildJourneyTaskType.audio,
  listen: ChildJourneyTaskType.audio,
  reading: ChildJourneyTaskType.reading,
  retell: ChildJourneyTaskType.retell,
  retelling: ChildJourneyTaskType.retell,
  question: ChildJourneyTaskType.question,
  questions: ChildJourneyTaskType.question,
  quiz: ChildJourneyTaskType.question,
};

export const ChildJourneyTaskTypeX = {
  fromWire(value: unknown): ChildJourneyTaskType {
    const t = _stringValue(value).toLowerCase();
    // A plain index would also find members inherited from Object.prototype, so a task type of
    // 'constructor' would return a function; the own-property test sends it to other.
    return Object.prototype.hasOwnProperty.call(TASK_WIRE, t) ? TASK_WIRE[t] : ChildJourneyTaskType.other;
  },
  text(type: ChildJourneyTaskType): string {
    return `ChildJourneyTaskType.${type}`;
  },
};

export interface ChildJourneyTaskFields {
  type: ChildJourneyTaskType;
  id: string;
  order: number;
  title: string;
  mediaId: string | null;
  gamePackId: string | null;
  courseId: string | null;
  courseUnitId: string | null;
  route: string | null;
  prompt: string | null;
  referenceAnswer: string | null;
  thumbnailUrl: string | null;
  required: boolean;
  isCompleted: boolean;
  isUnlocked: boolean;
}

export class ChildJourneyTaskModel implements ChildJourneyTaskFields {
  readonly type: ChildJourneyTaskType;
  readonly id: string;
  readonly order: number;
  readonly title: string;
  readonly mediaId: string | null;
  readonly gamePackId: string | null;
  readonly courseId: string | null;
  readonly courseUnitId: string | null;
  readonly route: string | null;
  readonly prompt: string | null;
  readonly referenceAnswer: string | null;
  readonly thumbnailUrl: string | null;
  readonly required: boolean;
  readonly isCompleted: boolean;
  readonly isUnlocked: boolean;

  /**
   * Called with nothing it gives a required, unlocked, unfinished task of type other. ?? replaces
   * just null and undefined, so an explicit false for required or isUnlocked is kept.
   */
  constructor(f: Partial<ChildJourneyTaskFields> = {}) {
    this.type = f.type ?? ChildJourneyTaskType.other;
    this.id = f.id ?? '';
    this.order = f.order ?? 0;
    this.title = f.title ?? '';
    this.mediaId = f.mediaId ?? null;
    this.gamePackId = f.gamePackId ?? null;
    this.courseId = f.courseId ?? null;
    this.courseUnitId = f.courseUnitId ?? null;
    this.route = f.route ?? null;
    this.prompt = f.prompt ?? null;
    this.referenceAnswer = f.referenceAnswer ?? null;
    this.thumbnailUrl = f.thumbnailUrl ?? null;
    this.required = f.required ?? true;
    this.isCompleted = f.isCompleted ?? false;
    this.isUnlocked = f.isUnlocked ?? true;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildJourneyTaskModel {
    const contentId = _nullableString(pick(json, ['content_id', 'contentId']));
    const type = ChildJourneyTaskTypeX.fromWire(pick(json, ['type', 'task_type', 'kind']));
    // media_id is the last alias, so a task with just a media_id takes that as its id; the content
    // id steps in when none of the three keys is present.
    const id = pick(json, ['id', 'task_id', 'media_id']);
    // Video and audio both use the content id as courseUnitId, but audio alone also uses it as
    // mediaId. { type: 'audio', content_id: 'm4' } gives id, mediaId and courseUnitId 'm4', while
    // a video with 'v1' keeps mediaId null. A readable value under the field's own key comes
    // before the content id.
    const isMedia = type === ChildJourneyTaskType.video || type === ChildJourneyTaskType.audio;
    return new ChildJourneyTaskModel({
      type,
      id: present(id) ? _stringValue(id) : (contentId ?? ''),
      order: _intValue(pick(json, ['order', 'task_order', 'slot'])),
      title: _stringValue(pick(json, ['title', 'name'])),
      mediaId: _nullableString(json.media_id) ?? (type === ChildJourneyTaskType.audio ? contentId : null),
      gamePackId: _nullableString(pick(json, ['game_pack_id', 'pack_id'])) ?? (type === ChildJourneyTaskType.game ? contentId : null),
      courseId: _nullableString(json.course_id),
      courseUnitId: _nullableString(pick(json, ['course_unit_id', 'unit_id'])) ?? (isMedia ? contentId : null),
      route: _nullableString(pick(json, ['route', 'deep_link'])),
      prompt: _nullableString(pick(json, ['prompt', 'question_text'])),
      referenceAnswer: _nullableString(pick(json, ['reference_answer', 'answer'])),
      thumbnailUrl: _nullableString(pick(json, ['thumbnail_url', 'cover_url', 'icon_url'])),
      required: _boolValue(pick(json, ['required', 'is_required']), true),
      isCompleted: _boolValue(pick(json, ['is_completed', 'completed']), false),
      isUnlocked: _boolValue(pick(json, ['is_unlocked', 'unlocked']), true),
    });
  }
}

export interface ChildJourneyDayFields {
  id: string;
  dayNumber: number;
  title: string;
  contentVersion: number;
  isCompleted: boolean;
  isUnlocked: boolean;
  tasks: readonly ChildJourneyTaskModel[];
}

export class ChildJourneyDayModel implements ChildJourneyDayFields {
  readonly id: string;
  readonly dayNumber: number;
  readonly title: string;
  readonly contentVersion: number;
  readonly isCompleted: boolean;
  readonly isUnlocked: boolean;
  readonly tasks: readonly ChildJourneyTaskModel[];

  constructor(f: Partial<ChildJourneyDayFields> = {}) {
    this.id = f.id ?? '';
    this.dayNumber = f.dayNumber ?? 0;
    this.title = f.title ?? '';
    this.contentVersion = f.contentVersion ?? 1;
    this.isCompleted = f.isCompleted ?? false;
    this.isUnlocked = f.isUnlocked ?? true;
    // Copied before freezing, so the caller's array stays changeable and cannot alter the day
    // later.
    this.tasks = Object.freeze([...(f.tasks ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildJourneyDayModel {
    // An absent content_version gives 1, but a present one goes through the number reader: 3.5
    // becomes 3 and the text '3.5' becomes 0, not 1. Tasks are sorted by their order, so one
    // without a number ends up after the numbered ones.
    return new ChildJourneyDayModel({
      id: _stringValue(pick(json, ['id', 'day_id'])),
      dayNumber: _intValue(pick(json, ['day_number', 'day', 'order']), 0, 'day'),
      title: _stringValue(pick(json, ['title', 'name'])),
      contentVersion: present(json.content_version) ? _intValue(json.content_version) : 1,
      isCompleted: _boolValue(pick(json, ['is_completed', 'completed']), false),
      isUnlocked: _boolValue(pick(json, ['is_unlocked', 'unlocked']), true),
      tasks: inCourseOrder(_mapList(pick(json, ['tasks', 'items'])).map((t) => ChildJourneyTaskModel.fromJson(t)), (t) => t.order),
    });
  }
}

export class ChildJourneyWeekModel {
  constructor(
    readonly id: string,
    readonly weekNumber: number,
    readonly title: string,
    readonly isCompleted: boolean,
    readonly isUnlocked: boolean,
    readonly days: readonly ChildJourneyDayModel[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildJourneyWeekModel {
    return new ChildJourneyWeekModel(
      _stringValue(pick(json, ['id', 'week_id'])),
      _intValue(pick(json, ['week_number', 'week', 'order']), 0, 'week'),
      _stringValue(pick(json, ['title', 'name'])),
      _boolValue(pick(json, ['is_completed', 'completed']), false),
      _boolValue(pick(json, ['is_unlocked', 'unlocked']), true),
      Object.freeze(inCourseOrder(_mapList(pick(json, ['days', 'items'])).map((d) => ChildJourneyDayModel.fromJson(d)), (d) => d.dayNumber)),
    );
  }
}

/** Whether a stage text names the KET stage. */
export function _isKetText(text: string): boolean {
  // KET is matched in any letter case and anywhere in the text; 六阶 also matches inside a longer
  // name such as 第六阶段.
  return text.trim().toUpperCase().includes('KET') || text.includes('六阶');
}

export class ChildJourneyStageModel {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    readonly order: number,
    readonly product: string | null,
    readonly isActive: boolean,
    readonly weeks: readonly ChildJourneyWeekModel[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildJourneyStageModel {
    return new ChildJourneyStageModel(
      _stringValue(pick(json, ['id', 'stage_id', 'level_id'])),
      _stringValue(pick(json, ['code', 'stage_code', 'stage', 'level_code'])),
      _stringValue(pick(json, ['name', 'title', 'product_name'])),
      _intValue(pick(json, ['stage_order', 'sort_order', 'order', 'level_order'])),
      _nullableString(pick(json, ['product_code', 'product', 'product_name'])),
      _boolValue(pick(json, ['is_active', 'active']), true),
      Object.freeze(inCourseOrder(_mapList(pick(json, ['weeks', 'items'])).map((w) => ChildJourneyWeekModel.fromJson(w)), (w) => w.weekNumber)),
    );
  }

  private get _isKetOrder(): boolean {
    return this.order === 6 || this.order === 9;
  }

  /**
   * The stage's own code comes first, trimmed and upper-cased, so 's2 ' shows as S2. S6 is derived
   * from order or name when the code is blank; if neither points to KET, the blank code itself is
   * returned.
   */
  get displayCode(): string {
    const code = this.code.trim().toUpperCase();
    if (code) return code;
    if (this._isKetOrder || _isKetText(this.name)) return 'S6';
    return this.code;
  }

  /**
   * Here the KET test comes before the stage's own name, the reverse of displayCode: code S3 with
   * a name holding 六阶 gives displayCode S3 but displayName KET. Without a name the code is shown
   * as it was read.
   */
  get displayName(): string {
    if (this.code.trim().toUpperCase() === 'S6' || this._isKetOrder || _isKetText(this.name)) return 'KET';
    return this.name ? this.name : this.code;
  }

  /**
   * Either sign of KET is enough, so the S3 stage above is also labelled 'S6 · KET'. Other stages
   * show the name alone: code 's2 ' with name 进阶 gives 进阶.
   */
  get displayLabel(): string {
    return this.displayCode === 'S6' || this.displayName === 'KET' ? 'S6 · KET' : this.displayName;
  }
}

export class ChildJourneyTaskSlotModel {
  constructor(
    readonly slot: number,
    readonly type: ChildJourneyTaskType,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildJourneyTaskSlotModel {
    // kind is tried before type, the opposite of a task, where type comes first: { kind: 'quiz',
    // type: 'video' } is a question slot.
    return new ChildJourneyTaskSlotModel(_intValue(pick(json, ['slot', 'order'])), ChildJourneyTaskTypeX.fromWire(pick(json, ['kind', 'type'])));
  }
}

export class ChildJourneyModel {
  constructor(
    readonly stages: readonly ChildJourneyStageModel[],
    readonly taskSlots: readonly ChildJourneyTaskSlotModel[],
    readonly currentStageId: string | null,
    readonly currentWeekId: string | null,
    readonly currentDayId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(reply: JsonObject): ChildJourneyModel {
    // One wrapper is opened: journey if it is an object, else data, else the reply is read
    // directly. A wrapper inside the chosen one is not opened.
    const json = _mapValue(reply.journey) ?? _mapValue(reply.data) ?? reply;
    // Stages and slots keep the reply's order, unlike weeks, days and tasks, which are sorted. The
    // current ids are not checked against the stages.
    return new ChildJourneyModel(
      Object.freeze(_mapList(pick(json, ['stages', 'items'])).map((s) => ChildJourneyStageModel.fromJson(s))),
      Object.freeze(_mapList(json.task_slots).map((s) => ChildJourneyTaskSlotModel.fromJson(s))),
      _nullableString(pick(json, ['current_stage_id', 'active_stage_id'])),
      _nullableString(pick(json, ['current_week_id', 'active_week_id'])),
      _nullableString(pick(json, ['current_day_id', 'active_day_id'])),
    );
  }
}

/** The first present value along the paths; a path is a key, or [member, key] inside an object member. */
function lookUp(json: JsonObject, paths: ReadonlyArray<string | readonly [string, string]>): unknown {
  for (const p of paths) {
    // A member that is missing or not an object gives undefined here, so the search moves on:
    // achievements 'x' leads to the flat unlocked_achievements.
    const v = typeof p === 'string' ? json[p] : _mapValue(json[p[0]])?.[p[1]];
    if (present(v)) return v;
  }
  return undefined;
}

export class ChildStarsSummaryModel {
  constructor(
    readonly stars: number,
    readonly starsToday: number,
    readonly lifetimeEarned: number,
    readonly lifetimeSpent: number,
    readonly currentStreak: number,
    readonly bestStreak: number,
    readonly collectedCards: number,
    readonly unlockedAchievements: number,
    readonly v16: boolean,
    readonly lastActivityDate: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildStarsSummaryModel {
    // A text under stars is not taken as the balance: '12' falls through to star_balance, then
    // current_stars, then balance. A number counts even when it is 0, because ?? skips just null
    // and undefined.
    const starsNumber = typeof json.stars === 'number' ? json.stars : undefined;
    const stars = _mapValue(json.stars)?.balance ?? starsNumber ?? lookUp(json, ['star_balance', 'current_stars', 'balance']);
    // The arguments are positional and nearly all numbers, so their order must match the
    // constructor. The paths differ in rank: the flat stars_today beats stars.today, yet
    // stars.lifetime_earned beats the flat lifetime_earned. v16 needs the boolean true, so the
    // text 'true' reads as false.
    return new ChildStarsSummaryModel(
      _intValue(present(stars) ? stars : undefined, 0, 'coins'),
      _intValue(lookUp(json, ['stars_today', ['stars', 'today'], 'today_stars']), 0, 'coins'),
      _intValue(lookUp(json, [['stars', 'lifetime_earned'], 'lifetime_earned', 'total_earned', 'earned_stars']), 0, 'coins'),
      _intValue(lookUp(json, [['stars', 'lifetime_spent'], 'lifetime_spent', 'total_spent', 'spent_stars']), 0, 'coins'),
      _intValue(lookUp(json, ['current_streak', ['streak', 'current'], ['streak', 'current_days'], 'streak_current']), 0, 'count'),
      _intValue(lookUp(json, ['best_streak', ['streak', 'best'], 'streak_best']), 0, 'count'),
      _intValue(lookUp(json, [['cards', 'collected_count'], ['cards', 'collected'], 'collected_cards', 'card_count']), 0, 'count'),
      _intValue(lookUp(json, [['achievements', 'unlocked_count'], ['achievements', 'unlocked'], 'unlocked_achievements', 'achievement_count']), 0, 'count'),
      _mapValue(json.capabilities)?.v16 === true,
      _dateValue(lookUp(json, ['last_activity_date', 'last_active_at'])),
    );
  }

  /**
   * The keys are ones fromJson reads, with stars as a plain number and v16 kept under
   * capabilities, so reading the output restores the summary. A new field needs a key that its
   * reader looks up.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      stars: this.stars,
      stars_today: this.starsToday,
      lifetime_earned: this.lifetimeEarned,
      lifetime_spent: this.lifetimeSpent,
      current_streak: this.currentStreak,
      best_streak: this.bestStreak,
      collected_cards: this.collectedCards,
      unlocked_achievements: this.unlockedAchievements,
      capabilities: { v16: this.v16 },
    };
    // Left out when null, which reads back as null. The ISO text is in UTC and goes under
    // last_activity_date even if it was read from last_active_at.
    if (this.lastActivityDate) out.last_activity_date = this.lastActivityDate.toISOString();
    return out;
  }
}

export class ChildRewardCardModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly iconUrl: string | null,
    readonly backIconUrl: string | null,
    readonly rarity: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * A reward from the day claim may use reward_id, title and front_icon_url; these fill id, name
   * and iconUrl when the first key is absent. A missing rarity stays null.
   */
  static fromJson(json: JsonObject): ChildRewardCardModel {
    return new ChildRewardCardModel(
      _stringValue(pick(json, ['id', 'reward_id'])),
      _stringValue(pick(json, ['name', 'title'])),
      _nullableString(pick(json, ['icon_url', 'front_icon_url'])),
      _nullableString(json.back_icon_url),
      _nullableString(json.rarity),
    );
  }
}

/** The reply's `data`, else its `result`, else the reply itself. */
export function unwrapResult(reply: JsonObject): JsonObject {
  // Shared by the day claim and the star-up reply. A data member that is not an object is passed
  // over, so data 'x' beside a result object gives the result; if both are objects, data wins.
  return _mapValue(reply.data) ?? _mapValue(reply.result) ?? reply;
}

export class ChildJourneyDayCompletionResultModel {
  constructor(
    readonly stageCode: string,
    readonly weekNumber: number,
    readonly dayNumber: number,
    readonly starsAwarded: number,
    readonly alreadyCompleted: boolean,
    readonly idempotencyKey: string | null,
    readonly completedAt: Date | null,
    readonly rewardCard: ChildRewardCardModel | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(reply: JsonObject): ChildJourneyDayCompletionResultModel {
    const json = unwrapResult(reply);
    // Read before the constructor call so that a missing or non-object reward gives a null
    // rewardCard instead of a card with blank fields.
    const reward = _mapValue(json.reward);
    return new ChildJourneyDayCompletionResultModel(
      _stringValue(json.stage_code),
      _intValue(json.week_number, 0, 'week'),
      _intValue(json.day_number, 0, 'day'),
      _intValue(json.stars_awarded, 0, 'coins'),
      _boolValue(json.already_completed, false),
      _nullableString(json.idempotency_key),
      _dateValue(json.completed_at),
      reward ? ChildRewardCardModel.fromJson(reward) : null,
    );
  }
}
