/*
 * Pins down the time rules of the course screens: when a course opens, which courses fall in the
 * current week or day, which one is recommended, and how dates are written. The rules read the
 * current time themselves, so the tests set a fake clock before calling them. Dates are built in
 * local time, which keeps the expected values valid in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarAccess } from '../../../../data/models/calendar_access';
import { MyCourseItemModel } from '../../../../data/models/my_course_item_model';
import { CourseDateFormat, CourseRecommendPicker, CourseUnlock, CourseWeekWindow } from './course_time_rules';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const access = (isUnlocked: boolean, openAt: Date | null) => new CalendarAccess(isUnlocked, openAt);
/**
 * The id doubles as the title, and omitted times or access become null, so a test names just the
 * fields that matter to it.
 */
const course = (id: string, f: { startAt?: Date | null; endAt?: Date | null; calendarAccess?: CalendarAccess | null } = {}) =>
  new MyCourseItemModel({ id, title: id, startAt: f.startAt ?? null, endAt: f.endAt ?? null, calendarAccess: f.calendarAccess ?? null });

// Outer hooks run before those of a nested describe, so the fake clock is already in place when
// the blocks below set their own time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Without calendar access a course opens at 20:00 on the day before its start date, whatever the
// start hour. Starts at 00:30 and 09:00 on 10 March both open on 9 March at 20:00, while 23:30 on
// 9 March opens on 8 March. The opening instant itself counts as open.
describe('CourseUnlock', () => {
  it.each([
    ['09:00 start, a moment before 20:00 the evening before', at(2024, 3, 10, 9), at(2024, 3, 9, 19, 59, 59, 999), false],
    ['09:00 start, at 20:00 the evening before', at(2024, 3, 10, 9), at(2024, 3, 9, 20), true],
    ['00:30 start opens at the same instant', at(2024, 3, 10, 0, 30), at(2024, 3, 9, 20), true],
    ['23:30 start opens the evening before its date', at(2024, 3, 9, 23, 30), at(2024, 3, 8, 20), true],
    ['23:30 start is closed before that', at(2024, 3, 9, 23, 30), at(2024, 3, 8, 19, 59), false],
  ])('%s', (_name, start, now, open) => {
    vi.setSystemTime(now);
    expect(CourseUnlock.isUnlocked(start)).toBe(open);
  });

  // Stepping back one day must cross month and year ends: 1 March leads to 29 February in 2024 but
  // to 28 February in 2023.
  it.each([
    [at(2024, 3, 1, 8), at(2024, 2, 29, 20)],
    [at(2023, 3, 1, 8), at(2023, 2, 28, 20)],
    [at(2024, 1, 1, 8), at(2023, 12, 31, 20)],
  ])('a start of %s opens at %s', (start, opens) => {
    expect(CourseUnlock.effectiveTime(start)?.getTime()).toBe(opens.getTime());
  });

  it('takes the local date of a zoned start', () => {
    const start = new Date('2024-03-09T16:00:00Z');
    // Built from the local date fields, because the same instant falls on different dates: in
    // UTC+8 it is midnight on 10 March and opens on the 9th, in UTC it is still 9 March and opens
    // on the 8th.
    const local = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, 20);
    expect(CourseUnlock.effectiveTime(start)?.getTime()).toBe(local.getTime());
  });

  it('lets the calendar access decide whatever the times say', () => {
    vi.setSystemTime(at(2024, 3, 9, 12));
    expect(CourseUnlock.isUnlocked(null)).toBe(true);
    expect(CourseUnlock.isUnlocked(at(2030, 1, 1), { access: access(true, at(2030, 1, 1)) })).toBe(true);
    expect(CourseUnlock.isUnlocked(at(2020, 1, 1), { access: access(false, at(2020, 1, 1)) })).toBe(false);
    // Access read from an empty object counts as locked, even though the start is years past.
    expect(CourseUnlock.isUnlocked(at(2020, 1, 1), { access: CalendarAccess.fromJson({}) })).toBe(false);
  });
});

describe('CourseWeekWindow', () => {
  // Wednesday 13 March 2024; the week runs Monday 11 to Sunday 17.
  beforeEach(() => vi.setSystemTime(at(2024, 3, 13, 10)));

  // Both edges of the week are inclusive, and a single known time is enough to place a course.
  // With neither time it belongs to no week.
  it.each([
    ['only an end inside the week', null, at(2024, 3, 15), true],
    ['only a start after the week', at(2024, 3, 18), null, false],
    ['last Friday to next Tuesday', at(2024, 3, 8), at(2024, 3, 19), true],
    ['ending exactly at Monday midnight', at(2024, 3, 1), at(2024, 3, 11), true],
    ['ending a millisecond before', at(2024, 3, 1), at(2024, 3, 10, 23, 59, 59, 999), false],
    ['starting at Sunday 23:59:59.999', at(2024, 3, 17, 23, 59, 59, 999), at(2024, 3, 30), true],
    ['no times at all', null, null, false],
  ])('%s overlaps the week: %s', (_name, start, end, want) => {
    expect(CourseWeekWindow.overlapsWeek(start, end)).toBe(want);
  });

  it('ends the week on Sunday 23:59:59.999 and runs from the Monday before on a Sunday', () => {
    expect(CourseWeekWindow.sundayEnd().getTime()).toBe(at(2024, 3, 17, 23, 59, 59, 999).getTime());
    // Sunday is day 0 in JavaScript but closes the week here, so Sunday the 17th still maps back
    // to Monday the 11th.
    vi.setSystemTime(at(2024, 3, 17, 22));
    expect(CourseWeekWindow.mondayStart().getTime()).toBe(at(2024, 3, 11).getTime());
    vi.setSystemTime(at(2024, 3, 18, 8));
    expect(CourseWeekWindow.mondayStart().getTime()).toBe(at(2024, 3, 18).getTime());
  });

  it('judges a course with access by its opening time alone', () => {
    // Once access is present, start and end are ignored: without an opening time the course is in
    // no week, although both dates lie inside this one.
    expect(CourseWeekWindow.overlapsWeek(at(2024, 3, 12), at(2024, 3, 14), access(true, null))).toBe(false);
    expect(CourseWeekWindow.overlapsToday(at(2024, 3, 13), null, access(true, null))).toBe(false);
    // The lock state plays no part here; a locked course that opens later today still counts as
    // today's.
    expect(CourseWeekWindow.overlapsToday(null, null, access(false, at(2024, 3, 13, 23, 59)))).toBe(true);
    expect(CourseWeekWindow.overlapsToday(at(2024, 3, 14), null)).toBe(false);
  });
});

describe('CourseRecommendPicker', () => {
  beforeEach(() => vi.setSystemTime(at(2024, 3, 13, 10)));
  const todayOpen = (id: string) => course(id, { calendarAccess: access(true, at(2024, 3, 13, 8)) });
  // Opens today by its time but is locked, which shows that the picker skips locked courses before
  // it looks at dates.
  const closed = (id: string) => course(id, { calendarAccess: access(false, at(2024, 3, 13, 8)) });
  const lastMonth = (id: string) => course(id, { startAt: at(2024, 2, 1), endAt: at(2024, 2, 5) });
  // Runs Monday to Tuesday, so on Wednesday the 13th it is in the week but not today.
  const thisWeek = (id: string) => course(id, { startAt: at(2024, 3, 11), endAt: at(2024, 3, 12) });

  // The rows follow the order of preference: today's weekly course, today's incomplete one, a
  // weekly one of this week, the first open weekly one, then the first open incomplete one.
  it.each([
    ['a weekly course of today wins over an incomplete one of today', [todayOpen('i1')], [thisWeek('w0'), todayOpen('w1')], 'w1'],
    ['an incomplete course of today wins over weekly courses of other days', [lastMonth('i0'), todayOpen('i1')], [thisWeek('w1')], 'i1'],
    ['the first weekly course of the week', [lastMonth('i0')], [lastMonth('w0'), thisWeek('w1')], 'w1'],
    ['the first weekly course when none falls in the week', [], [lastMonth('w0'), lastMonth('w1')], 'w0'],
    ['the first open incomplete course, whatever its dates', [closed('i0'), lastMonth('i1')], [closed('w0')], 'i1'],
    ['nothing when nothing is open', [closed('i0')], [closed('w0')], null],
  ])('%s', (_name, incomplete, weekly, want) => {
    expect(CourseRecommendPicker.pick(incomplete, weekly)?.id ?? null).toBe(want);
  });
});

describe('CourseDateFormat', () => {
  // Noon and 18:00 already belong to the later greeting.
  it.each([
    [at(2024, 3, 9, 11, 59), '上午好'],
    [at(2024, 3, 9, 12), '下午好'],
    [at(2024, 3, 9, 17, 59), '下午好'],
    [at(2024, 3, 9, 18), '晚上好'],
  ])('greets at %s with %s', (time, text) => {
    expect(CourseDateFormat.greeting(time)).toBe(text);
  });

  // The pill leaves month and day unpadded, while ranges pad them to two digits. A range with one
  // end missing names the end it has.
  it('writes the date pill and time ranges', () => {
    expect(CourseDateFormat.datePill(at(2024, 3, 9))).toBe('3月9日 周六');
    expect(CourseDateFormat.datePill(at(2024, 3, 11))).toBe('3月11日 周一');
    expect(CourseDateFormat.courseRange(at(2024, 3, 9, 20), at(2024, 3, 10, 21, 30))).toBe('03月09日 20:00 至 03月10日 21:30');
    expect(CourseDateFormat.courseRange(null, at(2024, 3, 10, 21, 30))).toBe('结束时间: 03月10日 21:30');
    expect(CourseDateFormat.courseRange(at(2024, 3, 12, 8, 30), null)).toBe('开始时间: 03月12日 08:30');
    expect(CourseDateFormat.courseRange(null, null)).toBe('时间待定');
  });
});
