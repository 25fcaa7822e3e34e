import type { GeoSize } from '../../utils/geometry';

export interface JuniorContainLayout {
  /** Quarter turns clockwise, 0..3. */
  turns: number;
  /** The board's own size, before it is turned. */
  board: GeoSize;
  /** The fitted box it occupies on screen, after turning. */
  fitted: GeoSize;
}

const EMPTY: GeoSize = { width: 0, height: 0 };

/** Fits the picture at its aspect ratio (turned by quarter turns) into the free area. */
export function computeJuniorContainLayout(args: { imageWidth: number; imageHeight: number; fallbackAspectRatio: number; quarterTurns: number; maxWidth: number; maxHeight: number }): JuniorContainLayout {
  const turns = args.quarterTurns & 3;
  const aspect = args.imageWidth > 0 && args.imageHeight > 0 ? args.imageWidth / args.imageHeight : args.fallbackAspectRatio;
  const empty = { turns, board: EMPTY, fitted: EMPTY };
  if (!(aspect > 0)) return empty;
  const sideways = (args.quarterTurns & 1) === 1;
  const r = sideways ? 1 / aspect : aspect;
  const W = args.maxWidth;
  const H = args.maxHeight;
  if (!(W > 0) || !(H > 0) || !(r > 0)) return empty;
  const fitted = W < H * r ? { width: W, height: W / r } : { width: H * r, height: H };
  if (!(fitted.width > 0) || !(fitted.height > 0)) return empty;
  const board = sideways ? { width: fitted.height, height: fitted.width } : fitted;
  return { turns, board, fitted };
}

/** The decode size of a length on this screen: rounded, at least one pixel. */
export function juniorCachePx(length: number, devicePixelRatio: number): number {
  return Math.max(1, Math.round(length * devicePixelRatio));
}
