// The Order It pack: pages of one sentence cut into pieces in the right order. The page reader
// reads the editor's element and canvas items; when no page yields a sentence the single-config
// reader tries three older shapes (root elements, an elements library, a legacy root object) and
// ends at a built-in demo page that the game's pack check refuses. Readers never reject a pack for
// a missing value; three malformed values throw so the pack fails to load.
import { packNonFinite, packNumber, packScalarText } from '../../../data/models/pack_values';
import { JsonFormatError } from '../../../data/models/strict_json';
import { stableSortBySortOrder } from './common/ket_sort';
import { vocabHttpUrl } from './vocabulary/common/vocabulary_common';

type JsonMap = Record<string, unknown>;

/**
 * Records built here have at least two segments, and exactly one of audioUrl and audioAsset is
 * set: the asset is filled in when no web address was found and is null otherwise. audioPackFile
 * can be set beside either.
 */
export interface OrderItPackConfig {
  readonly segments: readonly string[];
  readonly audioUrl: string | null;
  readonly audioAsset: string | null;
  readonly audioPackFile: string | null;
  readonly backgroundUrl: string | null;
  readonly sceneImageUrl: string | null;
}

export interface OrderItPagePack {
  readonly pages: readonly OrderItPackConfig[];
}

/** The asset every record names when it has no audio address of its own. */
export const ORDER_IT_DEFAULT_AUDIO_ASSET = 'assets/ket/I_like_to_ride_a_bike.mp3';

/**
 * Callers receive this very object, so both it and its segment list are frozen; a change made
 * through one pack would otherwise show up in the next and upset the comparison in isDemoConfig.
 */
export const ORDER_IT_DEMO_CONFIG: OrderItPackConfig = Object.freeze({
  segments: Object.freeze(['I', 'like to', 'Ride a bike', '.']),
  audioUrl: null,
  audioAsset: ORDER_IT_DEFAULT_AUDIO_ASSET,
  audioPackFile: null,
  backgroundUrl: null,
  sceneImageUrl: null,
});

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown): v is null | undefined => v === undefined || v === null;
const objectsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The text form, trimmed; missing, null and containers read as empty. */
const textOf = (v: unknown): string => (packScalarText(v) ?? '').trim();

/** "A, else B": the first key whose value is neither missing nor null. */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  // The search ends at the first key that holds something, even if that value is unusable: a blank
  // text_content hides a filled textContent, and the item then counts as empty.
  for (const k of keys) if (!absent(map[k])) return map[k];
  return undefined;
}

const textAt = (map: JsonMap, keys: readonly string[]) => textOf(firstPresent(map, keys));
const lowerAt = (map: JsonMap, keys: readonly string[]) => textAt(map, keys).toLowerCase();

/** The first key whose value passes the web-address rule, trimmed with its case kept. */
function pickUrl(map: JsonMap, keys: readonly string[]): string | null {
  // Unlike firstPresent, a value that fails the rule does not end the search; a relative path
  // under the first key still lets a web address under the second one through.
  for (const k of keys) {
    const u = vocabHttpUrl(textOf(map[k]));
    if (u !== null) return u;
  }
  return null;
}

/** A loose number: finite numbers as they are, numeric texts parsed, else null (NaN and
 *  Infinity too, which no position or order can use). */
const _asDouble = packNumber;

/** Ascending numbers where NaN sorts after every other value and equals itself. */
function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // Reached only when at least one side is NaN, since the three tests above are false then. Plain
  // subtraction would return NaN here, which sort treats as a tie and which gives an inconsistent
  // order.
  return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : 1) : -1;
}

function _trimmedStringList(v: unknown[]): string[] {
  return v.map(textOf).filter((t) => t !== '');
}

function record(segments: string[], audioUrl: string | null, sceneImageUrl: string | null, backgroundUrl: string | null): OrderItPackConfig {
  return { segments, audioUrl, audioAsset: audioUrl === null ? ORDER_IT_DEFAULT_AUDIO_ASSET : null, audioPackFile: null, backgroundUrl, sceneImageUrl };
}

const gameInitPages = (root: JsonMap): JsonMap[] => {
  const init = root.game_init_settings;
  return isMap(init) ? objectsOf(init.pages) : [];
};

const pageOptions = (root: JsonMap): JsonMap[] => gameInitPages(root).flatMap((p) => (isMap(p.options) ? [p.options] : []));

const AUDIO_KEYS = ['correct_word_audio_url', 'audio_url', 'prompt_audio_url'];
const ITEM_IMAGE_KEYS = ['image_url', 'imageUrl', 'url', 'image_asset_id', 'asset_id'];

// ---- the page reader ----

function _parseOrderItPageOptions(options: JsonMap): OrderItPackConfig | null {
  // Two lists are joined: element_items says what each element is, canvas_items says which are
  // placed and in what order. The index built first is looked up by id in the second loop.
  const items = objectsOf(options.element_items);
  const index = new Map<string, { role: string; content: string }>();
  let sceneImageUrl: string | null = null;
  for (const item of items) {
    const id = textOf(item.id);
    // An empty id is kept out of the index, so a canvas item without an element id, which looks up
    // '', finds nothing. The skip also bars such an item from supplying the scene image.
    if (id === '') continue;
    // A repeated id overwrites the earlier entry, so the last one counts.
    index.set(id, { role: lowerAt(item, ['text_role', 'textRole']), content: textAt(item, ['text_content', 'textContent']) });
    if (sceneImageUrl === null && lowerAt(item, ['type', 'element_type']) === 'image') sceneImageUrl = pickUrl(item, ITEM_IMAGE_KEYS);
  }
  const placed: { content: string; key: number }[] = [];
  for (const c of objectsOf(options.canvas_items)) {
    const el = index.get(textAt(c, ['element_id', 'elementId']));
    if (!el || el.role !== 'correct' || el.content === '') continue;
    const raw = firstPresent(c, ['sort_order', 'sortOrder']);
    // This test has to come before the conversion, which reads a non-finite value as null and
    // would quietly give it key 0.
    if (packNonFinite(raw)) throw new JsonFormatError('Order It canvas sort order is not a finite number');
    const key = _asDouble(raw) ?? 0;
    // Orders are cut to whole numbers: 1.2 and 1.9 both become 1 and tie, and a missing order
    // counts as 0.
    placed.push({ content: el.content, key: Math.trunc(key) });
  }
  let pieces = stableSortBySortOrder(placed, (p) => p.key).map((p) => p.content);
  if (pieces.length < 2) {
    // With fewer than two placed pieces the sentence is read from element_items in listed order
    // and the canvas is ignored. This path also demands the type text, which the placed path does
    // not, and it accepts items without an id.
    const fallback = items
      .filter((i) => lowerAt(i, ['type', 'element_type']) === 'text' && lowerAt(i, ['text_role', 'textRole']) === 'correct')
      .map((i) => textAt(i, ['text_content', 'textContent']))
      .filter((t) => t !== '');
    if (fallback.length >= 2) pieces = fallback;
  }
  if (pieces.length < 2) return null;
  const audioUrl = pickUrl(options, AUDIO_KEYS) ?? (isMap(options.order_it) ? pickUrl(options.order_it, AUDIO_KEYS) : null);
  return record(pieces, audioUrl, sceneImageUrl, pickUrl(options, ['background_image_url', 'background_url']));
}

/** One record per page that yields a sentence; none does: the single-config reader's one record. */
export function parseOrderItPagePackFromPackJson(root: JsonMap): OrderItPagePack {
  const pages: OrderItPackConfig[] = [];
  if (isMap(root)) {
    for (const options of pageOptions(root)) {
      const c = _parseOrderItPageOptions(options);
      if (c) pages.push(c);
    }
  }
  return pages.length > 0 ? { pages } : { pages: [parseOrderItPackConfigFromPackJson(root)] };
}

// ---- the URL pickers of the older shapes ----

function _extractOrderItAudioUrlFromElements(elements: readonly unknown[]): string | null {
  for (const e of objectsOf(elements)) {
    for (const a of objectsOf(e.actions)) {
      for (const b of objectsOf(a.behaviors)) {
        const u = textOf(b.type).toLowerCase() === 'playaudio' ? pickUrl(b, ['target_url']) : null;
        if (u) return u;
      }
    }
  }
  return null;
}

function _extractOrderItAudioUrlFromGameInitSettings(root: JsonMap): string | null {
  for (const options of pageOptions(root)) {
    // The first block that is not null decides, even when it is unusable: with order_it set to 5
    // the page is skipped and its fill_it block is not consulted. With neither key the options
    // themselves are searched.
    const key = ['order_it', 'fill_it'].find((k) => !absent(options[k]));
    const block = key === undefined ? options : options[key];
    if (!isMap(block)) continue;
    const u = pickUrl(block, AUDIO_KEYS);
    if (u) return u;
  }
  return null;
}

const firstImageUrl = (items: JsonMap[], typeKeys: readonly string[], urlKeys: readonly string[]): string | null => {
  for (const e of items) {
    const u = lowerAt(e, typeKeys) === 'image' ? pickUrl(e, urlKeys) : null;
    if (u) return u;
  }
  return null;
};

function _extractOrderItSceneImageUrlFromGameInitSettings(root: JsonMap): string | null {
  for (const options of pageOptions(root)) {
    const u = firstImageUrl([...objectsOf(options.element_items), ...objectsOf(options.canvas_items)], ['type', 'element_type'], ITEM_IMAGE_KEYS);
    if (u) return u;
  }
  return null;
}

function _extractOrderItBackgroundUrl(root: JsonMap): string | null {
  const scene = root.scene;
  const fromScene = isMap(scene) && isMap(scene.background) ? pickUrl(scene.background, ['image_url', 'url', 'background_url']) : null;
  if (fromScene) return fromScene;
  for (const options of pageOptions(root)) {
    const u = pickUrl(options, ['background_image_url', 'background_url']);
    if (u) return u;
  }
  return null;
}

// ---- the single-config reader ----

function positionOf(e: JsonMap): { x: number; y: number } {
  const p = e.position;
  // A missing position sorts as the origin, while a position of the wrong kind stops the load;
  // single coordinates that cannot be read count as 0.
  if (absent(p)) return { x: 0, y: 0 };
  if (!isMap(p)) throw new JsonFormatError('Order It element "position" must be an object');
  return { x: _asDouble(p.x) ?? 0, y: _asDouble(p.y) ?? 0 };
}

function _parseOrderItFromElementsRoot(root: JsonMap, elements: unknown[]): OrderItPackConfig | null {
  if (elements.length === 0) return null;
  const taken = objectsOf(elements).filter((e) => textOf(e.element_type).toLowerCase() === 'text' && textOf(e.text_role).toLowerCase() === 'correct' && textOf(e.text_content) !== '');
  if (taken.length < 2) return null;
  const keyed = taken.map((e, i) => ({ e, i, z: _asDouble(e.z_index) ?? 0, ...positionOf(e) }));
  // A comparison that ties returns 0 and hands over to the next. Given (z 1, x 200), (z 1, x 50)
  // and (z 0, x 900), the order is third, second, first; the list index settles full ties.
  keyed.sort((a, b) => compareNumbers(a.z, b.z) || compareNumbers(a.x, b.x) || compareNumbers(a.y, b.y) || a.i - b.i);
  const pieces = keyed.map((k) => textOf(k.e.text_content)).filter((t) => t !== '');
  if (pieces.length < 2) return null;
  const scene = firstImageUrl(objectsOf(elements), ['element_type'], ['url', 'image_url', 'asset_id']) ?? _extractOrderItSceneImageUrlFromGameInitSettings(root);
  const audio = _extractOrderItAudioUrlFromElements(elements) ?? _extractOrderItAudioUrlFromGameInitSettings(root);
  return record(pieces, audio, scene, _extractOrderItBackgroundUrl(root));
}

function _findOrderItLibraryElements(root: JsonMap): JsonMap[] | null {
  const nonEmpty = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0;
  // The raw list decides, before non-objects are dropped: a list holding only texts is still
  // chosen and gives an empty library, which ends the search.
  if (nonEmpty(root.elements_library)) return objectsOf(root.elements_library);
  for (const options of pageOptions(root)) {
    if (nonEmpty(options.elements_library)) return objectsOf(options.elements_library);
    for (const key of ['order_it', 'fill_it']) {
      const block = options[key];
      if (!isMap(block)) continue;
      if (nonEmpty(block.elements_library)) return objectsOf(block.elements_library);
      const layout = block.canvas_layout;
      if (isMap(layout) && nonEmpty(layout.elements)) return objectsOf(layout.elements);
    }
  }
  return null;
}

function _parseOrderItFromElementsLibrary(root: JsonMap): OrderItPackConfig | null {
  const library = _findOrderItLibraryElements(root);
  if (!library) return null;
  const taken = library.filter((e) => lowerAt(e, ['type', 'elementType']) === 'text' && lowerAt(e, ['textRole', 'text_role']) === 'correct' && textAt(e, ['textContent', 'text_content']) !== '');
  if (taken.length < 2) return null;
  const z = taken.map((e) => _asDouble(firstPresent(e, ['zIndex', 'z_index'])));
  // Stacking order is used if each piece has a readable number. Values 3, 2, 1 reverse the list,
  // whereas 3, none, 1 leave it as listed, because one missing number switches sorting off for the
  // whole sentence.
  const ordered = z.every((v) => v !== null)
    ? taken.map((e, i) => ({ e, i, z: z[i] as number })).sort((a, b) => compareNumbers(a.z, b.z) || a.i - b.i).map((k) => k.e)
    : taken;
  const pieces = ordered.map((e) => textAt(e, ['textContent', 'text_content'])).filter((t) => t !== '');
  if (pieces.length < 2) return null;
  let audio: string | null = null;
  // Any library entry can supply the audio, not just the sentence pieces; ??= keeps the first
  // address found and skips the later lookups.
  for (const e of library) audio ??= pickUrl(e, ['audioUrl', 'audio_url']);
  audio ??= _extractOrderItAudioUrlFromGameInitSettings(root);
  const scene = firstImageUrl(library, ['type', 'elementType'], ['imageUrl', 'image_url', 'url']);
  return record(pieces, audio, scene, _extractOrderItBackgroundUrl(root));
}

function _mapFromRoot(root: JsonMap): JsonMap | null {
  // A block found here is final: an order_it object without segments leads to the demo even if a
  // later key holds a full sentence.
  for (const key of ['order_it', 'fill_it', 'sentence_order', 'order_it_level']) if (isMap(root[key])) return root[key];
  const levels = root.order_it_levels;
  if (Array.isArray(levels) && levels.length > 0 && isMap(levels[0])) return levels[0];
  return ['segments', 'correct_order', 'sentence'].some((k) => Array.isArray(root[k])) ? root : null;
}

function _pickSegments(source: JsonMap | null): string[] {
  if (!source) return [];
  for (const key of ['segments', 'correct_order', 'sentence', 'sentence_segments', 'blocks', 'parts']) {
    const v = source[key];
    if (absent(v)) continue;
    // Keys are tried in order and the first list with text wins, so a bad value behind a usable
    // list goes unnoticed. An empty list passes the turn on, but a list of one piece is returned
    // and ends as the demo.
    if (!Array.isArray(v)) throw new JsonFormatError(`Order It "${key}" must be a list`);
    const list = _trimmedStringList(v);
    if (list.length > 0) return list;
  }
  return [];
}

/** One record from the older shapes; the demo config when none yields a sentence. */
export function parseOrderItPackConfigFromPackJson(root: JsonMap): OrderItPackConfig {
  if (!isMap(root)) return ORDER_IT_DEMO_CONFIG;
  if (Array.isArray(root.elements)) {
    const fromElements = _parseOrderItFromElementsRoot(root, root.elements);
    if (fromElements) return fromElements;
  }
  const fromLibrary = _parseOrderItFromElementsLibrary(root);
  if (fromLibrary) return fromLibrary;
  const source = _mapFromRoot(root);
  const segments = _pickSegments(source);
  if (!source || segments.length < 2) return ORDER_IT_DEMO_CONFIG;
  let audioUrl = pickUrl(source, ['audio_url', 'audioUrl', 'prompt_audio_url', 'audio_hls_url', 'media_url', 'prompt_mp3_url']);
  // Empty text becomes null so that the ?? further down can reach the default asset.
  let audioAsset: string | null = textAt(source, ['audio_asset', 'audioAsset', 'bundle_audio', 'audio']) || null;
  const assetUrl = vocabHttpUrl(audioAsset);
  // A web address stored under an asset key becomes the audio address if none was given, and is
  // dropped as an asset either way.
  if (assetUrl !== null) {
    audioUrl ??= assetUrl;
    audioAsset = null;
  }
  const packFile = textAt(source, ['audio_pack_file', 'audio_file', 'audio_path', 'pack_audio']);
  // Backslashes in the pack file turn into forward slashes, and both picture fields stay null in
  // this shape.
  return {
    segments,
    audioUrl,
    audioAsset: audioUrl !== null ? null : (audioAsset ?? ORDER_IT_DEFAULT_AUDIO_ASSET),
    audioPackFile: packFile === '' ? null : packFile.replace(/\\/g, '/'),
    backgroundUrl: null,
    sceneImageUrl: null,
  };
}

// ---- the pack check ----

function isDemoConfig(c: OrderItPackConfig): boolean {
  const d = ORDER_IT_DEMO_CONFIG;
  // The comparison is by content, so a pack that spells out the demo's pieces with no media of its
  // own is refused as well, while one extra address makes it count as real.
  return (
    c.segments.length === d.segments.length &&
    c.segments.every((s, i) => s === d.segments[i]) &&
    c.audioUrl === null &&
    c.audioAsset === d.audioAsset &&
    c.audioPackFile === null &&
    c.backgroundUrl === null &&
    c.sceneImageUrl === null
  );
}

/** A pack the game can play: some page, not the demo alone, every page at least two pieces. */
export function hasValidOrderItPackPages(pack: OrderItPagePack): boolean {
  if (pack.pages.length === 0) return false;
  // Only a lone demo is refused; beside other pages the same record passes.
  if (pack.pages.length === 1 && isDemoConfig(pack.pages[0])) return false;
  return pack.pages.every((p) => p.segments.length >= 2);
}
