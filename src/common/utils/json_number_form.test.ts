/*
 * Checks the path a JSON text takes: a scan decides whether number tokens are needed, the parser
 * keeps or drops the written form accordingly, and the result is written back or turned into plain
 * numbers. Further cases cover very long digit runs and very deep nesting, where a quadratic scan
 * or a recursive walk would fail.
 */
import { describe, expect, it } from 'vitest';
import { isIntegerToken, isJsonNumberToken, MAX_NUMBER_FORM_DEPTH, needsNumberTokens, scanNumberForms, parseJsonKeepingNumberForm, stringifyJsonKeepingNumberForm, withPlainNumbers } from './json_number_form';

describe('JSON number form', () => {
  // Sixteen digits in a row ask for the exact path even when the value is still a safe integer, as
  // 1234567890123456 is; fifteen never do. Digits inside strings must not count.
  it.each([
    ['{"a":2,"b":"2.0 and 1e3"}', false],
    ['{"a":"\\"2.0\\"","b":[1,-3,true,false,null]}', false],
    ['{"a":2.0}', true],
    ['[1e3]', true],
    ['[-1E-2]', true],
    ['[1234567890123456]', true],
    ['[123456789012345]', false],
    ['{"a": -0.5}', true],
    ['{"a":"x: 2.5","b":1}', false],
    ['{"v":"1.0.0","p":"assets/p1.png","h":"3e9f"}', false],
    ['3.5', true],
  ])('scans %s', (text, needed) => {
    // The quick search and the full walk have to agree on every row, since the first hands over to
    // the second only when a candidate looks like a number.
    expect(needsNumberTokens(text)).toBe(needed);
    expect(scanNumberForms(text)).toBe(needed);
  });

  it('keeps fractions, exponents and inexact integers as tokens and the rest as plain values', () => {
    const v = parseJsonKeepingNumberForm('{"i":2,"f":2.0,"e":1e3,"big":12345678901234567890,"s":"3.5","n":[1,2],"i":7}') as Record<string, unknown>;
    expect(v.i).toBe(7); // a repeated key keeps its last value, as JSON.parse does
    expect(isJsonNumberToken(v.f) && v.f.value).toBe('2.0');
    expect(isJsonNumberToken(v.f) && isIntegerToken(v.f)).toBe(false);
    expect(isJsonNumberToken(v.e) && v.e.value).toBe('1e3');
    expect(isJsonNumberToken(v.big) && isIntegerToken(v.big)).toBe(true);
    expect(v.s).toBe('3.5');
    expect(v.n).toEqual([1, 2]);
  });

  // 2.0 and 1e3 would come back as 2 and 1000 from plain numbers, so an equal text proves the
  // tokens survived.
  it('writes tokens back in their written form', () => {
    const text = '{"a":2.0,"b":[1e3,3],"c":"x"}';
    expect(stringifyJsonKeepingNumberForm(parseJsonKeepingNumberForm(text))).toBe(text);
    expect(stringifyJsonKeepingNumberForm({ a: 1 })).toBe('{"a":1}');
  });

  // The first text has no fraction and goes to `JSON.parse`; the 1.5 sends the second to the token
  // parser.
  it('refuses text that is not JSON on both paths', () => {
    expect(() => parseJsonKeepingNumberForm('{"a":1')).toThrow(SyntaxError);
    expect(() => parseJsonKeepingNumberForm('{"a":1.5')).toThrow(SyntaxError);
  });
});

describe('JSON number form under hostile texts', () => {
  it('scans a long digit run in linear time', () => {
    // A run inside a string that is not a number start; before the fix each 16 digits looked back
    // over the whole run (about a minute for a million digits).
    const text = `{"a":"x${'1'.repeat(1_000_000)}"}`;
    const start = performance.now();
    expect(needsNumberTokens(text)).toBe(false);
    // Well under 0.2 s even while other test workers hold the cores.
    expect(performance.now() - start).toBeLessThan(5000);
  });

  it('refuses a deep document with a fraction with a SyntaxError, not a stack overflow', () => {
    const deep = `${'['.repeat(18_000)}1.5${']'.repeat(18_000)}`;
    expect(() => parseJsonKeepingNumberForm(deep)).toThrow(SyntaxError);
    // Exactly the limit is accepted, because only a depth greater than it is refused.
    const fine = `${'['.repeat(MAX_NUMBER_FORM_DEPTH)}1.5${']'.repeat(MAX_NUMBER_FORM_DEPTH)}`;
    expect(() => parseJsonKeepingNumberForm(fine)).not.toThrow();
    // Brackets inside strings do not count.
    expect(parseJsonKeepingNumberForm(`{"s":"${'['.repeat(2000)}","v":1.5}`)).toMatchObject({ s: '['.repeat(2000) });
  });
});

describe('withPlainNumbers', () => {
  it('gives what JSON.parse gives, keeps own "__proto__" keys and walks deep values without recursion', () => {
    const text = '{"a":2.0,"b":[1e3,{"c":2.5}],"__proto__":{"d":1.5},"e":"x"}';
    expect(withPlainNumbers(parseJsonKeepingNumberForm(text))).toEqual(JSON.parse(text));
    const plain = { a: [1] };
    // Without tokens no copy is made, so the very same object returns.
    expect(withPlainNumbers(plain)).toBe(plain);
    let deep: unknown = parseJsonKeepingNumberForm('[1.5]');
    // Wrapped by hand, since the parser refuses more than 512 levels once a fraction is present.
    for (let i = 0; i < 20_000; i++) deep = [deep];
    let v = withPlainNumbers(deep);
    // Unwrapped by a loop so that the final comparison sees one shallow list.
    for (let i = 0; i < 20_000; i++) v = (v as unknown[])[0];
    expect(v).toEqual([1.5]);
  });
});
