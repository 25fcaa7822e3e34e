// The read-aloud picture book's pack: pages of one or two page pictures, each with its narration
// clips and tappable hotspots. Keys are camelCase except `game_init_settings`, `reading_mode` and
// `audio_url`; the readers are strict about JSON types.
import { jsonEquals } from '../../../../../data/models/strict_json';
import { bookDisplayPages, readInt, readNum, readObjList, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';

/**
 * The constant and the type share one name, so the enum can be used both as a value and as a type.
 */
export const StoryAudioBookReadModeEnum = { sequential: 'sequential', hotspotOnly: 'hotspotOnly' } as const;
export type StoryAudioBookReadModeEnum = (typeof StoryAudioBookReadModeEnum)[keyof typeof StoryAudioBookReadModeEnum];

/**
 * Any text but the exact 'hotspot_only' gives sequential, as does null, so an unknown mode never
 * fails the read.
 */
const modeOf = (v: string | null): StoryAudioBookReadModeEnum => (v === 'hotspot_only' ? 'hotspotOnly' : 'sequential');
/**
 * The inverse of `modeOf`. An unknown mode was already turned into sequential on reading, so it is
 * written back as 'sequential' and its original text is lost.
 */
const modeWire = (m: StoryAudioBookReadModeEnum) => (m === 'hotspotOnly' ? 'hotspot_only' : 'sequential');

/**
 * One tappable area of a page picture with its sound. Each field has a default, so a hotspot with
 * keys missing can still be built; `isPlayable` then tells whether it is of any use.
 */
export class StoryAudioBookHotspotModel {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly w = 0,
    readonly h = 0,
    readonly audioUrl = '',
  ) {}

  static fromJson(json: JsonObject): StoryAudioBookHotspotModel {
    return new StoryAudioBookHotspotModel(readNum(json, 'x'), readNum(json, 'y'), readNum(json, 'w'), readNum(json, 'h'), readHotspotAudioUrl(json));
  }

  /**
   * Needs a real area and a sound address that is not just blanks. With w 0.2, h 0.1 and the
   * address '  ' it is false.
   */
  get isPlayable(): boolean {
    return this.w > 0 && this.h > 0 && this.audioUrl.trim() !== '';
  }

  toJson(): JsonObject {
    // Written under the key that `readHotspotAudioUrl` looks at first, so the sound survives a
    // round trip whichever key it came from.
    return { x: this.x, y: this.y, w: this.w, h: this.h, audio_url: this.audioUrl };
  }

  equals(o: unknown): boolean {
    // Compares the written forms, so a field left out of `toJson` would also drop out of equality.
    return o instanceof StoryAudioBookHotspotModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryAudioBookHotspotModel(x: ${this.x}, y: ${this.y}, w: ${this.w}, h: ${this.h}, audioUrl: ${this.audioUrl})`;
  }
}

/** `audio_url` when it holds a value, else `audioUrl`. */
function readHotspotAudioUrl(json: JsonObject): string {
  // Only undefined and null pass on to `audioUrl`. An empty `audio_url` still wins, and a value of
  // a wrong type fails the read instead of falling back.
  const snake = json.audio_url;
  return snake !== undefined && snake !== null ? readStr(json, 'audio_url') : readStr(json, 'audioUrl');
}

export class StoryAudioBookAudioModel {
  constructor(
    readonly url = '',
    readonly name = '',
  ) {}

  static fromJson(json: JsonObject): StoryAudioBookAudioModel {
    return new StoryAudioBookAudioModel(readStr(json, 'url'), readStr(json, 'name'));
  }

  toJson(): JsonObject {
    return { url: this.url, name: this.name };
  }

  equals(o: unknown): boolean {
    // Two plain strings, so they are compared directly without building the JSON form.
    return o instanceof StoryAudioBookAudioModel && o.url === this.url && o.name === this.name;
  }

  toString(): string {
    return `StoryAudioBookAudioModel(url: ${this.url}, name: ${this.name})`;
  }
}

/**
 * One page picture with its narration clips, in reading order, and its hotspots. The picture's
 * address and size are kept as the pack gives them; blank addresses and sizes below 1 are dealt
 * with by those who use the model.
 */
export class StoryAudioBookSubPageModel {
  readonly audios: readonly StoryAudioBookAudioModel[];
  readonly hotspots: readonly StoryAudioBookHotspotModel[];

  constructor(
    readonly subPageId = '',
    readonly imageUrl = '',
    readonly imageWidth = 1418,
    readonly imageHeight = 1575,
    audios: readonly StoryAudioBookAudioModel[] = [],
    hotspots: readonly StoryAudioBookHotspotModel[] = [],
  ) {
    // Copied before freezing, so the caller's own array stays writable and later changes to it do
    // not reach the model.
    this.audios = Object.freeze([...audios]);
    this.hotspots = Object.freeze([...hotspots]);
  }

  /**
   * The fallback sizes repeat the constructor's defaults and must stay equal to them, or a
   * sub-page read without sizes would differ from one built without them.
   */
  static fromJson(json: JsonObject): StoryAudioBookSubPageModel {
    return new StoryAudioBookSubPageModel(
      readStr(json, 'subPageId'),
      readStr(json, 'imageUrl'),
      readInt(json, 'imageWidth', 1418),
      readInt(json, 'imageHeight', 1575),
      readObjList(json, 'audios', StoryAudioBookAudioModel.fromJson),
      readObjList(json, 'hotspots', StoryAudioBookHotspotModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      subPageId: this.subPageId,
      imageUrl: this.imageUrl,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      audios: this.audios.map((a) => a.toJson()),
      hotspots: this.hotspots.map((h) => h.toJson()),
    };
  }

  equals(o: unknown): boolean {
    // The written form includes both lists, so this compares every clip and hotspot too, in order.
    return o instanceof StoryAudioBookSubPageModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryAudioBookSubPageModel(subPageId: ${this.subPageId}, imageUrl: ${this.imageUrl}, imageWidth: ${this.imageWidth}, imageHeight: ${this.imageHeight}, audios: [${this.audios.join(', ')}], hotspots: [${this.hotspots.join(', ')}])`;
  }
}

export class StoryAudioBookPageModel {
  readonly subPages: readonly StoryAudioBookSubPageModel[];

  constructor(
    readonly pageNo = 0,
    subPages: readonly StoryAudioBookSubPageModel[] = [],
  ) {
    this.subPages = Object.freeze([...subPages]);
  }

  static fromJson(json: JsonObject): StoryAudioBookPageModel {
    return new StoryAudioBookPageModel(readInt(json, 'pageNo', 0), readObjList(json, 'subPages', StoryAudioBookSubPageModel.fromJson));
  }

  /**
   * Only null or undefined keeps the old value: a `pageNo` of 0 or an empty `subPages` list does
   * replace it. The original page is left unchanged.
   */
  copyWith(f: { pageNo?: number; subPages?: readonly StoryAudioBookSubPageModel[] }): StoryAudioBookPageModel {
    return new StoryAudioBookPageModel(f.pageNo ?? this.pageNo, f.subPages ?? this.subPages);
  }

  toJson(): JsonObject {
    return { pageNo: this.pageNo, subPages: this.subPages.map((s) => s.toJson()) };
  }

  equals(o: unknown): boolean {
    return o instanceof StoryAudioBookPageModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryAudioBookPageModel(pageNo: ${this.pageNo}, subPages: [${this.subPages.join(', ')}])`;
  }
}

/**
 * Pages stay here in pack order, blank ones included, so that writing gives back what was read;
 * sorting and dropping happen only in the pack's `displayPages`.
 */
export class StoryAudioBookSettingsModel {
  readonly pages: readonly StoryAudioBookPageModel[];

  constructor(
    readonly readingMode: StoryAudioBookReadModeEnum = 'sequential',
    pages: readonly StoryAudioBookPageModel[] = [],
  ) {
    this.pages = Object.freeze([...pages]);
  }

  static fromJson(json: JsonObject): StoryAudioBookSettingsModel {
    // A missing or null mode is legal and becomes sequential through `modeOf`; a number reaches
    // `readStr`, which throws.
    const mode = json.reading_mode === undefined || json.reading_mode === null ? null : readStr(json, 'reading_mode');
    return new StoryAudioBookSettingsModel(modeOf(mode), readObjList(json, 'pages', StoryAudioBookPageModel.fromJson));
  }

  toJson(): JsonObject {
    return { reading_mode: modeWire(this.readingMode), pages: this.pages.map((p) => p.toJson()) };
  }

  equals(o: unknown): boolean {
    return o instanceof StoryAudioBookSettingsModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryAudioBookSettingsModel(readingMode: StoryAudioBookReadModeEnum.${this.readingMode}, pages: [${this.pages.join(', ')}])`;
  }
}

/**
 * The outer wrapper of a pack. Settings may be null, and the getters then answer as an empty
 * sequential book, so callers need no null check of their own.
 */
export class StoryAudioBookPackModel {
  constructor(readonly gameInitSettings: StoryAudioBookSettingsModel | null = null) {}

  static fromJson(pack: JsonObject): StoryAudioBookPackModel {
    const s = readSettings(pack);
    // Null settings are kept as null, not replaced by empty ones, so that `toJson` can write null
    // again.
    return new StoryAudioBookPackModel(s ? StoryAudioBookSettingsModel.fromJson(s) : null);
  }

  get readingMode(): StoryAudioBookReadModeEnum {
    return this.gameInitSettings?.readingMode ?? 'sequential';
  }

  /** The pages the book shows: blank sub-pages and then empty pages dropped, in page-number order. */
  get displayPages(): readonly StoryAudioBookPageModel[] {
    // Asks for the list anew at each read, so the game state reads it once per parse and keeps the
    // result.
    return bookDisplayPages<StoryAudioBookSubPageModel, StoryAudioBookPageModel>(this.gameInitSettings?.pages ?? []);
  }

  toJson(): JsonObject {
    // The key is written even without settings, with an explicit null.
    return { game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  equals(o: unknown): boolean {
    return o instanceof StoryAudioBookPackModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryAudioBookPackModel(gameInitSettings: ${this.gameInitSettings})`;
  }
}
