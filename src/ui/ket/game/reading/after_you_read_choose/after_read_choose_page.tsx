/*
 * Draws the choose game and turns pointer events into drops, while the controller holds the placed
 * ids, the error and the busy flag. Content lays out a centred stage with the question and zone on
 * the left half and the cards on the right. A press on a card starts a drag kept in Content's own
 * React state; the root element follows that pointer and, on release, compares its position with
 * the zone's rectangle. Only a release inside the zone is offered to the controller, whose changes
 * then redraw the observer components. Card spots are fractions of the zone, so they scale with
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { designScale } from '../../../../../common/design/window_design_size';
import { GAME_PROGRESS_LEFT_ROOM } from '../../../../../common/game/widget/game_progress_text';
import { AppImage } from '../../../../../common/widget/app_image';
import { useBoxSize } from '../../../../child/use_box_size';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { AfterReadChooseComponentState, afterReadChooseTag } from './after_read_choose_component_state';
import { afterReadChooseRows, type AfterReadChooseController } from './after_read_choose_controller';
import type { AfterReadChooseOptionModel } from './after_read_choose_pack_model';

/**
 * Sizes below are written for a screen this wide and multiplied by u, the real width divided by
 * 844.
 */
const DESIGN_WIDTH = 844;
/**
 * The diameter of the dragged picture in design units, before scaling by u.
 */
const GHOST = 72;
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** The largest box of the ratio that fits, centred. */
function fit(width: number, height: number, ratio: number) {
  // The width is limited by the height too: in a 400 × 200 area with ratio 1.5, w is min(400, 300)
  // = 300 and h is 200, leaving 50 on the left and 0 on top. The ratio must be above zero because
  // the height is divided by it.
  const w = Math.min(width, height * ratio);
  const h = w / ratio;
  return { left: (width - w) / 2, top: (height - h) / 2, width: w, height: h };
}

/** A card's circle on its spot in a zone drawn W × H; null when the spot has no size. */
export function afterReadChooseSpot(o: AfterReadChooseOptionModel, W: number, H: number) {
  // Offsets and sizes are fractions of the zone. Each is clamped to 0..1 on its own, so an offset
  // of 0.9 with a width of 0.3 still runs past the edge.
  const left = clamp01(o.offsetX) * W;
  const top = clamp01(o.offsetY) * H;
  const w = clamp01(o.canvasWidth) * W;
  const h = clamp01(o.canvasHeight) * H;
  if (w <= 0 || h <= 0) return null;
  // The circle takes the shorter side and is centred along the longer one: a 200 × 60 spot gives d
  // = 60, moved 70 to the right.
  const d = Math.min(w, h);
  return { left: left + (w - d) / 2, top: top + (h - d) / 2, d };
}

const circle = (d: number): React.CSSProperties => ({ width: d, height: d, borderRadius: '50%', overflow: 'hidden' });

/**
 * One drag in progress. The pointer id ties it to the finger that began it, and x and y are
 * viewport coordinates, the same space as getBoundingClientRect.
 */
interface Drag {
  id: string;
  pointer: number;
  x: number;
  y: number;
}

const Zone = observer(function Zone({ c, zoneRef, width, height }: { c: AfterReadChooseController; zoneRef: React.RefObject<HTMLDivElement | null>; width: number; height: number }) {
  const bg = c.activePage?.answerBg;
  // Without a background no zone element is mounted, so zoneRef stays empty and every release
  // counts as outside.
  if (!bg || bg.imageUrl.trim() === '') return null;
  const box = fit(width, height, bg.aspectRatio);
  // The error spot is read only while the error flag is up, so a spot left in the controller draws
  // no cross by itself.
  const cross = c.zoneError ? c.errorSpot : null;
  const crossSpot = cross ? afterReadChooseSpot(cross, box.width, box.height) : null;
  return (
    <div ref={zoneRef} data-testid="arc-zone" data-error={c.zoneError ? '1' : '0'} style={{ position: 'absolute', ...box }}>
      <AppImage source={bg.imageUrl} fit="fill" width="100%" height="100%" placeholder={<div style={{ width: '100%', height: '100%', background: 'rgba(255,255,255,0.5)' }} />} />
      {c.sortedItems
        .filter((o) => c.placedIds.includes(o.id) && o.onCanvas)
        .map((o, i) => {
          const s = afterReadChooseSpot(o, box.width, box.height);
          return s ? (
            <div key={i} data-testid="arc-placed" data-id={o.id} style={{ position: 'absolute', left: s.left, top: s.top, ...circle(s.d) }}>
              <AppImage source={o.imageUrl} fit="cover" width="100%" height="100%" />
            </div>
          ) : null;
        })}
      {crossSpot && (
        <div data-testid="arc-cross" style={{ position: 'absolute', left: crossSpot.left, top: crossSpot.top, ...circle(crossSpot.d), background: 'rgba(0,0,0,0.45)', display: 'grid', placeItems: 'center' }}>
          <svg width={0.7 * crossSpot.d} height={0.7 * crossSpot.d} viewBox="0 0 24 24" aria-hidden>
            <path d="M6 6 L18 18 M18 6 L6 18" stroke="#E53935" strokeWidth={3.2} strokeLinecap="round" />
          </svg>
        </div>
      )}
    </div>
  );
});

/** The rest of the left panel under the question, with the zone fitted into it. */
function ZoneArea({ c, zoneRef, initial }: { c: AfterReadChooseController; zoneRef: React.RefObject<HTMLDivElement | null>; initial: { width: number; height: number } }) {
  // The measured element is the flex box around the zone. The zone is positioned absolutely inside
  // it, so its own size cannot push back on the box it is fitted to.
  const [box, size] = useBoxSize<HTMLDivElement>(initial);
  return (
    <div ref={box} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Zone c={c} zoneRef={zoneRef} width={size.width} height={size.height} />
    </div>
  );
}

const Cards = observer(function Cards({ c, u, drag, onStart }: { c: AfterReadChooseController; u: number; drag: Drag | null; onStart: (id: string, e: React.PointerEvent) => void }) {
  const cards = c.sortedItems;
  // The rows hold card numbers counted from 1, hence the n - 1 when a card is looked up.
  const rows = afterReadChooseRows(cards.length);
  return (
    <div data-testid="arc-cards" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {rows.map((row, r) => (
        <div key={r} style={{ flex: 1, display: 'flex', minHeight: 0 }}>
          {row.map((n) => {
            const o = cards[n - 1];
            // A placed or dragged card loses its picture and text but keeps its cell, so the
            // remaining cards do not shift.
            const hidden = c.placedIds.includes(o.id) || drag?.id === o.id;
            return (
              <div key={n} style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
                {!hidden && (
                  <div
                    data-testid="arc-card"
                    data-id={o.id}
                    onPointerDown={(e) => onStart(o.id, e)}
                    style={{ flex: 3, aspectRatio: '1', maxWidth: '100%', minHeight: 0, borderRadius: '50%', overflow: 'hidden', border: `${3 * u}px solid #fff`, boxShadow: '0 2px 6px rgba(0,0,0,0.25)', background: '#EEE', touchAction: 'none', cursor: c.busy ? 'default' : 'grab', boxSizing: 'border-box' }}
                  >
                    <AppImage source={o.imageUrl} fit="cover" width="100%" height="100%" />
                  </div>
                )}
                {!hidden && (
                  <div style={{ flex: 1, fontSize: 14 * u, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{o.text}</div>
                )}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
});

const Content = observer(function Content({ state, constraints }: { state: AfterReadChooseComponentState; constraints: KetConstraints }) {
  const c = state.controller;
  const zoneRef = useRef<HTMLDivElement | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // The hooks above must stay before this return: React needs the same hooks on every render, with
  // or without a controller.
  if (!c) return null;
  const u = constraints.width / DESIGN_WIDTH;
  const backdrop = (c.sceneBackground?.imageUrl ?? '').trim();
  const centre = c.centerBg;
  // Leaves 60 design units on each side: at a width of 844, u is 1 and 724 remain.
  const innerW = Math.max(0, constraints.width - 120 * u);
  const stage = centre && centre.imageUrl.trim() !== '' ? fit(innerW, constraints.height, centre.aspectRatio) : { left: 0, top: 0, width: innerW, height: constraints.height };
  const page = c.activePage;
  const q = page?.questionTexts;
  const half = stage.width / 2;
  const headH = 70 * u;
  // The page pill stands over the stage's top left: the title starts after it.
  const titleInset = state.showsProgress ? Math.max(0, GAME_PROGRESS_LEFT_ROOM * designScale(constraints) - (60 * u + stage.left)) : 0;
  const onStart = (id: string, e: React.PointerEvent) => {
    // A second finger cannot take over a running drag, and no card can be picked up while the
    // controller is busy.
    if (drag || c.busy) return;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    setDrag({ id, pointer: e.pointerId, x: e.clientX, y: e.clientY });
  };
  const move = (e: React.PointerEvent) => {
    if (drag && drag.pointer === e.pointerId) setDrag({ ...drag, x: e.clientX, y: e.clientY });
  };
  // Only the pointer that began the drag can end it. The drag is cleared first, whatever the
  // outcome, so a cancelled or missed release puts the card back in its cell.
  const end = (e: React.PointerEvent, cancelled: boolean) => {
    if (!drag || drag.pointer !== e.pointerId) return;
    setDrag(null);
    const z = zoneRef.current?.getBoundingClientRect();
    // The edges count as inside. The ghost is centred on the pointer, so the tested point is also
    // the middle of the picture the child sees.
    const inside = !!z && e.clientX >= z.left && e.clientX <= z.right && e.clientY >= z.top && e.clientY <= z.bottom;
    // The controller is asked before it is told of the drop; a refused card simply reappears among
    // the others.
    if (!cancelled && inside && c.willAcceptDrop(drag.id)) void c.onAcceptedDrop(drag.id);
  };
  const ghost = drag ? c.sortedItems.find((o) => o.id === drag.id) : null;
  return (
    <div data-testid="arc-game" data-page={c.activePageIndex} data-busy={c.busy ? '1' : '0'} onPointerMove={move} onPointerUp={(e) => end(e, false)} onPointerCancel={(e) => end(e, true)} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {backdrop !== '' ? <div style={{ position: 'absolute', inset: 0, background: '#000' }}><AppImage source={backdrop} fit="cover" width="100%" height="100%" /></div> : <div style={{ position: 'absolute', inset: 0, background: '#A5D6A7' }} />}
      <div style={{ position: 'absolute', left: 60 * u + stage.left, top: stage.top, width: stage.width, height: stage.height }}>
        {centre && centre.imageUrl.trim() !== '' && <div style={{ position: 'absolute', inset: 0 }}><AppImage source={centre.imageUrl} fit="fill" width="100%" height="100%" /></div>}
        {page && (
          <div style={{ position: 'absolute', left: 0, top: 0, width: half, height: stage.height, display: 'flex', flexDirection: 'column' }}>
            {/* A title narrowed by the pill may take its second line: the zone below gives way. */}
            <div data-testid="arc-title" style={{ flex: 'none', minHeight: headH * 0.55, paddingLeft: titleInset, boxSizing: 'border-box', fontSize: 20 * u, fontWeight: 700, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{q?.title ?? ''}</div>
            <div style={{ flex: 'none', minHeight: headH * 0.45, fontSize: 14 * u, color: '#555', textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' }}>{q?.subtitle ?? ''}</div>
            <ZoneArea c={c} zoneRef={zoneRef} initial={{ width: half, height: Math.max(0, stage.height - headH) }} />
          </div>
        )}
        <div style={{ position: 'absolute', left: half, top: 0, width: half, height: stage.height }}>
          <Cards c={c} u={u} drag={drag} onStart={onStart} />
        </div>
      </div>
      {drag && ghost && (
        <div data-testid="arc-ghost" style={{ position: 'fixed', left: drag.x - (GHOST * u) / 2, top: drag.y - (GHOST * u) / 2, ...circle(GHOST * u), border: `${3 * u}px solid #fff`, boxShadow: '0 4px 10px rgba(0,0,0,0.3)', pointerEvents: 'none', boxSizing: 'border-box' }}>
          <AppImage source={ghost.imageUrl} fit="cover" width="100%" height="100%" />
        </div>
      )}
    </div>
  );
});

/**
 * Joins the game state to its React view: the state supplies the controller, and Content reads it
 * while rendering.
 */
class ComponentState extends AfterReadChooseComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Content state={this} constraints={constraints} />;
  }
}

/** The after-you-read choose game, for one pack. */
export function AfterReadChooseComponent({ packId }: { packId: string | null }) {
  // ComponentState is private to this module, so the type given beside the factory is its exported
  // base class, and the tag is derived from the pack id.
  const state = useKetGameState(() => new ComponentState(packId), { type: AfterReadChooseComponentState, tag: afterReadChooseTag(packId) });
  return <KetGamePageFrame state={state} />;
}

/** The after-you-read choose game on /ket/after_you_read_choose. */
export function AfterReadChoosePage({ packId }: { packId: string | null }) {
  return <AfterReadChooseComponent packId={packId} />;
}
