// The tap-draw pack: one picture with sound areas and an optional drawing area. The reader is
// lenient (a wrong type reads as its default) except for the drawing area, whose rectangle reader
// refuses a key that is not a number.
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import type { GeoOffset } from '../../../../../common/utils/geometry';
import { isJsonObject, type JsonObject } from '../../junior_pack_reading';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0);

export class TapDrawHotspotModel {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
    readonly audioUrl: string,
  ) {}

  static fromJson(json: JsonObject): TapDrawHotspotModel {
    return new TapDrawHotspotModel(num(json.x), num(json.y), num(json.w), num(json.h), text(json.audio_url));
  }

  withAudioUrl(audioUrl: string): TapDrawHotspotModel {
    return new TapDrawHotspotModel(this.x, this.y, this.w, this.h, audioUrl);
  }

  get isPlayable(): boolean {
    return this.w > 0 && this.h > 0 && this.audioUrl !== '';
  }

  /** Edges count inside. */
  containsNorm(p: GeoOffset): boolean {
    return this.x <= p.x && p.x <= this.x + this.w && this.y <= p.y && p.y <= this.y + this.h;
  }
}

export class TapDrawPackModel {
  constructor(
    readonly imageUrl: string,
    readonly width: number,
    readonly height: number,
    readonly hotspots: readonly TapDrawHotspotModel[],
    readonly draw: JuniorNormRectModel,
  ) {}

  /** Reads `game_init_settings` (anything but an object counts as empty). */
  static fromJson(settings: unknown): TapDrawPackModel {
    const s: JsonObject = isJsonObject(settings) ? settings : {};
    const list = Array.isArray(s.hotspots) ? s.hotspots : [];
    const hotspots = list.filter(isJsonObject).map((h) => TapDrawHotspotModel.fromJson(h));
    const draw = isJsonObject(s.draw) ? JuniorNormRectModel.fromJson(s.draw) : new JuniorNormRectModel(0, 0, 0, 0);
    return new TapDrawPackModel(text(s.image_url), whole(s.width), whole(s.height), Object.freeze(hotspots), draw);
  }

  get playableHotspots(): readonly TapDrawHotspotModel[] {
    return Object.freeze(this.hotspots.filter((h) => h.isPlayable));
  }

  get hasDrawArea(): boolean {
    return this.draw.w > 0 && this.draw.h > 0;
  }
}
