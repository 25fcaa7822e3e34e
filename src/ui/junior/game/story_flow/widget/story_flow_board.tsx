// The story-flow board: the story cards in a sideways row, joined by the connector picture, and the
// remaining materials in a list beside them. A material dragged out of the list lands on the open
// card its picture covers best (at least 0.35 of the smaller area); placed cards take no material.
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { du } from '../../../../../common/design/window_design_size';
import { juniorBestOverlap } from '../../../../../common/game/junior/junior_drag_board';
import { useSideDrag, type JuniorSideDragDrop } from '../../../../../common/game/junior/junior_side_drag';
import { rectFromLTWH } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import type { StoryFlowNodeModel, StoryFlowSlotRectModel } from '../models/story_flow_pack_model';

/**
 * Width over height. A card takes the row's full height and this ratio gives its width, so a row
 * 452 pixels high has cards 333.5 pixels wide.
 */
export const STORY_FLOW_CARD_ASPECT = 667 / 904;
export const STORY_FLOW_GAP = 10;
export const STORY_FLOW_CONNECTOR_WIDTH = 44;
export const STORY_FLOW_TILE_WIDTH = 130;
/**
 * Comes to 90, so a tile is 130 by 90 before du is applied.
 */
export const STORY_FLOW_TILE_HEIGHT = (130 * 90) / 130;

/**
 * An index in placed, in remaining or in a callback is a position in nodes. That shared number is
 * what ties a material to its card, so nodes must not be reordered while a game runs.
 */
export interface StoryFlowBoardProps {
  nodes: readonly StoryFlowNodeModel[];
  placed: ReadonlySet<number>;
  remaining: readonly number[];
  connectorUrl: string;
  slotRect: StoryFlowSlotRectModel | null;
  onAcceptMaterial(index: number): void;
  onWrongMaterial(index: number): void;
  onNodeTap(index: number): void;
}

/**
 * The zero minimum sizes let a panel shrink below its content, so a long list scrolls inside it
 * instead of stretching the board. The given style is spread last and so wins over the defaults
 * here.
 */
function Panel({ children, shadow, style }: { children: ReactNode; shadow: string; style: CSSProperties }) {
  return <div style={{ borderRadius: 12, boxShadow: shadow, padding: `${du(7)} ${du(8)}`, background: '#FFFDF5', boxSizing: 'border-box', minWidth: 0, minHeight: 0, display: 'flex', ...style }}>{children}</div>;
}

/**
 * The two lists are siblings that know nothing of each other. A tile reports its drop to this
 * component, which finds the cards through the shared ref and turns the result into one of the two
 * material callbacks, or into none.
 */
export function StoryFlowBoard(p: StoryFlowBoardProps) {
  const cards = useRef<HTMLDivElement>(null);
  // A drop is weighed against the open cards where they lie now.
  const drop = (index: number, d: JuniorSideDragDrop, w: number, h: number) => {
    // The drag position and getBoundingClientRect both count from the viewport's corner, so the
    // two rectangles compare directly, however far the row is scrolled.
    const ghost = rectFromLTWH(d.topLeft.x, d.topLeft.y, w, h);
    // React writes the boolean data-placed as text, hence the comparison with 'true'. A ref that
    // is not filled gives an empty list, not an error.
    const open = [...(cards.current?.querySelectorAll<HTMLElement>('[data-node-index]') ?? [])].filter((el) => el.dataset.placed !== 'true');
    const hit = juniorBestOverlap(
      ghost,
      open.map((el) => {
        const r = el.getBoundingClientRect();
        return { key: Number(el.dataset.nodeIndex), rect: rectFromLTWH(r.left, r.top, r.width, r.height) };
      }),
    );
    // No card was covered enough: neither callback runs, and the material stays in the list
    // because remaining has not changed.
    if (hit === null) return;
    // Material 2 over card 2 is accepted; over card 0 it is wrong. Both callbacks get the
    // material's index, not that of the card it was dropped on.
    if (hit === index) p.onAcceptMaterial(index);
    else p.onWrongMaterial(index);
  };
  return (
    <div data-testid="story-flow-board" style={{ height: '100%', boxSizing: 'border-box', borderRadius: 12, background: 'rgba(255,255,255,0.85)', padding: `${du(9)} ${du(7)} ${du(13)}`, display: 'flex', gap: du(8) }}>
      <Panel shadow="0 3px 0 1px rgba(120,90,40,0.25)" style={{ flex: 571 }}>
        <StoryFlowNodeList listRef={cards} {...p} />
      </Panel>
      <Panel shadow="-1px 4px 0 0 rgba(120,90,40,0.25)" style={{ flex: 149 }}>
        <StoryFlowMaterialList nodes={p.nodes} remaining={p.remaining} onDrop={drop} />
      </Panel>
    </div>
  );
}

/**
 * Each node keeps its card here whether placed or not, so a card's position in the row equals its
 * index.
 */
function StoryFlowNodeList(p: StoryFlowBoardProps & { listRef: RefObject<HTMLDivElement | null> }) {
  // A connector belongs to the card on its right, so the first card has none. Its left edge is at
  // -(5 + 22) = -27 and it is 44 wide, which puts its middle at -5, the centre of the 10-unit gap,
  // with 17 units over the card on either side. It ignores the pointer so that taps there reach
  // the card below.
  return (
    <div ref={p.listRef} data-testid="story-flow-nodes" style={{ display: 'flex', gap: du(STORY_FLOW_GAP), overflowX: 'auto', overflowY: 'hidden', height: '100%', width: '100%', touchAction: 'pan-x' }}>
      {p.nodes.map((n, i) => (
        <div key={i} style={{ position: 'relative', height: '100%', flex: 'none' }}>
          {i > 0 && p.connectorUrl !== '' && (
            <div data-testid="story-flow-connector" style={{ position: 'absolute', top: 0, bottom: 0, left: `calc(-1 * (${du(STORY_FLOW_GAP / 2)} + ${du(STORY_FLOW_CONNECTOR_WIDTH / 2)}))`, width: du(STORY_FLOW_CONNECTOR_WIDTH), zIndex: 1, pointerEvents: 'none', display: 'flex', alignItems: 'center' }}>
              <AppImage source={p.connectorUrl} fit="contain" width="100%" />
            </div>
          )}
          <StoryFlowNodeCard index={i} node={n} placed={p.placed.has(i)} slotRect={p.slotRect} onTap={() => p.onNodeTap(i)} />
        </div>
      ))}
    </div>
  );
}

/**
 * The data attributes are read back by the board's drop code: data-node-index gives the card's
 * identity and data-placed takes it out of the candidates. Renaming either breaks dropping without
 * a type error.
 */
function StoryFlowNodeCard({ index, node, placed, slotRect, onTap }: { index: number; node: StoryFlowNodeModel; placed: boolean; slotRect: StoryFlowSlotRectModel | null; onTap(): void }) {
  // The slot is given in fractions of the card, so x 0.25 becomes left 25% and the slot scales
  // with the card. Without a usable slot the placed picture is fitted into the whole card.
  const slot: CSSProperties = slotRect?.usable
    ? { left: `${slotRect.x * 100}%`, top: `${slotRect.y * 100}%`, width: `${slotRect.width * 100}%`, height: `${slotRect.height * 100}%` }
    : { inset: 0 };
  return (
    <div
      data-testid={`story-flow-node-${index}`}
      data-node-index={index}
      data-placed={placed}
      onClick={onTap}
      style={{ position: 'relative', height: '100%', aspectRatio: `${STORY_FLOW_CARD_ASPECT}`, borderRadius: 8, overflow: 'hidden', background: '#FFFFFF' }}
    >
      {node.backgroundUrl.trim() !== '' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
          <AppImage source={node.backgroundUrl} fit="contain" width="100%" />
        </div>
      )}
      {placed && node.materialUrl.trim() !== '' && (
        <div data-testid={`story-flow-placed-${index}`} style={{ position: 'absolute', ...slot }}>
          <AppImage source={node.materialUrl} fit="contain" width="100%" height="100%" />
        </div>
      )}
    </div>
  );
}

/**
 * Tiles are keyed by node index, not by list position, so a tile keeps its own drag state when
 * another one leaves the list.
 */
function StoryFlowMaterialList({ nodes, remaining, onDrop }: { nodes: readonly StoryFlowNodeModel[]; remaining: readonly number[]; onDrop(index: number, d: JuniorSideDragDrop, w: number, h: number): void }) {
  return (
    <div data-testid="story-flow-materials" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(16), overflowY: 'auto', overflowX: 'hidden', height: '100%', width: '100%' }}>
      {remaining.map((i) => (
        <StoryFlowMaterialTile key={i} index={i} url={nodes[i]?.materialUrl ?? ''} onDrop={onDrop} />
      ))}
    </div>
  );
}

/**
 * With pan-y the browser keeps vertical swipes for scrolling the list, while sideways moves are
 * left to the drag handlers.
 */
function StoryFlowMaterialTile({ index, url, onDrop }: { index: number; url: string; onDrop(index: number, d: JuniorSideDragDrop, w: number, h: number): void }) {
  const face = useRef<HTMLDivElement>(null);
  const { handlers, drag } = useSideDrag({
    enabled: true,
    // The face is measured at the drop, so the size is right even if the window changed since the
    // last render. It stays mounted, only faded, during a drag; that keeps the ref filled.
    onDrop: (d) => onDrop(index, d, face.current?.offsetWidth ?? 0, face.current?.offsetHeight ?? 0),
  });
  // The drag picture is rendered into the body because the list and its panel would otherwise
  // confine it: the list clips its overflow, and a transformed ancestor would shift a fixed box.
  return (
    <div data-testid={`story-flow-material-${index}`} {...handlers} style={{ flex: 'none', touchAction: 'pan-y', userSelect: 'none' }}>
      <div ref={face} style={{ opacity: drag ? 0.35 : 1 }}>
        <MaterialFace url={url} />
      </div>
      {drag &&
        createPortal(
          <div data-testid="story-flow-drag" style={{ position: 'fixed', left: 0, top: 0, transform: `translate(${drag.topLeft.x}px, ${drag.topLeft.y}px)`, opacity: 0.92, pointerEvents: 'none', zIndex: 1000, boxShadow: '0 6px 12px rgba(0,0,0,0.3)', transition: 'box-shadow 200ms', borderRadius: 5 }}>
            <MaterialFace url={url} />
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * Drawn both in the list and under the finger, so the measured face has the same size as the
 * picture being dragged. A blank URL leaves a tinted, empty tile that can still be dragged.
 */
function MaterialFace({ url }: { url: string }) {
  return (
    <div style={{ width: du(STORY_FLOW_TILE_WIDTH), height: du(STORY_FLOW_TILE_HEIGHT), boxSizing: 'border-box', background: url.trim() === '' ? '#FFF3D6' : '#FFFFFF', border: '1.5px solid #D2B48C', borderRadius: 5, overflow: 'hidden' }}>
      {url.trim() !== '' && (
        <div style={{ width: '100%', height: '100%', borderRadius: 4, overflow: 'hidden' }}>
          <AppImage source={url} fit="contain" width="100%" height="100%" />
        </div>
      )}
    </div>
  );
}
