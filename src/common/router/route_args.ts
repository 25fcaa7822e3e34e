// Argument readers of the route builders: small pure functions over the router's state, so each
// route's reading of its query and extra can be checked on its own.
import type { RouteState } from './route_def';
import { scalarText } from '../utils/value_text';

type Query = Readonly<Record<string, string>>;

export function isExtraMap(extra: unknown): extra is Record<string, unknown> {
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra) && Object.getPrototypeOf(extra) === Object.prototype;
}

/** The value for `key` of an extra map, or undefined when the extra is no map. */
export function extraValue(extra: unknown, key: string): unknown {
  return isExtraMap(extra) ? extra[key] : undefined;
}

/** An extra-map text, or null when absent or not a text. */
export function extraText(extra: unknown, key: string): string | null {
  const v = extraValue(extra, key);
  return typeof v === 'string' ? v : null;
}

/** Integer text to number; anything that does not parse gives null. */
export function parseIntOrNull(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** First key that is present in the query. */
export function firstOf(q: Query, ...keys: string[]): string | null {
  for (const k of keys) if (Object.prototype.hasOwnProperty.call(q, k)) return q[k];
  return null;
}

const nonEmpty = (v: string | null): string | null => (v === null || v === '' ? null : v);
const nonBlank = (v: string | null): string | null => (v === null || v.trim() === '' ? null : v);

/** A second percent-decoding for values that may arrive encoded twice. */
export function safeDecodeUriComponent(value: string, fallback: string): string {
  if (value === '') return fallback;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function decodedOrNull(v: string | null): string | null {
  return v === null || v === '' ? null : safeDecodeUriComponent(v, '');
}

// ---- pack-id rules of the game routes ----

export type PackIdLookup = (routePath: string) => string | null;

/** "pack_id", else "packId"; none when absent or blank; otherwise untrimmed. */
export const packIdRuleA = (q: Query) => nonBlank(firstOf(q, 'pack_id', 'packId'));
/** "pack_id", else "packId"; none when absent or empty. */
export const packIdRuleB = (q: Query) => nonEmpty(firstOf(q, 'pack_id', 'packId'));
/** "pack_id", else "packId", unchanged. */
export const packIdRuleC = (q: Query) => firstOf(q, 'pack_id', 'packId');
/** "pack_id" only, unchanged. */
export const packIdRuleD = (q: Query) => firstOf(q, 'pack_id');
/** "pack_id" only, trimmed; none when empty. */
export const packIdRuleE = (q: Query) => nonEmpty(firstOf(q, 'pack_id')?.trim() ?? null);

/** Rule E, then a non-empty "packId" (else "pack_id") of an extra map replaces it. */
export function packIdRuleF(q: Query, extra: unknown): string | null {
  const fromQuery = packIdRuleE(q);
  if (!isExtraMap(extra)) return fromQuery;
  const raw = 'packId' in extra && extra.packId !== undefined && extra.packId !== null ? extra.packId : extra.pack_id;
  const fromExtra = scalarText(raw)?.trim() ?? '';
  return fromExtra !== '' ? fromExtra : fromQuery;
}

/**
 * The routes whose page, opened with no pack id, plays the pack the learning data binds to the
 * route: the later steps of a lesson, handed over by route.
 */
export const BOUND_PACK_ROUTES: ReadonlySet<string> = new Set([
  '/ket/speaking/role_play_one_choose',
  '/ket/speaking/role_play_one_second',
  '/ket/speaking/role_play_two',
  '/ket/speaking/ready_set_talk_sec',
  '/ket/listening_lets_listen_two',
  '/ket/speaking_level_up_two',
  '/ket/speaking_level_up_three',
  '/ket/wrap_up_reading_two',
  '/ket/wrap_up_speaking_two',
]);

/** A pack id from the query, else the one remembered for this route's path (a route bound to packs only). */
export function packIdRuleG(
  q: Query,
  routePath: string,
  lookup: PackIdLookup,
  read: (q: Query) => string | null = packIdRuleA,
): string | null {
  return read(q) ?? (BOUND_PACK_ROUTES.has(routePath) ? lookup(routePath) : null);
}

export interface CourseContextArgs {
  packId: string | null;
  courseUnitId: string | null;
  courseDay: number | null;
  subLevel: string | null;
  levelId: string | null;
  theme: string | null;
}

function extraOverride(extra: unknown, keys: string[]): string | null {
  if (!isExtraMap(extra)) return null;
  for (const k of keys) {
    const t = scalarText(extra[k]);
    if (t === null) continue;
    return t !== '' ? t : null;
  }
  return null;
}

function extraCourseDay(extra: unknown): number | null {
  if (!isExtraMap(extra)) return null;
  const v = extra.courseDay ?? extra.course_day;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 1) return v;
  if (typeof v === 'string') {
    const n = parseIntOrNull(v);
    if (n !== null && n >= 1) return n;
  }
  return null;
}

/** The course context of the grammar and reading games. */
export function courseContextRuleH(q: Query, extra: unknown): CourseContextArgs {
  const queryDay = parseIntOrNull(firstOf(q, 'course_day', 'courseDay'));
  return {
    packId: packIdRuleF(q, extra),
    courseUnitId: extraOverride(extra, ['courseUnitId', 'course_unit_id']) ?? firstOf(q, 'courseUnitId'),
    courseDay: extraCourseDay(extra) ?? (queryDay !== null && queryDay >= 1 ? queryDay : null),
    subLevel: extraOverride(extra, ['subLevel', 'sub_level']) ?? firstOf(q, 'sub_level'),
    levelId: extraOverride(extra, ['levelId', 'level_id']) ?? firstOf(q, 'level_id'),
    theme: extraOverride(extra, ['theme']) ?? firstOf(q, 'theme'),
  };
}

// ---- readers of single routes ----

export type ParentHomeTabEnum = 'course' | 'message' | 'mine';

export const ParentHomeTabEnum = {
  fromQuery(text: string | null | undefined): ParentHomeTabEnum {
    return text === 'course' || text === 'message' || text === 'mine' ? text : 'course';
  },
};

/** "role_index" as 0 or 1; anything else gives 0. */
export function resolveRolePlaySelectedRoleIndex(q: Query): number {
  const n = parseIntOrNull(firstOf(q, 'role_index'));
  return n === 1 ? 1 : 0;
}

export type ChildMediaSource = 'course' | 'collect' | 'media';

export interface ChildMediaArgs {
  classId: string;
  courseId: string;
  source: ChildMediaSource;
  collectId: string | null;
  initialMediaId: string | null;
  unitId: string | null;
  stageCode: string | null;
  journeyDayId: string | null;
  week: number | null;
  day: number | null;
  slot: number | null;
}

function childMediaArgs(q: Query): ChildMediaArgs {
  const source = q.source === 'collect' ? 'collect' : q.source === 'media' ? 'media' : 'course';
  return {
    classId: q.classId ?? '',
    courseId: q.courseId ?? '',
    source,
    collectId: nonEmpty(firstOf(q, 'collectId')),
    initialMediaId: nonEmpty(firstOf(q, 'initialMediaId')),
    unitId: nonEmpty(firstOf(q, 'unitId')),
    stageCode: nonEmpty(firstOf(q, 'stageCode')),
    journeyDayId: nonEmpty(firstOf(q, 'journeyDayId')),
    week: parseIntOrNull(firstOf(q, 'week')),
    day: parseIntOrNull(firstOf(q, 'day')),
    slot: parseIntOrNull(firstOf(q, 'slot')),
  };
}

/** What the video and audio rooms share: the course or playlist they play, and a day plan's task. */
abstract class ChildMediaRoomArgs implements ChildMediaArgs {
  readonly classId!: string;
  readonly courseId!: string;
  readonly source!: ChildMediaSource;
  readonly collectId!: string | null;
  readonly initialMediaId!: string | null;
  readonly unitId!: string | null;
  readonly stageCode!: string | null;
  readonly journeyDayId!: string | null;
  readonly week!: number | null;
  readonly day!: number | null;
  readonly slot!: number | null;

  /** The registry tag of the room's controller, e.g. "course_c1_k2_". */
  get controllerTag(): string {
    return `${this.source}_${this.classId}_${this.courseId}_${this.collectId ?? ''}`;
  }

  /** A day plan's task: the five journey keys are all present ("journeyDayId" is not needed). */
  get isJourneyTask(): boolean {
    return this.unitId !== null && this.stageCode !== null && this.week !== null && this.day !== null && this.slot !== null;
  }
}

/** The video room's arguments, read from its query; the derived values pick the room's mode. */
export class ChildVideoArgs extends ChildMediaRoomArgs {
  readonly initialMediaTitle!: string | null;
  readonly singleMedia!: boolean;

  constructor(fields: ChildMediaArgs & { initialMediaTitle: string | null; singleMedia: boolean }) {
    super();
    Object.assign(this, fields);
  }

  static fromRouteState(state: RouteState): ChildVideoArgs {
    const q = state.query;
    return new ChildVideoArgs({
      ...childMediaArgs(q),
      initialMediaTitle: nonEmpty(firstOf(q, 'initialMediaTitle')),
      singleMedia: q.singleMedia === 'true' || q.single === 'true',
    });
  }

  get opensDirectFullscreen(): boolean {
    return this.isJourneyTask || this.singleMedia;
  }
}

/** The audio room's arguments, read from its query. */
export class ChildAudioArgs extends ChildMediaRoomArgs {
  readonly videoId!: string | null;

  constructor(fields: ChildMediaArgs & { videoId: string | null }) {
    super();
    Object.assign(this, fields);
  }

  static fromRouteState(state: RouteState): ChildAudioArgs {
    const q = state.query;
    return new ChildAudioArgs({ ...childMediaArgs(q), videoId: nonEmpty(firstOf(q, 'videoId')) });
  }

  /** The id the list starts on: the playlist's own initial id, else the task's media. */
  get playlistInitialId(): string | null {
    return this.source === 'collect' ? this.initialMediaId : this.videoId;
  }
}

export function childJourneyArgs(q: Query) {
  return {
    classId: firstOf(q, 'classId', 'class_id') ?? '',
    stageCode: firstOf(q, 'stageCode', 'stage_code'),
    week: parseIntOrNull(firstOf(q, 'week')),
  };
}

export function playerArgs(state: RouteState) {
  const extra = state.extra;
  const playlist = extraValue(extra, 'playlist');
  const index = extraValue(extra, 'playlistIndex');
  const autoCache = extraValue(extra, 'allowAutoCache');
  return {
    videoId: state.query.videoId ?? '',
    controller: extraValue(extra, 'controller') ?? null,
    autoCachingAllowed: typeof autoCache === 'boolean' ? autoCache : true,
    childLayout: extraValue(extra, 'childLayout') === true,
    playlist: Array.isArray(playlist) ? playlist : null,
    playlistIndex: typeof index === 'number' && Number.isInteger(index) ? index : 0,
  };
}

export type LeaderboardTypeName = 'featured' | 'points';
export type LeaderboardScopeName = 'all' | 'day' | 'week';

export function leaderboardArgs(state: RouteState) {
  const q = state.query;
  const period = q.period;
  return {
    classId: q.classId ?? extraText(state.extra, 'classId') ?? '',
    className: q.className ?? extraText(state.extra, 'className') ?? '',
    type: (q.type === 'featured' ? 'featured' : 'points') as LeaderboardTypeName,
    period: (period === 'week' || period === 'weekly' ? 'week' : period === 'day' ? 'day' : 'all') as LeaderboardScopeName,
  };
}

/** The extra map's text wins over the query here. */
export function practiceTheoryArgs(state: RouteState) {
  const pick = (extraKey: string, queryKey: string) => extraText(state.extra, extraKey) ?? state.query[queryKey] ?? null;
  return { courseId: pick('id', 'id'), courseUnitId: pick('courseUnitId', 'courseUnitId'), classId: pick('classId', 'classId') };
}

export function deepLinkFallbackText(state: RouteState): string {
  return typeof state.extra === 'string' ? state.extra : state.location;
}

// ---- KET rows with their own readings ----

export function collectItArgs(q: Query) {
  const packId = q.pack_id ?? '';
  return {
    packId,
    sourcePackId: q.source_pack_id ?? '',
    mainInteractiveCount: parseIntOrNull(firstOf(q, 'main_interactive_count')) ?? 0,
    mainJumpPackIds: Object.freeze(
      (q.main_jump_pack_ids ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== ''),
    ),
    sourceElementId: q.source_element_id ?? '',
    identityKey: packId === '' ? 'collect-it-empty' : `collect-it-${packId}`,
  };
}

export function ketUnitCoursesArgs(q: Query) {
  return {
    theme: safeDecodeUriComponent(q.theme ?? '', ''),
    description: safeDecodeUriComponent(q.desc ?? '', ''),
    classId: firstOf(q, 'class_id'),
  };
}

export interface WeekVideoPlaylistArgs {
  videoPaths: readonly string[];
  /** Where to start; the week missions page passes 0. */
  initialIndex: number;
  titles: readonly string[];
}

export function isWeekVideoPlaylistArgs(v: unknown): v is WeekVideoPlaylistArgs {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<WeekVideoPlaylistArgs>;
  return Array.isArray(r.videoPaths) && Array.isArray(r.titles);
}

export function weekVideoArgs(extra: unknown) {
  return isWeekVideoPlaylistArgs(extra)
    ? { videoPaths: [...extra.videoPaths], initialIndex: Number.isInteger(extra.initialIndex) ? extra.initialIndex : 0, titles: [...extra.titles] }
    : { videoPaths: [], initialIndex: 0, titles: [] };
}

export function learnTheLanguageArgs(q: Query) {
  return {
    packId: packIdRuleD(q),
    courseUnitId: firstOf(q, 'courseUnitId'),
    courseDay: parseIntOrNull(firstOf(q, 'course_day', 'courseDay')),
    subLevel: firstOf(q, 'sub_level'),
    levelId: firstOf(q, 'level_id'),
    theme: firstOf(q, 'theme'),
  };
}

export function speakingReviewArgs(q: Query) {
  return {
    packId: packIdRuleA(q),
    gameTypeName: safeDecodeUriComponent(q.game_type_name ?? '', 'speaking_review_game'),
    courseUnitId: firstOf(q, 'courseUnitId'),
    courseDay: parseIntOrNull(firstOf(q, 'course_day', 'courseDay')),
    subLevel: decodedOrNull(firstOf(q, 'sub_level')),
    levelId: firstOf(q, 'level_id'),
    theme: decodedOrNull(firstOf(q, 'theme')),
  };
}

/** "class_id", else "classId"; none when blank, otherwise untrimmed. */
export const wrapUpClassId = (q: Query) => nonBlank(firstOf(q, 'class_id', 'classId'));

export function ketLoadingArgs(q: Query) {
  return {
    courseUnitId: nonEmpty(firstOf(q, 'course_unit_id')),
    theme: decodedOrNull(firstOf(q, 'theme')),
    classId: nonEmpty(firstOf(q, 'class_id')),
  };
}

export function juniorGameEntryArgs(q: Query) {
  return {
    packId: (q.pack_id ?? '').trim(),
    classId: (q.class_id ?? '').trim(),
    taskKey: firstOf(q, 'task_key'),
    journeyDayId: firstOf(q, 'journey_day_id'),
  };
}

export function readySetTalkSecArgs(q: Query, routePath: string, lookup: PackIdLookup) {
  const packId = packIdRuleG(q, routePath, lookup);
  const mainPackId = nonBlank(firstOf(q, 'main_pack_id', 'mainPackId')) ?? lookup('/ket/speaking/ready_set_talk_main');
  return { packId: nonEmpty(packId), mainPackId: nonEmpty(mainPackId) };
}
