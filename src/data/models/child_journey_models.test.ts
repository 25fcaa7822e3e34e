/*
 * Pins how loosely shaped journey replies turn into models: which alias key wins, how text numbers
 * and flags are read, and which default stands in for a missing or unreadable value. Several cases
 * are tables that pass one small reply to a fromJson reader and compare a few fields. Others check
 * ordering, the derived stage labels, and that a star summary survives being written and read
 * back. No case depends on another, since each builds its own models.
 */
import { describe, expect, it } from 'vitest';
import {
  ChildJourneyDayCompletionResultModel,
  ChildJourneyDayModel,
  ChildJourneyModel,
  ChildJourneyStageModel,
  ChildJourneyTaskModel,
  ChildJourneyTaskSlotModel,
  ChildJourneyTaskType,
  ChildStarsSummaryModel,
  inCourseOrder,
} from './child_journey_models';

describe('child journey readers', () => {
  it('reads a tree wrapped in data with stages under items like one under journey.stages', () => {
    // Weeks are given as 2, 1 so that the check also proves they come out sorted by number.
    const stage = { id: 's1', code: 'S1', weeks: [{ week_number: 2 }, { week_number: 1 }] };
    const a = ChildJourneyModel.fromJson({ data: { items: [stage], current_day_id: 'd1' } });
    const b = ChildJourneyModel.fromJson({ journey: { stages: [stage], current_day_id: 'd1' } });
    expect(a).toEqual(b);
    expect(a.stages[0].weeks.map((w) => w.weekNumber)).toEqual([1, 2]);
  });

  // An audio content id fills both mediaId and courseUnitId, a video one just courseUnitId, and a
  // game one gamePackId; the id falls back to it in all three.
  it.each([
    [{ type: ' Game_Pack ', content_id: 'p9' }, ChildJourneyTaskType.game, { id: 'p9', gamePackId: 'p9', mediaId: null, courseUnitId: null }],
    [{ type: 'audio', content_id: 'm4' }, ChildJourneyTaskType.audio, { id: 'm4', mediaId: 'm4', courseUnitId: 'm4' }],
    [{ kind: 'watch', contentId: 'v1' }, ChildJourneyTaskType.video, { id: 'v1', mediaId: null, courseUnitId: 'v1' }],
    [{ type: 'homework' }, ChildJourneyTaskType.other, { id: '' }],
    [{}, ChildJourneyTaskType.other, { id: '' }],
  ])('task %j reads as %s', (json, type, fields) => {
    const t = ChildJourneyTaskModel.fromJson(json);
    expect(t.type).toBe(type);
    expect(t).toMatchObject(fields);
  });

  it.each([
    [undefined, true],
    ['no', false],
    ['maybe', true],
    [0, false],
    [' YES ', true],
  ])('required %j gives %s', (v, out) => {
    expect(ChildJourneyTaskModel.fromJson({ required: v }).required).toBe(out);
    // required already defaults to true, so ' YES ' proves little there; isCompleted defaults to
    // false, which shows that YES is really read.
    if (v === ' YES ') expect(ChildJourneyTaskModel.fromJson({ is_completed: 'YES' }).isCompleted).toBe(true);
  });

  it.each([
    [undefined, 1],
    ['3', 3],
    ['3.5', 0],
    [3.5, 3],
  ])('day content_version %j gives %d', (v, out) => {
    expect(ChildJourneyDayModel.fromJson({ content_version: v }).contentVersion).toBe(out);
  });

  it('orders numbered tasks first and keeps reply order among equals', () => {
    const day = ChildJourneyDayModel.fromJson({ tasks: [{ id: 'a', order: 3 }, { id: 'b', order: 0 }, { id: 'c', order: 1 }] });
    expect(day.tasks.map((t) => t.id)).toEqual(['c', 'a', 'b']);
    // By number: y is 1, w and z share 2 and keep their input order, and x with 0 goes last.
    expect(inCourseOrder(['w', 'x', 'y', 'z'], (s) => ({ w: 2, x: 0, y: 1, z: 2 })[s]!)).toEqual(['y', 'w', 'z', 'x']);
    expect(inCourseOrder([0, 0, 0].map((o, i) => ({ o, i })), (t) => t.o).map((t) => t.i)).toEqual([0, 1, 2]);
  });

  // Order 9 with no code becomes S6. In the second row the stage's own code S3 stands while its
  // name makes it KET, so code and label differ.
  it.each([
    [{ code: '', stage_order: 9 }, 'S6', 'KET', 'S6 · KET'],
    [{ code: 'S3', name: '第六阶段（六阶）' }, 'S3', 'KET', 'S6 · KET'],
    [{ code: 's2 ', name: '进阶' }, 'S2', '进阶', '进阶'],
    [{ code: 'S1' }, 'S1', 'S1', 'S1'],
  ])('stage %j shows %s / %s / %s', (json, code, name, label) => {
    const s = ChildJourneyStageModel.fromJson(json);
    expect([s.displayCode, s.displayName, s.displayLabel]).toEqual([code, name, label]);
  });

  // stars counts as a number or as an object with balance; as the text '12' it is passed over,
  // giving 5 from star_balance or else 0. current_stars does accept text.
  it.each([
    [{ stars: { balance: 12 } }, 12],
    [{ stars: 12 }, 12],
    [{ stars: '12', star_balance: 5 }, 5],
    [{ stars: '12' }, 0],
    [{ current_stars: '8' }, 8],
  ])('star summary %j has %d stars', (json, n) => {
    expect(ChildStarsSummaryModel.fromJson(json).stars).toBe(n);
  });

  it('takes each summary count from the first present key in its order', () => {
    const s = ChildStarsSummaryModel.fromJson({
      stars: { balance: null, today: 4, lifetime_earned: '30', lifetime_spent: null },
      star_balance: 6, stars_today: 1, lifetime_earned: 99, total_spent: 5,
      current_streak: null, streak: { current: null, current_days: 2, best: 8 }, best_streak: '7',
      cards: { collected_count: null, collected: 3 }, card_count: 9,
      achievements: 'x', unlocked_achievements: 2, achievement_count: 5,
      last_activity_date: 'no date', last_active_at: '2024-09-10T09:00:00Z',
    });
    expect([s.stars, s.starsToday, s.lifetimeEarned, s.lifetimeSpent, s.currentStreak, s.bestStreak, s.collectedCards, s.unlockedAchievements])
      .toEqual([6, 1, 30, 5, 2, 7, 3, 2]);
    // The unreadable last_activity_date is present, so it is the one chosen, and the readable
    // last_active_at is not tried after it.
    expect(s.lastActivityDate).toBeNull();
  });

  it('reads task slots and the current ids under their alias keys', () => {
    // Slots keep reply order, 2 before 1, and kind wins over type: quiz makes the second a
    // question although type says video.
    const j = ChildJourneyModel.fromJson({ task_slots: [{ order: '2', type: 'listen' }, { slot: 1, kind: 'quiz', type: 'video' }, 'x'], active_week_id: 'w2', current_stage_id: ' ' });
    expect(j.taskSlots).toEqual([new ChildJourneyTaskSlotModel(2, ChildJourneyTaskType.audio), new ChildJourneyTaskSlotModel(1, ChildJourneyTaskType.question)]);
    expect([j.currentStageId, j.currentWeekId, j.currentDayId, j.stages]).toEqual([null, 'w2', null, []]);
  });

  it('writes the summary so that reading it back gives the same values', () => {
    const s = ChildStarsSummaryModel.fromJson({
      stars: { balance: 3, today: 1, lifetime_earned: 9 }, streak: { current_days: 2 }, capabilities: { v16: true },
      cards: { collected: '4' }, last_active_at: '2024-09-10T09:00:00Z',
    });
    // The source is nested and the written form mostly flat; equality holds because the reader
    // accepts both.
    expect(ChildStarsSummaryModel.fromJson(s.toJson())).toEqual(s);
    expect(ChildStarsSummaryModel.fromJson({ capabilities: { v16: 'true' } }).v16).toBe(false);
  });

  it('reads a day claim with or without a reward card', () => {
    const bare = ChildJourneyDayCompletionResultModel.fromJson({ already_completed: 'true', stars_awarded: '3' });
    expect([bare.alreadyCompleted, bare.starsAwarded, bare.rewardCard]).toEqual([true, 3, null]);
    const wrapped = ChildJourneyDayCompletionResultModel.fromJson({ result: { reward: { reward_id: 'r1', title: 'Apple', front_icon_url: ' u ' } } });
    expect(wrapped.rewardCard).toMatchObject({ id: 'r1', name: 'Apple', iconUrl: 'u', rarity: null });
  });
});
