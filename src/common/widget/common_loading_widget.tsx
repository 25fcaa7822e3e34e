import { type CSSProperties } from 'react';
import { useReduceMotion } from '../design/app_motion';
import { HoistedStyle, hoistStyleAhead } from '../design/hoisted_style';

// Three bouncing dots with an optional message, for loading states.

const DOT_COLORS = ['#4FC3F7', '#FFD54F', '#FF8A80'];
const PERIOD_MS = 1100;
export const failTextShadow = '0 1px 4px rgba(0, 0, 0, 0.6)';

/** Pose of dot `i` at controller value `t` (0..1, repeating). */
export function dotPose(t: number, i: number): { lift: number; scale: number } {
  const phase = (((t + 0.18 * i) % 1) + 1) % 1;
  const v = Math.min(1, Math.max(0, Math.sin(Math.PI * phase)));
  return { lift: 14 * v, scale: 0.85 + 0.15 * v };
}

function poseTransform(t: number, i: number): string {
  const { lift, scale } = dotPose(t, i);
  return `translateY(${-lift}px) scale(${scale})`;
}

function keyframesCss(): string {
  const steps: string[] = [];
  for (let k = 0; k <= 20; k++) {
    const t = k / 20;
    steps.push(`${(t * 100).toFixed(1)}%{transform:${poseTransform(t, 0)}}`);
  }
  return `@keyframes common-loading-dot{${steps.join('')}}`;
}
const KEYFRAMES = keyframesCss();

/**
 * Puts the dots' keyframes in the head before the first screen: a keyframes sheet added later
 * restyles the whole document, which the first game's loading page paid on its tap.
 */
export function hoistLoadingKeyframes(): void {
  hoistStyleAhead('common-loading-dot', KEYFRAMES);
}

export interface CommonLoadingWidgetProps {
  message?: string;
  backgroundColor?: string;
  textColor?: string;
}

export function CommonLoadingWidget({ message = '', backgroundColor, textColor = '#141414' }: CommonLoadingWidgetProps) {
  const still = useReduceMotion();
  const white = /^(#fff(fff)?|white)$/i.test(textColor);
  return (
    <div
      className="common-loading"
      role="status"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: backgroundColor }}
    >
      <HoistedStyle name="common-loading-dot" css={KEYFRAMES} />
      <div style={{ display: 'flex', alignItems: 'flex-end', height: 28, gap: 10 }} aria-hidden>
        {DOT_COLORS.map((color, i) => {
          const style: CSSProperties = { width: 14, height: 14, borderRadius: 7, background: color, transformOrigin: 'center' };
          if (still) style.transform = poseTransform(0, i);
          // A negative delay starts each dot at its own phase of the shared loop.
          else style.animation = `common-loading-dot ${PERIOD_MS}ms linear ${-0.18 * i * PERIOD_MS}ms infinite`;
          return <span key={i} className="common-loading-dot" style={style} />;
        })}
      </div>
      {message !== '' && (
        <div
          style={{ marginTop: 16, fontSize: 15, fontWeight: 600, letterSpacing: 0.5, color: textColor, textShadow: white ? failTextShadow : undefined }}
        >
          {message}
        </div>
      )}
    </div>
  );
}
