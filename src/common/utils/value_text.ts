// Decoded values (replies, packs, stored records) turned into text. `String()`, a template literal
// and `'' + v` call an object's own "toString": a decoded object may hold one as data
// ({"toString": 1}), and then they throw "Cannot convert object to primitive value" instead of the
// reader's own error. These never call anything on an object or a list.
import { isJsonNumberToken } from './json_number_form';

/** A text as it is; a number, a flag or a big integer in its plain form; a number token as it was
 *  written. Anything else (an object, a list, null, undefined) is no text: null. */
export function scalarText(v: unknown): string | null {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v);
    default:
      return isJsonNumberToken(v) ? v.value : null;
  }
}

/** A value of any kind as a log line or a text form writes it, never failing: a scalar as
 *  `scalarText` gives it, null and undefined by name, a list as "[a, b]", a date in ISO form, and
 *  an object by its class's own text form (an error, a model). A decoded object has none of its
 *  own and reads as "[object Object]". */
export function printedText(v: unknown, depth = 0): string {
  const s = scalarText(v);
  if (s !== null) return s;
  if (v === null || v === undefined) return String(v);
  if (typeof v === 'symbol') return v.toString();
  if (typeof v === 'function') return '[function]';
  if (Array.isArray(v)) return depth >= 8 ? '[…]' : `[${v.map((e) => printedText(e, depth + 1)).join(', ')}]`;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
  // A class's own text form lives on its prototype, never on the object itself.
  const own = Object.prototype.hasOwnProperty.call(v, 'toString');
  const toString = (v as { toString?: unknown }).toString;
  if (!own && typeof toString === 'function' && toString !== Object.prototype.toString) {
    try {
      const t: unknown = toString.call(v);
      if (typeof t === 'string') return t;
    } catch {
      // Falls through to the plain form.
    }
  }
  return '[object Object]';
}
