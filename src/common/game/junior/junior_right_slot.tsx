/*
 * Lays out a fixed-width column that pushes an optional button towards its bottom, above a spacer.
 * With a null button the column keeps its width.
 */
import { du } from '../../design/window_design_size';
import { GameNavButton } from '../widget/nav/game_nav_button';

export interface JuniorRightSlotButton {
  /**
   * Shown on the button and, in lower case, ends its test id: Next gives junior-nav-next.
   */
  label: string;
  onTap: () => void;
}

/** The junior boards' 100-unit right column, its Next or Finish button 21 units above the bottom. */
export function JuniorRightSlot({ button }: { button: JuniorRightSlotButton | null }) {
  return (
    <div data-testid="junior-right-slot" style={{ width: du(100), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
      {button && (
        <div data-testid={`junior-nav-${button.label.toLowerCase()}`}>
          <GameNavButton type="text" text={button.label} status="normal" onTap={button.onTap} />
        </div>
      )}
      <div style={{ height: du(21) }} />
    </div>
  );
}
