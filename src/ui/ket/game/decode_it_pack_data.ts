// The Decode It pack: rounds of a target word split into coloured parts ("correct" text elements)
// and loose fragments to drag onto it ("distractor" text elements). Never throws on content: what
// does not fit is skipped, so the list may come back empty and the page decides.
import { packScalarText } from '../../../data/models/pack_values';
import { vocabHttpUrl } from './vocabulary/common/vocabulary_common';

type JsonMap = Record<string, unknown>;

/** Colours are unsigned 32-bit ARGB numbers. */
export const DECODE_IT_PART_COLOR = 0xffff6b6b;
export const DECODE_IT_FRAGMENT_COLOR = 0xffffa500;

export interface DecodeItCorrectPartSpec {
  readonly text: string;
  readonly color: number;
}

export interface DecodeItFragmentSpec {
  readonly text: string;
  readonly color: number;
}

export interface DecodeItRoundConfig {
  readonly parts: readonly DecodeItCorrectPartSpec[];
  readonly fragments: readonly DecodeItFragmentSpec[];
  readonly backgroundUrl: string | null;
  readonly correctWordAudioUrl: string | null;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmptyList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0;

function _pickString(map: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const v = map[k];
    // Lists and objects are no text: skipped as absent.
    const t = (packScalarText(v) ?? '').trim();
    if (t !== '') return t;
  }
  return '';
}

const _pickHttpUrl = (text: unknown): string | null => vocabHttpUrl(text);

const textOf = (e: JsonMap) => _pickString(e, ['textContent', 'text_content']);
const typeOf = (e: JsonMap) => _pickString(e, ['type', 'element_type', 'elementType']).toLowerCase();
const _readTextRole = (e: JsonMap) => _pickString(e, ['textRole', 'text_role']).toLowerCase();

/** The first present key decides; a number is truncated, anything else counts as 0. */
function _readZIndex(e: JsonMap): number {
  const v = e.zIndex !== undefined && e.zIndex !== null ? e.zIndex : e.z_index;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function readColor(e: JsonMap, fallback: number): number {
  const v = e.textColor !== undefined && e.textColor !== null ? e.textColor : e.text_color;
  return decodeItParseColor(v, fallback);
}

/** #RRGGBB, RRGGBB, #AARRGGBB or AARRGGBB; anything else gives the fallback. */
export function decodeItParseColor(value: unknown, fallback: number): number {
  let t = (packScalarText(value) ?? '').trim();
  if (t === '') return fallback;
  if (t.startsWith('#')) t = t.slice(1);
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return fallback;
  return parseInt(t, 16) >>> 0;
}

const _isTextLikeElement = (e: JsonMap) => {
  if (textOf(e) === '') return false;
  const type = typeOf(e);
  return type === '' || type === 'text';
};

function _normalizeElementMaps(list: readonly unknown[]): JsonMap[] {
  return list.filter(isMap).map((e) => ({ ...e })).filter(_isTextLikeElement);
}

function _collectPageTextElements(options: JsonMap): JsonMap[] {
  const lib = options.elements_library;
  return nonEmptyList(lib) ? _normalizeElementMaps(lib) : [];
}

/** Whether the fragments, as a multiset of texts, hold every part's text. */
function fragmentsCanFill(parts: readonly DecodeItCorrectPartSpec[], fragments: readonly DecodeItFragmentSpec[]): boolean {
  const pool = new Map<string, number>();
  for (const f of fragments) pool.set(f.text, (pool.get(f.text) ?? 0) + 1);
  for (const p of parts) {
    const n = pool.get(p.text) ?? 0;
    if (n === 0) return false;
    pool.set(p.text, n - 1);
  }
  return true;
}

function _buildRoundFromTextElements(elements: readonly JsonMap[], backgroundUrl: string | null, correctWordAudioUrl: string | null): DecodeItRoundConfig | null {
  if (elements.length === 0) return null;
  // Array.prototype.sort is stable: equal stacking orders keep their list order.
  const sorted = elements.map((e) => ({ e, z: _readZIndex(e) })).sort((a, b) => a.z - b.z).map((x) => x.e);
  const parts = sorted.filter((e) => _readTextRole(e) === 'correct' && textOf(e) !== '').map((e) => ({ text: textOf(e), color: readColor(e, DECODE_IT_PART_COLOR) }));
  if (parts.length === 0) return null;
  const fragments = sorted.filter((e) => _readTextRole(e) === 'distractor' && textOf(e) !== '').map((e) => ({ text: textOf(e), color: readColor(e, DECODE_IT_FRAGMENT_COLOR) }));
  if (fragments.length === 0) return null;
  // A round its fragments cannot finish would never end.
  if (!fragmentsCanFill(parts, fragments)) return null;
  return { parts, fragments, backgroundUrl, correctWordAudioUrl };
}

function _pickBackgroundFromScene(root: JsonMap): string | null {
  const scene = root.scene;
  if (!isMap(scene) || !isMap(scene.background)) return null;
  const bg = scene.background;
  for (const k of ['image_url', 'url', 'background_url']) {
    const u = _pickHttpUrl(bg[k] ?? '');
    if (u) return u;
  }
  return null;
}

function _pickBackgroundFromPageOptions(options: JsonMap, root: JsonMap): string | null {
  for (const k of ['background_image_url', 'background_url', 'backgroundUrl']) {
    const u = _pickHttpUrl(options[k]);
    if (u) return u;
  }
  return _pickBackgroundFromScene(root);
}

function _parseDecodeItRoundFromPageOptions(options: JsonMap, root: JsonMap): DecodeItRoundConfig | null {
  const elements = _collectPageTextElements(options);
  if (elements.length === 0) return null;
  const audio = _pickHttpUrl(_pickString(options, ['correct_word_audio_url', 'correctWordAudioUrl']));
  return _buildRoundFromTextElements(elements, _pickBackgroundFromPageOptions(options, root), audio);
}

function _parseDecodeItRoundsFromGameInitPages(root: JsonMap): DecodeItRoundConfig[] {
  const init = root.game_init_settings;
  if (!isMap(init) || !nonEmptyList(init.pages)) return [];
  const rounds: DecodeItRoundConfig[] = [];
  for (const page of init.pages) {
    if (!isMap(page) || !isMap(page.options)) continue;
    const round = _parseDecodeItRoundFromPageOptions(page.options, root);
    if (round) rounds.push(round);
  }
  return rounds;
}

function _parseDecodeItRoundFromRootElementsLibrary(root: JsonMap): DecodeItRoundConfig | null {
  const lib = root.elements_library;
  if (!nonEmptyList(lib)) return null;
  const elements = _normalizeElementMaps(lib);
  return elements.length === 0 ? null : _buildRoundFromTextElements(elements, _pickBackgroundFromScene(root), null);
}

/** The rounds in play order: the pages' rounds, else the legacy single round, else none. */
export function parseDecodeItRoundsFromPackJson(root: JsonMap): DecodeItRoundConfig[] {
  if (!isMap(root)) return [];
  const pages = _parseDecodeItRoundsFromGameInitPages(root);
  if (pages.length > 0) return pages;
  const legacy = _parseDecodeItRoundFromRootElementsLibrary(root);
  return legacy ? [legacy] : [];
}

/** The one background of the pack, for rounds without their own: the scene first, then the pages. */
export function decodeItPackBackgroundUrl(root: JsonMap): string | null {
  if (!isMap(root)) return null;
  const scene = _pickBackgroundFromScene(root);
  if (scene) return scene;
  const init = root.game_init_settings;
  if (!isMap(init) || !Array.isArray(init.pages)) return null;
  for (const page of init.pages) {
    if (!isMap(page) || !isMap(page.options)) continue;
    for (const k of ['background_image_url', 'background_url']) {
      const u = _pickHttpUrl(page.options[k]);
      if (u) return u;
    }
  }
  return null;
}
