/*
 * Runs one table of awkward values through the three number readings at once, then checks the
 * text, list and key readings of the same kit. Values that print badly are written in the tables
 * under a name, and `valueOf` swaps the name for the real value just before the call. The nested
 * list is built once on load and shared by the tests, so nothing may change it.
 */
import { describe, expect, it } from 'vitest';
import { ownValue, packInt, packListText, packNonFinite, packNumber, packScalarText } from './pack_values';

const DIGITS = '9'.repeat(310);
let deep: unknown = 'x';
for (let i = 0; i < 18_000; i++) deep = [deep];
/** The table names the values it cannot hold as they are: a test title never prints a list 18,000 deep. */
const VALUES: Record<string, unknown> = { 'a list 18,000 deep': deep, '310 nines': DIGITS, 'minus 310 nines': `-${DIGITS}`, NaN: Number.NaN, Infinity: Number.POSITIVE_INFINITY };
/**
 * The own-key check matters because "__proto__" and "toString" are table entries themselves; a
 * plain lookup would swap them for members of the prototype.
 */
const valueOf = (v: unknown) => (typeof v === 'string' && Object.prototype.hasOwnProperty.call(VALUES, v) ? VALUES[v] : v);

describe('the pack value kit', () => {
  it.each<[unknown, number | null, number | null, boolean]>([
    // value, packNumber, packInt, packNonFinite
    [0.25, 0.25, 0, false],
    [' 7 ', 7, 7, false],
    ['1e-1', 0.1, null, false],
    ['-3', -3, -3, false],
    ['12px', null, null, false],
    ['"NaN"', null, null, true],
    ['-Infinity', null, null, true],
    ['Infinity', null, null, true],
    ['310 nines', null, null, true],
    ['minus 310 nines', null, null, true],
    ['0x1f', null, null, false],
    ['__proto__', null, null, false],
    ['toString', null, null, false],
    [true, null, null, false],
    [[1], null, null, false],
    ['a list 18,000 deep', null, null, false],
  ])('%j reads as the number %s, the whole number %s; beyond the finite: %s', (name, n, i, nonFinite) => {
    // The bare name NaN stands for the number, so the word needs a quoted name of its own.
    const v = name === '"NaN"' ? 'NaN' : valueOf(name);
    expect(packNumber(v)).toBe(n);
    expect(packInt(v)).toBe(i);
    expect(packNonFinite(v)).toBe(nonFinite);
  });

  it.each<[unknown, string | null]>([
    ['a', 'a'],
    [2.5, '2.5'],
    ['NaN', null],
    [null, null],
    [false, null],
    [{ a: 1 }, null],
    [['x', 1], null],
    ['a list 18,000 deep', null],
  ])('%j as a text is %j', (name, text) => expect(packScalarText(valueOf(name))).toBe(text));

  it('prints a list of scalars as lists print, and refuses one that holds more', () => {
    expect(packListText(['a', 1, null])).toBe('[a, 1, ]');
    expect(packListText(['a', deep])).toBeNull();
  });

  it('looks up own keys only', () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an own key, whereas an object
    // literal would set the prototype.
    const map = JSON.parse('{"__proto__": "p", "a": 1}') as Record<string, unknown>;
    expect(ownValue(map, '__proto__')).toBe('p');
    expect(ownValue(map, 'constructor')).toBeUndefined();
    expect(ownValue(map, 'toString')).toBeUndefined();
  });
});
