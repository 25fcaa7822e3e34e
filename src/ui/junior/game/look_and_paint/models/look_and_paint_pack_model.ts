// The look-and-paint pack: the look picture with its speaking areas, and the paint picture with the
// one area that takes paint.
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { readInt, readNum, readObj, readObjList, readRect, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';

/**
 * Position and size are fractions of the picture, which the board multiplies by the drawn size: x
 * = 0.25 on a picture drawn 800 wide starts at 200.
 */
export class LookAndPaintHotspotModel extends JuniorValueModel {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly w = 0,
    readonly h = 0,
    readonly audioUrl = '',
  ) {
    super();
  }
  /**
   * It is handed to `readObjList` as a bare function, which works because it does not use `this`.
   * The arguments are positional, so their order must follow the constructor.
   */
  static fromJson(json: JsonObject): LookAndPaintHotspotModel {
    return new LookAndPaintHotspotModel(readNum(json, 'x'), readNum(json, 'y'), readNum(json, 'w'), readNum(json, 'h'), readStr(json, 'audio_url'));
  }
  /**
   * A blank sound address counts as none, and NaN sizes fail the comparison. Both
   * `displayHotspots` and the board ask this, so the two agree on which areas can be tapped.
   */
  get isPlayable(): boolean {
    return this.w > 0 && this.h > 0 && this.audioUrl.trim() !== '';
  }
  /**
   * The keys are those that `fromJson` reads, hence `audio_url` here but `audioUrl` in `_fields`,
   * whose names go into the text form.
   */
  toJson(): JsonObject {
    return { x: this.x, y: this.y, w: this.w, h: this.h, audio_url: this.audioUrl };
  }
  protected get _name(): string {
    return 'LookAndPaintHotspotModel';
  }
  /**
   * Equality and the hash take the values by position from this list. A field added to the class
   * must be added here too, or two models that differ in it alone would compare equal.
   */
  protected get _fields(): [string, unknown][] {
    return [['x', this.x], ['y', this.y], ['w', this.w], ['h', this.h], ['audioUrl', this.audioUrl]];
  }
}

export class LookAndPaintLeftModel extends JuniorValueModel {
  constructor(
    readonly width = 1654,
    readonly height = 1122,
    readonly imageUrl = '',
    readonly hotspots: readonly LookAndPaintHotspotModel[] = Object.freeze([]),
  ) {
    super();
  }
  static fromJson(json: JsonObject): LookAndPaintLeftModel {
    // 1654 and 1122 are passed as the reader's fallback sizes. The game state later applies its
    // own lower bound of 1, so a size of 0 in the model still ends as the fallback there.
    return new LookAndPaintLeftModel(readInt(json, 'width', 1654), readInt(json, 'height', 1122), readStr(json, 'image_url'), readObjList(json, 'hotspots', LookAndPaintHotspotModel.fromJson));
  }
  toJson(): JsonObject {
    return { width: this.width, height: this.height, image_url: this.imageUrl, hotspots: this.hotspots.map((h) => h.toJson()) };
  }
  protected get _name(): string {
    return 'LookAndPaintLeftModel';
  }
  protected get _fields(): [string, unknown][] {
    // The areas are compared one by one in order, so the same areas listed in another order make
    // an unequal model.
    return [['width', this.width], ['height', this.height], ['imageUrl', this.imageUrl], ['hotspots', this.hotspots]];
  }
}

/**
 * Where the look picture has a list of speaking areas, this one has a single rectangle for the
 * paint. The constructor has no defaults, so whoever builds it directly must give all four values.
 */
export class LookAndPaintRightModel extends JuniorValueModel {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly imageUrl: string,
    readonly hotspot: JuniorNormRectModel,
  ) {
    super();
  }
  static fromJson(json: JsonObject): LookAndPaintRightModel {
    return new LookAndPaintRightModel(readInt(json, 'width', 1654), readInt(json, 'height', 1122), readStr(json, 'image_url'), readRect(json, 'hotspot'));
  }
  toJson(): JsonObject {
    return { width: this.width, height: this.height, image_url: this.imageUrl, hotspot: this.hotspot.toJson() };
  }
  protected get _name(): string {
    return 'LookAndPaintRightModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['width', this.width], ['height', this.height], ['imageUrl', this.imageUrl], ['hotspot', this.hotspot]];
  }
}

export class LookAndPaintSettingsModel extends JuniorValueModel {
  constructor(
    readonly left: LookAndPaintLeftModel,
    readonly right: LookAndPaintRightModel,
  ) {
    super();
  }
  static fromJson(json: JsonObject): LookAndPaintSettingsModel {
    // A missing side is read as an empty object, so parsing goes on with the readers' defaults.
    // Refusing a picture without an address or a paint area without size is left to the game
    // state.
    return new LookAndPaintSettingsModel(LookAndPaintLeftModel.fromJson(readObj(json, 'left') ?? {}), LookAndPaintRightModel.fromJson(readObj(json, 'right') ?? {}));
  }
  toJson(): JsonObject {
    return { left: this.left.toJson(), right: this.right.toJson() };
  }
  protected get _name(): string {
    return 'LookAndPaintSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['left', this.left], ['right', this.right]];
  }
}

export class LookAndPaintPackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: LookAndPaintSettingsModel) {
    super();
  }
  static fromJson(pack: JsonObject): LookAndPaintPackModel {
    return new LookAndPaintPackModel(LookAndPaintSettingsModel.fromJson(readSettings(pack) ?? {}));
  }
  /**
   * The filter keeps the pack's order but closes the gaps, so a position here can differ from the
   * one in `left.hotspots`. Each read builds a new frozen list; take it once where identity
   * matters.
   */
  get displayHotspots(): readonly LookAndPaintHotspotModel[] {
    return Object.freeze(this.gameInitSettings.left.hotspots.filter((h) => h.isPlayable));
  }
  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings.toJson() };
  }
  protected get _name(): string {
    return 'LookAndPaintPackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}
