import { action, makeObservable, observable } from 'mobx';
import { easeInCubic } from './app_motion';

// State of a push page following the system's predictive back gesture.

export type BackGesturePhase = 'idle' | 'dragging' | 'committing' | 'cancelling';
export type SwipeEdge = 'left' | 'right';

export interface BackEvent {
  swipeEdge: SwipeEdge;
  /** 0..1, how far the gesture has gone. */
  progress: number;
  /** A back that comes from a button, not a swipe. */
  isButton?: boolean;
}

export interface BackRouteHooks {
  isCurrent(): boolean;
  popGestureEnabled(): boolean;
  /** The route pops and runs its reverse animation from the current value to 0. */
  commit(): void;
  /** The route runs its animation back to 1. */
  cancel(): void;
}

export interface GestureFrame {
  translateX: number;
  scale: number;
  /** Corner radius of the clip; 0 means no clip. */
  radius: number;
  opacity: number;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

export class PredictiveBackState {
  phase: BackGesturePhase = 'idle';
  swipeEdge: SwipeEdge = 'left';
  commitStart = 0;
  /** The route animation value while the finger drives it (1 = page in place). */
  value = 1;

  constructor(private readonly route: BackRouteHooks) {
    makeObservable(this, {
      phase: observable,
      swipeEdge: observable,
      commitStart: observable,
      value: observable,
      start: action,
      update: action,
      commit: action,
      cancel: action,
      settle: action,
    });
  }

  /** Returns whether the gesture was accepted; a declined one falls to ordinary back handling. */
  start(e: BackEvent): boolean {
    if (e.isButton) return false;
    if (!this.route.isCurrent() || !this.route.popGestureEnabled()) return false;
    this.phase = 'dragging';
    this.swipeEdge = e.swipeEdge;
    this.value = clamp01(1 - e.progress);
    return true;
  }

  update(e: BackEvent): void {
    if (this.phase !== 'dragging') return;
    this.value = clamp01(1 - e.progress);
  }

  commit(): void {
    if (this.phase !== 'dragging') return;
    this.commitStart = clamp01(1 - this.value);
    this.phase = 'committing';
    this.route.commit();
  }

  cancel(): void {
    if (this.phase !== 'dragging') return;
    this.phase = 'cancelling';
    this.route.cancel();
  }

  /** The route animation completed or was dismissed with no gesture in progress. */
  settle(): void {
    if (this.phase === 'idle') return;
    this.phase = 'idle';
    this.swipeEdge = 'left';
    this.value = 1;
  }

  /** +1 moves the page right (swipe from the left edge), −1 left. */
  get direction(): number {
    return this.swipeEdge === 'right' ? -1 : 1;
  }
}

/** How the page is drawn at route animation value `value` during a gesture. */
export function gestureFrame(phase: BackGesturePhase, value: number, direction: number, commitStart: number): GestureFrame {
  const p = clamp01(1 - value);
  const d = direction;
  if (phase === 'committing') {
    const c = clamp01(commitStart);
    const t = easeInCubic(p);
    const s0 = 1 - 0.08 * c;
    return {
      translateX: d * 24 * c + (d * 72 - d * 24 * c) * t,
      scale: s0 + (0.9 - s0) * t,
      radius: 20 * (c + (1 - c) * t),
      opacity: clamp01(1 - t),
    };
  }
  const radius = 20 * p;
  return { translateX: d * 24 * p, scale: 1 - 0.08 * p, radius: radius > 0.5 ? radius : 0, opacity: 1 };
}

export function gestureFrameStyle(f: GestureFrame): { transform: string; borderRadius: string; opacity: string; overflow: string } {
  return {
    transform: `translateX(${f.translateX}px) scale(${f.scale})`,
    borderRadius: `${f.radius}px`,
    opacity: String(f.opacity),
    overflow: f.radius > 0 ? 'hidden' : 'visible',
  };
}
