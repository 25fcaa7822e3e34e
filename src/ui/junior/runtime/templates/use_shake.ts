// The wrong answer's 180 ms sideways shake, started anew for each new key. It runs on the element
// itself, so the cards inside are not rebuilt (a keyed wrapper would remount every card and its
// picture, a long main-thread task on a slow phone).
import { useLayoutEffect, useRef } from 'react';

const FRAMES: Keyframe[] = Array.from({ length: 11 }, (_, i) => {
  const t = i / 10;
  return { transform: `translateX(${(Math.sin(t * Math.PI * 4) * 6 * (1 - t)).toFixed(2)}px)` };
});

export function useShake<T extends HTMLElement>(shaking: boolean, shakeKey: string) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!shaking || !el || typeof el.animate !== 'function') return;
    const run = el.animate(FRAMES, { duration: 180, easing: 'linear' });
    // A cancelled shake rejects its finished promise; nobody waits for it.
    run.finished?.catch(() => undefined);
    return () => run.cancel();
  }, [shaking, shakeKey]);
  return ref;
}
