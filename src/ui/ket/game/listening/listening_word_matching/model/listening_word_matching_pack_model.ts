// The word-matching pack: tolerant of missing keys, strict about the kinds of those present.
import { Logger } from '../../../../../../common/utils/logger';
import {
  JsonFormatError,
  intOr,
  isJsonObject,
  kindOf,
  optBool,
  optNum,
  optObject,
  optString,
  strOr,
  type JsonObject,
} from '../../../../../../data/models/strict_json';

/** The board has six card places: three pairs. */
export const kLwmMaxPairsPerPage = 3;
/**
 * Message of the plain Error that readLwmPack throws for a well-formed pack whose first page
 * yields no cards; faults of kind raise JsonFormatError instead.
 */
export const kLwmNoQuestions = '听力单词配对资源包无可用题目';

/**
 * Absent and null both give null, so callers can supply a default; any other value that is not an
 * array fails the load.
 */
function optList(json: JsonObject, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonFormatError(`Field "${key}" expected array, got ${kindOf(v)}`);
  return v;
}

/**
 * Entries that are not objects are dropped silently, so later indexes count only the survivors:
 * pages [3, {…}] gives one page, at index 0.
 */
function objects(json: JsonObject, key: string): JsonObject[] {
  return (optList(json, key) ?? []).filter(isJsonObject);
}

/**
 * The values read here are discarded; the calls are made only so that a present field of the wrong
 * kind fails the load.
 */
function enforceStrings(json: JsonObject, keys: readonly string[]): void {
  for (const k of keys) optString(json, k);
}

function enforceNumbers(json: JsonObject, keys: readonly string[]): void {
  for (const k of keys) optNum(json, k);
}

export class LwmBackground {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly imageUrl: string,
  ) {}

  static fromJson(json: JsonObject): LwmBackground {
    optString(json, 'asset_id');
    return new LwmBackground(intOr(json, 'width', 0), intOr(json, 'height', 0), strOr(json, 'image_url', ''));
  }
}

export class LwmScene {
  constructor(readonly background: LwmBackground) {}

  /**
   * A missing background becomes an empty object, so the defaults of LwmBackground apply and the
   * image address ends up as an empty string.
   */
  static fromJson(json: JsonObject): LwmScene {
    return new LwmScene(LwmBackground.fromJson(optObject(json, 'background') ?? {}));
  }
}

export class LwmPairItem {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly text: string,
    readonly imageUrl: string,
    readonly audioUrl: string,
    readonly secondCardImageUrl: string,
  ) {}

  static fromJson(json: JsonObject): LwmPairItem {
    // Positions, sizes and asset ids are checked but not stored, so nothing built from LwmPairItem
    // can use them for layout.
    enforceNumbers(json, ['x', 'y', 'second_card_x', 'second_card_y', 'sort_order', 'image_width', 'image_height', 'second_card_image_width', 'second_card_image_height']);
    enforceStrings(json, ['image_asset_id', 'audio_asset_id', 'second_card_image_asset_id']);
    return new LwmPairItem(
      strOr(json, 'id', ''),
      strOr(json, 'label', ''),
      strOr(json, 'text', ''),
      strOr(json, 'image_url', ''),
      strOr(json, 'audio_url', ''),
      strOr(json, 'second_card_image_url', ''),
    );
  }
}

export class LwmPage {
  constructor(readonly pairItems: LwmPairItem[]) {}

  static fromJson(json: JsonObject): LwmPage {
    optNum(json, 'page');
    const flow = json.flow;
    // A flow, opening or countdown that is not an object is ignored, but once it is an object its
    // fields are strict: flow 'x' passes, while a countdown with total_sec 'ten' fails.
    if (isJsonObject(flow)) {
      enforceStrings(flow, ['kind', 'pair_face_policy']);
      optBool(flow, 'duplicate_each_pair_on_board');
    }
    if (isJsonObject(json.opening)) enforceStrings(json.opening, ['audio_id', 'media_id', 'audio_url', 'media_url', 'source_id', 'media_kind']);
    if (isJsonObject(json.countdown)) enforceNumbers(json.countdown, ['total_sec', 'warn_sec']);
    // The limit below counts what is left after filtering, so three items and a stray 7 still
    // load.
    const items = objects(json, 'pair_items').map(LwmPairItem.fromJson);
    // Only three pairs fit the board: a fourth could never be shown and the page never completed.
    if (items.length > kLwmMaxPairsPerPage) {
      throw new JsonFormatError(`听力单词配对资源包格式错误：每页最多 ${kLwmMaxPairsPerPage} 组单词，当前 ${items.length} 组`);
    }
    return new LwmPage(items);
  }
}

export class LwmGameInitSettings {
  constructor(readonly pages: LwmPage[]) {}

  static fromJson(json: JsonObject): LwmGameInitSettings {
    // Both numbers are checked and then dropped; the page count used elsewhere is the length of
    // the filtered list.
    optNum(json, 'total_pages');
    optNum(json, 'current_page');
    return new LwmGameInitSettings(objects(json, 'pages').map(LwmPage.fromJson));
  }
}

export class LwmContent {
  constructor(
    readonly scene: LwmScene,
    readonly gameInitSettings: LwmGameInitSettings,
  ) {}

  static fromJson(json: unknown): LwmContent {
    if (!isJsonObject(json)) throw new JsonFormatError(`content expected object, got ${kindOf(json)}`);
    // Root elements need only be a list, or be absent; their entries are not looked at.
    optList(json, 'elements');
    return new LwmContent(
      LwmScene.fromJson(optObject(json, 'scene') ?? {}),
      LwmGameInitSettings.fromJson(optObject(json, 'game_init_settings') ?? {}),
    );
  }

  get pages(): LwmPage[] {
    return this.gameInitSettings.pages;
  }
}

/** One card of the board. `pairKey` matches the two cards of one item; `pairId` is the pack's id. */
export interface LwmCard {
  readonly pairId: string;
  /**
   * Compare this, not pairId, to decide a match: pairId is empty for every item without an id.
   */
  readonly pairKey: string;
  readonly word: string;
  readonly imageUrl: string;
  readonly audioUrl: string;
}

/**
 * Fisher-Yates shuffle that changes the given list in place and returns it. `random` must stay
 * below 1: with i = 5, a value of 0.5 picks j = 3, while 1 would pick 6, past the end of six
 * cards.
 */
function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The two cards of each pair item of a page, shuffled. An item without an id pairs only with itself. */
export function lwmCardsOfPage(content: LwmContent, pageIndex: number, random: () => number = Math.random): LwmCard[] {
  const total = content.pages.length;
  // A bad index is logged and answered with an empty list, so callers must handle having no cards.
  if (pageIndex < 0 || pageIndex >= total) {
    Logger.warning(`⚠️ [LWM] _parseFromModel pageIndex 越界: index=${pageIndex}, total=${total}`);
    return [];
  }
  const cards: LwmCard[] = [];
  content.pages[pageIndex].pairItems.forEach((item, i) => {
    // The prefixes keep the two kinds of key apart: an item whose id is "0:1" gets "id:0:1", while
    // the second nameless item of page 0 gets "item:0:1".
    const pairKey = item.id !== '' ? `id:${item.id}` : `item:${pageIndex}:${i}`;
    cards.push({ pairId: item.id, pairKey, word: item.text, imageUrl: item.imageUrl, audioUrl: item.audioUrl });
    // `||` is needed here because a missing second image is read as an empty string, not null; the
    // card then shows the first image.
    cards.push({ pairId: item.id, pairKey, word: item.text, imageUrl: item.secondCardImageUrl || item.imageUrl, audioUrl: item.audioUrl });
  });
  return shuffle(cards, random);
}

/** Reads the pack and the first page's cards; a pack without questions fails the load. */
export function readLwmPack(json: unknown): { content: LwmContent; cards: LwmCard[]; backgroundUrl: string } {
  const content = LwmContent.fromJson(json);
  // Without pages the lookup is skipped, which avoids its out-of-range warning and leads to the
  // same error as an empty first page.
  const cards = content.pages.length > 0 ? lwmCardsOfPage(content, 0) : [];
  if (cards.length === 0) throw new Error(kLwmNoQuestions);
  return { content, cards, backgroundUrl: content.scene.background.imageUrl };
}
