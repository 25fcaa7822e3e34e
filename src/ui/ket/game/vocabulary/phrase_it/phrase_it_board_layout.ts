// Phrase It's centre column on the board: the square picture card, 12·s below it the slot row,
// the whole column centred. Slots are 56·s wide while empty and widen to their word when filled,
// the row re-centring. The view draws from these rectangles and the drop test reads the same ones.
import { measureVocabTextWidth, type VocabRect } from '../common/vocabulary_common';

export function phraseItMeasureSlotWidth(word: string | null, s: number): number {
  if (word === null) return 56 * s;
  return Math.max(56 * s, measureVocabTextWidth(word, 36 * s) + 40 * s);
}

export interface PhraseItBoardLayout {
  card: VocabRect;
  slots: VocabRect[];
}

export function phraseItBoardLayout(slotWords: readonly (string | null)[], W: number, H: number, s: number): PhraseItBoardLayout {
  const side = 0.32 * H;
  const slotH = 88 * s;
  const hasRow = slotH > 0 && slotWords.length > 0;
  const columnH = side + 12 * s + (hasRow ? slotH : 0);
  const top = (H - columnH) / 2;
  const card = { left: (W - side) / 2, top, width: side, height: side };
  if (!hasRow) return { card, slots: [] };
  const widths = slotWords.map((w) => phraseItMeasureSlotWidth(w, s));
  const gap = 8 * s;
  const total = widths.reduce((a, b) => a + b, 0) + gap * (widths.length - 1);
  let x = (W - total) / 2;
  const y = top + side + 12 * s;
  const slots = widths.map((w) => {
    const r = { left: x, top: y, width: w, height: slotH };
    x += w + gap;
    return r;
  });
  return { card, slots };
}
