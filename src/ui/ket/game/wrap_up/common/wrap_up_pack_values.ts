// The tolerant readings of the hand-written wrap-up pack readers: snake_case and camelCase twins,
// numbers or texts where texts, integers or flags are expected, and a wrong kind read as missing.
import { packInt, packScalarText } from '../../../../../data/models/pack_values';

export type WrapUpJson = Record<string, unknown>;

const isPlainMap = (v: unknown): v is WrapUpJson => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);

/** A map with text keys; a `Map` is copied with its keys as text; anything else is none. */
export function asMap(v: unknown): WrapUpJson | null {
  if (isPlainMap(v)) return v;
  if (v instanceof Map) {
    const out: WrapUpJson = {};
    for (const [k, value] of v) out[String(k)] = value;
    return out;
  }
  return null;
}

export function asList(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/** The list's elements that are maps; none or an empty list gives an empty list. */
export function asMapList(v: unknown): WrapUpJson[] {
  const out: WrapUpJson[] = [];
  for (const e of asList(v) ?? []) {
    const m = asMap(e);
    if (m) out.push(m);
  }
  return out;
}

/** Text as it stands; a number or a flag as its text; none, maps and lists give none. */
export const asString = packScalarText;

export const asInt = packInt;

/** true, a number other than 0, or "1", "true", "yes" after trimming and lower-casing. */
export function asBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === '1' || t === 'true' || t === 'yes';
  }
  return false;
}

/** The first value whose text, trimmed, is not empty; trimmed. */
export function firstNonEmptyString(values: readonly unknown[]): string | null {
  for (const v of values) {
    const t = asString(v)?.trim();
    if (t) return t;
  }
  return null;
}

/** 1 for the right candy, 0 for the left one (the default). */
export function parseCorrectSide(v: unknown): 0 | 1 {
  const n = asInt(v);
  if (n !== null) return n === 1 ? 1 : 0;
  const t = (asString(v) ?? '').trim().toLowerCase();
  return t === 'right' || t === 'r' ? 1 : 0;
}

/** "a ?? b ?? …": the value of the first key that is present and not null. */
export function pick(map: WrapUpJson | null | undefined, ...keys: string[]): unknown {
  if (!map) return undefined;
  for (const k of keys) {
    const v = map[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The values of the keys, in order, for `firstNonEmptyString`. */
export const valuesOf = (map: WrapUpJson | null | undefined, ...keys: string[]): unknown[] => (map ? keys.map((k) => map[k]) : []);

/**
 * Where the content sits: the pack itself when it looks like content, else the first of
 * data → latest_version → content, data → content, data, latest_version → content, content that
 * does; else the pack.
 */
export function resolveWrapUpContentRoot(pack: WrapUpJson, looksLikeRoot: (m: WrapUpJson | null) => boolean): WrapUpJson {
  if (looksLikeRoot(pack)) return pack;
  const data = asMap(pack.data);
  const candidates = [
    asMap(asMap(data?.latest_version)?.content),
    asMap(data?.content),
    data,
    asMap(asMap(pack.latest_version)?.content),
    asMap(pack.content),
  ];
  return candidates.find((c) => looksLikeRoot(c)) ?? pack;
}

/** Present, not empty and holding one of the keys. */
export const hasAnyKey = (m: WrapUpJson | null, keys: readonly string[]): boolean => !!m && Object.keys(m).length > 0 && keys.some((k) => k in m);

/** The editor layout's settings, first page and options map. */
export function editorPage(root: WrapUpJson): { settings: WrapUpJson | null; firstPage: WrapUpJson | null; options: WrapUpJson } {
  const settings = asMap(root.game_init_settings) ?? asMap(root.gameInitSettings);
  const pages = asList(settings?.pages);
  const firstPage = pages && pages.length > 0 ? asMap(pages[0]) : null;
  const options = asMap(firstPage?.options) ?? asMap(settings?.options) ?? {};
  return { settings, firstPage, options };
}

/** The scene's and the first page's background maps. */
export function backgroundMaps(root: WrapUpJson, firstPage: WrapUpJson | null): { scene: WrapUpJson | null; page: WrapUpJson | null } {
  return {
    scene: asMap(asMap(root.scene)?.background),
    page: asMap(firstPage?.scene_background) ?? asMap(firstPage?.sceneBackground),
  };
}
