// The page curl as numbers: strip angles along the turning leaf, their light, the shadow the
// leaf casts, and the rules for drags. Pure, so it is tested in Node; the view only applies it.
//
// A turn's progress p runs from 0 (leaf flat on its own side) to 1 (flat on the other side).
// Along the leaf, from hinge (s = 0) to free edge (s = 1), the angle is
//   φ(s, p) = clamp(π·p + k(p)·(s − (1 − p)), 0, π)
// so the free edge lifts first, the leaf bends around a cylinder of radius W ÷ k(p), and the
// stiffness k grows over the turn: the curl tightens as the page goes over.

export const CURL_STIFFNESS_START = 0.5;
export const CURL_STIFFNESS_GROWTH = 1.5;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Bending of the leaf (radians across its width) at progress p. */
export function curlStiffness(progress: number): number {
  return CURL_STIFFNESS_START + CURL_STIFFNESS_GROWTH * clamp(progress, 0, 1);
}

/** Radius of the cylinder the leaf bends around, in the unit of `pageWidth`. */
export function curlRadius(progress: number, pageWidth: number): number {
  return pageWidth / curlStiffness(progress);
}

/** Angle (radians, 0 flat on its own side, π flat on the other) of the leaf at fraction s. */
export function leafAngleAt(s: number, progress: number): number {
  const p = clamp(progress, 0, 1);
  return clamp(Math.PI * p + curlStiffness(p) * (clamp(s, 0, 1) - (1 - p)), 0, Math.PI);
}

/** Absolute angle of each strip, taken at its middle, hinge first. Never falls along the leaf. */
export function stripAngles(progress: number, strips: number): number[] {
  const n = Math.max(1, Math.floor(strips));
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(leafAngleAt((i + 0.5) / n, progress));
  return out;
}

/** Each strip's turn relative to the one before it (the first relative to the page plane). */
export function relativeStripAngles(angles: readonly number[]): number[] {
  return angles.map((a, i) => (i === 0 ? a : a - angles[i - 1]));
}

export interface StripLight {
  /** Opacity of the dark layer over the strip: 0 … 1 − ambient. */
  shade: number;
  /** Opacity of the bright gloss layer: 0 … gloss. */
  gloss: number;
}

/** Angle (from the face's own side) at which the gloss band peaks, and the band's half-width. */
const GLOSS_PEAK = Math.PI / 4;
const GLOSS_WIDTH = 0.32;

/**
 * Light on a strip at angle φ, for whichever face is seen. The light comes from the viewer:
 * a face turned edge-on gets only the ambient floor; a gloss band runs across the strips
 * that face it at about 45°.
 */
export function stripLighting(angle: number, ambient: number, gloss: number): StripLight {
  const a = clamp(ambient, 0, 1);
  const g = clamp(gloss, 0, 1);
  const light = a + (1 - a) * Math.abs(Math.cos(angle));
  const fromFace = Math.min(clamp(angle, 0, Math.PI), Math.PI - clamp(angle, 0, Math.PI));
  const band = Math.exp(-(((fromFace - GLOSS_PEAK) / GLOSS_WIDTH) ** 2));
  // No gloss on a flat leaf: the band is the light catching the bend.
  const lift = Math.sin(clamp(angle, 0, Math.PI));
  return { shade: clamp(1 - light, 0, 1 - a), gloss: clamp(g * band * lift, 0, g) };
}

/** Where the strip edges fall when seen straight on (no perspective), from the hinge. */
export function projectedEdges(angles: readonly number[], pageWidth: number): number[] {
  const w = pageWidth / Math.max(1, angles.length);
  const xs = [0];
  for (const a of angles) xs.push(xs[xs.length - 1] + w * Math.cos(a));
  return xs;
}

export interface LeafShadow {
  /** Outermost point of the leaf over the page beneath, from the hinge (negative: other side). */
  edge: number;
  /** Opacity at the leaf's edge, fading outwards. */
  opacity: number;
  /** Width of the soft band. */
  width: number;
}

/** The soft shadow the lifted leaf casts on the page beneath it. */
export function leafShadow(progress: number, strips: number, pageWidth: number, strength: number): LeafShadow {
  const angles = stripAngles(progress, strips);
  const xs = projectedEdges(angles, pageWidth);
  const p = clamp(progress, 0, 1);
  const onRight = p < 0.5;
  const edge = onRight ? Math.max(...xs) : Math.min(...xs);
  const lift = Math.sin(Math.PI * p);
  return { edge, opacity: clamp(strength, 0, 1) * lift, width: pageWidth * (0.08 + 0.25 * lift) };
}

/** Release rule of a dragged turn: at the threshold or past it, or flicked fast enough its way. */
export const FLICK_SPEED = 700;

export function dragCommits(turnFraction: number, speedInTurnDirection: number, threshold: number): boolean {
  return turnFraction >= threshold || speedInTurnDirection > FLICK_SPEED;
}

/** Speed in px/s over the recent samples of a drag (time in ms), 0 with fewer than two. */
export function releaseSpeed(samples: readonly { x: number; t: number }[], windowMs = 100): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[samples.length - 2];
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > windowMs) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/** Page box of the book: pages across fit the space and never grow past the size hint. */
export function fitPageSize(across: 1 | 2, hint: { width: number; height: number }, maxWidth: number, maxHeight: number) {
  if (maxWidth <= 0 || maxHeight <= 0) return { width: 0, height: 0 };
  const hw = hint.width > 0 ? hint.width : 1;
  const hh = hint.height > 0 ? hint.height : 1;
  const scale = Math.min(maxHeight / hh, maxWidth / across / hw, 1);
  return { width: hw * scale, height: hh * scale };
}

/** Easing of a button turn, and of a released drag (which already moves). */
export const easeInOutCubic = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);
export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);
