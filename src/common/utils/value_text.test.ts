/*
 * Runs scalarText and printedText over one table of values. In its rows a scalar gives the same
 * text from both, while anything else gives null from the first and a readable form from the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingNumberForm } from './json_number_form';
import { printedText, scalarText } from './value_text';

/**
 * These parsed objects own a `toString` that is not callable, so a plain `String(value)` would
 * throw a TypeError on them.
 */
const ownToString = JSON.parse('{"toString": 1}') as unknown;
const ownValueOf = JSON.parse('{"valueOf": "x", "toString": "y"}') as unknown;
// Not from a reply, but a record copied field by field may carry one: only a class's own text form counts.
const ownToStringFunction = { toString: () => 'not the text form of any class' };

/**
 * Here `toString` sits on the prototype rather than on the object itself, so its text is the one
 * printed.
 */
class Named {
  toString(): string {
    return 'Named(a: 1)';
  }
}

describe('decoded values as text', () => {
  it.each<[string, unknown, string | null, string]>([
    ['a text', 'a b', 'a b', 'a b'],
    ['an empty text', '', '', ''],
    ['a number', 2.5, '2.5', '2.5'],
    ['a flag', false, 'false', 'false'],
    ['a big integer', 12n, '12', '12'],
    ['a number kept as written', (parseJsonKeepingNumberForm('{"n": 2.50}') as { n: unknown }).n, '2.50', '2.50'],
    ['null', null, null, 'null'],
    ['undefined', undefined, null, 'undefined'],
    ['an object holding its own toString', ownToString, null, '[object Object]'],
    ['an object holding valueOf and toString texts', ownValueOf, null, '[object Object]'],
    ['an object holding a toString function of its own', ownToStringFunction, null, '[object Object]'],
    ['a list holding such an object', [1, ownToString, ['x']], null, '[1, [object Object], [x]]'],
    ['a date', new Date(Date.UTC(2026, 2, 1)), null, '2026-03-01T00:00:00.000Z'],
    ['an error', new TypeError('bad'), null, 'TypeError: bad'],
    ['a model with its own text form', new Named(), null, 'Named(a: 1)'],
  ])('%s', (_n, v, scalar, printed) => {
    expect(scalarText(v)).toBe(scalar);
    expect(printedText(v)).toBe(printed);
  });

  it('a list nested far too deeply prints without running out of stack', () => {
    let deep: unknown = [];
    // Each turn wraps the list once more, to 20,000 levels, where a printer recursing without a
    // limit could overflow the stack. The match asks for opening brackets and a later ellipsis,
    // not for the full text.
    for (let i = 0; i < 20_000; i++) deep = [deep];
    expect(printedText(deep)).toMatch(/^\[\[\[.*…/);
  });
});
