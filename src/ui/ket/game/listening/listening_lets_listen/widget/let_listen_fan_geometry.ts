// The card fan's geometry as closed forms of a card's distance from the fan's real-valued
// position (0 = first card in the middle), computed every frame for every card.
import { quadBezier } from '../../../../../../common/utils/geometry';

export const A0 = 1.1585256754338882;
const R1 = 0.6628496451362796;
const R2 = 0.5612810878511362;
const RK = 0.8467698398416411;
const S1 = 1.176894007558035;
const S2 = 1.1767081075337371;
const SK = 0.9998420418295072;

export function widthRatioAt(e: number): number {
  if (e <= 0) return 1;
  if (e < 1) return 1 + (R1 - 1) * e;
  if (e < 2) return R1 + (R2 - R1) * (e - 1);
  return R2 * RK ** (e - 2);
}

export function aspectAt(e: number): number {
  if (e <= 0) return A0;
  if (e < 1) return A0 + (S1 - A0) * e;
  if (e < 2) return S1 + (S2 - S1) * (e - 1);
  return S2 * SK ** (e - 2);
}

export function tiltDegAt(e: number): number {
  if (e < 1e-9) return 0;
  if (e < 1) return 10 * e;
  if (e < 2) return 10 + 10 * (e - 1);
  return Math.min(28, Math.max(20, 20 + 4 * (e - 2)));
}

/** Distance between the centres of the cards a and a + 1 steps from the middle (they overlap by 0.2 b). */
export function stepBetween(a: number, b: number): number {
  return (b * (widthRatioAt(a) + widthRatioAt(a + 1))) / 2 - 0.2 * b;
}

export function offsetWhenCenterInteger(i: number, c: number, b: number): number {
  let sum = 0;
  if (i > c) for (let j = c; j < i; j++) sum += stepBetween(j - c, b);
  else if (i < c) for (let j = i; j < c; j++) sum -= stepBetween(c - j - 1, b);
  return sum;
}

export function offsetForCard(i: number, p: number, b: number): number {
  const f = Math.floor(p);
  const g = Math.ceil(p);
  if (f === g) return offsetWhenCenterInteger(i, f, b);
  return (1 - (p - f)) * offsetWhenCenterInteger(i, f, b) + (p - f) * offsetWhenCenterInteger(i, g, b);
}

/** Farthest first, so the middle card is painted last; equal distances keep ascending order. */
export function paintOrder(n: number, p: number): number[] {
  return Array.from({ length: n }, (_, i) => i).sort((x, y) => Math.abs(y - p) - Math.abs(x - p) || x - y);
}

export function clampIndex(index: number, n: number): number {
  return n <= 0 ? 0 : Math.min(n - 1, Math.max(0, index));
}

/** The card in the middle: the position rounded (halves upward), kept within the cards. */
export function middleCard(p: number, n: number): number {
  return clampIndex(Math.floor(p + 0.5), n);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface CardLayer {
  tilt: number;
  opacity: number;
  front: boolean;
  ratio: number;
  /** Signed rotation in degrees, clockwise for cards right of the position. */
  rotation: number;
  /** Move down inside the card box, so scaled cards sit lower. */
  sink: number;
  dx: number;
  dy: number;
}

/** Everything that places card i at position p (card unit b, layout scale s). */
export function cardLayer(i: number, p: number, b: number, s: number): CardLayer {
  const d = i - p;
  const e = Math.abs(d);
  const tilt = tiltDegAt(e);
  const ratio = widthRatioAt(e);
  const u = clamp(b * ratio * aspectAt(e), 96, 320);
  const front = e < 0.38;
  return {
    tilt,
    opacity: clamp(1 - 0.08 * e, 0.78, 1),
    front,
    ratio,
    rotation: Math.sign(d) * tilt,
    sink: (b * A0 - u) / 2,
    dx: offsetForCard(i, p, b),
    dy: e * clamp(2 * s, 0, 5) + (front ? clamp(4 * s, 2, 9) : 0),
  };
}

/** Dragging: pixels per card and the new position for a horizontal move of dx on a W-wide panel. */
export function dragPosition(p: number, dx: number, W: number, n: number): number {
  const perCard = clamp(0.34 * W, 120, 280);
  return Math.min(n - 1, Math.max(0, p - dx / perCard));
}

export function settleIndex(p: number, n: number): number {
  return middleCard(p, n);
}

export interface Point {
  x: number;
  y: number;
}

/** The flying card's size and top-left corner at progress t on a W × H area, landing size L. */
export function flyCardFrame(t: number, s: number, W: number, H: number, L: number) {
  const w = clamp(0.42 * W, 110, 208);
  const h = w * A0;
  const tt = clamp(t, 0, 1);
  const p0 = { x: 0.5 * W - w / 2, y: 0.33 * H };
  const p2 = { x: clamp(82 * s + 0.52 * L - w / 2, 8, Math.max(8, W - w - 8)), y: H - L - h };
  const dist = Math.hypot(p2.x - p0.x, p2.y - p0.y);
  const lift = clamp(0.42 * dist, 48, 160) * clamp(s, 0.85, 1.15);
  const c = { x: (p0.x + p2.x) / 2, y: (p0.y + p2.y) / 2 - lift };
  return { w, h, at: quadBezier(p0, c, p2, tt), border: clamp(7 * s, 4.5, 8.5), radius: clamp(24 * s, 14, 28) };
}
