// The second reading wrap-up's pack: multiple-choice questions over pictures. Read from a plain
// question list at the top of the pack, or from the content editor's pages (option items, a nested
// question list, or the older option-label keys). Never throws: an unreadable pack gives none.
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { packInt, packScalarText } from '../../../../../../data/models/pack_values';
import { asMap, type WrapUpJson } from '../../common/wrap_up_pack_values';

/**
 * The text can be empty for an option item that is an animation; its picture url is not kept here.
 */
export interface WrapUpReadingMcqOption {
  readonly text: string;
}

/**
 * One question as the game plays it. correctIndex points into options, and is 0 when options is
 * empty, so check the length before using it.
 */
export class WrapUpReadingQuestionItem {
  constructor(
    readonly parchmentTitle: string,
    readonly questionText: string,
    readonly pageHint: string | null,
    readonly pageHintHighlightWords: readonly string[],
    readonly questionUnderlineWords: readonly string[],
    readonly options: readonly WrapUpReadingMcqOption[],
    readonly correctIndex: number,
    readonly sceneBackgroundUrl: string | null,
    readonly articleBackgroundImageUrl: string | null,
  ) {}

  /**
   * A null hint keeps the present one, but the highlight words are replaced even by an empty list.
   */
  copyWith(pageHint: string | null, pageHintHighlightWords: readonly string[]): WrapUpReadingQuestionItem {
    return new WrapUpReadingQuestionItem(this.parchmentTitle, this.questionText, pageHint ?? this.pageHint, pageHintHighlightWords, this.questionUnderlineWords, this.options, this.correctIndex, this.sceneBackgroundUrl, this.articleBackgroundImageUrl);
  }

  /** The plain question form. */
  static fromJson(map: WrapUpJson): WrapUpReadingQuestionItem {
    // An entry that is no text or number becomes "" instead of being dropped, so correct_index
    // still counts the positions as written.
    const options = Array.isArray(map.options) ? map.options.map((e) => ({ text: textOf(e) })) : [];
    const raw = either(map, 'correct_index', 'correctIndex');
    // An index that cannot be read counts as 0, unlike the editor form, where a wrong kind of
    // value fails the read.
    const index = packInt(raw) ?? 0;
    return new WrapUpReadingQuestionItem(
      textOf(either(map, 'case_title', 'caseTitle')),
      textOf(either(map, 'question_text', 'questionText')),
      cleanUrl(map.page_hint),
      wordList(map.page_hint_highlight_words),
      wordList(map.question_underline_words),
      options,
      options.length > 0 ? clamp(index, options.length) : 0,
      cleanUrl(either(map, 'scene_background_url', 'sceneBackgroundUrl')),
      cleanUrl(either(map, 'article_background_image_url', 'articleBackgroundImageUrl')),
    );
  }
}

export class WrapUpReadingTwoGameData {
  constructor(readonly questions: readonly WrapUpReadingQuestionItem[]) {}

  /**
   * All or nothing: a single entry that is not a map throws, and the callers catch it to move on
   * to another source.
   */
  static fromJson(map: WrapUpJson): WrapUpReadingTwoGameData {
    const list = map.questions;
    if (!Array.isArray(list)) throw new JsonFormatError('questions 不是列表');
    return new WrapUpReadingTwoGameData(list.map((e) => WrapUpReadingQuestionItem.fromJson(strictMap(e))));
  }
}

/** A text, or a number as its text; "" for anything else. */
const textOf = (v: unknown): string => packScalarText(v) ?? '';

/** The first key's value, else the second's when the first is absent. */
function either(map: WrapUpJson, ...keys: string[]): unknown {
  // Only null and undefined count as absent. An empty string is a value, so { case_title: '',
  // caseTitle: 'T' } gives ''.
  for (const k of keys) if (map[k] !== undefined && map[k] !== null) return map[k];
  return undefined;
}

const truncate = (n: number) => (Number.isFinite(n) ? Math.trunc(n) : 0);
/**
 * Needs a count of at least 1: with three options 7 gives 2 and -1 gives 0, but a count of 0 would
 * give -1, so callers rule out empty lists first.
 */
const clamp = (i: number, count: number) => Math.min(count - 1, Math.max(0, i));

function strictMap(v: unknown): WrapUpJson {
  const m = asMap(v);
  if (!m) throw new JsonFormatError('不是对象');
  return m;
}

/** A JSON number truncated; absent gives the default; any other kind fails the read. */
function numberOr(v: unknown, absent: number): number {
  if (v === undefined || v === null) return absent;
  // This leaves readEditorForm uncaught and reaches the outer catch of the entry function, so one
  // text page number or sort order makes the whole pack give null.
  if (typeof v !== 'number') throw new JsonFormatError(`不是数字: ${textOf(v)}`);
  return truncate(v);
}

/**
 * Blank text becomes null, which lets callers chain fallbacks with ??. Page hints go through here
 * too, not only urls.
 */
function cleanUrl(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = textOf(v).trim();
  return t === '' ? null : t;
}

function wordList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((e) => textOf(e).trim()).filter((t) => t !== '') : [];
}

/**
 * Takes the loose spellings of packs: true, 1, '1', ' Yes ' and 'TRUE' all count as true, any
 * other text or number as false.
 */
function asBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return false;
  const t = textOf(v).trim().toLowerCase();
  return t === 'true' || t === '1' || t === 'yes';
}

/**
 * A single space stands in when both titles are blank, so an editor question's title is not an
 * empty string.
 */
function titleOf(options: WrapUpJson): string {
  const title = textOf(either(options, 'parchment_title', 'parchmentTitle')).trim();
  if (title !== '') return title;
  const caseTitle = textOf(either(options, 'case_title', 'caseTitle')).trim();
  return caseTitle !== '' ? caseTitle : ' ';
}

function rootSceneBackgroundUrl(pack: WrapUpJson): string | null {
  const scene = asMap(pack.scene);
  if (!scene) return null;
  const bg = asMap(either(scene, 'background', 'Background'));
  return (bg ? cleanUrl(bg.image_url) : null) ?? cleanUrl(scene.image_url);
}

/**
 * Used for sorting only. An item without an id sorts as the text 'null', which falls between 'm'
 * and 'o'.
 */
const idText = (item: WrapUpJson) => (item.id === undefined || item.id === null ? 'null' : textOf(item.id));

/**
 * Null means that the page does not hold this form, and readEditorForm then tries the nested list
 * and the legacy keys.
 */
function fromOptionItems(options: WrapUpJson, card: string | null, scene: string | null): WrapUpReadingQuestionItem | null {
  const raw = either(options, 'option_items', 'optionItems');
  if (!Array.isArray(raw) || raw.length === 0) return null;
  const items = raw.map(asMap).filter((m): m is WrapUpJson => m !== null);
  if (items.length === 0) return null;
  const keyed = items.map((item) => ({ item, order: numberOr(either(item, 'sort_order', 'sortOrder'), 999), id: idText(item) }));
  // Ids are compared as text, so with equal orders 'o10' comes before 'o2'. Items equal in both
  // keep their written order, since the sort is stable.
  keyed.sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const sorted = keyed.map((k) => k.item);
  const labels: WrapUpReadingMcqOption[] = [];
  for (const item of sorted) {
    const label = textOf(either(item, 'text', 'label')).trim();
    const url = cleanUrl(either(item, 'image_url', 'imageUrl'));
    // An animation is known by its flag or by '.riv' anywhere in the url, in any case; a flag
    // without a url does not count.
    const rive = url !== null && (asBool(either(item, 'image_is_rive', 'imageIsRive', 'imageIsRIVE')) || url.toLowerCase().includes('.riv'));
    // One item without a label or an animation rejects the whole form. Skipping just that item
    // would leave labels and sorted out of step, and correctIndexOf returns a position in sorted.
    if (label === '' && !rive) return null;
    labels.push({ text: label });
  }
  if (labels.length === 0) return null;
  // Without question text the first label after sorting serves as the stem, or a space if that
  // label is empty.
  const stem = textOf(either(options, 'question_text', 'questionText')).trim();
  return new WrapUpReadingQuestionItem(
    titleOf(options),
    stem !== '' ? stem : labels[0].text !== '' ? labels[0].text : ' ',
    cleanUrl(options.page_hint),
    wordList(options.page_hint_highlight_words),
    wordList(options.question_underline_words),
    labels,
    correctIndexOf(options, sorted, labels.length),
    scene,
    card,
  );
}

/**
 * Gives a position in the sorted items, not in the list as written. The named id wins, then the
 * first item flagged as correct, then position 0. With ids o0, o1, o2, a wanted ' o2 ' gives 2; an
 * unknown 'zz' falls to the flags.
 */
function correctIndexOf(options: WrapUpJson, sorted: WrapUpJson[], count: number): number {
  const wanted = textOf(either(options, 'correct_option_id', 'correctOptionId')).trim();
  let at = -1;
  if (wanted !== '') at = sorted.findIndex((item) => item.id !== undefined && item.id !== null && textOf(item.id).trim() === wanted);
  if (at < 0) at = sorted.findIndex((item) => asBool(either(item, 'is_correct', 'isCorrect')));
  return at < 0 ? 0 : clamp(at, count);
}

const LEGACY_KEYS = ['choices', 'mcq_options', 'quiz_options', 'answer_options'];

function legacyLabels(options: WrapUpJson): string[] {
  let list: unknown = undefined;
  // The order of LEGACY_KEYS decides when several are present. The test is for the key, not its
  // value: a present key is the one used even if its value is no list.
  const present = LEGACY_KEYS.find((k) => k in options);
  // The plain options key is looked at only when none of the four is there, and only if it holds
  // nothing but texts, numbers and nulls.
  if (present) list = options[present];
  else if (Array.isArray(options.options) && options.options.every((e) => e === null || e === undefined || typeof e === 'string' || typeof e === 'number')) list = options.options;
  if (!Array.isArray(list) || list.length === 0) return [];
  const labels: string[] = [];
  for (const e of list) {
    if (e === undefined || e === null) continue;
    const m = asMap(e);
    labels.push(m ? textOf(either(m, 'text', 'label', 'value')) : textOf(e));
  }
  return labels.filter((l) => l !== '');
}

/**
 * Last form tried for a page. Null means there were no labels left, which also keeps labels[0] and
 * the clamp valid below.
 */
function fromLegacy(options: WrapUpJson, card: string | null, scene: string | null): WrapUpReadingQuestionItem | null {
  const labels = legacyLabels(options);
  if (labels.length === 0) return null;
  const stem = textOf(either(options, 'question_text', 'questionText', 'stem')).trim();
  return new WrapUpReadingQuestionItem(
    titleOf(options),
    stem !== '' ? stem : labels[0],
    cleanUrl(options.page_hint),
    wordList(options.page_hint_highlight_words),
    wordList(options.question_underline_words),
    labels.map((text) => ({ text })),
    clamp(numberOr(either(options, 'correct_index', 'correctIndex'), 0), labels.length),
    scene,
    card,
  );
}

/**
 * Hint and words fall back separately: a question with its own hint but no highlight words still
 * takes the first question's words.
 */
function withPageHintFallback(q: WrapUpReadingQuestionItem, first: WrapUpReadingQuestionItem): WrapUpReadingQuestionItem {
  const own = (q.pageHint ?? '').trim();
  const hint = own !== '' ? own : (first.pageHint ?? '').trim();
  const words = q.pageHintHighlightWords.length > 0 ? q.pageHintHighlightWords : first.pageHintHighlightWords;
  return q.copyWith(hint === '' ? null : hint, words);
}

function readEditorForm(pack: WrapUpJson): WrapUpReadingTwoGameData | null {
  const settings = asMap(pack.game_init_settings);
  const list = settings?.pages;
  if (!Array.isArray(list) || list.length === 0) return null;
  // Entries that are no maps are dropped before sorting. A page without a number gets 0 and so
  // precedes page 1; equal numbers keep their written order.
  const pages = list
    .map(asMap)
    .filter((m): m is WrapUpJson => m !== null)
    .map((page) => ({ page, key: numberOr(page.page, 0) }))
    .sort((a, b) => a.key - b.key)
    .map((e) => e.page);
  const root = rootSceneBackgroundUrl(pack);
  const questions: WrapUpReadingQuestionItem[] = [];
  for (const page of pages) {
    const options = asMap(page.options);
    if (!options) continue;
    const sceneValue = either(page, 'scene_background', 'sceneBackground');
    const sceneMap = asMap(sceneValue);
    // The page's own background wins; a missing, blank or odd one gives the pack-wide scene
    // picture.
    const scene = sceneMap ? (cleanUrl(sceneMap.image_url) ?? root) : root;
    const card = cleanUrl(either(options, 'article_background_image_url', 'articleBackgroundImageUrl'));
    const item = fromOptionItems(options, card, scene);
    if (item) {
      questions.push(item);
      continue;
    }
    if (Array.isArray(options.questions) && options.questions.length > 0) {
      try {
        // Returns from the whole function, so questions gathered from earlier pages are dropped,
        // later pages are not read and the shared hint is not applied.
        return WrapUpReadingTwoGameData.fromJson({ questions: options.questions });
      } catch {
        // A nested list that fails to read skips the page; its legacy keys are not tried.
        continue;
      }
    }
    const legacy = fromLegacy(options, card, scene);
    if (legacy) questions.push(legacy);
  }
  if (questions.length === 0) return null;
  // First in sorted order, so the hint comes from the lowest page that gave a question, not from
  // the first one written.
  const first = questions[0];
  return new WrapUpReadingTwoGameData(questions.map((q) => withPageHintFallback(q, first)));
}

/** The questions in playing order, or none. */
export function tryParseWrapUpReadingTwoPackJson(pack: WrapUpJson): WrapUpReadingTwoGameData | null {
  try {
    // An empty list counts as no list and leads to the pages.
    if (Array.isArray(pack.questions) && pack.questions.length > 0) {
      try {
        return WrapUpReadingTwoGameData.fromJson({ questions: pack.questions });
      } catch {
        // not plain questions: try the editor's pages
      }
    }
    return readEditorForm(pack);
  } catch {
    return null;
  }
}
