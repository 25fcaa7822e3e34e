// The reading game's geometry for a game area of W × H.

export interface ReadingOptionLayout {
  sideMargin: number;
  margin: number;
  optionWidth: number;
  optionHeight: number;
  rowHeight: number;
}

/** The option row: n options in one line between side margins; a row without options keeps its height. */
export function readingGameOptionLayout(width: number, height: number, count: number): ReadingOptionLayout {
  const sideMargin = (width * 121) / 1116;
  const margin = (width * 6) / 1116;
  const optionWidth = count > 0 ? Math.max(0, (width - 2 * sideMargin) / count - 2 * margin) : 0;
  const optionHeight = 0.4 * optionWidth;
  return { sideMargin, margin, optionWidth, optionHeight, rowHeight: Math.max(optionHeight, (height * 61) / 552) };
}

export const readingUiScale = (height: number): number => Math.min(1.25, Math.max(0.65, height / 552));
export const readingWidthScale = (width: number): number => Math.min(1.2, Math.max(0.72, width / 844));

/** The option label's size: max(clamp(16 × uiScale, 13, 22), 0.1 × option width). */
export const readingOptionFontSize = (uiScale: number, optionWidth: number): number => Math.max(Math.min(22, Math.max(13, 16 * uiScale)), 0.1 * optionWidth);
