// The Collect It hub pack: a scene picture with tappable elements, each opening one Collect It
// sub-pack. The reader never throws: it gives the hub, an author's error naming the first element
// without a jump target, or neither (the pack is unusable).
import type { JsonMap } from '../../common/ket_json_readers';
import { asDouble, asInt, asMap, asMapList, collectElementItemsById, firstNonEmptyString, idOf, resolvePackContent, textOf } from '../collect_it/model/collect_it_json';

/**
 * x, y, width and height are in the units of the background picture's own size. The stage layout's
 * scale turns them into stage pixels, so nothing here depends on the screen.
 */
export interface CollectItMainElement {
  readonly id: string;
  readonly imageUrl: string;
  readonly audioUrl: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly zIndex: number;
  /**
   * Trimmed and not empty in a parsed pack: an element without a target ends the parse before it
   * is built.
   */
  readonly jumpPackId: string;
}

export interface CollectItMainPackData {
  readonly backgroundUrl: string;
  readonly backgroundWidth: number;
  readonly backgroundHeight: number;
  readonly elements: readonly CollectItMainElement[];
}

/**
 * At most one of the two is set. With both null, onPackLoaded falls back to its own general
 * message.
 */
export interface CollectItMainParseResult {
  readonly data: CollectItMainPackData | null;
  readonly errorMessage: string | null;
}

export const COLLECT_IT_MAIN_MISSING_JUMP = '需要设置跳转游戏id';

const UNUSABLE: CollectItMainParseResult = Object.freeze({ data: null, errorMessage: null });

/**
 * The entry from the element items wins over the scene element. A blank item_id counts as missing,
 * so the search goes on to the next map.
 */
function extractJumpPackId(element: JsonMap, item: JsonMap | null): string {
  for (const m of [item, element]) {
    const jump = m ? asMap(m.jump_to_game) : null;
    if (!jump) continue;
    const v = jump.item_id;
    const t = v === undefined || v === null ? '' : textOf(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/**
 * Used for the error text alone. The id is the last resort, and it is not empty by the time this
 * runs.
 */
function resolveElementName(element: JsonMap, item: JsonMap | null, id: string): string {
  const keys = ['name', 'element_name', 'label', 'text'];
  return firstNonEmptyString(item, keys) || firstNonEmptyString(element, keys) || id;
}

/** The first present value; a present value of another kind reads as 0 and stops the fallback. */
function readLength(maps: readonly (JsonMap | null)[], key: string): number {
  for (const m of maps) {
    const v = m?.[key];
    if (v !== undefined && v !== null) return asDouble(v);
  }
  return 0;
}

export function parseCollectItMainPackJson(root: JsonMap | null | undefined): CollectItMainParseResult {
  const content = root ? resolvePackContent(root) : null;
  const background = asMap(asMap(content?.scene)?.background);
  if (!content || !background) return UNUSABLE;
  const backgroundUrl = firstNonEmptyString(background, ['image_url', 'url', 'background_url']);
  const backgroundWidth = asDouble(background.width);
  const backgroundHeight = asDouble(background.height);
  // Written as !(n > 0) so that NaN is refused along with zero and negatives; the stage layout
  // divides by both sizes.
  if (backgroundUrl === '' || !(backgroundWidth > 0) || !(backgroundHeight > 0)) return UNUSABLE;
  const rawElements = asMapList(content.elements);
  if (rawElements.length === 0) return UNUSABLE;
  const items = collectElementItemsById(content);
  const elements: CollectItMainElement[] = [];
  for (const element of rawElements) {
    const id = idOf(element);
    // An element without an id cannot be matched to its item or keyed in the view. It is dropped
    // before the target check, so it cannot raise the author's error.
    if (id === '') continue;
    const item = items.get(id) ?? null;
    const jumpPackId = extractJumpPackId(element, item);
    // This comes before the picture and size checks, so an element that would be skipped for
    // having no picture still fails the whole pack when its target is missing.
    if (jumpPackId === '') return Object.freeze({ data: null, errorMessage: `${resolveElementName(element, item, id)}${COLLECT_IT_MAIN_MISSING_JUMP}` });
    const imageUrl = firstNonEmptyString(element, ['image_url', 'asset_id', 'url']) || firstNonEmptyString(item, ['image_url', 'image_asset_id', 'asset_id']);
    if (imageUrl === '') continue;
    const audioUrl = firstNonEmptyString(item, ['audio_url', 'audio_asset_id']);
    // Order of lookup for geometry. With position {x: 10} and an element {x: 50, width: 200}, x
    // reads 10 and width falls through to 200.
    const maps = [asMap(element.position), element, item];
    const width = readLength(maps, 'width');
    const height = readLength(maps, 'height');
    // Without an area the element could be neither seen nor tapped, so it is left out and the rest
    // of the pack still loads.
    if (!(width > 0) || !(height > 0)) continue;
    const z = element.z_index !== undefined && element.z_index !== null ? element.z_index : item?.z_index;
    elements.push(Object.freeze({ id, imageUrl, audioUrl, x: readLength(maps, 'x'), y: readLength(maps, 'y'), width, height, zIndex: asInt(z), jumpPackId }));
  }
  if (elements.length === 0) return UNUSABLE;
  return Object.freeze({ data: Object.freeze({ backgroundUrl, backgroundWidth, backgroundHeight, elements: Object.freeze(elements) }), errorMessage: null });
}
