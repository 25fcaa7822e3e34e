// The lenient value readings shared by the game pack readers, for packs written by hand in an
// editor: a number may come as text, a text as a number. Whatever the pack holds, what comes out
// is a finite number or a string, or null for "not readable": NaN and Infinity (as numbers or as
// words), digits beyond the finite range and prototype names never pass for values, and a flag, a
// list or an object is never turned into text.
import { type JsonObject } from './strict_json';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A finite number as it is, or a decimal text that reads as one; anything else is null. */
export function packNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Whether a value stands for a number beyond the finite: NaN or ±Infinity as a number or as
 *  its word, or a decimal text too large for a double. Where a pack reader must refuse those
 *  rather than read them as missing. */
export function packNonFinite(v: unknown): boolean {
  if (typeof v === 'number') return !Number.isFinite(v);
  if (typeof v !== 'string') return false;
  const t = v.trim();
  return /^(?:[+-]?Infinity|NaN)$/.test(t) || (DECIMAL.test(t) && !Number.isFinite(Number(t)));
}

/** A finite number cut toward zero, or an integer text within the finite range; else null. */
export function packInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isFinite(n) ? n : null;
}

/** A text as it is, or a finite number in its plain form; anything else (absent, flags, lists,
 *  objects, NaN, Infinity) is null: a value of another kind is no text, and is never written out as
 *  one ("false", "[]", "[object Object]"). */
export function packScalarText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  return null;
}

/** A list in the "[a, b]" form lists print in; null when an entry is not a scalar. */
export function packListText(v: readonly unknown[]): string | null {
  const parts: string[] = [];
  for (const e of v) {
    if (e === undefined || e === null) {
      parts.push('');
      continue;
    }
    const t = packScalarText(e);
    if (t === null) return null;
    parts.push(t);
  }
  return `[${parts.join(', ')}]`;
}

/** The value of an own key only: "__proto__", "constructor" and the like are plain texts. */
export function ownValue(map: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
