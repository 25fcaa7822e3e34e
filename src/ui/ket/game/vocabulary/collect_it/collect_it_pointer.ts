import type { PointerEvent as ReactPointerEvent } from 'react';

/** Keeps the pointer's events on the element that took it (a synthetic pointer cannot be captured). */
export function capturePointer(e: ReactPointerEvent<HTMLElement>): void {
  try {
    e.currentTarget.setPointerCapture?.(e.pointerId);
  } catch {
    // the events still reach the element while the pointer stays over it
  }
}
