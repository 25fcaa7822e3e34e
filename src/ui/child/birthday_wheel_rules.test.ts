/*
 * Feeds a starting date into a new selection, centres one wheel item, and compares both the
 * reported date and the day wheel's correction. Dates are built with zero-based months while `ymd`
 * prints them one-based, so `new Date(2023, 0, 31)` reads as 31 January.
 */
import { describe, expect, it } from 'vitest';
import { BirthdayWheelSelection, daysInMonth } from './birthday_wheel_rules';

const ymd = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null);

describe('birthday wheel rules', () => {
  it('February in leap and common years', () => {
    // The century years split the leap rule: 1900 divides by 100 but not by 400 and stays common,
    // while 2000 is leap.
    expect([daysInMonth(2024, 2), daysInMonth(2023, 2), daysInMonth(1900, 2), daysInMonth(2000, 2), daysInMonth(2023, 12)]).toEqual([29, 28, 28, 29, 31]);
  });

  it.each([
    ['31 Jan 2023, month to February', new Date(2023, 0, 31), 'month', 1, '2023-2-28', 27],
    ['29 Feb 2024, year to 2023', new Date(2024, 1, 29), 'year', 33, '2023-2-28', 27],
    ['a day within the new month stays', new Date(2023, 0, 15), 'month', 1, '2023-2-15', null],
    ['a day change', new Date(2023, 6, 20), 'day', 0, '2023-7-1', null],
  ])('%s', (_n, start, kind, index, reported, move) => {
    const s = new BirthdayWheelSelection(start, 1990, 2027);
    // Year item 33 means 1990 + 33 = 2023; month item 1 means February, whose 28 days pull day 31
    // back to item 27.
    const c = s.centred(kind as 'year' | 'month' | 'day', index);
    expect(ymd(c.report)).toBe(reported);
    expect(c.moveDayTo).toBe(move);
  });

  it('the centred item of the value already chosen reports nothing; years run 1990 to 2027', () => {
    const s = new BirthdayWheelSelection(new Date(2023, 6, 20), 1990, 2027);
    expect(s.centred('year', 33)).toEqual({ report: null, moveDayTo: null });
    expect(s.years).toHaveLength(38);
    expect(s.indexes).toEqual({ year: 33, month: 6, day: 19 });
  });

  it('a date given later is taken silently and the next change builds on it', () => {
    const s = new BirthdayWheelSelection(new Date(2023, 6, 20), 1990, 2027);
    s.take(new Date(2019, 4, 12));
    expect(ymd(s.centred('day', 0).report)).toBe('2019-5-1');
  });
});
