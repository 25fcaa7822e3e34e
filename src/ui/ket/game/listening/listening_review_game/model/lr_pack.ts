// The listening review pack: questions of a master text and three labelled breads (one right), and
// the pictures shared by all questions. Lenient readers (a flag, a list or a map where a text
// belongs is no text); only a `pages` or `option_items` that is present but not a list fails the load.
import { packInt, packScalarText } from '../../../../../../data/models/pack_values';
import { JsonFormatError } from '../../../../../../data/models/strict_json';

type Json = Record<string, unknown>;

/**
 * The three option lists run in parallel: index i means the same bread in each, and each has
 * exactly three entries. Recording and picture addresses may be empty; for a picture the page then
 * uses the shared bread image.
 */
export interface LrQuestion {
  readonly audioUrl: string;
  readonly masterText: string;
  readonly optionTexts: readonly string[];
  readonly answerIndex: number;
  readonly optionAudioUrls: readonly string[];
  readonly optionImageUrls: readonly string[];
}

/**
 * An empty string means the pack gave no such picture, which acceptPack refuses.
 */
export interface LrVisualConfig {
  readonly backgroundImageUrl: string;
  readonly masterWordImageUrl: string;
  readonly breadImageUrl: string;
  readonly catImageUrl: string;
  readonly dogImageUrl: string;
}

export interface LrPackResolved {
  readonly questions: readonly LrQuestion[];
  readonly visual: LrVisualConfig;
}

/**
 * Warnings go to the log; the matching constants without the suffix are the messages of the thrown
 * errors.
 */
export const LR_NO_QUESTIONS_WARNING = '⚠️ [ListeningReview] pack.json 未解析出有效题目。';
export const LR_NO_QUESTIONS = 'listening_review 接口返回缺少题目字段';
export const LR_NO_VISUALS_WARNING = '⚠️ [ListeningReview] pack.json 缺少必要视觉资源字段。';
export const LR_NO_VISUALS = 'listening_review 接口返回缺少必要资源字段';

/**
 * Gives a shallow copy for plain objects and null for lists, null and scalars, so callers can skip
 * unusable entries with one null check.
 */
export function asMap(v: unknown): Json | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? { ...(v as Json) } : null;
}

const textOf = (v: unknown): string => (packScalarText(v) ?? '').trim();

export function asInt(v: unknown): number | null {
  // Cuts toward zero: 2.9 becomes 2 and -2.9 becomes -2.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  return packInt(textOf(v));
}

export function asDouble(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textOf(v);
  // Needed because Number('') is 0, which would turn a missing value into a real position.
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * The order of the values is their priority, and blank texts are passed over.
 */
export function firstNonEmptyString(values: readonly unknown[]): string {
  for (const v of values) {
    const t = textOf(v);
    if (t !== '') return t;
  }
  return '';
}

/**
 * Missing or null gives null, which callers treat as empty. Any other value that is not a list,
 * such as {} or "", throws and fails the load.
 */
function listOrFail(j: Json, key: string): unknown[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonFormatError(`listening review pack: "${key}" must be a list`);
  return v;
}

/** Stable by `key`, ascending. */
function sortedBy<T>(items: readonly T[], key: (t: T) => number): T[] {
  // Keys are computed once, and ties fall back to the original index: keys 2, 1, 1 give the items
  // in the order 1, 2, 0.
  return items.map((t, i) => ({ t, i, k: key(t) })).sort((a, b) => a.k - b.k || a.i - b.i).map((x) => x.t);
}

/**
 * Labels decide first, then position. Characters are sorted by x, with a missing x counting as 0;
 * the first picture whose label contains 猫 is the cat and the first with 狗 is the dog.
 */
function pets(characters: unknown[] | null): { cat: string; dog: string } {
  const sorted = sortedBy((characters ?? []).map(asMap).filter((c): c is Json => c !== null), (c) => asDouble(c.x) ?? 0);
  const image = (c: Json) => firstNonEmptyString([c.default_image_url, c.image_url]);
  let cat: string | null = null;
  let dog: string | null = null;
  for (const c of sorted) {
    const img = image(c);
    if (img === '') continue;
    const label = packScalarText(c.label) ?? '';
    if (label.includes('猫') && cat === null) cat = img;
    if (label.includes('狗') && dog === null) dog = img;
  }
  // With no labels, the leftmost character becomes the cat and the rightmost the dog: x values 0.8
  // and 0.1 make the one at 0.1 the cat. A single unlabelled character leaves the dog empty.
  if (cat === null && sorted.length >= 1) cat = image(sorted[0]);
  if (dog === null && sorted.length >= 2) dog = image(sorted[sorted.length - 1]);
  return { cat: cat ?? '', dog: dog ?? '' };
}

/**
 * Builds the questions and the shared pictures in one pass over the pages. Null means that nothing
 * usable was found, and acceptPack turns it into a load failure.
 */
export function parsePackFromGameInitSettings(pack: Json): LrPackResolved | null {
  const settings = asMap(pack.game_init_settings);
  if (!settings) return null;
  const pages = listOrFail(settings, 'pages');
  if (!pages || pages.length === 0) return null;
  const questions: LrQuestion[] = [];
  let visual: LrVisualConfig | null = null;
  for (const entry of pages) {
    const p = asMap(entry);
    const options = p ? asMap(p.options) : null;
    if (!p || !options) continue;
    const master = asMap(options.master_word) ?? {};
    const masterText = firstNonEmptyString([master.text, master.title, master.question_text]);
    const candidates = sortedBy((listOrFail(options, 'option_items') ?? []).map(asMap).filter((c): c is Json => c !== null), (c) => asInt(c.sort_order) ?? 0);
    const kept: Json[] = [];
    // Keeps the first three items that have text, in sort order. Texts "a", "", "b", "c" keep a, b
    // and c; anything after the third is ignored.
    for (const c of candidates) {
      if (textOf(c.text) !== '') kept.push(c);
      if (kept.length === 3) break;
    }
    // A page without master text or with fewer than three labelled breads adds no question, but
    // the other pages still count.
    if (masterText !== '' && kept.length === 3) {
      // The index refers to the kept three, not to the pack's list. Only the boolean true marks an
      // answer, so "true" or 1 does not; with no mark among the three the index becomes 0.
      const answer = kept.findIndex((c) => c.is_answer === true);
      questions.push(
        Object.freeze({
          audioUrl: firstNonEmptyString([options.question_audio_url, options.question_audio, master.audio_url, master.audio, master.voice_url]),
          masterText,
          optionTexts: Object.freeze(kept.map((c) => textOf(c.text))),
          answerIndex: answer < 0 ? 0 : answer,
          optionAudioUrls: Object.freeze(kept.map((c) => firstNonEmptyString([c.audio_url, c.audio, c.sound_url, c.voice_url, c.media_url]))),
          optionImageUrls: Object.freeze(kept.map((c) => firstNonEmptyString([c.image_url, c.default_image_url, c.media_url]))),
        }),
      );
    }
    // The pictures come from the first page that has options, even if that page gave no question.
    // Later pages do not fill in what it lacks.
    if (!visual) {
      const pageBg = asMap(p.scene_background);
      const sceneBg = asMap(asMap(pack.scene)?.background);
      // The page's background is taken whole when present; the scene's is used only when the page
      // has none.
      const bg = pageBg ?? sceneBg;
      // Unlike pages and option_items, a side_characters value that is not a list is treated as
      // missing instead of failing the load.
      const { cat, dog } = pets(Array.isArray(options.side_characters) ? options.side_characters : null);
      visual = Object.freeze({
        backgroundImageUrl: bg ? firstNonEmptyString([bg.image_url, bg.url]) : '',
        masterWordImageUrl: textOf(master.image_url),
        breadImageUrl: candidates.length > 0 ? textOf(candidates[0].image_url) : '',
        catImageUrl: cat,
        dogImageUrl: dog,
      });
    }
  }
  if (questions.length === 0 || !visual) return null;
  return Object.freeze({ questions: Object.freeze(questions), visual });
}

/** The two checks before the game may start; each failure is a load failure with its message. */
export function acceptPack(parsed: LrPackResolved | null, warn: (text: string) => void): LrPackResolved {
  if (!parsed) {
    warn(LR_NO_QUESTIONS_WARNING);
    throw new Error(LR_NO_QUESTIONS);
  }
  const v = parsed.visual;
  // All five pictures are required, so a single blank one stops the game from starting.
  if ([v.backgroundImageUrl, v.masterWordImageUrl, v.breadImageUrl, v.catImageUrl, v.dogImageUrl].some((s) => s.trim() === '')) {
    warn(LR_NO_VISUALS_WARNING);
    throw new Error(LR_NO_VISUALS);
  }
  return parsed;
}
