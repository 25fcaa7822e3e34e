/*
 * Shows one card enlarged over a dark backdrop and lets it be turned over, closed, or followed
 * into its game. Two numbers from 0 to 1 drive the picture: `enter` sets the scale, opacity and
 * backdrop, and `flip` sets the turn, with the back showing from 0.5 up. Both are moved by
 * `animate`, whose running animation is kept in a ref so that a newer gesture or unmounting can
 * cut it short. Once closing has begun, `dismissingRef` blocks further taps, drags and closes. The
 * parent removes the overlay when `onDismiss` is called, which normally happens after the closing
 * animation.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AppPressable } from '../../../common/design/motion_views';
import { easeInCubic, easeOutCubic, useReduceMotion } from '../../../common/design/app_motion';
import { useAppRouter } from '../../../common/router/router_view';
import { AppImage } from '../../../common/widget/app_image';
import type { CardLibraryItemModel } from '../../../data/models/card_library_item_model';
import { cardFlipTransform, collectItLocation, flipSideAfterDrag, hasBackFace, showsCollectButton, zoomedCardSize } from './zoomed_card_rules';

/**
 * Lets the parent close the card with its animation. The promise also resolves when the call is
 * ignored or the animation is cut short, so it does not prove that `onDismiss` ran.
 */
export interface ZoomedCardOverlayHandle {
  dismiss(): Promise<void>;
}

interface Run {
  cancel(): void;
}

/** Animates from `from` to `to` over `ms`; resolves true at the end, false when cut short. */
function animate(from: number, to: number, ms: number, ease: (t: number) => number, onValue: (v: number) => void, hold: (r: Run | null) => void): Promise<boolean> {
  // The caller gets the `Run` through `hold` before the first frame, and null once the animation
  // ends by itself. The first value arrives on the next frame, not during the call.
  return new Promise((resolve) => {
    // Makes sure the promise settles once and that a frame already queued does nothing after a
    // cancel.
    let live = true;
    const t0 = performance.now();
    const step = () => {
      if (!live) return;
      // Measured by the clock, so slow frames shorten the steps but not the duration: 90 ms into
      // 300 ms gives 0.3. The cap at 1 keeps a late last frame from overshooting.
      const t = Math.min(1, (performance.now() - t0) / ms);
      onValue(from + (to - from) * ease(t));
      if (t >= 1) {
        live = false;
        hold(null);
        resolve(true);
      } else requestAnimationFrame(step);
    };
    hold({
      cancel: () => {
        if (!live) return;
        live = false;
        resolve(false);
      },
    });
    requestAnimationFrame(step);
  });
}

/** One card of the collection, enlarged: it turns over by tap or swipe, "Collect it" opens its game. */
export const ZoomedCardOverlay = forwardRef<ZoomedCardOverlayHandle, { card: CardLibraryItemModel; classId: string; onDismiss: () => void }>(function ZoomedCardOverlay({ card, classId, onDismiss }, ref) {
  const router = useAppRouter();
  const reduced = useReduceMotion();
  // Taken from the window once, when the overlay is built, so the drag distance for a full turn
  // stays the same.
  const [size] = useState(() => zoomedCardSize(window.innerWidth, window.innerHeight));
  // With reduced motion the card starts fully entered, and the effect below skips the animation.
  const [enter, setEnter] = useState(reduced ? 1 : 0);
  const [flip, setFlip] = useState(0);
  const [dismissing, setDismissing] = useState(false);
  // A ref beside the state, because a second tap can arrive before React has rendered
  // `dismissing`; the state only turns off pointer events.
  const dismissingRef = useRef(false);
  // The same value as `flip`, readable at once by gesture handlers and animations between renders.
  // Write both through `setFlipValue`, or the next gesture starts from an old position.
  const flipRef = useRef(0);
  const enterRun = useRef<Run | null>(null);
  const flipRun = useRef<Run | null>(null);
  const mounted = useRef(true);
  const drag = useRef<{ x: number; t: number; lastX: number; lastT: number } | null>(null);
  const back = hasBackFace(card);
  const setFlipValue = (v: number) => {
    flipRef.current = v;
    setFlip(v);
  };

  useEffect(() => {
    mounted.current = true;
    // Fetched ahead so the back is more likely to be ready when the card turns.
    if (card.backIconUrl) void AppImage.preLoadImage(card.backIconUrl, () => mounted.current);
    if (!reduced) void animate(0, 1, 200, easeOutCubic, setEnter, (r) => (enterRun.current = r));
    return () => {
      mounted.current = false;
      enterRun.current?.cancel();
      flipRun.current?.cancel();
    };
    // The enter runs once, when the overlay is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const flipTo = useCallback(
    (side: 'back' | 'front', ms: number) => {
      const target = side === 'back' ? 1 : 0;
      // Two animations must not write the same value. The new one starts from the current
      // position, so a card caught at 0.3 carries on from there.
      flipRun.current?.cancel();
      if (reduced) setFlipValue(target);
      else void animate(flipRef.current, target, ms, easeOutCubic, setFlipValue, (r) => (flipRun.current = r));
    },
    [reduced],
  );

  const dismiss = useCallback(async () => {
    if (dismissingRef.current) return;
    dismissingRef.current = true;
    setDismissing(true);
    flipRun.current?.cancel();
    if (mounted.current && !reduced) {
      enterRun.current?.cancel();
      // Starts from the present `enter`, which is why it is a dependency: a card closed at 0.6 of
      // its entrance shrinks from 0.6 without a jump.
      const finished = await animate(enter, 0, 120, easeInCubic, setEnter, (r) => (enterRun.current = r));
      // Cut short, as on unmount, so the parent is not called.
      if (!finished) return;
    }
    if (mounted.current) onDismiss();
  }, [enter, onDismiss, reduced]);
  useImperativeHandle(ref, () => ({ dismiss }), [dismiss]);

  const onCardTap = () => {
    if (!back || dismissingRef.current) return;
    flipTo(flipRef.current >= 0.5 ? 'front' : 'back', 300);
  };
  const onPointerDown = (e: React.PointerEvent) => {
    if (!back || dismissingRef.current) return;
    // Touching a turning card stops it under the finger, and the drag carries on from that
    // position.
    flipRun.current?.cancel();
    const now = performance.now();
    drag.current = { x: e.clientX, t: now, lastX: e.clientX, lastT: now };
    // With capture, moves and the release still arrive when the pointer leaves the card.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.lastX;
    d.lastX = e.clientX;
    d.lastT = performance.now();
    // Dragging across the full card width is a full turn: on a card 200 px wide, 50 px to the
    // right adds 0.25. Dragging left lowers the value, and the clamp holds it between 0 and 1.
    setFlipValue(Math.min(1, Math.max(0, flipRef.current + dx / size.width)));
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const moved = Math.abs(e.clientX - d.x);
    // Less than 6 px between press and release counts as a tap.
    if (moved < 6) return onCardTap();
    // Average speed over the whole gesture in pixels per second, negative to the left: 60 px in
    // 150 ms is 400. The minimum of 1 ms avoids dividing by zero.
    const v = ((e.clientX - d.x) / Math.max(1, performance.now() - d.t)) * 1000;
    flipTo(flipSideAfterDrag(flipRef.current, v), 200);
  };
  // An interrupted drag has no usable speed, so the card settles on the nearer side.
  const onPointerCancel = () => {
    if (!drag.current) return;
    drag.current = null;
    flipTo(flipRef.current >= 0.5 ? 'back' : 'front', 200);
  };

  const onCollect = () => {
    if (dismissingRef.current || !showsCollectButton(card)) return;
    const location = collectItLocation(card, classId);
    if (!location) return;
    // Set before leaving, so a tap on the backdrop cannot start a second close. This path calls
    // `onDismiss` directly, without the closing animation.
    dismissingRef.current = true;
    void router.push(location);
    onDismiss();
  };

  const e = Math.min(1, Math.max(0, enter));
  // The picture changes halfway through the turn, at the same 0.5 that `data-side` uses.
  const face = flip >= 0.5 ? card.backIconUrl : card.iconUrl;
  const grey = !card.isCollected;
  return (
    <div data-testid="zoomed-card" data-side={flip >= 0.5 ? 'back' : 'front'} style={{ position: 'fixed', inset: 0, zIndex: 20, pointerEvents: dismissing ? 'none' : 'auto' }}>
      <div data-testid="zoomed-card-backdrop" onClick={() => void dismiss()} style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${0.75 * e})` }} />
      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: `translate(-50%,-50%) scale(${0.6 + 0.4 * e})`, opacity: e, display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
        <div
          data-testid="zoomed-card-face"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          style={{ width: size.width, height: size.height, transform: cardFlipTransform(flip), filter: grey ? 'grayscale(1)' : undefined, pointerEvents: 'auto', touchAction: 'none' }}
        >
          {face ? <AppImage source={face} fit="contain" width="100%" height="100%" /> : null}
        </div>
        {showsCollectButton(card) && (
          <div style={{ marginTop: 16, pointerEvents: 'auto' }}>
            <AppPressable onTap={onCollect} pressedScale={0.94}>
              <div data-testid="zoomed-card-collect" style={{ background: '#FFB300', borderRadius: 24, padding: '10px 24px', color: '#FFFFFF', fontSize: 14, fontWeight: 700 }}>Collect it</div>
            </AppPressable>
          </div>
        )}
      </div>
    </div>
  );
});
