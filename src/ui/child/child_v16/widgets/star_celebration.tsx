/*
 * Wraps a child view so that it swells and glows while an animation runs, and draws a blurred,
 * outlined star. Each render of the wrapper clamps the animation's value to 0..1, turns it into a
 * frame of scale, strength and eased progress, and draws the bloom from that frame plus the
 * measured box. The star is independent of the animation: its outline is computed from its size
 * alone.
 */
import { observer } from 'mobx-react-lite';
import { memo, useId, type ReactNode } from 'react';
import { useReduceMotion, easeOutCubic } from '../../../../common/design/app_motion';
import type { ProgressAnimation } from '../../../../common/design/progress_animation';
import { useBoxSize } from '../../use_box_size';

// A swell and a golden bloom around a child view while its owner's animation runs, and the
// glowing five-pointed star of the card backs.

export interface CelebrationFrame {
  /**
   * Runs from 1 up to 1.22 at the middle and back to 1.
   */
  scale: number;
  /** The bloom's strength sin(πt), or 0 when none is drawn. */
  strength: number;
  /**
   * Progress through easeOutCubic, which drives the bloom's outward growth; unlike strength it
   * doesn't fall back.
   */
  eased: number;
}

/** Scale and bloom at animation value t; plain at 0 and 1. */
export function celebrationFrame(value: number): CelebrationFrame {
  const t = Math.max(0, Math.min(1, value));
  // The ends are handled apart because Math.sin(Math.PI) is a tiny positive number, not 0, which
  // would leave an invisible bloom mounted at the end.
  if (t === 0 || t === 1) return { scale: 1, strength: 0, eased: t === 1 ? 1 : 0 };
  const s = Math.sin(Math.PI * t);
  return { scale: 1 + 0.22 * s, strength: s, eased: easeOutCubic(t) };
}

function Bloom({ size, t, frame }: { size: { w: number; h: number }; t: number; frame: CelebrationFrame }) {
  // A gradient id is looked up across the whole document, so each bloom needs its own.
  const gid = useId();
  const m = Math.min(size.w, size.h);
  const cx = size.w / 2;
  const cy = size.h / 2;
  const e = frame.eased;
  const s = frame.strength;
  // For a 100 square child the glow's radius grows from 45 to 51, while the rays start at 40 and
  // move out to 47.
  const glowR = 0.36 * m + 9 + 6 * e;
  const rayIn = 0.36 * m + 4 + 7 * e;
  // The rays are 5 long at the start and shrink to nothing as t reaches 1.
  const rayOut = rayIn + 5 * (1 - t);
  // The svg reaches this far beyond the child on each side; adding pad to the coordinates brings
  // the centre back over the child's.
  const pad = glowR + 12;
  return (
    <svg className="star-bloom" aria-hidden width={size.w + pad * 2} height={size.h + pad * 2} style={{ position: 'absolute', left: -pad, top: -pad, pointerEvents: 'none', overflow: 'visible' }}>
      <defs>
        <radialGradient id={gid}>
          <stop offset="0%" stopColor="#E5B447" stopOpacity={0.28 * s} />
          <stop offset="100%" stopColor="#E5B447" stopOpacity={0} />
        </radialGradient>
      </defs>
      <circle cx={cx + pad} cy={cy + pad} r={glowR} fill={`url(#${gid})`} />
      {[0, 1, 2, 3, 4, 5].map((k) => {
        const a = ((-90 + k * 60) * Math.PI) / 180;
        return (
          <line
            key={k}
            x1={cx + pad + Math.cos(a) * rayIn}
            y1={cy + pad + Math.sin(a) * rayIn}
            x2={cx + pad + Math.cos(a) * rayOut}
            y2={cy + pad + Math.sin(a) * rayOut}
            stroke="#E5B447"
            strokeOpacity={0.75 * s}
            strokeWidth={1.8}
            strokeLinecap="round"
          />
        );
      })}
    </svg>
  );
}

export interface StarCelebrationProps {
  children: ReactNode;
  animation?: ProgressAnimation | null;
}

export const StarCelebration = observer(function StarCelebration({ children, animation }: StarCelebrationProps) {
  const reduce = useReduceMotion();
  const [box, measured] = useBoxSize<HTMLSpanElement>();
  const size = { w: measured.width, h: measured.height };
  // Read during render so that observer can track it.
  const t = animation ? Math.max(0, Math.min(1, animation.value)) : 0;
  const plain = !animation || reduce;
  const frame = plain ? celebrationFrame(0) : celebrationFrame(t);
  // The bloom is a sibling of the scaled span, so the swell doesn't enlarge it, and coming first
  // it is painted beneath the transformed child.
  return (
    <span ref={box} className="star-celebration" data-scale={frame.scale.toFixed(3)} style={{ position: 'relative', display: 'inline-block' }}>
      {frame.strength > 0 && <Bloom size={size} t={t} frame={frame} />}
      <span style={{ display: 'inline-block', transform: frame.scale === 1 ? undefined : `scale(${frame.scale})`, transformOrigin: 'center' }}>{children}</span>
    </span>
  );
});

/** Ten vertices about the centre: outer radius size/2 on even k, 0.44 of it on odd k. */
export function starPath(size: number): string {
  const c = size / 2;
  const pts: string[] = [];
  for (let k = 0; k < 10; k++) {
    // Steps of 36° starting straight up. For size 100, k = 0 gives 50,0 and k = 1, at radius 22,
    // gives about 62.931,32.202.
    const a = ((k * 36 - 90) * Math.PI) / 180;
    const r = k % 2 === 0 ? size / 2 : (0.44 * size) / 2;
    pts.push(`${(c + Math.cos(a) * r).toFixed(3)},${(c + Math.sin(a) * r).toFixed(3)}`);
  }
  return `M${pts.join('L')}Z`;
}

export const StarShape = memo(function StarShape({ size, color }: { size: number; color: string }) {
  const fid = useId();
  const d = starPath(size);
  return (
    <svg className="star-shape" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden style={{ overflow: 'visible' }}>
      <defs>
        <filter id={fid} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={3} />
        </filter>
      </defs>
      <path d={d} fill={color} fillOpacity={0.55} filter={`url(#${fid})`} />
      <path d={d} fill={color} />
      <path d={d} fill="none" stroke="#FFF3C9" strokeWidth={Math.max(1, 0.06 * size)} strokeLinejoin="round" />
    </svg>
  );
});
