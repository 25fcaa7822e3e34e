/*
 * Checks how date texts become dates and how dates are written back, across the lenient
 * converters, the strict field reader, the calendar date converter and the access record that
 * carries an open time. The tables compare epoch milliseconds, with null standing for a refused
 * text. Texts without a zone are expected on the clock of the machine that runs the tests, so
 * those expectations are built from local parts and hold in whatever zone that is.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTimeConverter, SafeDateTimeConverter, SafeDateTimeNullConverter, parseIsoDateTime, strictIsoDate } from './date_time_converters';
import { CalendarAccess, CalendarDateConverter } from './calendar_access';

/**
 * Takes the month as written in the text, 1 to 12, and shifts it for the Date constructor:
 * local(2024, 3, 4, 16) is 16:00 on 4 March. Parts left out count as 0.
 */
const local = (...p: [number, number, number, number?, number?, number?]) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).getTime();

describe('ISO date-time text', () => {
  // An offset is subtracted to reach UTC: 16:00 at +08:00 is 08:00, and 16:00:00.5 at -0130 is
  // 17:30:00.500. 30 February carries over to 1 March, since February 2024 has 29 days. A blank
  // before or after the text, a one-digit offset hour and a zone without a time are refused.
  it.each<[string, number | null]>([
    ['2024-03-04T16:00:00Z', Date.UTC(2024, 2, 4, 16)],
    ['20240304T1600z', Date.UTC(2024, 2, 4, 16)],
    ['2024-03-04 16:00:00 +08:00', Date.UTC(2024, 2, 4, 8)],
    ['2024-03-04T16:00:00.5-0130', Date.UTC(2024, 2, 4, 17, 30, 0, 500)],
    ['2024-03-04T16', local(2024, 3, 4, 16)],
    ['2024-03-04', local(2024, 3, 4)],
    ['2024-02-30', local(2024, 3, 1)],
    ['+002024-03-04T16:00:00,25 z', Date.UTC(2024, 2, 4, 16, 0, 0, 250)],
    ['2024-03-04T16:00:00+08', Date.UTC(2024, 2, 4, 8)],
    ['2024-03-04T16:00:00Z ', null],
    [' 2024-03-04', null],
    ['2024-03-04T16:00:00+8', null],
    ['2024-03-04Z', null],
    ['2024/03/04', null],
    ['2024-3-4', null],
    ['yesterday', null],
    ['', null],
  ])('%s', (text, ms) => expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(ms));

  it('writes years outside 0 to 9999 with a sign and six digits', () => {
    const d = new Date(Date.UTC(2024, 0, 1));
    d.setUTCFullYear(12345);
    expect(IsoDateTimeConverter.toJson(d)).toBe('+012345-01-01T00:00:00.000Z');
    // The reading pattern takes a sign and up to six year digits, so the text written for year
    // 12345 comes back as the same instant.
    expect(SafeDateTimeConverter.fromJson(IsoDateTimeConverter.toJson(d)).getTime()).toBe(d.getTime());
  });

  it('the converters fall back as they promise', () => {
    // Taken before the reads, so a fallback to the current time can't be smaller. Both may fall in
    // the same millisecond, hence "or equal" below.
    const before = Date.now();
    expect(SafeDateTimeConverter.fromJson('nope').getTime()).toBeGreaterThanOrEqual(before);
    expect(SafeDateTimeNullConverter.fromJson(null)).toBeNull();
    // The number is read through its text form, 20240304, which the pattern accepts as a date
    // without dashes.
    expect(SafeDateTimeNullConverter.fromJson(20240304)?.getTime()).toBe(local(2024, 3, 4));
    // A value nested far too deep to be written out is unreadable, not a stack overflow.
    let deep: unknown = ['2024-03-04'];
    for (let i = 0; i < 20_000; i++) deep = [deep];
    expect(SafeDateTimeNullConverter.fromJson(deep)).toBeNull();
    expect(SafeDateTimeConverter.fromJson({ at: deep }).getTime()).toBeGreaterThanOrEqual(before);
    expect(IsoDateTimeConverter.fromJson('')).toBeNull();
    expect(IsoDateTimeConverter.toJson(new Date(Date.UTC(2024, 0, 2)))).toBe('2024-01-02T00:00:00.000Z');
    expect(() => strictIsoDate({ t: 'soon' }, 't')).toThrow();
    expect(() => strictIsoDate({ t: 5 }, 't')).toThrow();
    expect(strictIsoDate({}, 't')).toBeNull();
  });
});

describe('CalendarDateConverter', () => {
  // The date counts as written: 16:00Z on 4 March gives local midnight of 4 March, with no shift
  // between zones. Month 13 carries into January of the next year, and day 00 steps back to the
  // last day of February.
  it.each<[string | null, number | null]>([
    ['2024-03-04T16:00:00Z', local(2024, 3, 4)],
    ['2024-03-04', local(2024, 3, 4)],
    ['2024-02-30', local(2024, 3, 1)],
    ['2024-03-0', null],
    ['2024-0x-04', null],
    ['2024-13-01', local(2025, 1, 1)],
    ['2024-03-00 anything', local(2024, 2, 29)],
    [null, null],
  ])('%s', (text, ms) => expect(CalendarDateConverter.fromJson(text)?.getTime() ?? null).toBe(ms));

  it('writes the local date at midnight without a zone', () => {
    expect(CalendarDateConverter.toJson(new Date(2024, 2, 4, 18, 30))).toBe('2024-03-04T00:00:00');
    expect(CalendarDateConverter.toJson(null)).toBeNull();
    // The Date constructor maps years 0 to 99 to 1900 to 1999, so year 99 has to be set
    // afterwards. Month index 6 is July.
    const early = new Date(2024, 0, 1);
    early.setFullYear(99, 6, 9);
    expect(CalendarDateConverter.toJson(early)).toBe('0099-07-09T00:00:00');
  });
});

describe('CalendarAccess', () => {
  it('defaults, the strict unlock flag and a bad open time', () => {
    // The number 1 is truthy but isn't the boolean true, so the record stays locked.
    const a = CalendarAccess.fromJson({ is_unlocked: 1 });
    expect([a.isUnlocked, a.sessionKind, a.source, a.openAt]).toEqual([false, 'required', 'unassigned', null]);
    expect(CalendarAccess.fromJson({ is_unlocked: true }).isUnlocked).toBe(true);
    expect(() => CalendarAccess.fromJson({ open_at: 'tomorrow' })).toThrow();
    expect(() => CalendarAccess.fromJson({ reason: 3 })).toThrow();
    expect(Object.keys(a.toJson())).toEqual(['is_unlocked', 'open_at', 'session_kind', 'source', 'class_id', 'reason']);
    const full = { is_unlocked: true, open_at: '2024-03-04T08:00:00.000Z', session_kind: 'review', source: 'calendar', class_id: 'k1', reason: null };
    // open_at is given in UTC with milliseconds, the form in which it is written back, so the
    // record can be compared whole.
    expect(CalendarAccess.fromJson(full).toJson()).toEqual(full);
    expect(() => CalendarAccess.fromJson({ open_at: 1709539200 })).toThrow();
    expect(() => CalendarAccess.fromJson({ session_kind: true })).toThrow();
  });
});
