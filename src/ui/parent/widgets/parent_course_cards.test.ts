/*
 * Checks the chip label, the rounded class percentage and the turning of course models into card
 * data, with the clock frozen at noon on 9 March 2024. The label cases build their input from a
 * default card and override the fields under test. The last test feeds real models through the two
 * card-data converters and compares the resulting fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarAccess } from '../../../data/models/calendar_access';
import { ClassCourseItemModel } from '../../../data/models/class_course_item_model';
import { ClassItem } from '../../../data/models/class_item';
import { MyCourseItemModel } from '../../../data/models/my_course_item_model';
import { ClassCourseItemCardX, MyCourseItemCardX, type CourseCardData } from '../models/course_card_data';
import { classProgressPercent, statusChipLabel } from './parent_course_cards';

/**
 * Takes the month as 1 to 12 and shifts it to Date's zero-based month, so at(2024, 3, 9) is 9
 * March in local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const card = (f: Partial<CourseCardData>): CourseCardData => ({
  calendarAccess: null, id: 'u1', title: 'Unit 1', checkedIn: false, coverUrl: null, classId: 'k1', courseUnitId: 'cu1', start: null, end: null, ...f,
});

// Openings on 12 March lie ahead of this fixed clock and those on 1 March behind it, whatever day
// the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(2024, 3, 9, 12));
});
afterEach(() => vi.useRealTimers());

describe('course card labels', () => {
  it.each([
    ['checked in, whatever the kind or opening', card({ checkedIn: true, calendarAccess: new CalendarAccess(false, at(2024, 3, 12), 'review') }), null],
    ['closed', card({ calendarAccess: new CalendarAccess(false, at(2024, 3, 12, 8, 30)) }), '尚未开放'],
    ['an open review course', card({ calendarAccess: new CalendarAccess(true, at(2024, 3, 1), 'review') }), '复习 · 未完成'],
    ['an open optional course', card({ calendarAccess: new CalendarAccess(true, at(2024, 3, 1), 'optional') }), '选做 · 未完成'],
    ['an open required course', card({ start: at(2024, 3, 1) }), null],
  ])('%s', (_name, c, label) => {
    expect(statusChipLabel(c)).toBe(label);
  });

  it.each([
    [0.456, 46],
    [0.005, 1],
    [1, 100],
    [0, 0],
  ])('progress %s shows %s %%', (progress, percent) => {
    expect(classProgressPercent(new ClassItem({ id: 'k', title: 'k', progress }))).toBe(percent);
  });
});

describe('card data', () => {
  it('judges a course with calendar access by its opening time alone and takes its class', () => {
    const access = new CalendarAccess(false, at(2024, 3, 12, 8, 30), 'required', 'calendar', 'k9');
    // The access disagrees with the model on purpose: k9 against k1, and 12 March against 1 March.
    // The card must take both from the access and drop the model's end date.
    const mine = MyCourseItemCardX.cardData(new MyCourseItemModel({ id: 'u1', title: 'A', classId: 'k1', calendarAccess: access, startAt: at(2024, 3, 1), endAt: at(2024, 3, 2) }));
    expect([mine.classId, mine.start?.getTime(), mine.end]).toEqual(['k9', at(2024, 3, 12, 8, 30).getTime(), null]);
    const klass = ClassCourseItemCardX.cardData(ClassCourseItemModel.fromJson({ id: 'u2', course_name: 'B', start_time: '2024-03-10', end_time: '2024-03-11' }));
    expect([klass.classId, klass.title, klass.end !== null]).toEqual([null, 'B', true]);
  });
});
