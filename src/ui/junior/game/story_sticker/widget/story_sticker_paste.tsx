// The paste area: a canvas eight pages tall of which one page shows, the placed stickers on it, the
// select frame with its delete and rotate-scale knobs over it, and the frame while a sticker hovers.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { du } from '../../../../../common/design/window_design_size';
import type { GeoOffset, GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import { useCaptureRef } from '../../../../../core/media/saver/capture_boundary';
import {
  clampCenterInside,
  clampWholeInside,
  knobTransform,
  knobVector,
  stickerPointToCanvas,
  STORY_STICKER_PAGES,
  type StoryStickerDragData,
  type StoryStickerPlaced,
  type StoryStickerPoseHolder,
} from '../models/story_sticker_placed';

/**
 * Shows the canvas through a one-page window and turns pointer gestures on stickers and knobs into
 * callbacks. Gestures are converted to canvas coordinates with a box read at the press, and the
 * resulting pose goes up to the owner, which writes it to the sticker's holder. Listeners on that
 * holder then restyle the sticker, the frame and the knobs directly, without a React render.
 * Adding, removing, reordering and selecting do arrive as new props and render. The frame and
 * knobs sit in a layer beside the canvas element, not inside it, so they are not part of the
 * element registered for capture.
 */
export const STORY_STICKER_CANVAS_COLOR = '#FFEDBE';
export const STORY_STICKER_ACCENT = '#FFBF19';
/**
 * The touch target is larger than the visible knob: 34 against 24 leaves 5 design units on each
 * side that still react.
 */
const HIT_SIZE = 34;
const KNOB_SIZE = 24;
const ICON_SIZE = 16;
// Pointer travel before a press on a sticker drags it.
const PAN_SLOP_PX = 4;

export interface StoryStickerPasteProps {
  canvasKey: string;
  placed: readonly StoryStickerPlaced[];
  poseOf(index: number): StoryStickerPoseHolder;
  selectedIndex: number | null;
  page: number;
  hovering: boolean;
  /** The drop target's box (the board weighs drops against it) and the canvas's. */
  areaRef: RefObject<HTMLDivElement | null>;
  /**
   * Owned by the board but written here, through the callback ref on the canvas element.
   */
  canvasRef: RefObject<HTMLDivElement | null>;
  onMove(index: number, center: GeoOffset): void;
  onSelect(index: number): void;
  onClearSelection(): void;
  onDeleteOne(index: number): void;
  onTransform(index: number, scale: number, rotation: number): void;
}

/** A page point in canvas coordinates (the page offset included); unchanged before layout. */
function toCanvasOf(canvas: HTMLElement | null): (g: GeoOffset) => GeoOffset {
  if (!canvas) return (g) => g;
  const r = canvas.getBoundingClientRect();
  if (!(r.width > 0)) return (g) => g;
  // The canvas's own box already includes the page shift. With the area at y 100, a page height of
  // 600 and the second page showing, the canvas top is at -500, so a finger at y 250 maps to 750,
  // which is 150 into that page.
  return (g) => ({ x: g.x - r.left, y: g.y - r.top });
}

/**
 * Where a sticker dropped with its drag image's top-left at `topLeft` lands: the image's centre on
 * the canvas, moved inwards until the whole sticker lies on it; none before the canvas is laid out.
 */
export function storyStickerDropCenter(canvas: HTMLElement | null, topLeft: GeoOffset, data: StoryStickerDragData): GeoOffset | null {
  // The negated comparison rejects zero sizes, which would leave nothing to clamp against.
  if (!canvas || !(canvas.clientWidth > 0) || !(canvas.clientHeight > 0)) return null;
  const at = toCanvasOf(canvas)(topLeft);
  return clampWholeInside({ x: at.x + data.size.width / 2, y: at.y + data.size.height / 2 }, { width: canvas.clientWidth, height: canvas.clientHeight }, data.size);
}

function useBoxSize(ref: RefObject<HTMLDivElement | null>): GeoSize {
  const [size, setSize] = useState<GeoSize>({ width: 0, height: 0 });
  // The observed div is rendered unconditionally by the paste component, so the ref is filled by
  // the time this effect runs.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the same object when nothing changed makes React skip the render.
    const read = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

export function StoryStickerPaste(p: StoryStickerPasteProps) {
  const size = useBoxSize(p.areaRef);
  const capture = useCaptureRef(p.canvasKey);
  const canvasRef = p.canvasRef;
  // Memoised because React calls a ref callback with null and then with the element again whenever
  // the function changes; a new one on each render would register the canvas over and over.
  const setCanvas = useCallback(
    (el: HTMLDivElement | null) => {
      // One element serves two readers: the board's drop calculation and the capture that saving
      // looks up by key.
      canvasRef.current = el;
      capture(el);
    },
    [canvasRef, capture],
  );
  // The full canvas, not the visible page: a 600 pixel area gives a height of 4800 with eight
  // pages. Drags are clamped against this size.
  const canvasSize = { width: size.width, height: size.height * STORY_STICKER_PAGES };
  // Turning a page only shifts the canvas: page 2 at a height of 600 puts its top at -1200.
  // Sticker poses are in canvas coordinates and stay as they are.
  const offset = -p.page * size.height;
  // A function, so the canvas box is read when a gesture starts and not when the component
  // renders.
  const toCanvas = () => toCanvasOf(canvasRef.current);
  // Null when nothing is selected or the selected sticker is not placed, and then no frame or
  // knobs are shown.
  const selected = p.placed.find((s) => s.index === p.selectedIndex) ?? null;
  return (
    <div ref={p.areaRef} data-testid="story-sticker-paste" data-page={p.page} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius: 5 }}>
      {size.height > 0 && (
        <>
          <div
            ref={setCanvas}
            data-testid="story-sticker-canvas"
            onClick={(e) => {
              // Clicks on stickers bubble up to the canvas, so only those that hit the canvas
              // itself clear the selection.
              if (e.target === e.currentTarget) p.onClearSelection();
            }}
            style={{ position: 'absolute', left: 0, top: offset, width: canvasSize.width, height: canvasSize.height, background: STORY_STICKER_CANVAS_COLOR }}
          >
            {p.placed.map((s) => (
              <StoryStickerPlacedItem key={s.index} holder={p.poseOf(s.index)} canvasSize={canvasSize} toCanvas={toCanvas} onSelect={p.onSelect} onMove={p.onMove} />
            ))}
          </div>
          {selected && (
            <div style={{ position: 'absolute', left: 0, top: offset, width: canvasSize.width, height: canvasSize.height, pointerEvents: 'none' }}>
              <StoryStickerSelectLayer key={selected.index} holder={p.poseOf(selected.index)} toCanvas={toCanvas} onDelete={() => p.onDeleteOne(selected.index)} onTransform={(s, r) => p.onTransform(selected.index, s, r)} />
            </div>
          )}
        </>
      )}
      {p.hovering && <div data-testid="story-sticker-drop-frame" style={{ position: 'absolute', inset: 0, border: `${du(2)} solid ${STORY_STICKER_ACCENT}`, borderRadius: 5, pointerEvents: 'none' }} />}
    </div>
  );
}

/**
 * Calling it measures the canvas and returns a converter fixed to that measurement, which a
 * gesture then keeps until it ends.
 */
type CanvasPoint = () => (g: GeoOffset) => GeoOffset;

/** Lays a sticker's box out at its pose: its size, and its place and turn by a transform. */
function drawPose(el: HTMLElement | null, pose: StoryStickerPlaced): void {
  if (!el) return;
  const { width: w, height: h } = pose.scaledSize;
  // A move keeps the size: only what changed is written, so a move restyles the transform alone.
  setIfChanged(el, 'width', `${w}px`);
  setIfChanged(el, 'height', `${h}px`);
  el.style.transform = boxTransform(pose);
  // Mirrors the pose into data attributes, again writing only what differs.
  if (el.dataset.scale !== String(pose.scale)) el.dataset.scale = String(pose.scale);
  if (el.dataset.rotation !== String(pose.rotation)) el.dataset.rotation = String(pose.rotation);
}

function setIfChanged(el: HTMLElement, prop: 'width' | 'height', value: string): void {
  if (el.style[prop] !== value) el.style[prop] = value;
}

/**
 * The scale is already in the box size, so no scale() appears here, which keeps the frame's border
 * at its normal width. A box turns about its middle, so a 120 by 80 sticker centred at (200, 150)
 * is shifted by (140, 110) and then rotates around its centre.
 */
function boxTransform(pose: StoryStickerPlaced): string {
  const { width: w, height: h } = pose.scaledSize;
  return `translate(${pose.center.x - w / 2}px, ${pose.center.y - h / 2}px) rotate(${pose.rotation}rad)`;
}

/** Redraws through `draw` whenever the holder changes, without a render. */
function usePoseListener(holder: StoryStickerPoseHolder, draw: (pose: StoryStickerPlaced) => void): void {
  const d = useRef(draw);
  // Refreshed on each render, so the one subscribed listener runs the latest draw function without
  // subscribing again.
  d.current = draw;
  // A layout effect draws before the browser paints. The first call covers a value that changed
  // before the listener was added, and the cleanup detaches it when the holder changes or the
  // component unmounts.
  useLayoutEffect(() => {
    const on = () => d.current(holder.value);
    on();
    holder.addListener(on);
    return () => holder.removeListener(on);
  }, [holder]);
}

function StoryStickerPlacedItem(p: { holder: StoryStickerPoseHolder; canvasSize: GeoSize; toCanvas: CanvasPoint; onSelect(i: number): void; onMove(i: number, c: GeoOffset): void }) {
  const box = useRef<HTMLDivElement>(null);
  // A move changes the holder alone: the box follows it by its style, the picture is not rendered again.
  usePoseListener(p.holder, (pose) => drawPose(box.current, pose));
  // Read from the holder and not from the placed prop, which can be older after moves that
  // rendered nothing. A later render therefore writes the current pose into the styles, not a
  // stale one.
  const pose = p.holder.value;
  // The canvas does not move during a gesture: its box is read once, at the press.
  const press = useRef<{ id: number; x: number; y: number; conv: (g: GeoOffset) => GeoOffset; grab: GeoOffset | null } | null>(null);
  const at = (e: ReactPointerEvent) => ({ x: e.clientX, y: e.clientY });
  // Ends only the gesture of the pointer that began it. A release that never became a drag counts
  // as a tap and selects; a cancelled press does not, and a drag has already selected when it
  // started.
  const end = (e: ReactPointerEvent) => {
    const g = press.current;
    if (!g || g.id !== e.pointerId) return;
    press.current = null;
    if (!g.grab && e.type === 'pointerup') p.onSelect(p.holder.value.index);
  };
  return (
    <div
      ref={box}
      data-testid={`story-sticker-placed-${pose.index}`}
      style={{ position: 'absolute', left: 0, top: 0, width: pose.scaledSize.width, height: pose.scaledSize.height, transform: boxTransform(pose), touchAction: 'none', willChange: 'transform' }}
      onPointerDown={(e) => {
        // The first finger owns the sticker until it is lifted or cancelled; further fingers are
        // ignored.
        if (press.current) return;
        // Capture keeps the events coming to this box when the finger leaves it. The optional call
        // covers environments without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, conv: p.toCanvas(), grab: null };
      }}
      onPointerMove={(e) => {
        const g = press.current;
        if (!g || g.id !== e.pointerId) return;
        const finger = g.conv(at(e));
        if (!g.grab) {
          // Measured as straight distance: a shift of (3, 2) is about 3.6 and still a tap, (3, 3)
          // is about 4.2 and starts the drag.
          if (Math.hypot(e.clientX - g.x, e.clientY - g.y) < PAN_SLOP_PX) return;
          // The pan starts where the finger went down.
          const down = g.conv({ x: g.x, y: g.y });
          const c = p.holder.value.center;
          // The finger's offset from the centre, kept for the whole drag so the sticker does not
          // jump under it. Pressing at (210, 160) on a sticker centred at (200, 150) gives (10,
          // 10); a finger at (230, 170) then puts the centre at (220, 160).
          g.grab = { x: down.x - c.x, y: down.y - c.y };
          // Called once per drag, before its first move, so the sticker is raised and selected
          // while it travels.
          p.onSelect(p.holder.value.index);
        }
        p.onMove(p.holder.value.index, clampCenterInside({ x: finger.x - g.grab.x, y: finger.y - g.grab.y }, p.canvasSize));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <AppImage source={pose.url} fit="contain" width="100%" height="100%" />
    </div>
  );
}

/** The select frame and its two knobs, following the selected sticker's holder by their styles. */
function StoryStickerSelectLayer(p: { holder: StoryStickerPoseHolder; toCanvas: CanvasPoint; onDelete(): void; onTransform(scale: number, rotation: number): void }) {
  const frame = useRef<HTMLDivElement>(null);
  const delKnob = useRef<HTMLDivElement>(null);
  const turnKnob = useRef<HTMLDivElement>(null);
  // The rotate-scale gesture in progress. The layer is keyed by sticker index, so selecting
  // another sticker mounts a fresh one with no gesture left over.
  const knob = useRef<{ id: number; conv: (g: GeoOffset) => GeoOffset; start: { vector: GeoOffset; scale: number; rotation: number } | null } | null>(null);
  usePoseListener(p.holder, (pose) => {
    const f = frame.current;
    if (f) {
      setIfChanged(f, 'width', `${pose.scaledSize.width}px`);
      setIfChanged(f, 'height', `${pose.scaledSize.height}px`);
      f.style.transform = boxTransform(pose);
    }
    // The knobs get a position only; they are not scaled or turned with the sticker, so they keep
    // their size and stay upright.
    placeKnob(delKnob.current, knobPoints(pose).del);
    placeKnob(turnKnob.current, knobPoints(pose).turn);
  });
  const pose = p.holder.value;
  const points = knobPoints(pose);
  const done = () => (knob.current = null);
  return (
    <>
      <div
        ref={frame}
        data-testid="story-sticker-select-frame"
        style={{ position: 'absolute', left: 0, top: 0, width: pose.scaledSize.width, height: pose.scaledSize.height, boxSizing: 'border-box', border: `${du(2)} solid #FFFFFF`, transform: boxTransform(pose), pointerEvents: 'none' }}
      />
      <Handle boxRef={delKnob} testId="story-sticker-delete" at={points.del} icon="close" onClick={p.onDelete} />
      <Handle
        boxRef={turnKnob}
        testId="story-sticker-turn"
        at={points.turn}
        icon="turn"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const conv = p.toCanvas();
          const now = p.holder.value;
          const v = knobVector(conv({ x: e.clientX, y: e.clientY }), now.center);
          // When no vector can be formed at the press, start stays null and the moves that follow
          // are ignored until a new press.
          knob.current = { id: e.pointerId, conv, start: v ? { vector: v, scale: now.scale, rotation: now.rotation } : null };
        }}
        onPointerMove={(e) => {
          const k = knob.current;
          if (!k || k.id !== e.pointerId || !k.start) return;
          const v = knobVector(k.conv({ x: e.clientX, y: e.clientY }), p.holder.value.center);
          if (!v) return;
          // Each move is computed from the values at the press, not from the previous move, so
          // errors do not build up during a long turn.
          const t = knobTransform(k.start, v);
          p.onTransform(t.scale, t.rotation);
        }}
        onPointerUp={done}
        onPointerCancel={done}
      />
    </>
  );
}

/** The delete knob at the sticker's top-left corner, the rotate-scale knob at its bottom-right, turned with it. */
function knobPoints(pose: StoryStickerPlaced): { del: GeoOffset; turn: GeoOffset } {
  const { width: w, height: h } = pose.scaledSize;
  // The corners are given relative to the centre in scaled size, and the helper turns and shifts
  // them. For an unturned 120 by 80 sticker at (200, 150) the knobs sit at (140, 110) and (260,
  // 190).
  return { del: stickerPointToCanvas(pose, { x: -w / 2, y: -h / 2 }), turn: stickerPointToCanvas(pose, { x: w / 2, y: h / 2 }) };
}

/**
 * The second translate is a percentage of the knob's own box, so the knob is centred on the point
 * whatever size du() gives it.
 */
const knobPlace = (at: GeoOffset) => `translate(${at.x}px, ${at.y}px) translate(-50%, -50%)`;

function placeKnob(el: HTMLElement | null, at: GeoOffset): void {
  if (el) el.style.transform = knobPlace(at);
}

/**
 * Switches pointer events back on, since the layer around it turns them off to let touches through
 * to the stickers. The remaining props are spread as handlers, so the delete knob can take a click
 * and the other one pointer events.
 */
function Handle({ boxRef, testId, at, icon, ...on }: { boxRef: RefObject<HTMLDivElement | null>; testId: string; at: GeoOffset; icon: 'close' | 'turn'; onClick?: () => void; onPointerDown?: (e: ReactPointerEvent<HTMLDivElement>) => void; onPointerMove?: (e: ReactPointerEvent) => void; onPointerUp?: () => void; onPointerCancel?: () => void }) {
  return (
    <div
      ref={boxRef}
      data-testid={testId}
      {...on}
      style={{ position: 'absolute', left: 0, top: 0, transform: knobPlace(at), width: du(HIT_SIZE), height: du(HIT_SIZE), pointerEvents: 'auto', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: du(KNOB_SIZE), height: du(KNOB_SIZE), borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 1px 3px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={du(ICON_SIZE)} height={du(ICON_SIZE)} viewBox="0 0 16 16" fill="none" stroke={STORY_STICKER_ACCENT} strokeWidth={2.4} strokeLinecap="round">
          {icon === 'close' ? <path d="M4 4 L12 12 M12 4 L4 12" /> : <path d="M13 8 A5 5 0 1 1 10.5 3.7 M10.5 1 V4 H13.5" />}
        </svg>
      </div>
    </div>
  );
}
