// The after-you-listen two pack: per page the audioscript split into words, the book, the boy,
// the opening dialogue and the questions (the words to find, with their audio).
import { packScalarText } from '../../../../../../data/models/pack_values';
import { JsonFormatError } from '../../../../../../data/models/strict_json';

type Json = Record<string, unknown>;

/**
 * Text is what the answer is compared with, in lower case; suffix keeps the punctuation that
 * followed it, so the line can be printed in full.
 */
export interface AylQ3Word {
  readonly text: string;
  readonly suffix: string;
  readonly lineBreakBefore: boolean;
}

export interface AylQ3QuestionItem {
  readonly answer: string;
  readonly questionAudioUrl: string;
}

export interface AylTwoPageContent {
  readonly bookWords: readonly AylQ3Word[];
  readonly openingAudioUrl: string;
  readonly sceneBackgroundUrl: string;
  readonly bookImageUrl: string;
  readonly boyRiveUrl: string;
  readonly questionItems: readonly AylQ3QuestionItem[];
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A value of the wrong shape becomes an empty map, so nested reads can be chained without checking
 * each level.
 */
const asMap = (v: unknown): Json => (isMap(v) ? v : {});
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const nonEmpty = (m: Json): boolean => Object.keys(m).length > 0;

/**
 * The strict reader: a missing or null key is empty text, anything else that is not a string
 * throws. Values read through stringForm are lenient instead.
 */
function text(m: Json, key: string, where: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new JsonFormatError(`${where}.${key}: expected a string`);
  return v;
}

/** A text or a number as its text, trimmed; a flag, a list or a map is no text. */
function stringForm(v: unknown): string {
  return (packScalarText(v) ?? '').trim();
}

/**
 * Takes the whole run of marks at the end of a token: "why?!" gives "why" and "?!", while
 * "(well)." keeps its brackets in the text.
 */
const SUFFIX = /[.,!?;]+$/;

/** The audioscript as words: trailing ".,!?;" as suffixes, a break before each later line's first word. */
export function splitAudioscript(script: string): AylQ3Word[] {
  if (script.trim() === '') return [];
  const words: AylQ3Word[] = [];
  for (const raw of script.replace(/\r\n/g, '\n').split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    // Read before the line adds its own words, so blank or punctuation-only lines at the start do
    // not cause a break.
    const hadWords = words.length > 0;
    line.split(/\s+/).forEach((token, i) => {
      const m = SUFFIX.exec(token);
      const suffix = m ? m[0] : '';
      const t = token.slice(0, token.length - suffix.length);
      if (t === '') return;
      // The break belongs to the line's first token. If that token was only punctuation and was
      // dropped, the next word has index 1 and carries no break.
      words.push({ text: t, suffix, lineBreakBefore: i === 0 && hadWords });
    });
  }
  return words;
}

/**
 * Finds the map that holds the game's keys. A map that already has one of them is used as it is;
 * otherwise data.latest_version.content, latest_version.content and content are tried in that
 * order, and the first non-empty one wins. With none, the input itself is returned and reads as a
 * pack without pages.
 */
export function resolveContentRoot(map: Json): Json {
  if ('scene' in map || 'game_init_settings' in map) return map;
  const data = asMap(map.data);
  const a = asMap(asMap(data.latest_version).content);
  if (nonEmpty(data) && nonEmpty(a)) return a;
  const b = asMap(asMap(map.latest_version).content);
  if (nonEmpty(b)) return b;
  const c = asMap(map.content);
  if (nonEmpty(c)) return c;
  return map;
}

/**
 * Items with a blank answer are dropped. Only when none is left does the single word become the
 * one question, without audio of its own.
 */
function readItems(answer: Json): AylQ3QuestionItem[] {
  const items = asList(answer.items)
    .map((e) => asMap(e))
    .map((e) => ({ answer: stringForm(e.answer), questionAudioUrl: stringForm(e.question_audio_url) }))
    .filter((e) => e.answer !== '');
  if (items.length > 0) return items;
  const word = stringForm(answer.word);
  return word === '' ? [] : [{ answer: word, questionAudioUrl: '' }];
}

export class AylTwoPackContent {
  readonly openingAudioUrl: string;
  readonly sceneBackgroundUrl: string;
  readonly bookImageUrl: string;
  readonly boyRiveUrl: string;

  /**
   * The pack-wide values come from the first page, so they change when filtering removes that
   * page.
   */
  constructor(readonly pages: readonly AylTwoPageContent[]) {
    const first = pages[0];
    this.openingAudioUrl = first?.openingAudioUrl ?? '';
    this.sceneBackgroundUrl = first?.sceneBackgroundUrl ?? '';
    this.bookImageUrl = first?.bookImageUrl ?? '';
    this.boyRiveUrl = first?.boyRiveUrl ?? '';
  }

  /** Throws only when a key read as text holds something else. */
  static fromPackJson(map: Json): AylTwoPackContent {
    const root = resolveContentRoot(map);
    const sceneBg = text(asMap(asMap(root.scene).background), 'image_url', 'scene.background');
    const pages: AylTwoPageContent[] = [];
    for (const entry of asList(asMap(root.game_init_settings).pages)) {
      const page = asMap(entry);
      const options = asMap(asMap(page.options).listening_after_you_listen_two);
      // A page without options for this game is skipped silently and does not count as a dropped
      // page.
      if (!nonEmpty(options)) continue;
      const book = asMap(options.book);
      const bg = asMap(page.scene_background);
      const opening = stringForm(asMap(page.opening).audio_url);
      pages.push({
        bookImageUrl: text(book, 'image_url', 'book'),
        bookWords: splitAudioscript(text(book, 'text', 'book')),
        boyRiveUrl: text(asMap(options.boy), 'image_url', 'boy'),
        sceneBackgroundUrl: 'image_url' in bg ? text(bg, 'image_url', 'scene_background') : sceneBg,
        openingAudioUrl: opening !== '' ? opening : stringForm(asMap(options.opening_audio).audio_url),
        questionItems: readItems(asMap(options.answer)),
      });
    }
    return new AylTwoPackContent(pages);
  }
}

/**
 * Keeps only a-z and 0-9 after lowering the case, so "Mr." equals "mr". Text with none of these
 * becomes empty and cannot match.
 */
const norm = (s: string): string => s.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The words that answer: the first contiguous run that spells the answer, else every word of it. */
export function resolveTargetIndexes(answer: string, words: readonly AylQ3Word[]): Set<number> {
  const target = norm(answer);
  if (target === '' || words.length === 0) return new Set();
  const keys = words.map((w) => norm(w.text + w.suffix));
  // Joins words from each start until the text equals the target or grows longer. For "the zoo"
  // the target is "thezoo": from "We" it builds "wewent", then "wewentto", which is too long; from
  // index 3 "the" and "zoo" match, giving 3 and 4.
  for (let i = 0; i < keys.length; i++) {
    let acc = '';
    for (let j = i; j < keys.length; j++) {
      acc += keys[j];
      if (acc === target) return new Set(Array.from({ length: j - i + 1 }, (_, k) => i + k));
      if (acc.length > target.length) break;
    }
  }
  // Reached when no run spells the answer. Each word of the answer then selects all its
  // occurrences, and a single hit is enough for the question to count as answerable.
  const tokens = new Set(answer.toLowerCase().split(/\s+/).map(norm).filter((t) => t !== ''));
  const out = new Set<number>();
  words.forEach((w, i) => {
    if (tokens.has(norm(w.text))) out.add(i);
  });
  return out;
}

/**
 * What can be finished: questions whose answer finds a word, pages that keep a question. The count
 * of what was left out goes to the caller's warning.
 */
export function playableContent(content: AylTwoPackContent): { content: AylTwoPackContent; droppedQuestions: number; droppedPages: number } {
  let droppedQuestions = 0;
  let droppedPages = 0;
  const pages: AylTwoPageContent[] = [];
  for (const p of content.pages) {
    // Uses the same matching as the game itself, so a question that is kept has at least one word
    // that solves it.
    const items = p.questionItems.filter((q) => resolveTargetIndexes(q.answer, p.bookWords).size > 0);
    droppedQuestions += p.questionItems.length - items.length;
    if (items.length === 0) {
      droppedPages++;
      continue;
    }
    // An untouched page is passed on as the same object; otherwise a copy takes the shorter list,
    // and the parsed page stays as it was.
    pages.push(items.length === p.questionItems.length ? p : { ...p, questionItems: items });
  }
  // With nothing removed the given content is returned itself. Otherwise a new one is built, which
  // takes its opening, background, book and boy from the first page that is left.
  return { content: pages.length === content.pages.length && droppedQuestions === 0 ? content : new AylTwoPackContent(pages), droppedQuestions, droppedPages };
}
