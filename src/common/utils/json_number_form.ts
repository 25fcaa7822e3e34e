// JSON text read and written with each number's written form kept where it matters.
//
// `JSON.parse` turns 2, 2.0 and 2e0 into the same number, but pack documents refuse the last two as
// integers. Numbers written with a fraction or an exponent are therefore kept as tokens holding
// their text; integers stay plain numbers (as tokens only when they are too large to be exact). A
// text with no fraction or exponent outside its strings is read by the native parser alone.
import { isLosslessNumber, LosslessNumber, parse as losslessParse, stringify as losslessStringify } from 'lossless-json';
import { closingQuoteOf, jsonTextNestsDeeperThan } from './json_depth';

/** A number as written in the JSON text ("2.0", "1e3", "12345678901234567890"). */
export type JsonNumberToken = LosslessNumber;

export function isJsonNumberToken(value: unknown): value is JsonNumberToken {
  return isLosslessNumber(value);
}

const INTEGER_TEXT = /^-?(0|[1-9]\d*)$/;

/** Whether a token was written as an integer (no fraction, no exponent). */
export function isIntegerToken(token: JsonNumberToken): boolean {
  return INTEGER_TEXT.test(token.value);
}

const QUOTE = 0x22;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const MINUS = 0x2d;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** A digit followed by a dot or an e, or 16 digits in a row (2^53 has 16 digits). */
const CANDIDATE = /\d[.eE]|\d{16}/g;

/**
 * Whether a number outside the strings of `text` has a fraction or an exponent, or so many digits
 * that it may not be exact. Most candidates sit in strings (versions, file names, hashes): a number
 * outside strings starts after ":", "," or "[" (or the text's start), so a candidate after anything
 * else is passed over, and only one that looks like a number sends the text to the exact scan.
 * A run of digits is looked back over once: the search goes on after its end, so a long run costs
 * its length, not its length squared.
 */
export function needsNumberTokens(text: string): boolean {
  const re = new RegExp(CANDIDATE);
  const n = text.length;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text)) !== null) {
    let i = m.index - 1;
    while (i >= 0 && isDigit(text.charCodeAt(i))) i--;
    if (i >= 0 && text.charCodeAt(i) === MINUS) i--;
    while (i >= 0 && isSpace(text.charCodeAt(i))) i--;
    const before = i < 0 ? -1 : text.charCodeAt(i);
    if (before === -1 || before === 0x3a || before === 0x2c || before === 0x5b) return scanNumberForms(text);
    // Every later candidate in this run has the same start; skip the rest of it.
    let end = m.index;
    while (end < n && isDigit(text.charCodeAt(end))) end++;
    if (end > re.lastIndex) re.lastIndex = end;
  }
  return false;
}

/** The exact test: walks the text, skipping strings. */
export function scanNumberForms(text: string): boolean {
  const n = text.length;
  let digits = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = closingQuoteOf(text, i);
      digits = 0;
      continue;
    }
    if (isDigit(c)) {
      if (++digits >= 16) return true;
      continue;
    }
    if (digits > 0 && (c === DOT || c === LOWER_E || c === UPPER_E)) return true;
    digits = 0;
  }
  return false;
}

function parseNumberToken(text: string): number | JsonNumberToken {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return new LosslessNumber(text);
}

/** Deeper than any pack document; the token parser recurses per level and must not run out of stack. */
export const MAX_NUMBER_FORM_DEPTH = 512;

/**
 * Parses JSON text like `JSON.parse` (a repeated key keeps its last value; a bad text throws a
 * `SyntaxError`), except that numbers written with a fraction or an exponent, and integers too
 * large to be exact, come back as `JsonNumberToken`s. A text with such numbers that nests deeper
 * than `MAX_NUMBER_FORM_DEPTH` is refused with a `SyntaxError`.
 */
export function parseJsonKeepingNumberForm(text: string): unknown {
  if (!needsNumberTokens(text)) return JSON.parse(text) as unknown;
  if (jsonTextNestsDeeperThan(text, MAX_NUMBER_FORM_DEPTH)) throw new SyntaxError(`JSON nested deeper than ${MAX_NUMBER_FORM_DEPTH} levels`);
  return losslessParse(text, null, {
    parseNumber: parseNumberToken,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Whether a decoded value holds a number token anywhere; walks without recursion. */
function containsToken(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === null || typeof v !== 'object') continue;
    if (isLosslessNumber(v)) return true;
    if (Array.isArray(v)) for (const x of v as unknown[]) stack.push(x);
    else for (const k in v) stack.push((v as Record<string, unknown>)[k]);
  }
  return false;
}

function setOwn(target: Record<string | number, unknown>, key: string | number, value: unknown): void {
  // A decoded "__proto__" key is an own property and must stay one.
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * The value as `JSON.parse` would have given it: every number token becomes its number (a token
 * too large for a double becomes ±Infinity, as 1e999 does). A value without tokens comes back as
 * it is; otherwise a copy is made, without recursion.
 */
export function withPlainNumbers(value: unknown): unknown {
  if (!containsToken(value)) return value;
  const root: unknown[] = [value];
  const stack: [Record<string | number, unknown>, string | number][] = [[root as unknown as Record<number, unknown>, 0]];
  while (stack.length > 0) {
    const [parent, key] = stack.pop()!;
    const v = parent[key];
    if (v === null || typeof v !== 'object') continue;
    if (isLosslessNumber(v)) {
      setOwn(parent, key, Number(v.value));
    } else if (Array.isArray(v)) {
      const copy = v.slice() as unknown[];
      setOwn(parent, key, copy);
      for (let i = 0; i < copy.length; i++) stack.push([copy as unknown as Record<number, unknown>, i]);
    } else {
      const copy: Record<string, unknown> = {};
      for (const k of Object.keys(v)) setOwn(copy, k, (v as Record<string, unknown>)[k]);
      setOwn(parent, key, copy);
      for (const k of Object.keys(copy)) stack.push([copy, k]);
    }
  }
  return root[0];
}

/** Writes a value as JSON text, number tokens in their written form. */
export function stringifyJsonKeepingNumberForm(value: unknown): string {
  if (!containsToken(value)) return JSON.stringify(value);
  const text = losslessStringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}
