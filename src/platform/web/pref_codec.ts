import type { PrefValue } from '../platform';

// Preferences are stored as JSON text, so integers, booleans and lists come back with their type.

export function encodePref(value: PrefValue): string {
  if (Array.isArray(value)) return JSON.stringify(value.map(String));
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`无法保存非有限数值: ${value}`);
  return JSON.stringify(value);
}

function isPrefValue(v: unknown): v is PrefValue {
  if (typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  return Array.isArray(v) && v.every((e) => typeof e === 'string');
}

/** Text not written by encodePref (older or foreign values) is kept as the text itself. */
export function decodePref(raw: string): PrefValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (isPrefValue(v)) return v;
  } catch {
    // not JSON: a plain text value
  }
  return raw;
}
