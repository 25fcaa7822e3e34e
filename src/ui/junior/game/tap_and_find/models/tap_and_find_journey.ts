// The journey sprite of tap-and-find and sticker-zone packs, and the one rule that places it.
import { packNonFinite } from '../../../../../data/models/pack_values';
import { rawSettings, unitOf, type JsonObject } from '../../junior_pack_reading';

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** A real: a number as is, numeric text parsed, anything else 0; null for a number beyond the
 *  finite (as a number or a text), which cannot place the journey. */
const real = (v: unknown): number | null => (packNonFinite(v) ? null : unitOf(v));

export class TapAndFindJourney {
  constructor(
    readonly imageUrl: string,
    readonly x0: number,
    readonly x1: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
    readonly doneAudioUrl: string,
  ) {}

  /** The journey of a pack, or null when it has none or its numbers cannot place it. */
  static tryParse(pack: unknown): TapAndFindJourney | null {
    const s = rawSettings(pack);
    const j = s?.journey;
    if (typeof j !== 'object' || j === null || Array.isArray(j)) return null;
    const o = j as JsonObject;
    const image = text(o.image_url);
    const [w, h, x0, x1, y] = [o.w, o.h, o.x0, o.x1, o.y].map(real);
    if (image === '') return null;
    if (w === null || h === null || x0 === null || x1 === null || y === null) return null;
    if (!(w > 0) || !(h > 0)) return null;
    return new TapAndFindJourney(image, x0, x1, y, w, h, text(o.done_audio_url));
  }
}

export interface JourneySpriteBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** 700 ms ease-out cubic, for every change of the sprite's box. */
export const JOURNEY_MOVE_MS = 700;
export const JOURNEY_MOVE_EASING = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Where the sprite stands on a W × H board at progress p with intro factor f: just off the left
 * edge before it enters (f 0), then from x0 towards x1 as progress grows.
 */
export function journeySpriteBox(j: TapAndFindJourney, progress: number, entered: number, W: number, H: number): JourneySpriteBox {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return { left: (-j.w + (j.x0 + (j.x1 - j.x0) * p + j.w) * entered) * W, top: j.y * H, width: j.w * W, height: j.h * H };
}
