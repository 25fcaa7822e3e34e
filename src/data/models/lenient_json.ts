// Tolerant readers for replies whose fields may come as text, numbers or not at all: they never
// fail, an unreadable value (a list or an object where a text or a number belongs) takes its
// fallback.
import { scalarText } from '../../common/utils/value_text';
import { inNumberRange, isJsonObject, MAX_LIST_ENTRIES, parseIsoDate, type JsonObject, type NumberKind } from './strict_json';

export function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Text as it stands, numbers and flags in their plain form; a list or an object is no text and
 *  reads as "" (it is never written out). */
export function textOf(v: unknown): string {
  return scalarText(v) ?? '';
}

/** `textOf` untrimmed, or the fallback when the value is absent or no text. */
export function textOr(v: unknown, fallback: string): string {
  return scalarText(v) ?? fallback;
}

/** A number's whole part or an integer text; else the fallback. With a kind, a value outside
 *  the kind's range also reads as missing. */
export function looseInt(value: unknown, fallback = 0, kind?: NumberKind): number {
  const n = wholeOf(value);
  if (n === null || (kind !== undefined && !inNumberRange(n, kind))) return fallback;
  return n;
}

function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (!present(value)) return null;
  const t = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  // Hundreds of digits read as ±Infinity: no count the app keeps.
  const n = parseInt(t, 10);
  return Number.isFinite(n) ? n : null;
}

/** Trimmed text; blank or absent gives the fallback. */
export function looseText(value: unknown, fallback = ''): string {
  if (!present(value)) return fallback;
  const t = textOf(value).trim();
  return t ? t : fallback;
}

export function looseNullableText(value: unknown): string | null {
  const s = looseText(value);
  return s ? s : null;
}

/** A copy of an object value, else null. */
export function looseMap(value: unknown): JsonObject | null {
  return isJsonObject(value) ? { ...value } : null;
}

/** The first `MAX_LIST_ENTRIES` entries of a list: a tolerant reader keeps what a screen can
 *  draw of a list no real reply holds, and drops the rest. */
export function boundedList(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  return value.length > MAX_LIST_ENTRIES ? value.slice(0, MAX_LIST_ENTRIES) : value;
}

/** Copies of the object entries of a list, within the list bound; other entries are dropped. */
export function looseMapList(value: unknown): JsonObject[] {
  return boundedList(value).filter(isJsonObject).map((e) => ({ ...e }));
}

/** An ISO-8601 text (trimmed); anything else gives null. */
export function looseDate(value: unknown): Date | null {
  const s = looseNullableText(value);
  if (s === null) return null;
  try {
    return parseIsoDate(s);
  } catch {
    return null;
  }
}
