// The feed-monsters pack: pages of a board picture, monster zones, food pictures and play areas,
// read strictly from `game_init_settings`.
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { readObj, readObjList, readRect, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';
import { FeedMonstersActionConverter, FeedMonstersActionEnum } from '../config/feed_monsters_action_enum';
import { juniorBoardModel } from '../../junior_board_model';

/**
 * Turns the pack's JSON into read-only value objects and sorts out which entries can be played.
 * Reading goes down from pack to settings, pages, zones and items, keeping strings and rectangles
 * as read. Trimming and validity checks happen later, in getters, and the display lists are
 * filtered through them. The game builds its matches from those lists and calls withMedia for
 * copies with resolved addresses.
 */
const ZERO = new JuniorNormRectModel(0, 0, 0, 0);
/**
 * Both sides must be positive, so a model left with the ZERO default counts as having no area.
 */
const usable = (r: JuniorNormRectModel) => r.w > 0 && r.h > 0;

/**
 * The game page falls back to the same 1920 by 1425 when a board's stored width or height is below
 * 1.
 */
export class FeedMonstersBoardModel extends juniorBoardModel('FeedMonstersBoardModel', 1920, 1425) {}

/**
 * A monster's drop area. The rectangle is in fractions of the board, and afterAudioUrl takes
 * precedence over the food's own sound once it is fed.
 */
export class FeedMonstersZoneModel extends JuniorValueModel {
  constructor(
    readonly id = '',
    readonly rect: JuniorNormRectModel = ZERO,
    readonly audioUrl = '',
    readonly afterAudioUrl = '',
  ) {
    super();
  }
  /**
   * Names the class instead of using this, so the method can be handed bare to readObjList.
   */
  static fromJson(json: JsonObject): FeedMonstersZoneModel {
    return new FeedMonstersZoneModel(readStr(json, 'id'), readRect(json, 'rect'), readStr(json, 'audio_url'), readStr(json, 'after_audio_url'));
  }
  /**
   * Trimmed like an item's targetZoneId, so stray spaces on either side do not break the pairing.
   */
  get zoneKey(): string {
    return this.id.trim();
  }
  /**
   * A zone that fails here never reaches displayZones: it gets no tap area, and a valid food
   * pointing to it makes the pack fail.
   */
  get isDroppable(): boolean {
    return this.zoneKey !== '' && usable(this.rect);
  }
  /**
   * Returns a copy with both sounds mapped; id and rectangle carry over, so pairing and geometry
   * stay the same.
   */
  withMedia(m: (u: string) => string): FeedMonstersZoneModel {
    return new FeedMonstersZoneModel(this.id, this.rect, m(this.audioUrl), m(this.afterAudioUrl));
  }
  /**
   * Writes the same snake_case keys that fromJson reads, with the id untrimmed, so the two must
   * change together.
   */
  toJson(): JsonObject {
    return { id: this.id, rect: this.rect.toJson(), audio_url: this.audioUrl, after_audio_url: this.afterAudioUrl };
  }
  protected get _name(): string {
    return 'FeedMonstersZoneModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['id', this.id], ['rect', this.rect], ['audioUrl', this.audioUrl], ['afterAudioUrl', this.afterAudioUrl]];
  }
}

/**
 * One shape serves two kinds of entry, told apart by action: a match uses the picture, sound and
 * zone id, while a play area uses the hotspot and defaultAudioUrl.
 */
export class FeedMonstersItemModel extends JuniorValueModel {
  constructor(
    readonly action: FeedMonstersActionEnum = FeedMonstersActionEnum.match,
    readonly zoneId = '',
    readonly title = '',
    readonly imageUrl = '',
    readonly audioUrl = '',
    readonly hotspot: JuniorNormRectModel = ZERO,
    readonly defaultAudioUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): FeedMonstersItemModel {
    return new FeedMonstersItemModel(
      FeedMonstersActionConverter.fromJson(readStr(json, 'action', 'match')),
      readStr(json, 'zone_id'),
      readStr(json, 'title'),
      readStr(json, 'image_url'),
      readStr(json, 'audio_url'),
      readRect(json, 'hotspot'),
      readStr(json, 'default_audio_url'),
    );
  }
  get targetZoneId(): string {
    return this.zoneId.trim();
  }
  get displayTitle(): string {
    return this.title.trim();
  }
  /**
   * A play area exists only to sound, so unlike a match it is dropped when it has no audio.
   */
  get isPlayValid(): boolean {
    return this.action === FeedMonstersActionEnum.play && usable(this.hotspot) && this.defaultAudioUrl.trim() !== '';
  }
  /**
   * Audio is not required: a silent food can still be fed, and then uses the zone's sound if there
   * is one. Whether the zone exists is checked later, in collectFeedMatches.
   */
  get isMatchValid(): boolean {
    return this.action === FeedMonstersActionEnum.match && this.imageUrl.trim() !== '' && this.targetZoneId !== '';
  }
  /**
   * Maps the three media addresses and keeps action, zone id, title and hotspot, so a copy is
   * valid for the same zone.
   */
  withMedia(m: (u: string) => string): FeedMonstersItemModel {
    return new FeedMonstersItemModel(this.action, this.zoneId, this.title, m(this.imageUrl), m(this.audioUrl), this.hotspot, m(this.defaultAudioUrl));
  }
  /**
   * The action passes through the converter in both directions, so the enum's own value need not
   * equal the pack's text.
   */
  toJson(): JsonObject {
    return {
      action: FeedMonstersActionConverter.toJson(this.action),
      zone_id: this.zoneId,
      title: this.title,
      image_url: this.imageUrl,
      audio_url: this.audioUrl,
      hotspot: this.hotspot.toJson(),
      default_audio_url: this.defaultAudioUrl,
    };
  }
  protected get _name(): string {
    return 'FeedMonstersItemModel';
  }
  protected get _fields(): [string, unknown][] {
    return [
      ['action', `FeedMonstersActionEnum.${this.action}`],
      ['zoneId', this.zoneId],
      ['title', this.title],
      ['imageUrl', this.imageUrl],
      ['audioUrl', this.audioUrl],
      ['hotspot', this.hotspot],
      ['defaultAudioUrl', this.defaultAudioUrl],
    ];
  }
}

export class FeedMonstersPageModel extends JuniorValueModel {
  constructor(
    readonly board: FeedMonstersBoardModel | null = null,
    readonly zones: readonly FeedMonstersZoneModel[] = [],
    readonly items: readonly FeedMonstersItemModel[] = [],
  ) {
    super();
  }
  /**
   * A missing board becomes null here instead of an error; hasBoard filters such a page out later.
   */
  static fromJson(json: JsonObject): FeedMonstersPageModel {
    const b = readObj(json, 'board');
    return new FeedMonstersPageModel(b ? FeedMonstersBoardModel.fromJson(b) : null, readObjList(json, 'zones', FeedMonstersZoneModel.fromJson), readObjList(json, 'items', FeedMonstersItemModel.fromJson));
  }
  get hasBoard(): boolean {
    return !!this.board && this.board.imageUrl.trim() !== '';
  }
  /**
   * Builds a new frozen array on each call but keeps the pack's order, so an index from one call
   * fits the next. Tap handlers depend on that.
   */
  get displayZones(): readonly FeedMonstersZoneModel[] {
    return Object.freeze(this.zones.filter((z) => z.isDroppable));
  }
  get displayPlays(): readonly FeedMonstersItemModel[] {
    return Object.freeze(this.items.filter((i) => i.isPlayValid));
  }
  /**
   * From a valid match, a valid play area and a match without a picture, this list keeps one entry
   * and displayPlays one; the third appears in neither.
   */
  get displayMatches(): readonly FeedMonstersItemModel[] {
    return Object.freeze(this.items.filter((i) => i.isMatchValid));
  }
  toJson(): JsonObject {
    return { board: this.board, zones: this.zones, items: this.items } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'FeedMonstersPageModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['board', this.board], ['zones', this.zones], ['items', this.items]];
  }
}

export class FeedMonstersSettingsModel extends JuniorValueModel {
  constructor(readonly pages: readonly FeedMonstersPageModel[] = []) {
    super();
  }
  static fromJson(json: JsonObject): FeedMonstersSettingsModel {
    return new FeedMonstersSettingsModel(readObjList(json, 'pages', FeedMonstersPageModel.fromJson));
  }
  toJson(): JsonObject {
    return { pages: this.pages } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'FeedMonstersSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['pages', this.pages]];
  }
}

export class FeedMonstersPackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: FeedMonstersSettingsModel | null = null) {
    super();
  }
  /**
   * Absent settings give null, which displayPages treats as no pages, and the game then rejects
   * the pack.
   */
  static fromJson(json: JsonObject): FeedMonstersPackModel {
    const s = readSettings(json);
    return new FeedMonstersPackModel(s ? FeedMonstersSettingsModel.fromJson(s) : null);
  }
  /**
   * Pages without a board picture are removed before numbering: of three pages with a bare middle
   * one, the game sees indexes 0 and 1.
   */
  get displayPages(): readonly FeedMonstersPageModel[] {
    return Object.freeze((this.gameInitSettings?.pages ?? []).filter((p) => p.hasBoard));
  }
  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'FeedMonstersPackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}
