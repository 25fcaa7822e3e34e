// The hotspot book's pack: one page picture and its hotspots, read strictly from the snake_case
// keys of `game_init_settings`.
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { jsonEquals } from '../../../../../data/models/strict_json';
import { readInt, readObj, readObjList, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';

/**
 * Stands in for an absent hotspot. Its width and height of 0 make `isValid` false, so an item
 * without a rectangle still loads but is left out of `displayItems` and `readAllUrls`.
 */
const ZERO = new JuniorNormRectModel(0, 0, 0, 0);

export class HotspotAudioBookBoardModel {
  constructor(
    readonly width = 1920,
    readonly height = 1426,
    readonly imageUrl = '',
  ) {}

  /**
   * Sizes are truncated but not range-checked: 1920.7 becomes 1920, and a width of 0 is kept as 0
   * because the defaults cover only absent or null values.
   */
  static fromJson(json: JsonObject): HotspotAudioBookBoardModel {
    return new HotspotAudioBookBoardModel(readInt(json, 'width', 1920), readInt(json, 'height', 1426), readStr(json, 'image_url'));
  }

  toJson(): JsonObject {
    return { width: this.width, height: this.height, image_url: this.imageUrl };
  }

  /**
   * Equality goes through `toJson`, so a new field counts only once it is written there too.
   */
  equals(o: unknown): boolean {
    return o instanceof HotspotAudioBookBoardModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `HotspotAudioBookBoardModel(width: ${this.width}, height: ${this.height}, imageUrl: ${this.imageUrl})`;
  }
}

export class HotspotAudioBookItemModel {
  constructor(
    readonly action = 'play',
    readonly hotspot: JuniorNormRectModel = ZERO,
    readonly defaultAudioUrl = '',
  ) {}

  /**
   * An unknown `action` does not fail the read. It is kept, written back by `toJson`, and filtered
   * out later by `isValid`.
   */
  static fromJson(json: JsonObject): HotspotAudioBookItemModel {
    const h = readObj(json, 'hotspot');
    return new HotspotAudioBookItemModel(readStr(json, 'action', 'play'), h ? JuniorNormRectModel.fromJson(h) : ZERO, readStr(json, 'default_audio_url'));
  }

  /** Exactly "play" (untrimmed) with a usable rectangle; the sound is not part of it. */
  get isValid(): boolean {
    // Only the size is checked, not the position, so a rectangle that starts outside the page
    // still passes if its width and height are above 0.
    return this.action === 'play' && this.hotspot.w > 0 && this.hotspot.h > 0;
  }

  toJson(): JsonObject {
    return { action: this.action, hotspot: this.hotspot.toJson(), default_audio_url: this.defaultAudioUrl };
  }

  equals(o: unknown): boolean {
    return o instanceof HotspotAudioBookItemModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `HotspotAudioBookItemModel(action: ${this.action}, hotspot: ${this.hotspot}, defaultAudioUrl: ${this.defaultAudioUrl})`;
  }
}

export class HotspotAudioBookSettingsModel {
  readonly items: readonly HotspotAudioBookItemModel[];

  constructor(
    readonly board: HotspotAudioBookBoardModel | null = null,
    items: readonly HotspotAudioBookItemModel[] = [],
  ) {
    // The copy keeps `freeze` off the caller's array and keeps later changes to that array out of
    // this model.
    this.items = Object.freeze([...items]);
  }

  static fromJson(json: JsonObject): HotspotAudioBookSettingsModel {
    const b = readObj(json, 'board');
    // `fromJson` can be passed without its class because it names the class directly instead of
    // using `this`. One malformed entry fails the whole read.
    return new HotspotAudioBookSettingsModel(b ? HotspotAudioBookBoardModel.fromJson(b) : null, readObjList(json, 'items', HotspotAudioBookItemModel.fromJson));
  }

  toJson(): JsonObject {
    // A missing board is written as an explicit null, which `fromJson` reads back as null, so the
    // round trip keeps equality.
    return { board: this.board?.toJson() ?? null, items: this.items.map((i) => i.toJson()) };
  }

  equals(o: unknown): boolean {
    return o instanceof HotspotAudioBookSettingsModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `HotspotAudioBookSettingsModel(board: ${this.board}, items: [${this.items.join(', ')}])`;
  }
}

export class HotspotAudioBookPackModel {
  constructor(readonly gameInitSettings: HotspotAudioBookSettingsModel | null = null) {}

  static fromJson(pack: JsonObject): HotspotAudioBookPackModel {
    const s = readSettings(pack);
    return new HotspotAudioBookPackModel(s ? HotspotAudioBookSettingsModel.fromJson(s) : null);
  }

  /**
   * Items without a sound stay in this list, since `isValid` ignores it. Each access builds a new
   * frozen array, so two reads are not the same reference.
   */
  get displayItems(): readonly HotspotAudioBookItemModel[] {
    return Object.freeze((this.gameInitSettings?.items ?? []).filter((i) => i.isValid));
  }

  /** What the play button reads: each valid item's trimmed sound once, equal neighbours merged. */
  readAllUrls(): readonly string[] {
    return readAllUrlsOf(this.gameInitSettings?.items ?? []);
  }

  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  equals(o: unknown): boolean {
    return o instanceof HotspotAudioBookPackModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `HotspotAudioBookPackModel(gameInitSettings: ${this.gameInitSettings})`;
  }
}

/** Valid items' trimmed sounds in order, empty ones skipped, a repeat of the one before merged. */
export function readAllUrlsOf(items: readonly HotspotAudioBookItemModel[]): readonly string[] {
  const out: string[] = [];
  for (const i of items) {
    if (!i.isValid) continue;
    const u = i.defaultAudioUrl.trim();
    // The comparison is with the last sound kept, not the last item seen. Sounds a, blank, a, b, a
    // give a, b, a: the blank does not separate the first two, while the final a stays because b
    // precedes it. With `out` empty the lookup is undefined and matches no text.
    if (u === '' || out[out.length - 1] === u) continue;
    out.push(u);
  }
  return Object.freeze(out);
}
