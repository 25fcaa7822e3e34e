// The colour-paint pack: one line picture, its design size and the regions that speak when tapped.
import type { GeoOffset } from '../../../../../common/utils/geometry';
import { readInt, readNum, readObjList, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';

/**
 * Holds a tap rectangle in the same normalised units as the point given to containsNorm, with the
 * clip it speaks.
 */
export class ColorPaintHotspotModel extends JuniorValueModel {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly w = 0,
    readonly h = 0,
    readonly audioUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): ColorPaintHotspotModel {
    return new ColorPaintHotspotModel(readNum(json, 'x'), readNum(json, 'y'), readNum(json, 'w'), readNum(json, 'h'), readStr(json, 'audio_url'));
  }
  /**
   * A size of zero or less, or a URL of blanks alone, makes the hotspot unplayable. Such an entry
   * stays in the parsed settings and is left out only by displayHotspots.
   */
  get isPlayable(): boolean {
    return this.w > 0 && this.h > 0 && this.audioUrl.trim() !== '';
  }
  /** Edges count as inside. */
  containsNorm(p: GeoOffset): boolean {
    // With x 0.2 and w 0.3, a p.x from 0.2 to 0.5 is inside. Two hotspots that share an edge
    // therefore both contain a point lying on it, and a negative width or height contains nothing.
    return p.x >= this.x && p.x <= this.x + this.w && p.y >= this.y && p.y <= this.y + this.h;
  }
  toJson(): JsonObject {
    return { x: this.x, y: this.y, w: this.w, h: this.h, audio_url: this.audioUrl };
  }
  protected get _name(): string {
    return 'ColorPaintHotspotModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['x', this.x], ['y', this.y], ['w', this.w], ['h', this.h], ['audioUrl', this.audioUrl]];
  }
}

export class ColorPaintSettingsModel extends JuniorValueModel {
  constructor(
    readonly width = 1654,
    readonly height = 1122,
    readonly imageUrl = '',
    readonly hotspots: readonly ColorPaintHotspotModel[] = Object.freeze([]),
  ) {
    super();
  }
  static fromJson(json: JsonObject): ColorPaintSettingsModel {
    // The fallback sizes repeat the constructor defaults, and ColorPaintBoard builds its fallback
    // aspect from the same pair, so change all three together.
    return new ColorPaintSettingsModel(readInt(json, 'width', 1654), readInt(json, 'height', 1122), readStr(json, 'image_url'), readObjList(json, 'hotspots', ColorPaintHotspotModel.fromJson));
  }
  toJson(): JsonObject {
    return { width: this.width, height: this.height, image_url: this.imageUrl, hotspots: this.hotspots.map((h) => h.toJson()) };
  }
  protected get _name(): string {
    return 'ColorPaintSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['width', this.width], ['height', this.height], ['imageUrl', this.imageUrl], ['hotspots', this.hotspots]];
  }
}

export class ColorPaintPackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: ColorPaintSettingsModel | null) {
    super();
  }
  static fromJson(pack: JsonObject): ColorPaintPackModel {
    // Missing settings become null here instead of an error; displayHotspots then gives an empty
    // list and toJson writes null.
    const s = readSettings(pack);
    return new ColorPaintPackModel(s ? ColorPaintSettingsModel.fromJson(s) : null);
  }
  get displayHotspots(): readonly ColorPaintHotspotModel[] {
    // The filter makes a new array on every read, so freezing it leaves the stored hotspots alone,
    // but two reads never give the same reference.
    return Object.freeze((this.gameInitSettings?.hotspots ?? []).filter((h) => h.isPlayable));
  }
  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }
  protected get _name(): string {
    return 'ColorPaintPackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}
