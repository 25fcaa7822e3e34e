// The server's verdict on whether a calendar course may be opened now, and the plain calendar dates
// of the class courses.
import { type JsonObject, optString, strOr } from './strict_json';
import { isoOrNull, strictIsoDate } from './date_time_converters';

/** A plain record: two reads of the same JSON are different records. */
export class CalendarAccess {
  constructor(
    readonly isUnlocked: boolean = false,
    readonly openAt: Date | null = null,
    readonly sessionKind: string = 'required',
    readonly source: string = 'unassigned',
    readonly classId: string | null = null,
    readonly reason: string | null = null,
  ) {}

  static fromJson(json: JsonObject): CalendarAccess {
    return new CalendarAccess(
      json['is_unlocked'] === true,
      strictIsoDate(json, 'open_at'),
      strOr(json, 'session_kind', 'required'),
      strOr(json, 'source', 'unassigned'),
      optString(json, 'class_id'),
      optString(json, 'reason'),
    );
  }

  toJson(): JsonObject {
    return {
      is_unlocked: this.isUnlocked,
      open_at: isoOrNull(this.openAt),
      session_kind: this.sessionKind,
      source: this.source,
      class_id: this.classId,
      reason: this.reason,
    };
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function decimal(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** A calendar date as local midnight, whatever time of day or zone the text carries. */
export const CalendarDateConverter = {
  fromJson(text: string | null | undefined): Date | null {
    if (text === null || text === undefined || text.length < 10) return null;
    const year = decimal(text.slice(0, 4));
    const month = decimal(text.slice(5, 7));
    const day = decimal(text.slice(8, 10));
    if (year === null || month === null || day === null) return null;
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(0, 0, 0, 0);
    return d;
  },
  toJson(date: Date | null | undefined): string | null {
    if (date === null || date === undefined) return null;
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}T00:00:00`;
  },
};
