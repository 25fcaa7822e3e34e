// The after-you-read two pack: tolerant document readers (a mistyped object reads as empty, only
// a list key holding another kind fails), the parser into the playing model, the drop rule and the
// cards' waiting places. Positions and sizes are in scene units (the background picture's space).
import { packInt, packScalarText } from '../../../../../data/models/pack_values';
import { JsonFormatError } from '../../../../../data/models/strict_json';
import { isJsonMap, type JsonMap } from '../../common/ket_json_readers';
import { joinUnderContent } from '../../common/ket_pack_paths';
import { stableSortBySortOrder } from '../../common/ket_sort';

export const AR2_INCOMPLETE = 'after_you_read_two pack 数据不完整';
export const AR2_PARSE_FAILED = 'after_you_read_two pack 解析失败: ';
/** The waiting pattern has five places: a page with more cards could never be finished. */
export const AR2_MAX_PAIRS = 5;
export const AR2_DEFAULT_SLOT = 50;
export const AR2_CARD_ASPECT = 41 / 51;

export class AfterYouReadTwoFormatError extends Error {}

function _arAsMap(value: unknown): JsonMap {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  return isJsonMap(value) ? value : {};
}

/** The first key whose value is present and not null. */
function _first(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
}

function _text(m: JsonMap, ...keys: string[]): string {
  return packScalarText(_first(m, keys)) ?? '';
}

function _arReadInt(m: JsonMap, keys: readonly string[], fallback: number): number {
  for (const k of keys) {
    const n = packInt(m[k]);
    if (n !== null) return n;
  }
  return fallback;
}

function _arToDouble(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

/** A list key: absent or null reads as empty; another kind fails the pack. */
function _list(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFormatError(`"${key}" must be an array`);
  return v;
}

export interface AfterReadTwoRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
export const AfterReadTwoRect = {
  fromJson(j: JsonMap): AfterReadTwoRect {
    return { x: _arToDouble(j.x), y: _arToDouble(j.y), width: _arToDouble(_first(j, ['width', 'w'])), height: _arToDouble(_first(j, ['height', 'h'])) };
  },
};

export interface AfterReadTwoSceneBackground {
  readonly imageUrl: string;
  readonly width: number;
  readonly height: number;
}
export const AfterReadTwoSceneBackground = {
  fromJson(j: JsonMap): AfterReadTwoSceneBackground {
    return { imageUrl: _text(j, 'image_url', 'imageUrl', 'url'), width: _arReadInt(j, ['width'], 0), height: _arReadInt(j, ['height'], 0) };
  },
};

export interface AfterReadTwoElement {
  readonly type: string;
  readonly position: AfterReadTwoRect;
  readonly textContent: string;
}
export const AfterReadTwoElement = {
  fromJson(j: JsonMap): AfterReadTwoElement {
    return { type: _text(j, 'type'), position: AfterReadTwoRect.fromJson(_arAsMap(j.position)), textContent: _text(j, 'text_content', 'textContent') };
  },
};

export interface AfterReadTwoPairItem {
  readonly id: string;
  readonly text: string;
  readonly imageUrl: string;
  readonly audioUrl: string;
  readonly x: number;
  readonly y: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly sortOrder: number;
}
export const AfterReadTwoPairItem = {
  fromJson(j: JsonMap): AfterReadTwoPairItem {
    return {
      id: _text(j, 'id'),
      text: _text(j, 'text'),
      imageUrl: _text(j, 'image_url', 'imageUrl'),
      audioUrl: _text(j, 'audio_url', 'audioUrl'),
      x: _arToDouble(j.x),
      y: _arToDouble(j.y),
      canvasWidth: _arToDouble(_first(j, ['canvas_width', 'canvasWidth'])),
      canvasHeight: _arToDouble(_first(j, ['canvas_height', 'canvasHeight'])),
      sortOrder: _arReadInt(j, ['sort_order', 'sortOrder'], 0),
    };
  },
};

export interface AfterReadTwoInitPage {
  readonly page: number;
  readonly openingAudioUrl: string | null;
  readonly pairItems: readonly AfterReadTwoPairItem[];
}
export const AfterReadTwoInitPage = {
  fromJson(j: JsonMap): AfterReadTwoInitPage {
    const opening = isJsonMap(j.opening) ? j.opening : null;
    return {
      page: _arReadInt(j, ['page'], 1),
      openingAudioUrl: opening ? _text(opening, 'audio_url', 'audioUrl') : null,
      pairItems: _list(_arAsMap(j.options), 'pair_items').map((p) => AfterReadTwoPairItem.fromJson(_arAsMap(p))),
    };
  },
};

export interface AfterReadTwoPackJsonDocument {
  readonly background: AfterReadTwoSceneBackground;
  readonly elements: readonly AfterReadTwoElement[];
  readonly pages: readonly AfterReadTwoInitPage[] | null;
}
export const AfterReadTwoPackJsonDocument = {
  fromJson(j: JsonMap): AfterReadTwoPackJsonDocument {
    const settings = _first(j, ['game_init_settings', 'gameInitSettings']);
    return {
      background: AfterReadTwoSceneBackground.fromJson(_arAsMap(_arAsMap(j.scene).background)),
      elements: _list(j, 'elements').map((e) => AfterReadTwoElement.fromJson(_arAsMap(e))),
      pages: isJsonMap(settings) ? _list(settings, 'pages').map((p) => AfterReadTwoInitPage.fromJson(_arAsMap(p))) : null,
    };
  },
};

// ---- the playing model ----

export interface AfterYouReadTwoPair {
  readonly id: string;
  readonly text: string;
  readonly imageUrl: string;
  readonly audioUrl: string;
  readonly slot: AfterReadTwoRect;
  readonly sortOrder: number;
}

export interface AfterYouReadTwoRuntimePage {
  readonly page: number;
  readonly pairs: readonly AfterYouReadTwoPair[];
  readonly openingAudioUrl: string;
}

export interface AfterYouReadTwoRuntime {
  readonly designWidth: number;
  readonly designHeight: number;
  readonly backgroundUrl: string;
  readonly title: { readonly text: string; readonly rect: AfterReadTwoRect } | null;
  readonly pages: readonly AfterYouReadTwoRuntimePage[];
}

const WEB = /^https?:\/\//i;
const APP_PREFIXES = ['handoff/', 'assets/', 'packages/'];

export const AfterYouReadTwoPackParser = {
  parse(content: JsonMap, baseDir: string): AfterYouReadTwoRuntime {
    try {
      return this._parse(content, baseDir);
    } catch (e) {
      if (e instanceof AfterYouReadTwoFormatError) throw e;
      throw new AfterYouReadTwoFormatError(`${AR2_PARSE_FAILED}${e instanceof Error ? e.message : String(e)}`);
    }
  },

  _parse(content: JsonMap, baseDir: string): AfterYouReadTwoRuntime {
    const doc = AfterReadTwoPackJsonDocument.fromJson(content);
    const bg = doc.background;
    const titleEl = doc.elements.find((e) => e.type.toLowerCase() === 'text' && e.textContent.trim() !== '');
    const pages: AfterYouReadTwoRuntimePage[] = [];
    for (const p of doc.pages ?? []) {
      const pairs = p.pairItems
        .filter((it) => it.id !== '' && it.imageUrl.trim() !== '')
        .map((it) => ({
          id: it.id,
          text: it.text,
          imageUrl: this.resolveMedia(baseDir, it.imageUrl),
          audioUrl: this.resolveMedia(baseDir, it.audioUrl),
          slot: { x: it.x, y: it.y, width: it.canvasWidth > 0 ? it.canvasWidth : AR2_DEFAULT_SLOT, height: it.canvasHeight > 0 ? it.canvasHeight : AR2_DEFAULT_SLOT },
          sortOrder: it.sortOrder,
        }));
      if (pairs.length === 0) continue;
      pages.push({ page: p.page, pairs: stableSortBySortOrder(pairs, (x) => x.sortOrder), openingAudioUrl: this.resolveMedia(baseDir, p.openingAudioUrl ?? '') });
    }
    const backgroundUrl = this.resolveMedia(baseDir, bg.imageUrl);
    if (backgroundUrl === '' || pages.length === 0) throw new AfterYouReadTwoFormatError(AR2_INCOMPLETE);
    const crowded = pages.find((p) => p.pairs.length > AR2_MAX_PAIRS);
    if (crowded) throw new AfterYouReadTwoFormatError(`${AR2_INCOMPLETE}: page ${crowded.page} has ${crowded.pairs.length} pairs, at most ${AR2_MAX_PAIRS} fit`);
    return {
      designWidth: bg.width < 1 ? 846 : bg.width,
      designHeight: bg.height < 1 ? 391 : bg.height,
      backgroundUrl,
      title: titleEl ? { text: titleEl.textContent.trim(), rect: titleEl.position } : null,
      pages: stableSortBySortOrder(pages, (p) => p.page),
    };
  },

  /**
   * Web addresses (any letter case in the scheme) and the app's own assets pass; any other path
   * is relative and opens under the pack's asset base URL. Without one, or climbing out with "..",
   * it comes back as a "/…" path that the media policy refuses, as it refuses "file://".
   */
  resolveMedia(baseDir: string, path: string): string {
    const p = path.trim();
    if (p === '') return '';
    if (WEB.test(p)) return p.replace(/^https?:/i, (m) => m.toLowerCase());
    if (APP_PREFIXES.some((x) => p.startsWith(x)) || /^[a-z][a-z0-9+.-]*:/i.test(p)) return p;
    return joinUnderContent(baseDir, p);
  },
};

export type AfterReadTwoDropResult = { result: 'correct' | 'wrong'; slotId: string } | { result: 'home'; slotId: null };

interface ScreenSlot {
  readonly id: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a released card goes: the slots whose band (the slot widened by twice its width on each
 * side, not vertically) holds the card's centre are candidates; its own slot wins, else the
 * nearest by centre (the first among equals); none sends it home.
 */
export function findAfterReadTwoDrop(centre: { x: number; y: number }, cardId: string, slots: readonly ScreenSlot[]): AfterReadTwoDropResult {
  const hits = slots.filter((s) => s.left - 2 * s.width <= centre.x && centre.x < s.left + s.width + 2 * s.width && s.top <= centre.y && centre.y < s.top + s.height);
  if (hits.length === 0) return { result: 'home', slotId: null };
  if (hits.some((s) => s.id === cardId)) return { result: 'correct', slotId: cardId };
  let best = hits[0];
  let bestD = Infinity;
  for (const s of hits) {
    const d = Math.hypot(s.left + s.width / 2 - centre.x, s.top + s.height / 2 - centre.y);
    if (d < bestD) {
      best = s;
      bestD = d;
    }
  }
  return { result: 'wrong', slotId: best.id };
}

/** The card's size in scene units for a scene h high. */
export function afterReadTwoCardSize(h: number): { width: number; height: number } {
  const ch = 0.27 * h;
  return { width: ch * AR2_CARD_ASPECT, height: ch };
}

/** The top-left corners, in scene units, of the first min(n, 5) places of the waiting pattern. */
export function afterReadTwoHomes(n: number, w: number, h: number): { x: number; y: number }[] {
  const { width: cw, height: ch } = afterReadTwoCardSize(h);
  const b = 0.9 * ch;
  const d = Math.max(0, (h - (2 * b + ch)) / 2);
  const x0 = 0.7 * w;
  const g = 0.35 * cw;
  const places = [
    { x: x0 - cw - g, y: d },
    { x: x0 + g, y: d },
    { x: x0 - cw / 2, y: d + b },
    { x: x0 - cw - g, y: d + 2 * b },
    { x: x0 + g, y: d + 2 * b },
  ];
  return places.slice(0, Math.max(0, Math.min(n, 5)));
}
