// The drag game's playing field: a framed card with the round's comic panel, its two bubbles (one
// blank) and the two cards the child drags into the blank.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { GameFingerTapHint } from '../../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { AppImage } from '../../../../../../common/widget/app_image';
import { AutoFitText } from '../../../../../../common/widget/auto_fit_text';
import type { SrtSecBubble, SrtSecPlayData } from '../models/speaking_ready_set_talk_sec_pack_model';
import { SRT_SHAKE_MS, SrtChoicePanelState, type SrtChoicePanelDeps } from './srt_choice_panel_state';
import { sheetAhead } from '../../../../../../common/design/hoisted_style';

/**
 * The keyframe name must match the one in the bubble's animation style. The panel renders this
 * sheet once for both slots.
 */
const SRT_PULSE_SHEET = sheetAhead('srt-pulse', '@keyframes srt-pulse { from { transform: scale(1) } to { transform: scale(1.09) } }');

/**
 * When the bounds cross, the lower one wins: clamp(5, 10, 3) gives 10. Small areas can make that
 * happen in the frame calculation below.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The panel's scale: screen width over 844, within 0.75 … 1.35. */
export const srtChoiceScale = (screenWidth: number) => clamp(screenWidth / 844, 0.75, 1.35);

/**
 * A box in pixels, measured from the top left corner of the panel area.
 */
export interface SrtBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Shifts and widening of the default frames, in pixels at scale 1; they are multiplied by the
 * scale where they are used.
 */
const ADJUST = { upper: { dx: -44, dy: -8, dw: 90 }, lower: { dx: -124, dy: 34, dw: 70 } } as const;

/** A bubble's place in a W × H panel area: its own fractions, else the default frame moved by fixed amounts. */
export function srtSecBubbleRect(b: Pick<SrtSecBubble, 'isUpper' | 'xFraction' | 'yFraction' | 'widthFraction' | 'heightFraction'>, H: number, W: number, s: number): SrtBox {
  // Both sizes must be above 0 for the pack's own place to count. That place is used as it is,
  // without being held inside the area.
  if (b.widthFraction > 0 && b.heightFraction > 0) return { left: b.xFraction * W, top: b.yFraction * H, width: b.widthFraction * W, height: b.heightFraction * H };
  // At scale 1 the area is 672 × 304. The upper bubble starts 315.84 wide and 52 high (0.165 × 304
  // is 50.16, raised to the minimum) at left 191.52, top 37.84. After widening and shifting it is
  // 405.84 × 64 at left 147.52, top 29.84.
  const w0 = clamp((b.isUpper ? 0.47 : 0.5) * W, 160 * s, 0.92 * W);
  const h0 = clamp(0.165 * H, 52 * s, 0.35 * H);
  const l0 = clamp((b.isUpper ? 0.52 : 0.54) * W - w0 / 2, 8 * s, W - w0 - 8 * s);
  const t0 = clamp((b.isUpper ? 0.21 : 0.7) * H - h0 / 2, 8 * s, H - h0 - 8 * s);
  const a = b.isUpper ? ADJUST.upper : ADJUST.lower;
  const width = clamp(w0 + a.dw * s, 120 * s, 0.98 * W);
  const height = clamp(h0 + 12 * s, 44 * s, 0.5 * H);
  // The limits use the final width and height, because the widened and shifted box could otherwise
  // stick out of the area.
  return { left: clamp(l0 + a.dx * s, 0, W - width), top: clamp(t0 + a.dy * s, 0, H - height), width, height };
}

/** Sideways offset of the shaking card at t in 0..1. */
export const srtShakeOffset = (t: number, s: number) => (1 - t) * 10 * s * Math.sin(18 * t);

type P = SrtChoicePanelState;

const Bubble = observer(function Bubble({ p, bubble, slotActive, isBlank, box, s, blankRef }: { p: P; bubble: SrtSecBubble; slotActive: boolean; isBlank: boolean; box: SrtBox; s: number; blankRef?: (el: HTMLDivElement | null) => void }) {
  // The blank stays empty until a card has filled it, and only the active slot shows the filled
  // text, so the hidden slot does not give its answer away.
  const text = isBlank ? (slotActive && p.filledText !== null ? p.filledText : '') : bubble.text;
  const pulsing = slotActive && p.playingBubble === (bubble.isUpper ? 'top' : 'bottom');
  const hover = isBlank && slotActive && p.hovering;
  const bg = bubble.bgMediaUrl.trim();
  return (
    <div
      ref={isBlank && slotActive ? blankRef : undefined}
      data-testid={isBlank ? 'srt-blank' : 'srt-line'}
      data-pulsing={pulsing ? '1' : '0'}
      onClick={() => void p._playBubbleAudio(bubble.audioUrl, bubble.isUpper)}
      style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, transform: hover ? 'scale(1.02)' : undefined, transition: 'transform 120ms', cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', inset: 0, animation: pulsing ? 'srt-pulse 620ms ease-in-out infinite alternate' : undefined }}>
        {bg !== '' && <AppImage source={bg} width="100%" height="100%" fit="fill" errorBuilder={() => null} />}
        {text !== '' && (
          <div style={{ position: 'absolute', inset: 12 * s, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 12 * s, fontWeight: 600, color: '#111111', overflowWrap: 'anywhere' }}>{text}</div>
        )}
      </div>
    </div>
  );
});

/**
 * One of two stacked layers, each showing the round that slotRounds assigns to it. The inactive
 * layer stays mounted but hidden and takes no pointer events, so its picture element already
 * exists when the layer becomes active.
 */
const Slot = observer(function Slot({ p, slot, W, H, s, blankRef }: { p: P; slot: 0 | 1; W: number; H: number; s: number; blankRef: (el: HTMLDivElement | null) => void }) {
  const round = p._roundAt(p.slotRounds[slot]);
  if (!round) return null;
  const active = p.activeSlot === slot;
  const picture = round.backgroundImageUrl.trim();
  // Needed here for the finger hint, which sits in the blank's lower right corner, 2 units inside
  // it and held within the area. For the default upper frame at scale 1 its left edge is 147.52 +
  // 405.84 - 38 - 2 = 513.36.
  const blankBox = srtSecBubbleRect(round.isBlankUpper ? round.upperBubble : round.lowerBubble, H, W, s);
  const f = 38 * s;
  return (
    <div data-testid={`srt-slot${slot}`} data-round={p.slotRounds[slot]} data-active={active ? '1' : '0'} style={{ position: 'absolute', inset: 0, visibility: active ? 'visible' : 'hidden', pointerEvents: active ? 'auto' : 'none', borderRadius: 12 * s, overflow: 'hidden', background: '#EFF4FF' }}>
      {picture !== '' && <AppImage source={picture} width="100%" height="100%" fit="cover" errorBuilder={() => <div style={{ width: '100%', height: '100%', background: '#EFF4FF' }} />} />}
      {[round.upperBubble, round.lowerBubble].map((b) => (
        <Bubble key={b.isUpper ? 'u' : 'l'} p={p} bubble={b} slotActive={active} isBlank={b.isUpper === round.isBlankUpper} box={srtSecBubbleRect(b, H, W, s)} s={s} blankRef={blankRef} />
      ))}
      {active && p.hintShown && !p.solved && (
        <div style={{ position: 'absolute', left: clamp(blankBox.left + blankBox.width - f - 2 * s, 0, W - f), top: clamp(blankBox.top + blankBox.height - f - 2 * s, 0, H - f), width: f, height: f, pointerEvents: 'none' }}>
          <GameFingerTapHint />
        </div>
      )}
    </div>
  );
});

/**
 * A card that follows the pointer. The drag lives in a ref and the offset is written straight to
 * the element, so moving causes no render; the style object leaves transform out, so a render
 * during a drag does not reset the position.
 */
const OptionCard = observer(function OptionCard({ p, text, s, width, blank }: { p: P; text: string; s: number; width: number; blank: () => HTMLDivElement | null }) {
  const used = p.usedOptions.has(text);
  const el = useRef<HTMLDivElement>(null);
  // The pointer being followed, where it went down, and whether the panel state has accepted the
  // card as being over the blank.
  const drag = useRef<{ id: number; x: number; y: number; over: boolean } | null>(null);
  const shaking = p.shakingOption === text;
  // The tick is an effect dependency so that a second wrong drop of the same card restarts the
  // shake even if the card still counts as shaking.
  const tick = p.shakeTick;
  useEffect(() => {
    const node = el.current;
    // Without the Web Animations API the shake is simply left out.
    if (!shaking || !node || typeof node.animate !== 'function') return;
    const frames: Keyframe[] = [];
    // 25 frames sample t from 0 to 1. The offset is 0 at both ends, by the sine at the start and
    // by the factor 1 - t at the end, so the card begins and finishes at rest.
    for (let i = 0; i <= 24; i++) frames.push({ transform: `translateX(${srtShakeOffset(i / 24, s)}px)` });
    const anim = node.animate(frames, { duration: SRT_SHAKE_MS, easing: 'linear' });
    return () => anim.cancel();
  }, [shaking, tick, s]);
  // Both sides are in viewport coordinates, so the panel's centring transform needs no correction.
  // The pointer position decides, not the card's outline, and the edges count as inside.
  const overBlank = (x: number, y: number) => {
    const r = blank()?.getBoundingClientRect();
    return !!r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };
  const move = (dx: number, dy: number) => {
    if (el.current) el.current.style.transform = dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px)`;
  };
  const h = 56 * s;
  const style: CSSProperties = {
    width,
    height: h,
    borderRadius: h / 2,
    padding: `${5 * s}px ${12 * s}px`,
    boxSizing: 'border-box',
    background: used ? '#D2D6DC' : '#FFFFFF',
    color: used ? '#8B93A1' : '#2D5C91',
    touchAction: 'none',
    cursor: used ? 'default' : 'grab',
    position: 'relative',
    zIndex: drag.current ? 2 : 1,
  };
  return (
    <div
      ref={el}
      data-testid="srt-card"
      data-text={text}
      data-used={used ? '1' : '0'}
      style={style}
      onPointerDown={(e) => {
        // A second finger on a card already being dragged is ignored, as are used cards and a
        // solved round.
        if (used || drag.current || p.solved) return;
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, over: false };
        // Capture keeps the move and release events coming to this card after the pointer has left
        // it; the optional call covers environments without it.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        p.onDragStart();
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        move(e.clientX - d.x, e.clientY - d.y);
        const over = overBlank(e.clientX, e.clientY);
        // Stores the state's answer, not the bare geometry: if the entry is refused, over stays
        // false and the next move inside the blank asks again.
        if (over && !d.over) d.over = p.onDragEnter();
        else if (!over && d.over) {
          d.over = false;
          p.onDragLeave();
        }
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        // The drag is closed and the card sent home before the drop is judged, so a right or wrong
        // result starts from the resting position.
        drag.current = null;
        move(0, 0);
        // A quick release may come with no move event over the blank. The position is then tested
        // once more, and the state must still accept the entry before the drop counts.
        if (d.over || (overBlank(e.clientX, e.clientY) && p.onDragEnter())) p._onDropOption(text);
        else p.onDragLeave();
      }}
      onPointerCancel={(e) => {
        // A cancelled pointer never drops the card, even over the blank. With no drag running the
        // id is undefined and the event is ignored.
        if (drag.current?.id !== e.pointerId) return;
        drag.current = null;
        move(0, 0);
        p.onDragLeave();
      }}
    >
      <AutoFitText text={text} maxLines={3} minScale={9 / 16} style={{ fontSize: 16 * s, fontWeight: 600, lineHeight: 1.2 }} />
    </div>
  );
});

export interface SpeakingScene3ChoicePanelProps {
  onFinish: () => void;
  data: SrtSecPlayData;
  screenWidth: number;
  deps: SrtChoicePanelDeps;
}

/**
 * Lays out the framed card and owns the state that both slots and the option cards share. The card
 * row is keyed by the round index, so a new round mounts fresh cards with no drag or offset left
 * over.
 */
export const SpeakingScene3ChoicePanel = observer(function SpeakingScene3ChoicePanel({ onFinish, data, screenWidth, deps }: SpeakingScene3ChoicePanelProps) {
  // Created once, on the first render; later props reach it through update, in a layout effect and
  // so before the browser paints.
  const [p] = useState(() => new SrtChoicePanelState(onFinish, data, deps));
  useLayoutEffect(() => p.update(onFinish, data), [p, onFinish, data]);
  useEffect(() => () => p.dispose(), [p]);
  const blank = useRef<HTMLDivElement | null>(null);
  const setBlank = (el: HTMLDivElement | null) => {
    // Detach calls pass null and are ignored, so the ref keeps the last attached blank while the
    // role moves from one slot's bubble to the other's.
    if (el) blank.current = el;
  };
  const s = srtChoiceScale(screenWidth);
  // This exit must stay below the hooks, which have to run in the same order on each render.
  if (!p._round) return null;
  const inner = 14 * s;
  const W = 700 * s - 2 * inner;
  const rowH = 56 * s;
  // The heights must add up to the frame's 400 units. At scale 1: 14 + 304 + 12 + 56 + 14 = 400.
  const H = 400 * s - 2 * inner - 12 * s - rowH;
  // Sized for two cards with one gap: at scale 1, (672 - 12) / 2 = 330 each.
  const cardW = (W - 12 * s) / 2;
  return (
    <div data-testid="srt-choice" data-round={p.roundIndex} style={{ position: 'absolute', left: '50%', top: '50%', width: 700 * s, height: 400 * s, transform: 'translate(-50%, -50%)', padding: inner, boxSizing: 'border-box', background: 'rgba(255,255,255,0.16)', borderRadius: 14 * s }}>
      {SRT_PULSE_SHEET}
      <div style={{ position: 'relative', width: W, height: H, borderRadius: 12 * s }}>
        <Slot p={p} slot={0} W={W} H={H} s={s} blankRef={setBlank} />
        <Slot p={p} slot={1} W={W} H={H} s={s} blankRef={setBlank} />
      </div>
      {!p.solved && p.options.length > 0 && (
        <div key={p.roundIndex} style={{ display: 'flex', gap: 12 * s, marginTop: 12 * s, height: rowH }}>
          {p.options.map((t, i) => (
            <OptionCard key={i} p={p} text={t} s={s} width={cardW} blank={() => blank.current} />
          ))}
        </div>
      )}
    </div>
  );
});
