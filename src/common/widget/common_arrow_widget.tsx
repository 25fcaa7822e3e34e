/*
 * Draws an arrow from one right-pointing picture, turned by CSS to the wanted direction. The plain
 * style gives back the turned picture alone, while the outline style sets a smaller one in the
 * middle of a bordered circle.
 */
import { AppImage } from './app_image';

/** The picture points right; the other directions turn it. */
export type CommonArrowDirectionEnum = 'right' | 'left' | 'up' | 'down';
export type CommonArrowStyleEnum = 'outline' | 'plain';

/**
 * Fractions of a clockwise turn: 0.25 swings the right-pointing picture to face down, 0.75 to face
 * up.
 */
const TURNS: Record<CommonArrowDirectionEnum, number> = { right: 0, left: 0.5, up: 0.75, down: 0.25 };

export interface CommonArrowWidgetProps {
  size: number;
  color?: string;
  direction?: CommonArrowDirectionEnum;
  arrowStyle?: CommonArrowStyleEnum;
  borderWidth?: number;
}

export function CommonArrowWidget({ size, color, direction = 'right', arrowStyle = 'plain', borderWidth = 1 }: CommonArrowWidgetProps) {
  // In a circle the picture takes 30% of the size, so size 40 gives a 12 px arrow.
  const arrowWidth = arrowStyle === 'outline' ? size * 0.3 : size;
  const arrow = (
    <span style={{ display: 'inline-flex', transform: `rotate(${TURNS[direction]}turn)` }}>
      <AppImage source="assets/common/arrow.png" width={arrowWidth} fit="contain" tint={color} />
    </span>
  );
  if (arrowStyle === 'plain') return arrow;
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${borderWidth}px solid ${color ?? '#141414'}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {arrow}
    </span>
  );
}
