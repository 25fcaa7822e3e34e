// The picture cards of one question as a fan: the position is a real number moved by dragging,
// every card placed by the closed forms of its distance from it; the middle card takes the tap.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { platform } from '../../../../../../platform/platform';
import { AppImage } from '../../../../../../common/widget/app_image';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { RiveStateMachineView } from '../../../../../../common/widget/qov_rive/rive_state_machine_view';
import { A0, cardLayer, clampIndex, dragPosition, middleCard, paintOrder, settleIndex } from './let_listen_fan_geometry';
import { sheetAhead } from '../../../../../../common/design/hoisted_style';

export const LISTEN_CARD_RIVE = 'assets/game/listening/listening_lets_listen/listen_card.riv';
export const TIP_FINGER = 'assets/common/tip_finger.png';

export interface LetListenCardPanelProps {
  s: number;
  /** The card unit in pixels (167 design units). */
  b: number;
  cardImages: readonly string[];
  centredIndex: number;
  interactive: boolean;
  tapEnabled: boolean;
  onIndexChanged: (index: number) => void;
  onTap: () => void;
  showGestureHint: boolean;
  cardStates: readonly OptionState[];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function selectionClick(): void {
  try {
    void platform().haptics?.selectionClick?.().catch(() => undefined);
  } catch {
    // no haptics here
  }
}

/** The frame and the picture of one card; the frame only changes with the card's state. */
const CardFace = memo(function CardFace({ b, s, image, correct }: { b: number; s: number; image: string; correct: boolean }) {
  const r = 0.7 * clamp(24 * s, 14, 28);
  return (
    <div style={{ position: 'relative', width: b, height: b * A0 }}>
      <div style={{ position: 'absolute', left: -0.22 * b, top: -0.22 * b, width: 1.44 * b, height: b * A0 + 0.44 * b }}>
        <RiveStateMachineView source={LISTEN_CARD_RIVE} fit="contain" stateMachineName={correct ? 'success' : 'default'} width={1.44 * b} height={b * A0 + 0.44 * b} />
      </div>
      <div style={{ position: 'absolute', inset: 0.1 * b, borderRadius: r, overflow: 'hidden' }}>
        <AppImage source={image} fit="cover" width="100%" height="100%" />
      </div>
    </div>
  );
});

/** Where card i stands at position p: transform, opacity and its place in the paint order. */
function cardStyle(i: number, p: number, n: number, b: number, s: number): { transform: string; opacity: string; zIndex: string } {
  const l = cardLayer(i, p, b, s);
  return {
    transform: `translate(${l.dx}px, ${l.dy}px) translateY(${l.sink}px) rotate(${l.rotation}deg) scale(${l.ratio})`,
    opacity: String(l.opacity),
    zIndex: String(paintOrder(n, p).indexOf(i) + 1),
  };
}

export function LetListenCardPanel(props: LetListenCardPanelProps) {
  const { s, b, cardImages, interactive } = props;
  const n = cardImages.length;
  const [position, setPosition] = useState(() => clampIndex(props.centredIndex, n));
  const live = useRef(position);
  const drag = useRef({ acc: 0, dragging: false, lastX: 0 });
  const box = useRef<HTMLDivElement | null>(null);
  const cardEls = useRef<(HTMLDivElement | null)[]>([]);
  const prev = useRef({ images: cardImages, centred: props.centredIndex });

  // New inputs: follow a new centred index, or re-clamp for new cards.
  useEffect(() => {
    const same = prev.current.images.length === cardImages.length && prev.current.images.every((x, i) => x === cardImages[i]);
    if (!same) setPosition(clampIndex(props.centredIndex, cardImages.length));
    else if (prev.current.centred !== props.centredIndex) setPosition(props.centredIndex);
    prev.current = { images: cardImages, centred: props.centredIndex };
  }, [cardImages, props.centredIndex]);
  // A redraw in the middle of a drag keeps the fan where the finger has it.
  if (!drag.current.dragging) live.current = position;

  if (n === 0) return <div data-testid="ll-card-panel" style={{ width: '100%', height: '100%' }} />;
  const c = middleCard(position, n);
  const width = () => box.current?.clientWidth ?? 844;

  // While the finger moves, the cards are moved in place (each its own layer); React draws again
  // only when the fan settles.
  const moveTo = (p: number) => {
    live.current = p;
    for (let i = 0; i < n; i++) {
      const el = cardEls.current[i];
      if (el) Object.assign(el.style, cardStyle(i, p, n, b, s));
    }
    box.current?.setAttribute('data-position', p.toFixed(3));
  };
  const onDown = (e: React.PointerEvent) => {
    drag.current = { acc: 0, dragging: false, lastX: e.clientX };
  };
  const onMove = (e: React.PointerEvent) => {
    if (e.buttons === 0 && e.pointerType === 'mouse') return;
    const dx = e.clientX - drag.current.lastX;
    drag.current.lastX = e.clientX;
    drag.current.acc += dx;
    if (!drag.current.dragging && Math.abs(drag.current.acc) > 20) drag.current.dragging = true;
    if (drag.current.dragging && interactive && n >= 2) moveTo(dragPosition(live.current, dx, width(), n));
  };
  const onUp = () => {
    if (drag.current.dragging && interactive && n > 1) {
      const target = settleIndex(live.current, n);
      moveTo(target);
      setPosition(target);
      if (target !== props.centredIndex) {
        props.onIndexChanged(target);
        selectionClick();
      }
    }
    drag.current = { acc: 0, dragging: false, lastX: 0 };
  };

  const handlers = interactive ? { onPointerDown: onDown, onPointerMove: onMove, onPointerUp: onUp, onPointerCancel: onUp } : {};
  return (
    <div
      ref={box}
      data-testid="ll-card-panel"
      data-position={position.toFixed(3)}
      {...handlers}
      // The cards' paint order stays inside the fan: the speed buttons drawn after it stand over its edge cards.
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none', userSelect: 'none', isolation: 'isolate' }}
    >
      {cardImages.map((image, i) => {
        const tappable = interactive && props.tapEnabled && i === c;
        const style: CSSProperties = {
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: b,
          height: b * A0,
          marginLeft: -b / 2,
          marginTop: (-b * A0) / 2,
          willChange: 'transform',
          cursor: tappable ? 'pointer' : 'default',
          ...cardStyle(i, live.current, n, b, s),
        };
        return (
          <div
            key={i}
            ref={(el) => {
              cardEls.current[i] = el;
            }}
            data-testid={`ll-card-${i}`}
            data-middle={i === c ? 'true' : 'false'}
            style={style}
            onClick={tappable && !drag.current.dragging ? () => props.onTap() : undefined}
          >
            <CardFace b={b} s={s} image={image} correct={(props.cardStates[i] ?? OptionState.normal) === OptionState.correct} />
          </div>
        );
      })}
      {props.showGestureHint && <GestureFinger s={s} />}
    </div>
  );
}

const FINGER_KEYFRAMES = `@keyframes ll-finger { 0% { transform: translate(0, 0); } 50% { transform: translate(calc(var(--ll-s) * 4px), calc(var(--ll-s) * 7px)); } 100% { transform: translate(0, 0); } }`;
const LL_FINGER_SHEET = sheetAhead('ll-finger', FINGER_KEYFRAMES);

function GestureFinger({ s }: { s: number }) {
  const w = clamp(100 * s, 72, 132);
  return (
    <div data-testid="ll-finger" style={{ position: 'absolute', left: '50%', top: '53%', width: w, marginLeft: -w / 2, pointerEvents: 'none', ['--ll-s' as string]: s, animation: 'll-finger 1040ms ease-in-out infinite' }}>
      {LL_FINGER_SHEET}
      <AppImage source={TIP_FINGER} fit="contain" width={w} errorBuilder={() => null} />
    </div>
  );
}
