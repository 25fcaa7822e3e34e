// The reading kit of the junior board games: strict readers over the pack's JSON (a wrong JSON type
// fails the read, absent or null gives the default), the one format error a game's checks throw,
// the lenient number reader of the raw settings, and the rule for media a pack names.
import { AppEnv } from '../../../config/app_env';
import { JuniorNormRectModel } from '../../../common/game/junior/junior_norm_rect_model';
import { isBundledAssetPath, isNetworkUrl } from '../../../common/utils/media_url_policy';
import { packNumber, packScalarText } from '../../../data/models/pack_values';
import { asObject, isJsonObject, JsonFormatError, optList, optNum, optObject, optString, type JsonObject } from '../../../data/models/strict_json';

export type { JsonObject };

/** A pack a game cannot play; the message names the game's wire name first. */
export class JuniorPackFormatError extends JsonFormatError {
  constructor(message: string) {
    super(message);
    this.name = 'JuniorPackFormatError';
  }
}

export { isJsonObject };

export function readStr(json: JsonObject, key: string, fallback = ''): string {
  return optString(json, key) ?? fallback;
}

/** A JSON number, cut to an integer. */
export function readInt(json: JsonObject, key: string, fallback: number): number {
  const v = optNum(json, key);
  return v === null ? fallback : Math.trunc(v);
}

export function readNum(json: JsonObject, key: string, fallback = 0): number {
  return optNum(json, key) ?? fallback;
}

export function readObj(json: JsonObject, key: string): JsonObject | null {
  return optObject(json, key);
}

const ZERO_RECT = new JuniorNormRectModel(0, 0, 0, 0);

/** The normalised rectangle under `key`; all zero when absent. */
export function readRect(json: JsonObject, key: string): JuniorNormRectModel {
  const o = optObject(json, key);
  return o ? JuniorNormRectModel.fromJson(o) : ZERO_RECT;
}

/** The list under `key`, each entry read as an object by `read`; frozen, empty when absent. */
export function readObjList<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): readonly T[] {
  return Object.freeze((optList(json, key) ?? []).map((o) => read(asObject(o, key))));
}

/** The pack's `game_init_settings`, strictly: none when absent, a failure when not an object. */
export function readSettings(pack: JsonObject): JsonObject | null {
  return optObject(pack, 'game_init_settings');
}

/** The settings object when it is one, else null; for the raw readers that never fail. */
export function rawSettings(pack: unknown): JsonObject | null {
  if (!isJsonObject(pack)) return null;
  const s = pack.game_init_settings;
  return isJsonObject(s) ? s : null;
}

/** The lenient number of the raw settings: a finite number as is, a numeric text parsed, anything else 0. */
export function unitOf(value: unknown): number {
  return packNumber(value) ?? 0;
}

/** The text form of a raw value, trimmed; absent or null gives "". */
export function rawText(value: unknown): string {
  return (packScalarText(value) ?? '').trim();
}

function apiOrigin(): string | null {
  try {
    return new URL(AppEnv.apiBaseUrl).toString();
  } catch {
    return null;
  }
}

/**
 * Where a picture or sound a pack names is loaded from. Network URLs and bundled assets go on as
 * they are (the media policy checks them where they load); a relative path is taken under the
 * pack's asset base. Absolute paths, other schemes and ".." segments are passed on unchanged, so
 * the policy refuses them and they show as missing.
 */
export function packMediaUrl(raw: string, assetBaseUrl: string): string {
  const text = raw.trim();
  if (text === '' || isNetworkUrl(text) || isBundledAssetPath(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('/') || text.startsWith('~') || text.includes('\\')) return text;
  const segs = text.split('/');
  if (segs.some((s) => s === '..' || s === '.' || decodeSafe(s) === '..')) return text;
  const base = assetBaseUrl.trim();
  if (base === '') return text;
  try {
    const root = isNetworkUrl(base) ? base : new URL(base, apiOrigin() ?? undefined).toString();
    const withSlash = root.endsWith('/') ? root : `${root}/`;
    const url = new URL(text, withSlash).toString();
    return url.startsWith(withSlash) ? url : text;
  } catch {
    return text;
  }
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return '..';
  }
}

interface BookPageLike<S, P> {
  readonly pageNo: number;
  readonly subPages: readonly S[];
  copyWith(f: { subPages: readonly S[] }): P;
}

/** The pages a book shows: each keeps its sub-pages with a picture, empty pages go, stably sorted by page number. */
export function bookDisplayPages<S extends { readonly imageUrl: string }, P extends BookPageLike<S, P>>(pages: readonly P[]): readonly P[] {
  const kept = pages.map((p) => p.copyWith({ subPages: p.subPages.filter((s) => s.imageUrl.trim() !== '') })).filter((p) => p.subPages.length > 0);
  // Array sort is stable: equal numbers keep the pack's order.
  kept.sort((a, b) => a.pageNo - b.pageNo);
  return Object.freeze(kept);
}
