// The first reading wrap-up's pack: pages of one article each and the answer phrases to find in
// it. The article is cut into word and space segments; each word that belongs to an answer carries
// that answer's index, so one tap on any of its words finds the whole answer everywhere it stands.
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { packScalarText } from '../../../../../../data/models/pack_values';
import { Logger } from '../../../../../../common/utils/logger';
import { asMap, type WrapUpJson } from '../../common/wrap_up_pack_values';

/**
 * One word or one stretch of white space. Joining the texts of a page's segments gives back its
 * normalised article.
 */
export interface ReadingArticleSegment {
  readonly id: string;
  readonly text: string;
  /**
   * An index into the targets of the same page, null for spaces and for words of no answer.
   * Several segments may share one index.
   */
  readonly targetIndex: number | null;
  readonly isHintUnderline: boolean;
}

export interface WrapUpReadingFindingPageData {
  /**
   * The reader puts the whole article into one run; paragraph breaks live on as "\n" inside space
   * segments.
   */
  readonly articleRuns: readonly (readonly ReadingArticleSegment[])[];
  readonly targets: readonly string[];
  readonly parchmentTitle: string | null;
  readonly pageHint: string | null;
  readonly pageHintHighlightWords: readonly string[];
  readonly sceneBackgroundUrl: string | null;
  readonly articleBackgroundImageUrl: string | null;
  readonly stickyNoteImageUrl: string | null;
  readonly introPaperNormalImageUrl: string | null;
  readonly introPaperGlowImageUrl: string | null;
}

export interface WrapUpReadingFindingData {
  readonly pages: readonly WrapUpReadingFindingPageData[];
}

const TAG = '[WrapUpReadingOne]';
const warn = (text: string) => Logger.warning(`${TAG} ${text}`);

/** A text, or a number as its text; "" for anything else. */
const textOf = (v: unknown): string => packScalarText(v) ?? '';

/**
 * Missing, blank and non-text values all become null, so callers can chain a fallback with ??.
 */
const trimmedOrNull = (v: unknown): string | null => {
  const t = textOf(v).trim();
  return t === '' ? null : t;
};

/**
 * Used on the article's paragraphs and on the phrases alike; a phrase with odd spacing could not
 * match otherwise.
 */
const foldWhitespace = (s: string) => s.replace(/\s+/g, ' ').trim();

/** Blank-line separated paragraphs, one per line, single spaces between words. */
export function normalizeArticleText(raw: string): string {
  // "\r\n" has to go before the lone "\r": the other way round, one Windows line end would become
  // two breaks and split a paragraph. The split also takes further blank lines and the next
  // paragraph's indent.
  return raw
    .replace(/\r\n/g, '\n')
    .replace(/\r/g, '\n')
    .split(/\n[ \t]*\n\s*/)
    .map(foldWhitespace)
    .filter((p) => p !== '')
    .join('\n');
}

/**
 * Anything but an array gives an empty list, without a warning; blank entries are dropped.
 */
function parseWordList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => textOf(e).trim()).filter((t) => t !== '');
}

/**
 * A range of characters, start included and end left out.
 */
interface Region {
  start: number;
  end: number;
}

/** Every hit of the phrase, case-insensitive, searching on from the end of each hit. */
function locate(lowerText: string, phrase: string): Region[] {
  const needle = phrase.toLowerCase();
  const out: Region[] = [];
  // An empty needle matches everywhere and moves the search on by 0, so without this return the
  // loop would never end.
  if (needle === '') return out;
  for (let at = lowerText.indexOf(needle); at >= 0; at = lowerText.indexOf(needle, at + needle.length)) out.push({ start: at, end: at + needle.length });
  return out;
}

function findPhraseRegions(text: string, phrases: readonly string[]): Region[] {
  const lower = text.toLowerCase();
  return phrases.flatMap((p) => locate(lower, foldWhitespace(p)));
}

interface TargetRegion extends Region {
  index: number;
}

/**
 * Strict on both sides, so ranges that only touch, such as 0 to 3 and 3 to 6, do not overlap.
 */
const overlaps = (r: Region, s: number, e: number) => r.start < e && s < r.end;

/**
 * Matches the phrases to the article, then cuts it into segments that carry the answer indexes.
 * Null means phrases were given but none was found; with no phrases at all the page is still
 * built, with empty targets.
 */
function buildSegmentsForTargets(article: string, phrases: readonly string[], prefix: string, underline: readonly string[]): { segments: ReadingArticleSegment[]; targets: string[] } | null {
  const candidates = phrases.map(foldWhitespace).filter((p) => p !== '');
  const lower = article.toLowerCase();
  const regionsByKey = new Map<string, Region[]>();
  const listed = new Map<string, number>();
  // A first pass over all phrases, because the warning for repeats below needs the full number of
  // listings. Phrases that differ only in case share one key and one search.
  for (const c of candidates) {
    const key = c.toLowerCase();
    if (!regionsByKey.has(key)) regionsByKey.set(key, locate(lower, key));
    listed.set(key, (listed.get(key) ?? 0) + 1);
  }
  const targets: string[] = [];
  const acceptedByKey = new Map<string, number[]>();
  for (const c of candidates) {
    const key = c.toLowerCase();
    const regions = regionsByKey.get(key)!;
    const accepted = acceptedByKey.get(key) ?? [];
    // Each listing needs a hit of its own. With "cat" listed twice and standing once, the first
    // listing is accepted and the second finds 1 >= 1 and is skipped.
    if (accepted.length >= regions.length) {
      if (regions.length === 0) warn(`无法在文中定位短语 "${c}"，已跳过`);
      else warn(`短语 "${c}" 在 correct_words 中重复 ${listed.get(key)} 次，文中仅 ${regions.length} 处，多余项已跳过`);
      continue;
    }
    // The index is noted before the push, so it is the place the phrase is about to take in
    // targets.
    accepted.push(targets.length);
    acceptedByKey.set(key, accepted);
    targets.push(c);
  }
  if (candidates.length > 0 && targets.length === 0) {
    warn('correct_words 在文中无一可定位');
    return null;
  }
  const answerRegions: TargetRegion[] = [];
  // Hit k goes to listing k, and hits beyond the last listing stay with the last: three hits for
  // indexes 0 and 1 give 0, 1, 1. The map keeps the order in which keys were first accepted, which
  // decides below who wins a shared word.
  for (const [key, accepted] of acceptedByKey) {
    regionsByKey.get(key)!.forEach((r, k) => answerRegions.push({ ...r, index: accepted[Math.min(k, accepted.length - 1)] }));
  }
  const underlineRegions = findPhraseRegions(article, underline);
  const segments: ReadingArticleSegment[] = [];
  // The two alternatives cover every character, so no text is lost between tokens.
  const tokens = /\S+|\s+/g;
  let n = 0;
  for (let m = tokens.exec(article); m !== null; m = tokens.exec(article), n++) {
    const s = m.index;
    const e = s + m[0].length;
    const word = /\S/.test(m[0]);
    // A word is claimed as a whole as soon as an answer touches part of it, so "cat" claims
    // "Categories". Where answers share a word, the first region in the list wins.
    segments.push({
      id: `${prefix}-${word ? 'w' : 's'}-${n}`,
      text: m[0],
      targetIndex: word ? (answerRegions.find((r) => overlaps(r, s, e))?.index ?? null) : null,
      isHintUnderline: word && underlineRegions.some((r) => overlaps(r, s, e)),
    });
  }
  return dropUnreachableTargets(segments, targets);
}

/**
 * A target whose words were all claimed by others could never be tapped, and the page could not be
 * completed. Such targets are removed and the indexes closed up, so that they match targets again.
 */
function dropUnreachableTargets(segments: ReadingArticleSegment[], targets: string[]): { segments: ReadingArticleSegment[]; targets: string[] } {
  const carried = new Set(segments.map((s) => s.targetIndex).filter((i): i is number => i !== null));
  // Each carried index comes from targets, so equal counts mean that none is missing.
  if (carried.size === targets.length) return { segments, targets };
  const renumber = new Map<number, number>();
  const kept: string[] = [];
  targets.forEach((t, i) => {
    if (!carried.has(i)) {
      warn(`目标词 "${t}" 的位置被其他目标词遮住，无词元可点，已从本页目标中剔除`);
      return;
    }
    renumber.set(i, kept.length);
    kept.push(t);
  });
  // The lookup cannot miss: an index found on a segment is in carried and was therefore given a
  // new number.
  return { segments: segments.map((s) => (s.targetIndex === null ? s : { ...s, targetIndex: renumber.get(s.targetIndex)! })), targets: kept };
}

/**
 * i is the place after sorting, counted before refused pages are left out. If page 0 is refused,
 * the next one still has ids starting with p1.
 */
function parsePage(page: WrapUpJson, i: number, rootBackground: string | null): WrapUpReadingFindingPageData | null {
  const options = asMap(page.options);
  if (!options) {
    warn(`page[${i}].options 缺失`);
    return null;
  }
  const article = normalizeArticleText(textOf(options.article_content));
  if (article === '') {
    warn(`page[${i}] article_content 无效`);
    return null;
  }
  const raw = options.correct_words;
  let phrases: string[] = [];
  // A missing or null list quietly means a page without answers; another type means the same but
  // is logged.
  if (Array.isArray(raw)) phrases = raw.map((e) => textOf(e).trim()).filter((t) => t !== '');
  else if (raw !== undefined && raw !== null) warn(`page[${i}] correct_words 类型无效，按无答案处理`);
  const built = buildSegmentsForTargets(article, phrases, `p${i}`, parseWordList(options.page_hint_underline_words));
  if (!built) return null;
  return {
    articleRuns: [built.segments],
    targets: built.targets,
    parchmentTitle: trimmedOrNull(options.parchment_title),
    pageHint: trimmedOrNull(options.page_hint),
    pageHintHighlightWords: parseWordList(options.page_hint_highlight_words),
    sceneBackgroundUrl: trimmedOrNull(asMap(page.scene_background)?.image_url) ?? rootBackground,
    articleBackgroundImageUrl: trimmedOrNull(options.article_background_image_url),
    stickyNoteImageUrl: trimmedOrNull(options.sticky_note_image_url),
    introPaperNormalImageUrl: trimmedOrNull(options.intro_paper_normal_image_url),
    introPaperGlowImageUrl: trimmedOrNull(options.intro_paper_glow_image_url),
  };
}

/**
 * Either spelling of the key is read; a null under the first one falls through to the second.
 */
function rootSceneBackgroundUrl(pack: WrapUpJson): string | null {
  const scene = asMap(pack.scene);
  const bg = scene?.background ?? scene?.Background;
  return trimmedOrNull(asMap(bg)?.image_url);
}

/**
 * The fields a page may borrow from the first one. parchmentTitle is not here, so a page without a
 * title shows none.
 */
const FILLED = ['pageHint', 'sceneBackgroundUrl', 'articleBackgroundImageUrl', 'stickyNoteImageUrl', 'introPaperNormalImageUrl', 'introPaperGlowImageUrl'] as const;

function fillFromTemplate(page: WrapUpReadingFindingPageData, template: WrapUpReadingFindingPageData): WrapUpReadingFindingPageData {
  const out: Record<string, unknown> = { ...page };
  for (const k of FILLED) out[k] = trimmedOrNull(page[k]) ?? trimmedOrNull(template[k]);
  // Filled apart from the hint: a page with its own hint but no highlight words still takes the
  // template's words.
  out.pageHintHighlightWords = page.pageHintHighlightWords.length > 0 ? page.pageHintHighlightWords : template.pageHintHighlightWords;
  return out as unknown as WrapUpReadingFindingPageData;
}

function sortKey(page: WrapUpJson): number {
  const v = page.page;
  if (v === undefined || v === null) return 0;
  // The throw is caught by the reader below, so one page with a bad number refuses the whole pack,
  // not just that page.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(`page 类型无效: ${textOf(v)}`);
  return Math.trunc(v);
}

/** The pages in play order, or null when the pack holds no usable page (the reasons are logged). */
export function tryParseWrapUpReadingOnePackJson(pack: WrapUpJson): WrapUpReadingFindingData | null {
  try {
    const settings = asMap(pack.game_init_settings);
    if (!settings) {
      warn('缺少 game_init_settings');
      return null;
    }
    const list = settings.pages;
    if (!Array.isArray(list) || list.length === 0) {
      warn('pages 为空');
      return null;
    }
    const maps = list.map(asMap).filter((m): m is WrapUpJson => m !== null);
    if (maps.length === 0) return null;
    // Each key is read once, before sorting. The sort is stable, so pages with equal keys, such as
    // several without a number, keep their order in the pack.
    const sorted = maps.map((m) => ({ m, key: sortKey(m) })).sort((a, b) => a.key - b.key).map((e) => e.m);
    const rootBackground = rootSceneBackgroundUrl(pack);
    const pages = sorted.map((p, i) => parsePage(p, i, rootBackground)).filter((p): p is WrapUpReadingFindingPageData => p !== null);
    if (pages.length === 0) {
      warn('无有效 pages 可解析');
      return null;
    }
    // The first page that parsed, in play order, which need not be the first in the pack.
    const template = pages[0];
    return { pages: pages.map((p) => fillFromTemplate(p, template)) };
  } catch (e) {
    warn(`解析异常: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    return null;
  }
}
