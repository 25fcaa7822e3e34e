/*
 * Draws the open toolbar: a half-transparent bar at the top edge with a home icon, the title cut
 * to one line, and a back icon. It keeps no open or closed state, so being mounted is what plays
 * the entrance animation. Each icon remembers by itself whether its picture failed and then shows
 * a text sign instead, so the bar stays usable without its assets.
 */
import { useState, type ReactNode } from 'react';
import { useMotionDuration } from '../../../design/app_motion';
import { AppPressScale } from '../../../design/motion_views';
import { du } from '../../../design/window_design_size';
import { HoistedStyle } from '../../../design/hoisted_style';

/**
 * Lengths in px, since the bar writes them into CSS with that unit.
 */
export interface SystemInsets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export const NO_INSETS: SystemInsets = { top: 0, left: 0, right: 0, bottom: 0 };

function BarCircleIcon({ asset, onTap, iconScale = 1, fallback, testId }: { asset: string; onTap: () => void; iconScale?: number; fallback: ReactNode; testId: string }) {
  // Once set, this stays for the life of the icon: a later change of `asset` does not bring the
  // picture back.
  const [failed, setFailed] = useState(false);
  // The back icon's scale of 1.2 gives a side of 50.4 design units against 42 for home.
  const side = du(42 * iconScale);
  return (
    <AppPressScale enabled pressedScale={0.9}>
      <div role="button" data-testid={testId} onClick={onTap} style={{ width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        {failed ? (
          fallback
        ) : (
          <img src={asset} alt="" draggable={false} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        )}
      </div>
    </AppPressScale>
  );
}

export interface GameWeekTopControlBarProps {
  viewPadding: SystemInsets;
  title: string;
  onHome: () => void;
  onBack: () => void;
}

/** The dark toolbar that slides down from the top edge: home, the game's title, back. */
export function GameWeekTopControlBar({ viewPadding, title, onHome, onBack }: GameWeekTopControlBarProps) {
  // With a duration of 0 the animation is left out and the bar stands in its final place at once.
  const ms = useMotionDuration(200);
  // Extra room for the top inset: 15 % of it, at most 4 design units. An inset of 20 px adds 3 px;
  // 40 px would add 6 and is cut to 4 where a unit is 1 px.
  const t = `clamp(0px, ${viewPadding.top * 0.15}px, ${du(4)})`;
  // The full-width strip ignores pointers, so a tap beside the bar reaches the layer below it. `t`
  // is added to both the height and the top padding, so the content keeps 61 - 7 - 10 = 44 units
  // whatever the inset. The width limit leaves out the side insets and 8 units but never falls
  // under 400 units, the minimum width.
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="game-toolbar"
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          minWidth: du(400),
          maxWidth: `max(calc(100% - ${viewPadding.left + viewPadding.right}px - ${du(8)}), ${du(400)})`,
          height: `calc(${du(61)} + ${t})`,
          padding: `calc(${du(7)} + ${t}) ${du(10)} ${du(10)} ${du(10)}`,
          background: 'rgba(51,51,51,0.5)',
          borderRadius: `0 0 ${du(24)} ${du(24)}`,
          display: 'flex',
          alignItems: 'center',
          animation: ms > 0 ? `game-toolbar-enter ${ms}ms cubic-bezier(0.215, 0.61, 0.355, 1)` : undefined,
        }}
      >
        <HoistedStyle name="game-toolbar-enter" css={'@keyframes game-toolbar-enter{from{transform:translateY(-100%);opacity:0}to{transform:none;opacity:1}}'} />
        <BarCircleIcon testId="game-toolbar-home" asset="assets/common/home.png" onTap={onHome} fallback={<span style={{ color: '#fff', fontSize: du(30) }}>⌂</span>} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            margin: `${du(1)} ${du(44)} ${du(4)} ${du(44)}`,
            color: '#FFFFFF',
            fontSize: du(16),
            lineHeight: 1.17,
            fontFamily: 'PoetsenOne, ResourceHanRoundedCN, sans-serif',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <BarCircleIcon testId="game-toolbar-back" asset="assets/common/back.png" iconScale={1.2} onTap={onBack} fallback={<span style={{ color: '#fff', fontSize: du(30) }}>‹</span>} />
      </div>
    </div>
  );
}
