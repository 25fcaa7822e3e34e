// What a game pack may hold, checked once where its JSON arrives, before any game reader walks it.
// The packs written for the games hold lists of a few dozen entries, texts of at most a few thousand
// characters and some 1,500 values in all; the bounds sit far above that, so only a broken or
// hostile pack meets them, and it is refused at once instead of holding the page for seconds while
// a reader and its view work through a hundred thousand entries.
import { JsonFormatError } from './strict_json';

/** Entries of one list, or keys of one object. */
export const MAX_PACK_LIST_LENGTH = 1_000;
/** Characters of one text (a key included). */
export const MAX_PACK_TEXT_LENGTH = 20_000;
/** Values of the whole pack, lists and objects counted with what they hold. */
export const MAX_PACK_VALUES = 50_000;

/** Refuses a pack beyond the bounds above with a format error; walks without recursion and stops
 *  at the first value out of bounds. */
export function requirePackWithinBounds(pack: unknown): void {
  const stack: unknown[] = [pack];
  let values = 0;
  while (stack.length > 0) {
    const v = stack.pop();
    if (++values > MAX_PACK_VALUES) throw new JsonFormatError(`pack holds more than ${MAX_PACK_VALUES} values`);
    if (typeof v === 'string') {
      if (v.length > MAX_PACK_TEXT_LENGTH) throw new JsonFormatError(`pack text of ${v.length} characters, above ${MAX_PACK_TEXT_LENGTH}`);
      continue;
    }
    if (typeof v !== 'object' || v === null) continue;
    if (Array.isArray(v)) {
      if (v.length > MAX_PACK_LIST_LENGTH) throw new JsonFormatError(`pack list of ${v.length} entries, above ${MAX_PACK_LIST_LENGTH}`);
      for (const child of v) stack.push(child);
      continue;
    }
    const keys = Object.keys(v);
    if (keys.length > MAX_PACK_LIST_LENGTH) throw new JsonFormatError(`pack object of ${keys.length} keys, above ${MAX_PACK_LIST_LENGTH}`);
    for (const k of keys) {
      if (k.length > MAX_PACK_TEXT_LENGTH) throw new JsonFormatError(`pack key of ${k.length} characters, above ${MAX_PACK_TEXT_LENGTH}`);
      stack.push((v as Record<string, unknown>)[k]);
    }
  }
}
