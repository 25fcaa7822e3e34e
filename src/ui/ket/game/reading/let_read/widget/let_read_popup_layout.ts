// Where the keyword bubble sits: over the finger, inside the screen less its insets and 12 px.

export interface PopupInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const POPUP_MIN_WIDTH = 130;
export const POPUP_ARROW_HEIGHT = 17;
const SIDE_PADDING = 28;
const ARROW_EDGE = 17.5;

export function letReadPopupBounds(screenWidth: number, screenHeight: number, insets: PopupInsets) {
  return { left: insets.left + 12, top: insets.top + 12, right: screenWidth - insets.right - 12, bottom: screenHeight - insets.bottom - 12 };
}

/** The bubble's width, left edge, arrow position from its left edge and whether its text wraps. */
export function letReadPopupLayout(p: { anchorX: number; anchorY: number; textWidth: number; screenWidth: number; screenHeight: number; insets: PopupInsets }): {
  width: number;
  left: number;
  arrowX: number;
  wraps: boolean;
} {
  const b = letReadPopupBounds(p.screenWidth, p.screenHeight, p.insets);
  const widest = Math.min(Math.max(Math.max(p.screenWidth, p.screenHeight) / 3, POPUP_MIN_WIDTH), Math.max(POPUP_MIN_WIDTH, b.right - b.left));
  const wraps = p.textWidth > widest - SIDE_PADDING;
  const width = wraps ? widest : Math.max(p.textWidth + SIDE_PADDING, POPUP_MIN_WIDTH);
  let left = Math.max(p.anchorX - width / 2, b.left);
  if (left + width > b.right) left = b.right - width;
  const arrowX = Math.min(Math.max(p.anchorX - left, ARROW_EDGE), width - ARROW_EDGE);
  return { width, left, arrowX, wraps };
}

/** The bubble's top: the arrow tip 6 px below the finger, kept inside the bounds. */
export function letReadPopupTop(anchorY: number, height: number, bounds: { top: number; bottom: number }): number {
  let y = Math.max(anchorY - height + 6, bounds.top);
  if (y + height > bounds.bottom) y = bounds.bottom - height;
  return y;
}

/** The bubble's white body and arrow, and its outline with the arrow's base left open. */
export function letReadBubblePaths(w: number, h: number, a: number): { fill: string; outline: string } {
  const b = h - POPUP_ARROW_HEIGHT;
  const fill = `M8 0 H${w - 8} A8 8 0 0 1 ${w} 8 V${b - 8} A8 8 0 0 1 ${w - 8} ${b} H8 A8 8 0 0 1 0 ${b - 8} V8 A8 8 0 0 1 8 0 Z M${a - 9.5} ${b} L${a - 3} ${h - 3} Q${a} ${h + 0.6} ${a + 3} ${h - 3} L${a + 9.5} ${b} Z`;
  const outline = [
    `M8 1 H${w - 8} A8 8 0 0 1 ${w - 1} 8 V${b - 8} A8 8 0 0 1 ${w - 8} ${b - 1} H${a + 9.5}`,
    `M${a + 9.5} ${b + 0.2} L${a + 3} ${h - 3} Q${a} ${h + 0.6} ${a - 3} ${h - 3} L${a - 9.5} ${b + 0.2}`,
    `M${a - 9.5} ${b - 1} H8 A8 8 0 0 1 1 ${b - 8} V8 A8 8 0 0 1 8 1`,
  ].join(' ');
  return { fill, outline };
}
