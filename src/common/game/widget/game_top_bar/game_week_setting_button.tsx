/*
 * Draws the round menu button, sized from the same constants as `gameMenuButtonBox`, so a change
 * there moves both the drawn button and the box that boards keep clear.
 */
import { AppPressScale } from '../../../design/motion_views';
import { BRAND_BLUE } from '../game_progress_text';
import { MENU_BUTTON_MIN_SIDE_PX, MENU_BUTTON_SIDE_DU } from './game_menu_button_box';

export interface GameWeekSettingButtonProps {
  visible: boolean;
  onTap: () => void;
  settingAsset: string;
}

/**
 * The CSS form of "44 design units, at least 48 px": with `--u` at 1px the calc gives 44px and
 * 48px wins, at 2px it gives 88px.
 */
const SIDE = `max(${MENU_BUTTON_MIN_SIDE_PX}px, calc(var(--u) * ${MENU_BUTTON_SIDE_DU}))`;

/** The round blue menu button; hidden it keeps its place as an empty box. */
export function GameWeekSettingButton({ visible, onTap, settingAsset }: GameWeekSettingButtonProps) {
  // `flex: none` stops the row from squeezing the empty box, so a view to its left does not shift
  // when the button goes.
  if (!visible) return <div style={{ width: SIDE, height: SIDE, flex: 'none' }} />;
  return (
    <AppPressScale enabled pressedScale={0.9}>
      <div
        role="button"
        aria-label="游戏菜单"
        data-testid="game-menu-button"
        onClick={onTap}
        style={{
          width: SIDE,
          height: SIDE,
          borderRadius: '50%',
          background: BRAND_BLUE,
          boxShadow: '0 3px 8px rgba(0,0,0,0.28)',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <img src={settingAsset} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      </div>
    </AppPressScale>
  );
}
