// The editor's learn-the-language pack: one bank per page of "game_init_settings". The readers
// are lenient (text from any value, integers from numbers or numeric text) except that a list
// value that is not a list fails the read.
import { isJsonMap, type JsonMap } from '../../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../../common/ket_sort';

const obj = (v: unknown): JsonMap => (isJsonMap(v) ? { ...v } : {});

function text(j: JsonMap, key: string, twin?: string): string {
  let v = j[key];
  if ((v === undefined || v === null) && twin !== undefined) v = j[twin];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function int(j: JsonMap, keys: readonly string[], fallback: number): number {
  for (const k of keys) {
    const v = j[k];
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  }
  return fallback;
}

function real(j: JsonMap, key: string): number {
  const v = j[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v.trim()))) return Number(v.trim());
  return 0;
}

function optInt(j: JsonMap, key: string): number | undefined {
  const v = j[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

function list(j: JsonMap, key: string): JsonMap[] {
  const v = j[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v.map(obj);
}

/** "bg" flags: true, 1, "1" and "true" exactly. */
export function readBgFlags(v: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!isJsonMap(v)) return out;
  for (const [k, x] of Object.entries(v)) out[k] = x === true || x === 1 || x === '1' || x === 'true';
  return out;
}

export interface LearnTheLanguageEditorMediaRef {
  url: string;
  assetId: string;
  mediaKind: string;
}

const mediaRef = (j: JsonMap): LearnTheLanguageEditorMediaRef => ({ url: text(j, 'url'), assetId: text(j, 'asset_id', 'assetId'), mediaKind: text(j, 'media_kind', 'mediaKind') });

export interface LearnTheLanguageEditorWordPlank {
  ff: string;
  fs?: number;
  ng: LearnTheLanguageEditorMediaRef;
  ok: LearnTheLanguageEditorMediaRef;
  dft: LearnTheLanguageEditorMediaRef;
  txt: string;
  color: string;
}

const wordPlank = (j: JsonMap): LearnTheLanguageEditorWordPlank => ({
  ff: text(j, 'ff'),
  ...(optInt(j, 'fs') === undefined ? {} : { fs: optInt(j, 'fs') }),
  ng: mediaRef(obj(j.ng)),
  ok: mediaRef(obj(j.ok)),
  dft: mediaRef(obj(j.dft)),
  txt: text(j, 'txt', 'text'),
  color: text(j, 'color'),
});

export interface LearnTheLanguageEditorMatchGroup {
  id: string;
  sortOrder: number;
  w1: LearnTheLanguageEditorWordPlank;
  w2: LearnTheLanguageEditorWordPlank;
  hint: LearnTheLanguageEditorMediaRef;
  audio: { leftId: string; leftUrl: string; rightId: string; rightUrl: string };
}

export interface LearnTheLanguageEditorPrompt {
  ngAudioId: string;
  okAudioId: string;
  ngAudioUrl: string;
  okAudioUrl: string;
}

export class LearnTheLanguageEditorLearnLanguagePayload {
  constructor(
    readonly groups: readonly LearnTheLanguageEditorMatchGroup[],
    readonly prompt: LearnTheLanguageEditorPrompt | undefined,
  ) {}

  static fromJson(j: JsonMap): LearnTheLanguageEditorLearnLanguagePayload {
    const groups = list(j, 'groups').map((g) => {
      const a = obj(g.audio);
      return {
        id: text(g, 'id'),
        sortOrder: int(g, ['sort_order', 'sortOrder'], 0),
        w1: wordPlank(obj(g.w1)),
        w2: wordPlank(obj(g.w2)),
        hint: mediaRef(obj(g.hint)),
        audio: { leftId: text(a, 'left_id', 'leftId'), leftUrl: text(a, 'left_url', 'leftUrl'), rightId: text(a, 'right_id', 'rightId'), rightUrl: text(a, 'right_url', 'rightUrl') },
      };
    });
    const p = isJsonMap(j.prompt) ? j.prompt : null;
    const prompt = p
      ? { ngAudioId: text(p, 'ng_audio_id', 'ngAudioId'), okAudioId: text(p, 'ok_audio_id', 'okAudioId'), ngAudioUrl: text(p, 'ng_audio_url', 'ngAudioUrl'), okAudioUrl: text(p, 'ok_audio_url', 'okAudioUrl') }
      : undefined;
    return new LearnTheLanguageEditorLearnLanguagePayload(groups, prompt);
  }

  get groupsSortedBySortOrder(): LearnTheLanguageEditorMatchGroup[] {
    return stableSortBySortOrder(this.groups, (g) => g.sortOrder);
  }
}

export interface LearnTheLanguageEditorOptionMatchGroup {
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

const optionGroup = (g: JsonMap): LearnTheLanguageEditorOptionMatchGroup => ({
  groupId: text(g, 'group_id'),
  sortOrder: int(g, ['sort_order', 'sortOrder'], 0),
  leftWordText: text(g, 'left_word_text', 'word_1_text'),
  rightWordText: text(g, 'right_word_text', 'word_2_text'),
  hintImageUrl: text(g, 'hint_image_url'),
  word1DefaultImageUrl: text(g, 'word_1_default_image_url', 'word_image_1_url'),
  word2DefaultImageUrl: text(g, 'word_2_default_image_url', 'word_image_2_url'),
  leftWordAudioUrl: text(g, 'left_word_audio_url', 'word_1_audio_url'),
  rightWordAudioUrl: text(g, 'right_word_audio_url', 'word_2_audio_url'),
});

const PAYLOAD_KEYS = ['learn_language', 'learn_the_language', 'LearnTheLanguage'];

export class LearnTheLanguageEditorInitPage {
  constructor(
    readonly page: number,
    /** Carried unchanged; the learn-language payload is read from it on demand. */
    readonly ext: JsonMap,
    readonly flags: { bg: Record<string, boolean>; extra: JsonMap },
    readonly matchGroups: readonly LearnTheLanguageEditorOptionMatchGroup[],
    readonly raw: JsonMap,
  ) {}

  static fromJson(j: JsonMap): LearnTheLanguageEditorInitPage {
    const flags = obj(j.flags);
    const options = obj(j.options);
    return new LearnTheLanguageEditorInitPage(int(j, ['page'], 1), obj(j.ext), { bg: readBgFlags(flags.bg), extra: flags }, list(options, 'match_groups').map(optionGroup), j);
  }

  /** Throws when the payload's "groups" is present but not a list. */
  get learnLanguagePayload(): LearnTheLanguageEditorLearnLanguagePayload | undefined {
    for (const k of PAYLOAD_KEYS) {
      const v = this.ext[k];
      if (isJsonMap(v)) return LearnTheLanguageEditorLearnLanguagePayload.fromJson(v);
    }
    return undefined;
  }
}

export interface LearnTheLanguageEditorGameInitSettings {
  pages: readonly LearnTheLanguageEditorInitPage[];
  totalPages: number;
  currentPage: number;
}

export interface LearnTheLanguageEditorBackground {
  assetId: string;
  objectKey: string;
  width?: number;
  height?: number;
  imageUrl: string;
}

export class LearnTheLanguageEditorPack {
  constructor(
    readonly version: number,
    readonly packId: string,
    readonly packName: string,
    readonly background: LearnTheLanguageEditorBackground,
    readonly elements: readonly JsonMap[],
    readonly gameInitSettings: LearnTheLanguageEditorGameInitSettings | undefined,
  ) {}

  /** The reader that may fail. */
  static fromJson(j: JsonMap): LearnTheLanguageEditorPack {
    const bg = obj(obj(j.scene).background);
    const imageUrl = [bg.image_url, bg.imageUrl, bg.url].find((v) => v !== undefined && v !== null);
    const w = optInt(bg, 'width');
    const h = optInt(bg, 'height');
    const s = isJsonMap(j.game_init_settings) ? j.game_init_settings : null;
    const elements = list(j, 'elements').map((e) => ({ ...e, position: rect(obj(e.position)), hitbox: rect(obj(e.hitbox)) }));
    return new LearnTheLanguageEditorPack(
      int(j, ['version'], 1),
      text(j, 'pack_id'),
      text(j, 'pack_name'),
      { assetId: text(bg, 'asset_id'), objectKey: text(bg, 'object_key'), ...(w === undefined ? {} : { width: w }), ...(h === undefined ? {} : { height: h }), imageUrl: imageUrl === undefined ? '' : text({ v: imageUrl }, 'v') },
      elements,
      s ? { pages: list(s, 'pages').map((p) => LearnTheLanguageEditorInitPage.fromJson(p)), totalPages: int(s, ['total_pages', 'totalPages'], 0), currentPage: int(s, ['current_page', 'currentPage'], 1) } : undefined,
    );
  }

  /** Absent for a pack that does not look like an editor pack or cannot be read. */
  static tryFromPackJson(j: JsonMap): LearnTheLanguageEditorPack | undefined {
    if (!('scene' in j || 'pack_id' in j || 'elements' in j)) return undefined;
    try {
      return LearnTheLanguageEditorPack.fromJson(j);
    } catch {
      return undefined;
    }
  }

  get resolvedCurrentInitPage(): LearnTheLanguageEditorInitPage | undefined {
    const s = this.gameInitSettings;
    if (!s || s.pages.length === 0) return undefined;
    return s.pages.find((p) => p.page === s.currentPage) ?? s.pages[0];
  }

  get learnLanguagePrompt(): LearnTheLanguageEditorPrompt | undefined {
    try {
      return this.resolvedCurrentInitPage?.learnLanguagePayload?.prompt;
    } catch {
      return undefined;
    }
  }
}

const rect = (j: JsonMap) => ({ x: real(j, 'x'), y: real(j, 'y'), width: real(j, 'width'), height: real(j, 'height') });
