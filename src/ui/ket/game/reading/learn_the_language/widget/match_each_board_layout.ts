// The board's geometry, shared by the board that draws it and the finger that points into it.

export interface MatchEachBoardLayout {
  base: number;
  pictureHeight: number;
  pictureWidth: number;
  plankHeight: number;
  freeWidth: number;
  leftPlankWidth: number;
  rightPlankWidth: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const matchEachScale = (screenWidth: number) => clamp(screenWidth / 844, 0.75, 1.35);

/** W is the board's width inside its side margins. */
export function matchEachBoardLayout(W: number, s: number): MatchEachBoardLayout {
  const base = clamp(W * 0.082, 38, 50);
  const pictureHeight = base * 1.22;
  const pictureWidth = (pictureHeight * 4) / 3;
  const plankHeight = clamp(pictureHeight, 46, 58);
  const freeWidth = clamp(W - (pictureWidth + s * 6 + s * 20 + s * 6 + pictureWidth) - 1, 96, Math.max(96, W));
  return { base, pictureHeight, pictureWidth, plankHeight, freeWidth, leftPlankWidth: freeWidth * 0.38, rightPlankWidth: freeWidth * 0.4 };
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MatchEachBoardPlacement {
  layout: MatchEachBoardLayout;
  /** The row's shrink-to-fit factor (never above 1). */
  fit: number;
  rowWidth: number;
  rowHeight: number;
  /** Per row, in game-area coordinates: the row box, the left picture and the right lock. */
  rows: { row: Rect; left: Rect; right: Rect }[];
}

export interface MatchEachScreen {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

/** Where every row sits on the game area: the board's box is inset as the game places it. */
export function placeMatchEachBoard(n: number, screen: MatchEachScreen, s: number): MatchEachBoardPlacement {
  const margin = s * 14;
  const gap = s * 20;
  const W = Math.max(0, screen.width - margin * 2);
  const layout = matchEachBoardLayout(W, s);
  const { pictureWidth: w, pictureHeight: h, plankHeight } = layout;
  const rowWidth = w + s * 6 + layout.leftPlankWidth + gap + layout.rightPlankWidth + s * 6 + w;
  const fit = rowWidth > W && rowWidth > 0 ? W / rowWidth : 1;
  const rowHeight = Math.max(h, plankHeight) * fit;
  const boxTop = screen.top + 12 + s * 8;
  const boxHeight = Math.max(0, screen.height - boxTop - screen.bottom - 8);
  const columnHeight = n * rowHeight + Math.max(0, n - 1) * gap;
  const top0 = boxTop + (boxHeight - columnHeight) / 2;
  const x0 = margin + (W - rowWidth * fit) / 2;
  const rows = Array.from({ length: n }, (_, i) => {
    const y = top0 + i * (rowHeight + gap);
    const py = y + (rowHeight - h * fit) / 2;
    return {
      row: { left: margin, top: y, width: W, height: rowHeight },
      left: { left: x0, top: py, width: w * fit, height: h * fit },
      right: { left: x0 + (rowWidth - w) * fit, top: py, width: w * fit, height: h * fit },
    };
  });
  return { layout, fit, rowWidth, rowHeight, rows };
}

/** The zoom card: at most a third-plus of the width, 340 wide, and 62 % of the height. */
export function matchEachZoomCardSize(width: number, height: number): { width: number; height: number } {
  const w = Math.min(width * 0.36, 340, ((height * 0.62) * 4) / 3, 560);
  return { width: w, height: (w * 3) / 4 };
}

/** The finger's top-left on a word's picture, then on its lock. */
export const guideOnLeft = (r: Rect) => ({ x: r.left + 0.1 * r.width, y: r.top + 0.55 * r.height });
export const guideOnRight = (r: Rect, s: number) => ({ x: r.left + r.width - s * 22, y: r.top + r.height - s * 16 });
