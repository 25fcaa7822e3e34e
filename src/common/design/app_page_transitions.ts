import type { ReactNode } from 'react';
import type { AppPage, PageKind } from '../router/route_def';
import { AppMotion } from './app_motion';
import { showRightSheet } from './app_right_sheet';

// The page kinds the route table builds its pages with, and the keyframes of each transition.

function page(kind: PageKind, child: ReactNode, key: string, name: string, forwardMs: number, reverseMs: number, fullscreenDialog: boolean): AppPage {
  return { key, name, kind, screen: child, forwardMs, reverseMs, fullscreenDialog, opaque: true, maintainState: true };
}

export const AppPageTransitions = {
  /** Ordinary screens: slide in slightly from the right while fading in; follow predictive back. */
  push(child: ReactNode, key: string, name: string): AppPage {
    return page('push', child, key, name, 300, 200, false);
  },
  /** Full-screen dialogs (players, scanner, search): rise a little, grow from 98 %, fade. */
  modal(child: ReactNode, key: string, name: string): AppPage {
    return page('modal', child, key, name, 200, 120, true);
  },
  /** Top-level screens that replace the whole stack: cross-fade. */
  root(child: ReactNode, key: string, name: string): AppPage {
    return page('root', child, key, name, 200, 120, false);
  },
  /** A plain cross-fading page. */
  fade(child: ReactNode, key: string, name: string): AppPage {
    return page('fade', child, key, name, 200, 120, false);
  },
  /** A dialog sliding in from the right edge over a barrier that closes it when tapped. */
  showRightSheet,
};

/** The page value a right-side sheet is animated as (300 ms in, 200 ms out). */
export const RIGHT_SHEET_PAGE = { kind: 'rightSheet', forwardMs: 300, reverseMs: 200, fullscreenDialog: false } as const;

/** Durations of a page as they apply right now: zero under reduced motion. */
export function effectiveDurations(p: Pick<AppPage, 'forwardMs' | 'reverseMs'>, reduced: boolean): { forwardMs: number; reverseMs: number } {
  return reduced ? { forwardMs: 0, reverseMs: 0 } : { forwardMs: p.forwardMs, reverseMs: p.reverseMs };
}

/** Durations of pages that take them from the theme (no view scope: the platform flag only). */
export function themeTransitionDurations(): { forwardMs: number; reverseMs: number } {
  return effectiveDurations({ forwardMs: 300, reverseMs: 200 }, AppMotion.platformDisableAnimations());
}

export interface TransitionTrack {
  keyframes: Keyframe[];
  easing: string;
}

export interface TransitionSpec {
  durationMs: number;
  tracks: TransitionTrack[];
}

const C = AppMotion.curves;

/**
 * Keyframes for a page entering (forward) or leaving (reverse). The first page of a stack and
 * any page under reduced motion get none. The page beneath never moves.
 */
export function pageTransitionSpec(
  p: Pick<AppPage, 'kind' | 'forwardMs' | 'reverseMs' | 'fullscreenDialog'>,
  direction: 'forward' | 'reverse',
  options: { isFirst: boolean; reduced: boolean },
): TransitionSpec | null {
  if (options.isFirst || options.reduced) return null;
  const forward = direction === 'forward';
  const durationMs = forward ? p.forwardMs : p.reverseMs;
  if (durationMs <= 0) return null;
  const ease = forward ? C.easeOutCubic : C.easeInCubic;
  const orient = (a: Keyframe, b: Keyframe): Keyframe[] => (forward ? [a, b] : [b, a]);
  const kind = p.kind === 'push' && p.fullscreenDialog ? 'modal' : p.kind;
  switch (kind) {
    case 'push':
      return {
        durationMs,
        tracks: [
          {
            // Forward the fade is done by 72 % of the run; the reverse fades across the whole run.
            keyframes: forward
              ? [{ opacity: 0, offset: 0, easing: C.easeOut }, { opacity: 1, offset: 0.72 }, { opacity: 1, offset: 1 }]
              : [{ opacity: 1 }, { opacity: 0 }],
            easing: forward ? 'linear' : C.easeInCubic,
          },
          { keyframes: orient({ transform: 'translateX(8%)' }, { transform: 'translateX(0)' }), easing: ease },
        ],
      };
    case 'modal':
      return {
        durationMs,
        tracks: [
          {
            keyframes: orient(
              { opacity: 0, transform: 'translateY(4%) scale(0.98)' },
              { opacity: 1, transform: 'translateY(0) scale(1)' },
            ),
            easing: ease,
          },
        ],
      };
    case 'rightSheet':
      return { durationMs, tracks: [{ keyframes: orient({ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }), easing: ease }] };
    case 'root':
    case 'fade':
    default:
      return { durationMs, tracks: [{ keyframes: orient({ opacity: 0 }, { opacity: 1 }), easing: ease }] };
  }
}
