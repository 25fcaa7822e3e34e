/*
 * Mounts an intro controller for one member and draws a dim layer with the guide's animation above
 * it. The controller starts in an effect and is disposed on unmount, while its observable
 * animation name re-renders the overlay when the guide switches. The overlay does not hide itself
 * after a dismissal: the owner learns of it through the callback and has to stop rendering it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import type { RunClockGroup } from '../../../../../common/game/run_clock';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { WrapUpIntroController, type WrapUpIntroMember } from './wrap_up_intro_controller';
import { WRAP_UP_DESIGN_HEIGHT, WRAP_UP_DESIGN_WIDTH } from './wrap_up_frame';

export interface WrapUpIntroOverlayProps {
  member: WrapUpIntroMember;
  width: number;
  height: number;
  /**
   * Called at most once, on the narration's end, its failure or the time bound; unmounting first
   * means it is not called.
   */
  onDismissed: () => void;
  /** The game's maker of its own players: the member's voice holds with the game. */
  makePlayer: () => GameAudioPlayer;
  /** The game's clock: the intro's timeline stands while the game is paused. */
  clock: RunClockGroup;
}

/** The guide's box in the available area, as the member places it. */
export function wrapUpIntroGuideBox(member: WrapUpIntroMember, W: number, H: number): CSSProperties & { width: number; height: number } {
  switch (member.placement) {
    case 'listeningTwo':
      return { left: -50, bottom: 0, width: (W + 210) / 2, height: 0.58 * H };
    case 'reading': {
      const s = W / WRAP_UP_DESIGN_WIDTH;
      // Both branches meet at 844 × 390, giving bottom 10 and height 234. On a relatively taller
      // area the box scales with the width instead: 1024 × 768 gives a height of about 284, not
      // 461.
      const tall = H / WRAP_UP_DESIGN_HEIGHT > 1.01 * s;
      const width = (W * 320) / 633;
      const left = (W * 78) / WRAP_UP_DESIGN_WIDTH;
      return tall ? { left, bottom: 10 * s, width, height: 234 * s } : { left, bottom: H / 39, width, height: 0.6 * H };
    }
    case 'wide':
      // In design units the box ends at 142 + 280 = 422, below the 390 frame; the overlay's hidden
      // overflow cuts off the rest.
      return { left: (W * 78) / 844, top: (H * 142) / 390, width: (W * 640) / 844, height: (H * 280) / 390 };
  }
}

/** The dimmed intro over a wrap-up game: it takes every touch, the top bar's too, until it closes. */
export const WrapUpIntroOverlay = observer(function WrapUpIntroOverlay({ member, width, height, onDismissed, makePlayer, clock }: WrapUpIntroOverlayProps) {
  // Built from the first render's props only: a later member, callback or clock is ignored until a
  // remount, whereas the box below follows each new size.
  const [controller] = useState(() => new WrapUpIntroController(member, onDismissed, makePlayer, clock));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const box = wrapUpIntroGuideBox(member, width, height);
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();
  return (
    <div
      data-testid="wrap-up-intro"
      data-member={member.name}
      data-animation={controller.animationName}
      onPointerDown={stop}
      onClick={stop}
      style={{ position: 'absolute', inset: 0, zIndex: 50, overflow: 'hidden', pointerEvents: 'auto', touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${member.dimOpacity})` }} />
      <div style={{ position: 'absolute', ...box, pointerEvents: member.placement === 'listeningTwo' ? 'none' : undefined }}>
        <QOVRiveWidget key={member.viewKey ?? undefined} source={member.riveFile} state={OptionState.normal} animationNameOverride={controller.animationName} width={box.width} height={box.height} />
      </div>
    </div>
  );
});
