// The sentence with one blank: where the blank sits, how large the font may be, and the blank's
// three looks. Pure, so the view's measuring and the tests share one rule.
import { fitFontSize } from '../../../../../../common/widget/auto_fit_text';

const BLANK_PATTERN = /_{2,}/;

/** The text before and after the blank: the first run of two or more underscores, else the end. */
export function splitInlineBlankText(text: string): { before: string; after: string } {
  const m = BLANK_PATTERN.exec(text);
  if (m) return { before: text.slice(0, m.index), after: text.slice(m.index + m[0].length) };
  const trimmed = text.trim();
  return { before: trimmed === '' ? '' : `${trimmed} `, after: '' };
}

export const INLINE_BLANK_MIN_FONT_SCALE = 0.55;
export const INLINE_BLANK_MAX_LINES = 3;
const SEARCH_STEPS = 10;

/** The search for a prompt's font size: the preferred size, the floor, ten halvings between. */
export function inlineBlankFontSearch(fontSize: number, minFontScale = INLINE_BLANK_MIN_FONT_SCALE): { largest: number; minScale: number; rounds: number } {
  return { largest: fontSize, minScale: minFontScale, rounds: SEARCH_STEPS };
}

/** The preferred size when it fits; else ten halvings between the floor and it; the floor when nothing fits. */
export function resolveInlineBlankFontSize(fontSize: number, fits: (size: number) => boolean, minFontScale = INLINE_BLANK_MIN_FONT_SCALE): number {
  const search = inlineBlankFontSearch(fontSize, minFontScale);
  return fitFontSize(search.largest, search.minScale, fits, search.rounds);
}

/** The blank's size for a font size and the placed word's width at 0.92 of it. */
export function inlineBlankSlotSize(f: number, wordWidth: number | null): { width: number; height: number } {
  return { width: wordWidth === null ? 3.2 * f : Math.max(3.2 * f, wordWidth + f), height: 1.46 * f };
}

const argb = (v: number) => `rgba(${(v >> 16) & 255},${(v >> 8) & 255},${v & 255},${((v >>> 24) / 255).toFixed(3)})`;

export interface InlineBlankLook {
  border: string;
  borderWidth: number;
  fill: string;
  glow: string | null;
}

export function inlineBlankLook(filled: boolean, highlighted: boolean, f: number): InlineBlankLook {
  return {
    border: argb(highlighted ? 0xfff2a11b : filled ? 0xffe3a63c : 0xffd9bf94),
    borderWidth: (highlighted ? 0.13 : 0.09) * f,
    fill: argb(filled ? 0xfffff0b6 : highlighted ? 0xfffff3c4 : 0x33fff4cc),
    glow: highlighted ? `0 0 ${0.6 * f}px ${argb(0x66f2a11b)}` : null,
  };
}
