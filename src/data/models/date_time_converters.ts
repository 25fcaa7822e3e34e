// The date-time readings the learning models share. ISO text: a year of 4-6 digits with an optional
// sign, month and day with or without "-", an optional time (minutes, seconds and a fraction
// optional) and an optional zone. Without a zone the text is local time.
import { JsonFormatError, kindOf, type JsonObject } from './strict_json';
import { scalarText } from '../../common/utils/value_text';

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Reads ISO date-time text; none when it is not. Out-of-range parts carry over, as date parts do. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-7) : 0;
  let d = new Date(0);
  if (m[8] !== undefined) {
    d.setUTCFullYear(year, month, day);
    d.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)) * 60_000;
      d = new Date(d.getTime() - (m[9] === '-' ? -offset : offset));
    }
  } else {
    d.setFullYear(year, month, day);
    d.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** ISO text as written back: an instant in UTC. */
export function toIsoText(d: Date): string {
  return d.toISOString();
}

export function isoOrNull(d: Date | null): string | null {
  return d === null ? null : toIsoText(d);
}

/** The text form of a JSON value, as the lenient converters read it. An array or object is never
 *  a date: it reads as unreadable without being written out, however deep it is. */
function textForm(v: unknown): string {
  return scalarText(v) ?? '';
}

/** Any value; unreadable gives the time of reading. */
export const SafeDateTimeConverter = {
  fromJson(v: unknown): Date {
    return parseIsoDateTime(textForm(v)) ?? new Date();
  },
  toJson(d: Date): string {
    return toIsoText(d);
  },
};

/** Null gives none; any other value is read by its text form, unreadable gives none. */
export const SafeDateTimeNullConverter = {
  fromJson(v: unknown): Date | null {
    if (v === null || v === undefined) return null;
    return parseIsoDateTime(textForm(v));
  },
  toJson(d: Date | null): string | null {
    return isoOrNull(d);
  },
};

/** Text or none; none, empty or unreadable text gives none. */
export const IsoDateTimeConverter = {
  fromJson(text: string | null | undefined): Date | null {
    if (text === null || text === undefined || text === '') return null;
    return parseIsoDateTime(text);
  },
  toJson(d: Date | null): string | null {
    return isoOrNull(d);
  },
};

/** Strict reading: absent or null gives none; anything but ISO date-time text fails the read. */
export function strictIsoDate(json: JsonObject, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(`Field "${key}" expected string, got ${kindOf(v)}`);
  const d = parseIsoDateTime(v);
  if (d === null) throw new JsonFormatError(`Field "${key}" is not an ISO-8601 date-time: ${v}`);
  return d;
}

export function strictIsoDateRequired(json: JsonObject, key: string): Date {
  const d = strictIsoDate(json, key);
  if (d === null) throw new JsonFormatError(`Missing required field "${key}"`);
  return d;
}

/** A JSON string read by `IsoDateTimeConverter`: another JSON type fails, bad text gives none. */
export function lenientIsoDate(json: JsonObject, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(`Field "${key}" expected string, got ${kindOf(v)}`);
  return IsoDateTimeConverter.fromJson(v);
}
