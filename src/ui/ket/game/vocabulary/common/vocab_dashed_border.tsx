import { memo } from 'react';

export interface VocabDashedBorderProps {
  color: string;
  strokeWidth: number;
  radius: number;
  dash: number;
  gap: number;
}

/**
 * The dashed outline of a rounded rectangle filling its box: dashes of `dash` every `dash + gap`
 * along the outline from its start. Redrawn only when a length or the colour changes.
 */
export const VocabDashedBorder = memo(function VocabDashedBorder({ color, strokeWidth, radius, dash, gap }: VocabDashedBorderProps) {
  return (
    <svg aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }}>
      <rect x={0} y={0} width="100%" height="100%" rx={radius} ry={radius} fill="none" stroke={color} strokeWidth={strokeWidth} strokeDasharray={`${dash} ${gap}`} />
    </svg>
  );
});
