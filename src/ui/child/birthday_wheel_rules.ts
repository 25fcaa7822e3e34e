// The rules of the birthday wheel, apart from its scrolling: what a centred item means, the
// day shortening when the month or year changes, and the date reported.

export type WheelKind = 'year' | 'month' | 'day';

/** Days of a month, counted as the day before the first of the following month. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export interface WheelChange {
  /** The date to report, or null when nothing is reported. */
  report: Date | null;
  /** The day wheel's item to move to after a shortening, or null. */
  moveDayTo: number | null;
}

export class BirthdayWheelSelection {
  year: number;
  month: number;
  day: number;

  constructor(
    date: Date,
    readonly firstYear: number,
    readonly lastYear: number,
    private readonly debug: (line: string) => void = () => {},
  ) {
    this.year = date.getFullYear();
    this.month = date.getMonth() + 1;
    this.day = date.getDate();
  }

  get years(): number[] {
    return Array.from({ length: this.lastYear - this.firstYear + 1 }, (_, i) => this.firstYear + i);
  }
  get dayCount(): number {
    return daysInMonth(this.year, this.month);
  }
  /** The starting items of the three wheels. */
  get indexes(): Record<WheelKind, number> {
    return { year: this.year - this.firstYear, month: this.month - 1, day: this.day - 1 };
  }

  /** The item now centred on a wheel; nothing happens when it means the value already chosen. */
  centred(kind: WheelKind, index: number): WheelChange {
    const value = kind === 'year' ? this.firstYear + index : index + 1;
    const current = kind === 'year' ? this.year : kind === 'month' ? this.month : this.day;
    if (value === current) return { report: null, moveDayTo: null };
    if (kind === 'year') this.year = value;
    else if (kind === 'month') this.month = value;
    else this.day = value;
    let moveDayTo: number | null = null;
    if (kind !== 'day') {
      const n = this.dayCount;
      if (this.day > n) {
        this.day = n;
        moveDayTo = n - 1;
      }
    }
    return { report: this.date(), moveDayTo };
  }

  /** Takes a date given later (the page's prefill); nothing is reported for it. */
  take(date: Date): void {
    this.year = date.getFullYear();
    this.month = date.getMonth() + 1;
    this.day = date.getDate();
  }

  private date(): Date | null {
    const d = new Date(this.year, this.month - 1, this.day);
    if (Number.isNaN(d.getTime()) || d.getFullYear() !== this.year || d.getMonth() !== this.month - 1 || d.getDate() !== this.day) {
      this.debug(`Invalid date: ${this.year}-${this.month}-${this.day}`);
      return null;
    }
    return d;
  }
}
