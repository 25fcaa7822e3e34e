// The "scene" block of KET and junior content packs: opening media, background picture and the
// countdown limits. Read strictly: a member of the wrong JSON type fails the whole read.
import { JsonFormatError } from '../../../data/models/strict_json';
import { printedText } from '../../utils/value_text';
type Json = Record<string, unknown>;

/**
 * Makes an absent key and an explicit null the same for the readers below, so each has one empty
 * case to test.
 */
function member(json: Json, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

/**
 * Null passes through as "not set", while any other non-string throws; numbers are not turned into
 * text. The owner and key go into the message to show which member failed.
 */
function str(json: Json, key: string, owner: string): string | null {
  const v = member(json, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(`${owner}.${key}: expected a string, got ${typeof v}`);
  return v;
}

/**
 * Fractions are cut towards zero, not rounded: 7.8 gives 7 and -3.9 gives -3. Numeric strings, NaN
 * and the infinities throw.
 */
function int(json: Json, key: string, owner: string): number | null {
  const v = member(json, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(`${owner}.${key}: expected a number, got ${typeof v}`);
  return Math.trunc(v);
}

/**
 * Arrays need their own test because typeof reports them as objects too. Only the outer shape is
 * checked here; the members are checked by the fromJson that receives the result.
 */
function obj(json: Json, key: string, owner: string): Json | null {
  const v = member(json, key);
  if (v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new JsonFormatError(`${owner}.${key}: expected an object`);
  return v as Json;
}

/**
 * Unlike obj, this refuses null: a model's own root must be present, and only its members may be
 * missing.
 */
function asRoot(json: unknown, owner: string): Json {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new JsonFormatError(`${owner}: expected an object`);
  return json as Json;
}

const text = (v: string | number | null | object): string => printedText(v);

export class GameSceneOpeningModel {
  /**
   * Freezing inside the constructor means that a subclass could not add fields of its own after
   * super(); that would throw.
   */
  constructor(readonly audioUrl: string | null = null, readonly mediaUrl: string | null = null) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GameSceneOpeningModel {
    const j = asRoot(json, 'GameSceneOpeningModel');
    return new GameSceneOpeningModel(str(j, 'audio_url', 'opening'), str(j, 'media_url', 'opening'));
  }

  toJson(): Json {
    return { audio_url: this.audioUrl, media_url: this.mediaUrl };
  }

  /**
   * The constructor comparison keeps equality symmetric: a subclass instance passes instanceof,
   * yet is not equal to a plain model.
   */
  equals(o: unknown): boolean {
    return o instanceof GameSceneOpeningModel && o.constructor === this.constructor && o.audioUrl === this.audioUrl && o.mediaUrl === this.mediaUrl;
  }

  toString(): string {
    return `GameSceneOpeningModel(audioUrl: ${text(this.audioUrl)}, mediaUrl: ${text(this.mediaUrl)})`;
  }
}

export interface GameSceneBackgroundFields {
  width?: number | null;
  height?: number | null;
  assetId?: string | null;
  imageUrl?: string | null;
  assetIdV2?: string | null;
  imageUrlV2?: string | null;
}

export class GameSceneBackgroundModel {
  readonly width: number | null;
  readonly height: number | null;
  readonly assetId: string | null;
  readonly imageUrl: string | null;
  readonly assetIdV2: string | null;
  readonly imageUrlV2: string | null;

  /**
   * Fields left out or undefined become null, so that equals, which compares with ===, sees no
   * difference between a field not given and one given as null.
   */
  constructor(f: GameSceneBackgroundFields = {}) {
    this.width = f.width ?? null;
    this.height = f.height ?? null;
    this.assetId = f.assetId ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.assetIdV2 = f.assetIdV2 ?? null;
    this.imageUrlV2 = f.imageUrlV2 ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): GameSceneBackgroundModel {
    const j = asRoot(json, 'GameSceneBackgroundModel');
    const o = 'background';
    return new GameSceneBackgroundModel({
      width: int(j, 'width', o),
      height: int(j, 'height', o),
      assetId: str(j, 'asset_id', o),
      imageUrl: str(j, 'image_url', o),
      assetIdV2: str(j, 'asset_id_v2', o),
      imageUrlV2: str(j, 'image_url_v2', o),
    });
  }

  /** The picture the bases show: the second URL when set, else the first; null means black. */
  get displayUrl(): string | null {
    // These are truthiness tests, so an empty URL counts as unset just like null and falls through
    // to the next choice.
    if (this.imageUrlV2) return this.imageUrlV2;
    if (this.imageUrl) return this.imageUrl;
    return null;
  }

  /**
   * Writes both URLs as they were read, not the one displayUrl picks, so that reading the result
   * back gives an equal model.
   */
  toJson(): Json {
    return {
      width: this.width,
      height: this.height,
      asset_id: this.assetId,
      image_url: this.imageUrl,
      asset_id_v2: this.assetIdV2,
      image_url_v2: this.imageUrlV2,
    };
  }

  equals(o: unknown): boolean {
    return (
      o instanceof GameSceneBackgroundModel &&
      o.constructor === this.constructor &&
      o.width === this.width &&
      o.height === this.height &&
      o.assetId === this.assetId &&
      o.imageUrl === this.imageUrl &&
      o.assetIdV2 === this.assetIdV2 &&
      o.imageUrlV2 === this.imageUrlV2
    );
  }

  toString(): string {
    return `GameSceneBackgroundModel(width: ${text(this.width)}, height: ${text(this.height)}, assetId: ${text(this.assetId)}, imageUrl: ${text(this.imageUrl)}, assetIdV2: ${text(this.assetIdV2)}, imageUrlV2: ${text(this.imageUrlV2)})`;
  }
}

/**
 * Keeps the limits as given and works out usable ones in the getters. Code that times something
 * should use the resolved or duration getters, since warnSec and totalSec may be zero, negative or
 * too large.
 */
export class GameSceneCountdownModel {
  constructor(readonly warnSec = 10, readonly imageUrl: string | null = null, readonly totalSec = 30) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GameSceneCountdownModel {
    const j = asRoot(json, 'GameSceneCountdownModel');
    const o = 'countdown';
    // The defaults replace only null or absent values. A 0 or a negative number is kept in the
    // field and dealt with by the resolved getters.
    return new GameSceneCountdownModel(int(j, 'warn_sec', o) ?? 10, str(j, 'image_url', o), int(j, 'total_sec', o) ?? 30);
  }

  /**
   * The total in use lies above 0 and at most 600 seconds: 0 or -1 gives 30, 900 gives 600, and 45
   * stays 45.
   */
  get resolvedTotalSec(): number {
    if (this.totalSec <= 0) return 30;
    return Math.min(this.totalSec, 600);
  }

  /**
   * Resolved against the total already limited, never the raw one, so the warning cannot be longer
   * than the countdown: 45 with a total of 30 gives 30.
   */
  get resolvedWarnSec(): number {
    const total = this.resolvedTotalSec;
    if (this.warnSec <= 0) return Math.min(10, total);
    // The floor of 1 matters only for fractions passed to the constructor, such as 0.5; fromJson
    // cuts that to 0, which takes the default branch above. The total is applied last so that it
    // wins over the floor.
    return Math.min(Math.max(this.warnSec, 1), total);
  }

  /** Milliseconds. */
  get totalDuration(): number {
    return this.resolvedTotalSec * 1000;
  }

  get warnDuration(): number {
    return this.resolvedWarnSec * 1000;
  }

  /** How long after the start the warning span begins. */
  get warnAfterElapsed(): number {
    // Cannot be negative, because the resolved warning never exceeds the resolved total. With 10
    // and 30 it is 20000; with both equal it is 0, and the warning covers the whole countdown.
    return (this.resolvedTotalSec - this.resolvedWarnSec) * 1000;
  }

  /**
   * Writes the raw limits, so a total of 900 is written as 900 although 600 is used.
   */
  toJson(): Json {
    return { warn_sec: this.warnSec, image_url: this.imageUrl, total_sec: this.totalSec };
  }

  /**
   * Compares the raw limits, so totals of 600 and 900 are unequal even though both resolve to 600.
   */
  equals(o: unknown): boolean {
    return o instanceof GameSceneCountdownModel && o.constructor === this.constructor && o.warnSec === this.warnSec && o.imageUrl === this.imageUrl && o.totalSec === this.totalSec;
  }

  toString(): string {
    return `GameSceneCountdownModel(warnSec: ${this.warnSec}, imageUrl: ${text(this.imageUrl)}, totalSec: ${this.totalSec})`;
  }
}

export class GameSceneModel {
  constructor(
    readonly opening: GameSceneOpeningModel | null = null,
    readonly background: GameSceneBackgroundModel | null = null,
    readonly countdown: GameSceneCountdownModel | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GameSceneModel {
    const j = asRoot(json, 'GameSceneModel');
    // All three blocks have their outer shape checked before any of them is built. An empty object
    // is truthy and still builds its model, so an empty countdown gives the limits 10 and 30,
    // while a null one gives no countdown.
    const opening = obj(j, 'opening', 'scene');
    const background = obj(j, 'background', 'scene');
    const countdown = obj(j, 'countdown', 'scene');
    return new GameSceneModel(
      opening && GameSceneOpeningModel.fromJson(opening),
      background && GameSceneBackgroundModel.fromJson(background),
      countdown && GameSceneCountdownModel.fromJson(countdown),
    );
  }

  /**
   * Absent blocks are written as null rather than left out, so the three keys are there in each
   * result.
   */
  toJson(): Json {
    return {
      opening: this.opening?.toJson() ?? null,
      background: this.background?.toJson() ?? null,
      countdown: this.countdown?.toJson() ?? null,
    };
  }

  equals(o: unknown): boolean {
    // A null on the left matches only null; otherwise the part's own equals decides, and its
    // instanceof test turns down a null on the right.
    const eq = (a: { equals(x: unknown): boolean } | null, b: unknown) => (a === null ? b === null : a.equals(b));
    return o instanceof GameSceneModel && o.constructor === this.constructor && eq(this.opening, o.opening) && eq(this.background, o.background) && eq(this.countdown, o.countdown);
  }

  /** A hash over all fields, for maps keyed by value. */
  get hashCode(): string {
    // A string rather than a number. toJson writes its keys in a fixed order, so equal models give
    // the same text.
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `GameSceneModel(opening: ${text(this.opening)}, background: ${text(this.background)}, countdown: ${text(this.countdown)})`;
  }
}
