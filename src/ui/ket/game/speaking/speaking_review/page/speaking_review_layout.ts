// Where the speaking review's pieces sit in a game area of W × H (laid out on an 844 × 390
// design), and the cookie's and the finger's motion as pure functions of time.
import { cubicBezier } from '../../../../../../common/utils/cubic_bezier';

export interface SRRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface SROffset {
  readonly x: number;
  readonly y: number;
}

export const SR_ZERO: SROffset = Object.freeze({ x: 0, y: 0 });

export const srEaseInOut = cubicBezier(0.42, 0, 0.58, 1);
export const srEaseOut = cubicBezier(0, 0, 0.58, 1);
export const srEaseOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const srEaseInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

/** The six picture cells: two rows of three, the lower row pushed down a little further. */
export function srCellRects(W: number, H: number): SRRect[] {
  const cw = ((W * 154) / 844) * 0.94;
  const ch = ((H * 107) / 390) * 0.94;
  const g = W * 0.02;
  const x0 = (W * 259) / 844;
  const y0 = (H * 108) / 390 + H * 0.02;
  return Array.from({ length: 6 }, (_, i) => {
    const c = i % 3;
    const r = Math.floor(i / 3);
    return { left: x0 + c * (cw + g), top: y0 + r * (ch + g) + (r === 1 ? H * 0.03 : 0), width: cw, height: ch };
  });
}

/** The cookie's resting rectangle. */
export function srCookieRect(W: number, H: number): SRRect {
  return { left: (W * 83) / 844, top: (H * 102) / 390, width: (W * 96) / 844, height: (H * 116) / 390 };
}

const clamp = (v: number, a: number, b: number) => Math.min(Math.max(v, Math.min(a, b)), Math.max(a, b));

/** The cat's slot: three times its base box, centred on it, kept mostly on screen, 160 to the right. */
export function srCatSlot(W: number, H: number): SRRect {
  const bw = ((W * 114) / 844) * 1.55;
  const bh = ((H * 170) / 390) * 1.55;
  const sw = 3 * bw;
  const sh = 3 * bh;
  const x = clamp((W * 18) / 844 + bw / 2 - sw / 2, -0.22 * sw, W - 0.58 * sw);
  const y = clamp((H * 205) / 390 + bh / 2 - sh / 2, -0.18 * sh, H - 0.72 * sh);
  return { left: x + 160, top: y, width: sw, height: sh };
}

/** The dog's slot, 145 to the left and 50 down of its clamped place. */
export function srDogSlot(W: number, H: number): SRRect {
  const bw = ((W * 151) / 844) * 1.45;
  const bh = ((H * 199) / 390) * 1.45;
  const sw = Math.max(1, (3 * bw - 20) * 0.8);
  const sh = Math.max(1, (3 * bh - 20) * 0.8);
  const x = clamp((W * 620) / 844 + bw / 2 - sw / 2, -0.46 * sw, W - 0.12 * sw);
  const y = clamp((H * 118) / 390 + bh / 2 - sh / 2, -0.16 * sh, H - 0.74 * sh);
  return { left: x - 145, top: y + 50, width: sw, height: sh };
}

/** The first cell, in cell order, that holds the point (left and top edges inside, right and bottom out). */
export function srCellAt(cells: readonly SRRect[], x: number, y: number): number | null {
  const i = cells.findIndex((r) => r.left <= x && x < r.left + r.width && r.top <= y && y < r.top + r.height);
  return i < 0 ? null : i;
}

const lerp = (a: SROffset, b: SROffset, e: number): SROffset => ({ x: a.x + (b.x - a.x) * e, y: a.y + (b.y - a.y) * e });

/** The wrong drop's shake and return from the dropped offset O, t from 0 to 1 over 860 ms. */
export function srWrongReturnOffset(o: SROffset, t: number): SROffset {
  const at = (dx: number): SROffset => ({ x: o.x + dx, y: o.y });
  const segments: [SROffset, SROffset, (t: number) => number, number][] = [
    [o, at(-12), srEaseOutCubic, 12],
    [at(-12), at(10), srEaseInOut, 14],
    [at(10), at(-6), srEaseInOut, 12],
    [at(-6), o, srEaseOut, 10],
    [o, SR_ZERO, srEaseInOutCubic, 52],
  ];
  let start = 0;
  for (const [from, to, ease, weight] of segments) {
    const end = start + weight / 100;
    if (t < end) return lerp(from, to, ease((t - start) / (weight / 100)));
    start = end;
  }
  return SR_ZERO;
}

/** The finger's progress p and opacity a at t of its 1800 ms loop. */
export function srFingerPhase(t: number): { p: number; a: number } {
  if (t < 0.15) return { p: 0, a: t / 0.15 };
  if (t < 0.7) return { p: (t - 0.15) / 0.55, a: 1 };
  if (t < 0.85) return { p: 1, a: 1 - (t - 0.7) / 0.15 };
  return { p: 0, a: 0 };
}

/** The finger's rectangle and opacity: from the cookie's centre 2.8 cookie widths right, slightly up. */
export function srFingerPose(cookie: SRRect, t: number): SRRect & { opacity: number } {
  const { p, a } = srFingerPhase(t);
  const e = srEaseInOut(p);
  return {
    left: cookie.left + cookie.width / 2 - 0.35 * cookie.width + 2.8 * cookie.width * e,
    top: cookie.top + cookie.height / 2 - 0.35 * cookie.height - 0.08 * cookie.height * e,
    width: 0.7 * cookie.width,
    height: 0.7 * cookie.height,
    opacity: Math.min(1, Math.max(0, a)),
  };
}
