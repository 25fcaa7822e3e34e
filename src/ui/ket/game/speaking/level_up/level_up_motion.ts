// The Level Up games' motion: the eased slides, the wrong-answer shake as a pure function of time
// (one and two share it) and the waits for a frame and for a slide to end.
import type { ProgressAnimation } from '../../../../../common/design/progress_animation';
import { cubicBezier } from '../../../../../common/utils/cubic_bezier';

export const levelUpEaseOut = cubicBezier(0, 0, 0.58, 1);
export const levelUpEaseIn = cubicBezier(0.42, 0, 1, 1);
export const levelUpEaseInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

const SHAKE_STOPS = [0, -12, 12, -12, 12, 0];
const SHAKE_WEIGHTS = [1, 2, 2, 2, 1];
const SHAKE_TOTAL = SHAKE_WEIGHTS.reduce((a, b) => a + b, 0);

/** Sideways offset in pixels at t in 0..1 of the shake: 0, −12, 12, −12, 12, 0 with weights 1, 2, 2, 2, 1. */
export function levelUpShakeOffset(t: number): number {
  let at = Math.min(1, Math.max(0, t)) * SHAKE_TOTAL;
  for (let i = 0; i < SHAKE_WEIGHTS.length; i++) {
    const w = SHAKE_WEIGHTS[i];
    if (at <= w || i === SHAKE_WEIGHTS.length - 1) {
      const f = Math.min(1, at / w);
      return SHAKE_STOPS[i] + (SHAKE_STOPS[i + 1] - SHAKE_STOPS[i]) * f;
    }
    at -= w;
  }
  return 0;
}

/** The end of the current display frame (a 16 ms timer where there is no display). */
export function levelUpEndOfFrame(): Promise<void> {
  return new Promise((r) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => r());
    else setTimeout(r, 16);
  });
}

/** Runs the animation from 0 and resolves when it completes; started while `paused`, it holds at its start. */
export function levelUpRunForward(anim: ProgressAnimation, paused: () => boolean = () => false): Promise<void> {
  return new Promise((resolve) => {
    const off = anim.onStatus((s) => {
      if (s !== 'completed') return;
      off();
      resolve();
    });
    anim.forward(0);
    if (paused()) anim.hold();
  });
}
