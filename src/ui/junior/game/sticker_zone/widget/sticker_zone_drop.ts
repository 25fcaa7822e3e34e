// The sticker-zone board's pure rules: the ghost's size, whether a drop lands in the sticker's own
// zone, and where a placed sticker then lies.
import { isSnapMatched } from '../../../../../common/game/junior/junior_mixins';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { rectCenter, rectContains, type GeoRect, type GeoSize } from '../../../../../common/utils/geometry';
import type { StickerZonePlacement } from '../models/sticker_zone_pack_model';

/** The ghost takes the sticker's own size on the board; the source's size when that is unknown. */
export function resolveDragSize(w: number, h: number, stage: GeoSize | null, source: GeoSize): GeoSize {
  if (!(w > 0) || !(h > 0) || !stage) return source;
  const size = { width: w * stage.width, height: h * stage.height };
  return size.width > 0 && size.height > 0 ? size : source;
}

export interface StickerZoneDrop {
  /** The ghost's rectangle in the stage box's coordinates. */
  ghost: GeoRect;
  stage: GeoSize;
  /** The sticker's own zone, or null when the board has none by that id. */
  zone: JuniorNormRectModel | null;
  lockPlaced: boolean;
  anchor: StickerZonePlacement | null;
}

/**
 * The placement of a drop, or null when it misses: the ghost's centre in its zone, or an overlap of
 * at least 0.35 of the smaller area, places it; it lands on its anchor, else (locked) the zone's
 * corner, else where it was dropped.
 */
export function stickerZoneDropPlacement(d: StickerZoneDrop): StickerZonePlacement | null {
  if (!d.zone || !(d.stage.width > 0) || !(d.stage.height > 0)) return null;
  const z = d.zone.toRect(d.stage);
  if (!rectContains(z, rectCenter(d.ghost)) && !isSnapMatched(d.ghost, z)) return null;
  const anchor = d.lockPlaced ? d.anchor : null;
  const x = anchor ? anchor.x : d.lockPlaced ? d.zone.x : d.ghost.left / d.stage.width;
  const y = anchor ? anchor.y : d.lockPlaced ? d.zone.y : d.ghost.top / d.stage.height;
  return { x, y };
}
