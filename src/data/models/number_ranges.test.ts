// Every number field that carries a bound, with the values its screens and its own reading rules
// speak of: 0 and below (a stock of 0 or -1 is sold out, an own rank of -1 or 0 draws "-"), a
// progress given as a percentage or a little past 1, and the bound itself are read as the field
// reads any number; only what no real reply holds (1e308, one past the bound) is refused by a
// strict reader with its format error and read as missing by a tolerant one.
import { describe, expect, it } from 'vitest';
import { readShopListPage, recordAmount, ShopGood, ShopWallet } from '../shop_api/shop_models';
import { ChildCardAlbum, ChildCardAlbumCard, ChildCardAlbumStage, ChildCardAlbumWeek } from './child_card_album_models';
import { ChildJourneyDayCompletionResultModel, ChildJourneyDayModel, ChildJourneyWeekModel, ChildStarsSummaryModel } from './child_journey_models';
import { ChildLeaderboardEntry } from './child_leaderboard';
import { ChildV16Badge, ChildV16Dashboard, ChildV16Month, ChildV16Room, ChildV16RoomCard, ChildV16Today, ChildV16Week } from './child_v16_dashboard_models';
import { ClassCourseItemModel, ClassCourseListResultModel } from './class_course_item_model';
import { ClassItem } from './class_item';
import { InteractionItemModel, InteractionLikeModel, InteractionPageInfoModel, InteractionStatsModel } from './course_interaction_models';
import { PaginationInfo, WatchTimeLeaderboardEntry } from './course_media_models';
import { LeaderboardEntryModel } from './leaderboard_model';
import { CoursePaginationModel } from './my_course_item_model';
import { JsonFormatError, NUMBER_BOUND, type NumberKind } from './strict_json';

/**
 * Stands in the same slot as a value that was read, so a row can expect a throw through the same
 * `toEqual` as a number or a text. No row expects this word as a real reading.
 */
const REFUSED = 'refused';

/** Runs a read; a format error is `REFUSED`. */
function outcome(read: () => unknown): unknown {
  // The read comes in as a closure and is called inside the `try`; a caller that passed an already
  // read value would have thrown before `outcome` was entered, and the test would stop there
  // instead of comparing.
  try {
    // Whatever the field reads as is handed back untouched, fallbacks included: a tolerant reader
    // given 1e308 returns its 0 through here, and the marker is never involved.
    return read();
  } catch (e) {
    // Only the readers' own format error turns into the marker. That is what lets a row tell a
    // deliberate refusal from a crash.
    if (e instanceof JsonFormatError) return REFUSED;
    // Anything else goes on to the test runner, so a `TypeError` raised inside a reader fails the
    // row instead of passing as a refusal.
    throw e;
  }
}

/**
 * A complete gift that the strict reader accepts. Rows spread it first and write the tested key
 * after it, as in `{ ...good, stock: -1 }`, because the later key wins. A refusal can then only
 * come from the number under test and not from a missing neighbour.
 */
const good = { id: 'g', name: 'n', description: 'd', coin_cost: 60, stock: 3, per_user_limit: 0 };
/**
 * The same kind of base for the wallet rows: each of them overwrites one of the five amounts and
 * leaves the other four at small values within bounds, so the outcome hangs on that one amount.
 * The empty `policy` is enough for the read to go through.
 */
const wallet = { user_id: 'u', coins: 10, stars: 1, lifetime_points: 1, available_points: 1, converted_points: 0, policy: {} };
/**
 * The least a class board entry needs beside the tested number: the rows for rank, score and
 * featured count expect plain readings with an empty `user`.
 */
const entry = { user: {} };
/**
 * Carries both numbers of the watch-time row, since a strict read of one still has to get past the
 * other. The seconds row keeps rank 1, and the rank row keeps 60 seconds.
 */
const watchRow = { user_id: 'u', name: 'n', watch_time_seconds: 60, rank: 1 };

/**
 * One row of the table and everything its test needs: where the number goes in, which bound
 * applies, and what is expected within it, past it and for a fraction. `past` is a single value
 * although three numbers are probed with it, so a field must answer one past the bound, 1e308 and
 * -1e308 alike. A new bounded field is covered by adding a row; the test body needs no change.
 */
interface RangedField {
  /**
   * Serves as the title of the row's test, so it should be distinct enough to find the row from a
   * failure report.
   */
  field: string;
  /**
   * Picks the entry of `NUMBER_BOUND` and must match the kind the reader applies. A mismatch shows
   * on either side: if the reader's limit is lower, the bound itself is no longer read, and if it
   * is higher, one past the bound comes through as a number.
   */
  kind: NumberKind;
  /**
   * Builds the smallest reply that holds `v` in one place and returns the one property read from
   * it. It may throw, because it is only called through `outcome`.
   */
  read: (v: number) => unknown;
  /** What 1e308 and one past the bound read as: `REFUSED`, or the tolerant reader's fallback. */
  past: unknown;
  /** What 2.5 reads as. */
  fraction: unknown;
  /** What a value within the bound reads as; the value itself unless told. */
  as?: (v: number) => unknown;
  /** The field's own edge values with what they read as, besides 0, -1 and the bound either side. */
  edges?: [number, unknown][];
}

/** The days a day list keeps of [1, v]: those of 1 or more, once each, in order. */
const daysWith = (v: number) => [...new Set([1, v].filter((d) => d >= 1))].sort((a, b) => a - b).join(',');
/**
 * For the two order rows, where `recordAmount` gives text instead of a number: -1 is expected as
 * "-1" and 0 as "0". An amount of 0 is thus kept apart from the empty text that stands for an
 * amount out of bounds.
 */
const shown = (v: number) => String(v);
/**
 * Proves that a negative order number comes through unchanged: -3 stays -3 and is not raised to 0
 * or -1, which the standard probes of 0 and -1 alone would not show.
 */
const unnumbered: [number, unknown][] = [[-3, -3]];

/**
 * The expectations differ row by row on purpose. Most tolerant rows fall back to 0, but a room
 * card falls back to quantity 1, while a real quantity of 0 still reads as 0. The day lists lose
 * only the bad entry: [1, 1e308] gives "1", and [1, 2.5] gives "1,2". Strict rows split on 2.5: a
 * class board rank cuts it to 2, a `share` keeps 2.5, and a shop stock refuses it. When a reader
 * changes, its row has to be checked for `past` and `fraction` separately.
 */
const FIELDS: RangedField[] = [
  // Tolerant readers: numbers may come as text, and what they cannot read is missing.
  { field: 'Today week_number', kind: 'week', read: (v) => ChildV16Today.fromJson({ week_number: v }).weekNumber, past: 0, fraction: 2 },
  { field: 'Today day_number', kind: 'day', read: (v) => ChildV16Today.fromJson({ day_number: v }).dayNumber, past: 0, fraction: 2 },
  { field: 'Today week_days (below 1 dropped)', kind: 'day', read: (v) => ChildV16Today.fromJson({ week_days: [1, v] }).weekDays.join(','), past: '1', fraction: '1,2', as: daysWith },
  { field: 'dashboard streak current', kind: 'count', read: (v) => ChildV16Dashboard.fromJson({ streak: { current: v } }).streakCurrent, past: 0, fraction: 2 },
  { field: 'dashboard streak best', kind: 'count', read: (v) => ChildV16Dashboard.fromJson({ streak: { best: v } }).streakBest, past: 0, fraction: 2 },
  { field: 'dashboard star_balance', kind: 'coins', read: (v) => ChildV16Dashboard.fromJson({ star_balance: v }).starBalance, past: 0, fraction: 2 },
  { field: 'dashboard stars_today', kind: 'coins', read: (v) => ChildV16Dashboard.fromJson({ stars_today: v }).starsToday, past: 0, fraction: 2 },
  { field: 'journey week week_number', kind: 'week', read: (v) => ChildV16Week.fromJson({ week_number: v }).weekNumber, past: 0, fraction: 2 },
  { field: 'journey week available_days (below 1 dropped)', kind: 'day', read: (v) => ChildV16Week.fromJson({ available_days: [1, v] }).availableDays.join(','), past: '1', fraction: '1,2', as: daysWith },
  { field: 'journey week days_completed', kind: 'day', read: (v) => ChildV16Week.fromJson({ days_completed: v }).daysCompleted, past: 0, fraction: 2 },
  { field: 'journey week days_total', kind: 'day', read: (v) => ChildV16Week.fromJson({ days_total: v }).daysTotal, past: 0, fraction: 2 },
  { field: 'journey month', kind: 'week', read: (v) => ChildV16Month.fromJson({ month: v }).month, past: 0, fraction: 2 },
  { field: 'room card quantity (1 when missing)', kind: 'count', read: (v) => ChildV16RoomCard.fromJson({ quantity: v }).quantity, past: 1, fraction: 2 },
  { field: 'room badge threshold', kind: 'count', read: (v) => ChildV16Badge.fromJson({ threshold: v }).threshold, past: 0, fraction: 2 },
  { field: 'room badge current (a fraction kept)', kind: 'count', read: (v) => ChildV16Badge.fromJson({ current: v }).current, past: 0, fraction: 2.5 },
  { field: 'room star jar balance', kind: 'coins', read: (v) => ChildV16Room.fromJson({ star_jar: { balance: v } }).starBalance, past: 0, fraction: 2 },
  { field: 'room star jar lifetime_earned', kind: 'coins', read: (v) => ChildV16Room.fromJson({ star_jar: { lifetime_earned: v } }).lifetimeEarned, past: 0, fraction: 2 },
  { field: 'album card quantity', kind: 'count', read: (v) => ChildCardAlbumCard.fromJson({ quantity: v }).quantity, past: 0, fraction: 2 },
  { field: 'album card week_number', kind: 'week', read: (v) => ChildCardAlbumCard.fromJson({ week_number: v }).weekNumber, past: 0, fraction: 2 },
  { field: 'album week week_number', kind: 'week', read: (v) => ChildCardAlbumWeek.fromJson({ week_number: v }).weekNumber, past: 0, fraction: 2 },
  { field: 'album week total', kind: 'count', read: (v) => ChildCardAlbumWeek.fromJson({ total: v }).total, past: 0, fraction: 2 },
  { field: 'album week owned', kind: 'count', read: (v) => ChildCardAlbumWeek.fromJson({ owned: v }).owned, past: 0, fraction: 2 },
  { field: 'album stage week_count', kind: 'week', read: (v) => ChildCardAlbumStage.fromJson({ week_count: v }).weekCount, past: 0, fraction: 2 },
  { field: 'album stage owned', kind: 'count', read: (v) => ChildCardAlbumStage.fromJson({ owned: v }).owned, past: 0, fraction: 2 },
  { field: 'album stage total', kind: 'count', read: (v) => ChildCardAlbumStage.fromJson({ total: v }).total, past: 0, fraction: 2 },
  { field: 'album totals owned', kind: 'count', read: (v) => ChildCardAlbum.fromJson({ totals: { owned: v } }).owned, past: 0, fraction: 2 },
  { field: 'album totals total', kind: 'count', read: (v) => ChildCardAlbum.fromJson({ totals: { total: v } }).total, past: 0, fraction: 2 },
  { field: 'album totals general_owned', kind: 'count', read: (v) => ChildCardAlbum.fromJson({ totals: { general_owned: v } }).generalOwned, past: 0, fraction: 2 },
  { field: 'album totals general_total', kind: 'count', read: (v) => ChildCardAlbum.fromJson({ totals: { general_total: v } }).generalTotal, past: 0, fraction: 2 },
  // Order numbers of 0 or below mark an unnumbered day or week, placed after the numbered ones.
  { field: 'journey tree day_number', kind: 'day', read: (v) => ChildJourneyDayModel.fromJson({ day_number: v }).dayNumber, past: 0, fraction: 2, edges: unnumbered },
  { field: 'journey tree week_number', kind: 'week', read: (v) => ChildJourneyWeekModel.fromJson({ week_number: v }).weekNumber, past: 0, fraction: 2, edges: unnumbered },
  { field: 'star summary stars', kind: 'coins', read: (v) => ChildStarsSummaryModel.fromJson({ star_balance: v }).stars, past: 0, fraction: 2 },
  { field: 'star summary stars_today', kind: 'coins', read: (v) => ChildStarsSummaryModel.fromJson({ stars_today: v }).starsToday, past: 0, fraction: 2 },
  { field: 'star summary lifetime_earned', kind: 'coins', read: (v) => ChildStarsSummaryModel.fromJson({ lifetime_earned: v }).lifetimeEarned, past: 0, fraction: 2 },
  { field: 'star summary lifetime_spent', kind: 'coins', read: (v) => ChildStarsSummaryModel.fromJson({ lifetime_spent: v }).lifetimeSpent, past: 0, fraction: 2 },
  { field: 'star summary current_streak', kind: 'count', read: (v) => ChildStarsSummaryModel.fromJson({ current_streak: v }).currentStreak, past: 0, fraction: 2 },
  { field: 'star summary best_streak', kind: 'count', read: (v) => ChildStarsSummaryModel.fromJson({ best_streak: v }).bestStreak, past: 0, fraction: 2 },
  { field: 'star summary collected cards', kind: 'count', read: (v) => ChildStarsSummaryModel.fromJson({ card_count: v }).collectedCards, past: 0, fraction: 2 },
  { field: 'star summary unlocked achievements', kind: 'count', read: (v) => ChildStarsSummaryModel.fromJson({ achievement_count: v }).unlockedAchievements, past: 0, fraction: 2 },
  { field: 'day claim week_number', kind: 'week', read: (v) => ChildJourneyDayCompletionResultModel.fromJson({ week_number: v }).weekNumber, past: 0, fraction: 2 },
  { field: 'day claim day_number', kind: 'day', read: (v) => ChildJourneyDayCompletionResultModel.fromJson({ day_number: v }).dayNumber, past: 0, fraction: 2 },
  { field: 'day claim stars_awarded', kind: 'coins', read: (v) => ChildJourneyDayCompletionResultModel.fromJson({ stars_awarded: v }).starsAwarded, past: 0, fraction: 2 },

  // Strict readers: a value past the bound fails the reply, as a value of the wrong kind does.
  // A rank below 1 is an entry not ranked yet ("-" in the own bars).
  { field: 'child ranking rank', kind: 'count', read: (v) => ChildLeaderboardEntry.fromJson({ rank: v }).rank, past: REFUSED, fraction: 2 },
  { field: 'child ranking score', kind: 'count', read: (v) => ChildLeaderboardEntry.fromJson({ score: v }).score, past: REFUSED, fraction: 2 },
  { field: 'class board rank', kind: 'count', read: (v) => LeaderboardEntryModel.fromJson({ ...entry, rank: v }).rank, past: REFUSED, fraction: 2 },
  { field: 'class board score', kind: 'count', read: (v) => LeaderboardEntryModel.fromJson({ ...entry, score: v }).score, past: REFUSED, fraction: 2 },
  { field: 'class board featured_count', kind: 'count', read: (v) => LeaderboardEntryModel.fromJson({ ...entry, featured_count: v }).featuredCount, past: REFUSED, fraction: 2 },
  { field: 'watch-time board seconds', kind: 'count', read: (v) => WatchTimeLeaderboardEntry.fromJson({ ...watchRow, watch_time_seconds: v }).watchTimeSeconds, past: REFUSED, fraction: REFUSED },
  { field: 'watch-time board rank', kind: 'count', read: (v) => WatchTimeLeaderboardEntry.fromJson({ ...watchRow, rank: v }).rank, past: REFUSED, fraction: REFUSED },
  // A class's progress is drawn as a percentage and a bar limited to full: 0.456 shows 46 %.
  { field: 'class progress', kind: 'share', read: (v) => ClassItem.fromJson({ id: 'k', progress: v }).progress, past: REFUSED, fraction: 2.5, edges: [[0.456, 0.456], [1.0001, 1.0001], [45, 45], [100, 100]] },
  { field: 'class checkin_progress', kind: 'share', read: (v) => ClassItem.fromJson({ id: 'k', checkin_progress: v }).checkinProgress, past: REFUSED, fraction: 2.5, edges: [[1.0001, 1.0001], [45, 45]] },
  { field: 'class videos_total', kind: 'count', read: (v) => ClassItem.fromJson({ id: 'k', videos_total: v }).videosTotal, past: REFUSED, fraction: REFUSED },
  { field: 'class videos_completed', kind: 'count', read: (v) => ClassItem.fromJson({ id: 'k', videos_completed: v }).videosCompleted, past: REFUSED, fraction: REFUSED },
  { field: 'class audios_total', kind: 'count', read: (v) => ClassItem.fromJson({ id: 'k', audios_total: v }).audiosTotal, past: REFUSED, fraction: REFUSED },
  { field: 'class audios_completed', kind: 'count', read: (v) => ClassItem.fromJson({ id: 'k', audios_completed: v }).audiosCompleted, past: REFUSED, fraction: REFUSED },
  { field: 'class new_updates_count', kind: 'count', read: (v) => ClassItem.fromJson({ id: 'k', new_updates_count: v }).newUpdatesCount, past: REFUSED, fraction: REFUSED },
  { field: 'class practice_count', kind: 'count', read: (v) => ClassItem.fromJson({ id: 'k', practice_count: v }).practiceCount, past: REFUSED, fraction: REFUSED },
  { field: 'class submitted_count', kind: 'count', read: (v) => ClassItem.fromJson({ id: 'k', submitted_count: v }).submittedCount, past: REFUSED, fraction: REFUSED },
  { field: 'class checkin_course_count', kind: 'count', read: (v) => ClassItem.fromJson({ id: 'k', checkin_course_count: v }).checkinCourseCount, past: REFUSED, fraction: REFUSED },
  // No screen draws a class course's progress; a percentage is read as it comes.
  { field: 'class course progress', kind: 'share', read: (v) => ClassCourseItemModel.fromJson({ id: 'c', progress: v }).progress, past: REFUSED, fraction: 2.5, edges: [[45, 45], [1.0001, 1.0001]] },
  { field: 'class course list total', kind: 'count', read: (v) => ClassCourseListResultModel.fromJson({ total: v }).total, past: REFUSED, fraction: 2 },
  { field: 'class course list page', kind: 'count', read: (v) => ClassCourseListResultModel.fromJson({ page: v }).page, past: REFUSED, fraction: 2 },
  { field: 'class course list page_size', kind: 'count', read: (v) => ClassCourseListResultModel.fromJson({ page_size: v }).pageSize, past: REFUSED, fraction: 2 },
  { field: 'class course list total_pages', kind: 'count', read: (v) => ClassCourseListResultModel.fromJson({ total_pages: v }).totalPages, past: REFUSED, fraction: 2 },
  { field: 'course list total', kind: 'count', read: (v) => CoursePaginationModel.fromJson({ total: v }).total, past: REFUSED, fraction: 2 },
  { field: 'course list page', kind: 'count', read: (v) => CoursePaginationModel.fromJson({ page: v }).page, past: REFUSED, fraction: 2 },
  { field: 'course list page_size', kind: 'count', read: (v) => CoursePaginationModel.fromJson({ page_size: v }).pageSize, past: REFUSED, fraction: 2 },
  { field: 'course list total_pages', kind: 'count', read: (v) => CoursePaginationModel.fromJson({ pages: v }).totalPages, past: REFUSED, fraction: 2 },
  { field: 'course list completed_courses_count', kind: 'count', read: (v) => CoursePaginationModel.fromJson({ completed_courses_count: v }).completedCoursesCount, past: REFUSED, fraction: 2 },
  { field: 'list total', kind: 'count', read: (v) => PaginationInfo.fromJson({ total: v }).total, past: REFUSED, fraction: REFUSED },
  { field: 'list page', kind: 'count', read: (v) => PaginationInfo.fromJson({ page: v }).page, past: REFUSED, fraction: REFUSED },
  { field: 'list page_size', kind: 'count', read: (v) => PaginationInfo.fromJson({ page_size: v }).pageSize, past: REFUSED, fraction: REFUSED },
  { field: 'list total_pages', kind: 'count', read: (v) => PaginationInfo.fromJson({ total_pages: v }).totalPages, past: REFUSED, fraction: REFUSED },
  { field: 'list pages', kind: 'count', read: (v) => PaginationInfo.fromJson({ pages: v }).totalPages, past: REFUSED, fraction: REFUSED },
  { field: 'message like_count', kind: 'count', read: (v) => InteractionItemModel.fromJson({ id: 'i', like_count: v }).likeCount, past: REFUSED, fraction: 2 },
  { field: 'message reply_count', kind: 'count', read: (v) => InteractionItemModel.fromJson({ id: 'i', reply_count: v }).replyCount, past: REFUSED, fraction: 2 },
  { field: 'like reply like_count', kind: 'count', read: (v) => InteractionLikeModel.fromJson({ like_count: v }).likeCount, past: REFUSED, fraction: 2 },
  { field: 'messages page', kind: 'count', read: (v) => InteractionPageInfoModel.fromJson({ page: v }).page, past: REFUSED, fraction: 2 },
  { field: 'messages page_size', kind: 'count', read: (v) => InteractionPageInfoModel.fromJson({ page_size: v }).pageSize, past: REFUSED, fraction: 2 },
  { field: 'messages total', kind: 'count', read: (v) => InteractionPageInfoModel.fromJson({ total: v }).total, past: REFUSED, fraction: 2 },
  { field: 'messages total_pages', kind: 'count', read: (v) => InteractionPageInfoModel.fromJson({ total_pages: v }).totalPages, past: REFUSED, fraction: 2 },
  { field: 'messages total_interactions', kind: 'count', read: (v) => InteractionStatsModel.fromJson({ total_interactions: v }).totalInteractions, past: REFUSED, fraction: 2 },
  { field: 'messages root_interactions', kind: 'count', read: (v) => InteractionStatsModel.fromJson({ root_interactions: v }).rootInteractions, past: REFUSED, fraction: 2 },
  { field: 'messages total_replies', kind: 'count', read: (v) => InteractionStatsModel.fromJson({ total_replies: v }).totalReplies, past: REFUSED, fraction: 2 },
  { field: 'messages highlighted_count', kind: 'count', read: (v) => InteractionStatsModel.fromJson({ highlighted_count: v }).highlightedCount, past: REFUSED, fraction: 2 },
  // A gift whose stock is 0 or less is sold out ("暂时兑完啦"); the shop page still opens.
  { field: 'shop stock', kind: 'count', read: (v) => ShopGood.fromJson({ ...good, stock: v }).stock, past: REFUSED, fraction: REFUSED },
  { field: 'shop coin_cost', kind: 'coins', read: (v) => ShopGood.fromJson({ ...good, coin_cost: v }).coinCost, past: REFUSED, fraction: REFUSED },
  { field: 'shop wallet coins', kind: 'coins', read: (v) => ShopWallet.fromJson({ ...wallet, coins: v }).coins, past: REFUSED, fraction: REFUSED },
  { field: 'shop wallet stars', kind: 'coins', read: (v) => ShopWallet.fromJson({ ...wallet, stars: v }).stars, past: REFUSED, fraction: REFUSED },
  { field: 'shop wallet lifetime_points', kind: 'coins', read: (v) => ShopWallet.fromJson({ ...wallet, lifetime_points: v }).lifetimePoints, past: REFUSED, fraction: REFUSED },
  { field: 'shop wallet available_points', kind: 'coins', read: (v) => ShopWallet.fromJson({ ...wallet, available_points: v }).availablePoints, past: REFUSED, fraction: REFUSED },
  { field: 'shop wallet converted_points', kind: 'coins', read: (v) => ShopWallet.fromJson({ ...wallet, converted_points: v }).convertedPoints, past: REFUSED, fraction: REFUSED },
  { field: 'shop list total', kind: 'count', read: (v) => readShopListPage({ items: [], pagination: { total: v } }).total, past: REFUSED, fraction: REFUSED },
  // Record amounts are only shown: one past the bound shows nothing.
  { field: 'shop order quantity as shown', kind: 'count', read: (v) => recordAmount({ quantity: v }, 'quantity', 'count'), past: '', fraction: '2.5', as: shown },
  { field: 'shop order total_cost as shown', kind: 'coins', read: (v) => recordAmount({ total_cost: v }, 'total_cost', 'coins'), past: '', fraction: '2.5', as: shown },
];

// The table covers numbers sent as numbers; the two tests after it cover what the table cannot
// express, a number sent as text and the wording of a refusal.
describe('numbers of bounded fields', () => {
  // Each row becomes a pair so that `%s` prints just the field's name and the whole row arrives as
  // the second argument. `as const` keeps the pair a tuple, which gives the two callback
  // parameters their own types.
  it.each(FIELDS.map((f) => [f.field, f] as const))('%s', (_n, f) => {
    // Taken from the readers' own table and not written out here, so the probes move along when a
    // bound is changed. The limit is symmetric: the same number serves for both signs.
    const bound = NUMBER_BOUND[f.kind];
    // Without `as`, a number has to come back exactly as sent. The day lists and the shown amounts
    // give their own form: for -1, `daysWith` expects "1" because only the leading 1 is kept, and
    // `shown` expects "-1".
    const as = f.as ?? ((v: number) => v);
    // Both ends belong to the range, so the bound and its negative must be read and not refused. 0
    // and -1 are there to catch a reader that treats them as missing or lifts them to a minimum.
    const within: [number, unknown][] = [0, -1, bound, -bound].map((v) => [v, as(v)]);
    // The row's own edge values go through the same check after the four common ones. The class
    // progress row thus tries eight numbers, from 0 to 100, under one title, which is why `${v}`
    // is given as the message: it tells which of them failed.
    for (const [v, reads] of [...within, ...(f.edges ?? [])]) expect(outcome(() => f.read(v)), `${v}`).toEqual(reads);
    // `bound + 1` is the nearest whole number outside and catches a limit that is off by one.
    // 1e308 and -1e308 are still finite doubles, so a reader that only tested for finite numbers
    // would let them through on either side. All three are gathered into one array, so a failure
    // shows the three outcomes together.
    expect([outcome(() => f.read(bound + 1)), outcome(() => f.read(1e308)), outcome(() => f.read(-1e308))]).toEqual([f.past, f.past, f.past]);
    // A fraction is judged apart from the range. Where 2 is expected, the reader cuts the fraction
    // off, since rounding half up would give 3. Where `REFUSED` is expected, the reader takes
    // whole numbers only.
    expect(outcome(() => f.read(2.5))).toEqual(f.fraction);
  });

  // Text takes another way into a tolerant reader than a number does, so the range has to hold
  // there too. A single field is used to show it.
  it('a number sent as text to a tolerant reader keeps to the same bound', () => {
    // The sign survives the reading of the text, and a number below zero is as acceptable as text
    // as it is when sent as a number.
    expect(ChildV16Today.fromJson({ week_number: '-2' }).weekNumber).toBe(-2);
    // The text is a 1 with 300 zeros, which is 1e300 and still below the largest double of about
    // 1.8e308. It does not turn into Infinity, so a check for finite numbers would not stop it;
    // the bound has to. The 0 is the same fallback the table expects for this field.
    expect(ChildV16Today.fromJson({ week_number: '1' + '0'.repeat(300) }).weekNumber).toBe(0);
  });

  // The table only compares the kind of error. This test pins the wording, by which a failed reply
  // can be traced to its field.
  it('a strict refusal names the field and its bound', () => {
    // `toThrow` with a text looks for it inside the message, so words around it would not matter.
    // The number appears as "1e+308" because that is how JavaScript prints 1e308, and both ends of
    // the range are built from the bound of `count`.
    expect(() => ShopGood.fromJson({ ...good, stock: 1e308 })).toThrow(`Field "stock" is 1e+308, outside -${NUMBER_BOUND.count} to ${NUMBER_BOUND.count}`);
  });
});
