/*
 * Draws the Collect It hub and turns pointer input into gestures for its page state. HubStage
 * tracks the pressed pointers, reports pan and pinch steps as a centre point, a scale and a
 * pointer count, and hands over a short still press as a tap. The state answers by changing its
 * layout, zoom, pan and run counters, which the observer components read and redraw from. Elements
 * take no pointer events themselves, because the state finds the tapped one from its geometry. The
 * card dialog and the retry banner are laid over the stage as a foreground, outside its zoom and
 * pan.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { GameReportRetryBanner } from '../../../../../common/game/widget/celebration/game_report_retry_banner';
import { useAppRouter } from '../../../../../common/router/router_view';
import { AppImage } from '../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { stableSortBySortOrder } from '../../common/ket_sort';
import { capturePointer } from '../collect_it/collect_it_pointer';
import type { CollectItMainElement } from './collect_it_main_pack_data';
import { COLLECT_IT_MAIN_CARD_TEXT, COLLECT_IT_MAIN_FLASH_MS, COLLECT_IT_MAIN_WIGGLE_MS, collectItMainWiggleDx, KetCollectItMainPageState } from './ket_collect_it_main_page_state';

/** A release within this many pixels of its press, with no pinch, is a tap. */
const TAP_SLOP = 10;

/**
 * Five frames evenly spaced over 1000 ms give two blinks, with the picture gone at 250 ms and at
 * 750 ms.
 */
const BLINK: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }, { opacity: 1 }, { opacity: 0 }, { opacity: 1 }];
/**
 * Steps of 1/24 put a frame on each turning point of the wiggle curve: 1/8 is frame 3, 3/8 is
 * frame 9, 5/8 is frame 15 and 7/8 is frame 21.
 */
const WIGGLE: Keyframe[] = Array.from({ length: 25 }, (_, i) => ({ transform: `translateX(${collectItMainWiggleDx(i / 24)}px)` }));

/**
 * `run` is a counter, not a flag: a higher number restarts the animation, and 0 means none.
 * `frames` must keep its identity between renders, as the module constants do, or a mere redraw
 * would start the animation over.
 */
function useRunAnimation(ref: React.RefObject<HTMLElement | null>, run: number, frames: Keyframe[], ms: number): void {
  useEffect(() => {
    const el = ref.current;
    // Where the DOM has no Element.animate the effect does nothing; the state times its blink with
    // its own clock and does not wait for this one.
    if (run <= 0 || !el || typeof el.animate !== 'function') return;
    const a = el.animate(frames, { duration: ms, easing: 'linear' });
    return () => a.cancel();
  }, [ref, run, frames, ms]);
}

/**
 * Relies on state.layout being set, which HubStage ensures by drawing no elements until it is.
 */
const HubElement = observer(function HubElement({ state, e }: { state: KetCollectItMainPageState; e: CollectItMainElement }) {
  const l = state.layout!;
  // Two nested boxes keep the effects apart: the outer one carries the wiggle's transform and the
  // pale 0.5 opacity, the inner one the blink's opacity. On a single box the blink would override
  // the paleness while it ran.
  const blink = useRef<HTMLDivElement | null>(null);
  const wiggle = useRef<HTMLDivElement | null>(null);
  const done = state.completedPackIds.has(e.jumpPackId);
  useRunAnimation(blink, state.flashRuns.get(e.id) ?? 0, BLINK, COLLECT_IT_MAIN_FLASH_MS);
  // A finished element gets run 0, which also cancels a wiggle still playing at the moment it
  // becomes done.
  useRunAnimation(wiggle, done ? 0 : state.wiggleRun, WIGGLE, COLLECT_IT_MAIN_WIGGLE_MS);
  const w = e.width * l.scale;
  const h = e.height * l.scale;
  return (
    <div
      data-testid={`hub-element-${e.id}`}
      data-done={done ? '1' : '0'}
      style={{ position: 'absolute', left: l.offsetX + e.x * l.scale, top: l.offsetY + e.y * l.scale, width: w, height: h, pointerEvents: 'none' }}
    >
      <div ref={wiggle} style={{ width: '100%', height: '100%', opacity: done ? 1 : 0.5 }}>
        <div ref={blink} style={{ width: '100%', height: '100%' }}>
          <AppImage source={e.imageUrl} width={w} height={h} fit="contain" errorBuilder={() => null} />
        </div>
      </div>
    </div>
  );
});

/**
 * Lives in a ref, so pointer moves cause no redraw by themselves; redraws come from the state's
 * observable zoom and pan.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  startSpread: number;
  down: { x: number; y: number } | null;
  moved: boolean;
  pinched: boolean;
}

/**
 * Needs at least one pointer, since an empty map would give 0 / 0. Callers check the map first.
 */
const focalOf = (g: Gesture) => {
  const ps = [...g.pointers.values()];
  return { x: ps.reduce((s, p) => s + p.x, 0) / ps.length, y: ps.reduce((s, p) => s + p.y, 0) / ps.length };
};
/**
 * Measures the first two pointers in order of press. A third finger shifts the centre point but
 * not the spread.
 */
const spreadOf = (g: Gesture) => {
  const ps = [...g.pointers.values()];
  return ps.length < 2 ? 0 : Math.hypot(ps[0].x - ps[1].x, ps[0].y - ps[1].y);
};

const HubStage = observer(function HubStage({ state, c }: { state: KetCollectItMainPageState; c: KetConstraints }) {
  const box = useRef<HTMLDivElement | null>(null);
  const g = useRef<Gesture>({ pointers: new Map(), startSpread: 0, down: null, moved: false, pinched: false });
  const router = useAppRouter();
  // Runs before the browser paints, so a panorama is centred without a frame at its left edge.
  // packData is a dependency because a new pack needs a new layout at an unchanged size. Hooks
  // must stay above the early return below.
  useLayoutEffect(() => state.syncStage(c.width, c.height), [state, c.width, c.height, state.packData]);
  useEffect(() => {
    const check = () => state.checkRoute(router.top?.matchedLocation ?? null);
    check();
    return router.addListener(check);
  }, [router, state]);
  const d = state.packData;
  const l = state.layout;
  if (!d || !l) return <div />;
  // Measured against the outer box, which is not transformed. handleSceneTapUp undoes the zoom and
  // pan itself, so a point taken from the inner box would be corrected twice.
  const local = (e: ReactPointerEvent) => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // Takes a new baseline whenever a finger joins or leaves. Without it the centre point would leap
  // from one finger to the middle of two, and the scene would jump with it.
  const restart = () => {
    const s = g.current;
    if (s.pointers.size === 0) return;
    s.startSpread = spreadOf(s);
    state.onScaleStart(focalOf(s));
  };
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    capturePointer(e);
    const s = g.current;
    s.pointers.set(e.pointerId, local(e));
    // The first finger opens a new gesture. Any later one marks it as a pinch until all have
    // lifted, so the last finger of a pinch cannot count as a tap.
    if (s.pointers.size === 1) {
      s.down = local(e);
      s.moved = false;
      s.pinched = false;
    } else s.pinched = true;
    restart();
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = g.current;
    // A mouse also sends moves with no button pressed; those have no entry here.
    if (!s.pointers.has(e.pointerId)) return;
    const p = local(e);
    s.pointers.set(e.pointerId, p);
    // Once set it stays set, so a drag that returns to its starting point is still not a tap.
    if (s.down && Math.hypot(p.x - s.down.x, p.y - s.down.y) >= TAP_SLOP) s.moved = true;
    const n = s.pointers.size;
    // The scale is relative to the last restart: fingers 100 px apart that spread to 150 give 1.5.
    // A starting spread of 0 would divide by zero, so it reads as 1.
    state.onScaleUpdate(focalOf(s), n >= 2 && s.startSpread > 0 ? spreadOf(s) / s.startSpread : 1, n);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = g.current;
    if (!s.pointers.delete(e.pointerId)) return;
    // The remaining fingers carry on as a new gesture, and the tap check waits for the last one.
    if (s.pointers.size > 0) {
      restart();
      return;
    }
    // The pan settles first, because the tap is mapped to the scene with the pan and zoom as they
    // stand afterwards.
    state.onScaleEnd();
    if (!cancelled && !s.moved && !s.pinched) state.handleSceneTapUp(local(e));
    s.down = null;
  };
  // Later siblings paint over earlier ones, so this order decides what is seen on top. Picking
  // compares size and z-index itself and uses the pack's order.
  const elements = stableSortBySortOrder(d.elements, (e) => e.zIndex);
  return (
    <div
      ref={box}
      data-testid="hub-stage"
      data-zoom={state.zoom}
      data-pan-x={state.pan.x}
      data-pan-y={state.pan.y}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => onUp(e, false)}
      onPointerCancel={(e) => onUp(e, true)}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', background: '#000' }}
    >
      <div style={{ position: 'absolute', inset: 0, transformOrigin: '50% 50%', transform: `translate(${state.pan.x}px, ${state.pan.y}px) scale(${state.zoom})` }}>
        <div style={{ position: 'absolute', left: l.offsetX, top: l.offsetY, width: l.sceneWidth, height: l.sceneHeight, pointerEvents: 'none' }}>
          <AppImage source={d.backgroundUrl} width={l.sceneWidth} height={l.sceneHeight} fit="cover" placeholder={<div style={{ width: '100%', height: '100%', background: '#000' }} />} errorBuilder={() => <div style={{ width: '100%', height: '100%', background: '#000' }} />} />
        </div>
        {elements.map((e) => (
          <HubElement key={e.id} state={state} e={e} />
        ))}
      </div>
    </div>
  );
});

/**
 * A click anywhere, on the card too, closes it. That settles the promise the tap is waiting on,
 * and the hub takes taps again.
 */
const CollectedCardDialog = observer(function CollectedCardDialog({ state }: { state: KetCollectItMainPageState }) {
  const e = state.collectedCard;
  if (!e) return null;
  // Half the stage height up to 220: a 390 px stage gives 195.
  const side = Math.min(220, (state.layout?.viewportHeight ?? 390) * 0.5);
  return (
    <div data-testid="hub-card-dialog" onClick={() => state.closeCollectedCard()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ background: '#fff', borderRadius: 20, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <div style={{ width: side, height: side }}>
          <AppImage source={e.imageUrl} width={side} height={side} fit="contain" errorBuilder={() => null} />
        </div>
        <div style={{ fontWeight: 700, fontSize: 18, color: '#333' }}>{COLLECT_IT_MAIN_CARD_TEXT}</div>
      </div>
    </div>
  );
});

/**
 * A component of its own, so a change of the report's state redraws the banner and not the stage.
 */
const HubReportRetry = observer(function HubReportRetry({ state }: { state: KetCollectItMainPageState }) {
  return state.hubReportFailed ? <GameReportRetryBanner onRetry={() => state.retryReport()} /> : null;
});

/**
 * Supplies the views that the base state leaves out; its own buildGameContent returns null. This
 * lets the logic run in tests without React rendering.
 */
class CollectItMainPageState extends KetCollectItMainPageState {
  override buildGameContent(c: KetConstraints): ReactNode {
    return <HubStage state={this} c={c} />;
  }

  override buildForegroundOverlay(): ReactNode {
    return (
      <>
        <HubReportRetry state={this} />
        <CollectedCardDialog state={this} />
      </>
    );
  }
}

/** /ket/collect_it_main: the hub of a Collect It set. */
export function KetCollectItMainPage({ packId }: { packId: string | null }) {
  const state = useKetGameState(() => new CollectItMainPageState(packId), { type: KetCollectItMainPageState, tag: packId ?? '/ket/collect_it_main' });
  return <KetGamePageFrame state={state} />;
}
