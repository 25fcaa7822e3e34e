/*
 * Covers the calendar dialog's rules without rendering it: month layout, labels, bubble position,
 * status wording and swipe arithmetic are called as plain functions. The status case uses a real
 * controller with hand-made days and a fixed clock. Picture warming is tested through two gates
 * that replace the waits for the paint and for the idle moment, so the test decides when each of
 * them passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppImage } from '../../../common/widget/app_image';
import { ParentCalendarDayModel, ParentCalendarSession } from '../../../data/models/parent_calendar_models';
import { ParentCalendarController, dateKey } from './parent_calendar_controller';
import { bubbleLeft, CALENDAR_PICTURES, dayLabel, dayStatus, dragOffset, monthCells, monthTitle, ParentCalendarDialog, swipeTarget } from './parent_calendar_dialog';

// The paint and the idle moment are let through by hand.
const gates = vi.hoisted(() => {
  // The promise's executor runs at once, so open already holds the resolver when the gate is
  // returned. The gates are created in a hoisted block because the mock below is hoisted too and
  // reads them.
  const gate = () => {
    let open: () => void = () => {};
    const passed = new Promise<void>((r) => (open = r));
    return { passed, open: () => open() };
  };
  return { paint: gate(), idle: gate() };
});
vi.mock('../../../platform/after_paint', () => ({ afterNextPaint: () => gates.paint.passed, afterIdle: () => gates.idle.passed }));

const d = (y: number, m: number, dd: number) => new Date(y, m - 1, dd);

describe('calendar dialog rules', () => {
  it('lays a month out from Monday with the other months left empty', () => {
    // May 2024 begins on a Wednesday and has 31 days: two empty lead cells, five weeks.
    const cells = monthCells(d(2024, 5, 17));
    expect(cells.length).toBe(35);
    expect(cells.slice(0, 3).map((c) => (c ? dateKey(c) : null))).toEqual([null, null, '2024-05-01']);
    expect(cells.filter(Boolean).length).toBe(31);
    // February 2021 starts on a Monday and has 28 days, so it fills four weeks with no empty cell.
    expect(monthCells(d(2021, 2, 1)).length).toBe(28);
    expect(monthTitle(d(2024, 5, 17))).toBe('2024年05月');
  });

  it.each([
    [d(2024, 5, 3), '今天·5月3日'],
    [d(2024, 12, 25), '12月25日'],
  ])('labels %s as %s', (day, label) => expect(dayLabel(day, d(2024, 5, 3))).toBe(label));

  // 100 - 95.5 is 4.5 and is raised to the left margin of 8; 200 gives 104.5 unchanged; 360 would
  // give 264.5 and is held at 375 - 154 = 221.
  it.each([
    [100, 375, 8],
    [200, 375, 104.5],
    [360, 375, 221],
  ])('places the bubble for a help button centred at %d in a %d layer at %d', (x, w, left) => expect(bubbleLeft(x, w)).toBe(left));

  it('words the status: nothing planned, locked, open items, all done', async () => {
    const s = (title: string, unlocked: boolean) => new ParentCalendarSession(null, 'c', title, null, 'required', unlocked, true);
    const ctrl = new ParentCalendarController('k1', async () => [
      new ParentCalendarDayModel('2024-05-02', [s('A', false)], false),
      new ParentCalendarDayModel('2024-05-03', [s('A', true), s('B', true)], false),
      new ParentCalendarDayModel('2024-05-04', [s('A', true)], true),
      new ParentCalendarDayModel('2024-05-05', [], false),
    ], () => d(2024, 5, 3));
    await ctrl.load();
    // Each day is selected before its status is read. Day 1 has no record and day 5 has an empty
    // session list, and both read as nothing planned.
    expect([1, 2, 3, 4, 5].map((n) => (ctrl.selectDay(d(2024, 5, n)), dayStatus(ctrl)))).toEqual(['今日无安排', '尚未解锁', '2项待完成', '全部已完成', '今日无安排']);
  });

  // At a width of 340 the threshold is a fifth, 68 px: 30 falls short and 70 turns the page.
  it.each([
    ['a short drag stays', -30, true, true, 0],
    ['a fifth of the width to the left turns to the next month', -70, true, true, 1],
    ['to the right, the previous month', 70, true, true, -1],
    ['no next month to turn to', -200, true, false, 0],
    ['no previous month', 200, false, true, 0],
  ] as const)('swipe: %s', (_n, dx, canPrev, canNext, target) => {
    expect(swipeTarget(dx, 340, canPrev, canNext)).toBe(target);
  });

  it('drags fully towards a neighbouring month and a third past the ends', () => {
    expect([dragOffset(-90, true, true), dragOffset(-90, true, false), dragOffset(90, false, true)]).toEqual([-90, -30, 30]);
  });

  it('decodes its pictures only after the opener has painted and the browser is quiet, once a session', async () => {
    const decode = vi.spyOn(AppImage, 'decodeAhead').mockResolvedValue();
    const first = ParentCalendarDialog.warmPictures();
    // A zero timeout runs after the pending promise callbacks, so anything the opened gate
    // releases has happened by then.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    await flush();
    gates.paint.open();
    await flush();
    // The paint has passed but the idle gate is still shut, so nothing may be decoded yet.
    expect(decode).not.toHaveBeenCalled();
    gates.idle.open();
    await first;
    await ParentCalendarDialog.warmPictures();
    // Two calls were made, yet the list holds each picture once and in order, which shows that the
    // second call reused the first one's work.
    expect(decode.mock.calls.map(([p]) => p)).toEqual(CALENDAR_PICTURES);
    expect(CALENDAR_PICTURES).toContain('assets/parent/calendar/img_header.png');
  });
});
