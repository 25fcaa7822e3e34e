// The story-sticker pack: the stickers, either as full entries (a picture and a sound) or as a
// short list of picture URLs, and the title picture.
import { stringList } from '../../../../../data/models/strict_json';
import { readObjList, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';
import { optString } from '../../../../../data/models/strict_json';

/**
 * The name and fields getters at the end supply the text form, as in "StoryStickerItemModel(url:
 * a.png, audioUrl: a.mp3)".
 */
export class StoryStickerItemModel extends JuniorValueModel {
  constructor(
    readonly url = '',
    /** None when the entry has no sound. */
    readonly audioUrl: string | null = null,
  ) {
    super();
  }
  static fromJson(json: JsonObject): StoryStickerItemModel {
    return new StoryStickerItemModel(readStr(json, 'url'), optString(json, 'audio_url'));
  }
  /**
   * A missing sound is left out of the JSON, not written as null.
   */
  toJson(): JsonObject {
    return this.audioUrl === null ? { url: this.url } : { url: this.url, audio_url: this.audioUrl };
  }
  protected get _name(): string {
    return 'StoryStickerItemModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['url', this.url], ['audioUrl', this.audioUrl]];
  }
}

/**
 * Both lists are kept as they were read, blank URLs included. Choosing between them is left to
 * resolvedStickers, so toJson can write back both.
 */
export class StoryStickerSettingsModel extends JuniorValueModel {
  constructor(
    readonly stickerUrls: readonly string[] = Object.freeze([]),
    readonly titleImageUrl = '',
    readonly stickers: readonly StoryStickerItemModel[] = Object.freeze([]),
  ) {
    super();
  }
  static fromJson(json: JsonObject): StoryStickerSettingsModel {
    return new StoryStickerSettingsModel(stringList(json, 'sticker_urls'), readStr(json, 'title_image_url'), readObjList(json, 'stickers', StoryStickerItemModel.fromJson));
  }
  toJson(): JsonObject {
    // The URL list is copied so that a change to the JSON cannot reach this model's own array.
    return { sticker_urls: [...this.stickerUrls], title_image_url: this.titleImageUrl, stickers: this.stickers.map((s) => s.toJson()) };
  }
  protected get _name(): string {
    return 'StoryStickerSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['stickerUrls', this.stickerUrls], ['titleImageUrl', this.titleImageUrl], ['stickers', this.stickers]];
  }
}

/**
 * Null settings mean that the pack came without them; this is not an error here, and it resolves
 * to no stickers.
 */
export class StoryStickerPackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: StoryStickerSettingsModel | null = null) {
    super();
  }
  static fromJson(json: JsonObject): StoryStickerPackModel {
    const s = readSettings(json);
    return new StoryStickerPackModel(s ? StoryStickerSettingsModel.fromJson(s) : null);
  }
  /** The full entries when there are any (the short list is then ignored), else one soundless sticker per URL. */
  get resolvedStickers(): readonly StoryStickerItemModel[] {
    const s = this.gameInitSettings;
    if (!s) return Object.freeze([]);
    // The choice goes by length alone and the lists are never merged: one full entry beside three
    // short URLs gives one sticker, even if that entry's URL is blank.
    if (s.stickers.length > 0) return s.stickers;
    return Object.freeze(s.stickerUrls.map((u) => new StoryStickerItemModel(u, null)));
  }
  toJson(): JsonObject {
    // Without settings the key is absent, not null.
    return this.gameInitSettings ? { game_init_settings: this.gameInitSettings.toJson() } : {};
  }
  protected get _name(): string {
    return 'StoryStickerPackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}
