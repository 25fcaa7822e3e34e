import { memo } from 'react';
import type { WarmTextStyle } from '../../../../common/design/text_style_warm_up';

// The day's progress on Today's star plate: five stars strung on a rope ending in the chest.

/** Stars lit for a count: five only when everything counted is done. */
export function litStarCount(filled: number, total: number): number {
  if (total <= 0) return 0;
  if (filled >= total) return 5;
  return Math.max(0, Math.min(4, Math.floor((5 * filled) / total)));
}

/** The filled rope's end, or null when nothing is lit or the view has no width. */
export function ropeFillEnd(width: number, lit: number): number | null {
  if (width <= 0 || lit <= 0) return null;
  return Math.max(12, Math.min(width - 12, ((width - 12) * lit) / 5));
}

const HEIGHT = 58;

/**
 * Drawn under the nodes from the rope's own box in CSS, so it needs no measuring: the base line
 * from 12 to w − 12 and the filled line from 12 to its end, both with round ends.
 */
const Rope = memo(function Rope({ lit }: { lit: number }) {
  const y = 0.52 * HEIGHT;
  const bar = (stroke: number, color: string, right: string, className?: string) => (
    <span
      className={className}
      style={{ position: 'absolute', left: 12 - stroke / 2, right, top: y - stroke / 2, height: stroke, borderRadius: stroke / 2, background: color }}
    />
  );
  // The filled end is (w − 12) × L ÷ 5 clamped to 12..w − 12, as ropeFillEnd works it out.
  const fillRight = `calc(100% - ${3.5}px - clamp(12px, (100% - 12px) * ${lit / 5}, 100% - 12px))`;
  return (
    <span className="star-rope-line" aria-hidden style={{ position: 'absolute', inset: 0 }}>
      {bar(6, '#7FA46A', '9px')}
      {lit > 0 && bar(7, '#B7DB8F', fillRight, 'star-rope-fill')}
    </span>
  );
});

const STAR_FONT = { fontSize: 21 };

/** The rope's text style, for Today's text warm-up. */
export const STAR_ROPE_TEXT: readonly WarmTextStyle[] = [{ ...STAR_FONT, text: '★' }];

function StarNode({ lit }: { lit: boolean }) {
  return (
    <span
      className={lit ? 'star-node star-node-lit' : 'star-node'}
      style={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: lit ? '#FFD45C' : '#F3ECDD',
        border: `3.5px solid ${lit ? '#D9A32B' : '#E4D8C2'}`,
        boxShadow: lit ? '0 2px 3px rgba(120, 80, 20, 0.3)' : 'none',
        color: lit ? '#7A4A12' : '#D8CCB6',
        ...STAR_FONT,
        lineHeight: 1,
        position: 'relative',
      }}
    >
      ★
    </span>
  );
}

export function StarChest({ ready, opened, onTap }: { ready: boolean; opened: boolean; onTap?: (() => void) | null }) {
  const body = (
    <svg width={62} height={50} viewBox="0 0 62 50" aria-hidden style={{ overflow: 'visible', display: 'block' }}>
      <rect x={3} y={19} width={56} height={31} rx={4} fill="#B9733A" stroke="#7D4A22" strokeWidth={2} />
      <g className="star-chest-lid" transform={opened ? 'rotate(-10.31 0 20)' : undefined}>
        <rect x={0} y={2} width={62} height={18} rx={6} fill="#D28B48" stroke="#7D4A22" strokeWidth={2} />
      </g>
      <rect x={21} y={19} width={10} height={10} rx={2} fill="#F5C84C" stroke="#7D4A22" strokeWidth={1.5} />
      {ready && <rect className="star-chest-ready" x={0} y={0} width={62} height={50} rx={10} fill="none" stroke="#FFC94D" strokeWidth={3} pointerEvents="none" />}
    </svg>
  );
  if (!onTap) {
    return (
      <span className="star-chest" data-opened={opened} data-ready={ready} style={{ width: 62, height: 50, display: 'inline-block', pointerEvents: 'none' }}>
        {body}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="star-chest"
      data-testid="today-star-chest"
      data-opened={opened}
      data-ready={ready}
      aria-label="宝箱"
      onClick={onTap}
      style={{ width: 62, height: 50, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      {body}
    </button>
  );
}

export interface StarRopeProps {
  filled: number;
  total: number;
  ready: boolean;
  opened: boolean;
  onChest?: (() => void) | null;
}

export function StarRope({ filled, total, ready, opened, onChest }: StarRopeProps) {
  const lit = litStarCount(filled, total);
  return (
    <div className="star-rope" data-lit={lit} style={{ position: 'relative', width: '100%', height: HEIGHT }}>
      <Rope lit={lit} />
      <div style={{ position: 'relative', height: HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <StarNode key={i} lit={i <= lit} />
        ))}
        <StarChest ready={ready} opened={opened} onTap={onChest} />
      </div>
    </div>
  );
}
