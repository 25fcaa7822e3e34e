// Level Up two's pack: per page up to three question/answer pairs (a question joined to the option
// item that targets its id), the order of the answer slots and the background; and the pairs'
// remote animation files fetched once through the shared Level Up preparation. Never throws on
// content: what cannot be used is dropped.
import { packInt } from '../../../../../data/models/pack_values';
import { asList, asMap, asMaps, type JsonMap } from '../../listening/common/ll_pack_values';
import { stableSortBySortOrder } from '../../common/ket_sort';
import { firstUsableText, levelUpMaterializeRiveUrl } from '../level_up/level_up_pack_model';

export interface LevelUpTwoPair {
  readonly questionText: string;
  readonly questionAudioUrl: string;
  readonly questionVisualUrl: string;
  readonly answerText: string;
  readonly answerAudioUrl: string;
  readonly answerVisualUrl: string;
  readonly wrongHints: readonly string[];
}

export interface LevelUpTwoPagePayloadModel {
  readonly pairs: readonly LevelUpTwoPair[];
  /** The pair shown in each answer slot from the top: a permutation of the pair indexes. */
  readonly answerOrder: readonly number[];
  readonly backgroundImageUrl: string;
}

export interface LevelUpTwoResolvedPack {
  readonly pages: readonly LevelUpTwoPagePayloadModel[];
}

export const LEVEL_UP_TWO_MAX_PAIRS = 3;

/** An integer order key, or null when the value gives none. */
const orderValue = packInt;

/** By `sort_order`, else `sortOrder`, else `index`, else the row's place; ties keep the list order. */
function sortByApiOrder(rows: readonly JsonMap[]): JsonMap[] {
  const keyed = rows.map((row, i) => ({ row, k: orderValue(row.sort_order) ?? orderValue(row.sortOrder) ?? orderValue(row.index) ?? i }));
  return stableSortBySortOrder(keyed, (x) => x.k).map((x) => x.row);
}

interface Joined {
  readonly pairs: LevelUpTwoPair[];
  /** Question id → pair index. */
  readonly indexOf: Map<string, number>;
  readonly items: JsonMap[];
}

function joinPage(page: JsonMap): Joined | null {
  const options = asMap(page.options);
  if (!options) return null;
  const items = asMaps(options.option_items);
  const questions = asMaps(options.speaking_level_up_two_questions);
  if (items.length === 0 || questions.length === 0) return null;
  const byTarget = new Map<string, JsonMap>();
  for (const item of items) {
    const target = firstUsableText(item.target_question_id);
    if (target !== '') byTarget.set(target, item);
  }
  const pairs: LevelUpTwoPair[] = [];
  const indexOf = new Map<string, number>();
  for (const q of sortByApiOrder(questions)) {
    if (pairs.length >= LEVEL_UP_TWO_MAX_PAIRS) break;
    const id = firstUsableText(q.id);
    const item = id === '' ? undefined : byTarget.get(id);
    if (!item) continue;
    const questionText = firstUsableText(q.text);
    const answerText = firstUsableText(item.text);
    if (questionText === '' || answerText === '') continue;
    const hint = firstUsableText(q.wrong_hint_text);
    indexOf.set(id, pairs.length);
    pairs.push({
      questionText,
      questionAudioUrl: firstUsableText(q.audio_url),
      questionVisualUrl: firstUsableText(q.image_url),
      answerText,
      answerAudioUrl: firstUsableText(item.audio_url),
      answerVisualUrl: firstUsableText(item.image_url),
      wrongHints: hint === '' ? [] : [hint],
    });
  }
  return { pairs, indexOf, items };
}

/** Each answer takes the slot of its first option item in the items' own order; the rest follow in order. */
function answerOrderOf(joined: Joined): number[] {
  const n = joined.pairs.length;
  const order: number[] = [];
  for (const item of sortByApiOrder(joined.items)) {
    if (order.length >= n) break;
    const p = joined.indexOf.get(firstUsableText(item.target_question_id));
    if (p !== undefined && !order.includes(p)) order.push(p);
  }
  for (let p = 0; p < n; p++) if (!order.includes(p)) order.push(p);
  return order;
}

export const LevelUpTwoPackParser = {
  parse(pack: JsonMap): LevelUpTwoResolvedPack {
    const fallback = firstUsableText(asMap(asMap(pack.scene)?.background)?.image_url);
    const settings = asMap(pack.game_init_settings);
    const pages: LevelUpTwoPagePayloadModel[] = [];
    for (const raw of asList(settings?.pages)) {
      const page = asMap(raw);
      const joined = page ? joinPage(page) : null;
      if (!page || !joined || joined.pairs.length === 0) continue;
      pages.push({ pairs: joined.pairs, answerOrder: answerOrderOf(joined), backgroundImageUrl: firstUsableText(asMap(page.scene_background)?.image_url, fallback) });
    }
    return { pages };
  },
};

/** The same pages with every remote animation file as a local copy where one could be had. */
export async function materializeLevelUpTwoPack(pack: LevelUpTwoResolvedPack): Promise<LevelUpTwoResolvedPack> {
  if (pack.pages.length === 0) return pack;
  const pages = await Promise.all(
    pack.pages.map(async (page) => ({
      ...page,
      pairs: await Promise.all(
        page.pairs.map(async (pair) => {
          const questionVisualUrl = await levelUpMaterializeRiveUrl(pair.questionVisualUrl, 'LevelUpTwo');
          const answerVisualUrl = await levelUpMaterializeRiveUrl(pair.answerVisualUrl, 'LevelUpTwo');
          return { ...pair, questionVisualUrl, answerVisualUrl };
        }),
      ),
    })),
  );
  return { pages };
}
