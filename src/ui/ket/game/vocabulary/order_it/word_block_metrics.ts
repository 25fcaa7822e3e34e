// The puzzle-piece blocks of Order It: a block's shape follows only its place in its row (even
// places carry sockets, odd places tabs, so neighbours interlock), its width follows its text.
// Pure measures and the outline path; the view paints them.
import { KetTextStyles } from '../../../../../common/typography/ket_typography';
import { measureVocabTextWidth, type VocabFont } from '../common/vocabulary_common';

export enum WordBlockStateEnum {
  idle = 'idle',
  dragging = 'dragging',
  ghost = 'ghost',
  joined = 'joined',
  slot = 'slot',
}

export enum BlockPositionEnum {
  first = 'first',
  second = 'second',
  third = 'third',
  last = 'last',
  lastWithLeftNotch = 'lastWithLeftNotch',
}

export const WORD_BLOCK_TEXT_COLOR = '#8B4513';
export const WORD_BLOCK_FILL = '#F5D56E';
export const WORD_BLOCK_GOLD = '#D4A017';
export const WORD_BLOCK_STROKE_WIDTH = 1.5;
export const WORD_BLOCK_DASH = 4;
export const WORD_BLOCK_GAP = 3;
/** How far the neighbours of a joined row overlap (one tab), in size units. */
export const WORD_BLOCK_OVERLAP = 6;

const NOTCH = 6;
const CORNER = 8;
const TEXT_INSET = 22;
const TEXT_WEIGHT = 600;

export const WORD_BLOCK_FONT: VocabFont = { family: String(KetTextStyles.letListenQuestionParchment(14).fontFamily), weight: TEXT_WEIGHT };

export function getBlockPosition(index: number, count: number): BlockPositionEnum {
  if (index === 0) return BlockPositionEnum.first;
  const odd = index % 2 === 1;
  if (index === count - 1) return odd ? BlockPositionEnum.last : BlockPositionEnum.lastWithLeftNotch;
  return odd ? BlockPositionEnum.second : BlockPositionEnum.third;
}

/** Short pieces ("I", ".") are drawn larger. */
export function wordBlockFontSize(text: string, scale: number): number {
  return ([...text].length > 2 ? 14 : 18) * scale;
}

export function measureWordBlockTextWidth(text: string, scale: number): number {
  return measureVocabTextWidth(text, wordBlockFontSize(text, scale), WORD_BLOCK_FONT);
}

/** The text on one line plus 22 on each side and 8 more. */
export function measureWordBlockBodyWidth(text: string, scale: number): number {
  return measureWordBlockTextWidth(text, scale) + 52 * scale;
}

export function wordBlockTabWidths(position: BlockPositionEnum, scale: number): { left: number; right: number } {
  const left = position === BlockPositionEnum.second || position === BlockPositionEnum.last ? NOTCH * scale : 0;
  const right = position === BlockPositionEnum.second ? NOTCH * scale : 0;
  return { left, right };
}

export function measureWordBlockTotalWidth(index: number, text: string, count: number, scale: number): number {
  const tabs = wordBlockTabWidths(getBlockPosition(index, count), scale);
  return measureWordBlockBodyWidth(text, scale) + tabs.left + tabs.right;
}

/** The solved row as one bar: each block starts one tab before its neighbour's end. */
export function joinedWordBlockLayout(widths: readonly number[], scale: number): { offsets: number[]; width: number } {
  const overlap = WORD_BLOCK_OVERLAP * scale;
  const offsets: number[] = [];
  let x = 0;
  for (const w of widths) {
    offsets.push(x);
    x += w - overlap;
  }
  return { offsets, width: widths.length === 0 ? 0 : x + overlap };
}

export interface WordBlockShape {
  isFirst: boolean;
  hasLeftTab: boolean;
  hasFlatRight: boolean;
  hasRightTab: boolean;
  bodyLeft: number;
  bodyRight: number;
  notchRadius: number;
  cornerRadius: number;
}

export function wordBlockShape(index: number, count: number, width: number, scale: number): WordBlockShape {
  const position = getBlockPosition(index, count);
  const tabs = wordBlockTabWidths(position, scale);
  return {
    isFirst: position === BlockPositionEnum.first,
    hasLeftTab: tabs.left > 0,
    hasFlatRight: position === BlockPositionEnum.last || position === BlockPositionEnum.lastWithLeftNotch,
    hasRightTab: tabs.right > 0,
    bodyLeft: tabs.left,
    bodyRight: width - tabs.right,
    notchRadius: NOTCH * scale,
    cornerRadius: CORNER * scale,
  };
}

export const wordBlockTextInset = (scale: number) => TEXT_INSET * scale;

export type WordBlockPathSink = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'arc' | 'closePath'>;

/** The outline, clockwise on screen from the top-left corner; half arcs bulge out for tabs and in for sockets. */
export function buildWordBlockPath(sink: WordBlockPathSink, shape: WordBlockShape, height: number): void {
  const { bodyLeft: L, bodyRight: R, cornerRadius: r, notchRadius: n } = shape;
  const H = height;
  const m = H / 2;
  const PI = Math.PI;
  sink.moveTo(L, r);
  sink.arc(L + r, r, r, PI, 1.5 * PI);
  sink.lineTo(R - r, 0);
  sink.arc(R - r, r, r, 1.5 * PI, 2 * PI);
  if (!shape.hasFlatRight) {
    sink.lineTo(R, m - n);
    sink.arc(R, m, n, -0.5 * PI, 0.5 * PI, !shape.hasRightTab);
  }
  sink.lineTo(R, H - r);
  sink.arc(R - r, H - r, r, 0, 0.5 * PI);
  sink.lineTo(L + r, H);
  sink.arc(L + r, H - r, r, 0.5 * PI, PI);
  if (!shape.isFirst) {
    sink.lineTo(L, m + n);
    sink.arc(L, m, n, 0.5 * PI, 1.5 * PI, !shape.hasLeftTab);
  }
  sink.lineTo(L, r);
  sink.closePath();
}

/** A path sink that writes SVG path data: the same outline drawn by the browser's own painting. */
export function svgWordBlockPath(): WordBlockPathSink & { readonly d: string } {
  const parts: string[] = [];
  const n = (v: number) => String(Math.round(v * 100) / 100);
  let open = false;
  return {
    get d() {
      return parts.join(' ');
    },
    moveTo(x: number, y: number) {
      parts.push(`M${n(x)} ${n(y)}`);
      open = true;
    },
    lineTo(x: number, y: number) {
      parts.push(`${open ? 'L' : 'M'}${n(x)} ${n(y)}`);
      open = true;
    },
    // As the canvas does: a line to the arc's start, then the arc (clockwise on screen unless anticlockwise).
    arc(cx: number, cy: number, r: number, a0: number, a1: number, anticlockwise = false) {
      const x0 = cx + r * Math.cos(a0);
      const y0 = cy + r * Math.sin(a0);
      parts.push(`${open ? 'L' : 'M'}${n(x0)} ${n(y0)}`);
      open = true;
      const full = 2 * Math.PI;
      let sweep = anticlockwise ? a0 - a1 : a1 - a0;
      sweep = ((sweep % full) + full) % full;
      if (sweep === 0) return;
      parts.push(`A${n(r)} ${n(r)} 0 ${sweep > Math.PI ? 1 : 0} ${anticlockwise ? 0 : 1} ${n(cx + r * Math.cos(a1))} ${n(cy + r * Math.sin(a1))}`);
    },
    closePath() {
      parts.push('Z');
    },
  };
}

/** A "#RRGGBB" colour at the given opacity. */
export function colorWithOpacity(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const v = (i: number) => parseInt(h.slice(i, i + 2), 16);
  return `rgba(${v(0)}, ${v(2)}, ${v(4)}, ${opacity})`;
}

export interface WordBlockLook {
  fill: string;
  outline: string | null;
  glow: boolean;
}

/** Fill, outline (null: none) and glow of a block in a state, with or without a highlight. */
export function wordBlockLook(state: WordBlockStateEnum, highlightColor: string | null, isSelected: boolean): WordBlockLook {
  const slot = state === WordBlockStateEnum.slot;
  const fill = slot ? (highlightColor ? colorWithOpacity(highlightColor, 0.1) : 'rgba(255, 248, 231, 0.55)') : WORD_BLOCK_FILL;
  let outline: string | null = null;
  if (state !== WordBlockStateEnum.joined) outline = highlightColor ?? (slot ? 'rgba(216, 169, 63, 0.6)' : WORD_BLOCK_GOLD);
  return { fill, outline, glow: isSelected && highlightColor !== null };
}
