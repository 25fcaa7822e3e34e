// Lenient readers of the Collect It packs: they never throw, a value of the wrong kind reads as
// empty or 0 and the caller skips what does not fit.
import { packInt, packScalarText } from '../../../../../../data/models/pack_values';
import { isJsonMap, type JsonMap } from '../../../common/ket_json_readers';

export const asMap = (v: unknown): JsonMap | null => (isJsonMap(v) ? v : null);

export const asMapList = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A text, or a number as its text; "" for anything else. */
export const textOf = (v: unknown): string => packScalarText(v) ?? '';

export function firstNonEmptyString(map: JsonMap | null, keys: readonly string[]): string {
  if (!map) return '';
  for (const k of keys) {
    const v = map[k];
    if (!present(v)) continue;
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return '';
}

export function asDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function asInt(v: unknown): number {
  return packInt(v) ?? 0;
}

/** The first non-null value of the key among the maps, in order. */
export function firstPresent(maps: readonly (JsonMap | null)[], key: string): unknown {
  for (const m of maps) if (m && present(m[key])) return m[key];
  return undefined;
}

/** The element id's textual form (untrimmed); empty when absent. */
export const idOf = (m: JsonMap): string => (present(m.id) ? textOf(m.id) : '');

/**
 * The object that holds the scene: the root when its "scene" is an object, else the content of
 * "data" → "latest_version", of "latest_version", or "content".
 */
export function resolvePackContent(root: JsonMap): JsonMap | null {
  if (asMap(root.scene)) return root;
  const inData = asMap(asMap(asMap(root.data)?.latest_version)?.content);
  if (inData) return inData;
  const inLatest = asMap(asMap(root.latest_version)?.content);
  if (inLatest) return inLatest;
  return asMap(root.content);
}

/** The per-page element items by id, the first of an id winning across all pages. */
export function collectElementItemsById(content: JsonMap): Map<string, JsonMap> {
  const out = new Map<string, JsonMap>();
  for (const page of asMapList(asMap(content.game_init_settings)?.pages)) {
    const options = asMap(page.options);
    if (!options) continue;
    for (const item of asMapList(options.element_items)) {
      const id = idOf(item);
      if (id !== '' && !out.has(id)) out.set(id, item);
    }
  }
  return out;
}
