/*
 * Runs values through encodePref and decodePref to pin down two promises: a stored value returns
 * with its type, and text that does not decode to a preference value comes back untouched.
 */
import { describe, expect, it } from 'vitest';
import { decodePref, encodePref } from './pref_codec';

describe('preference encoding', () => {
  it.each([
    ['text', 'hello'],
    ['text that looks like a number', '42'],
    ['text that looks like a boolean', 'true'],
    ['empty text', ''],
    ['integer', 7],
    ['older double', 2.5],
    ['boolean', false],
    ['list', ['a', '二', '3']],
    ['empty list', []],
  ])('round-trips %s with its type', (_name, value) => {
    expect(decodePref(encodePref(value))).toEqual(value);
  });

  it.each([
    ['plain text written by something else', 'abc'],
    ['JSON null', 'null'],
    ['an object', '{"a":1}'],
    ['a list of numbers', '[1,2]'],
  ])('keeps %s as its own text', (_name, raw) => {
    expect(decodePref(raw)).toBe(raw);
  });

  // JSON.stringify would turn NaN into null without complaint, so the encoder has to throw.
  it('refuses a number JSON cannot hold', () => {
    expect(() => encodePref(Number.NaN)).toThrow();
  });
});
