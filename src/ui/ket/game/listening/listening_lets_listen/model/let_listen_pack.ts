// Let's Listen one's pack: the questions (a spoken question and at least two picture cards, one
// right), the full-screen background and the stage scene. Lenient: unplayable pages are skipped.
import {
  asBool,
  asMap,
  asMaps,
  firstNonEmptyString,
  gameInitSettings,
  riveFromSceneMaterials,
  sortBySortOrder,
  type JsonMap,
} from '../../common/ll_pack_values';

/**
 * correctIndex refers to cardImages as displayed, not to the order in the pack. Reordering the
 * images alone would make another card right.
 */
export interface LlQuestion {
  readonly questionText: string;
  /** In display order (shuffled). */
  readonly cardImages: readonly string[];
  readonly correctIndex: number;
  readonly questionImage: string | null;
  readonly promptAudio: string | null;
}

export interface LlPackViewData {
  readonly questions: readonly LlQuestion[];
  readonly backgroundImage: string;
  /** Empty when the pack names none. */
  readonly stageSceneSource: string;
}

/**
 * Null means that no source has been chosen yet.
 */
let cardShuffleRandom: (() => number) | null = null;

/** The one shuffle source of every Let's Listen one page (tests may replace it). */
export function setCardShuffleRandomForTesting(random: (() => number) | null): void {
  cardShuffleRandom = random;
}

/** A uniformly random order of 0 … n−1 (Fisher–Yates). */
export function shuffledCardOrder(n: number): number[] {
  // The first use without a replacement stores Math.random here, and it stays until the setter is
  // called again.
  const random = (cardShuffleRandom ??= Math.random);
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    // j falls in 0 to i inclusive, because the random value is below 1. Including i lets a card
    // keep its place, which an even shuffle requires.
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/**
 * Gives an empty list when the settings are absent or pages is not an array, so callers can loop
 * or test the length without further checks.
 */
function pagesOf(pack: JsonMap): unknown[] {
  const settings = gameInitSettings(pack);
  const pages = settings?.pages;
  return Array.isArray(pages) ? pages : [];
}

/**
 * Builds one question per playable page. A page is skipped if it or its options are not a map, if
 * it has fewer than two cards, or if a card lacks an image.
 */
export function parseQuestionsFromPack(pack: JsonMap): LlQuestion[] {
  const out: LlQuestion[] = [];
  for (const raw of pagesOf(pack)) {
    const page = asMap(raw);
    const options = asMap(page?.options);
    if (!page || !options) continue;
    const question = asMap(options.question);
    // The first non-empty candidate wins, so the nested question object takes precedence over the
    // options, and those over the page.
    const text = firstNonEmptyString(question?.text, options.question_text, page.question_text);
    const image = firstNonEmptyString(question?.image_url, question?.media_url, options.question_image_url);
    const cards = asMaps(options.option_items);
    if (cards.length < 2) continue;
    const sorted = sortBySortOrder(cards);
    // findIndex gives -1 when no card is marked, and the maximum turns that into 0, making the
    // first sorted card the right one. With several marks the earliest counts.
    const marked = Math.max(0, sorted.findIndex((c) => asBool(c.is_answer)));
    const audio = firstNonEmptyString(asMap(options.main_question)?.prompt_audio_url, question?.prompt_audio_url, options.prompt_audio_url, options.audio_url);
    const images = sorted.map((c) => firstNonEmptyString(c.image_url, c.media_url, c.default_image_url));
    // One missing image drops the whole page. Removing just that card would shift the later ones
    // away from the index held in marked.
    if (images.some((i) => i === '')) continue;
    const order = shuffledCardOrder(images.length);
    // The answer follows the shuffle: with order 2, 0, 1 and marked 0, the right image is shown
    // second and indexOf gives 1. The fallback number counts accepted questions, so skipped pages
    // leave no gap.
    out.push({
      questionText: text !== '' ? text : `Question ${out.length + 1}`,
      cardImages: order.map((k) => images[k]),
      correctIndex: order.indexOf(marked),
      questionImage: image !== '' ? image : null,
      promptAudio: audio !== '' ? audio : null,
    });
  }
  return out;
}

/**
 * The first page's own background takes precedence over the scene's. That page is consulted even
 * if it was skipped as a question.
 */
export function parseBackgroundImageFromPack(pack: JsonMap): string {
  const pages = pagesOf(pack);
  if (pages.length > 0) {
    const bg = asMap(asMap(pages[0])?.scene_background);
    const first = firstNonEmptyString(bg?.image_url, bg?.url);
    if (first !== '') return first;
  }
  const bg = asMap(asMap(pack.scene)?.background);
  return firstNonEmptyString(bg?.image_url, bg?.url);
}

export function parseStageSceneRiveSrcFromPack(pack: JsonMap): string {
  const pages = pagesOf(pack);
  // The stage scene is read from the first page alone, and an empty result is allowed.
  if (pages.length === 0) return '';
  return riveFromSceneMaterials(asMap(asMap(pages[0])?.options)?.scene_materials);
}

/** Null when no question survives or no background is found. */
export function parsePackViewData(pack: JsonMap): LlPackViewData | null {
  const questions = parseQuestionsFromPack(pack);
  const backgroundImage = parseBackgroundImageFromPack(pack);
  // Questions and a background are both required; a missing stage scene does not refuse the pack.
  if (questions.length === 0 || backgroundImage === '') return null;
  return { questions, backgroundImage, stageSceneSource: parseStageSceneRiveSrcFromPack(pack) };
}
