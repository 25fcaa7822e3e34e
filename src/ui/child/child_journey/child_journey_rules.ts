// The older journey page's pure rules: where the selection starts and how it follows a reload,
// which tasks a day lists, what a claim may send and say, where a task leads, and the star
// flight's share-out and timing.
import { routeModeOf, stripJourneyKeys } from '../../../common/deep_link/deep_link_route_policy';
import { parseLocation } from '../../../common/router/location';
import {
  ChildJourneyTaskModel,
  ChildJourneyTaskType,
  type ChildJourneyDayCompletionResultModel,
  type ChildJourneyDayModel,
  type ChildJourneyModel,
  type ChildJourneyStageModel,
  type ChildJourneyTaskSlotModel,
  type ChildJourneyWeekModel,
} from '../../../data/models/child_journey_models';

/**
 * Zero-based indexes, not ids or week numbers. Each lower index counts inside the item chosen
 * above it: `{ stage: 0, week: 1, day: 0 }` is the first day of the first stage's second week.
 */
export interface JourneySelection {
  stage: number;
  week: number;
  day: number;
}

/**
 * Null means the route gave no hint. `week` is compared with a week's `weekNumber`, so it must not
 * be used as an index.
 */
export interface JourneyRouteArgs {
  classId: string;
  stageCode: string | null;
  week: number | null;
}

/**
 * Turns findIndex's -1 into the next choice. Nested calls make a priority chain, as in code, then
 * current id, then 0.
 */
const indexOr = (i: number, fallback: number) => (i >= 0 ? i : fallback);

/** The first position: the route's stage code and week first, then the journey's current ids. */
export function initialSelection(journey: ChildJourneyModel, args: Pick<JourneyRouteArgs, 'stageCode' | 'week'>): JourneySelection {
  const stages = journey.stages;
  if (stages.length === 0) return { stage: 0, week: 0, day: 0 };
  // The route's code is matched without regard to case or outer spaces. A blank code counts as no
  // hint, so it is not searched for.
  const code = (args.stageCode ?? '').trim().toUpperCase();
  const byCode = code === '' ? -1 : stages.findIndex((s) => s.displayCode.toUpperCase() === code);
  const byId = journey.currentStageId === null ? -1 : stages.findIndex((s) => s.id === journey.currentStageId);
  const stage = indexOr(byCode, indexOr(byId, 0));
  const weeks = stages[stage].weeks;
  // Both searches run inside the chosen stage only. The current week id therefore has an effect
  // only when that stage contains the week.
  const byNumber = args.week === null ? -1 : weeks.findIndex((w) => w.weekNumber === args.week);
  const byWeekId = journey.currentWeekId === null ? -1 : weeks.findIndex((w) => w.id === journey.currentWeekId);
  const week = indexOr(byNumber, indexOr(byWeekId, 0));
  let day = 0;
  if (weeks.length > 0 && journey.currentDayId !== null) {
    // The route has no day hint, so the current day id decides, and only if the chosen week holds
    // it. When week 2 is opened from a route and the current day is in week 1, the result is day
    // 0.
    day = indexOr((weeks[week]?.days ?? []).findIndex((d) => d.id === journey.currentDayId), 0);
  }
  return { stage, week, day };
}

/**
 * Holds an index in 0 to n - 1, so 5 in a list of two becomes 1. An empty list gives 0, which then
 * points at nothing.
 */
const clampTo = (i: number, n: number) => (n <= 0 ? 0 : Math.min(Math.max(i, 0), n - 1));

/** A later load keeps the chosen position, held inside the new lists. */
export function clampSelection(journey: ChildJourneyModel, sel: JourneySelection): JourneySelection {
  // An empty load returns the selection untouched, so the chosen position is still there when a
  // later load brings stages again.
  if (journey.stages.length === 0) return sel;
  // The order is stage, week, day, because each list to clamp against is found through the index
  // just corrected.
  const stage = clampTo(sel.stage, journey.stages.length);
  const weeks = journey.stages[stage].weeks;
  const week = weeks.length === 0 ? 0 : clampTo(sel.week, weeks.length);
  const days = weeks[week]?.days ?? [];
  return { stage, week, day: days.length === 0 ? 0 : clampTo(sel.day, days.length) };
}

/**
 * Once a level is null, the levels below it are null too.
 */
export interface Selected {
  stage: ChildJourneyStageModel | null;
  week: ChildJourneyWeekModel | null;
  day: ChildJourneyDayModel | null;
}

/**
 * Accepts a missing journey and indexes past the end of a list. Both give null, so a placeholder
 * index 0 in an empty list does no harm here.
 */
export function selectedOf(journey: ChildJourneyModel | null, sel: JourneySelection): Selected {
  const stage = journey?.stages[sel.stage] ?? null;
  const week = stage?.weeks[sel.week] ?? null;
  const day = week?.days[sel.day] ?? null;
  return { stage, week, day };
}

/** A stage before the journey's current one is reviewed. */
export function isReview(journey: ChildJourneyModel | null, stageIndex: number): boolean {
  if (!journey || journey.currentStageId === null) return false;
  const p = journey.stages.findIndex((s) => s.id === journey.currentStageId);
  // An id that matches no stage gives -1, and then no stage counts as a review.
  return p >= 0 && stageIndex < p;
}

/**
 * Indexed by zero-based position. There are three entries, so a later position finds none and the
 * task stays `other`.
 */
const POSITION_KINDS = [ChildJourneyTaskType.game, ChildJourneyTaskType.video, ChildJourneyTaskType.audio];

/** A task of kind `other` takes its slot's kind, else the kind of its position. */
export function normalizeTaskType(task: ChildJourneyTaskModel, position: number, slots: readonly ChildJourneyTaskSlotModel[]): ChildJourneyTaskModel {
  if (task.type !== ChildJourneyTaskType.other) return task;
  // Slot numbers start at 1 and positions at 0, hence the added 1.
  const slot = slots.find((s) => s.slot === position + 1);
  // A slot that itself says `other` tells nothing new, so the position decides, just as when the
  // slot is absent.
  const type = slot && slot.type !== ChildJourneyTaskType.other ? slot.type : (POSITION_KINDS[position] ?? ChildJourneyTaskType.other);
  // A changed kind goes into a new model, which leaves the day's own task as it was loaded. An
  // unchanged task is returned as the same object.
  return type === task.type ? task : new ChildJourneyTaskModel({ ...task, type });
}

/**
 * Works on a copy, since sort would otherwise reorder the model's own list. Tasks with equal
 * `order` keep their incoming sequence through the index.
 */
const byOrder = (tasks: readonly ChildJourneyTaskModel[]) => [...tasks].map((t, i) => ({ t, i })).sort((a, b) => a.t.order - b.t.order || a.i - b.i).map((x) => x.t);

/**
 * Sorting has to come before the cut. The position handed on is the place in the sorted list, not
 * `order`: tasks with orders 2 and 5 get positions 0 and 1.
 */
export function firstThreeTasks(day: ChildJourneyDayModel, slots: readonly ChildJourneyTaskSlotModel[]): ChildJourneyTaskModel[] {
  return byOrder(day.tasks).slice(0, 3).map((t, i) => normalizeTaskType(t, i, slots));
}

/** The tasks a day's panel lists: every task of a version-3 day, else its first three. */
export function listedTasks(day: ChildJourneyDayModel, slots: readonly ChildJourneyTaskSlotModel[]): ChildJourneyTaskModel[] {
  return day.contentVersion === 3 ? byOrder(day.tasks) : firstThreeTasks(day, slots);
}

/** Whether the panel offers the claim button (the server settles the rest). */
export function canOfferClaim(day: ChildJourneyDayModel, slots: readonly ChildJourneyTaskSlotModel[]): boolean {
  if (day.contentVersion === 3) return false;
  // Looks at the first three tasks only. A day of five with those three done passes here, while
  // claimRefusal answers it with the text that names five tasks.
  const listed = firstThreeTasks(day, slots);
  return listed.length === 3 && listed.every((t) => t.isCompleted);
}

/** Null when the day may be claimed, else what the child is told instead. */
export function claimRefusal(day: ChildJourneyDayModel, slots: readonly ChildJourneyTaskSlotModel[]): string | null {
  if (day.contentVersion === 3) return '这一天使用新版任务编排，请到「今日」完成';
  // Counts the day's raw tasks, because the list from firstThreeTasks cannot be longer than three.
  if (day.tasks.length > 3) return `这一天有 ${day.tasks.length} 个任务，请到「今日」完成后领取`;
  const listed = firstThreeTasks(day, slots);
  if (listed.length < 3 || listed.some((t) => !t.isCompleted)) return '完成今天的三个任务后才能领取奖励';
  return null;
}

/**
 * Built from the display code and the numbers, not from ids, for example `S1:2:1`.
 */
export function dayIdentity(stage: ChildJourneyStageModel, week: ChildJourneyWeekModel, day: ChildJourneyDayModel): string {
  return `${stage.displayCode}:${week.weekNumber}:${day.dayNumber}`;
}

/**
 * The time comes from the caller, so equal arguments give an equal key. A repeat of the same
 * attempt has to pass the same `micros`; a new value makes a different key.
 */
export function makeIdempotencyKey(stage: ChildJourneyStageModel, week: ChildJourneyWeekModel, day: ChildJourneyDayModel, micros: number): string {
  return `app-child-day-${stage.displayCode}-${week.weekNumber}-${day.dayNumber}-${micros}`;
}

/**
 * Pairs of a text fragment to look for and the message shown for it. Order matters: a text
 * containing two fragments gets the message of the earlier pair.
 */
const CLAIM_ERRORS: readonly (readonly [string, string])[] = [
  ['已经领取过每日奖励', '今天已经领过奖励啦，明天再来'],
  ['已经复习过', '今天已经复习过一天啦，明天再来'],
  ['尚未解锁', '这一天还没有解锁哦'],
];

export function completionErrorMessage(error: unknown): string {
  // The error's name may stand in front because the search is for a fragment anywhere in the text.
  // Thrown values that are not errors are turned into strings first.
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const [needle, message] of CLAIM_ERRORS) if (text.includes(needle)) return message;
  return '领取奖励失败，请稍后重试';
}

export function claimMessage(result: ChildJourneyDayCompletionResultModel): string {
  const stars = result.starsAwarded;
  // Zero stars selects the late-completion text even if the reply names a card.
  // completionBannerText branches the same way, so the two need to change together.
  if (stars <= 0) return '补做完成：超过宽限期不再发星，卡片已发放';
  const card = result.rewardCard?.name ?? '';
  return card !== '' ? `获得 ${stars} 颗星星和奖励卡：${card}` : `获得 ${stars} 颗星星`;
}

export function completionBannerText(result: ChildJourneyDayCompletionResultModel): string {
  const stars = result.starsAwarded;
  if (stars <= 0) return '已领取：超过宽限期不再发星，卡片已发放';
  const card = result.rewardCard?.name ?? '';
  return card !== '' ? `已领取：⭐ ${stars} · ${card}` : `已领取：⭐ ${stars}`;
}

/**
 * The Record type makes the compiler demand a label for each kind, so a new kind fails to build
 * until it has one.
 */
export const TASK_KIND_LABEL: Readonly<Record<ChildJourneyTaskType, string>> = {
  [ChildJourneyTaskType.game]: '游戏',
  [ChildJourneyTaskType.video]: '视频',
  [ChildJourneyTaskType.audio]: '音频',
  [ChildJourneyTaskType.retell]: '复述',
  [ChildJourneyTaskType.question]: '问答',
  [ChildJourneyTaskType.reading]: '课程',
  [ChildJourneyTaskType.other]: '课程',
};

export function taskTitle(task: ChildJourneyTaskModel, position: number): string {
  return task.title !== '' ? task.title : `${TASK_KIND_LABEL[task.type]}任务 ${position + 1}`;
}

export function taskStatus(task: ChildJourneyTaskModel, localPackIds: ReadonlySet<string>): string {
  if (task.isCompleted) return '已完成';
  // Reached only when the server has not counted the task. A game whose pack is in the local set
  // then shows as done but waiting for sync.
  if (task.type === ChildJourneyTaskType.game && localPackIds.has((task.gamePackId ?? '').trim())) return '已完成 · 待同步';
  return '点击开始';
}

/** A location from a path and its query, encoded by URLSearchParams. */
export function routeWith(path: string, query: Record<string, string>): string {
  // URLSearchParams keeps insertion order and writes a space as `+`. An empty query leaves the
  // path without a trailing `?`.
  const q = new URLSearchParams(query).toString();
  return q === '' ? path : `${path}?${q}`;
}

/**
 * A task's own route from the server, when it may be opened: a child screen of the route
 * table, rebuilt without task keys. Null for anything else.
 */
export function safeTaskRoute(route: string, isRoute: (path: string) => boolean): string | null {
  const parsed = parseLocation(route.trim());
  const path = parsed.path;
  // All four conditions must hold. A path starting with `//` is ruled out separately because it
  // passes the first test, yet a browser reads it as another host.
  if (!path.startsWith('/') || path.startsWith('//') || routeModeOf(path) !== 'child' || !isRoute(path)) return null;
  // Rebuilt from the parsed path and the remaining query instead of passing on the server's
  // string, so only those two parts reach the router.
  return routeWith(path, stripJourneyKeys(parsed.query, path));
}

export const NO_ENTRY_TEXT = '这个任务暂时还没有播放入口';

/** What opening a task does before any lookup: push a location, say a text, or resolve its course. */
export type TaskPlan =
  | { kind: 'push'; location: string }
  | { kind: 'message'; text: string }
  | { kind: 'resolve'; media: 'video' | 'audio'; unitId: string; build: (classId: string, courseId: string) => string };

/**
 * Checks run in a fixed order: the lock, the task's own route, then its kind. For `resolve` the
 * caller still has to find the course for `unitId` and then call `build` with the class and course
 * ids.
 */
export function taskPlan(o: {
  task: ChildJourneyTaskModel;
  classId: string;
  selected: Selected;
  isRoute: (path: string) => boolean;
}): TaskPlan {
  const { task, selected } = o;
  if (!task.isUnlocked) return { kind: 'message', text: '这一天还没有解锁哦' };
  const own = (task.route ?? '').trim();
  // A route without a leading slash is ignored and the kind decides. One with a slash is final: if
  // it is refused, the child sees a text and the kind is not tried.
  if (own !== '' && own.startsWith('/')) {
    const location = safeTaskRoute(own, o.isRoute);
    return location ? { kind: 'push', location } : { kind: 'message', text: NO_ENTRY_TEXT };
  }
  const unitId = (task.courseUnitId ?? '').trim();
  // Holds only the values that exist, so a missing stage, week or day leaves its key out of the
  // query.
  const context: Record<string, string> = {};
  if (unitId !== '') context.unitId = unitId;
  if (selected.stage) context.stageCode = selected.stage.displayCode;
  if (selected.week) context.week = String(selected.week.weekNumber);
  if (selected.day) {
    context.journeyDayId = selected.day.id;
    context.day = String(selected.day.dayNumber);
  }
  // This is the task's `order`, not its place in the list.
  context.slot = String(task.order);
  const mediaId = (task.mediaId ?? '').trim();
  switch (task.type) {
    case ChildJourneyTaskType.game: {
      const classId = o.classId.trim();
      const packId = (task.gamePackId ?? '').trim();
      if (classId === '' || packId === '') return { kind: 'message', text: '暂无游戏内容' };
      // The game entry has its own key names, `class_id` and `pack_id`, and gets none of the
      // journey context.
      return { kind: 'push', location: routeWith('/junior/game_entry', { class_id: classId, pack_id: packId }) };
    }
    case ChildJourneyTaskType.video:
      if (unitId === '') return { kind: 'message', text: '暂无视频内容' };
      return {
        kind: 'resolve',
        media: 'video',
        unitId,
        // The class id here is the parameter of `build`, which hides nothing from the query but
        // may differ from `o.classId`. `singleMedia` is added only together with a media id.
        build: (classId, courseId) =>
          routeWith('/child/video', { classId, courseId, ...(mediaId !== '' ? { initialMediaId: mediaId, singleMedia: 'true' } : {}), ...context }),
      };
    case ChildJourneyTaskType.audio:
      if (unitId === '') return { kind: 'message', text: '暂无音频内容' };
      return {
        kind: 'resolve',
        media: 'audio',
        unitId,
        // The audio screen receives the media id as `videoId`, and there is no `singleMedia` key.
        build: (classId, courseId) => routeWith('/child/audio', { classId, courseId, ...(mediaId !== '' ? { videoId: mediaId } : {}), ...context }),
      };
    case ChildJourneyTaskType.retell:
    case ChildJourneyTaskType.question:
      return { kind: 'message', text: '请到「今日」完成复述或故事问答' };
    default:
      return { kind: 'message', text: NO_ENTRY_TEXT };
  }
}

// ---- star flight ----

/** The stars each source sends, in order: the remaining stars over the sources left, rounded up. */
export function shareStars(stars: number, sources: number): number[] {
  const out: number[] = [];
  let left = Math.max(0, Math.floor(stars));
  for (let i = 0; i < sources; i++) {
    // Five stars over three sources give ceil(5/3) = 2, ceil(3/2) = 2 and then 1. The last source
    // divides by 1 and takes whatever is left, so no star is lost; with one star the later sources
    // get 0.
    const share = left > 0 ? Math.ceil(left / (sources - i)) : 0;
    out.push(share);
    left -= share;
  }
  return out;
}

export const STAR_FLIGHT_MS = 720;
export const STAR_SOURCE_STAGGER_MS = 260;
export const STAR_STAGGER_MS = 70;

export function flightDurationMs(shares: readonly number[]): number {
  // An upper bound, not the exact last arrival: shares [1, 1] give 720 + 520 + 70 = 1310 ms, while
  // the last star lands at 980. The leading 0 keeps Math.max from returning -Infinity for an empty
  // list.
  return STAR_FLIGHT_MS + STAR_SOURCE_STAGGER_MS * shares.length + STAR_STAGGER_MS * Math.max(0, ...shares);
}

export interface Point {
  x: number;
  y: number;
}

/**
 * `left` and `top` are the star's corner, 14 before the path point on both axes.
 */
export interface FlyingStar {
  key: string;
  left: number;
  top: number;
  scale: number;
  opacity: number;
}

/**
 * Fast at the start and slow on arrival: half the time covers 0.875 of the way.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The stars drawn at `elapsed` ms: only those strictly between take-off and arrival. */
export function starsAt(elapsed: number, sources: readonly Point[], shares: readonly number[], target: Point): FlyingStar[] {
  const out: FlyingStar[] = [];
  sources.forEach((from, i) => {
    for (let j = 0; j < (shares[i] ?? 0); j++) {
      // Sources start 260 ms apart and stars of one source 70 ms apart, so the second star of the
      // second source leaves at 330 ms.
      const start = STAR_SOURCE_STAGGER_MS * i + STAR_STAGGER_MS * j;
      const p = Math.min(Math.max((elapsed - start) / STAR_FLIGHT_MS, 0), 1);
      if (p <= 0 || p >= 1) continue;
      const e = easeOutCubic(p);
      const x = from.x + (target.x - from.x) * e;
      // The straight part follows the eased value but the lift follows plain time, so it peaks at
      // 70 halfway through and is zero at both ends.
      const y = from.y + (target.y - from.y) * e - 70 * Math.sin(Math.PI * p);
      // The key is made of source and star index, so a star keeps it from frame to frame. Opacity
      // stays 1 until 0.85 of the flight and then falls evenly, reaching 1/3 at 0.95.
      out.push({ key: `${i}-${j}`, left: x - 14, top: y - 14, scale: 0.8 + 0.5 * p, opacity: p < 0.85 ? 1 : (1 - p) / 0.15 });
    }
  });
  return out;
}
