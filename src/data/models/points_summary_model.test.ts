/*
 * Exercises the points summary model through its JSON reader. One full reply is read and written
 * back, so a key that reader and writer disagree on breaks the comparison; a table of replies with
 * one wrong value each must then throw. Absent fields take defaults, so each table row needs just
 * the field under test.
 */
import { describe, expect, it } from 'vitest';
import { PointsSummaryModel } from './points_summary_model';

describe('PointsSummaryModel parts', () => {
  // Values differ from the defaults where possible, such as 'week' against 'month', so a field
  // that is not read shows up.
  const full = {
    total_points: 120,
    course_points: 100,
    manual_points: 20,
    period_points: 15,
    period: 'week',
    total_coins: 30,
    course_coins_earned: 25,
    manual_coins: 5,
    coin_balance: 12,
    period_coins: 3,
    points_breakdown: [{ event_type: 'app_checkin', event_count: 3, total_points: 30 }],
    coins_breakdown: [{ event_type: null, event_count: 1, total_coins: 5 }],
    recent_activities: [{ event_type: 'video_complete', coins: 2, timestamp: '2024-03-04T08:00:00.000Z', source: 'course', source_id: 'c1' }],
    class_rankings: [{ class_id: 'k1', class_name: '一班', rank: 2, total_users: 30, points_in_period: 15 }],
    summary: { checkin_count: 3, comment_count: 1, like_count: 0, featured_count: 1 },
  };

  // Months count from zero in Date.UTC, so 2 is March. An empty summary object still gives a stats
  // model with zero counts, not null.
  it('reads every part and writes the same keys back', () => {
    const p = PointsSummaryModel.fromJson(full);
    expect(p.toJson()).toEqual(full);
    expect(p.recentActivities[0].timestamp?.getTime()).toBe(Date.UTC(2024, 2, 4, 8));
    expect(p.summary?.checkinCount).toBe(3);
    expect(p.equals(PointsSummaryModel.fromJson(full))).toBe(true);
    expect(p.equals(PointsSummaryModel.fromJson({ ...full, class_rankings: [] }))).toBe(false);
    expect(Object.isFrozen(p.classRankings)).toBe(true);
    expect(PointsSummaryModel.fromJson({ summary: {} }).summary?.likeCount).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a period as a number', { period: 7 }],
    ['a breakdown element that is no object', { points_breakdown: [1] }],
    ['a breakdown given as an object', { coins_breakdown: {} }],
    ['an event type as a number', { points_breakdown: [{ event_type: 3 }] }],
    ['a timestamp as a number', { recent_activities: [{ timestamp: 1709539200 }] }],
    ['a rank as text', { class_rankings: [{ rank: '1' }] }],
    ['a summary as a list', { summary: [] }],
  ])('fails on %s', (_n, json) => expect(() => PointsSummaryModel.fromJson(json)).toThrow());
});
