/*
 * Checks the geometry of the keyword bubble with plain numbers on a screen of 844 by 390, without
 * rendering anything. It also covers which parts of a text a keyword lights up and how wide the
 * answer cells become.
 */
import { describe, expect, it } from 'vitest';
import { parseText } from '../../../../../../common/widget/expandable_text/text_parser';
import { letReadPopupLayout, letReadPopupTop } from './let_read_popup_layout';
import { letReadCellWidth } from './let_read_views';

const at = (anchorX: number, textWidth: number, insets = { left: 0, top: 0, right: 0, bottom: 0 }) => letReadPopupLayout({ anchorX, anchorY: 200, textWidth, screenWidth: 844, screenHeight: 390, insets });

describe("let's read popup and passage", () => {
  it.each<[string, ReturnType<typeof at>, { width: number; left: number; arrowX: number; wraps: boolean }]>([
    ['a short hint: 130 wide, arrow under the finger', at(400, 20), { width: 130, left: 335, arrowX: 65, wraps: false }],
    ['a long hint wraps in the widest bubble (a third of the long side)', at(400, 400), { width: 844 / 3, left: 400 - 844 / 6, arrowX: 844 / 6, wraps: true }],
    ['a touch 5 px from the left edge: against the bound, arrow at 17.5', at(5, 20, { left: 30, top: 0, right: 0, bottom: 0 }), { width: 130, left: 42, arrowX: 17.5, wraps: false }],
    ['a touch at the right edge', at(840, 102), { width: 130, left: 844 - 12 - 130, arrowX: 130 - 17.5, wraps: false }],
  ])('%s', (_n, got, want) => {
    // Rounds to three decimals, since thirds such as 844 / 3 needn't match to the last digit.
    const r3 = (o: typeof want) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v * 1000) / 1000 : v]));
    expect(r3(got)).toEqual(r3(want));
  });

  it('the arrow tip ends 6 px under the finger; near the top the bubble is pushed down', () => {
    const bounds = { top: 12, bottom: 378 };
    // 200 - 60 + 6 = 146, so the bubble ends at 206.
    expect(letReadPopupTop(200, 60, bounds)).toBe(146);
    expect(letReadPopupTop(20, 60, bounds)).toBe(12);
    // 336 + 60 would pass 378, so the top moves up to 318.
    expect(letReadPopupTop(390, 60, bounds)).toBe(318);
  });

  it('the keyword cat lights cat and the start of category, not Cat; three times is three spans', () => {
    const hl = parseText('Cat cat category cat', [{ text: 'cat' }]).filter((s) => s.isHighlight);
    expect(hl.map((s) => s.text)).toEqual(['cat', 'cat', 'cat']);
    expect(parseText('', [{ text: 'cat' }])).toEqual([]);
  });

  it('answer cells share the width in two columns, never below 130', () => {
    // Two cells of 238 leave 24 of the 500 free.
    expect(letReadCellWidth(500, 1)).toBe(238);
    expect(letReadCellWidth(200, 1)).toBe(130);
    // The minimum gives way when the whole row is narrower than 130.
    expect(letReadCellWidth(100, 1)).toBe(100);
  });
});
