// Decode It's geometry on its 844 × 390 design: the frame, the inner area, the fragment and picnic
// boxes, and the placement of a round's fragments in shuffled grid cells, kept apart from each
// other, from the picnic box and from the game's menu button.
import { gameMenuButtonBox } from '../../../../../common/game/widget/game_top_bar/game_menu_button_box';
import { vocabDesignScale, vocabRectsOverlap, type VocabRect } from '../common/vocabulary_common';

export interface DecodeItGeometry {
  s: number;
  frame: VocabRect;
  inner: VocabRect;
  picnic: VocabRect;
  keepOut: VocabRect;
  /** The menu button over the board: a fragment under it could be neither read nor dragged. */
  menu: VocabRect;
}

const grow = (r: VocabRect, g: number): VocabRect => ({ left: r.left - g, top: r.top - g, width: r.width + 2 * g, height: r.height + 2 * g });

/** The picnic box is sized by the word's total characters. */
export function decodeItGeometry(W: number, H: number, wordLength: number): DecodeItGeometry {
  const s = vocabDesignScale(W, H);
  const frame = { left: 0.05 * W, top: 0.05 * H, width: 0.9 * W, height: 0.9 * H };
  const m = 20 * s;
  const inner = { left: frame.left + m, top: frame.top + m, width: frame.width - 2 * m, height: frame.height - 2 * m };
  const pw = Math.max(200 * s, wordLength * 48 * s * 0.55 + 48 * s);
  const ph = 80 * s;
  const picnic = { left: W / 2 - pw / 2, top: H / 2 - 20 * s - ph / 2, width: pw, height: ph };
  return { s, frame, inner, picnic, keepOut: grow(picnic, 10 * s), menu: gameMenuButtonBox({ width: W, height: H }) };
}

export function decodeItFragmentBoxSize(text: string, s: number): { width: number; height: number } {
  return { width: Math.max(56 * s, [...text].length * 32 * s * 0.65 + 16 * s), height: 50 * s };
}

/** Into the frame; a box larger than the frame keeps the frame's left (or top) edge. */
export function clampFragmentTopLeft(x: number, y: number, w: number, h: number, frame: VocabRect): { x: number; y: number } {
  return {
    x: Math.max(frame.left, Math.min(x, frame.left + frame.width - w)),
    y: Math.max(frame.top, Math.min(y, frame.top + frame.height - h)),
  };
}

/** Overlap once both are grown by the spacing g. */
export function fragmentRectsOverlap(a: VocabRect, b: VocabRect, g: number): boolean {
  return vocabRectsOverlap(grow(a, g), grow(b, g));
}

/** The candidate itself, then 12 rings of 8 directions 14·s apart; the first free spot, else the candidate clamped. */
export function findNonOverlappingTopLeft(w: number, h: number, keepOut: VocabRect, placed: readonly VocabRect[], candidate: { x: number; y: number }, frame: VocabRect, s: number): { x: number; y: number } {
  const g = 10 * s;
  const tries: { x: number; y: number }[] = [candidate];
  for (let ring = 1; ring <= 12; ring++) {
    for (let k = 0; k < 8; k++) tries.push({ x: candidate.x + Math.cos((k * Math.PI) / 4) * ring * 14 * s, y: candidate.y + Math.sin((k * Math.PI) / 4) * ring * 14 * s });
  }
  for (const t of tries) {
    const c = clampFragmentTopLeft(t.x, t.y, w, h, frame);
    const r = { left: c.x, top: c.y, width: w, height: h };
    if (!fragmentRectsOverlap(r, keepOut, g) && !placed.some((p) => fragmentRectsOverlap(r, p, g))) return c;
  }
  return clampFragmentTopLeft(candidate.x, candidate.y, w, h, frame);
}

export interface DecodeItPlacement {
  /** The centre relative to the inner area, each in 0..1. */
  relativePosition: { x: number; y: number };
  tilt: number;
}

/** A uniform draw in [-j, j); a range of 0 draws nothing. */
const jitter = (j: number, random: () => number) => (j > 0 ? (random() * 2 - 1) * j : 0);

export function placeDecodeItFragments(texts: readonly string[], geo: DecodeItGeometry, random: () => number): DecodeItPlacement[] {
  const { s, inner, frame, keepOut, menu } = geo;
  const n = texts.length;
  const rows = Math.max(2, Math.ceil(n / 3));
  const cells = Array.from({ length: rows * 3 }, (_, i) => i);
  for (let k = cells.length; k >= 2; k--) {
    const p = Math.floor(random() * k);
    [cells[k - 1], cells[p]] = [cells[p], cells[k - 1]];
  }
  const cw = inner.width / 3;
  const rh = inner.height / rows;
  // The menu button stands among the placed boxes: fragments keep their spacing from it too.
  const placed: VocabRect[] = [menu];
  const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
  return texts.map((text, i) => {
    const { width: w, height: h } = decodeItFragmentBoxSize(text, s);
    const cell = cells[i];
    const row = Math.floor(cell / 3);
    const col = cell % 3;
    const jx = Math.max(0, (cw - w) / 2 - 10 * s);
    const jy = Math.max(0, (rh - h) / 2 - 10 * s);
    const dx = jitter(jx, random);
    const dy = jitter(jy, random);
    const candidate = { x: inner.left + (col + 0.5) * cw + dx - w / 2, y: inner.top + (row + 0.5) * rh + dy - h / 2 };
    const spot = findNonOverlappingTopLeft(w, h, keepOut, placed, candidate, frame, s);
    placed.push({ left: spot.x, top: spot.y, width: w, height: h });
    const relativePosition = { x: clamp01((spot.x + w / 2 - inner.left) / inner.width), y: clamp01((spot.y + h / 2 - inner.top) / inner.height) };
    return { relativePosition, tilt: (random() - 0.5) * 0.6 };
  });
}

/** A fragment's home top-left from its relative centre, clamped into the frame. */
export function fragmentHome(rel: { x: number; y: number }, w: number, h: number, geo: DecodeItGeometry): { x: number; y: number } {
  const { inner, frame } = geo;
  return clampFragmentTopLeft(inner.left + rel.x * inner.width - w / 2, inner.top + rel.y * inner.height - h / 2, w, h, frame);
}
