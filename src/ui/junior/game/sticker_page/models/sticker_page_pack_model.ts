// The sticker-page pack: pages of one picture each, with one answer sticker and tap areas that
// play at any time or only once the sticker is placed; read strictly from `game_init_settings`.
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { readObj, readObjList, readRect, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';
import { StickerPageActionEnum, stickerPageActionOf } from '../config/sticker_page_action_enum';
import { juniorBoardModel } from '../../junior_board_model';

const hasArea = (r: JuniorNormRectModel) => r.w > 0 && r.h > 0;

/** A tap area of a page, made by the game. */
export class StickerPageTapZone {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
    readonly audioUrl: string,
  ) {}
  /**
   * Builds a new rectangle on each read, so two reads are equal in value but not the same object.
   */
  get rect(): JuniorNormRectModel {
    return new JuniorNormRectModel(this.x, this.y, this.w, this.h);
  }
}

export class StickerPageBoardModel extends juniorBoardModel('StickerPageBoardModel', 1920, 1425) {}

/**
 * All three kinds of item share this shape, and the action decides which fields count: a match
 * item needs image and imageUrl to be the answer, a tap area needs hotspot and audioUrl.
 */
export class StickerPageItemModel extends JuniorValueModel {
  constructor(
    readonly action: StickerPageActionEnum,
    readonly title: string,
    readonly image: JuniorNormRectModel,
    readonly hotspot: JuniorNormRectModel,
    readonly audioUrl = '',
    readonly imageUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): StickerPageItemModel {
    // A missing action reads as match. So does a misspelt one: 'Play' with a capital becomes a
    // match item, and without a picture it is then neither an answer nor a tap area.
    return new StickerPageItemModel(stickerPageActionOf(readStr(json, 'action', 'match')), readStr(json, 'title'), readRect(json, 'image'), readRect(json, 'hotspot'), readStr(json, 'audio_url'), readStr(json, 'image_url'));
  }
  /**
   * A zone needs the asked action, a hotspot with positive sides and a sound that is not just
   * spaces. An item that fails stays in the page's items but yields no tap area.
   */
  private _isZone(action: StickerPageActionEnum): boolean {
    return this.action === action && hasArea(this.hotspot) && this.audioUrl.trim() !== '';
  }
  get isPlayValid(): boolean {
    return this._isZone(StickerPageActionEnum.play);
  }
  get isAfterPlayValid(): boolean {
    return this._isZone(StickerPageActionEnum.playAfter);
  }
  /**
   * Copies the hotspot without checking it, so callers filter by isPlayValid or isAfterPlayValid
   * first, as _tapZonesWhere does.
   */
  get asTapZone(): StickerPageTapZone {
    const r = this.hotspot;
    return new StickerPageTapZone(r.x, r.y, r.w, r.h, this.audioUrl);
  }
  /**
   * The keys are the ones fromJson reads, so a written item can be read back. Texts go out as
   * stored, untrimmed.
   */
  toJson(): JsonObject {
    return { action: this.action, title: this.title, image: this.image.toJson(), hotspot: this.hotspot.toJson(), audio_url: this.audioUrl, image_url: this.imageUrl };
  }
  protected get _name(): string {
    return 'StickerPageItemModel';
  }
  protected get _fields(): [string, unknown][] {
    // Spells the action as its enum member. Only playAfter needs the special case, because its
    // value 'play_after' differs from its member name; play and match are the same in both.
    return [
      ['action', `StickerPageActionEnum.${this.action === StickerPageActionEnum.playAfter ? 'playAfter' : this.action}`],
      ['title', this.title],
      ['image', this.image],
      ['hotspot', this.hotspot],
      ['audioUrl', this.audioUrl],
      ['imageUrl', this.imageUrl],
    ];
  }
}

export class StickerPagePanelModel extends JuniorValueModel {
  constructor(
    readonly board: StickerPageBoardModel | null = null,
    readonly items: readonly StickerPageItemModel[] = [],
  ) {
    super();
  }
  static fromJson(json: JsonObject): StickerPagePanelModel {
    const b = readObj(json, 'board');
    // The item reader is passed as a bare function, which works because it names its class instead
    // of using this. A page without a board is still built, with a null board, and isPageValid
    // rejects it later.
    return new StickerPagePanelModel(b ? StickerPageBoardModel.fromJson(b) : null, readObjList(json, 'items', StickerPageItemModel.fromJson));
  }
  /** The page's sticker: its first match item with a picture and a picture rectangle. */
  get answerItem(): StickerPageItemModel | null {
    // Unusable match items are passed over, not fatal: if the first has a blank imageUrl and the
    // second is complete, the second is the answer. Further match items are ignored.
    return this.items.find((i) => i.action === StickerPageActionEnum.match && i.imageUrl.trim() !== '' && hasArea(i.image)) ?? null;
  }
  get isPageValid(): boolean {
    return this.board !== null && this.board.imageUrl.trim() !== '' && this.answerItem !== null;
  }
  /**
   * Zone indexes count the filtered list, not items: for a sticker, a play item and a play_after
   * item, the play area is zone 0 although it is item 1. Each read builds a new frozen array.
   */
  private _tapZonesWhere(test: (i: StickerPageItemModel) => boolean): readonly StickerPageTapZone[] {
    return Object.freeze(this.items.filter(test).map((i) => i.asTapZone));
  }
  get playZones(): readonly StickerPageTapZone[] {
    return this._tapZonesWhere((i) => i.isPlayValid);
  }
  get afterPlayZones(): readonly StickerPageTapZone[] {
    return this._tapZonesWhere((i) => i.isAfterPlayValid);
  }
  toJson(): JsonObject {
    // The nested models are handed over as they are, hence the cast; JSON.stringify calls their
    // own toJson on the way down.
    return { board: this.board, items: this.items } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'StickerPagePanelModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['board', this.board], ['items', this.items]];
  }
}

export class StickerPageSettingsModel extends JuniorValueModel {
  constructor(readonly pages: readonly StickerPagePanelModel[] = []) {
    super();
  }
  static fromJson(json: JsonObject): StickerPageSettingsModel {
    return new StickerPageSettingsModel(readObjList(json, 'pages', StickerPagePanelModel.fromJson));
  }
  toJson(): JsonObject {
    return { pages: this.pages } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'StickerPageSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['pages', this.pages]];
  }
}

/** A page's sticker on the rail, with the page it belongs to. */
export interface StickerPageRailItem {
  /**
   * Counts within displayPages, not the raw pages: if raw pages 0, 2 and 4 are valid, their
   * stickers carry 0, 1 and 2.
   */
  readonly pageIndex: number;
  readonly item: StickerPageItemModel;
}

export class StickerPagePackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: StickerPageSettingsModel | null = null) {
    super();
  }
  static fromJson(json: JsonObject): StickerPagePackModel {
    const s = readSettings(json);
    // Without settings the pack is still built, and displayPages is then empty.
    return new StickerPagePackModel(s ? StickerPageSettingsModel.fromJson(s) : null);
  }
  /** The valid pages; the others are skipped as if absent. */
  get displayPages(): readonly StickerPagePanelModel[] {
    return Object.freeze((this.gameInitSettings?.pages ?? []).filter((p) => p.isPageValid));
  }
  get railItems(): readonly StickerPageRailItem[] {
    // The assertion holds because displayPages keeps only pages whose isPageValid has found a
    // non-null answerItem. A looser page check would let null stickers onto the rail.
    return Object.freeze(this.displayPages.map((p, pageIndex) => ({ pageIndex, item: p.answerItem! })));
  }
  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'StickerPagePackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}
