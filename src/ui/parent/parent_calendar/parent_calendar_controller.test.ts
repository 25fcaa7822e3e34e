/*
 * Exercises the calendar controller and its two date helpers without a server: the days are built
 * by hand, a fake fetch returns them or throws, and a fixed clock decides which day is today. Most
 * controller cases go through one loader that starts the controller and waits until loading has
 * ended, so the range, month and selection are settled before the first expectation. Month and
 * selection are compared as day keys, which keeps times of day out of the results. The failure
 * case builds its own controller, because its fetch has to succeed first and fail later.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../../core/utils/log_util';
import { ParentCalendarDayModel, ParentCalendarItemModel, ParentCalendarSession, ParentCalendarStateEnum } from '../../../data/models/parent_calendar_models';
import { ParentCalendarController, dateKey, recordDate } from './parent_calendar_controller';

/**
 * Leaving sessions out gives an empty list, while passing null is kept as null. The controller
 * treats the two differently: an empty list means no items, null falls back to the record's own
 * items.
 */
const day = (date: string, extra: Partial<{ sessions: ParentCalendarSession[] | null; done: boolean; items: ParentCalendarItemModel[] }> = {}) =>
  new ParentCalendarDayModel(date, extra.sessions === undefined ? [] : extra.sessions, extra.done ?? false, null, extra.items ?? []);
const session = (title: string, kind: string, unlocked = true) => new ParentCalendarSession(null, 'c', title, null, kind, unlocked, kind === 'required');
const d = (y: number, m: number, dd: number) => new Date(y, m - 1, dd);

async function loaded(days: ParentCalendarDayModel[] | Error, today: Date) {
  const fetch = vi.fn(async () => {
    if (days instanceof Error) throw days;
    return days;
  });
  // The clock stands ten hours into the day, so the expected keys and range comparisons hold only
  // if the controller cuts the time off.
  const ctrl = new ParentCalendarController('k1', fetch, () => new Date(today.getTime() + 10 * 3600_000));
  ctrl.onRegistryInit();
  // onRegistryInit does not hand back the load's promise, so the end of loading is polled for.
  await vi.waitFor(() => expect(ctrl.loading).toBe(false));
  return ctrl;
}

const keys = (ctrl: ParentCalendarController) => [dateKey(ctrl.focusedMonth), dateKey(ctrl.selectedDay)];

describe('recordDate', () => {
  // The offsets would move some of these moments into a neighbouring day, yet the written day must
  // win. 30 February has the right shape but names no real day, and "May 1 2024" fails on its
  // shape alone.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T00:30+08:00', '2024-05-01'],
    ['2024-05-01T23:30:00Z', '2024-05-01'],
    ['2024-05-01T23:30-10:00', '2024-05-01'],
    ['2024-02-30', null],
    ['May 1 2024', null],
    ['', null],
  ])('%j is the day %j as written', (text, key) => {
    const parsed = recordDate(text);
    expect(parsed === null ? null : dateKey(parsed)).toBe(key);
  });
});

describe('ParentCalendarController', () => {
  it('an empty reply is empty, with no range, today kept and no navigation', async () => {
    const ctrl = await loaded([], d(2024, 5, 15));
    expect([ctrl.isEmpty, ctrl.rangeStart, ctrl.canGoPrev, ctrl.canGoNext]).toEqual([true, null, false, false]);
    expect(keys(ctrl)).toEqual(['2024-05-15', '2024-05-15']);
  });

  it.each([
    [d(2024, 5, 3), '2024-05-10'],
    [d(2024, 5, 15), '2024-05-15'],
    [d(2024, 6, 2), '2024-05-20'],
  ])('today %s starts on %s within records of the 10th to the 20th', async (today, key) => {
    // The records come unsorted, so the range has to be found as earliest and latest, not as first
    // and last.
    const ctrl = await loaded([day('2024-05-20'), day('2024-05-10'), day('2024-05-14T00:30+08:00')], today);
    expect(keys(ctrl)).toEqual([key, key]);
  });

  it('steps months within three months of data, clamping into the first and keeping the selection in the shown month', async () => {
    const ctrl = await loaded([day('2024-04-12'), day('2024-05-05'), day('2024-06-20')], d(2024, 5, 15));
    expect([ctrl.canGoPrev, ctrl.canGoNext]).toEqual([true, true]);
    // Going back asks for 1 April, which lies before the first record, so both the month and the
    // selection land on 12 April.
    ctrl.goPrevMonth();
    expect(keys(ctrl)).toEqual(['2024-04-12', '2024-04-12']);
    expect([ctrl.canGoPrev, ctrl.canGoNext]).toEqual([false, true]);
    // April is the first month with data, so a second step back changes nothing.
    ctrl.goPrevMonth();
    expect(keys(ctrl)).toEqual(['2024-04-12', '2024-04-12']);
    // May contains today, so the selection goes to the 15th and not to the 1st.
    ctrl.goNextMonth();
    expect(keys(ctrl)).toEqual(['2024-05-01', '2024-05-15']);
    ctrl.onPageChanged(d(2024, 6, 1));
    expect(keys(ctrl)).toEqual(['2024-06-01', '2024-06-01']);
    expect([ctrl.canGoPrev, ctrl.canGoNext]).toEqual([true, false]);
    // September is clamped to the last record, 20 June. The selection was already in June and
    // therefore stays on the 1st.
    ctrl.onPageChanged(d(2024, 9, 1));
    expect(keys(ctrl)).toEqual(['2024-06-20', '2024-06-01']);
    // A direct selection is not clamped: 3 August lies past the range and simply has no items.
    ctrl.selectDay(d(2024, 8, 3));
    expect([dateKey(ctrl.selectedDay), ctrl.selectedItems]).toEqual(['2024-08-03', []]);
  });

  it('lists the selected day: prefixed sessions marked by the day, none for an empty list, items without sessions, the later duplicate', async () => {
    const items = [new ParentCalendarItemModel('读绘本', 'required', true, true)];
    const ctrl = await loaded(
      [
        day('2024-05-01', { sessions: [session('A', 'required')] }),
        day('2024-05-01', { done: true, sessions: [session('Unit', 'review'), session('Bonus', 'optional'), session('Hello', 'required')] }),
        day('2024-05-02'),
        day('2024-05-03', { sessions: null, items }),
        day('2024-05-04T08:00:00'),
        day('2024-05-05', { sessions: [session('Later', 'required', false)] }),
      ],
      d(2024, 5, 1),
    );
    // The second record of 1 May replaces the first, and its completed flag marks each of its
    // sessions.
    expect(ctrl.selectedItems.map((i) => [i.title, i.isCompleted])).toEqual([['复习 · Unit', true], ['选做 · Bonus', true], ['Hello', true]]);
    ctrl.selectDay(d(2024, 5, 2));
    expect(ctrl.selectedItems).toEqual([]);
    ctrl.selectDay(d(2024, 5, 3));
    expect(ctrl.selectedItems).toEqual(items);
    expect([1, 2, 4, 5, 6].map((n) => ctrl.stateOf(d(2024, 5, n)))).toEqual([
      ParentCalendarStateEnum.completed,
      ParentCalendarStateEnum.idle,
      ParentCalendarStateEnum.idle,
      ParentCalendarStateEnum.locked,
      ParentCalendarStateEnum.idle,
    ]);
    expect(dateKey(ctrl.rangeEnd!)).toBe('2024-05-05');
  });

  it('a failed load after a success clears the records and range and keeps the month and selection', async () => {
    vi.spyOn(LogUtil, 'warning').mockImplementation(() => {});
    let fail = false;
    const ctrl = new ParentCalendarController('k1', async () => {
      if (fail) throw new Error('offline');
      return [day('2024-05-10')];
    }, () => d(2024, 5, 12));
    ctrl.onRegistryInit();
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    // The load put the selection on the 10th, the last record before today. Choosing the 11th
    // shows below that a failed load leaves the user's choice alone.
    ctrl.selectDay(d(2024, 5, 11));
    fail = true;
    // load handles its own failure, so awaiting it does not throw here.
    await ctrl.load();
    expect([ctrl.errorText, ctrl.days, ctrl.rangeStart, ctrl.rangeEnd, ctrl.isEmpty]).toEqual(['加载失败，请稍后重试', [], null, null, false]);
    expect(keys(ctrl)).toEqual(['2024-05-10', '2024-05-11']);
    vi.restoreAllMocks();
  });
});
