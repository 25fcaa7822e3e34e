/*
 * Checks which page CourseNav opens for a course card or a class, and which message appears when a
 * course can't be opened. A stub router records each push in a shared array and AppToast holds the
 * message, so a test calls an opener and then reads both. The hook before each test freezes the
 * clock and empties the two records, since they outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackRouter } from '../../../../common/router/stack_router';
import { AppToast } from '../../../../common/widget/app_toast';
import { CalendarAccess } from '../../../../data/models/calendar_access';
import { ClassItem } from '../../../../data/models/class_item';
import type { CourseCardData } from '../../models/course_card_data';
import { CourseNav } from './course_nav';

const pushes: Array<[string, unknown]> = [];
/**
 * Takes the month as 1 to 12 and builds local time, so at(2024, 3, 9, 12) is noon on 9 March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const card = (f: Partial<CourseCardData>): CourseCardData => ({
  calendarAccess: null, id: 'u1', title: 'Unit 1', checkedIn: false, coverUrl: null, classId: null, courseUnitId: 'cu1', start: null, end: null, ...f,
});
const toast = () => AppToast.store.current?.text;

beforeEach(() => {
  vi.useFakeTimers();
  // A start on 10 March at 09:00 opens on 9 March at 20:00, eight hours after this noon, so that
  // card counts as closed.
  vi.setSystemTime(at(2024, 3, 9, 12));
  AppToast.resetForTest();
  pushes.length = 0;
  CourseNav.router = () => ({ push: async (location: string, extra?: unknown) => void pushes.push([location, extra]) }) as unknown as StackRouter;
});
afterEach(() => vi.useRealTimers());

describe('CourseNav.openCourse', () => {
  it.each([
    ['an open course with a class opens the course detail', card({ classId: 'k1' }), null],
    ['an open course without a class asks to go through a class', card({}), '请从具体班级进入这节课程'],
    ['a closed course tells its opening time', card({ start: at(2024, 3, 10, 9) }), '该课程将于 03月09日 20:00 开放'],
    ['a calendar course tells the calendar time', card({ calendarAccess: new CalendarAccess(false, at(2024, 3, 12, 8, 30)), start: at(2024, 3, 12, 8, 30) }), '该课程将于 03月12日 08:30 开放'],
    ['a calendar course without an opening time', card({ calendarAccess: new CalendarAccess(false, null) }), '该课程尚未到开放时间'],
  ])('%s', (_name, c, text) => {
    CourseNav.openCourse(c);
    expect(toast() ?? null).toBe(text);
    // A null text stands for success: no toast and one push. Cards with a message must leave the
    // array empty.
    expect(pushes).toEqual(text === null ? [['/parent/practice_theory', { id: 'u1', courseUnitId: 'cu1', classId: 'k1' }]] : []);
  });

  it('takes the class from the calendar access first', () => {
    CourseNav.openCourse(card({ calendarAccess: new CalendarAccess(true, null, 'required', 'calendar', 'k9'), classId: 'k1' }));
    expect(pushes[0][1]).toMatchObject({ classId: 'k9' });
  });
});

describe('CourseNav routes', () => {
  const klass = ClassItem.fromJson({ id: 'k&1', title: 'A & B 班' });

  it('builds the class and leaderboard queries with encoded values', () => {
    CourseNav.openLeaderboard(klass);
    CourseNav.openClass(klass, { mounted: true });
    // The unmounted context adds no push, so five calls leave four locations.
    CourseNav.openClass(klass, { mounted: false });
    CourseNav.openScan();
    CourseNav.openSearch();
    expect(pushes.map(([l]) => l)).toEqual([
      '/leaderboard?type=points&period=total&classId=k%261&className=A+%26+B+%E7%8F%AD',
      '/class_detail?classId=k%261',
      '/scan/qr',
      '/search',
    ]);
    expect(new URLSearchParams(pushes[0][0].split('?')[1]).get('className')).toBe('A & B 班');
  });
});
