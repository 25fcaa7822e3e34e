/*
 * Feeds small hand-written replies to the dashboard, journey and room readers and checks the
 * fields and getters that come out. The cases fall into two groups: mistyped members that quietly
 * become defaults, and a few members whose wrong type must make the outermost reader throw.
 * Expected values are given inline, with no shared fixture or setup, so the cases can run in any
 * order. A change to a default, a sort order or a strict member shows up here first.
 */
import { describe, expect, it } from 'vitest';
import {
  ChildCardLine,
  ChildDayCalendar,
  ChildV16Badge,
  ChildV16Dashboard,
  ChildV16Journey,
  ChildV16Room,
  ChildV16StageJourney,
  ChildV16Today,
  ChildV16Week,
} from './child_v16_dashboard_models';

describe('child dashboard readers', () => {
  it('counts finished tasks; optional ones do not block the day; no tasks is not done', () => {
    expect(ChildV16Dashboard.fromJson({})).toMatchObject({ today: null, allTasksCompleted: false, completedTasks: 0 });
    // The unfinished task is optional, so the day counts as done with two of three tasks
    // completed. The padded name also shows that texts are trimmed.
    const d = ChildV16Dashboard.fromJson({
      child: { name: ' 乐乐 ', avatar_key: 'fox' },
      tasks: [{ order: 2, required: false }, { order: 1, is_completed: true }, { order: 3, is_completed: true }],
    });
    expect([d.allTasksCompleted, d.completedTasks, d.childName]).toEqual([true, 2, '乐乐']);
    // Null must replace the old key 'fox', not mean "keep it", while the task list is carried
    // over.
    const c = d.copyWithAvatar(null, 'https://img/a.png');
    expect([c.avatarKey, c.avatarUrl, c.completedTasks]).toEqual([null, 'https://img/a.png', 2]);
  });

  // The first row mixes numbers, an object, a text, a zero and a duplicate. The last two rows pin
  // that a week_days which was sent, even as null, switches off the Monday-style default of days 1
  // to 5.
  it.each([
    [{ week_days: [3, { day_number: 1 }, '2', 0, 3] }, [1, 2, 3]],
    [{ day_number: 6 }, [1, 2, 3, 4, 5, 6]],
    [{ day_number: 0 }, [1, 2, 3, 4, 5]],
    [{ week_days: null, day_number: 2 }, []],
    [{ week_days: [] }, []],
  ])('today %j offers days %j', (json, days) => {
    expect(ChildV16Today.fromJson(json).availableDays).toEqual(days);
  });

  // Zero is what an unreadable week or day turns into, so it must make the day invalid; the text
  // '1' still counts as a number.
  it.each([
    [{ stage_code: '', week_number: 1, day_number: 1 }, false],
    [{ stage_code: 'S1', week_number: 0, day_number: 1 }, false],
    [{ stage_code: 'S1', week_number: 1, day_number: 0 }, false],
    [{ stage_code: 'S1', week_number: '1', day_number: 2 }, true],
  ])('day %j valid: %s', (json, ok) => {
    expect(ChildV16Today.fromJson(json).isValid).toBe(ok);
  });

  // These members are strict, so the error has to pass through the outer dashboard reader and not
  // be swallowed there.
  it.each([
    ['an open_at that is no date', { today: { open_at: 'soon' } }],
    ['an open_at number', { today: { open_at: 5 } }],
    ['a text is_unlocked', { today: { is_unlocked: 'true' } }],
    ['a calendar reason number', { calendar: { reason: 3 } }],
    ['an empty open_at', { today: { open_at: '' } }],
    ['an open_at with a time but no date', { today: { open_at: '08:00' } }],
    ['a calendar date flag', { calendar: { date: true } }],
  ])('fails the reply on %s', (_n, json) => {
    expect(() => ChildV16Dashboard.fromJson(json)).toThrow();
  });

  // Months in Date are counted from 0, so 8 is September. 08:00 at +08:00 is midnight UTC. The
  // last text has no offset and is read as local time, so its expected value comes from the local
  // constructor and does not depend on the machine's zone.
  it.each([
    ['2024-09-10T08:00:00+08:00', Date.UTC(2024, 8, 10, 0)],
    ['2024-09-10T00:00:00z', Date.UTC(2024, 8, 10, 0)],
    ['20240910T0000Z', Date.UTC(2024, 8, 10, 0)],
    ['2024-09-10T08', new Date(2024, 8, 10, 8).getTime()],
  ])('reads open_at %s as ISO text', (text, ms) => {
    expect(ChildV16Today.fromJson({ open_at: text }).openAt?.getTime()).toBe(ms);
    expect(ChildV16Today.fromJson({ open_at: null }).openAt).toBeNull();
  });

  it('fails a journey reply on a mistyped week lock and leaves other mistyped members at their defaults', () => {
    // The bad flag sits three levels down, which proves that neither the month nor the stage
    // reader catches the error.
    const bad = { stages: [{ months: [{ weeks: [{ is_unlocked: 'yes' }] }] }] };
    expect(() => ChildV16Journey.fromJson(bad)).toThrow();
    const j = ChildV16Journey.fromJson({
      current_stage: 5,
      stages: [{ stage_code: 'S1', is_current: 'true', months: [{ month: 2, weeks: [{ week_number: 2 }, { week_number: 1, has_content: 'yes' }] }, { month: 1 }] }],
    });
    const stage = j.stages[0];
    // Month 2 was sent first, so months[1] below is the month with the two weeks only because of
    // the sorting.
    expect([j.currentStage, stage.isCurrent, stage.months.map((m) => m.month)]).toEqual(['5', false, [1, 2]]);
    expect(stage.months[1].weeks.map((w) => [w.weekNumber, w.hasContent, w.isUnlocked])).toEqual([[1, null, null], [2, null, null]]);
  });

  it('keeps a badge progress fraction and reads the rest loosely', () => {
    // The fraction 2.5 survives in current, the text '5' becomes a number, and achieved: 1 is not
    // true. An unreadable date gives null here, where open_at would throw.
    const b = ChildV16Badge.fromJson({ current: 2.5, threshold: '5', achieved: 1, earned_at: 'later' });
    expect([b.current, b.threshold, b.achieved, b.tier, b.earnedAt]).toEqual([2.5, 5, false, 1, null]);
    expect(ChildV16Badge.fromJson({ current: '3', tier: '2' })).toMatchObject({ current: 3, tier: 2 });
    const room = ChildV16Room.fromJson({ star_jar: { balance: '9', lifetime_earned: 20 }, star_balance: 7, chest: { status: 'ready' }, pet: { avatar_key: ' cat ' } });
    expect([room.starBalance, room.lifetimeEarned, room.chestStatus, room.petAvatarKey]).toEqual([9, 20, 'ready', 'cat']);
  });

  it('tells the empty day apart', () => {
    // An empty reason gives way to the built-in text, but a reason of blanks is shown as it was
    // sent.
    expect(ChildDayCalendar.fromJson({ is_teaching_day: true, reason: '' }).emptyMessage).toBe('今天还没有安排学习任务');
    expect(ChildDayCalendar.fromJson({ is_teaching_day: 'true' }).emptyMessage).toBe('今天没有必修安排，可以休息或自由复习');
    expect(ChildDayCalendar.fromJson({ reason: '  ' }).emptyMessage).toBe('  ');
  });

  it('names stages and weeks of the journey overview', () => {
    expect(ChildV16StageJourney.fromJson({ stage_code: 's6' }).displayName).toBe('KET');
    expect(ChildV16StageJourney.fromJson({ stage_code: 'S2' }).displayName).toBe('S2');
    const w = ChildV16Week.fromJson({ status: 'in_progress' });
    expect([w.isInProgress, w.isComplete, ChildV16Week.fromJson({}).status]).toEqual([true, false, 'empty']);
    expect(() => ChildV16Week.fromJson({ is_unlocked: 1 })).toThrow();
  });

  it('reads the room with its fallbacks, star levels and voice lines', () => {
    const room = ChildV16Room.fromJson({
      star_balance: 7,
      cards: [0, 3, 9, undefined].map((s, i) => ({ id: `c${i}`, star_level: s })),
    });
    // 0 is raised to 1, 9 is cut to 5, and a missing level starts at 1.
    expect(room.cards.map((c) => c.starLevel)).toEqual([1, 3, 5, 1]);
    expect([room.starBalance, room.chestStatus, room.petAvatarKey]).toEqual([7, 'coming_soon', 'default']);
    expect(ChildV16Room.fromJson({ cards: { a: 1 } }).cards).toEqual([]);
    const lines = ChildCardLine.listFromJson([{ star_level: 3, text: 'c' }, { star_level: 1, text: 'a' }, { star_level: 2, text: 'b' }, { text: '  ' }]);
    expect(lines.map((l) => l.text)).toEqual(['a', 'b', 'c']);
    // The sorted lines go back in under their wire names, so this also covers the way a card reads
    // its own lines.
    const card = ChildV16Room.fromJson({ cards: [{ id: 'x', lines: lines.map((l) => ({ star_level: l.starLevel, text: l.text })) }] }).cards[0];
    expect(card.lineForStar(2)?.text).toBe('b');
    expect(card.lineForStar(4)).toBeNull();
  });
});
