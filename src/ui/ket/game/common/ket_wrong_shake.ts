// The shake of a wrong option: four swings that die away over 300 ms, with the system alert.
import { useEffect, useRef, type RefObject } from 'react';
import { platform } from '../../../../platform/platform';

export const KET_SHAKE_MS = 300;

/** Sideways offset at t in 0..1, in units: 5 × sin(8πt) × (1 − t). */
export function ketShakeOffset(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 5 * Math.sin(8 * Math.PI * c) * (1 - c);
}

function playAlert(): void {
  try {
    void platform().systemSound?.systemAlert().catch(() => undefined);
  } catch {
    // silent where the device has no alert sound
  }
}

/**
 * Shakes the element each time `wrong` turns true (the alert sound with it); leaving the wrong
 * state resets it. The animation runs on the element in place, so the board is never re-laid out.
 */
export function useKetWrongShake(ref: RefObject<HTMLElement | null>, wrong: boolean, unitPx: number): void {
  const anim = useRef<Animation | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!wrong) {
      anim.current?.cancel();
      anim.current = null;
      return;
    }
    playAlert();
    if (!el || typeof el.animate !== 'function') return;
    const frames: Keyframe[] = [];
    for (let i = 0; i <= 24; i++) frames.push({ transform: `translateX(${ketShakeOffset(i / 24) * unitPx}px)` });
    anim.current?.cancel();
    anim.current = el.animate(frames, { duration: KET_SHAKE_MS, easing: 'linear' });
    // unitPx only scales the next shake
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wrong, ref]);
  useEffect(() => () => anim.current?.cancel(), []);
}
