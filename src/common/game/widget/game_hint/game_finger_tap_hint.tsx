import { useReduceMotion } from '../../../design/app_motion';
import { sheetAhead } from '../../../design/hoisted_style';
import { TIP_FINGER_ASSET } from './tip_finger_asset';

export interface GameFingerTapHintProps {
  asset?: string;
  /** One way of the pulse, in milliseconds. */
  period?: number;
  dx?: number;
  dy?: number;
  shrink?: number;
  /** Alignment (-1..1 on each axis) the finger shrinks towards. */
  pivot?: { x: number; y: number };
  /** Mirror left to right. */
  mirrored?: boolean;
}

const KEYFRAMES = '@keyframes game-finger-pulse{from{transform:translate(0,0) scale(1)}to{transform:translate(var(--hint-dx),var(--hint-dy)) scale(var(--hint-scale))}}';
const GAME_FINGER_PULSE_SHEET = sheetAhead('game-finger-pulse', KEYFRAMES);

/** A pointing finger that pulses where the child should tap; the caller places and sizes it. */
export function GameFingerTapHint({ asset = TIP_FINGER_ASSET, period = 700, dx = 6, dy = 7, shrink = 0.13, pivot = { x: 0.72, y: 0.78 }, mirrored = false }: GameFingerTapHintProps) {
  const reduced = useReduceMotion();
  const origin = `${((pivot.x + 1) / 2) * 100}% ${((pivot.y + 1) / 2) * 100}%`;
  return (
    <div data-testid="finger-hint" style={{ width: '100%', height: '100%', pointerEvents: 'none', transform: mirrored ? 'scaleX(-1)' : undefined }}>
      {GAME_FINGER_PULSE_SHEET}
      <img
        src={asset}
        alt=""
        draggable={false}
        style={
          {
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transformOrigin: origin,
            ['--hint-dx' as string]: `${dx}px`,
            ['--hint-dy' as string]: `${dy}px`,
            ['--hint-scale' as string]: String(1 - shrink),
            animation: reduced ? undefined : `game-finger-pulse ${period}ms cubic-bezier(0.42, 0, 0.58, 1) infinite alternate`,
          } as React.CSSProperties
        }
      />
    </div>
  );
}
