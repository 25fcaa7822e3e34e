// The Pro chant pack: a scene background and a list of words, each with its cover, its vocal and
// accompaniment videos and its quiz options. Tolerant readers: absent or null keys take defaults,
// and only a value of the wrong JSON type fails (with a TypeError).

import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { printedText } from '../../../../../../common/utils/value_text';
/**
 * Values stay unknown, so each one has to pass a type check before it reaches a model.
 */
type Json = Record<string, unknown>;

/**
 * typeof answers "object" for both null and arrays, so these two are told apart first to keep the
 * error message useful.
 */
const typeName = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/**
 * The never return type lets TypeScript narrow the value after the check in each reader, so no
 * casts are needed there.
 */
function fail(key: string, expected: string, v: unknown): never {
  throw new JsonFormatError(`"${key}": expected ${expected}, got ${typeName(v)}`);
}

/**
 * Arrays are excluded on purpose: a list where a record belongs must fail instead of reading as a
 * record with every key absent.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Only an absent or null key takes the fallback. An empty string is returned as it is, and numbers
 * are not turned into text.
 */
function readString(json: Json, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key, 'a string', v);
  return v;
}

function readInt(json: Json, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  // NaN and the infinities are refused here, which also keeps field comparison by === reliable,
  // since NaN never equals itself.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  // Truncating -0.5 gives -0, and the "|| 0" turns that into plain 0.
  return Math.trunc(v) || 0;
}

/**
 * There is no coercion: "true" or 1 fails, and an absent or null key means false.
 */
function readBool(json: Json, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

/**
 * An absent record stays null, so callers can tell "not given" from a record full of defaults.
 * readList differs: an absent list becomes an empty one.
 */
function readRecord<T>(json: Json, key: string, read: (j: Json) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isObject(v)) fail(key, 'an object', v);
  return read(v);
}

function readList<T>(json: Json, key: string, read: (j: Json) => T): readonly T[] {
  const v = json[key];
  if (v === undefined || v === null) return Object.freeze([]);
  if (!Array.isArray(v)) fail(key, 'an array', v);
  // The freeze covers the array itself, so code that wants another order must copy it first.
  return Object.freeze(
    v.map((e, i) => {
      // The index goes into the message, so a string as the third word reports "words[2]":
      // expected an object, got string.
      if (!isObject(e)) fail(`${key}[${i}]`, 'an object', e);
      return read(e);
    }),
  );
}

/**
 * Guards the entry of each fromJson, which accepts unknown input. The second argument is only a
 * label for the error message, not a key that is looked up.
 */
function asObject(json: unknown, what: string): Json {
  if (!isObject(json)) fail(what, 'an object', json);
  return json;
}

/**
 * Lists match when they have equal length and equal items in the same order, records match through
 * their own equals, and everything else by ===. SwcProRecord is declared further down, which works
 * because this body runs only after the module has loaded.
 */
function fieldEquals(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => fieldEquals(x, b[i]));
  if (a instanceof SwcProRecord && b instanceof SwcProRecord) return a.equals(b);
  return a === b;
}

const fieldText = (v: unknown): string => printedText(v);

/**
 * Multiplies by 31 and adds each UTF-16 unit, wrapping to a signed 32-bit number, so long texts
 * can give negative results. For "ab": 97, then 97 * 31 + 98 = 3105. Empty text gives 0.
 */
function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Value equality, a hash and the text form, over the fields in table order. */
abstract class SwcProRecord {
  /**
   * Part of the text form and, through it, of the hash, so changing a name changes both.
   */
  abstract readonly recordName: string;
  /** The fields in their table order. */
  abstract fields(): readonly (readonly [string, unknown])[];
  /**
   * Uses the snake_case keys that fromJson reads, while fields() uses the property names. A new
   * field has to be added to the constructor, fromJson, fields and toJson together, or it is lost
   * in writing or ignored by equals.
   */
  abstract toJson(): Json;

  /** JSON.stringify writes nested records through their own toJson. */
  toJSON(): Json {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    // Requiring the same class guarantees that both field lists have the same length and order, so
    // comparing by index below pairs the same properties.
    if (!(other instanceof SwcProRecord) || other.constructor !== this.constructor) return false;
    const a = this.fields();
    const b = other.fields();
    return a.every(([, v], i) => fieldEquals(v, b[i][1]));
  }

  /**
   * Rebuilt from the whole nested text on every read, so it is not cheap for a full pack.
   * Different records can share a hash; equals is what decides.
   */
  get hashCode(): number {
    return hashText(this.toString());
  }

  toString(): string {
    return `${this.recordName}(${this.fields()
      .map(([k, v]) => `${k}: ${fieldText(v)}`)
      .join(', ')})`;
  }
}

/**
 * One quiz choice of a word. The constructor takes its values by position and several neighbours
 * are strings, so two swapped arguments would still compile; keep the order in step with fromJson.
 */
export class SwcProOptionModel extends SwcProRecord {
  readonly recordName = 'SwcProOptionModel';

  constructor(
    readonly id: string = '',
    readonly text: string = '',
    readonly isAnswer: boolean = false,
    readonly mediaUrl: string = '',
    readonly mediaKind: string = 'image',
    readonly sortOrder: number = 0,
    readonly mediaAssetId: string = '',
  ) {
    super();
  }

  /**
   * Handed to readList as a bare function, so it must not use "this".
   */
  static fromJson(json: unknown): SwcProOptionModel {
    const j = asObject(json, 'option');
    return new SwcProOptionModel(
      readString(j, 'id', ''),
      readString(j, 'text', ''),
      readBool(j, 'is_answer'),
      readString(j, 'media_url', ''),
      readString(j, 'media_kind', 'image'),
      readInt(j, 'sort_order', 0),
      readString(j, 'media_asset_id', ''),
    );
  }

  get isRive(): boolean {
    return this.mediaKind.toLowerCase() === 'rive';
  }

  fields() {
    return [['id', this.id], ['text', this.text], ['isAnswer', this.isAnswer], ['mediaUrl', this.mediaUrl], ['mediaKind', this.mediaKind], ['sortOrder', this.sortOrder], ['mediaAssetId', this.mediaAssetId]] as const;
  }

  toJson(): Json {
    return { id: this.id, text: this.text, is_answer: this.isAnswer, media_url: this.mediaUrl, media_kind: this.mediaKind, sort_order: this.sortOrder, media_asset_id: this.mediaAssetId };
  }
}

/**
 * A word with its media addresses and its options in pack order; sortedOptions gives the order set
 * by sort_order.
 */
export class SwcProWordModel extends SwcProRecord {
  readonly recordName = 'SwcProWordModel';

  constructor(
    readonly id: string = '',
    readonly text: string = '',
    readonly options: readonly SwcProOptionModel[] = Object.freeze([]),
    readonly coverUrl: string = '',
    readonly coverAssetId: string = '',
    readonly coverMediaKind: string = 'image',
    readonly vocalVideoUrl: string = '',
    readonly vocalVideoAssetId: string = '',
    readonly accompanimentVideoUrl: string = '',
    readonly accompanimentVideoAssetId: string = '',
  ) {
    super();
  }

  static fromJson(json: unknown): SwcProWordModel {
    const j = asObject(json, 'word');
    return new SwcProWordModel(
      readString(j, 'id', ''),
      readString(j, 'text', ''),
      readList(j, 'options', SwcProOptionModel.fromJson),
      readString(j, 'cover_url', ''),
      readString(j, 'cover_asset_id', ''),
      readString(j, 'cover_media_kind', 'image'),
      readString(j, 'vocal_video_url', ''),
      readString(j, 'vocal_video_asset_id', ''),
      readString(j, 'accompaniment_video_url', ''),
      readString(j, 'accompaniment_video_asset_id', ''),
    );
  }

  get isCoverRive(): boolean {
    return this.coverMediaKind.toLowerCase() === 'rive';
  }

  /** A new list, ascending by sort order; ties keep their pack order. */
  get sortedOptions(): SwcProOptionModel[] {
    // Pairs each option with its index, so an order difference of 0 falls through to the position.
    // With orders 2, 0, 1, 0 the two zeros sit at 1 and 3, and 1 - 3 puts the earlier one first.
    // The map also makes the copy that sort needs, as sorting a frozen list in place would throw.
    return this.options.map((o, i) => [o, i] as const).sort((a, b) => a[0].sortOrder - b[0].sortOrder || a[1] - b[1]).map(([o]) => o);
  }

  fields() {
    return [
      ['id', this.id],
      ['text', this.text],
      ['options', this.options],
      ['coverUrl', this.coverUrl],
      ['coverAssetId', this.coverAssetId],
      ['coverMediaKind', this.coverMediaKind],
      ['vocalVideoUrl', this.vocalVideoUrl],
      ['vocalVideoAssetId', this.vocalVideoAssetId],
      ['accompanimentVideoUrl', this.accompanimentVideoUrl],
      ['accompanimentVideoAssetId', this.accompanimentVideoAssetId],
    ] as const;
  }

  toJson(): Json {
    // The options go in as models, and JSON.stringify turns them into plain keys through toJSON.
    // Go through text before calling fromJson again: read directly, an option model has no
    // is_answer key and would fall back to false.
    return {
      id: this.id,
      text: this.text,
      options: this.options,
      cover_url: this.coverUrl,
      cover_asset_id: this.coverAssetId,
      cover_media_kind: this.coverMediaKind,
      vocal_video_url: this.vocalVideoUrl,
      vocal_video_asset_id: this.vocalVideoAssetId,
      accompaniment_video_url: this.accompanimentVideoUrl,
      accompaniment_video_asset_id: this.accompanimentVideoAssetId,
    };
  }
}

/**
 * The counts are read on their own and not checked against the list: a pack with one word and no
 * word_count has wordCount 0.
 */
export class SwcProInitSettingsModel extends SwcProRecord {
  readonly recordName = 'SwcProInitSettingsModel';

  constructor(
    readonly words: readonly SwcProWordModel[] = Object.freeze([]),
    readonly wordCount: number = 0,
    readonly quizOptionCount: number = 3,
  ) {
    super();
  }

  static fromJson(json: unknown): SwcProInitSettingsModel {
    const j = asObject(json, 'game_init_settings');
    return new SwcProInitSettingsModel(readList(j, 'words', SwcProWordModel.fromJson), readInt(j, 'word_count', 0), readInt(j, 'quiz_option_count', 3));
  }

  fields() {
    return [['words', this.words], ['wordCount', this.wordCount], ['quizOptionCount', this.quizOptionCount]] as const;
  }

  toJson(): Json {
    return { words: this.words, word_count: this.wordCount, quiz_option_count: this.quizOptionCount };
  }
}

/**
 * Both values default to empty strings, so a background without an image is still a record, not
 * null.
 */
export class SwcProBackgroundModel extends SwcProRecord {
  readonly recordName = 'SwcProBackgroundModel';

  constructor(
    readonly imageUrl: string = '',
    readonly assetId: string = '',
  ) {
    super();
  }

  static fromJson(json: unknown): SwcProBackgroundModel {
    const j = asObject(json, 'background');
    return new SwcProBackgroundModel(readString(j, 'image_url', ''), readString(j, 'asset_id', ''));
  }

  fields() {
    return [['imageUrl', this.imageUrl], ['assetId', this.assetId]] as const;
  }

  toJson(): Json {
    return { image_url: this.imageUrl, asset_id: this.assetId };
  }
}

/**
 * Wraps the optional background; a scene without one is valid and holds null.
 */
export class SwcProSceneModel extends SwcProRecord {
  readonly recordName = 'SwcProSceneModel';

  constructor(readonly background: SwcProBackgroundModel | null = null) {
    super();
  }

  static fromJson(json: unknown): SwcProSceneModel {
    return new SwcProSceneModel(readRecord(asObject(json, 'scene'), 'background', SwcProBackgroundModel.fromJson));
  }

  fields() {
    return [['background', this.background]] as const;
  }

  toJson(): Json {
    return { background: this.background };
  }
}

/**
 * The root of the model tree. Reading it reads everything below at once, so a wrong type at any
 * depth throws before a pack exists.
 */
export class SwcProPackModel extends SwcProRecord {
  readonly recordName = 'SwcProPackModel';

  constructor(
    readonly scene: SwcProSceneModel | null = null,
    readonly gameInitSettings: SwcProInitSettingsModel | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): SwcProPackModel {
    const j = asObject(json, 'pack');
    return new SwcProPackModel(readRecord(j, 'scene', SwcProSceneModel.fromJson), readRecord(j, 'game_init_settings', SwcProInitSettingsModel.fromJson));
  }

  get words(): readonly SwcProWordModel[] {
    // Missing settings count as no words. That fallback list is created on each read, so do not
    // compare it by identity.
    return this.gameInitSettings?.words ?? Object.freeze([]);
  }

  fields() {
    return [['scene', this.scene], ['gameInitSettings', this.gameInitSettings]] as const;
  }

  toJson(): Json {
    // A missing part is written as null instead of being left out, and fromJson reads that null
    // back as null, so the round trip stays equal.
    return { scene: this.scene, game_init_settings: this.gameInitSettings };
  }
}
