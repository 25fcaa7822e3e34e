// One sticker on the story-sticker canvas and the geometry of placing, dragging, turning and saving
// it. Lengths are logical pixels of the canvas, from its top-left corner.
import { ValueNotifier } from '../../../../../common/utils/value_notifier';
import type { GeoOffset, GeoSize } from '../../../../../common/utils/geometry';

export const STORY_STICKER_MIN_SCALE = 0.5;
export const STORY_STICKER_MAX_SCALE = 2.0;
/** A knob gesture this close to the sticker's centre does nothing. */
export const STORY_STICKER_KNOB_DEAD_ZONE = 8.0;
export const STORY_STICKER_PAGES = 8;
export const STORY_STICKER_SAVE_RATIO = 3;

const clampScale = (s: number) => Math.min(STORY_STICKER_MAX_SCALE, Math.max(STORY_STICKER_MIN_SCALE, s));

export class StoryStickerPlaced {
  readonly scale: number;
  constructor(
    readonly index: number,
    readonly url: string,
    readonly center: GeoOffset,
    /** The unscaled size, that of the drag image it was dropped from. */
    readonly size: GeoSize,
    scale = 1.0,
    /** Radians, clockwise on screen; not bounded. */
    readonly rotation = 0,
  ) {
    this.scale = clampScale(scale);
  }

  copyWith(p: { center?: GeoOffset; scale?: number; rotation?: number }): StoryStickerPlaced {
    return new StoryStickerPlaced(this.index, this.url, p.center ?? this.center, this.size, p.scale ?? this.scale, p.rotation ?? this.rotation);
  }

  get scaledSize(): GeoSize {
    return { width: this.size.width * this.scale, height: this.size.height * this.scale };
  }

  /** The axis-aligned box of the turned, scaled sticker. */
  get boundsSize(): GeoSize {
    const { width: w, height: h } = this.scaledSize;
    const c = Math.abs(Math.cos(this.rotation));
    const s = Math.abs(Math.sin(this.rotation));
    return { width: w * c + h * s, height: w * s + h * c };
  }

  get boundsBottom(): number {
    return this.center.y + this.boundsSize.height / 2;
  }
}

/** The payload of a sticker dragged out of the list. */
export interface StoryStickerDragData {
  index: number;
  size: GeoSize;
}

/** A sticker's pose, listened to by its view and the select frame; disposed once they are gone. */
export class StoryStickerPoseHolder extends ValueNotifier<StoryStickerPlaced> {
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

/** Per axis: the whole unrotated sticker on the canvas, or the middle when it is larger than the canvas. */
export function clampWholeInside(center: GeoOffset, canvas: GeoSize, size: GeoSize): GeoOffset {
  const axis = (c: number, extent: number, half: number) => (half > extent - half ? extent / 2 : Math.min(extent - half, Math.max(half, c)));
  return { x: axis(center.x, canvas.width, size.width / 2), y: axis(center.y, canvas.height, size.height / 2) };
}

/** Only the centre must stay on the canvas while a sticker is dragged. */
export function clampCenterInside(center: GeoOffset, canvas: GeoSize): GeoOffset {
  return { x: Math.min(canvas.width, Math.max(0, center.x)), y: Math.min(canvas.height, Math.max(0, center.y)) };
}

/** A point given relative to the sticker's centre, turned with it, on the canvas. */
export function stickerPointToCanvas(pose: StoryStickerPlaced, rel: GeoOffset): GeoOffset {
  const c = Math.cos(pose.rotation);
  const s = Math.sin(pose.rotation);
  return { x: pose.center.x + rel.x * c - rel.y * s, y: pose.center.y + rel.x * s + rel.y * c };
}

/** The knob's vector from the centre, or none inside the dead zone. */
export function knobVector(finger: GeoOffset, center: GeoOffset): GeoOffset | null {
  const v = { x: finger.x - center.x, y: finger.y - center.y };
  return Math.hypot(v.x, v.y) < STORY_STICKER_KNOB_DEAD_ZONE ? null : v;
}

/** Scale and rotation from the knob, both measured against the gesture's start. */
export function knobTransform(start: { vector: GeoOffset; scale: number; rotation: number }, v: GeoOffset): { scale: number; rotation: number } {
  const scale = clampScale((start.scale * Math.hypot(v.x, v.y)) / Math.hypot(start.vector.x, start.vector.y));
  const rotation = start.rotation + Math.atan2(v.y, v.x) - Math.atan2(start.vector.y, start.vector.x);
  return { scale, rotation };
}

/** The rows a saved picture keeps: down to the lowest sticker at the save ratio, 1 to the image height. */
export function stickerCropHeight(placed: readonly StoryStickerPlaced[], imageHeight: number): number {
  const maxBottom = placed.reduce((m, p) => Math.max(m, p.boundsBottom), 0);
  return Math.min(imageHeight, Math.max(1, Math.ceil(maxBottom * STORY_STICKER_SAVE_RATIO)));
}

/** Inserted before the first greater index, so the list keeps pack order. */
export function insertOrdered(list: readonly number[], index: number): readonly number[] {
  const at = list.findIndex((i) => i > index);
  const out = [...list];
  out.splice(at < 0 ? out.length : at, 0, index);
  return Object.freeze(out);
}

/** The tile box for a list width: that width by two thirds of it; nothing for a width that is not a positive number. */
export function boxForWidth(width: number): GeoSize {
  return Number.isFinite(width) && width > 0 ? { width, height: (width * 6) / 9 } : { width: 0, height: 0 };
}
