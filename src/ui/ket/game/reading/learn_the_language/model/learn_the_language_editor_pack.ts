// The editor's learn-the-language pack: one bank per page of "game_init_settings". The readers
// are lenient (text from texts and numbers, integers from numbers or numeric text) except that a list
// value that is not a list fails the read. Every record writes itself back (`toJson`); the game
// only reads.
import { packInt, packScalarText } from '../../../../../../data/models/pack_values';
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { isJsonMap, type JsonMap } from '../../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../../common/ket_sort';

const obj = (v: unknown): JsonMap => (isJsonMap(v) ? { ...v } : {});

/**
 * The twin key counts only when the first is missing or null. An empty string under the first key
 * therefore wins, and the twin is not looked at. Numbers come back as text, so a "pack_id" of 7
 * reads as "7", and a value with no text form ends as an empty string rather than undefined.
 */
function text(j: JsonMap, key: string, twin?: string): string {
  let v = j[key];
  if ((v === undefined || v === null) && twin !== undefined) v = j[twin];
  return packScalarText(v) ?? '';
}

/**
 * Unlike `text`, this moves on to the next key whenever a value cannot be read as an integer, not
 * just when it is missing. The fallback is returned after every key has failed, so callers choose
 * what absence means: 0 for sort orders, 1 for page numbers and the version.
 */
function int(j: JsonMap, keys: readonly string[], fallback: number): number {
  for (const k of keys) {
    const v = j[k];
    const n = packInt(v);
    if (n !== null) return n;
  }
  return fallback;
}

/**
 * Used for rectangle sides, where fractions matter: "1.5" gives 1.5. Missing values, NaN,
 * infinities and non-numeric text all end as 0, so a caller cannot tell a stored 0 from an
 * unreadable one.
 */
function real(j: JsonMap, key: string): number {
  const v = j[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v.trim()))) return Number(v.trim());
  return 0;
}

/**
 * Stricter than `int`: numeric text is not accepted, so "844" gives undefined while 844.9 gives
 * 844. Undefined is kept apart from 0 so that the writers can leave the key out again.
 */
function optInt(j: JsonMap, key: string): number | undefined {
  const v = j[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/**
 * Absence and null mean an empty list, but any other non-list value throws. That error travels up
 * through the reader that asked and fails the whole read. The copy is shallow: adding to the
 * result leaves the source alone, while the items themselves are shared.
 */
function rawList(j: JsonMap, key: string): unknown[] {
  const v = j[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFormatError(`"${key}" must be a list`);
  return [...v];
}

/** Items that are not objects read as empty objects. */
const list = (j: JsonMap, key: string): JsonMap[] => rawList(j, key).map(obj);

/** Only the entries whose text is not empty. */
function nonEmpty(pairs: [string, string][]): JsonMap {
  // Compares with the exact empty string, so text made of spaces is kept and written back.
  return Object.fromEntries(pairs.filter(([, v]) => v !== ''));
}

/** "bg" flags: true, 1, "1" and "true" exactly. */
export function readBgFlags(v: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!isJsonMap(v)) return out;
  // Every key survives with an explicit false when its value does not match. Nothing is trimmed or
  // lower-cased: "TRUE", " 1" and 2 all become false.
  for (const [k, x] of Object.entries(v)) out[k] = x === true || x === 1 || x === '1' || x === 'true';
  return out;
}

/**
 * The reader functions below build `toJson` as a closure over the values they read, not over
 * `this`. It can be passed around detached, but assigning to a field of a returned record, or
 * spreading it with a changed field, does not alter what it writes.
 */
interface Record_ {
  toJson(): JsonMap;
}

export interface LearnTheLanguageEditorRect extends Record_ {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * An absent rectangle arrives here as an empty object and becomes four zeros, which are then
 * written out in full.
 */
function rect(j: JsonMap): LearnTheLanguageEditorRect {
  const r = { x: real(j, 'x'), y: real(j, 'y'), width: real(j, 'width'), height: real(j, 'height') };
  return { ...r, toJson: () => ({ ...r }) };
}

export interface LearnTheLanguageEditorMediaRef extends Record_ {
  url: string;
  assetId: string;
  mediaKind: string;
}

/**
 * All three keys are written even when empty, so a reference that was absent in the input appears
 * in the output with three empty strings.
 */
function mediaRef(j: JsonMap): LearnTheLanguageEditorMediaRef {
  const m = { url: text(j, 'url'), assetId: text(j, 'asset_id', 'assetId'), mediaKind: text(j, 'media_kind', 'mediaKind') };
  return { ...m, toJson: () => ({ url: m.url, asset_id: m.assetId, media_kind: m.mediaKind }) };
}

export interface LearnTheLanguageEditorWordPlank extends Record_ {
  ff: string;
  fs?: number;
  ng: LearnTheLanguageEditorMediaRef;
  ok: LearnTheLanguageEditorMediaRef;
  dft: LearnTheLanguageEditorMediaRef;
  txt: string;
  color: string;
}

/**
 * The key `fs` is added only when it holds a number, so it is truly absent otherwise instead of
 * present with undefined. A size of 16.7 is stored as 16.
 */
function wordPlank(j: JsonMap): LearnTheLanguageEditorWordPlank {
  const fs = optInt(j, 'fs');
  const p = { ff: text(j, 'ff'), ...(fs === undefined ? {} : { fs }), ng: mediaRef(obj(j.ng)), ok: mediaRef(obj(j.ok)), dft: mediaRef(obj(j.dft)), txt: text(j, 'txt', 'text'), color: text(j, 'color') };
  return {
    ...p,
    // Mixed policy: `ff`, `fs` and `color` are dropped when unset, while the three pictures and
    // `txt` are always written. Text that was read from "text" goes out as "txt".
    toJson: () => ({ ...nonEmpty([['ff', p.ff]]), ...(p.fs === undefined ? {} : { fs: p.fs }), ng: p.ng.toJson(), ok: p.ok.toJson(), dft: p.dft.toJson(), txt: p.txt, ...nonEmpty([['color', p.color]]) }),
  };
}

export interface LearnTheLanguageEditorGroupAudio extends Record_ {
  leftId: string;
  leftUrl: string;
  rightId: string;
  rightUrl: string;
}

/**
 * With no audio at all this writes an empty object, since each of the four entries is optional.
 */
function groupAudio(j: JsonMap): LearnTheLanguageEditorGroupAudio {
  const a = { leftId: text(j, 'left_id', 'leftId'), leftUrl: text(j, 'left_url', 'leftUrl'), rightId: text(j, 'right_id', 'rightId'), rightUrl: text(j, 'right_url', 'rightUrl') };
  return { ...a, toJson: () => nonEmpty([['left_id', a.leftId], ['left_url', a.leftUrl], ['right_id', a.rightId], ['right_url', a.rightUrl]]) };
}

export interface LearnTheLanguageEditorMatchGroup extends Record_ {
  id: string;
  sortOrder: number;
  w1: LearnTheLanguageEditorWordPlank;
  w2: LearnTheLanguageEditorWordPlank;
  hint: LearnTheLanguageEditorMediaRef;
  audio: LearnTheLanguageEditorGroupAudio;
}

/**
 * A missing `w1` or `w2` does not fail. It becomes a plank with empty text, which the mapper later
 * rejects as a row because both words are required there.
 */
function matchGroup(g: JsonMap): LearnTheLanguageEditorMatchGroup {
  const m = { id: text(g, 'id'), sortOrder: int(g, ['sort_order', 'sortOrder'], 0), w1: wordPlank(obj(g.w1)), w2: wordPlank(obj(g.w2)), hint: mediaRef(obj(g.hint)), audio: groupAudio(obj(g.audio)) };
  return { ...m, toJson: () => ({ id: m.id, sort_order: m.sortOrder, w1: m.w1.toJson(), w2: m.w2.toJson(), hint: m.hint.toJson(), audio: m.audio.toJson() }) };
}

export interface LearnTheLanguageEditorPrompt extends Record_ {
  ngAudioId: string;
  okAudioId: string;
  ngAudioUrl: string;
  okAudioUrl: string;
}

function prompt(p: JsonMap): LearnTheLanguageEditorPrompt {
  const v = { ngAudioId: text(p, 'ng_audio_id', 'ngAudioId'), okAudioId: text(p, 'ok_audio_id', 'okAudioId'), ngAudioUrl: text(p, 'ng_audio_url', 'ngAudioUrl'), okAudioUrl: text(p, 'ok_audio_url', 'okAudioUrl') };
  return { ...v, toJson: () => nonEmpty([['ng_audio_id', v.ngAudioId], ['ok_audio_id', v.okAudioId], ['ng_audio_url', v.ngAudioUrl], ['ok_audio_url', v.okAudioUrl]]) };
}

/**
 * Holds the groups in stored order. Sorting happens on request in the getter, and `toJson` writes
 * the stored order, so reading the sorted view has no effect on what is saved.
 */
export class LearnTheLanguageEditorLearnLanguagePayload {
  constructor(
    readonly groups: readonly LearnTheLanguageEditorMatchGroup[],
    readonly prompt: LearnTheLanguageEditorPrompt | undefined,
  ) {}

  static fromJson(j: JsonMap): LearnTheLanguageEditorLearnLanguagePayload {
    // A "groups" value that is not a list throws here, whereas a prompt that is not an object is
    // just treated as absent.
    return new LearnTheLanguageEditorLearnLanguagePayload(list(j, 'groups').map(matchGroup), isJsonMap(j.prompt) ? prompt(j.prompt) : undefined);
  }

  get groupsSortedBySortOrder(): LearnTheLanguageEditorMatchGroup[] {
    return stableSortBySortOrder(this.groups, (g) => g.sortOrder);
  }

  toJson(): JsonMap {
    return { groups: this.groups.map((g) => g.toJson()), ...(this.prompt ? { prompt: this.prompt.toJson() } : {}) };
  }
}

export interface LearnTheLanguageEditorOptionMatchGroup extends Record_ {
  groupId: string;
  sortOrder: number;
  leftWordText: string;
  rightWordText: string;
  hintImageUrl: string;
  word1DefaultImageUrl: string;
  word2DefaultImageUrl: string;
  leftWordAudioUrl: string;
  rightWordAudioUrl: string;
}

/**
 * The second names given to `text` are alternative input spellings. Output uses the first
 * spelling, so a group holding "word_1_text": "w" is written as "left_word_text": "w".
 */
function optionGroup(g: JsonMap): LearnTheLanguageEditorOptionMatchGroup {
  const o = {
    groupId: text(g, 'group_id'),
    sortOrder: int(g, ['sort_order', 'sortOrder'], 0),
    leftWordText: text(g, 'left_word_text', 'word_1_text'),
    rightWordText: text(g, 'right_word_text', 'word_2_text'),
    hintImageUrl: text(g, 'hint_image_url'),
    word1DefaultImageUrl: text(g, 'word_1_default_image_url', 'word_image_1_url'),
    word2DefaultImageUrl: text(g, 'word_2_default_image_url', 'word_image_2_url'),
    leftWordAudioUrl: text(g, 'left_word_audio_url', 'word_1_audio_url'),
    rightWordAudioUrl: text(g, 'right_word_audio_url', 'word_2_audio_url'),
  };
  return {
    ...o,
    // Only the right word's audio is left out when empty. The other keys are always present, with
    // empty strings where nothing was read.
    toJson: () => ({
      group_id: o.groupId,
      sort_order: o.sortOrder,
      left_word_text: o.leftWordText,
      right_word_text: o.rightWordText,
      hint_image_url: o.hintImageUrl,
      word_1_default_image_url: o.word1DefaultImageUrl,
      word_2_default_image_url: o.word2DefaultImageUrl,
      left_word_audio_url: o.leftWordAudioUrl,
      ...nonEmpty([['right_word_audio_url', o.rightWordAudioUrl]]),
    }),
  };
}

export interface LearnTheLanguageEditorPageFlags extends Record_ {
  bg: Record<string, boolean>;
  answer: JsonMap;
  phrase: unknown[];
  reward: JsonMap;
  additional: JsonMap;
}

function pageFlags(j: JsonMap): LearnTheLanguageEditorPageFlags {
  // Removes the four known keys so that the rest, for example "extra_flag": "x", can be carried
  // along without being understood. A new known flag has to be added to this list too, or it would
  // also be collected as an additional one.
  const { bg: _bg, answer: _a, phrase: _p, reward: _r, ...additional } = j;
  const f = { bg: readBgFlags(j.bg), answer: obj(j.answer), phrase: rawList(j, 'phrase'), reward: obj(j.reward), additional };
  // Spreading the additional flags last cannot overwrite the four known ones, because those names
  // were taken out when reading. The extras return to the top level of the flags, not to a nested
  // object.
  return { ...f, toJson: () => ({ bg: { ...f.bg }, answer: { ...f.answer }, phrase: [...f.phrase], reward: { ...f.reward }, ...f.additional }) };
}

export interface LearnTheLanguageEditorOpening extends Record_ {
  audioId: string;
  mediaId: string;
  audioUrl: string;
  mediaUrl: string;
  sourceId: string;
  mediaKind: string;
}

/**
 * Every field is optional on output, so an opening that was present but empty is written as an
 * empty object, while an absent one stays absent on the page.
 */
function opening(j: JsonMap): LearnTheLanguageEditorOpening {
  const o = { audioId: text(j, 'audio_id', 'audioId'), mediaId: text(j, 'media_id', 'mediaId'), audioUrl: text(j, 'audio_url', 'audioUrl'), mediaUrl: text(j, 'media_url', 'mediaUrl'), sourceId: text(j, 'source_id', 'sourceId'), mediaKind: text(j, 'media_kind', 'mediaKind') };
  return {
    ...o,
    toJson: () => nonEmpty([['audio_id', o.audioId], ['media_id', o.mediaId], ['audio_url', o.audioUrl], ['media_url', o.mediaUrl], ['source_id', o.sourceId], ['media_kind', o.mediaKind]]),
  };
}

export interface LearnTheLanguageEditorCountdown extends Record_ {
  warnSec: number;
  totalSec: number;
}

/**
 * Both times fall back to 0 and are always written.
 */
function countdown(j: JsonMap): LearnTheLanguageEditorCountdown {
  const c = { warnSec: int(j, ['warn_sec', 'warnSec'], 0), totalSec: int(j, ['total_sec', 'totalSec'], 0) };
  return { ...c, toJson: () => ({ warn_sec: c.warnSec, total_sec: c.totalSec }) };
}

/**
 * Listed in order of preference. If a page's ext holds more than one, the earliest whose value is
 * an object is used.
 */
const PAYLOAD_KEYS = ['learn_language', 'learn_the_language', 'LearnTheLanguage'];

/**
 * Keeps `ext` raw and parses the payload inside it only when asked. A malformed payload therefore
 * does not stop the page from loading, and writing the page back preserves the spelling inside
 * `ext`, such as "ngAudioUrl", exactly as it came.
 */
export class LearnTheLanguageEditorInitPage {
  constructor(
    readonly page: number,
    /** Carried unchanged; the learn-language payload is read from it on demand. */
    readonly ext: JsonMap,
    readonly flags: LearnTheLanguageEditorPageFlags,
    readonly opening: LearnTheLanguageEditorOpening | undefined,
    readonly matchGroups: readonly LearnTheLanguageEditorOptionMatchGroup[],
    readonly countdown: LearnTheLanguageEditorCountdown | undefined,
  ) {}

  static fromJson(j: JsonMap): LearnTheLanguageEditorInitPage {
    // The option groups, unlike the payload, are read right away: a "match_groups" that is not a
    // list fails the page and with it the whole pack. Entries in the list that are not objects
    // become groups with empty words.
    return new LearnTheLanguageEditorInitPage(
      int(j, ['page'], 1),
      obj(j.ext),
      pageFlags(obj(j.flags)),
      isJsonMap(j.opening) ? opening(j.opening) : undefined,
      list(obj(j.options), 'match_groups').map(optionGroup),
      isJsonMap(j.countdown) ? countdown(j.countdown) : undefined,
    );
  }

  /** Throws when the payload's "groups" is present but not a list. */
  get learnLanguagePayload(): LearnTheLanguageEditorLearnLanguagePayload | undefined {
    // Nothing is cached, so each access parses again and returns new records. A key holding
    // something other than an object is passed over and the next one is tried.
    for (const k of PAYLOAD_KEYS) {
      const v = this.ext[k];
      if (isJsonMap(v)) return LearnTheLanguageEditorLearnLanguagePayload.fromJson(v);
    }
    return undefined;
  }

  toJson(): JsonMap {
    return {
      page: this.page,
      ext: { ...this.ext },
      flags: this.flags.toJson(),
      ...(this.opening ? { opening: this.opening.toJson() } : {}),
      options: { match_groups: this.matchGroups.map((g) => g.toJson()) },
      ...(this.countdown ? { countdown: this.countdown.toJson() } : {}),
    };
  }
}

export interface LearnTheLanguageEditorGameInitSettings extends Record_ {
  pages: readonly LearnTheLanguageEditorInitPage[];
  totalPages: number;
  currentPage: number;
}

/**
 * `totalPages` is taken as stored and not checked against the number of pages. It is 0 when
 * absent, even if pages exist, whereas `currentPage` defaults to 1.
 */
function initSettings(s: JsonMap): LearnTheLanguageEditorGameInitSettings {
  const v = { pages: list(s, 'pages').map((p) => LearnTheLanguageEditorInitPage.fromJson(p)), totalPages: int(s, ['total_pages', 'totalPages'], 0), currentPage: int(s, ['current_page', 'currentPage'], 1) };
  return { ...v, toJson: () => ({ pages: v.pages.map((p) => p.toJson()), total_pages: v.totalPages, current_page: v.currentPage }) };
}

export interface LearnTheLanguageEditorBackground extends Record_ {
  assetId: string;
  objectKey: string;
  width?: number;
  height?: number;
  imageUrl: string;
}

function background(bg: JsonMap): LearnTheLanguageEditorBackground {
  const w = optInt(bg, 'width');
  const h = optInt(bg, 'height');
  // Picks the first spelling that is present and not null, which extends the rule of `text` to
  // three keys. An empty "image_url" still wins over a filled "url".
  const found = ['image_url', 'imageUrl', 'url'].find((k) => bg[k] !== undefined && bg[k] !== null);
  const b = { assetId: text(bg, 'asset_id'), objectKey: text(bg, 'object_key'), ...(w === undefined ? {} : { width: w }), ...(h === undefined ? {} : { height: h }), imageUrl: found === undefined ? '' : text(bg, found) };
  return {
    ...b,
    // The picture goes out as "url" whichever key supplied it: "imageUrl": "bg.png" is written as
    // "url": "bg.png".
    toJson: () => ({ ...nonEmpty([['asset_id', b.assetId], ['object_key', b.objectKey], ['url', b.imageUrl]]), ...(b.width === undefined ? {} : { width: b.width }), ...(b.height === undefined ? {} : { height: b.height }) }),
  };
}

export interface LearnTheLanguageEditorElement extends Record_ {
  id: string;
  elementType: string;
  assetId: string;
  objectKey: string;
  role: string;
  url: string;
  position: LearnTheLanguageEditorRect;
  zIndex: number;
  hitbox: LearnTheLanguageEditorRect;
  /** Stored unchanged. */
  actions: unknown[];
}

/**
 * Missing geometry gives zero rectangles and an unreadable z-index gives 0, but "actions" that is
 * not a list throws and fails the pack.
 */
function element(e: JsonMap): LearnTheLanguageEditorElement {
  const v = {
    id: text(e, 'id'),
    elementType: text(e, 'element_type'),
    assetId: text(e, 'asset_id'),
    objectKey: text(e, 'object_key'),
    role: text(e, 'role'),
    url: text(e, 'url'),
    position: rect(obj(e.position)),
    zIndex: int(e, ['z_index', 'zIndex'], 0),
    hitbox: rect(obj(e.hitbox)),
    actions: rawList(e, 'actions'),
  };
  return {
    ...v,
    toJson: () => ({ id: v.id, element_type: v.elementType, asset_id: v.assetId, object_key: v.objectKey, role: v.role, url: v.url, position: v.position.toJson(), z_index: v.zIndex, hitbox: v.hitbox.toJson(), actions: [...v.actions] }),
  };
}

/**
 * Root of the model. `toJson` writes just the fields held here, so other top-level keys and other
 * scene entries of the source are not carried through a read and write.
 */
export class LearnTheLanguageEditorPack {
  constructor(
    readonly version: number,
    readonly packId: string,
    readonly packName: string,
    readonly background: LearnTheLanguageEditorBackground,
    readonly elements: readonly LearnTheLanguageEditorElement[],
    readonly gameInitSettings: LearnTheLanguageEditorGameInitSettings | undefined,
  ) {}

  /** The reader that may fail. */
  static fromJson(j: JsonMap): LearnTheLanguageEditorPack {
    // The identifiers are read under their snake_case names alone, so a "packId" key is ignored. A
    // missing scene is harmless: the nested `obj` calls turn it into an empty background.
    return new LearnTheLanguageEditorPack(
      int(j, ['version'], 1),
      text(j, 'pack_id'),
      text(j, 'pack_name'),
      background(obj(obj(j.scene).background)),
      list(j, 'elements').map(element),
      isJsonMap(j.game_init_settings) ? initSettings(j.game_init_settings) : undefined,
    );
  }

  /** Absent for a pack that does not look like an editor pack or cannot be read. */
  static tryFromPackJson(j: JsonMap): LearnTheLanguageEditorPack | undefined {
    // Tests for the presence of a key, whatever its value, and one of the three is enough. Having
    // "game_init_settings" alone does not qualify.
    if (!(Object.hasOwn(j, 'scene') || Object.hasOwn(j, 'pack_id') || Object.hasOwn(j, 'elements'))) return undefined;
    try {
      // Covers errors raised while reading the pack, such as "elements" being an object. Payload
      // errors are not caught here because the payload is parsed later, on access.
      return LearnTheLanguageEditorPack.fromJson(j);
    } catch {
      return undefined;
    }
  }

  /**
   * Matches by page number, not by position: with pages stored as 3, 1, 2 and a current page of 2,
   * the third entry is returned. If no page has that number, the first stored one is used, and
   * among duplicates the earliest wins.
   */
  get resolvedCurrentInitPage(): LearnTheLanguageEditorInitPage | undefined {
    const s = this.gameInitSettings;
    if (!s || s.pages.length === 0) return undefined;
    return s.pages.find((p) => p.page === s.currentPage) ?? s.pages[0];
  }

  get learnLanguagePrompt(): LearnTheLanguageEditorPrompt | undefined {
    // The payload getter throws when "groups" is not a list. Here that only costs the prompt,
    // while the mapper lets the same error through.
    try {
      return this.resolvedCurrentInitPage?.learnLanguagePayload?.prompt;
    } catch {
      return undefined;
    }
  }

  toJson(): JsonMap {
    return {
      version: this.version,
      pack_id: this.packId,
      pack_name: this.packName,
      scene: { background: this.background.toJson() },
      elements: this.elements.map((e) => e.toJson()),
      ...(this.gameInitSettings ? { game_init_settings: this.gameInitSettings.toJson() } : {}),
    };
  }
}
