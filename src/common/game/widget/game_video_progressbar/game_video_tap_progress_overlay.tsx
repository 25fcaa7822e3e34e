/*
 * Puts a full-size tap layer under the slider row. A tap calls the controller's toggle, and the
 * observer wrapper renders again when `isVisible` changes. The row is a later sibling, not a
 * child, so taps on it never reach toggle, and hiding it unmounts the bar.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { GameVideoProgressBarController } from './game_video_progress_bar_controller';

export interface GameVideoTapProgressOverlayProps {
  controller: GameVideoProgressBarController;
  barBuilder: () => ReactNode;
}

/** A tap anywhere on the video shows or hides the slider near the bottom. */
export const GameVideoTapProgressOverlay = observer(function GameVideoTapProgressOverlay({ controller, barBuilder }: GameVideoTapProgressOverlayProps) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="video-tap-layer" style={{ position: 'absolute', inset: 0 }} onClick={() => controller.toggle()} />
      {controller.isVisible && <div style={{ position: 'absolute', left: 0, right: 0, bottom: 24, display: 'flex', justifyContent: 'center' }}>{barBuilder()}</div>}
    </div>
  );
});
