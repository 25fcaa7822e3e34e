// Tolerant readers for replies whose fields may come as text, numbers or not at all: they never
// fail, an unreadable value takes its fallback.
import { isJsonObject, parseIsoDate, requireJsonDepth, type JsonObject } from './strict_json';

export function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Text as it stands, numbers and flags in their plain form, anything else as JSON. A value
 *  nested too deeply to be written out is a format error. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  requireJsonDepth(v, 'value');
  return JSON.stringify(v);
}

/** `textOf` untrimmed, or the fallback when the value is absent. */
export function textOr(v: unknown, fallback: string): string {
  return present(v) ? textOf(v) : fallback;
}

/** A number's whole part or an integer text; else the fallback. */
export function looseInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (!present(value)) return fallback;
  const t = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  // Hundreds of digits read as ±Infinity: no count the app keeps.
  const n = parseInt(t, 10);
  return Number.isFinite(n) ? n : fallback;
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

/** Copies of the object entries of a list; other entries are dropped. */
export function looseMapList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((e) => ({ ...e })) : [];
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
