// State behind the learning-calendar dialog of one class: the loaded days, the span they cover,
// the month shown and the day selected. No view code.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logger } from '../../../common/utils/logger';
import { ParentCalendarRepository } from '../../../data/learning/parent_calendar_repository';
import {
  ParentCalendarDayModelExt,
  ParentCalendarItemModel,
  ParentCalendarStateEnum,
  type ParentCalendarDayModel,
} from '../../../data/models/parent_calendar_models';

export const CALENDAR_LOAD_FAILED_TEXT = '加载失败，请稍后重试';

/**
 * The lookahead demands the end, a T or white space after the day, so "2024-05-011" does not pass
 * as the first of May.
 */
const DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})(?=$|T|\s)/;

/** Midnight local of the moment's own calendar day. */
export function dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The calendar day a record's date text names: its year, month and day as written, whatever zone
 * offset follows (the server writes a class's local day; shifting it by the offset moves a day past
 * midnight into the day before). Null when the text is no ISO date or date-time.
 */
export function recordDate(text: string): Date | null {
  const head = DATE_HEAD.exec(text.trim());
  // The whole text has to parse as well, so a good date followed by a broken time is refused.
  if (!head || Number.isNaN(Date.parse(text.trim()))) return null;
  const [y, m, d] = [Number(head[1]), Number(head[2]), Number(head[3])];
  const date = new Date(y, m - 1, d);
  // Date rolls impossible days over: 30 February 2024 becomes 1 March, the month no longer
  // matches, and the result is null.
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** The dialog's key of a day: "2024-05-01". */
export function dateKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * A session kind without an entry here gets no prefix.
 */
const PREFIX: Record<string, string> = { review: '复习 · ', optional: '选做 · ' };

/**
 * A load fills the days, derives their range and picks the starting day; paging and selecting then
 * move within that state. Paging is clamped to the range, a direct selection is not.
 */
export class ParentCalendarController {
  loading = true;
  errorText: string | null = null;
  /**
   * Replaced as a whole by each load and observed by reference, so changing the array in place
   * would not redraw anything.
   */
  days: readonly ParentCalendarDayModel[] = [];
  rangeStart: Date | null = null;
  rangeEnd: Date | null = null;
  /**
   * Any day of the month may stand here, for example 12 April after clamping to the first record,
   * so compare it by year and month only.
   */
  focusedMonth: Date;
  selectedDay: Date;

  constructor(
    readonly classId: string,
    private readonly _fetch: (classId: string) => Promise<ParentCalendarDayModel[]> = (id) => ParentCalendarRepository.instance.fetchAll(id),
    private readonly _now: () => Date = () => new Date(),
  ) {
    this.focusedMonth = this.today;
    this.selectedDay = this.today;
    makeObservable(this, {
      loading: observable,
      errorText: observable,
      days: observableRef,
      rangeStart: observableRef,
      rangeEnd: observableRef,
      focusedMonth: observableRef,
      selectedDay: observableRef,
      dayMap: computed,
      onRegistryInit: action,
      onPageChanged: action,
      selectDay: action,
      goNextMonth: action,
      goPrevMonth: action,
    });
  }

  /**
   * Read from the clock on each access and not observable: passing midnight does not redraw by
   * itself.
   */
  get today(): Date {
    return dateOnly(this._now());
  }

  onRegistryInit(): void {
    this.focusedMonth = this.today;
    this.selectedDay = this.today;
    // The promise can be dropped because load turns a failure into errorText.
    void this.load();
  }

  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.errorText = null;
    });
    try {
      const days = await this._fetch(this.classId);
      // Days and range change in one action, so no observer sees new days with the old range. Code
      // after an await is outside any earlier action and needs its own.
      runInAction(() => {
        this.days = days;
        this._applyRange();
      });
    } catch (e) {
      Logger.warning(`⚠️ [ParentCalendarCtrl] Load failed: ${String(e)}`);
      // The month and the selection are left as they were, so a failed reload does not move the
      // user.
      runInAction(() => {
        this.days = [];
        this.rangeStart = null;
        this.rangeEnd = null;
        this.errorText = CALENDAR_LOAD_FAILED_TEXT;
      });
    } finally {
      // Loading ends last, after the days or the error are in place, so a view that checks it
      // first does not show a half-finished state.
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  private _applyRange(): void {
    let start: Date | null = null;
    let end: Date | null = null;
    for (const day of this.days) {
      const d = recordDate(day.date);
      // A record with an unreadable date does not widen the range, but it still counts as a day
      // for isEmpty.
      if (d === null) continue;
      if (start === null || d < start) start = d;
      if (end === null || d > end) end = d;
    }
    this.rangeStart = start;
    this.rangeEnd = end;
    const today = this.today;
    // Start on today, moved to the nearer end when it lies outside. With records from 10 to 20
    // May, 3 May gives the 10th and 2 June the 20th; without a range it is today.
    const initial = start === null || end === null ? today : today < start ? start : today > end ? end : today;
    this.focusedMonth = this._intoRange(initial);
    this.selectedDay = initial;
  }

  private _intoRange(day: Date): Date {
    const d = dateOnly(day);
    if (this.rangeStart !== null && d < this.rangeStart) return this.rangeStart;
    if (this.rangeEnd !== null && d > this.rangeEnd) return this.rangeEnd;
    return d;
  }

  /**
   * Expects focusedMonth to be set already. A selection outside that month moves to today if the
   * month contains it, otherwise to the 1st, clamped to the range.
   */
  private _keepSelectionInMonth(): void {
    if (sameMonth(this.selectedDay, this.focusedMonth)) return;
    const today = this.today;
    const candidate = sameMonth(today, this.focusedMonth) ? today : firstOfMonth(this.focusedMonth);
    this.selectedDay = this._intoRange(candidate);
  }

  onPageChanged(day: Date): void {
    this.focusedMonth = this._intoRange(day);
    this._keepSelectionInMonth();
  }

  selectDay(day: Date): void {
    this.selectedDay = dateOnly(day);
  }

  get canGoPrev(): boolean {
    // Comparing first days makes this a question of months: 5 May can go back to a range that
    // starts on 12 April, 30 April cannot.
    return this.rangeStart !== null && firstOfMonth(this.focusedMonth) > firstOfMonth(this.rangeStart);
  }

  get canGoNext(): boolean {
    return this.rangeEnd !== null && firstOfMonth(this.focusedMonth) < firstOfMonth(this.rangeEnd);
  }

  goNextMonth(): void {
    if (!this.canGoNext) return;
    // Month 12 rolls into January of the next year, and day 1 avoids skipping a short month, as 31
    // January plus one month would.
    this.onPageChanged(new Date(this.focusedMonth.getFullYear(), this.focusedMonth.getMonth() + 1, 1));
  }

  goPrevMonth(): void {
    if (!this.canGoPrev) return;
    this.onPageChanged(new Date(this.focusedMonth.getFullYear(), this.focusedMonth.getMonth() - 1, 1));
  }

  get dayMap(): Map<string, ParentCalendarDayModel> {
    const map = new Map<string, ParentCalendarDayModel>();
    // With two records of the same date text the later one wins.
    for (const day of this.days) map.set(day.date, day);
    return map;
  }

  get selectedItems(): readonly ParentCalendarItemModel[] {
    const record = this.dayMap.get(dateKey(this.selectedDay));
    if (!record) return [];
    // Null sessions fall back to the record's items, while an empty list stays empty.
    if (record.sessions === null) return record.items;
    // Completion is the day's, not the session's: on a completed day each session shows as done.
    return record.sessions.map((s) => new ParentCalendarItemModel(`${PREFIX[s.sessionKind] ?? ''}${s.title}`, s.sessionKind, s.isRequired, record.isCompleted));
  }

  get isEmpty(): boolean {
    return !this.loading && this.errorText === null && this.days.length === 0;
  }

  /** The state a day cell is drawn in; a day without a record is idle. */
  stateOf(day: Date): ParentCalendarStateEnum {
    const record = this.dayMap.get(dateKey(day));
    // The state is judged against the full current time, not against midnight.
    return record ? ParentCalendarDayModelExt.calendarState(record, this._now()) : ParentCalendarStateEnum.idle;
  }
}
