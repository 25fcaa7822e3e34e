// Strict readers for the KET packs that take exact snake_case keys and JSON types only: an absent
// key or null takes its default; any other kind of value is a type error that fails the pack.
import { JsonFormatError } from '../../../../data/models/strict_json';

export type JsonMap = Record<string, unknown>;

export const isJsonMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

function wrong(key: string, expected: string, got: unknown): never {
  throw new JsonFormatError(`"${key}" must be ${expected}, got ${kindOf(got)}`);
}

export function strictString(j: JsonMap, key: string, fallback = ''): string {
  const v = j[key];
  if (absent(v)) return fallback;
  return typeof v === 'string' ? v : wrong(key, 'a string', v);
}

export function strictOptString(j: JsonMap, key: string): string | null {
  const v = j[key];
  if (absent(v)) return null;
  return typeof v === 'string' ? v : wrong(key, 'a string', v);
}

export function strictOptNumber(j: JsonMap, key: string): number | null {
  const v = j[key];
  if (absent(v)) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : wrong(key, 'a number', v);
}

/** A number truncated toward zero. */
export function strictInt(j: JsonMap, key: string, fallback = 0): number {
  const v = strictOptNumber(j, key);
  return v === null ? fallback : Math.trunc(v);
}

export function strictBool(j: JsonMap, key: string, fallback = false): boolean {
  const v = j[key];
  if (absent(v)) return fallback;
  return typeof v === 'boolean' ? v : wrong(key, 'a boolean', v);
}

/** An object; absent or null reads as an empty one. */
export function strictObject(j: JsonMap, key: string): JsonMap {
  const v = j[key];
  if (absent(v)) return {};
  return isJsonMap(v) ? v : wrong(key, 'an object', v);
}

/** An object, or null when absent or null: the part is missing. */
export function strictOptObject(j: JsonMap, key: string): JsonMap | null {
  return absent(j[key]) ? null : strictObject(j, key);
}

/** The value when it is an object, else null: other kinds count as absent. */
export function objectIfObject(j: JsonMap, key: string): JsonMap | null {
  const v = j[key];
  return isJsonMap(v) ? v : null;
}

/** A list of objects; an element of another kind is a type error. */
export function strictObjectList(j: JsonMap, key: string): JsonMap[] {
  const v = j[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) wrong(key, 'a list', v);
  return v.map((e, i) => (isJsonMap(e) ? e : wrong(`${key}[${i}]`, 'an object', e)));
}

/** A list whose elements that are not objects are skipped. */
export function objectsOfList(j: JsonMap, key: string): JsonMap[] {
  const v = j[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) wrong(key, 'a list', v);
  return v.filter(isJsonMap);
}

/** true, a non-zero number, or "true" / "1" after trimming and lower-casing; anything else is false. */
export function parseFlexibleBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}
