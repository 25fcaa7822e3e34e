// The shadow-reading sentences and how they are read from the several pack shapes the game meets.
// The reader never throws: a shape that gives nothing falls through to the next.
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { packInt, packScalarText } from '../../../../../../data/models/pack_values';

export interface AylQ4Word {
  readonly word: string;
  readonly suffix: string;
}

export type AylQ4Sentence = readonly AylQ4Word[];

/** Characters of the display text (words as word + suffix, single spaces), in UTF-16 code units. */
export function aylQ4CharTotal(words: AylQ4Sentence): number {
  // The last term counts the single spaces between words; an empty sentence therefore gives -1,
  // not 0.
  return words.reduce((n, w) => n + w.word.length + w.suffix.length, 0) + words.length - 1;
}

export const aylQ4Text = (words: AylQ4Sentence): string => words.map((w) => w.word + w.suffix).join(' ');

type Json = Record<string, unknown>;

/**
 * Sentences and recordings are matched by index, but the recordings may be fewer. Both lists are
 * copied and frozen, so later changes to the source arrays do not reach them.
 */
export class AylThreeGameData {
  readonly q4Sentences: readonly AylQ4Sentence[];
  readonly q4AudioUrls: readonly (string | null)[];

  constructor(q4Sentences: readonly AylQ4Sentence[], q4AudioUrls: readonly (string | null)[]) {
    this.q4Sentences = Object.freeze(q4Sentences.map((s) => Object.freeze([...s])));
    this.q4AudioUrls = Object.freeze([...q4AudioUrls]);
  }

  /** The direct form; throws on any type mismatch. */
  static fromJson(map: Json): AylThreeGameData {
    const sentences = map.q4_sentences;
    const urls = map.q4_audio_urls;
    if (!Array.isArray(sentences)) throw new JsonFormatError('q4_sentences: expected a list');
    if (!Array.isArray(urls)) throw new JsonFormatError('q4_audio_urls: expected a list');
    const q4 = sentences.map((s) => {
      if (!Array.isArray(s)) throw new JsonFormatError('q4_sentences: expected lists');
      return s.map((w) => {
        if (!isMap(w) || typeof w.word !== 'string') throw new JsonFormatError('q4_sentences: expected words');
        // A missing or null suffix means no punctuation; any other value that is not a string is
        // rejected.
        const suffix = w.suffix ?? '';
        if (typeof suffix !== 'string') throw new JsonFormatError('q4_sentences: expected a string suffix');
        return { word: w.word, suffix };
      });
    });
    const audio = urls.map((u) => {
      // null is allowed and marks a sentence without a recording.
      if (u !== null && typeof u !== 'string') throw new JsonFormatError('q4_audio_urls: expected strings');
      return u;
    });
    return new AylThreeGameData(q4, audio);
  }
}

export interface ParsedQ4Content {
  gameData: AylThreeGameData;
  bgUrl: string | null;
  bookUrl: string | null;
  boyUrl: string | null;
}

/**
 * Arrays are also of type "object" in JavaScript, so they are excluded by name.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Turns a missing or wrong level into an empty map, so nested lookups can go on without a check at
 * each step.
 */
const asMap = (v: unknown): Json => (isMap(v) ? v : {});
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const nonEmpty = (m: Json): boolean => Object.keys(m).length > 0;

// A flag, a list or a map gives no text, like any other unusable shape.
const textOf = (v: unknown): string => packScalarText(v) ?? '';

/**
 * Text of white space only counts as absent; other text is returned trimmed.
 */
export function nonEmptyString(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = textOf(v).trim();
  return t === '' ? null : t;
}

const SUFFIX = /[.,!?;]+$/;

/** Words split at white space, trailing ".,!?;" kept as the suffix. */
export function parseSentenceFromString(text: string): AylQ4Word[] {
  const t = text.trim();
  if (t === '') return [];
  // "Hi, Tom!" becomes Hi with "," and Tom with "!". Punctuation inside a token stays in the word,
  // and a token of punctuation alone is filtered out.
  return t
    .split(/\s+/)
    .map((token) => {
      const m = SUFFIX.exec(token);
      const suffix = m ? m[0] : '';
      return { word: token.slice(0, token.length - suffix.length), suffix };
    })
    .filter((w) => w.word !== '');
}

/**
 * Only whole numbers count, given as a number or as text that packInt accepts. Everything else
 * gives null, which sorts last.
 */
export function readSortOrder(entry: unknown): number | null {
  if (!isMap(entry) || !nonEmpty(entry)) return null;
  const v = entry.sort_order;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  return typeof v === 'string' ? packInt(v) : null;
}

/**
 * Reads one entry given as a string, a map or a list of words. Only the map form can carry a
 * recording, and without usable text it gives nothing, even if audio_url is set.
 */
function entrySentence(entry: unknown): { words: AylQ4Word[]; audio: string | null } {
  if (typeof entry === 'string') return { words: parseSentenceFromString(entry), audio: null };
  if (isMap(entry)) {
    const text = nonEmptyString(entry.text);
    if (text === null) return { words: [], audio: null };
    return { words: parseSentenceFromString(text), audio: nonEmptyString(entry.audio_url) };
  }
  if (Array.isArray(entry)) {
    const words: AylQ4Word[] = [];
    for (const el of entry) {
      // A string inside the list may add several words, while a map adds exactly one, whose
      // punctuation must come in its own suffix field.
      if (typeof el === 'string') words.push(...parseSentenceFromString(el));
      else if (isMap(el)) {
        // text is used only when word is missing or null; an empty word does not fall back to it.
        const word = textOf(el.word ?? el.text ?? '').trim();
        if (word !== '') words.push({ word, suffix: el.suffix === undefined || el.suffix === null ? '' : textOf(el.suffix) });
      }
    }
    return { words, audio: null };
  }
  return { words: [], audio: null };
}

/** The bundle form: entries sorted by their order (stable; entries without one go last). */
export function parseSentenceBundle(value: unknown): AylThreeGameData | null {
  const list = [...asList(value)];
  if (list.length === 0) return null;
  const keyed = list.map((e, i) => ({ e, i, o: readSortOrder(e) }));
  // Orders 2, none, 1 come out as 1, 2, none. Equal orders, and entries that both lack one, keep
  // their original positions through the index.
  keyed.sort((a, b) => (a.o !== null && b.o !== null ? a.o - b.o : a.o !== null ? -1 : b.o !== null ? 1 : 0) || a.i - b.i);
  const sentences: AylQ4Sentence[] = [];
  const urls: (string | null)[] = [];
  for (const { e } of keyed) {
    const { words, audio } = entrySentence(e);
    if (words.length === 0) continue;
    // A sentence and its recording are added together after empty entries are skipped, so their
    // indexes stay matched.
    sentences.push(words);
    urls.push(audio);
  }
  return sentences.length === 0 ? null : new AylThreeGameData(sentences, urls);
}

/**
 * A map that already holds known keys is taken as it is. Otherwise the content is sought under
 * data.latest_version, then latest_version, then content, and the map itself is the last resort.
 */
export function resolveContentRoot(map: Json): Json {
  if ('q4_sentences' in map || 'game_init_settings' in map) return map;
  const data = asMap(map.data);
  const a = asMap(asMap(data.latest_version).content);
  if (nonEmpty(data) && nonEmpty(a)) return a;
  const b = asMap(asMap(map.latest_version).content);
  if (nonEmpty(b)) return b;
  const c = asMap(map.content);
  if (nonEmpty(c)) return c;
  return map;
}

const OPTION_KEYS = ['listening_after_you_listen_three', 'listening_after_you_listening_three', 'after_you_listening_three', 'q4'];

/**
 * Collects the places that may hold sentences and returns the first one that yields any. The root
 * comes first, then the options of the first page only: their own sentences, then the keys above
 * in order.
 */
export function tryParseGameData(root: Json): ParsedQ4Content | null {
  const candidates: Json[] = [root];
  const pages = asList(asMap(root.game_init_settings).pages);
  if (pages.length > 0) {
    const options = asMap(asMap(pages[0]).options);
    // Wrapped with its scene so that it reads like the other candidates and still finds the book
    // and boy pictures.
    if (asList(options.sentences).length > 0) candidates.push({ sentences: options.sentences, scene: options.scene });
    for (const k of OPTION_KEYS) {
      const v = asMap(options[k]);
      if (nonEmpty(v)) candidates.push(v);
    }
  }
  // Taken from the root's scene, so the background does not depend on which candidate wins.
  const bgUrl = nonEmptyString(asMap(asMap(root.scene).background).image_url);
  for (const c of candidates) {
    if (!nonEmpty(c)) continue;
    if ('q4_sentences' in c) {
      try {
        const data = AylThreeGameData.fromJson(c);
        // The direct form brings no book or boy picture. An empty sentence list does not return
        // here and goes on to the bundle form.
        if (data.q4Sentences.length > 0) return { gameData: data, bgUrl, bookUrl: null, boyUrl: null };
      } catch {
        // falls back to the bundle form of the same candidate
      }
    }
    // The presence of the sentences key decides which list is read; q4 is used only when that key
    // is absent.
    const data = parseSentenceBundle('sentences' in c ? c.sentences : c.q4);
    if (data) {
      const scene = asMap(c.scene);
      return { gameData: data, bgUrl, bookUrl: nonEmptyString(asMap(scene.book).image_url), boyUrl: nonEmptyString(asMap(scene.boy).image_url) };
    }
  }
  return null;
}
