// The lenient value rules the Let's Listen packs are read with: wrong kinds count as absent,
// texts are trimmed, numbers and truth values are read from their text forms.
import { packScalarText } from '../../../../../data/models/pack_values';

export type JsonMap = Record<string, unknown>;

/** A map (keys in their text form), or null for anything else. */
export function asMap(value: unknown): JsonMap | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as JsonMap;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function asMaps(value: unknown): JsonMap[] {
  return asList(value).map(asMap).filter((m): m is JsonMap => m !== null);
}

/** Whole numbers unchanged, other numbers cut to their whole part, texts parsed; else 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined || typeof value === 'object') return 0;
  // parseInt reads a text's leading digits ("12px" is 12); hundreds of digits read as Infinity.
  const n = Number.parseInt(String(value).trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'object') return false;
  const t = String(value ?? '').trim().toLowerCase();
  return t === 'true' || t === '1' || t === 'yes';
}

/** A text or a number as its text, trimmed; a flag, a list or a map is no text. */
function textOf(value: unknown): string {
  return (packScalarText(value) ?? '').trim();
}

export function firstNonEmptyString(...candidates: unknown[]): string {
  for (const c of candidates) {
    const t = textOf(c);
    if (t !== '') return t;
  }
  return '';
}

/** A stable sort by `sort_order`: equal keys keep the pack's order. */
export function sortBySortOrder(items: JsonMap[]): JsonMap[] {
  return items.map((m, i) => ({ m, i, k: asInt(m.sort_order) })).sort((a, b) => a.k - b.k || a.i - b.i).map((x) => x.m);
}

/** The first scene material (by sort order) that is an animation file: kind "rive" or ".riv" in its source. */
export function riveFromSceneMaterials(materials: unknown): string {
  for (const m of sortBySortOrder(asMaps(materials))) {
    const kind = textOf(m.image_media_kind).toLowerCase();
    const src = firstNonEmptyString(m.image_url, m.media_url);
    if (src === '') continue;
    if (kind === 'rive' || src.toLowerCase().includes('.riv')) return src;
  }
  return '';
}

/** The pack's settings map: `game_init_settings`, or its twin only when the first is absent or null. */
export function gameInitSettings(pack: JsonMap): JsonMap | null {
  const first = pack.game_init_settings;
  return first === undefined || first === null ? asMap(pack.gameInitSettings) : asMap(first);
}

export const LL_PACK_INCOMPLETE = 'pack 数据不完整，无法进入游戏';
