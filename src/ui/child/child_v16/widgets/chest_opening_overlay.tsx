/*
 * Draws the chest sequence that ChestOpeningController runs, as a layer over the page.
 * ChestOpeningOverlay makes one controller per mount, starts it in an effect, disposes it on
 * unmount and passes the measured box size down to Stack. Phase changes decide through observer
 * renders which parts are mounted, while most per-frame progress goes through autoruns that write
 * styles straight to the elements. Taps go back to the controller, which answers through the
 * newest props.
 */
import { observer } from 'mobx-react-lite';
import { autorun } from 'mobx';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { easeOutCubic, useReduceMotion } from '../../../../common/design/app_motion';
import { TAP_AREA, TapAreaStyle } from '../../../../common/design/tap_area';
import type { ChildRewardCardModel } from '../../../../data/models/child_journey_models';
import { useBoxSize } from '../../use_box_size';
import { v16CardDecoration } from '../child_v16_style';
import { InShellTopLayer } from '../shell_overlay_host';
import { V17CardFace } from './card_face';
import { CHEST_CARD_LINE, CHEST_MS, ChestOpeningController, chestCardFrame, chestCardSize, easeOutBack, type Point } from './chest_opening_controller';
import { StarShape } from './star_celebration';

// The day's reward: a chest to tap, a star burst, the card flying out and turning, and the
// collect flight into the Home tab. Laid by Today over itself as its top layer.

const BALOO = "'Baloo2', 'Baloo 2', ui-rounded, system-ui, sans-serif";
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/**
 * The reward is read once, when the controller is built at mount, so a later reward prop has no
 * effect on a running overlay. The callbacks and the target ref are looked up at the moment of
 * use.
 */
export interface ChestOpeningOverlayProps {
  reward: ChildRewardCardModel | null;
  onCardCollected: (rewardId: string) => void;
  onClose: () => void;
  /** The Home tab button: the collect flight ends at its centre. */
  flightTargetRef: RefObject<HTMLElement | null>;
}

/** The target's centre in the overlay's own coordinates, or null when either box is missing or unsized. */
export function roomTabTarget(target: HTMLElement | null, stack: HTMLElement | null): Point | null {
  // A null result is a normal answer: the collect flight then drifts a little instead of heading
  // for a target.
  if (!target || !stack) return null;
  const t = target.getBoundingClientRect();
  const s = stack.getBoundingClientRect();
  if (t.width <= 0 || t.height <= 0 || s.width <= 0 || s.height <= 0) return null;
  // Both rectangles are in viewport coordinates, so subtracting the overlay's corner gives a point
  // in its own space. A tab at left 700, 80 wide, in an overlay starting at 300 gives x = 700 + 40
  // - 300 = 440.
  return { x: t.left + t.width / 2 - s.left, y: t.top + t.height / 2 - s.top };
}

/**
 * Takes no props, so the memo keeps the SVG from rendering again when Chest renders for a new
 * phase.
 */
const ChestPicture = memo(function ChestPicture() {
  return (
    <svg width={160} height={130} viewBox="0 0 160 130" aria-hidden style={{ display: 'block', overflow: 'visible' }}>
      <defs>
        <radialGradient id="chest-glow">
          <stop offset="0%" stopColor="#FFE08A" stopOpacity={0.75} />
          <stop offset="100%" stopColor="#FFE08A" stopOpacity={0} />
        </radialGradient>
      </defs>
      <ellipse cx={80} cy={70} rx={88} ry={70} fill="url(#chest-glow)" />
      <rect x={18} y={58} width={124} height={64} rx={8} fill="#A0612C" stroke="#4F2C10" strokeWidth={4} />
      <path d="M14 60 Q14 18 80 16 Q146 18 146 60 Z" fill="#B8733A" stroke="#4F2C10" strokeWidth={4} strokeLinejoin="round" />
      <rect x={40} y={17} width={14} height={105} fill="#E6B441" stroke="#4F2C10" strokeWidth={2} />
      <rect x={106} y={17} width={14} height={105} fill="#E6B441" stroke="#4F2C10" strokeWidth={2} />
      <circle cx={80} cy={62} r={15} fill="#F1C24E" stroke="#4F2C10" strokeWidth={3} />
      <circle cx={80} cy={58} r={4} fill="#4F2C10" />
      <path d="M78 60 L76 70 L84 70 L82 60 Z" fill="#4F2C10" />
    </svg>
  );
});

/** Runs `paint` on every change of what it reads, while the view is mounted: frames write styles, not renders. */
function useFramePaint(paint: () => void, deps: readonly unknown[]): void {
  // A layout effect runs the first paint before the browser draws, when the refs are already set,
  // and the disposer that autorun returns becomes the cleanup. MobX tracks only observables, so
  // plain values such as w and h must be in deps or the paint keeps using old ones.
  useLayoutEffect(() => autorun(paint), deps); // eslint-disable-line react-hooks/exhaustive-deps
}

const Chest = observer(function Chest({ c, w, h }: { c: ChestOpeningController; w: number; h: number }) {
  const group = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  useFramePaint(() => {
    const intro = clamp01(c.intro.value);
    // easeOutBack rises above 1 before settling; the clamp cuts that off, so the chest grows from
    // 0.4 to full size and never beyond.
    const e = clamp01(easeOutBack(intro));
    const s = c.shake.value;
    // Four full swings over the shake, with the 0.08 rad reach shrinking in a straight line to 0.
    // At s = 1/16 the first peak is 0.08 × 15/16 = 0.075 rad, and the chest is upright at both
    // ends.
    const turn = c.phase === 'shaking' ? 0.08 * Math.sin(8 * Math.PI * s) * (1 - s) : 0;
    // Rises by 0.28 of the height during the intro: at h = 800 the group moves from 570 to 346.
    // The picture is 130 tall, so its middle rests at 0.52h - 5, close to the 0.52h - 8 from which
    // the stars and the card set out.
    if (group.current) group.current.style.transform = `translateY(${0.52 * h - 70 + (1 - intro) * 0.28 * h}px)`;
    // Scale and shake sit on the inner element so the label below neither grows nor tilts. The
    // breathing loop has a further element of its own, because a CSS animation of transform would
    // override this inline one.
    if (body.current) body.current.style.transform = `scale(${0.4 + 0.6 * e}) rotate(${turn}rad)`;
  }, [c, h]);
  return (
    <div
      ref={group}
      data-testid="chest-opening-chest"
      data-phase={c.phase}
      role="button"
      aria-label="点一下宝箱"
      onClick={() => void c.openChest()}
      style={{ position: 'absolute', left: w / 2 - 80, top: 0, width: 160, pointerEvents: c.phase === 'idle' ? 'auto' : 'none', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', willChange: 'transform' }}
    >
      <div ref={body} style={{ transformOrigin: 'center', willChange: 'transform' }}>
        <div className={c.breathing ? 'chest-breath' : 'chest-breath chest-breath-stopped'}>
          <ChestPicture />
        </div>
      </div>
      <div style={{ height: 16 }} />
      <div style={{ color: '#FFF6DA', fontSize: 18, fontWeight: 800, whiteSpace: 'nowrap', opacity: c.phase === 'idle' ? 1 : 0, transition: 'opacity 160ms' }}>点一下宝箱</div>
    </div>
  );
});

/** Ten stars about the chest, even ones gold and larger, odd ones green. */
export function burstStars(p: number, cx: number, cy: number): { x: number; y: number; r: number; color: string }[] {
  const e = easeOutCubic(clamp01(p));
  return Array.from({ length: 10 }, (_, i) => {
    const a = (2 * Math.PI * i) / 10 + 0.35;
    // The reach cycles through 38, 60 and 82 pixels, so neighbouring stars end at different
    // distances. Star 4 has 4 % 3 = 1 and stops 60 from the centre.
    const dist = (38 + 22 * (i % 3)) * e;
    return { x: cx + Math.cos(a) * dist, y: cy + Math.sin(a) * dist, r: i % 2 === 0 ? 6.5 : 4, color: i % 2 === 0 ? '#F2B631' : '#6FB47F' };
  });
}

/**
 * Ten corners, 36 degrees apart, alternate between the outer radius and 0.45 of it, starting
 * straight up. With outer 6.5 the first corner is (0, -6.5) and the inner ones lie 2.925 from the
 * centre.
 */
function burstStarPath(x: number, y: number, outer: number): string {
  const pts: string[] = [];
  for (let k = 0; k < 10; k++) {
    const a = (k * Math.PI) / 5 - Math.PI / 2;
    const r = k % 2 === 0 ? outer : 0.45 * outer;
    pts.push(`${(x + Math.cos(a) * r).toFixed(2)},${(y + Math.sin(a) * r).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

/**
 * Shapes are built once around the origin, so a frame only has to move them. The sizes and colours
 * here repeat those in burstStars, from which Burst takes just the positions; change both
 * together.
 */
const BURST_STARS = Array.from({ length: 10 }, (_, i) => burstStarPath(0, 0, i % 2 === 0 ? 6.5 : 4));

function Burst({ c, w, h }: { c: ChestOpeningController; w: number; h: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  const stars = useRef<(SVGSVGElement | null)[]>([]);
  useFramePaint(() => {
    // Read before the early return, so that the autorun subscribes to the burst even if the
    // element is not there.
    const p = c.burst.value;
    const el = box.current;
    if (!el) return;
    // Both ends are excluded: at 0 the stars would sit in a heap on the chest, and at 1 they have
    // faded out.
    const on = p > 0 && p < 1;
    el.style.display = on ? 'block' : 'none';
    if (!on) return;
    // Opaque until 0.8, then a straight fade: p = 0.9 gives 0.1 / 0.2 = 0.5.
    el.style.opacity = String(p < 0.8 ? 1 : (1 - p) / 0.2);
    burstStars(p, w / 2, 0.52 * h - 8).forEach((s, i) => {
      const star = stars.current[i];
      if (star) star.style.transform = `translate(${s.x}px, ${s.y}px)`;
    });
  }, [c, w, h]);
  return (
    <div ref={box} data-testid="chest-opening-burst" aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'none' }}>
      {BURST_STARS.map((d, i) => (
        <svg key={i} ref={(el) => void (stars.current[i] = el)} width={14} height={14} viewBox="-7 -7 14 14" style={{ position: 'absolute', left: -7, top: -7, overflow: 'visible', willChange: 'transform' }}>
          <path d={d} fill={i % 2 === 0 ? '#F2B631' : '#6FB47F'} />
        </svg>
      ))}
    </div>
  );
}

/** The face-down card; its measures scale with the card's width (380 wide: corner 24, border 4, star 74). */
export const CardBack = memo(function CardBack({ width, height }: { width: number; height: number }) {
  // A card 190 wide has k = 0.5, so its corner is 12, its border 2 and its star 37. The height
  // plays no part in the scale.
  const k = width / 380;
  return (
    <div
      className="chest-card-back"
      style={{ width, height, boxSizing: 'border-box', borderRadius: 24 * k, border: `${4 * k}px solid #FFF3D6`, background: 'linear-gradient(#2F6B53, #1F4D3B)', boxShadow: '0 8px 18px rgba(0,0,0,0.35)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', backfaceVisibility: 'hidden' }}
    >
      <StarShape size={74 * k} color="#F2B631" />
      <div style={{ height: 12 * k }} />
      <div style={{ color: '#FFF3D6', fontWeight: 900, fontSize: 15 * k, letterSpacing: 3 * k, fontFamily: BALOO }}>PEBBLETON</div>
      <div style={{ height: 4 * k }} />
      <div style={{ color: 'rgba(255, 243, 214, 0.6)', fontWeight: 900, fontSize: 9 * k, letterSpacing: 2 * k, fontFamily: BALOO }}>STORY CARD</div>
    </div>
  );
});

/**
 * Not an observer: the autorun below does the phase and frame work, so a moving card needs no
 * render. The two sides arrive as ready-made elements and both stay mounted.
 */
function Card({ c, w, h, face, back }: { c: ChestOpeningController; w: number; h: number; face: React.ReactNode; back: React.ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const front = useRef<HTMLDivElement | null>(null);
  const rear = useRef<HTMLDivElement | null>(null);
  const size = chestCardSize(w, h, c.reducedMotion);
  useFramePaint(() => {
    // Every progress value is read on each run, whatever the phase, and before the element check,
    // so the autorun follows all of them and the next phase needs no new subscription.
    const f = chestCardFrame(c.phase, { intro: c.intro.value, fly: c.fly.value, flip: c.flip.value, land: c.land.value, collect: c.collectCtrl.value }, w, h, c.reducedMotion, c.flightTarget);
    const el = box.current;
    if (!el) return;
    // The angle runs from 0 to a quarter turn with the back showing, then from minus a quarter
    // turn to 0 with the face showing, so neither side is seen mirrored: flip 0.75 gives -π/4. At
    // angle 0 the perspective is dropped and the transform stays flat.
    const flip = f.rotateY !== 0 ? ` perspective(1000px) rotateY(${f.rotateY}rad)` : '';
    // The translation comes first so that x and y stay overlay pixels, untouched by the turn or
    // the scale. Both of those work about the box's centre, which is why the frame can give the
    // corner of the unscaled box.
    el.style.transform = `translate(${f.x}px, ${f.y}px) rotate(${f.turn}rad) scale(${f.scale})${flip}`;
    // Mounted and painted from the start, hidden until it flies: the flight's first frame and
    // the turn only change styles.
    el.style.opacity = String(c.showsCard ? f.opacity : 0);
    // Written here because a phase change reaches this element through the paint and not through
    // its JSX.
    el.dataset.phase = c.phase;
    el.dataset.face = f.face ? 'front' : 'back';
    // A hard swap, not a cross-fade; it falls where the card is edge-on, or at a phase change such
    // as the start of the flip or landing.
    if (front.current) front.current.style.opacity = f.face ? '1' : '0';
    if (rear.current) rear.current.style.opacity = f.face ? '0' : '1';
  }, [c, w, h]);
  return (
    <div ref={box} data-testid="chest-opening-card" style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height, pointerEvents: 'none', transformOrigin: 'center', willChange: 'transform, opacity' }}>
      <div ref={front} style={{ position: 'absolute', inset: 0 }}>
        {face}
      </div>
      <div ref={rear} style={{ position: 'absolute', inset: 0 }}>
        {back}
      </div>
    </div>
  );
}

/**
 * The panel's measures are counted in CHEST_ACTIONS_ROOM: 12 + 50 + 4 + 38 + 12 = 116, leaving 4
 * of the 120 for the border. Changing a height, the gap or the bottom offset here means changing
 * that constant, or the card may run into the buttons. Under reduced motion intro.value is read
 * during render, so this part renders on each step of the short fade.
 */
const LandedActions = observer(function LandedActions({ c, onCollect }: { c: ChestOpeningController; onCollect: () => void }) {
  return (
    <div style={{ position: 'absolute', left: 24, right: 24, bottom: 22, display: 'flex', justifyContent: 'center', opacity: c.reducedMotion ? c.intro.value : 1 }}>
      <div data-testid="chest-opening-actions" style={{ ...v16CardDecoration({ color: '#FFFAEF', radius: 22 }), width: '100%', maxWidth: 420, padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <button type="button" data-testid="chest-opening-collect" onClick={onCollect} style={{ height: 50, border: 'none', borderRadius: 16, background: '#C07E42', color: '#FFF', fontSize: 17, fontWeight: 800, cursor: 'pointer' }}>
          收进卡册
        </button>
        <button type="button" className={TAP_AREA} data-testid="chest-opening-close" onClick={() => c.close()} style={{ height: 38, border: 'none', background: 'transparent', color: '#9C7A55', fontSize: 15, fontWeight: 700, cursor: 'pointer' }}>
          回 Journey
        </button>
      </div>
    </div>
  );
});

/**
 * Darkens with the intro up to 0.55 black; halfway through it stands at 0.275. A skip sends the
 * intro to its end, so the page is fully dimmed at once.
 */
function Backdrop({ c }: { c: ChestOpeningController }) {
  const box = useRef<HTMLDivElement | null>(null);
  useFramePaint(() => {
    if (box.current) box.current.style.background = `rgba(0, 0, 0, ${0.55 * clamp01(c.intro.value)})`;
  }, [c]);
  return <div ref={box} data-testid="chest-opening-backdrop" style={{ position: 'absolute', inset: 0 }} />;
}

const Stack = observer(function Stack({ c, w, h, onCollect }: { c: ChestOpeningController; w: number; h: number; onCollect: () => void }) {
  // Card works out its box from the same function and arguments, so the face and back made here
  // fill it exactly. Keep the two calls alike.
  const size = chestCardSize(w, h, c.reducedMotion);
  // Built once per size: the flight moves the box, never the face's own tree.
  const current = useMemo(
    () => ({
      face: <V17CardFace title={c.title} imageUrl={c.reward?.iconUrl ?? null} line={CHEST_CARD_LINE} starLevel={1} rewardLayout gold={false} width={size.width} height={size.height} />,
      back: <CardBack width={size.width} height={size.height} />,
    }),
    [c, size.width, size.height],
  );
  // Sibling order is paint order: backdrop, chest, stars, card, then the buttons on top. The card
  // waits for a measured width, since before that its size would be 0.
  return (
    <>
      <TapAreaStyle />
      <Backdrop c={c} />
      {c.showsChest && <Chest c={c} w={w} h={h} />}
      <Burst c={c} w={w} h={h} />
      {w > 0 && <Card c={c} w={w} h={h} face={current.face} back={current.back} />}
      {c.showsSkip && (
        <button
          type="button"
          className={TAP_AREA}
          data-testid="chest-opening-skip"
          onClick={() => c.skip()}
          style={{ position: 'absolute', top: 14, right: 18, border: 'none', borderRadius: 999, padding: '6px 14px', background: 'rgba(0, 0, 0, 0.35)', color: '#FFF6DA', fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
        >
          跳过 &gt;&gt;
        </button>
      )}
      {c.showsActions && <LandedActions c={c} onCollect={onCollect} />}
    </>
  );
});

/**
 * Holds the one controller for the life of the mount. A change of the reduced-motion setting after
 * the first render does not reach it.
 */
export const ChestOpeningOverlay = observer(function ChestOpeningOverlay(p: ChestOpeningOverlayProps) {
  const reduce = useReduceMotion();
  const latest = useRef(p);
  // Refreshed on every render, so the controller's callbacks, created only once, still call the
  // parent's current functions.
  latest.current = p;
  // The initializer runs on the first render only; building the controller in the render body
  // would restart the sequence whenever the parent renders.
  const [c] = useState(
    () =>
      new ChestOpeningController({
        reward: p.reward,
        reducedMotion: reduce,
        onCardCollected: (id) => latest.current.onCardCollected(id),
        onClose: () => latest.current.onClose(),
      }),
  );
  const [box, size] = useBoxSize<HTMLDivElement>();
  // Disposal clears the waiting timers, so an overlay removed in mid-flight does not report the
  // reward afterwards.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // The tab is measured at the press, not at mount, so the flight ends where the button stands
  // now, even after a resize.
  const onCollect = () => void c.collect(roomTabTarget(latest.current.flightTargetRef.current, box.current));
  // The top layer of the whole shell: the class selector and the bottom bar dim with the page.
  return (
    <InShellTopLayer>
      <div ref={box} data-testid="chest-opening-overlay" data-phase={c.phase} style={{ position: 'absolute', inset: 0, zIndex: 30, overflow: 'hidden', touchAction: 'none', pointerEvents: 'auto' }}>
        <style>{`.chest-breath{animation:chest-breath ${CHEST_MS.breath}ms ease-in-out infinite alternate;transform-origin:center}.chest-breath-stopped{animation-play-state:paused}@keyframes chest-breath{from{transform:scale(1)}to{transform:scale(1.04)}}`}</style>
        <Stack c={c} w={size.width} h={size.height} onCollect={onCollect} />
      </div>
    </InShellTopLayer>
  );
});

