// Strict readers for the generated account and REST models: a value of the wrong JSON kind fails the
// whole read, an absent or null value takes the field's default.
import { withinJsonDepth } from '../../common/utils/json_depth';
import { isJsonNumberToken } from '../../common/utils/json_number_form';

export { MAX_JSON_DEPTH, withinJsonDepth } from '../../common/utils/json_depth';

export type JsonObject = Record<string, unknown>;

/** A reply that does not read as its model. A type error, as a wrong JSON kind is. */
export class JsonFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isJsonNumberToken(v);
}

/** The JSON kind of a decoded value, as format errors name it; a kept number token is a number. */
export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (isJsonNumberToken(v)) return 'number';
  if (typeof v === 'object') return 'object';
  if (typeof v === 'number' && !Number.isFinite(v)) return 'non-finite number';
  return typeof v;
}

function wrongKind(key: string, expected: string, v: unknown): JsonFormatError {
  return new JsonFormatError(`Field "${key}" expected ${expected}, got ${kindOf(v)}`);
}

/**
 * The largest number a real reply holds in a field of each kind, on either side of zero. Within it
 * a value is read as its field reads any number: 0 and below too (a stock of -1 is sold out, the
 * rank -1 of an entry not ranked yet), a progress of 45 or of 1.0001. Past it (1e308, a count no
 * class or shop reaches) a strict reader refuses the value with its format error and a tolerant one
 * reads it as missing, so it is never drawn, nor turned into Infinity by a sum or a percentage.
 */
export const NUMBER_BOUND = {
  /** Things counted: entries, pages, likes, replies, days in a row, a stock, a rank, a score. */
  count: 100_000_000,
  /** A week or a month of a stage. */
  week: 1_000,
  /** A day of a week or of a stage, or the days of a week or a stage counted. */
  day: 1_000,
  /** A price, a balance or an amount of coins, stars or points. */
  coins: 1_000_000_000,
  /** A share of done work: a fraction of 1 or a percentage, drawn limited to full. */
  share: 1_000,
} as const;

export type NumberKind = keyof typeof NUMBER_BOUND;

export function inNumberRange(v: number, kind: NumberKind): boolean {
  return Math.abs(v) <= NUMBER_BOUND[kind];
}

/** `v` when no kind is given or it lies in the kind's range; else a format error. */
function ranged(key: string, v: number, kind: NumberKind | undefined): number {
  if (kind !== undefined && !inNumberRange(v, kind)) {
    const bound = NUMBER_BOUND[kind];
    throw new JsonFormatError(`Field "${key}" is ${v}, outside -${bound} to ${bound}`);
  }
  return v;
}

export function reqString(json: JsonObject, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) throw new JsonFormatError(`Missing required field "${key}"`);
  if (typeof v !== 'string') throw wrongKind(key, 'string', v);
  return v;
}

export function optString(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongKind(key, 'string', v);
  return v;
}

export function strOr(json: JsonObject, key: string, fallback: string): string {
  return optString(json, key) ?? fallback;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrongKind(key, 'boolean', v);
  return v;
}

export function boolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  return optBool(json, key) ?? fallback;
}

// Each number reader takes the field's kind, when it has one: a value outside the kind's range
// then fails the read as a wrong kind does.

/** Whole numbers: a fraction is cut toward zero. */
export function optInt(json: JsonObject, key: string, kind?: NumberKind): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, 'number', v);
  return ranged(key, Math.trunc(v), kind);
}

export function reqInt(json: JsonObject, key: string, kind?: NumberKind): number {
  const v = optInt(json, key, kind);
  if (v === null) throw new JsonFormatError(`Missing required field "${key}"`);
  return v;
}

/** A JSON integer: a number with a fraction fails the read. */
export function optInteger(json: JsonObject, key: string, kind?: NumberKind): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(key, 'integer', v);
  return ranged(key, v, kind);
}

export function reqInteger(json: JsonObject, key: string, kind?: NumberKind): number {
  const v = optInteger(json, key, kind);
  if (v === null) throw new JsonFormatError(`Missing required field "${key}"`);
  return v;
}

export function intOr(json: JsonObject, key: string, fallback: number, kind?: NumberKind): number {
  return optInt(json, key, kind) ?? fallback;
}

export function optNum(json: JsonObject, key: string, kind?: NumberKind): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, 'number', v);
  return ranged(key, v, kind);
}

const ISO_RE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** ISO-8601 text, a date alone accepted; anything else fails. */
export function parseIsoDate(text: string, key = 'date'): Date {
  const t = text.trim();
  if (!ISO_RE.test(t)) throw new JsonFormatError(`Field "${key}" is not an ISO-8601 date-time: ${text}`);
  // A date alone or a time without zone is local time, as the server writes it.
  let normal = t.replace(' ', 'T').replace(',', '.');
  // JS keeps at most milliseconds.
  normal = normal.replace(/(\.\d{3})\d+/, '$1');
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(normal);
  const ms = dateOnly ? new Date(`${normal}T00:00:00`).getTime() : Date.parse(normal);
  if (Number.isNaN(ms)) throw new JsonFormatError(`Field "${key}" is not a valid date-time: ${text}`);
  return new Date(ms);
}

export function reqDate(json: JsonObject, key: string): Date {
  return parseIsoDate(reqString(json, key), key);
}

export function optDate(json: JsonObject, key: string): Date | null {
  const s = optString(json, key);
  return s === null ? null : parseIsoDate(s, key);
}

export function optObject(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw wrongKind(key, 'object', v);
  return v;
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  const v = optObject(json, key);
  if (v === null) throw new JsonFormatError(`Missing required field "${key}"`);
  return v;
}

/** The object under `key`, or an empty one when absent. */
export function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  return optObject(json, key) ?? {};
}

/** Entries of one list of a reply. The lists a screen draws hold a few hundred entries at most; a
 *  longer one is a broken or hostile reply, refused before any reader or screen works through it. */
export const MAX_LIST_ENTRIES = 5_000;

/** Refuses a list longer than `max` with a format error. */
export function requireListBound(list: readonly unknown[], what: string, max: number = MAX_LIST_ENTRIES): void {
  if (list.length > max) throw new JsonFormatError(`Field "${what}" holds ${list.length} entries, above ${max}`);
}

export function optList(json: JsonObject, key: string, max: number = MAX_LIST_ENTRIES): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrongKind(key, 'array', v);
  requireListBound(v, key, max);
  return v;
}

/** The texts under `key` (absent is empty); any other entry fails; frozen. */
export function stringList(json: JsonObject, key: string): readonly string[] {
  return Object.freeze(
    (optList(json, key) ?? []).map((v) => {
      if (typeof v !== 'string') throw new JsonFormatError(`Field "${key}" must hold strings`);
      return v;
    }),
  );
}

export function requireJsonDepth(value: unknown, what: string): void {
  if (!withinJsonDepth(value)) throw new JsonFormatError(`${what} is nested too deeply`);
}

/** The text form of a wire value: a text as it is, a number or a flag as `String` writes it. A list
 *  or an object has none and is refused, never written out ("[object Object]"). */
export function wireText(v: unknown, what = 'value'): string {
  if (typeof v === 'object' && v !== null && !isJsonNumberToken(v)) throw wrongKind(what, 'text', v);
  return String(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonFormatError(`${what} expected object, got ${kindOf(v)}`);
  return v;
}

/** The list under `key` (absent is empty), each entry read as an object; frozen. */
export function objectList<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): readonly T[] {
  return Object.freeze((optList(json, key) ?? []).map((o) => read(asObject(o, key))));
}

export function sameDate(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime();
}

/** Deep equality of decoded JSON values. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => jsonEquals(x, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEquals(a[k], b[k]));
  }
  return false;
}
