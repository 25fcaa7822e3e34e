/*
 * Pins down how leaderboard and points replies are read: which gaps take a default, which values
 * reject the whole reply, and how the resulting models compare, copy and print. The board helper
 * fills in a valid type and scope so that a case states just the part under test. Board cases run
 * from JSON through the nested entry and user models, so a fault deep in a reply must surface from
 * the outermost fromJson.
 */
import { describe, expect, it } from 'vitest';
import { LeaderboardEntryModel, LeaderboardModel, LeaderboardScopeEnum, LeaderboardTypeEnum, LeaderboardUserModel } from './leaderboard_model';
import { PointsSummaryModel } from './points_summary_model';

/**
 * Overrides come last, so a case can also replace the valid type or scope with a bad one.
 */
const board = (o: Record<string, unknown>) => LeaderboardModel.fromJson({ leaderboard_type: 'points', scope: 'week', ...o });

describe('LeaderboardModel', () => {
  it('reads entries, defaults and the own entry', () => {
    // An empty user object is enough for an entry: its name becomes '' and its avatar null, while
    // the score 120.7 is cut to 120.
    const b = board({ top: [{ rank: 3.0, score: 120.7, user: {} }], me: null });
    expect([b.scope, b.top[0].rank, b.top[0].score, b.top[0].user.name, b.top[0].user.avatarUrl, b.me]).toEqual([LeaderboardScopeEnum.week, 3, 120, '', null, null]);
    expect(board({}).top).toEqual([]);
  });

  // A plain string must occur in the error message and a pattern must match it, so each row also
  // checks that the message points at the offending key or value.
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['a scope in another case', { scope: 'Week' }, 'Unknown LeaderboardScopeEnum: Week'],
    ['an unknown type', { leaderboard_type: 'stars' }, 'Unknown LeaderboardTypeEnum: stars'],
    ['an entry without user', { top: [{ rank: 1 }] }, /user/],
    ['an own entry without user', { me: { rank: 1 } }, /user/],
    ['a missing type', { leaderboard_type: null }, /leaderboard_type/],
    ['a top entry that is no object', { top: [3] }, /entry/],
    ['an avatar that is no text', { me: { user: { avatar_url: 5 } } }, /avatar_url/],
    ['a score as text', { top: [{ user: {}, score: '5' }] }, /score/],
  ])('fails on %s', (_n, o, msg) => expect(() => board(o)).toThrow(msg));
});

describe('LeaderboardModel values', () => {
  it('writes back what it read and compares by value', () => {
    // The sample spells out each key, including the null avatar, because toJson writes nulls
    // instead of leaving keys out.
    const json = {
      leaderboard_type: 'featured',
      scope: 'all',
      top: [{ rank: 1, user: { id: 'u1', name: 'A', avatar_url: null }, score: 0, featured_count: 4 }],
      me: { rank: 1, user: { id: 'u1', name: 'A', avatar_url: 'a.png' }, score: 0, featured_count: 4 },
    };
    const b = LeaderboardModel.fromJson(json);
    expect(b.toJson()).toEqual(json);
    expect(b.equals(LeaderboardModel.fromJson(json))).toBe(true);
    expect(b.hashCode).toBe(LeaderboardModel.fromJson(json).hashCode);
    expect(b.equals(b.copyWith({ top: [] }))).toBe(false);
    // A null for me is a real change here, distinct from leaving the key out, which keeps the old
    // entry.
    expect(b.copyWith({ me: null }).me).toBeNull();
    expect(Object.isFrozen(b.top)).toBe(true);
    const user = new LeaderboardUserModel('u', 'N');
    // The nested user prints through its own toString, inside the entry's text.
    expect(new LeaderboardEntryModel(3, user, 5, 0).toString()).toBe(
      'LeaderboardEntryModel(rank: 3, user: LeaderboardUserModel(id: u, name: N, avatarUrl: null), score: 5, featuredCount: 0)',
    );
    expect(board({ leaderboard_type: 'featured', scope: 'day' }).leaderboardType).toBe(LeaderboardTypeEnum.featured);
  });
});

describe('PointsSummaryModel', () => {
  it('an empty summary has zeros, the month period, empty lists and no stats', () => {
    const p = PointsSummaryModel.fromJson({});
    // The period falls back to 'month' rather than to an empty text, and the missing stats stay
    // null instead of becoming an object of zeros.
    expect([p.totalPoints, p.totalCoins, p.period, p.pointsBreakdown.length, p.recentActivities.length, p.summary]).toEqual([0, 0, 'month', 0, 0, null]);
    expect(PointsSummaryModel.fromJson({ total_points: 12.9 }).totalPoints).toBe(12);
  });

  // Gaps are tolerated but wrong types are not: '12' is refused although it looks like a number.
  it.each<[string, Record<string, unknown>]>([
    ['points as text', { total_points: '12' }],
    ['a malformed timestamp', { recent_activities: [{ timestamp: 'noon' }] }],
  ])('fails on %s', (_n, json) => expect(() => PointsSummaryModel.fromJson(json)).toThrow());

  it('an activity without timestamp has no time', () => {
    expect(PointsSummaryModel.fromJson({ recent_activities: [{ coins: 2 }] }).recentActivities[0].timestamp).toBeNull();
  });
});
