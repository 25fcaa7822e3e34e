/*
 * Draws a game's navigation control as a round arrow or a text pill and reports taps through
 * `onTap`. One `enabled` flag derived from the status drives the click handler, opacity, cursor,
 * press scaling and finger hint, so these cannot disagree. The lengths given through `du` are in
 * design units, including those worked out for the hint.
 */
import { useMotionDuration } from '../../../design/app_motion';
import { AppPressScale } from '../../../design/motion_views';
import { du } from '../../../design/window_design_size';
import { GameFingerTapHint } from '../game_hint/game_finger_tap_hint';
import { BRAND_BLUE } from '../game_progress_text';

export type GameNavTypeEnum = 'prev' | 'next' | 'text';
export type GameNavStatusEnum = 'normal' | 'disabled';

export interface GameNavButtonProps {
  type: GameNavTypeEnum;
  onTap: () => void;
  status?: GameNavStatusEnum;
  /**
   * Read only by the 'text' type; the arrows ignore it.
   */
  text?: string;
  showFingerHint?: boolean;
}

/** The round previous / next arrow or the pill text button ("Finish") games move on with. */
export function GameNavButton({ type, onTap, status = 'normal', text = '', showFingerHint = false }: GameNavButtonProps) {
  // When false, the click handler is left off altogether, so `onTap` cannot run, and a requested
  // finger hint stays hidden.
  const enabled = status === 'normal';
  const fadeMs = useMotionDuration(120);
  // One arrow path serves both directions: it points right, and 'prev' flips it with scaleX(-1).
  const body =
    type === 'text' ? (
      <div
        style={{
          height: du(44),
          minWidth: du(44),
          boxSizing: 'border-box',
          padding: `0 ${du(12)}`,
          background: 'rgba(255,255,255,0.8)',
          borderRadius: du(22),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: BRAND_BLUE,
          fontSize: du(16),
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {text}
      </div>
    ) : (
      <div style={{ width: du(44), height: du(44), borderRadius: '50%', background: 'rgba(255,255,255,0.8)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg viewBox="0 0 24 24" style={{ width: du(35.2), height: du(35.2), transform: type === 'next' ? undefined : 'scaleX(-1)' }} aria-hidden>
          <path d="M9 5l7 7-7 7" fill="none" stroke={BRAND_BLUE} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
    );
  // The hint's box is 1.2 times the 44-unit button, 52.8. Its offsets scale with it: left -0.62 *
  // 52.8 = -32.7 and bottom -0.15 * 52.8 = -7.9, so it hangs out at the lower left. It takes no
  // pointer events, so it cannot cover the button's own tap area.
  const side = 1.2 * 44;
  return (
    <div
      role="button"
      aria-disabled={!enabled}
      data-testid={`game-nav-${type}`}
      data-status={status}
      onClick={enabled ? onTap : undefined}
      style={{ display: 'inline-block', opacity: enabled ? 1 : 0.35, transition: `opacity ${fadeMs}ms cubic-bezier(0.645, 0.045, 0.355, 1)`, cursor: enabled ? 'pointer' : 'default' }}
    >
      <AppPressScale enabled={enabled} pressedScale={0.92}>
        <div style={{ position: 'relative' }}>
          {body}
          {showFingerHint && enabled && (
            <div style={{ position: 'absolute', width: du(side), height: du(side), left: du(-0.62 * side), bottom: du(-0.15 * side), pointerEvents: 'none' }}>
              <GameFingerTapHint dx={3} dy={4} mirrored />
            </div>
          )}
        </div>
      </AppPressScale>
    </div>
  );
}
