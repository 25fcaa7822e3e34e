// The party friends' poses: idle breathing or hovering, a move of each animal's own while it speaks,
// and the hop of the party, all as pure functions of scene time.
import type { CSSProperties } from 'react';
import { cubicBezier } from '../../../../../common/utils/cubic_bezier';

export class PartyPose {
  constructor(
    readonly dx = 0,
    readonly dy = 0,
    /** Degrees, clockwise. */
    readonly rotation = 0,
    readonly scaleX = 1,
    readonly scaleY = 1,
    /** Horizontal shear, degrees. */
    readonly skew = 0,
  ) {}

  static readonly rest = new PartyPose();

  static lerp(a: PartyPose, b: PartyPose, t: number): PartyPose {
    const m = (p: number, q: number) => p + (q - p) * t;
    return new PartyPose(m(a.dx, b.dx), m(a.dy, b.dy), m(a.rotation, b.rotation), m(a.scaleX, b.scaleX), m(a.scaleY, b.scaleY), m(a.skew, b.skew));
  }

  /**
   * The pose as CSS for the friend's picture, `unit` CSS pixels a stage unit: a move, then a turn and
   * a squash about the feet (the centre, 85 % down).
   */
  style(unit: number): CSSProperties {
    const k = Math.tan((this.skew * Math.PI) / 180);
    return {
      transformOrigin: '50% 85%',
      transform: `translate(${this.dx * unit}px, ${this.dy * unit}px) rotate(${this.rotation}deg) matrix(${this.scaleX}, 0, ${k}, ${this.scaleY}, 0, 0)`,
    };
  }
}

type Keyframe = readonly [key: number, pose: PartyPose];
const P = (o: Partial<Record<'dx' | 'dy' | 'rotation' | 'scaleX' | 'scaleY' | 'skew', number>>) => new PartyPose(o.dx, o.dy, o.rotation, o.scaleX, o.scaleY, o.skew);
const table = (...inner: Keyframe[]): readonly Keyframe[] => Object.freeze([[0, PartyPose.rest] as Keyframe, ...inner, [1, PartyPose.rest] as Keyframe]);

interface Move {
  readonly frames: readonly Keyframe[];
  readonly period: number;
  readonly repeat: boolean;
}

const PARTY: Move = { frames: table([0.25, P({ dy: -1.1, rotation: -10 })], [0.75, P({ dy: -0.5, rotation: 10 })]), period: 0.72, repeat: true };
const HOVER: Move = { frames: table([0.5, P({ dy: -1.1, rotation: 3 })]), period: 2.1, repeat: true };
const BREATHE: Move = { frames: table([0.5, P({ scaleX: 1.025, scaleY: 1.045 })]), period: 3.0, repeat: true };

const SPEAKING: Readonly<Record<string, Move>> = {
  spider: { frames: table([0.25, P({ dx: -0.5, dy: -0.8, rotation: -15 })], [0.75, P({ dx: 0.5, dy: -0.8, rotation: 15 })]), period: 0.7, repeat: true },
  butterfly: { frames: table([0.5, P({ dy: -1.0, scaleX: 0.65, scaleY: 1.05 })]), period: 0.45, repeat: true },
  ladybug: { frames: table([0.5, P({ dx: 1.0, dy: -0.6, rotation: 30 })]), period: 0.85, repeat: false },
  bee: { frames: table([0.25, P({ dx: -1.0, dy: -0.7, rotation: -10 })], [0.75, P({ dx: 1.0, dy: -0.4, rotation: 10 })]), period: 0.45, repeat: true },
  snail: { frames: table([0.5, P({ dx: 0.4, scaleX: 1.16, scaleY: 0.88 })]), period: 1.0, repeat: false },
  worm: { frames: table([0.25, P({ scaleX: 0.94, scaleY: 1.1, skew: 8 })], [0.75, P({ scaleX: 1.06, scaleY: 0.94, skew: -8 })]), period: 0.5, repeat: true },
};

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

function frames(keyframes: readonly Keyframe[], time: number, period: number, repeat = true): PartyPose {
  const p = repeat ? (((time % period) + period) % period) / period : Math.min(1, Math.max(0, time / period));
  for (let i = 1; i < keyframes.length; i++) {
    const [k1, p1] = keyframes[i];
    if (k1 < p) continue;
    const [k0, p0] = keyframes[i - 1];
    return PartyPose.lerp(p0, p1, easeInOut((p - k0) / (k1 - k0)));
  }
  return keyframes[keyframes.length - 1][1];
}

/** A friend's pose; `phaseTime` is scene time + 0.3 s × its index, `sinceSpoke` the time since it began to speak. */
export function friendPose(id: string, partying: boolean, speaking: boolean, phaseTime: number, sinceSpoke: number): PartyPose {
  if (partying) return frames(PARTY.frames, phaseTime, PARTY.period, PARTY.repeat);
  const own = speaking ? SPEAKING[id] : undefined;
  if (own && Object.hasOwn(SPEAKING, id)) return frames(own.frames, sinceSpoke, own.period, own.repeat);
  const idle = id === 'bee' || id === 'butterfly' ? HOVER : BREATHE;
  return frames(idle.frames, phaseTime, idle.period, idle.repeat);
}
