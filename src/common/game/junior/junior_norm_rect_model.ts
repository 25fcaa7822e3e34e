/*
 * Holds a rectangle as fractions of a picture's size, reads it from JSON and scales it to edges on
 * a board of a given size. Its fields are readonly, and equality and the hash code both draw on
 * the same four numbers, so equal rectangles hash alike.
 */
import { JsonFormatError } from '../../../data/models/strict_json';
import type { GeoRect, GeoSize } from '../../utils/geometry';

/**
 * A missing or null key reads as 0, while a string or a non-finite number throws.
 */
function readNumber(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(`JuniorNormRectModel: "${key}" is not a number`);
  return v;
}

/** A pack rectangle in fractions of its picture's width and height. */
export class JuniorNormRectModel {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
  ) {}

  static fromJson(json: unknown): JuniorNormRectModel {
    // Arrays also report typeof 'object', hence their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new JsonFormatError('JuniorNormRectModel: not an object');
    const o = json as Record<string, unknown>;
    return new JuniorNormRectModel(readNumber(o, 'x'), readNumber(o, 'y'), readNumber(o, 'w'), readNumber(o, 'h'));
  }

  toJson(): { x: number; y: number; w: number; h: number } {
    return { x: this.x, y: this.y, w: this.w, h: this.h };
  }

  /** The rectangle on a board laid out at `size`. */
  toRect(size: GeoSize): GeoRect {
    // With x 0.25 and w 0.5 on a width of 400, left is 100 and right is 100 + 200 = 300.
    const left = this.x * size.width;
    const top = this.y * size.height;
    return { left, top, right: left + this.w * size.width, bottom: top + this.h * size.height };
  }

  equals(other: unknown): boolean {
    return other instanceof JuniorNormRectModel && other.x === this.x && other.y === this.y && other.w === this.w && other.h === this.h;
  }

  get hashCode(): number {
    let h = 0x4a4e52;
    for (const n of [this.x, this.y, this.w, this.h]) {
      const s = String(n);
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      // Closes each number, so the digits of 1, 23 and 12, 3 do not run together into the same
      // sequence.
      h = (Math.imul(h, 31) + 7) | 0;
    }
    return h;
  }

  toString(): string {
    return `JuniorNormRectModel(x: ${fmt(this.x)}, y: ${fmt(this.y)}, w: ${fmt(this.w)}, h: ${fmt(this.h)})`;
  }
}

// Reals print with a decimal point, as the writer keeps them reals.
function fmt(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
