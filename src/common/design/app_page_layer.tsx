import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AppPage } from '../router/route_def';
import { useReduceMotion } from './app_motion';
import { pageTransitionSpec, type TransitionSpec } from './app_page_transitions';
import { gestureFrame, gestureFrameStyle, type PredictiveBackState } from './predictive_back';

// One page of the router's stack, animated as it enters and leaves. The page beneath an
// incoming page stays still.

export type PageLayerStatus = 'entering' | 'active' | 'exiting';

export interface AppPageLayerProps {
  page: AppPage;
  status: PageLayerStatus;
  /** The first page of the stack appears without any transition. */
  isFirst: boolean;
  /** A page sits above this one: hidden from a screen reader at once (the stack keeps touch off it). */
  covered?: boolean;
  onEntered?: () => void;
  onExited?: () => void;
  /** Push pages that follow the predictive back gesture pass its state. */
  backGesture?: PredictiveBackState;
  children?: ReactNode;
}

const baseStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', willChange: 'transform, opacity' };

function run(el: HTMLElement, transition: TransitionSpec): Animation[] {
  if (typeof el.animate !== 'function') return [];
  return transition.tracks.map((t) => el.animate(t.keyframes, { duration: transition.durationMs, easing: t.easing, fill: 'forwards' }));
}

function sampledCommitKeyframes(state: PredictiveBackState): Keyframe[] {
  const frames: Keyframe[] = [];
  const from = 1 - state.commitStart;
  for (let i = 0; i <= 10; i++) {
    const value = from * (1 - i / 10);
    const s = gestureFrameStyle(gestureFrame('committing', value, state.direction, state.commitStart));
    frames.push({ transform: s.transform, borderRadius: s.borderRadius, opacity: s.opacity });
  }
  return frames;
}

export const AppPageLayer = observer(function AppPageLayer(props: AppPageLayerProps) {
  const { page, status, isFirst, covered, onEntered, onExited, backGesture } = props;
  const reduced = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation[]>([]);
  const callbacks = useRef({ onEntered, onExited });
  callbacks.current = { onEntered, onExited };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || status === 'active') return;
    const forward = status === 'entering';
    const done = () => (forward ? callbacks.current.onEntered?.() : callbacks.current.onExited?.());
    let anims: Animation[];
    if (!forward && backGesture && backGesture.phase === 'committing' && !reduced && typeof el.animate === 'function') {
      // Carry the page on from where the finger let go.
      anims = [el.animate(sampledCommitKeyframes(backGesture), { duration: page.reverseMs, easing: 'linear', fill: 'forwards' })];
    } else {
      const transition = pageTransitionSpec(page, forward ? 'forward' : 'reverse', { isFirst, reduced });
      anims = transition ? run(el, transition) : [];
    }
    running.current = anims;
    if (anims.length === 0) {
      done();
      return;
    }
    let cancelled = false;
    Promise.all(anims.map((a) => a.finished))
      .then(() => {
        if (!cancelled) done();
      })
      .catch(() => {
        if (!cancelled) done();
      });
    return () => {
      cancelled = true;
      for (const a of anims) a.cancel();
    };
    // The run depends on the status change alone; later motion-setting changes snap it (below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);

  // Turning reduced motion on mid-run snaps the transition to its end.
  useEffect(() => {
    if (!reduced) return;
    for (const a of running.current) {
      try {
        a.finish();
      } catch {
        // Already gone.
      }
    }
  }, [reduced]);

  // A cancelled back gesture springs back into place.
  const phase = backGesture?.phase ?? 'idle';
  useEffect(() => {
    const el = ref.current;
    if (!backGesture || phase !== 'cancelling' || !el) return;
    if (reduced || typeof el.animate !== 'function') {
      backGesture.settle();
      return;
    }
    const from = gestureFrameStyle(gestureFrame('cancelling', backGesture.value, backGesture.direction, 0));
    const a = el.animate(
      [{ transform: from.transform, borderRadius: from.borderRadius }, { transform: 'translateX(0px) scale(1)', borderRadius: '0px' }],
      { duration: page.forwardMs, easing: 'ease-out' },
    );
    a.finished.then(() => backGesture.settle()).catch(() => backGesture.settle());
    return () => a.cancel();
  }, [backGesture, phase, reduced, page.forwardMs]);

  // Focus leaves a page as it is covered (once the cover has settled the stack skips the page, which
  // then takes no focus). Blurring forces a style and layout update, so it waits until the next
  // frame is drawn.
  useEffect(() => {
    if (!covered) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const el = ref.current;
        const focused = document.activeElement;
        if (el && focused instanceof HTMLElement && el.contains(focused)) focused.blur();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [covered]);

  const leaving = status === 'exiting';
  const inert = leaving;
  const hidden = inert || !!covered;
  const style: CSSProperties = { ...baseStyle, background: page.opaque ? 'var(--page-bg, #fff)' : 'transparent' };
  if (backGesture && phase === 'dragging') {
    // The gesture frame is drawn before the reduced-motion rule: the page still follows the finger.
    Object.assign(style, gestureFrameStyle(gestureFrame('dragging', backGesture.value, backGesture.direction, 0)));
  }
  if (leaving) {
    style.pointerEvents = 'none';
    if (reduced) style.opacity = 0;
  }

  return (
    <div
      ref={ref}
      className="app-page-layer"
      data-page={page.name}
      data-route-path={page.name}
      data-page-key={page.key}
      data-page-kind={page.kind}
      data-status={status}
      style={style}
      aria-hidden={hidden || undefined}
      inert={inert || undefined}
    >
      {props.children ?? page.screen}
    </div>
  );
});
