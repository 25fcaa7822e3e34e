// Where the "3 / 8" pill stands at the left of a game that fills the screen, so a board that
// scatters its pieces can keep them clear of it (a word on the pill hides where the child is).
import { designScale, type Size } from '../../design/window_design_size';
import type { ScreenBox } from './game_top_bar/game_menu_button_box';

/** Design units from the left edge that the pill standing at the left takes, a gap included (up to "10 / 10"). */
export const GAME_PROGRESS_LEFT_ROOM = 150;
/** The pill's offset from the left edge, in design units. */
export const GAME_PROGRESS_LEFT_DU = 40;
/** The room its text takes in height, in design units: an 18-unit line at up to 1.5 lines, and its padding. */
const PILL_HEIGHT_DU = 18 * 1.5 + 2 * 4;
/** Its border, in px, on either side. */
const PILL_BORDER_PX = 2;

/** The box in px that the pill takes (up to "10 / 10") on a screen of `screen`, `top` design units down. */
export function gameProgressPillBox(screen: Size, top = 20): ScreenBox {
  const u = designScale(screen);
  return {
    left: GAME_PROGRESS_LEFT_DU * u,
    top: top * u,
    width: (GAME_PROGRESS_LEFT_ROOM - GAME_PROGRESS_LEFT_DU) * u,
    height: PILL_HEIGHT_DU * u + 2 * PILL_BORDER_PX,
  };
}
