// Readers of the classic sight-word chant pack: the strict one for the game page and the lenient
// model the opening page reads its video from.
import { packListText, packScalarText } from '../../../data/models/pack_values';
import { JsonFormatError } from '../../../data/models/strict_json';
import { isJsonMap, type JsonMap } from './common/ket_json_readers';

export interface SwcOptionImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface SwcOption {
  /**
   * The pack's sort_order cut to a whole number, or the option's array index when it is absent.
   */
  readonly sortOrder: number;
  readonly isAnswer: boolean;
  readonly defaultImage: SwcOptionImage;
  readonly companionImage: SwcOptionImage;
}

/**
 * Options are sorted and number exactly three; correctIndex points into that sorted list, not into
 * the pack's order.
 */
export interface SwcPageConfig {
  readonly options: readonly SwcOption[];
  readonly correctIndex: number;
}

export interface SwcGameConfig {
  readonly backgroundUrl: string;
  /**
   * The accompaniment video if its address is usable, otherwise the opening video.
   */
  readonly videoUrl: string;
  readonly pages: readonly SwcPageConfig[];
  readonly playGameAfterOpeningVideo: boolean;
}

/** A content fault of the pack; its message is shown to the child's parent as it stands. */
export class SwcPackFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Makes the error print as "FormatException: …", so the printed name differs from the class;
    // use instanceof to recognise it.
    this.name = 'FormatException';
  }
}

const isHttpUrl = (text: string): boolean => {
  // Only the check uses the lower-case copy; callers keep the address as written.
  const lower = text.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
};

/** Absent or null reads as empty text; any other value in its text form (a list as "[a, b]", so
 *  a list of addresses never passes for one). An object, or a list holding more than texts and
 *  numbers, is no text. */
const textOf = (v: unknown): string => ((Array.isArray(v) ? packListText(v) : packScalarText(v)) ?? '').trim();

/**
 * The never return type lets "return fail(…)" fit any function. A bare fail(…) call does not
 * narrow types here, because the constant has no type annotation of its own, hence the casts after
 * such checks.
 */
const fail = (message: string): never => {
  throw new SwcPackFormatError(message);
};

/**
 * Absent and null give null, so callers choose the default. A wrong type throws JsonFormatError,
 * and so do NaN and infinite numbers: sort_order "1" gives '"sort_order" must be a number, got
 * string'.
 */
function typed<T>(j: JsonMap, key: string, kind: 'number' | 'boolean'): T | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v))) {
    throw new JsonFormatError(`"${key}" must be a ${kind}, got ${Array.isArray(v) ? 'a list' : typeof v}`);
  }
  return v as T;
}

function readImage(entry: JsonMap): { role: string; image: SwcOptionImage } | null {
  const url = textOf(entry.url);
  const role = textOf(entry.role);
  // Returns before the sizes are read, so a wrongly typed width matters only on an image with a
  // usable address.
  if (!isHttpUrl(url)) return null;
  return { role, image: { url, width: typed<number>(entry, 'width', 'number') ?? 0, height: typed<number>(entry, 'height', 'number') ?? 0 } };
}

/**
 * i and j are the page and option positions in the pack, counted from 0 before sorting, so a
 * message points at the entry as written.
 */
function parseOption(o: JsonMap, i: number, j: number): SwcOption {
  const at = `pack.json \`pages[${i}].options[${j}]`;
  if (textOf(o.id) === '') fail(`${at}.id\` 为空`);
  // Both typed reads come before the images, so a wrong type here is reported ahead of a missing
  // picture.
  const sort = typed<number>(o, 'sort_order', 'number');
  const isAnswer = typed<boolean>(o, 'is_answer', 'boolean') ?? false;
  if (!Array.isArray(o.images)) fail(`${at}.images\` 非数组`);
  let defaultImage: SwcOptionImage | null = null;
  let companionImage: SwcOptionImage | null = null;
  for (const entry of o.images as unknown[]) {
    // Entries that are not objects are skipped, not treated as faults; the pack fails only if a
    // needed role ends up without an image.
    if (!isJsonMap(entry)) continue;
    const read = readImage(entry);
    // Assigned on each match, so the last usable image of a role wins. Other roles are ignored.
    if (read?.role === 'default') defaultImage = read.image;
    else if (read?.role === 'companion') companionImage = read.image;
  }
  if (!defaultImage) return fail(`${at}\` 缺 default 图`);
  if (!companionImage) return fail(`${at}\` 缺 companion 图`);
  // Truncation turns 2.9 into 2. An option without the key uses j, so in a mixed page it competes
  // with the explicit numbers.
  return { sortOrder: sort === null ? j : Math.trunc(sort), isAnswer, defaultImage, companionImage };
}

function readPages(settings: JsonMap): SwcPageConfig[] {
  const raw = settings.pages;
  if (!Array.isArray(raw) || raw.length === 0) fail('pack.json `pages` 为空或非数组');
  return (raw as unknown[]).map((p, i) => {
    if (!isJsonMap(p)) return fail(`pack.json \`pages[${i}]\` 非对象`);
    // Called only for its type check: a page number given as text throws, while an absent one
    // passes.
    typed<number>(p, 'page', 'number');
    const rawOptions = p.options;
    // Only too few options are caught here. Longer lists go on, so a fault inside any option is
    // reported before the wrong count.
    if (!Array.isArray(rawOptions) || rawOptions.length < 3) fail(`pack.json \`pages[${i}].options\` 必须为长度 3 的数组`);
    const options = (rawOptions as unknown[]).map((o, j) => (isJsonMap(o) ? parseOption(o, i, j) : fail(`pack.json \`pages[${i}].options[${j}]\` 非对象`)));
    // Array.prototype.sort is stable: equal keys keep their pack order.
    options.sort((a, b) => a.sortOrder - b.sortOrder);
    if (options.length !== 3) fail(`pack.json \`pages[${i}].options\` 排序后长度异常 (${options.length})`);
    // Takes the first flagged option in sorted order; further flagged options are accepted and
    // keep isAnswer true.
    const correctIndex = options.findIndex((o) => o.isAnswer);
    if (correctIndex < 0) fail(`pack.json \`pages[${i}].options\` 没有 is_answer=true 的选项`);
    return { options, correctIndex };
  });
}

/** The game page's reading of the pack; throws on the first fault, never returns a partial config. */
export function parseSwcPackJson(json: JsonMap): SwcGameConfig {
  const scene = json.scene;
  if (!isJsonMap(scene)) fail('pack.json 缺少 `scene`');
  const background = (scene as JsonMap).background;
  if (!isJsonMap(background)) fail('pack.json 缺少 `scene.background`');
  const backgroundUrl = textOf((background as JsonMap).image_url);
  if (!isHttpUrl(backgroundUrl)) fail('pack.json `scene.background.image_url` 不是合法 URL');

  const settings = json.game_init_settings;
  if (!isJsonMap(settings)) fail('pack.json 缺少 `game_init_settings`');
  const s = settings as JsonMap;
  const openingUrl = textOf(s.opening_video_url);
  if (!isHttpUrl(openingUrl)) fail('pack.json `game_init_settings.opening_video_url` 不是合法 URL');
  // An unusable accompaniment is no fault, since the opening address has already been checked and
  // can stand in for it.
  const accompaniment = textOf(s.accompaniment_video_url);
  const pages = readPages(s);
  return {
    backgroundUrl,
    videoUrl: isHttpUrl(accompaniment) ? accompaniment : openingUrl,
    pages,
    playGameAfterOpeningVideo: s.play_game_after_opening_video !== false,
  };
}

/** The opening video addresses, from a string or a list of strings; anything else reads as none. */
export const SwcVideoUrlsConverter = {
  fromJson(value: unknown): string[] {
    if (typeof value === 'string') {
      const t = value.trim();
      return isHttpUrl(t) ? [t] : [];
    }
    if (Array.isArray(value)) {
      return value.filter((e): e is string => typeof e === 'string').map((e) => e.trim()).filter(isHttpUrl);
    }
    return [];
  },
  // Hands back the same list, not a copy. A value first read as a single string is therefore
  // written as a list of one.
  toJson(list: readonly string[]): readonly string[] {
    return list;
  },
};

/**
 * Order counts: [a, b] and [b, a] differ.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

export class SwcInitModel {
  constructor(readonly openingVideoUrls: readonly string[] = []) {}

  static fromJson(json: JsonMap): SwcInitModel {
    return new SwcInitModel(SwcVideoUrlsConverter.fromJson(json.opening_video_url));
  }

  toJson(): JsonMap {
    return { opening_video_url: SwcVideoUrlsConverter.toJson(this.openingVideoUrls) };
  }

  equals(other: unknown): boolean {
    // The constructor check keeps a subclass instance from equalling a base one, so the answer is
    // the same from either side.
    return other instanceof SwcInitModel && other.constructor === this.constructor && sameList(other.openingVideoUrls, this.openingVideoUrls);
  }

  toString(): string {
    return `SwcInitModel(openingVideoUrls: [${this.openingVideoUrls.join(', ')}])`;
  }
}

export class SwcPackModel {
  constructor(readonly gameInitSettings: SwcInitModel | null = null) {}

  static fromJson(json: JsonMap): SwcPackModel {
    const v = json.game_init_settings;
    // Absent or null settings are valid and stay null; any other value that is not an object
    // throws.
    if (v === undefined || v === null) return new SwcPackModel(null);
    if (!isJsonMap(v)) throw new JsonFormatError('"game_init_settings" must be an object');
    return new SwcPackModel(SwcInitModel.fromJson(v));
  }

  get openingVideoUrl(): string | null {
    // Null both when there are no settings and when their list is empty, so callers need one
    // check.
    return this.gameInitSettings?.openingVideoUrls[0] ?? null;
  }

  toJson(): JsonMap {
    // Missing settings are written as an explicit null, which fromJson reads back to an equal
    // model.
    return { game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SwcPackModel) || other.constructor !== this.constructor) return false;
    const a = this.gameInitSettings;
    const b = other.gameInitSettings;
    // If either side is null, they are equal only when both are; otherwise the settings compare by
    // value.
    return a === null || b === null ? a === b : a.equals(b);
  }

  toString(): string {
    return `SwcPackModel(gameInitSettings: ${this.gameInitSettings === null ? 'null' : this.gameInitSettings.toString()})`;
  }
}
