// The farm-go pack: a board picture, the car and the hotspots that speak; read strictly from the
// settings (`game_init_settings` when it holds the board or the car, else the pack's top level).
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { isJsonObject, readNum, readObj, readObjList, readRect, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';
import { juniorBoardModel } from '../../junior_board_model';

/**
 * The 1920 by 1425 default is repeated in FarmGoGameState and in the board widget's fallback
 * aspect; keep them equal.
 */
export class FarmGoBoardModel extends juniorBoardModel('FarmGoBoardModel', 1920, 1425) {}

/**
 * x and y are the top left corner of the car at rest, in board fractions. farmGoCarBox turns them
 * into a centre.
 */
export class FarmGoAssetModel extends JuniorValueModel {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly w = 0,
    readonly h = 0,
    readonly imageUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): FarmGoAssetModel {
    return new FarmGoAssetModel(readNum(json, 'x'), readNum(json, 'y'), readNum(json, 'w'), readNum(json, 'h'), readStr(json, 'image_url'));
  }
  /**
   * onContentParsed refuses the whole pack when this is false, unlike an unplayable item, which is
   * merely left out.
   */
  get isUsable(): boolean {
    return this.w > 0 && this.h > 0 && this.imageUrl.trim() !== '';
  }
  toJson(): JsonObject {
    return { x: this.x, y: this.y, w: this.w, h: this.h, image_url: this.imageUrl };
  }
  protected get _name(): string {
    return 'FarmGoAssetModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['x', this.x], ['y', this.y], ['w', this.w], ['h', this.h], ['imageUrl', this.imageUrl]];
  }
}

export class FarmGoItemModel extends JuniorValueModel {
  constructor(
    readonly action: string,
    readonly hotspot: JuniorNormRectModel,
    readonly audioUrl: string,
  ) {
    super();
  }
  static fromJson(json: JsonObject): FarmGoItemModel {
    // An item without an action is read as "play"; other actions are kept as they are and filtered
    // later by playItems.
    return new FarmGoItemModel(readStr(json, 'action', 'play'), readRect(json, 'hotspot'), readStr(json, 'audio_url'));
  }
  get isPlayable(): boolean {
    // The action must match exactly, so "Play" or "drag" is not playable, whatever its rectangle
    // and sound.
    return this.action === 'play' && this.hotspot.w > 0 && this.hotspot.h > 0 && this.audioUrl.trim() !== '';
  }
  toJson(): JsonObject {
    return { action: this.action, hotspot: this.hotspot.toJson(), audio_url: this.audioUrl };
  }
  protected get _name(): string {
    return 'FarmGoItemModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['action', this.action], ['hotspot', this.hotspot], ['audioUrl', this.audioUrl]];
  }
}

/** `game_init_settings` when it is an object holding the board or the car; else the pack itself. */
export function farmGoSettingsOf(pack: JsonObject): JsonObject {
  const s = pack.game_init_settings;
  // Holding a key is enough, whatever its value: settings with board set to null are still chosen,
  // and a board at the top level is then ignored.
  return isJsonObject(s) && (Object.hasOwn(s, 'board') || Object.hasOwn(s, 'asset')) ? s : pack;
}

export class FarmGoPackModel extends JuniorValueModel {
  constructor(
    readonly board: FarmGoBoardModel | null,
    readonly asset: FarmGoAssetModel | null,
    readonly items: readonly FarmGoItemModel[],
  ) {
    super();
  }
  static fromJson(json: JsonObject): FarmGoPackModel {
    // An absent board or car becomes null here without an error; the page decides whether the pack
    // can be played.
    const b = readObj(json, 'board');
    const a = readObj(json, 'asset');
    return new FarmGoPackModel(b ? FarmGoBoardModel.fromJson(b) : null, a ? FarmGoAssetModel.fromJson(a) : null, readObjList(json, 'items', FarmGoItemModel.fromJson));
  }
  get playItems(): readonly FarmGoItemModel[] {
    // The filter keeps the pack's order, which matters because hotspotUnderGuide picks the last
    // match.
    return Object.freeze(this.items.filter((i) => i.isPlayable));
  }
  toJson(): JsonObject {
    // The nested values are the models themselves, hence the cast. JSON.stringify calls toJson on
    // nested models, while code reading this object directly gets model instances and not plain
    // JSON.
    return { board: this.board, asset: this.asset, items: this.items } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'FarmGoPackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['board', this.board], ['asset', this.asset], ['items', this.items]];
  }
}
