// Small helpers for the immutable reply models: value equality, hash and text form over the
// fields in their declared order.
import { printedText } from '../../common/utils/value_text';

/**
 * Name and value pairs. Their order matters: equality compares them index by index and the hash
 * mixes them in sequence, so a model has to list its fields the same way each time.
 */
export type Fields = ReadonlyArray<readonly [string, unknown]>;

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is HasEquals {
  return typeof v === 'object' && v !== null && typeof (v as HasEquals).equals === 'function';
}

function isPlain(v: unknown): v is object {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** Deep equality of field values: dates by instant, lists in order, models by their own equality. */
export function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Two separate Date objects are never `===`, so the instant decides here; a Date against any
  // other kind of value is unequal.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => fieldEquals(x, b[i]));
  }
  if (hasEquals(a)) return a.equals(b);
  // NaN is not `===` to itself, so without this line a model holding NaN would differ from its own
  // copy.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (isPlain(a) && isPlain(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => fieldEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  return false;
}

export function fieldsEqual(a: Fields, b: Fields): boolean {
  return a.length === b.length && a.every(([k, v], i) => k === b[i][0] && fieldEquals(v, b[i][1]));
}

function valueText(v: unknown): string {
  return v === undefined ? 'null' : printedText(v);
}

export function fieldsText(name: string, fields: Fields): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')})`;
}

/** A 32-bit hash that agrees with `fieldsEqual`. */
export function fieldsHash(fields: Fields): number {
  let h = 17;
  const mix = (s: string) => {
    // With h at 17, mixing "a" (code 97) gives 17 * 31 + 97 = 624. `Math.imul` and `| 0` keep
    // every step a signed 32-bit integer.
    for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  };
  const walk = (v: unknown): void => {
    if (v instanceof Date) mix(`d${v.getTime()}`);
    else if (Array.isArray(v)) {
      // The brackets keep nesting apart: without them [[1], 2] and [[1, 2]] would feed the same
      // characters into the hash.
      mix('[');
      v.forEach(walk);
      mix(']');
    } else if (typeof v === 'object' && v !== null && typeof (v as { hashCode?: unknown }).hashCode === 'number') {
      mix(`h${(v as { hashCode: number }).hashCode}`);
    } else mix(`${typeof v}:${valueText(v)}`);
  };
  for (const [k, v] of fields) {
    mix(k);
    walk(v);
  }
  return h;
}

/** Base of the value models: subclasses list their fields once. */
export abstract class ValueModel {
  protected abstract get _fields(): Fields;
  protected abstract get _name(): string;

  equals(other: unknown): boolean {
    // The constructors must match too, so two subclasses that list the same names and values still
    // compare unequal.
    return other instanceof ValueModel && other.constructor === this.constructor && fieldsEqual(this._fields, other._fields);
  }

  get hashCode(): number {
    return fieldsHash(this._fields);
  }

  toString(): string {
    return fieldsText(this._name, this._fields);
  }
}
