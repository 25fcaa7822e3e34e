/*
 * Draws the drag-and-match scene and turns pointer events into calls on the shared state. Each
 * layout pass computes one stage from the runtime and the available size, gives it to the state,
 * then uses it to place the background, title, slots and cards. A card reports press, moves and
 * release to the state. The state's matched, dragged, error and glow values come back through the
 * observers and decide how slots and cards are drawn. The state must exist before the frame
 * renders, and the frame calls back into it for the scene.
 */
import { observer } from 'mobx-react-lite';
import { memo, useRef, type PointerEvent, type ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import { AutoFitText } from '../../../../../common/widget/auto_fit_text';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { AR2_ROUTE, AfterYouReadTwoComponentState, afterReadTwoStage, sceneRectToScreen, type Ar2Stage } from './after_you_read_two_component_state';
import type { AfterYouReadTwoPair } from './after_you_read_two_pack';

/**
 * One shared element for every picture that fails to load; it fills its parent, so the disc or
 * background box keeps its size and shape.
 */
const GREY_BOX = <div style={{ width: '100%', height: '100%', background: '#BDBDBD' }} />;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

function Picture({ source, fit }: { source: string; fit: 'fill' | 'cover' }) {
  return <AppImage source={source} fit={fit} width="100%" height="100%" errorBuilder={() => GREY_BOX} />;
}

/**
 * A slot draws nothing until its id is among the error ids, because the empty place is already
 * part of the background. It takes no pointer events, so it can't intercept a press meant for a
 * card.
 */
const Slot = observer(function Slot({ state, pair, stage }: { state: AfterYouReadTwoComponentState; pair: AfterYouReadTwoPair; stage: Ar2Stage }) {
  const r = sceneRectToScreen(stage, pair.slot);
  const error = state.slotErrorIds.includes(pair.id);
  // The cross takes 70% of the shorter side so that it stays inside the rounded shade: a slot 100
  // by 80 px on screen gets a 56 px cross.
  const icon = 0.7 * Math.min(r.width, r.height);
  return (
    <div data-testid={`ar2-slot-${pair.id}`} data-error={error ? '1' : '0'} style={{ position: 'absolute', left: r.x, top: r.y, width: r.width, height: r.height, pointerEvents: 'none' }}>
      {error && (
        <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg width={icon} height={icon} viewBox="0 0 24 24" aria-label="wrong">
            <path d="M6 6l12 12M18 6L6 18" stroke="#E53935" strokeWidth="3.2" strokeLinecap="round" />
          </svg>
        </div>
      )}
    </div>
  );
});

/** The waiting card's picture disc and word: drawn once, not on every pointer move. */
const CardFace = memo(function CardFace({ imageUrl, text, width, height, lifted }: { imageUrl: string; text: string; width: number; height: number; lifted: boolean }) {
  // The disc is held to 70% of the height to leave room for the word below it, and to the width so
  // that it can't spill sideways: an 82 by 102 px card gets a 71.4 px disc.
  const disc = Math.min(width, 0.7 * height);
  // Sixteen percent of the width, kept between 10 and 16 px: a width of 82 gives 13.12, 50 would
  // give 8 and is raised to 10, 120 would give 19.2 and is cut to 16.
  const font = Math.min(16, Math.max(10, 0.16 * width));
  return (
    <>
      <div style={{ width: disc, height: disc, borderRadius: '50%', overflow: 'hidden', flex: 'none', boxShadow: lifted ? '0 6px 14px rgba(0,0,0,0.35)' : '0 2px 6px rgba(0,0,0,0.25)', transition: 'box-shadow 180ms' }}>
        <Picture source={imageUrl} fit="cover" />
      </div>
      <div style={{ marginTop: 4, width: width + 16, textAlign: 'center', pointerEvents: 'none' }}>
        <AutoFitText text={text} maxLines={1} style={{ fontSize: font, fontWeight: 800, color: '#424242' }} />
      </div>
    </>
  );
});

/**
 * One card in two forms. Waiting, it sits at its home plus the drag offset and listens to the
 * pointer; matched, it takes its slot's box and has no handlers. Both forms have a div as root
 * under the same key, so React keeps the element and the CSS transition can slide it into the slot
 * instead of making it jump.
 */
const Card = observer(function Card({ state, pair, stage, home }: { state: AfterYouReadTwoComponentState; pair: AfterYouReadTwoPair; stage: Ar2Stage; home: { x: number; y: number } }) {
  // The last pointer position in client pixels, null when no press was accepted. It is a ref
  // because changing it must not cause a render; the visible movement comes from the state.
  const last = useRef<{ x: number; y: number } | null>(null);
  const matched = state.matchedIds.includes(pair.id);
  const dragged = state.draggedId === pair.id;
  const size = state.cardSize(stage);
  if (matched) {
    const r = sceneRectToScreen(stage, pair.slot);
    const glow = state.glowingIds.includes(pair.id);
    return (
      <div data-testid={`ar2-card-${pair.id}`} data-matched="1" data-glow={glow ? '1' : '0'} style={{ position: 'absolute', left: 0, top: 0, width: r.width, height: r.height, transform: `translate(${r.x}px, ${r.y}px)`, transition: `transform 200ms ${EASE_OUT_CUBIC}, width 200ms, height 200ms`, pointerEvents: 'none' }}>
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden', boxSizing: 'border-box', border: glow ? '3px solid #FFB300' : '0 solid transparent', boxShadow: glow ? '0 0 16px 4px rgba(255,179,0,0.75)' : 'none', transition: 'border 180ms, box-shadow 180ms' }}>
          <Picture source={pair.imageUrl} fit="cover" />
        </div>
      </div>
    );
  }
  // Only the dragged card reads dragDelta, so a change of the offset alone gives the other waiting
  // cards no reason to render.
  const d = dragged ? state.dragDelta : { x: 0, y: 0 };
  // While the page is finishing the press is dropped before the position is stored, so the moves
  // that follow find null and are ignored. Pointer capture keeps the moves coming to this card
  // when the finger runs ahead of it.
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (state.pageFinishing) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the moves still reach this card.
    }
    last.current = { x: e.clientX, y: e.clientY };
    state.onCardPanStart(pair.id);
  };
  // Sends the step since the previous event, not the distance from the press: a press at x 100
  // followed by moves to 104 and 110 reports 4, then 6. Mouse moves without a press stop at the
  // null check.
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = last.current;
    if (!p) return;
    last.current = { x: e.clientX, y: e.clientY };
    state.onCardPanUpdate(pair.id, e.clientX - p.x, e.clientY - p.y);
  };
  // Builds the handler for release or cancel. The position is cleared first, so later hovering is
  // not taken for dragging. A cancel, where the browser ends the gesture itself, is reported apart
  // from a real drop.
  const up = (cancel: boolean) => () => {
    last.current = null;
    if (cancel) state.onCardPanCancel(pair.id);
    else state.onCardPanEnd(pair.id);
  };
  // The transition is off during a drag so that the card keeps up with the pointer, and on again
  // afterwards so that it glides home. Without touchAction none the browser could take a touch for
  // scrolling and cancel the drag. The dragged card's higher zIndex keeps it above the other
  // cards.
  return (
    <div
      data-testid={`ar2-card-${pair.id}`}
      data-matched="0"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up(false)}
      onPointerCancel={up(true)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size.width,
        height: size.height,
        transform: `translate(${home.x + d.x}px, ${home.y + d.y}px)`,
        transition: dragged ? 'none' : `transform 200ms ${EASE_OUT_CUBIC}`,
        touchAction: 'none',
        willChange: 'transform',
        zIndex: dragged ? 2 : 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'grab',
      }}
    >
      <CardFace imageUrl={pair.imageUrl} text={pair.text} width={size.width} height={size.height} lifted={dragged} />
    </div>
  );
});

/**
 * Renders nothing until both sides are positive, so no stage is computed from an empty box. A null
 * runtime still gets a stage, but no background or title.
 */
const Scene = observer(function Scene({ state, constraints }: { state: AfterYouReadTwoComponentState; constraints: KetConstraints }) {
  const { width: W, height: H } = constraints;
  const rt = state.runtime;
  if (W <= 0 || H <= 0) return null;
  const stage = afterReadTwoStage(rt, W, H);
  // The state receives the very stage this render draws with, before the homes are asked for, so
  // both work from the same mapping of scene to screen.
  state.setStage(stage);
  const page = state.activePage;
  const homes = state.homes(stage);
  // The background is stretched to the whole design box, so slot positions given in scene units
  // stay on the right spots whatever the picture file's own proportions are.
  const sceneBox = rt ? sceneRectToScreen(stage, { x: 0, y: 0, width: rt.designWidth, height: rt.designHeight }) : null;
  const title = rt?.title ?? null;
  const titleBox = title ? sceneRectToScreen(stage, title.rect) : null;
  return (
    <div data-testid="ar2" data-page={state.activePageIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#E8F5E9' }}>
      {sceneBox && (
        <div style={{ position: 'absolute', left: sceneBox.x, top: sceneBox.y, width: sceneBox.width, height: sceneBox.height }}>
          <Picture source={rt!.backgroundUrl} fit="fill" />
        </div>
      )}
      {title && titleBox && (
        <div data-testid="ar2-title" style={{ position: 'absolute', left: titleBox.x, top: titleBox.y, width: titleBox.width, height: titleBox.height, display: 'flex', alignItems: 'center' }}>
          <AutoFitText text={title.text} maxLines={1} style={{ fontSize: 0.7 * title.rect.height * stage.scale, fontWeight: 800, color: '#424242' }} />
        </div>
      )}
      {page?.pairs.map((p) => <Slot key={`slot-${p.id}`} state={state} pair={p} stage={stage} />)}
      {page?.pairs.map((p) => (
        <Card key={`after_you_read_two_card_${p.id}`} state={state} pair={p} stage={stage} home={homes.get(p.id) ?? { x: 0, y: 0 }} />
      ))}
    </div>
  );
});

/**
 * Joins the state to its view: the frame asks the state for the content, and the state passes
 * itself to the observers.
 */
class PageState extends AfterYouReadTwoComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Scene state={this} constraints={constraints} />;
  }
}

/** The game view of after-you-read two; its state belongs to this page (registered under the pack id). */
export function AfterYouReadTwoComponent({ packId }: { packId: string | null }) {
  // The registration uses the exported base class as type, since PageState is private to this
  // module. The route serves as the tag only when the pack id is null; an empty id would be kept
  // as it is.
  const state = useKetGameState(() => new PageState(packId), { type: AfterYouReadTwoComponentState, tag: packId ?? AR2_ROUTE });
  return <KetGamePageFrame state={state} />;
}

/** /ket/after_you_read_two: drag each picture card onto its slot in the scene. */
export function AfterYouReadTwoPage({ packId }: { packId: string | null }) {
  return <AfterYouReadTwoComponent packId={packId} />;
}
