/*
 * Pins down the pure rules behind the journey screens: which level of the road to show, how weeks
 * and days are filled up and labelled, how days are numbered across a stage, and which notice a
 * failed set-today gives. Small builders create models with harmless defaults, and each case
 * overrides just the fields it is about. The expected tables therefore double as worked examples
 * of the limits.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/models/api_exception';
import { ChildJourneyDayModel, ChildJourneyTaskModel, ChildJourneyWeekModel } from '../../../data/models/child_journey_models';
import { ChildV16Month, ChildV16StageJourney } from '../../../data/models/child_v16_dashboard_models';
import { placeholderDay } from './child_v16_journey_controller';
import { currentBoardEntry, dayBoardEntries, dayBoardLabel, setTodayFailureNotice, stageLevel, stageStanding, stageSubtitle, monthWeeks, weekRows, weekStatus } from './journey_rules';

/**
 * Overrides are spread last and so replace the defaults; a plain wk(n) is a week of five days with
 * nothing done.
 */
const wk = (n: number, o: Record<string, unknown> = {}) => ({ week_number: n, days_total: 5, status: 'empty', ...o });
const stage = (months: { month: number; weeks: Record<string, unknown>[] }[]) => ChildV16StageJourney.fromJson({ stage_code: 'S2', months });
const task = (o: Record<string, unknown> = {}) => ChildJourneyTaskModel.fromJson({ order: 1, type: 'video', ...o });
/**
 * By default the day is unlocked and has one open task. The completed flag is independent of the
 * tasks, so a day can be marked complete while its task is still open.
 */
const day = (n: number, o: { unlocked?: boolean; tasks?: ChildJourneyTaskModel[]; completed?: boolean } = {}) =>
  new ChildJourneyDayModel({ id: `d${n}`, dayNumber: n, isUnlocked: o.unlocked ?? true, isCompleted: o.completed ?? false, tasks: o.tasks ?? [task()] });

describe('levels of the road', () => {
  // Puts all the days into a single week; zero days means a month with no weeks at all.
  const byDays = (days: number) => stage([{ month: 1, weeks: days === 0 ? [] : [wk(1, { days_total: days })] }]);
  // Each month holds 30 days, so seven or eight months are far above 100 days and the number of
  // months and the height decide the level.
  const months = (m: number) => stage(Array.from({ length: m }, (_, i) => ({ month: i + 1, weeks: [wk(4 * i + 1, { days_total: 30 })] })));
  // Up to 7 days give the day board, 8 to 100 the week list, and more than 100 a month view; an
  // empty stage also lands on the month grid. The filling grid needs eight months and a height of
  // 4 * 112 + 3 * 16 = 496, so 495 falls back. A chosen month overrides the rest.
  it.each([
    [byDays(7), null, 1000, 'dayBoard'],
    [byDays(8), null, 1000, 'weekList'],
    [byDays(100), null, 1000, 'weekList'],
    [byDays(101), null, 1000, 'monthGrid'],
    [byDays(0), null, 1000, 'monthGrid'],
    [months(8), null, 4 * 112 + 3 * 16, 'fillingGrid'],
    [months(8), null, 4 * 112 + 3 * 16 - 1, 'monthGrid'],
    [months(7), null, 1000, 'monthGrid'],
    [months(8), 2, 1000, 'month'],
  ])('%#: %s', (s, month, height, level) => {
    expect(stageLevel(s, month, height)).toBe(level);
  });

  it('a month with weeks 1 and 3 shows weeks 1 to 4; a locked week reads 未开放', () => {
    // The weeks are given out of order and with gaps: the result must be sorted, with weeks 2 and
    // 4 filled in as empty weeks of 0 days.
    const m = ChildV16Month.fromJson({ month: 1, weeks: [wk(3, { is_unlocked: false }), wk(1, { status: 'complete' })] });
    expect(monthWeeks(m).map((w) => [w.weekNumber, weekStatus(w), w.daysTotal])).toEqual([
      [1, 'Complete', 5],
      [2, 'Not started', 0],
      [3, '未开放', 5],
      [4, 'Not started', 0],
    ]);
    // One completed day is enough for "In progress", although the status field still says empty.
    expect(weekStatus(ChildV16Month.fromJson({ month: 1, weeks: [wk(1, { days_completed: 1 })] }).weeks[0])).toBe('In progress');
  });

  it('without a current stage nothing is done or locked; subtitles by days', () => {
    // An index of -1 stands for no current stage; selection is separate and still marks index 1.
    expect([0, 1, 2].map((i) => stageStanding(i, -1, 1))).toEqual([
      { current: false, done: false, locked: false, selected: false },
      { current: false, done: false, locked: false, selected: true },
      { current: false, done: false, locked: false, selected: false },
    ]);
    expect(stageStanding(2, 1, 0)).toMatchObject({ locked: true, done: false });
    expect([stage([]), stage([{ month: 1, weeks: [wk(1, { days_total: 7 })] }]), stage([{ month: 1, weeks: [wk(1), wk(2)] }])].map(stageSubtitle)).toEqual(['Coming later', '7 天', '2 weeks']);
  });
});

describe('the week view rows', () => {
  const week = (days: ChildJourneyDayModel[]) => new ChildJourneyWeekModel('w', 1, '', false, true, days);
  it('days 1 to 3 give five rows; rows without a day or tasks cannot be chosen, a day of locked tasks can', () => {
    // Day 2 has a task, though a locked one, and stays selectable. Day 3 exists without tasks and
    // reads the same as the absent days 4 and 5.
    const rows = weekRows({ week: week([day(1), day(2, { tasks: [task({ is_unlocked: false })] }), day(3, { tasks: [] })]), currentDayId: 'd2', loading: false, failed: false, openingDay: false });
    expect(rows.map((r) => [r.dayNumber, r.status, r.selectable, r.isToday])).toEqual([
      [1, 'Not started', true, false],
      [2, 'Not started', true, true],
      [3, 'No activities', false, false],
      [4, 'No activities', false, false],
      [5, 'No activities', false, false],
    ]);
  });

  it.each([
    [{ loading: true }, 'Loading…'],
    [{ failed: true }, 'Try again'],
  ])('%o: every row reads %s and none can be chosen', (state, text) => {
    // Day 7 stretches the list beyond the usual five rows, and the loading or failed text replaces
    // the status of existing and absent days alike.
    const rows = weekRows({ week: week([day(1), day(7)]), currentDayId: null, loading: false, failed: false, openingDay: false, ...state });
    expect(rows).toHaveLength(7);
    expect(rows.every((r) => r.status === text && !r.selectable)).toBe(true);
  });

  it.each([
    [day(1, { completed: true }), 'Complete'],
    [day(1, { tasks: [task({ is_completed: true }), task()] }), 'In progress'],
    [day(1, { unlocked: false }), 'Locked'],
  ])('a day reads its status: %#', (d, text) => {
    expect(weekRows({ week: week([d]), currentDayId: null, loading: false, failed: false, openingDay: false })[0].status).toBe(text);
  });
});

describe('the day board', () => {
  const s = stage([{ month: 1, weeks: [wk(1), wk(2, { days_total: 2, is_unlocked: false })] }]);

  it('numbers the days across the weeks, placeholders for a week not loaded, and finds the current entry', () => {
    // The days arrive unsorted, and days 1 and 2 have finished tasks without the completed flag.
    // The current entry is still day 3, so finished tasks count by themselves.
    const loaded = new ChildJourneyWeekModel('w1', 1, '', false, true, [day(2, { tasks: [task({ is_completed: true })] }), day(1, { tasks: [task({ is_completed: true })] }), day(3), day(4), day(5)]);
    // Week 2 has no loaded model, so its two days come from placeholderDay with no tasks.
    // Numbering runs on: week 2 day 1 becomes 5 + 1 = 6.
    const entries = dayBoardEntries(s, (n) => (n === 1 ? loaded : null), placeholderDay);
    expect(entries.map((e) => [e.number, e.day.dayNumber, e.weekNumber, e.weekLocked, e.day.tasks.length])).toEqual([
      [1, 1, 1, false, 1],
      [2, 2, 1, false, 1],
      [3, 3, 1, false, 1],
      [4, 4, 1, false, 1],
      [5, 5, 1, false, 1],
      [6, 1, 2, true, 0],
      [7, 2, 2, true, 0],
    ]);
    expect(currentBoardEntry(entries)?.number).toBe(3);
  });

  it('labels the hero by the day across the stage once a day is chosen', () => {
    expect(dayBoardLabel(s, null, null)).toBe('7 天');
    // Week 2, day 1 follows the five days of week 1, which gives Day 6.
    expect(dayBoardLabel(s, 2, 1)).toBe('Day 6');
  });
});

describe('set-today failures', () => {
  // The weekend is recognised in the exception's own message or in the response body's message, in
  // English or Chinese. The TypeError shows that the word alone is not enough: other error types
  // get the general notice.
  it.each([
    [new ApiException('API Error (400): Not on a Weekend day'), '周末暂不能设置 Today，请在学习日重试'],
    [new ApiException('Request failed: badResponse - null', 400, null, { code: 400, message: '周末不开放' }), '周末暂不能设置 Today，请在学习日重试'],
    [new ApiException('API Error (500): boom'), '设置失败，请稍后重试'],
    [new TypeError('weekend'), '设置失败，请稍后重试'],
  ])('%s', (e, text) => {
    expect(setTodayFailureNotice(e)).toBe(text);
  });
});
