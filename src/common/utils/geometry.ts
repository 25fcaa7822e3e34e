// Plain geometry records shared by the boards: no classes, so they cross layers and JSON freely.

export interface GeoSize {
  readonly width: number;
  readonly height: number;
}

export interface GeoOffset {
  readonly x: number;
  readonly y: number;
}

export interface GeoRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_SIZE: GeoSize = Object.freeze({ width: 0, height: 0 });
export const ZERO_OFFSET: GeoOffset = Object.freeze({ x: 0, y: 0 });

export function rectFromLTRB(left: number, top: number, right: number, bottom: number): GeoRect {
  return { left, top, right, bottom };
}

export function rectFromLTWH(left: number, top: number, width: number, height: number): GeoRect {
  return { left, top, right: left + width, bottom: top + height };
}

export function rectWidth(r: GeoRect): number {
  return r.right - r.left;
}

export function rectHeight(r: GeoRect): number {
  return r.bottom - r.top;
}

export function rectCenter(r: GeoRect): GeoOffset {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

/** The overlap box; it may be empty or inverted when the two do not meet. */
export function rectIntersect(a: GeoRect, b: GeoRect): GeoRect {
  return { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
}

export function rectContains(r: GeoRect, p: GeoOffset): boolean {
  return p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;
}

export function offsetSub(a: GeoOffset, b: GeoOffset): GeoOffset {
  return { x: a.x - b.x, y: a.y - b.y };
}

export function isZeroSize(s: GeoSize): boolean {
  return s.width === 0 && s.height === 0;
}

export function isZeroOffset(o: GeoOffset): boolean {
  return o.x === 0 && o.y === 0;
}

/** The point at t (0..1) on the quadratic Bézier curve from p0 through control c to p2. */
export function quadBezier(p0: GeoOffset, c: GeoOffset, p2: GeoOffset, t: number): GeoOffset {
  const u = 1 - t;
  return { x: u * u * p0.x + 2 * u * t * c.x + t * t * p2.x, y: u * u * p0.y + 2 * u * t * c.y + t * t * p2.y };
}
