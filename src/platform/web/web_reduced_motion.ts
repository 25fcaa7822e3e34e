/*
 * Reports the system's reduced-motion setting and its changes; where matchMedia is missing, the
 * answer is false and listeners are never called.
 */
import type { ReducedMotionPort } from '../platform';

export function createWebReducedMotion(): ReducedMotionPort {
  const mq = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  return {
    current: () => mq?.matches ?? false,
    onChange(listener) {
      if (!mq) return () => undefined;
      const handler = (e: MediaQueryListEvent) => listener(e.matches);
      mq.addEventListener('change', handler);
      return () => mq.removeEventListener('change', handler);
    },
  };
}
