import { useEffect, useRef } from 'react';
import { useReduceMotion } from '../../design/app_motion';
import { du } from '../../design/window_design_size';
import { GAME_PROGRESS_LEFT_DU } from './game_progress_box';

export { GAME_PROGRESS_LEFT_ROOM } from './game_progress_box';
export const BRAND_BLUE = '#307AF2';
const BUMP_MS = 420;

export interface GameProgressTextProps {
  current: number;
  total: number;
  animate: boolean;
  /** Design units from the top; 20 when absent. */
  top?: number;
  /** Design units from the right; when absent the pill stands 40 from the left. */
  right?: number;
}

/** The "3 / 8" pill of the game screens; the current number bumps when it changes. */
export function GameProgressText({ current, total, animate, top, right }: GameProgressTextProps) {
  const reduced = useReduceMotion();
  const numberRef = useRef<HTMLSpanElement>(null);
  const previous = useRef(current);
  useEffect(() => {
    const changed = previous.current !== current;
    previous.current = current;
    const el = numberRef.current;
    if (!changed || !animate || reduced || !el || typeof el.animate !== 'function') return;
    // Grow and thicken over the first 45 %, settle back over the rest.
    el.animate(
      [
        { transform: 'scale(1)', fontWeight: 700, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
        { transform: 'scale(1.35)', fontWeight: 900, offset: 0.45, easing: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)' },
        { transform: 'scale(1)', fontWeight: 700 },
      ],
      { duration: BUMP_MS },
    );
  }, [current, animate, reduced]);
  return (
    <div
      className="game-progress-text"
      style={{
        position: 'absolute',
        top: du(top ?? 20),
        ...(right === undefined ? { left: du(GAME_PROGRESS_LEFT_DU) } : { right: du(right) }),
        pointerEvents: 'none',
        padding: `${du(4)} ${du(16)}`,
        background: 'rgba(255,255,255,0.8)',
        border: `2px solid ${BRAND_BLUE}`,
        borderRadius: 999,
        color: BRAND_BLUE,
        fontSize: du(18),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      <span ref={numberRef} data-testid="progress-current" style={{ display: 'inline-block', lineHeight: 1, fontWeight: 700 }}>
        {current}
      </span>
      {` / ${total}`}
    </div>
  );
}
