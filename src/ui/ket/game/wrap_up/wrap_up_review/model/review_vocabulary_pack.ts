// The vocabulary review pack: the editor's pages are the levels, each a column of sentences with a
// blank and a tray of words read pair by pair. Media are web URLs only; what a page lacks it
// borrows from one fallback page (the one with order key 1, else the first).
import { asInt, asList, asMap, pick, type WrapUpJson } from '../../common/wrap_up_pack_values';

export interface ReviewVocabularyPrompt {
  readonly text: string;
  /**
   * Compared with the placed word by strict equality, so letter case and inner spaces count.
   */
  readonly answer: string;
}

/**
 * The prompts, the options and their two image lists have the same length, at least one, and share
 * an index. A prompt's own answer decides whether a word fits it, not the option at the same
 * index.
 */
export interface ReviewVocabularyLevelData {
  readonly prompts: readonly ReviewVocabularyPrompt[];
  readonly options: readonly string[];
  readonly mascotRiveUrl: string | null;
  /**
   * Also sets the pace of the round: with a URL the tray waits until the flag's time is up or it
   * is dismissed, with null the tray shows as soon as the round starts.
   */
  readonly flagRiveUrl: string | null;
  readonly openingQuestionAudioUrl: string | null;
  readonly successFeedbackAudioUrl: string | null;
  readonly backgroundUrl: string | null;
  readonly promptImageUrls: readonly (string | null)[];
  readonly optionImageUrls: readonly (string | null)[];
}

export interface ReviewVocabularySessionData {
  /**
   * Holds at least one level; a pack without a usable page gives null instead of an empty session.
   */
  readonly levels: readonly ReviewVocabularyLevelData[];
}

interface RoundSkin {
  backgroundUrl: string | null;
  promptImageUrls: (string | null)[];
  optionImageUrls: (string | null)[];
  /**
   * Kept after sorting so that the page with key 1 can be found as the fallback.
   */
  pageOrder: number;
}

interface ParsedRound {
  level: ReviewVocabularyLevelData;
  skin: RoundSkin;
}

/** The trimmed text when it starts with "http://" or "https://" (lower case, as written). */
function webUrl(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.startsWith('http://') || t.startsWith('https://') ? t : null;
}

/** The first value under the keys that is text and not blank, trimmed; other kinds are passed over. */
function nonEmptyString(map: WrapUpJson, ...keys: string[]): string | null {
  for (const k of keys) {
    const v = map[k];
    // A number or blank text under an earlier key does not stop the search, unlike `mapAt`, where
    // the first non-null value decides.
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

/** The first present, non-null value must be a map; a value of another kind counts as missing. */
const mapAt = (map: WrapUpJson | null, ...keys: string[]): WrapUpJson | null => asMap(pick(map, ...keys));
const listAt = (map: WrapUpJson | null, ...keys: string[]): unknown[] | null => asList(pick(map, ...keys));

/**
 * The key is chosen before the web test, so a relative path under `image_url` gives null even when
 * `imageUrl` holds a web URL.
 */
const imageRefUrl = (ref: WrapUpJson | null): string | null => (ref ? webUrl(nonEmptyString(ref, 'image_url', 'imageUrl')) : null);

/** A number truncated; anything else none. */
function numberOrder(v: unknown): number | null {
  // 2.9 gives 2; the text "2" gives null, and so do NaN and the infinities, which would upset the
  // sort's subtraction.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function pageOrderKey(page: WrapUpJson, position: number): number {
  // One value is picked and judged alone: if it cannot be read as a number, the other key names
  // are not tried.
  const v = pick(page, 'page', 'page_index', 'pageIndex');
  const n = numberOrder(v);
  if (n !== null) return n;
  if (typeof v === 'string') {
    const parsed = asInt(v);
    if (parsed !== null) return parsed;
  }
  // Positions count from 0 and page keys from 1, so an unnumbered first page gets key 1 and can
  // serve as the fallback.
  return position + 1;
}

/** Object elements only, sorted stably by their order; equal orders keep the array's order. */
function sortedMaps(list: unknown[], orderOf: (m: WrapUpJson, position: number) => number): WrapUpJson[] {
  const items: { m: WrapUpJson; order: number; position: number }[] = [];
  // `position` is the index in the raw list, with skipped elements counted, so junk before an
  // entry does not change that entry's default order.
  list.forEach((e, position) => {
    const m = asMap(e);
    if (m) items.push({ m, order: orderOf(m, position), position });
  });
  items.sort((a, b) => a.order - b.order || a.position - b.position);
  return items.map((i) => i.m);
}

/**
 * Numeric text counts as 0 here, unlike a page's key. Entries without an order stay in list order,
 * ahead of those with a positive one.
 */
const sortOrderOf = (m: WrapUpJson): number => numberOrder(pick(m, 'sort_order', 'sortOrder')) ?? 0;

/** The entry's image URL when it names an animation file. */
function riveUrlOf(entry: WrapUpJson): string | null {
  const url = nonEmptyString(entry, 'image_url', 'imageUrl');
  if (url === null) return null;
  // Tests the end of the whole URL, so one with a query after ".riv" needs the explicit flag
  // below. No web test happens here; `mergeSkins` applies it to the mascot and the flag.
  if (url.toLowerCase().endsWith('.riv')) return url;
  return pick(entry, 'image_is_rive', 'imageIsRive') === true ? url : null;
}

/**
 * Returns null when the page cannot give a single full pair; the caller then leaves the page out
 * of the levels and of the choice of fallback.
 */
function parsePage(page: WrapUpJson, position: number, rootBackground: string | null): ParsedRound | null {
  const options = asMap(page.options);
  if (!options) return null;
  const panelsRaw = listAt(options, 'question_panels', 'questionPanels');
  const blocksRaw = listAt(options, 'word_blocks', 'wordBlocks');
  if (!panelsRaw || panelsRaw.length === 0 || !blocksRaw || blocksRaw.length === 0) return null;
  const panels = sortedMaps(panelsRaw, sortOrderOf);
  const blocks = sortedMaps(blocksRaw, sortOrderOf);

  const prompts: ReviewVocabularyPrompt[] = [];
  const words: string[] = [];
  const promptImages: (string | null)[] = [];
  const wordImages: (string | null)[] = [];
  // Stops at the shorter list: six panels and four blocks are read as four pairs.
  for (let i = 0; i < panels.length && i < blocks.length; i++) {
    const text = nonEmptyString(panels[i], 'text', 'prompt', 'question');
    const answer = nonEmptyString(panels[i], 'answer_text', 'answerText', 'answer', 'word');
    const word = nonEmptyString(blocks[i], 'text', 'word');
    // Skips before any push, which keeps the four arrays aligned by index.
    if (text === null || answer === null || word === null) continue;
    prompts.push({ text, answer });
    words.push(word);
    promptImages.push(webUrl(nonEmptyString(panels[i], 'image_url', 'imageUrl')));
    wordImages.push(webUrl(nonEmptyString(blocks[i], 'image_url', 'imageUrl')));
  }
  if (prompts.length === 0) return null;

  const mascots = asList(options.mascots);
  let mascot: string | null = null;
  for (const e of mascots ?? []) {
    const m = asMap(e);
    mascot = m ? riveUrlOf(m) : null;
    if (mascot) break;
  }
  // The single mascot is read when the list gave no animation; a still picture in the list does
  // not block it.
  if (mascot === null) {
    const single = asMap(options.mascot);
    mascot = single ? riveUrlOf(single) : null;
  }

  const materials = sortedMaps(listAt(options, 'scene_materials', 'sceneMaterials') ?? [], (m, position) => numberOrder(m.index) ?? position);
  let flag: string | null = null;
  let opening: string | null = null;
  let success: string | null = null;
  for (const m of materials) {
    // Each of the three is set once, by the first material that has it, so they may come from
    // different materials.
    flag ??= riveUrlOf(m);
    opening ??= webUrl(nonEmptyString(m, 'opening_question_audio_url', 'openingQuestionAudioUrl'));
    success ??= webUrl(nonEmptyString(m, 'success_feedback_audio_url', 'successFeedbackAudioUrl'));
  }

  // The root background is filled in here, so it goes ahead of the fallback page's when the skins
  // are merged.
  const backgroundUrl = imageRefUrl(mapAt(page, 'scene_background', 'sceneBackground')) ?? rootBackground;
  return {
    level: {
      prompts,
      options: words,
      mascotRiveUrl: mascot,
      flagRiveUrl: flag,
      openingQuestionAudioUrl: opening,
      successFeedbackAudioUrl: success,
      backgroundUrl,
      promptImageUrls: promptImages,
      optionImageUrls: wordImages,
    },
    skin: { backgroundUrl, promptImageUrls: promptImages, optionImageUrls: wordImages, pageOrder: pageOrderKey(page, position) },
  };
}

/**
 * Accepts undefined because the fallback page may have fewer pictures than the level that reads it
 * by index.
 */
const firstHttp = (...values: (string | null | undefined)[]): string | null => {
  for (const v of values) {
    const url = webUrl(v);
    if (url) return url;
  }
  return null;
};

/**
 * Borrows media field by field and picture by picture, while sentences and words stay the page's
 * own. The fallback page is merged with itself, which still puts its mascot and flag through the
 * web test.
 */
function mergeSkins(own: ParsedRound, fallback: ParsedRound, rootBackground: string | null): ReviewVocabularyLevelData {
  const { level, skin } = own;
  return {
    prompts: level.prompts,
    options: level.options,
    mascotRiveUrl: firstHttp(level.mascotRiveUrl, fallback.level.mascotRiveUrl),
    flagRiveUrl: firstHttp(level.flagRiveUrl, fallback.level.flagRiveUrl),
    openingQuestionAudioUrl: firstHttp(level.openingQuestionAudioUrl, fallback.level.openingQuestionAudioUrl),
    successFeedbackAudioUrl: firstHttp(level.successFeedbackAudioUrl, fallback.level.successFeedbackAudioUrl),
    backgroundUrl: firstHttp(skin.backgroundUrl, fallback.skin.backgroundUrl, rootBackground),
    promptImageUrls: level.prompts.map((_, i) => firstHttp(skin.promptImageUrls[i], fallback.skin.promptImageUrls[i])),
    optionImageUrls: level.options.map((_, i) => firstHttp(skin.optionImageUrls[i], fallback.skin.optionImageUrls[i])),
  };
}

/** The pack's levels in play order, or null when no page gives one. */
export function tryParseReviewVocabularyPackJson(json: unknown): ReviewVocabularySessionData | null {
  const root = asMap(json);
  if (!root) return null;
  const settings = mapAt(root, 'game_init_settings', 'gameInitSettings');
  const pages = asList(settings?.pages);
  if (!pages || pages.length === 0) return null;
  const rootBackground = imageRefUrl(mapAt(asMap(root.scene), 'background', 'background_image'));

  // The raw position travels with the page, since `parsePage` works out the key again after the
  // sort and must get the same number.
  const ordered: { page: WrapUpJson; position: number; order: number }[] = [];
  pages.forEach((e, position) => {
    const page = asMap(e);
    if (page) ordered.push({ page, position, order: pageOrderKey(page, position) });
  });
  ordered.sort((a, b) => a.order - b.order || a.position - b.position);

  const kept: ParsedRound[] = [];
  for (const { page, position } of ordered) {
    const round = parsePage(page, position, rootBackground);
    if (round) kept.push(round);
  }
  if (kept.length === 0) return null;
  // Key 1 need not be first in play order: with keys 0, 1 and 2 the second level is the fallback.
  const fallback = kept.find((r) => r.skin.pageOrder === 1) ?? kept[0];
  return { levels: kept.map((r) => mergeSkins(r, fallback, rootBackground)) };
}
