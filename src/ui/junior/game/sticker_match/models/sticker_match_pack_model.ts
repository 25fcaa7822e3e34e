// The sticker-match pack: one board picture, the stickers (real ones and decoys) and the free tap
// areas, read strictly from `game_init_settings`.
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { readNum, readObj, readObjList, readRect, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';
import { StickerMatchActionEnum, stickerMatchActionOf } from '../config/sticker_match_action_enum';
import { juniorBoardModel } from '../../junior_board_model';

/**
 * Both sides must be above zero, so a flat rectangle counts as having no area.
 */
const hasArea = (r: JuniorNormRectModel) => r.w > 0 && r.h > 0;

/**
 * The same 1920 by 1425 that the game state falls back on when a board size is unusable.
 */
export class StickerMatchBoardModel extends juniorBoardModel('StickerMatchBoardModel', 1920, 1425) {}

/**
 * Comes from two places: parsed from the pack's `hotspots` list, or built from a play item by
 * `asPlayHotspot`. Only the second kind reaches `displayHotspots`.
 */
export class StickerMatchHotspotModel extends JuniorValueModel {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly w = 0,
    readonly h = 0,
    readonly audioUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): StickerMatchHotspotModel {
    return new StickerMatchHotspotModel(readNum(json, 'x'), readNum(json, 'y'), readNum(json, 'w'), readNum(json, 'h'), readStr(json, 'audio_url'));
  }
  toJson(): JsonObject {
    return { x: this.x, y: this.y, w: this.w, h: this.h, audio_url: this.audioUrl };
  }
  protected get _name(): string {
    return 'StickerMatchHotspotModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['x', this.x], ['y', this.y], ['w', this.w], ['h', this.h], ['audioUrl', this.audioUrl]];
  }
}

/**
 * One shape for all three actions. Parsing keeps incomplete items too; the three validity getters
 * decide later what an item may be used for, and since each asks for a different action, at most
 * one of them holds.
 */
export class StickerMatchItemModel extends JuniorValueModel {
  constructor(
    readonly action: StickerMatchActionEnum,
    readonly title: string,
    readonly image: JuniorNormRectModel,
    readonly hotspot: JuniorNormRectModel,
    readonly nameAudioUrl = '',
    readonly afterAudioUrl = '',
    readonly defaultAudioUrl = '',
    readonly imageUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): StickerMatchItemModel {
    // An absent action reads as `match`, and so does any text other than exactly 'play' or
    // 'decoy'.
    return new StickerMatchItemModel(
      stickerMatchActionOf(readStr(json, 'action', 'match')),
      readStr(json, 'title'),
      readRect(json, 'image'),
      readRect(json, 'hotspot'),
      readStr(json, 'name_audio_url'),
      readStr(json, 'after_audio_url'),
      readStr(json, 'default_audio_url'),
      readStr(json, 'image_url'),
    );
  }
  /**
   * A real sticker needs a picture to drag and a target with area to drop it on. Its title and
   * sounds may be empty.
   */
  get isMatchValid(): boolean {
    return this.action === StickerMatchActionEnum.match && this.imageUrl.trim() !== '' && hasArea(this.hotspot);
  }
  /**
   * No hotspot is asked for, because a decoy has no place on the board.
   */
  get isDecoyValid(): boolean {
    return this.action === StickerMatchActionEnum.decoy && this.imageUrl.trim() !== '';
  }
  /**
   * A play area has nothing to draw, so it needs an area and a sound, and no picture.
   */
  get isPlayValid(): boolean {
    return this.action === StickerMatchActionEnum.play && hasArea(this.hotspot) && this.defaultAudioUrl.trim() !== '';
  }
  /** Where the placed sticker is drawn: its own picture rectangle, else its drop target. */
  get placeRect(): JuniorNormRectModel {
    return hasArea(this.image) ? this.image : this.hotspot;
  }
  /**
   * Carries the drop rectangle and the default sound over; call it on items that pass
   * `isPlayValid`, as `displayHotspots` does.
   */
  get asPlayHotspot(): StickerMatchHotspotModel {
    const r = this.hotspot;
    return new StickerMatchHotspotModel(r.x, r.y, r.w, r.h, this.defaultAudioUrl);
  }
  toJson(): JsonObject {
    return {
      action: this.action,
      title: this.title,
      image: this.image.toJson(),
      hotspot: this.hotspot.toJson(),
      name_audio_url: this.nameAudioUrl,
      after_audio_url: this.afterAudioUrl,
      default_audio_url: this.defaultAudioUrl,
      image_url: this.imageUrl,
    };
  }
  protected get _name(): string {
    return 'StickerMatchItemModel';
  }
  protected get _fields(): [string, unknown][] {
    // The action is written with its enum name in front, so an item prints as `action:
    // StickerMatchActionEnum.decoy`, the text the test looks for.
    return [
      ['action', `StickerMatchActionEnum.${this.action}`],
      ['title', this.title],
      ['image', this.image],
      ['hotspot', this.hotspot],
      ['nameAudioUrl', this.nameAudioUrl],
      ['afterAudioUrl', this.afterAudioUrl],
      ['defaultAudioUrl', this.defaultAudioUrl],
      ['imageUrl', this.imageUrl],
    ];
  }
}

/**
 * Holds the settings as read, with invalid items and untrimmed addresses still in place;
 * `StickerMatchPackModel` filters the items and trims the intro address.
 */
export class StickerMatchSettingsModel extends JuniorValueModel {
  constructor(
    readonly board: StickerMatchBoardModel | null = null,
    readonly hotspots: readonly StickerMatchHotspotModel[] = [],
    readonly items: readonly StickerMatchItemModel[] = [],
    readonly introAudioUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): StickerMatchSettingsModel {
    // Without a board object the field stays null instead of becoming a default board, and the
    // game then refuses the pack for lack of a picture.
    const b = readObj(json, 'board');
    return new StickerMatchSettingsModel(
      b ? StickerMatchBoardModel.fromJson(b) : null,
      readObjList(json, 'hotspots', StickerMatchHotspotModel.fromJson),
      readObjList(json, 'items', StickerMatchItemModel.fromJson),
      readStr(json, 'intro_audio_url'),
    );
  }
  toJson(): JsonObject {
    // The nested models go in as they are, hence the cast. `JSON.stringify` calls `toJson` on each
    // of them, so the plain form appears only once the result is stringified.
    return { board: this.board, hotspots: this.hotspots, items: this.items, intro_audio_url: this.introAudioUrl } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'StickerMatchSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['board', this.board], ['hotspots', this.hotspots], ['items', this.items], ['introAudioUrl', this.introAudioUrl]];
  }
}

export class StickerMatchPackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: StickerMatchSettingsModel | null = null) {
    super();
  }
  static fromJson(json: JsonObject): StickerMatchPackModel {
    const s = readSettings(json);
    return new StickerMatchPackModel(s ? StickerMatchSettingsModel.fromJson(s) : null);
  }
  /**
   * Gives an empty list when there are no settings, so the filtering getters below need no null
   * checks.
   */
  private get _items(): readonly StickerMatchItemModel[] {
    return this.gameInitSettings?.items ?? [];
  }
  get introAudioUrl(): string {
    // With null settings the whole chain, `trim` included, is skipped and the result is an empty
    // string.
    return this.gameInitSettings?.introAudioUrl.trim() ?? '';
  }
  /** The real stickers. */
  get displayItems(): readonly StickerMatchItemModel[] {
    // Every read filters again and returns a new frozen list. Positions here differ from those in
    // `railItems`: with items cat, shoe (decoy), dog, the dog is 1 here and 2 on the rail.
    return Object.freeze(this._items.filter((i) => i.isMatchValid));
  }
  /** Real stickers and decoys, interleaved as the pack lists them. */
  get railItems(): readonly StickerMatchItemModel[] {
    return Object.freeze(this._items.filter((i) => i.isMatchValid || i.isDecoyValid));
  }
  get displayHotspots(): readonly StickerMatchHotspotModel[] {
    // Built from the play items alone; the pack's separate `hotspots` list is read and written
    // back but does not feed this one.
    return Object.freeze(this._items.filter((i) => i.isPlayValid).map((i) => i.asPlayHotspot));
  }
  toJson(): JsonObject {
    // Like the settings, this holds a live model until it is stringified.
    return { game_init_settings: this.gameInitSettings } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'StickerMatchPackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}
