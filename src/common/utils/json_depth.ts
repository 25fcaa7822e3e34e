// How deeply a JSON value nests, found without recursion: a value nested thousands of levels deep
// must be refused before anything recursive (String, JSON.stringify, a deep copy, a recursive
// parser) runs out of stack on it.

/** Deeper than any reply or document the app reads. */
export const MAX_JSON_DEPTH = 200;

/** Whether a decoded value stays within `maxDepth` levels of lists and objects. */
export function withinJsonDepth(value: unknown, maxDepth = MAX_JSON_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= maxDepth) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Where the string opened by the quote at `open` ends: its closing quote, or the text's length. */
export function closingQuoteOf(text: string, open: number): number {
  const n = text.length;
  let i = open + 1;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i += 2;
    else if (c === QUOTE) return i;
    else i++;
  }
  return n;
}

/** Whether the lists and objects of a JSON text (outside its strings) nest deeper than `limit`;
 *  read from the text alone, before it is decoded. */
export function jsonTextNestsDeeperThan(text: string, limit: number): boolean {
  const n = text.length;
  let depth = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = closingQuoteOf(text, i);
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}
