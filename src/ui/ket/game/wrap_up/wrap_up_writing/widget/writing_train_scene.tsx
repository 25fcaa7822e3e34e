// The writing wrap-up's scene: background, the train of carriages with its engine, the brown card
// grid, the connector row, the character and START, laid out in the 844 × 390 design frame.
import { observer } from 'mobx-react-lite';
import { autorun } from 'mobx';
import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { ShrinkText, WrapUpAssetMedia } from '../../common/wrap_up_asset_media';
import { wrapUpFrame, type WrapUpFrame } from '../../common/wrap_up_frame';
import { DROP_TARGET_ATTR, useWrapUpPointerDrag, type WrapUpDrag } from '../../common/wrap_up_pointer_drag';
import { WRITING_NO_QUESTIONS, type WritingComponentState, type WritingDisplayOption, type WritingDragPayload } from '../component/writing_component_state';
import { WritingWrapUpOptionKind } from '../model/writing_wrap_up_game_data';
import { computeTrainLayout, connectorRowLeft, squarerScreenExtraHeightPx, WRITING_TEXT_SCALE, type WritingTrainLayout } from '../util/writing_train_layout';

/**
 * Each colour goes to WrapUpAssetMedia beside an image url. The connector yellow serves both the
 * carriage and the card, while a brown answer has two colours: brown on its card and blue on its
 * carriage.
 */
export const WRITING_COLOURS = {
  connector: '#FFD028',
  brownCard: '#8B5A2B',
  brownCarriage: '#4DA3FF',
  engine: '#DA6C35',
  background: '#7DD9F7',
};
export const WRITING_START_ASSET = 'assets/game/wrap_up/wrap_up_writing/start_button_default.png';
/**
 * Width over height of START. Its width follows the vertical scale, not the horizontal one: at v =
 * 1 it is 44 high and 96 wide, so at u = 1 it spans 674 to 770.
 */
const START_ASPECT = 96 / 44;
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Measurements rebuilt on each scene render and passed down, so the parts agree on one size. `f`
 * holds the scales u, v and s, `w` and `h` the raw area, and `extra` the surplus height, for
 * example 110 at 844 × 500.
 */
interface Geometry {
  f: WrapUpFrame;
  w: number;
  h: number;
  squarer: boolean;
  extra: number;
  /** The bottom inset (none in the web app). */
  b: number;
}

/**
 * The kind is part of the key because a brown card and a connector may carry the same id. The same
 * string is the React key and the drag key, so a dragged card is recognised by comparing the two.
 */
const cardKey = (c: WritingDisplayOption) => `${c.kind === WritingWrapUpOptionKind.brown ? 'brown' : 'connector'}_${c.id}`;
/**
 * Written into each carriage's drop attribute and parsed back by the scene's drop callback, so
 * this format and the pattern there must change together.
 */
const slotTarget = (i: number) => `slot-${i}`;

/**
 * One carriage, placed inside the stage at firstSlotLeft + index × slotStep. Since it sits in the
 * moving layer, its own position stays fixed while the train drives.
 */
const Carriage = observer(function Carriage({ state, index, layout, g }: { state: WritingComponentState; index: number; layout: WritingTrainLayout; g: Geometry }) {
  const slot = state.slots[index];
  // Presence in slotTexts is what counts as filled. The carriage shows its correct pose when it is
  // filled and was not prefilled, so prefilled carriages keep the normal one.
  const filled = state.slotTexts.has(index);
  const connector = slot.kind === WritingWrapUpOptionKind.connector;
  const text = state.slotDisplayText(index);
  const s = g.f.s;
  return (
    <div
      data-testid={`writing-slot-${index}`}
      data-kind={slot.kind}
      data-prefilled={slot.prefilled ? 'true' : 'false'}
      data-filled={filled ? 'true' : 'false'}
      data-text={text}
      {...{ [DROP_TARGET_ATTR]: slotTarget(index) }}
      style={{ position: 'absolute', left: layout.firstSlotLeft + index * layout.slotStep, top: 0, width: layout.slotWidth, height: layout.slotHeight }}
    >
      <WrapUpAssetMedia
        url={slot.imageUrl}
        colour={connector ? WRITING_COLOURS.connector : WRITING_COLOURS.brownCarriage}
        riveState={filled && !slot.prefilled ? OptionState.correct : OptionState.normal}
        riveFit={g.squarer ? 'cover' : null}
        width={layout.slotWidth}
        height={layout.slotHeight}
      />
      <div style={{ position: 'absolute', left: layout.slotWidth * 0.1, top: layout.slotHeight * 0.19, width: layout.slotWidth * 0.8, height: layout.slotHeight * 0.62 }}>
        <ShrinkText text={text} maxFontSize={14 * s} minFontSize={7 * s} maxLines={2} softWrap />
      </div>
    </div>
  );
});

/** The train's one moving layer: each frame writes its transform directly, with no re-render. */
function TrainShift({ state, children }: { state: WritingComponentState; children: ReactNode }) {
  const layer = useRef<HTMLDivElement | null>(null);
  // The autorun runs once on mount, which sets the first transform, and its disposer is returned
  // as the effect's cleanup, so unmounting or a new state stops the old subscription.
  useEffect(
    () =>
      autorun(() => {
        // Read before the element check, so the autorun still tracks the offset on a run that
        // finds no element.
        const x = state.trainOffset;
        const el = layer.current;
        if (!el) return;
        el.style.transform = `translate3d(${x}px,0,0)`;
        // The data attribute is rounded to whole pixels, while the transform above keeps the
        // fraction for smooth movement.
        el.dataset.offset = String(Math.round(x));
      }),
    [state],
  );
  return (
    <div ref={layer} data-testid="writing-train" style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
      {children}
    </div>
  );
}

const TrainStage = observer(function TrainStage({ state, g }: { state: WritingComponentState; g: Geometry }) {
  const n = state.slots.length;
  if (n === 0) return null;
  // The slot count moves the first carriage and not the engine: each further carriage starts the
  // train one slot width further left.
  const layout = computeTrainLayout(n, g.squarer, g.h, g.f.s, g.w);
  state.trainWidth = layout.stageWidth;
  const s = g.f.s;
  // Overflow stays visible because a long train begins left of the stage (−14.5 for five carriages
  // at 844 × 390) and the shift carries it further out; the scene's root does the clipping.
  return (
    <div style={{ position: 'absolute', left: layout.stageLeft, top: layout.stageTop, width: layout.stageWidth, height: layout.stageHeight, overflow: 'visible' }}>
      <TrainShift state={state}>
        {state.slots.map((_, i) => (
          <Carriage key={i} state={state} index={i} layout={layout} g={g} />
        ))}
        <div data-testid="writing-engine" style={{ position: 'absolute', left: layout.engineLeft, top: 23 * s, width: layout.engineWidth, height: Math.max(1, layout.slotHeight - 25 * s) }}>
          <WrapUpAssetMedia url={state.question?.trainBodyImageUrl} colour={WRITING_COLOURS.engine} width={layout.engineWidth} height={layout.slotHeight} />
        </div>
      </TrainShift>
    </div>
  );
});

/**
 * Shared by the pool cards, the reserve and the drag ghost. It is memoised but is no observer, so
 * it redraws when a prop changes, not when a field of the same card object is altered in place.
 * Brown text stays on one line; connector text may wrap to two.
 */
const CardFace = memo(function CardFace({ card, width, height, s }: { card: WritingDisplayOption; width: number; height: number; s: number }) {
  const brown = card.kind === WritingWrapUpOptionKind.brown;
  return (
    <>
      <WrapUpAssetMedia url={card.imageUrl} colour={brown ? WRITING_COLOURS.brownCard : WRITING_COLOURS.connector} width={width} height={height} />
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: 6 * s, right: 6 * s }}>
        {brown ? <ShrinkText text={card.text} maxFontSize={16 * s} minFontSize={7 * s} maxLines={1} softWrap={false} /> : <ShrinkText text={card.text} maxFontSize={14 * s} minFontSize={7 * s} maxLines={2} softWrap />}
      </div>
    </>
  );
});

interface CardProps {
  state: WritingComponentState;
  card: WritingDisplayOption;
  box: { left: number; top: number; width: number; height: number };
  s: number;
  dragging: boolean;
  onStart: (e: React.PointerEvent<HTMLElement>, card: WritingDisplayOption) => void;
}

const Card = observer(function Card({ state, card, box, s, dragging, onStart }: CardProps) {
  // A used or dragged card is made transparent rather than removed, so its element and its place
  // in the layout remain.
  const hidden = card.used || dragging;
  // A used card disappears at once (0 ms), while lifting a card or returning it unused fades over
  // 160 ms. Because cards are keyed by identity and not by index, one whose index changes glides
  // to its new box in 220 ms. Turning touch actions off keeps the browser from taking the gesture
  // for scrolling.
  const style: CSSProperties = {
    position: 'absolute',
    ...box,
    transition: `left 220ms ${EASE_OUT}, top 220ms ${EASE_OUT}, opacity ${card.used ? 0 : 160}ms ${EASE_OUT}`,
    opacity: hidden ? 0 : 1,
    pointerEvents: card.used || state.isChecking ? 'none' : 'auto',
    touchAction: 'none',
    cursor: 'grab',
  };
  return (
    <div data-testid={`writing-card-${cardKey(card)}`} data-text={card.text} data-used={card.used ? 'true' : 'false'} style={style} onPointerDown={(e) => onStart(e, card)}>
      <CardFace card={card} width={box.width} height={box.height} s={s} />
    </div>
  );
});

/**
 * Two columns filled row by row. With all scales at 1 and no inset, i = 3 is column 1, row 1: left
 * 140 + 203 = 343, top 284 + 34 = 318.
 */
const brownBox = (g: Geometry, i: number) => ({
  left: 140 * g.f.u + (i % 2) * (188.5 * g.f.u + 14.5 * g.f.u),
  top: 284 * g.f.v - g.b + Math.floor(i / 2) * (26 * g.f.v + 8 * g.f.v),
  width: 188.5 * g.f.u,
  height: 26 * g.f.v,
});

const CardArea = observer(function CardArea({ state, g, drag, onStart }: { state: WritingComponentState; g: Geometry; drag: WrapUpDrag<WritingDragPayload> | null; onStart: CardProps['onStart'] }) {
  const { u, v, s } = g.f;
  const m = state.connectorCards.length;
  // The row is sized by the whole list, used cards included, so marking a card used does not move
  // its neighbours. Three cards at unit scale take 184, which puts the left edge at 674 − 184 − 10
  // = 480.
  const rowLeft = connectorRowLeft(m, u, s);
  return (
    <>
      {state.brownReserve.length > 0 && (
        <div data-testid="writing-reserve" style={{ position: 'absolute', inset: 0, opacity: 0, pointerEvents: 'none' }}>
          {state.brownReserve.map((c, i) => {
            // Reserve cards are mounted fully transparent and take no pointer events. Their row
            // wraps after three, so the seventh (i = 6) lies over the first instead of running on
            // below the grid.
            const box = { left: 140 * u + (i % 2) * 203 * u, top: 284 * v - g.b + (Math.floor(i / 2) % 3) * 34 * v, width: 188.5 * u, height: 26 * v };
            return (
              <div key={`brown_reserve_${c.id}`} style={{ position: 'absolute', ...box }}>
                <CardFace card={c} width={box.width} height={box.height} s={s} />
              </div>
            );
          })}
        </div>
      )}
      {state.brownPool.map((c, i) => (
        <Card key={cardKey(c)} state={state} card={c} box={brownBox(g, i)} s={s} dragging={drag?.key === cardKey(c)} onStart={onStart} />
      ))}
      {state.connectorCards.map((c, i) => (
        <Card key={cardKey(c)} state={state} card={c} box={{ left: rowLeft + i * (56 * u + 8 * s), top: 310 * v + (44 * v - 43 * v) / 2, width: 56 * u, height: 43 * v }} s={s} dragging={drag?.key === cardKey(c)} onStart={onStart} />
      ))}
    </>
  );
});

const Character = observer(function Character({ state, g }: { state: WritingComponentState; g: Geometry }) {
  const url = (state.gameData?.characterRiveUrl ?? '').trim();
  // A missing or blank url means no character, and it also stays away while the page is in its
  // guiding status.
  if (url === '' || state.pageStatus === KetGamePageStatusEnum.guiding) return null;
  const { u, v } = g.f;
  // On a tall area 0.34 of the surplus height is added, for example 37.4 for a surplus of 110. The
  // box is 280 u high, so at unit scale it reaches 465 and the scene's root cuts off what lies
  // below 390.
  const top = 185 * v + (g.squarer ? 0.34 * g.extra : 0);
  return (
    <div data-testid="writing-character" data-state={state.answerState} style={{ position: 'absolute', left: 18 * u, top, width: 105 * u, height: 280 * u, pointerEvents: 'none' }}>
      <WrapUpAssetMedia url={url} colour="transparent" riveState={state.answerState} riveFit={g.squarer ? 'cover' : null} width={105 * u} height={280 * u} />
    </div>
  );
});

const StartButton = observer(function StartButton({ state, g }: { state: WritingComponentState; g: Geometry }) {
  const { u, v } = g.f;
  // The pressed look is dropped during a check even if the pointer is still down. Up, cancel and
  // leave each clear the flag, so a press that slides off the button does not leave it shrunk.
  const pressed = state.startPressed && !state.isChecking;
  return (
    <div
      data-testid="writing-start"
      data-pressed={pressed ? 'true' : 'false'}
      role="button"
      onPointerDown={() => state.setStartPressed(true)}
      onPointerUp={() => state.setStartPressed(false)}
      onPointerCancel={() => state.setStartPressed(false)}
      onPointerLeave={() => state.setStartPressed(false)}
      onClick={() => state.onStartPressed()}
      style={{ position: 'absolute', left: 674 * u, top: 310 * v, height: 44 * v, width: 44 * v * START_ASPECT, cursor: 'pointer', transform: `scale(${pressed ? 0.94 : 1})`, transition: `transform 110ms ${EASE_OUT}` }}
    >
      <img src={WRITING_START_ASSET} alt="START" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }} />
    </div>
  );
});

/** The whole scene; `state.lastMaxWidth` follows the area's width for the next drive-off. */
export const WritingTrainScene = observer(function WritingTrainScene({ state, constraints }: { state: WritingComponentState; constraints: KetConstraints }) {
  const root = useRef<HTMLDivElement | null>(null);
  const { width: w, height: h } = constraints;
  const f = wrapUpFrame(w, h, WRITING_TEXT_SCALE);
  const g: Geometry = { f, w, h, squarer: f.tall, extra: squarerScreenExtraHeightPx(w, h), b: 0 };
  state.lastMaxWidth = w;
  const { drag, startDrag } = useWrapUpPointerDrag<WritingDragPayload>(
    root,
    () => !state.isChecking,
    (payload, target) => {
      // A target such as "slot-2" drops on index 2. No target, or a name of another form, gives no
      // match and leaves the state untouched.
      const m = target?.match(/^slot-(\d+)$/);
      if (m) state.onDropToSlot(Number(m[1]), payload);
    },
  );
  // The payload carries just the kind and id. The key passed last is what CardArea compares with
  // drag.key to hide the card being dragged.
  const onStart = (e: React.PointerEvent<HTMLElement>, card: WritingDisplayOption) => startDrag(e, { kind: card.kind, id: card.id }, cardKey(card));
  const data = state.gameData;
  // Game data that is still null counts as no questions, so the message is shown in that case too.
  const hasQuestions = (data?.questions.length ?? 0) > 0;
  // The dragged card is looked up afresh on each render, first by kind because ids may repeat
  // across the two lists. If it has left its list, the result is undefined and no ghost is drawn.
  const dragged = drag ? (drag.payload.kind === WritingWrapUpOptionKind.brown ? state.brownPool : state.connectorCards).find((c) => c.id === drag.payload.id) : undefined;
  return (
    <div ref={root} data-testid="writing-scene" data-checking={state.isChecking ? 'true' : 'false'} data-question={state.questionIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}>
      <WrapUpAssetMedia url={data?.backgroundImageUrl} colour={WRITING_COLOURS.background} width={w} height={h} />
      {hasQuestions ? (
        <>
          <TrainStage state={state} g={g} />
          <CardArea state={state} g={g} drag={drag} onStart={onStart} />
          <Character state={state} g={g} />
          <StartButton state={state} g={g} />
        </>
      ) : (
        <div data-testid="writing-empty" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontWeight: 700 }}>
          {WRITING_NO_QUESTIONS}
        </div>
      )}
      {drag && dragged && (
        <div data-testid="writing-drag-ghost" style={{ position: 'absolute', left: drag.left, top: drag.top, width: drag.width, height: drag.height, pointerEvents: 'none', zIndex: 10 }}>
          <CardFace card={dragged} width={drag.width} height={drag.height} s={f.s} />
        </div>
      )}
    </div>
  );
});
