// The Collect It pack: one scene picture of a known pixel size, the word-card items to drag onto
// their places in it, an optional completion picture and finish audio. The reader never throws:
// what does not fit is skipped, and a pack with no playable scene reads as null.
import type { JsonMap } from '../../../common/ket_json_readers';
import { asDouble, asInt, asMap, asMapList, collectElementItemsById, firstNonEmptyString, firstPresent, idOf, resolvePackContent } from './collect_it_json';

/** A rectangle in picture pixels. */
export interface CollectItRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CollectItDragItem {
  readonly id: string;
  readonly imageUrl: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /**
   * Null when neither the library entry nor the item has a hitbox object.
   */
  readonly hitbox: CollectItRect | null;
  readonly zIndex: number;
  readonly audioUrl: string | null;
}

export interface CollectItCompletion {
  readonly imageUrl: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Radians about the centre. */
  readonly rotation: number;
  readonly zIndex: number;
}

export interface CollectItPackData {
  readonly backgroundUrl: string;
  readonly backgroundWidth: number;
  readonly backgroundHeight: number;
  readonly finishAudioUrl: string | null;
  /**
   * Null when there is no picture or no positive size; the rest of the pack stays playable.
   */
  readonly completion: CollectItCompletion | null;
  readonly items: readonly CollectItDragItem[];
}

/**
 * Layer of a completion picture whose pack gives no z_index. An explicit value, even 0, is kept.
 */
export const COLLECT_IT_COMPLETION_Z = 100;

function contentOf(root: JsonMap): JsonMap | null {
  const c = resolvePackContent(root);
  if (c) return c;
  const present = (v: unknown) => v !== undefined && v !== null;
  return present(root.game_init_settings) || present(root.elements) ? root : null;
}

function extractCompletion(scene: JsonMap): CollectItCompletion | null {
  const c = asMap(scene.completion);
  if (!c) return null;
  const imageUrl = firstNonEmptyString(c, ['image_url', 'asset_id', 'url']);
  if (imageUrl === '') return null;
  const pos = asMap(c.position);
  // Each key is looked up in position first, then on the completion itself, so the two forms may
  // be mixed within one object.
  const read = (k: string) => asDouble(firstPresent([pos, c], k));
  const width = read('width');
  const height = read('height');
  // Missing and unreadable numbers read as 0, so this one test also rejects them along with zero
  // and negative sizes.
  if (!(width > 0) || !(height > 0)) return null;
  const z = c.z_index;
  return Object.freeze({ imageUrl, x: read('x'), y: read('y'), width, height, rotation: read('rotation'), zIndex: z === undefined || z === null ? COLLECT_IT_COMPLETION_Z : asInt(z) });
}

function hitboxOf(m: JsonMap | null): CollectItRect | null {
  if (!m) return null;
  const x = asDouble(m.x);
  const y = asDouble(m.y);
  // Edges are derived from origin and size: x 1 with width 3 gives right 4. A missing size leaves
  // a rectangle of no extent, not null.
  return Object.freeze({ left: x, top: y, right: x + asDouble(m.width), bottom: y + asDouble(m.height) });
}

/**
 * Merges a page item with the library entry of the same id, or returns null if the result has no
 * size or picture. Geometry, hitbox and layer prefer the library, while picture and audio prefer
 * the item.
 */
function toDragItem(item: JsonMap, id: string, library: JsonMap | null): CollectItDragItem | null {
  const libPos = library ? asMap(library.position) : null;
  // The search stops at the first value that is not null, even an unreadable one: a library width
  // of "wide" reads as 0 and drops the item, although its own width may be good.
  const read = (k: string) => asDouble(firstPresent([libPos, library, item], k));
  const width = read('width');
  const height = read('height');
  if (!(width > 0) || !(height > 0)) return null;
  const imageUrl = firstNonEmptyString(item, ['image_url', 'image_asset_id']) || firstNonEmptyString(library, ['image_url', 'asset_id', 'url']);
  if (imageUrl === '') return null;
  // One hitbox is taken whole; its fields are never combined from both sources.
  const box = (library ? asMap(library.hitbox) : null) ?? asMap(item.hitbox);
  const z = library && library.z_index !== undefined && library.z_index !== null ? library.z_index : item.z_index;
  const audio = firstNonEmptyString(item, ['audio_url']) || firstNonEmptyString(library, ['audio_url']);
  return Object.freeze({ id, imageUrl, x: read('x'), y: read('y'), width, height, hitbox: hitboxOf(box), zIndex: asInt(z), audioUrl: audio === '' ? null : audio });
}

/**
 * Returns null unless there is a background with a URL and positive size and at least one usable
 * item. Faults in the completion, the audio or a single item cost only that part.
 */
export function parseCollectItPackJson(root: JsonMap | null | undefined): CollectItPackData | null {
  if (!root) return null;
  const content = contentOf(root);
  if (!content) return null;
  const scene = asMap(content.scene);
  const background = asMap(scene?.background);
  if (!scene || !background) return null;
  const backgroundUrl = firstNonEmptyString(background, ['image_url', 'url', 'background_url']);
  const backgroundWidth = asDouble(background.width);
  const backgroundHeight = asDouble(background.height);
  if (backgroundUrl === '' || !(backgroundWidth > 0) || !(backgroundHeight > 0)) return null;
  const audio = asMap(scene.audio);
  const finishAudio = audio ? firstNonEmptyString(audio, ['audio_url', 'asset_id', 'url']) : '';
  const library = new Map<string, JsonMap>();
  for (const e of asMapList(content.elements)) {
    const id = idOf(e);
    // The first entry of an id wins, as it does for page items. Ids are not trimmed, so both sides
    // must match exactly.
    if (id !== '' && !library.has(id)) library.set(id, e);
  }
  const itemsById = collectElementItemsById(content);
  if (itemsById.size === 0) return null;
  const items: CollectItDragItem[] = [];
  // A Map iterates in insertion order, so items keep the order in which their ids first appear
  // across the pages. Library entries that no page mentions are never added.
  for (const [id, item] of itemsById) {
    const d = toDragItem(item, id, library.get(id) ?? null);
    if (d) items.push(d);
  }
  if (items.length === 0) return null;
  return Object.freeze({ backgroundUrl, backgroundWidth, backgroundHeight, finishAudioUrl: finishAudio === '' ? null : finishAudio, completion: extractCompletion(scene), items: Object.freeze(items) });
}
