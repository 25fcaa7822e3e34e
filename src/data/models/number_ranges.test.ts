// Numbers no real reply holds (1e308, a negative count, a fraction where a whole number belongs)
// in the fields the screens draw: a strict reader refuses them with its format error, a tolerant
// one reads them as missing, so nothing shows "1e+308", "Infinity" or a negative count.
import { describe, expect, it } from 'vitest';
import { readShopListPage, recordAmount, ShopGood, ShopWallet } from '../shop_api/shop_models';
import { ChildLeaderboardEntry } from './child_leaderboard';
import { ChildV16Dashboard, ChildV16Today, ChildV16Week } from './child_v16_dashboard_models';
import { ChildCardAlbumWeek } from './child_card_album_models';
import { ClassItem } from './class_item';
import { InteractionItemModel } from './course_interaction_models';
import { PaginationInfo } from './course_media_models';
import { LeaderboardEntryModel } from './leaderboard_model';
import { JsonFormatError, NUMBER_RANGE } from './strict_json';

const REFUSED = 'refused';
type Outcome = number | string | typeof REFUSED;

/** Runs a read; a format error is `REFUSED`. */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonFormatError) return REFUSED;
    throw e;
  }
}

const good = { id: 'g', name: 'n', description: 'd', coin_cost: 60, stock: 3, per_user_limit: 0 };
const wallet = { user_id: 'u', coins: 10, stars: 1, lifetime_points: 1, available_points: 1, converted_points: 0, policy: {} };

// Field, its reader, a value a real reply holds with what it reads as, then what 1e308, -1 and
// 2.5 read as.
const FIELDS: [string, (v: number) => unknown, [number, Outcome], Outcome, Outcome, Outcome][] = [
  ['Today week_number', (v) => ChildV16Today.fromJson({ week_number: v }).weekNumber, [2, 2], 0, 0, 2],
  ['Today day_number', (v) => ChildV16Today.fromJson({ day_number: v }).dayNumber, [3, 3], 0, 0, 2],
  ['Today week_days', (v) => ChildV16Today.fromJson({ week_days: [1, v] }).weekDays.join(','), [5, '1,5'], '1', '1', '1,2'],
  ['dashboard streak', (v) => ChildV16Dashboard.fromJson({ streak: { current: v } }).streakCurrent, [12, 12], 0, 0, 2],
  ['dashboard star balance', (v) => ChildV16Dashboard.fromJson({ star_balance: v }).starBalance, [40, 40], 0, 0, 2],
  ['journey days_total', (v) => ChildV16Week.fromJson({ days_total: v }).daysTotal, [5, 5], 0, 0, 2],
  ['journey days_completed', (v) => ChildV16Week.fromJson({ days_completed: v }).daysCompleted, [4, 4], 0, 0, 2],
  ['card album week total', (v) => ChildCardAlbumWeek.fromJson({ total: v }).total, [8, 8], 0, 0, 2],
  ['class progress', (v) => ClassItem.fromJson({ id: 'k', progress: v }).progress, [0.25, 0.25], REFUSED, REFUSED, REFUSED],
  ['class checkin_progress', (v) => ClassItem.fromJson({ id: 'k', checkin_progress: v }).checkinProgress, [1, 1], REFUSED, REFUSED, REFUSED],
  ['class videos_total', (v) => ClassItem.fromJson({ id: 'k', videos_total: v }).videosTotal, [9, 9], REFUSED, REFUSED, REFUSED],
  ['shop coin_cost', (v) => ShopGood.fromJson({ ...good, coin_cost: v }).coinCost, [60, 60], REFUSED, REFUSED, REFUSED],
  ['shop wallet coins', (v) => ShopWallet.fromJson({ ...wallet, coins: v }).coins, [10, 10], REFUSED, REFUSED, REFUSED],
  ['shop list total', (v) => readShopListPage({ items: [], pagination: { total: v } }).total, [7, 7], REFUSED, REFUSED, REFUSED],
  ['shop order quantity as shown', (v) => recordAmount({ quantity: v }, 'quantity', 'count'), [2, '2'], '', '', '2.5'],
  ['shop order cost as shown', (v) => recordAmount({ total_cost: v }, 'total_cost', 'coins'), [60, '60'], '', '', '2.5'],
  ['class board score', (v) => LeaderboardEntryModel.fromJson({ user: {}, score: v }).score, [300, 300], REFUSED, REFUSED, 2],
  ['class board rank', (v) => LeaderboardEntryModel.fromJson({ user: {}, rank: v }).rank, [4, 4], REFUSED, REFUSED, 2],
  ['child ranking score', (v) => ChildLeaderboardEntry.fromJson({ score: v }).score, [18, 18], REFUSED, REFUSED, 2],
  ['message like_count', (v) => InteractionItemModel.fromJson({ id: 'i', like_count: v }).likeCount, [3, 3], REFUSED, REFUSED, 2],
  ['message reply_count', (v) => InteractionItemModel.fromJson({ id: 'i', reply_count: v }).replyCount, [1, 1], REFUSED, REFUSED, 2],
  ['list total_pages', (v) => PaginationInfo.fromJson({ total_pages: v }).totalPages, [3, 3], REFUSED, REFUSED, REFUSED],
  ['list total', (v) => PaginationInfo.fromJson({ total: v }).total, [250, 250], REFUSED, REFUSED, REFUSED],
];

describe('numbers outside the range of their field', () => {
  it.each(FIELDS)('%s', (_n, read, [real, realReads], huge, negative, fraction) => {
    expect(outcome(() => read(real))).toBe(realReads);
    expect([outcome(() => read(1e308)), outcome(() => read(-1)), outcome(() => read(2.5))]).toEqual([huge, negative, fraction]);
  });

  it('a value at the edge of its range is read; one past it is not', () => {
    const { max } = NUMBER_RANGE.week;
    expect(ChildV16Today.fromJson({ week_number: max }).weekNumber).toBe(max);
    expect(ChildV16Today.fromJson({ week_number: max + 1 }).weekNumber).toBe(0);
    expect(ClassItem.fromJson({ id: 'k', progress: 0 }).progress).toBe(0);
    expect(() => ClassItem.fromJson({ id: 'k', progress: 1.0001 })).toThrow(JsonFormatError);
    // A number sent as text by a tolerant reader keeps to the same range.
    expect(ChildV16Today.fromJson({ week_number: '1' + '0'.repeat(300) }).weekNumber).toBe(0);
  });
});
