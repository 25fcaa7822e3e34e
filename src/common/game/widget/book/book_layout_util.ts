// Sizing rules and the page/spread build of the book-style games.
export interface BookRenderSize {
  width: number;
  height: number;
}

export type BookSpineEdgeEnum = 'none' | 'innerLeft' | 'innerRight';

export const BookLayoutUtil = {
  /** The largest page height at which `across` pages side by side fit, never above the hint. */
  computeFlipbookPageHeight(across: number, hint: { width: number; height: number }, maxHeight: number, maxWidth: number): number {
    if (maxWidth <= 0 || maxHeight <= 0 || across < 1) return 0;
    const h = hint.height > 0 ? hint.height : 1;
    const w = hint.width > 0 ? hint.width : 1;
    return h * Math.min(maxHeight / h, maxWidth / across / w, 1);
  },

  /** The largest box of aspect `ratio` that fits. */
  computeRenderSize(ratio: number, maxHeight: number, maxWidth: number): BookRenderSize {
    if (maxWidth <= 0 || maxHeight <= 0 || ratio <= 0) return { width: 0, height: 0 };
    if (maxHeight * ratio > maxWidth) return { width: maxWidth, height: maxWidth / ratio };
    return { width: maxHeight * ratio, height: maxHeight };
  },
};

export interface BookPagePlan {
  picture: string;
  spineEdge: BookSpineEdgeEnum;
  group: number;
  index: number;
}

export interface BookSpreadPlan {
  left: number | null;
  right: number | null;
}

/** One page per picture (two at most per group), and one spread per group outside single-page mode. */
export function planBookPages(groups: readonly (readonly string[])[], singlePage: boolean): { pages: BookPagePlan[]; spreads: BookSpreadPlan[] } {
  const pages: BookPagePlan[] = [];
  const spreads: BookSpreadPlan[] = [];
  groups.forEach((group, g) => {
    const pictures = group.map((p) => p.trim()).filter((p) => p !== '');
    if (pictures.length === 0) return;
    const k = pictures.length === 1 ? 1 : 2;
    const s = pages.length;
    for (let j = 0; j < k; j++) pages.push({ picture: pictures[j], spineEdge: k === 1 ? 'none' : j === 0 ? 'innerRight' : 'innerLeft', group: g, index: j });
    if (singlePage) return;
    if (k === 2) spreads.push({ left: s, right: s + 1 });
    else spreads.push(spreads.length === 0 ? { left: null, right: s } : { left: s, right: null });
  });
  return { pages, spreads };
}
