import { createContext, useContext, useSyncExternalStore } from 'react';
import { platform, type ReducedMotionPort } from '../../platform/platform';

// The one place that decides whether the UI may move, plus the durations and curves that all
// motion is built from. Nothing is cached: every caller asks when it builds, pushes or pops.

/** Overrides the device setting for a subtree (like the media-query flag); null defers to it. */
export const MotionScope = createContext<boolean | null>(null);

export interface TabControllerLike {
  readonly length: number;
  index: number;
  animateTo(index: number, options: { durationMs: number; easing: string }): void;
}

function platformDisableAnimations(): boolean {
  try {
    return platform().reducedMotion.current();
  } catch {
    // No platform yet (very early start or a bare test): motion is allowed.
    return false;
  }
}

// Views read the setting from here: read once, then kept current by one change listener. A
// media query read restyles a page whose style is dirty, and every view that subscribed on its own
// added a listener to it, both inside the render and the commit of each screen that mounts.
let watched: { port: ReducedMotionPort; value: boolean; stop: () => void } | null = null;
const viewers = new Set<() => void>();

function readPort(port: ReducedMotionPort): boolean {
  try {
    return port.current();
  } catch {
    return false;
  }
}

function viewFlag(): boolean {
  let port: ReducedMotionPort;
  try {
    port = platform().reducedMotion;
  } catch {
    return false;
  }
  if (watched?.port !== port) {
    watched?.stop();
    const w = { port, value: readPort(port), stop: () => {} };
    watched = w;
    try {
      w.stop = port.onChange(() => {
        w.value = readPort(port);
        for (const v of [...viewers]) v();
      });
    } catch {
      // A platform without change events keeps the value read.
    }
  }
  return watched.value;
}

function subscribeViews(listener: () => void): () => void {
  viewFlag();
  viewers.add(listener);
  return () => viewers.delete(listener);
}

export const AppMotion = {
  fastMs: 120,
  mediumMs: 200,
  slowMs: 300,

  /** CSS easings of the motion vocabulary. */
  curves: {
    easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
    easeInOutCubic: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
    easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    linearToEaseOut: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
    easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  },

  /**
   * True when motion must be reduced. `scope` is the nearest {@link MotionScope} value: when it
   * is set it answers alone, otherwise the device's accessibility setting does.
   */
  reduceMotionOf(scope: boolean | null = null): boolean {
    if (scope !== null) return scope;
    return platformDisableAnimations();
  },

  /** The platform flag alone, for code that has no view scope (theme-level durations). */
  platformDisableAnimations,

  /** Zero under reduced motion: callers then show the final state without animating. */
  durationOf(scope: boolean | null, durationMs: number): number {
    return AppMotion.reduceMotionOf(scope) ? 0 : durationMs;
  },

  animateTab(scope: boolean | null, controller: TabControllerLike, index: number): void {
    if (index < 0 || index >= controller.length) return;
    if (AppMotion.reduceMotionOf(scope)) {
      controller.index = index;
      return;
    }
    controller.animateTo(index, { durationMs: 300, easing: AppMotion.curves.easeInOutCubic });
  },
};

/** Cubic easing functions for motion computed in code (gesture frames, dot lifts). */
export const easeInCubic = (t: number): number => t * t * t;
export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);
export const easeInOutCubic = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/**
 * Reduced motion for a view, re-rendering when the device setting changes so the next frame
 * honours it without a restart.
 */
export function useReduceMotion(): boolean {
  const scope = useContext(MotionScope);
  const platformFlag = useSyncExternalStore(subscribeViews, viewFlag, viewFlag);
  return scope !== null ? scope : platformFlag;
}

/** `durationOf` for a view. */
export function useMotionDuration(durationMs: number): number {
  return useReduceMotion() ? 0 : durationMs;
}
