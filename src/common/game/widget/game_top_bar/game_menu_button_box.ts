// Where the game chrome's menu button stands on a game that fills the screen, so a board that
// scatters its pieces can keep them clear of it (a word under the button can be neither read nor
// dragged: a tap there opens the menu).
import { designScale, type Size } from '../../../design/window_design_size';

/** The button's offsets from the screen's top and right edge, in design units. */
export const MENU_BUTTON_TOP_DU = 20;
export const MENU_BUTTON_RIGHT_DU = 50;
/** Its side: 44 design units, never under 48 px. */
export const MENU_BUTTON_SIDE_DU = 44;
export const MENU_BUTTON_MIN_SIDE_PX = 48;

export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The menu button's box in px on a screen of `screen`. */
export function gameMenuButtonBox(screen: Size): ScreenBox {
  const u = designScale(screen);
  const side = Math.max(MENU_BUTTON_MIN_SIDE_PX, MENU_BUTTON_SIDE_DU * u);
  const right = screen.width - MENU_BUTTON_RIGHT_DU * u;
  return { left: right - side, top: MENU_BUTTON_TOP_DU * u, width: side, height: side };
}
