// A sequence round: the cards stand over numbered slots in the state's order; a tap selects, a drop
// on a slot or "左移"/"右移" moves the selected card. The reducer keeps the order.
import { useRef, useState } from 'react';
import { MoveItem, SelectItem, type RuntimeEvent } from '../model/runtime_event';
import type { RuntimeAsset, RuntimeItem, SequenceRound } from '../model/runtime_pack';
import { RuntimePhase, type RuntimeState } from '../model/runtime_state';
import { RuntimeDrag } from './drag_item';
import { clampTwoLines, ItemPicture, LabelBox } from './item_picture';
import { RuntimeColors } from './runtime_colors';

export interface SequenceViewProps {
  round: SequenceRound;
  state: RuntimeState;
  dispatch: (event: RuntimeEvent) => void;
  assets: ReadonlyMap<string, RuntimeAsset>;
  /**
   * While false, the cards of a finished round keep the solved tint during feedback; once true,
   * the tint goes.
   */
  settled: boolean;
}

/**
 * Distance in pixels from one slot to the next: 112 for the card and 12 for the gap. Slot 2 starts
 * at 248. Slots and cards both use it, which keeps each card under its number.
 */
const STEP = 124;
/**
 * How long a picture card must be held before it opens enlarged.
 */
const LONG_PRESS_MS = 500;
const raised = { minWidth: 100, minHeight: 56, fontSize: 20, borderRadius: 12, border: 'none', boxShadow: '0 2px 4px rgba(0,0,0,0.25)', background: RuntimeColors.selection, color: RuntimeColors.ink } as const;

/**
 * Slots are drawn from the order and cards from the round's items, both placed by position. Each
 * move is sent as a MoveItem with the new position, and the cards follow when the new order
 * arrives.
 */
export function SequenceView({ round, state, dispatch, assets, settled }: SequenceViewProps) {
  const answering = state.phase === RuntimePhase.answering;
  const order = state.order;
  const n = order.length;
  // -1 when nothing is selected or the selected id is not in the order, which disables both move
  // buttons. The buttons also stop at the ends: of four cards, position 0 cannot go left and
  // position 3 cannot go right.
  const selectedPos = state.selectedItemId === null ? -1 : order.indexOf(state.selectedItemId);
  const target = round.rule.order;
  // The first position that differs from the rule's order. For a, c, b against a, b, c it is 1; it
  // stays -1 when all positions match, so no slot is hinted.
  let firstWrong = -1;
  for (let i = 0; i < n; i++)
    if (order[i] !== target[i]) {
      firstWrong = i;
      break;
    }
  // The hint marks a slot, not a card, and moves on as the child puts cards right. It goes away
  // when the round is finished.
  const hintOn = state.hintLevel >= 2 && !state.roundFinished;
  const pictures = round.layout === 'pictures';
  // The cards start at 68, below the slots, and are 92 or 80 high, which gives 160 or 148. Change
  // these together: the cards are positioned absolutely and do not stretch the box.
  const height = pictures ? 160 : 148;
  const solved = state.phase === RuntimePhase.feedback && state.roundFinished && !settled;
  const byId = new Map(round.items.map((i) => [i.id, i]));
  // The item shown enlarged, or null. Once open, the dialog stays until its close button is
  // tapped.
  const [zoom, setZoom] = useState<RuntimeItem | null>(null);
  // A ref, because the timer must outlast renders and starting it should not cause one.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Does nothing when no timer runs, so every way a press can end may call it.
  const cancelPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };

  return (
    <div data-testid="sequence-view" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', color: RuntimeColors.ink }}>
      {/* Never squeezed: on a low landscape screen the view scrolls rather than slide the move buttons over the cards. */}
      <div style={{ maxWidth: '100%', overflowX: 'auto', flex: 'none' }}>
        <div style={{ position: 'relative', width: n * STEP, height }}>
          {order.map((id, i) => {
            const hinted = hintOn && i === firstWrong;
            return (
              <div
                key={`slot-${i}`}
                data-testid={`sequence-slot-${i}`}
                onClick={() => answering && dispatch(new SelectItem(order[i]))}
                onDragOver={(e) => answering && e.preventDefault()}
                onDrop={(e) => {
                  // Runs even when not answering, so the browser does not handle the dropped data
                  // itself.
                  e.preventDefault();
                  const item = RuntimeDrag.itemOf(e);
                  // The drop position is the slot's index, whatever card stands there now. A drag
                  // that carries no item id is ignored.
                  if (answering && item) dispatch(new MoveItem(item, i));
                }}
                style={{
                  position: 'absolute',
                  left: i * STEP,
                  top: 0,
                  width: 112,
                  height: 56,
                  boxSizing: 'border-box',
                  borderRadius: 12,
                  border: `2px solid ${hinted ? '#B85C38' : '#D6C9AE'}`,
                  background: hinted ? '#FFE1BD' : '#F5EDDB',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 20,
                }}
              >
                {hinted ? `${i + 1} · 看这里` : `${i + 1}`}
              </div>
            );
          })}
          {round.items.map((item) => {
            // Cards are mapped from the round's items, not from the order, so their elements stay
            // put in the DOM and only left changes. That lets a move from position 0 to 2 slide
            // from 0 to 248px.
            const pos = order.indexOf(item.id);
            // An item the order does not hold is not drawn.
            if (pos < 0) return null;
            const selected = state.selectedItemId === item.id;
            return (
              <div
                key={item.id}
                data-testid={`sequence-position-${item.id}`}
                style={{ position: 'absolute', left: pos * STEP, top: 68, width: 112, height: pictures ? 92 : 80, transition: 'left 250ms' }}
              >
                {/* Not a <button>: Chromium starts no drag from a button, draggable or not. */}
                <div
                  data-testid={`sequence-item-${item.id}`}
                  role="button"
                  tabIndex={answering ? 0 : -1}
                  aria-label={selected ? `${item.label}，已选中` : item.label}
                  aria-disabled={!answering}
                  draggable={answering}
                  onClick={() => answering && dispatch(new SelectItem(item.id))}
                  onKeyDown={(e) => {
                    // A div with the button role gets no key handling from the browser, so Enter
                    // and Space are wired here.
                    if (answering && (e.key === 'Enter' || e.key === ' ')) {
                      // Space would otherwise scroll the page.
                      e.preventDefault();
                      dispatch(new SelectItem(item.id));
                    }
                  }}
                  onDragStart={(e) => {
                    // A drag begins with a press; without this the enlarged picture could open in
                    // the middle of it.
                    cancelPress();
                    RuntimeDrag.start(e, item.id);
                    // Written past React's style, so onDragEnd must set it back.
                    e.currentTarget.style.opacity = '0.4';
                  }}
                  onDragEnd={(e) => {
                    RuntimeDrag.end();
                    e.currentTarget.style.opacity = '1';
                  }}
                  onPointerDown={() => {
                    // Only picture cards open enlarged, and only while the child may answer.
                    if (!pictures || !answering) return;
                    // Drops a timer left from an earlier press, so at most one is running.
                    cancelPress();
                    press.current = setTimeout(() => {
                      // The timer has fired, so the ref is emptied; the pointer-up that follows
                      // then finds nothing to cancel.
                      press.current = null;
                      setZoom(item);
                    }, LONG_PRESS_MS);
                  }}
                  onPointerUp={cancelPress}
                  onPointerLeave={cancelPress}
                  style={{
                    width: '100%',
                    height: '100%',
                    boxSizing: 'border-box',
                    borderRadius: 12,
                    border: `2px solid ${selected ? '#348A78' : '#D6C9AE'}`,
                    background: selected || solved ? '#C9EDE2' : '#FFFFFF',
                    padding: pictures ? 0 : 4,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: RuntimeColors.ink,
                    overflow: 'hidden',
                    cursor: answering ? 'pointer' : 'default',
                    userSelect: 'none',
                  }}
                >
                  {pictures ? (
                    <ItemPicture item={item} assets={assets} size={88} fallback={() => <LabelBox label={item.label} size={88} />} />
                  ) : (
                    <span style={{ ...clampTwoLines, fontSize: 28, textAlign: 'center' }}>{byId.get(item.id)?.label}</span>
                  )}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12, maxWidth: '100%', overflowX: 'auto', flex: 'none' }}>
        <button data-testid="sequence-left" disabled={!(answering && selectedPos > 0)} onClick={() => dispatch(new MoveItem(order[selectedPos], selectedPos - 1))} style={raised}>
          左移
        </button>
        <button data-testid="sequence-right" disabled={!(answering && selectedPos >= 0 && selectedPos < n - 1)} onClick={() => dispatch(new MoveItem(order[selectedPos], selectedPos + 1))} style={raised}>
          右移
        </button>
      </div>
      {zoom ? (
        <div role="dialog" aria-label={zoom.label} style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}>
          <div style={{ background: '#FFFFFF', borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ fontSize: 28 }}>{zoom.label}</div>
            <div style={{ width: 400, height: 240, maxWidth: '80vw', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ItemPicture item={zoom} assets={assets} size={240} />
            </div>
            <button onClick={() => setZoom(null)} style={{ minWidth: 80, minHeight: 56, background: 'none', border: 'none', fontSize: 20 }}>
              关闭
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
