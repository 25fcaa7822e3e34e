// The pack shared by the speaking tip and the role choice (and the second scene's pictures): a
// background, cards sorted by `index` and a title. Read all or nothing.
import { isJsonMap, objectsOfList, strictInt, type JsonMap } from '../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../common/ket_sort';
import { optText, rolePlayBackgroundOf, rolePlayContentRoot, rolePlayReadMap } from './role_play_q1_data';

export interface RolePlayCard {
  readonly index: number;
  readonly imageUrl: string | null;
  readonly audioUrl: string | null;
}

export interface RolePlayCardPack {
  readonly backgroundUrl: string | null;
  readonly cards: readonly RolePlayCard[];
  readonly titleText: string | null;
  readonly titleImageUrl: string | null;
  /** The first page's `options`, for readers of further keys. */
  readonly pageOptions: JsonMap;
}

/** Null when the pages list is missing or empty, or on a value of the wrong kind anywhere. */
export function tryReadRolePlayCardPack(content: JsonMap, withAudio: boolean): RolePlayCardPack | null {
  try {
    const root = rolePlayContentRoot(content);
    const pages = rolePlayReadMap(root, ['game_init_settings'])?.pages;
    if (!Array.isArray(pages) || pages.length === 0) return null;
    const first: unknown = pages[0] ?? {};
    if (!isJsonMap(first)) return null;
    const options = rolePlayReadMap(first, ['options']) ?? {};
    const cards = objectsOfList(options, 'scene_materials')
      .map((m) => {
        const id = optText(m, 'id');
        const card = { index: strictInt(m, 'index', 0), imageUrl: optText(m, 'image_url'), audioUrl: withAudio ? optText(m, 'audio_url') : null };
        return id === null ? null : card;
      })
      .filter((c): c is RolePlayCard => c !== null);
    const title = rolePlayReadMap(options, ['title_module']);
    return {
      backgroundUrl: rolePlayBackgroundOf(root),
      cards: stableSortBySortOrder(cards, (c) => c.index),
      titleText: title ? optText(title, 'text') : null,
      titleImageUrl: title ? (optText(title, 'image_url') ?? optText(title, 'image_asset_id')) : null,
      pageOptions: options,
    };
  } catch {
    return null;
  }
}

/** Background and the first two cards' pictures are all there. */
export function rolePlayCardPackComplete(p: RolePlayCardPack | null): { bg: boolean; card0: boolean; card1: boolean; ok: boolean } {
  const bg = !!p?.backgroundUrl;
  const card0 = !!p?.cards[0]?.imageUrl;
  const card1 = !!p?.cards[1]?.imageUrl;
  return { bg, card0, card1, ok: bg && card0 && card1 };
}
