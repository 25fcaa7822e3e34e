// The slot-match board (any-box match, and the fix-wheels pages): the rail of pictures, the board
// picture with the placed pictures and play hotspots, and the right slot's button. It keeps only
// the drag; a placement goes out through the page's callback.
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import { juniorBestOverlap, JuniorDragBoardState } from '../../../../../common/game/junior/junior_drag_board';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { JuniorRightSlot } from '../../../../../common/game/junior/junior_right_slot';
import { JuniorRailPanel, JuniorRailTile, type JuniorDragDetails } from '../../../../../common/game/junior/junior_rail';
import { useGameState } from '../../../../../common/game/use_game_state';
import { BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import type { GeoRect, GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';

export const SLOT_BOARD_FALLBACK_ASPECT = 1920 / 1425;

export interface SlotMatchItem {
  readonly displayTitle: string;
  readonly imageUrl: string;
  readonly groupKey: string;
}
export interface SlotMatchSlot {
  readonly groupKey: string;
  readonly w: number;
  readonly h: number;
  readonly rect: JuniorNormRectModel;
}
export interface SlotMatchPlay {
  readonly isPlayValid: boolean;
  readonly playRect: JuniorNormRectModel;
}

export interface SlotMatchBoardProps {
  testId: string;
  boardImageUrl: string;
  boardWidth: number;
  boardHeight: number;
  items: readonly SlotMatchItem[];
  slots: readonly SlotMatchSlot[];
  plays: readonly SlotMatchPlay[];
  /** Slot index → item index. */
  placements: ReadonlyMap<number, number>;
  paused: boolean;
  /** The right column's button, or null for none. */
  button: { label: string; onTap: () => void } | null;
  onPlaced(item: number, slot: number): void;
  onRailTap(item: number): void;
  onPlayTap(play: number): void;
}

/** The best free slot of the item's group for a ghost rectangle on a board of `size`. */
export function bestFreeSlot(groupKey: string, ghost: GeoRect, size: GeoSize, slots: readonly SlotMatchSlot[], placements: ReadonlyMap<number, number>): number | null {
  const candidates = slots.flatMap((s, i) => (s.groupKey === groupKey && !placements.has(i) ? [{ key: i, rect: s.rect.toRect(size) }] : []));
  return juniorBestOverlap(ghost, candidates);
}

/** The ghost takes the item's size in its group's first positive slot; the tile's size otherwise. */
export function slotDragSize(item: SlotMatchItem | undefined, slots: readonly SlotMatchSlot[], board: GeoSize | null, tile: GeoSize): GeoSize {
  if (!item || !board) return tile;
  const s = slots.find((x) => x.groupKey === item.groupKey && x.w > 0 && x.h > 0);
  if (!s) return tile;
  const size = { width: s.w * board.width, height: s.h * board.height };
  return size.width > 0 && size.height > 0 ? size : tile;
}

export class SlotMatchBoardState extends JuniorDragBoardState {
  constructor(public props: SlotMatchBoardProps) {
    super();
  }

  /** The picked-up rail item; tracks the begin and end of a drag, never a move. */
  get draggedIndex(): number | null {
    void this.hostRevision;
    return typeof this.draggingItem === 'number' ? this.draggingItem : null;
  }

  private _isUsed(i: number): boolean {
    for (const v of this.props.placements.values()) if (v === i) return true;
    return false;
  }

  onDragStart(i: number, d: JuniorDragDetails, tile: GeoSize): void {
    if (this.props.paused || this._isUsed(i)) return;
    this.startDrag(i, d, tile, slotDragSize(this.props.items[i], this.props.slots, this.boardSize(), tile));
  }

  onDragEnd(): void {
    const i = this.draggingItem;
    const ghost = this.isDragging ? this.ghostRectInBoard() : null;
    const size = this.boardSize();
    const item = typeof i === 'number' ? this.props.items[i] : undefined;
    this.resetDragGhost();
    if (!ghost || !size || !item || typeof i !== 'number') return;
    const slot = bestFreeSlot(item.groupKey, ghost, size, this.props.slots, this.props.placements);
    if (slot !== null) this.props.onPlaced(i, slot);
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function rectBox(r: JuniorNormRectModel, size: GeoSize): CSSProperties {
  return { position: 'absolute', left: r.x * size.width, top: r.y * size.height, width: r.w * size.width, height: r.h * size.height };
}

function Overlay({ b, size }: { b: SlotMatchBoardState; size: GeoSize }) {
  const p = b.props;
  const layers: ReactNode[] = [];
  for (const [slot, item] of p.placements) {
    const s = p.slots[slot];
    const it = p.items[item];
    if (!s || !it || !(s.w > 0 && s.h > 0)) continue;
    layers.push(
      <div key={`placed_${slot}`} data-testid={`placed_${slot}`} style={{ ...rectBox(s.rect, size), pointerEvents: 'none' }}>
        <AppImage source={it.imageUrl.trim()} fit="fill" width="100%" height="100%" />
      </div>,
    );
  }
  p.plays.forEach((pl, i) => {
    if (!pl.isPlayValid) return;
    layers.push(
      <div
        key={`play_${i}`}
        data-testid={`play_${i}`}
        onClick={() => {
          if (!b.isDragging) b.props.onPlayTap(i);
        }}
        style={rectBox(pl.playRect, size)}
      />,
    );
  });
  return <>{layers}</>;
}

/** One rail picture; only the tile whose dimming changes redraws on a drag start or end. */
const RailEntry = observer(function RailEntry({ b, i, item, draggable }: { b: SlotMatchBoardState; i: number; item: SlotMatchItem; draggable: boolean }) {
  const dimmed = useMemo(() => computed(() => b.draggedIndex === i), [b, i]).get();
  return (
    <div data-testid={`rail_${i}`}>
      <JuniorRailTile
        title={item.displayTitle}
        imageUrl={item.imageUrl.trim()}
        dimmed={dimmed}
        draggable={draggable}
        onTap={() => {
          if (!b.isDragging) b.props.onRailTap(i);
        }}
        onDragStart={(d, size) => b.onDragStart(i, d, size)}
        onDragUpdate={(d) => b.moveDragGhostByDetails(d)}
        onDragEnd={() => b.onDragEnd()}
      />
    </div>
  );
});

/** The rail locks its scrolling while a drag runs; the tiles themselves keep still. */
const SlotRail = observer(function SlotRail({ b, rail, draggable }: { b: SlotMatchBoardState; rail: readonly { it: SlotMatchItem; i: number }[]; draggable: boolean }) {
  const locked = useMemo(() => computed(() => b.draggedIndex !== null), [b]).get();
  return (
    <JuniorRailPanel
      itemCount={rail.length}
      scrollLocked={locked}
      itemBuilder={(k) => {
        const { it, i } = rail[k];
        return <RailEntry b={b} i={i} item={it} draggable={draggable} />;
      }}
    />
  );
});

/** The ghost as its own layer, so picking up and dropping leave the board alone. */
const SlotGhost = observer(function SlotGhost({ b, items }: { b: SlotMatchBoardState; items: readonly SlotMatchItem[] }) {
  const dragged = b.draggedIndex;
  const ghost = dragged === null ? undefined : items[dragged];
  return <>{ghost && b.buildDragGhost(<AppImage source={ghost.imageUrl.trim()} fit="fill" width="100%" height="100%" />)}</>;
});

/** The fitted board with its placed pictures and hotspots; a drag start or end leaves it alone. */
const Stage = memo(function Stage({ b, imageUrl, width, height }: { b: SlotMatchBoardState; imageUrl: string; width: number; height: number; placements: unknown; slots: unknown; items: unknown; plays: unknown }) {
  return (
    <JuniorContainBoard
      imageUrl={imageUrl}
      imageWidth={width}
      imageHeight={height}
      fallbackAspectRatio={SLOT_BOARD_FALLBACK_ASPECT}
      boardKey={(el) => void (b.boardBox.current = el)}
      overlayBuilder={(size) => <Overlay b={b} size={size} />}
    />
  );
});

export const SlotMatchBoard = observer(function SlotMatchBoard(props: SlotMatchBoardProps) {
  const b = useGameState(() => new SlotMatchBoardState(props));
  b.props = props;
  useEffect(() => b.syncInputs(props.paused, props.items));
  // Render reads no drag state: the rail, its tiles and the ghost layer follow a drag by themselves.
  const rail = useMemo(() => {
    const used = new Set(props.placements.values());
    return props.items.map((it, i) => ({ it, i })).filter(({ i }) => !used.has(i));
  }, [props.items, props.placements]);
  return (
    <div ref={(el) => void (b.stageKey.current = el)} data-testid={props.testId} style={{ ...FILL, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ ...FILL, display: 'flex', alignItems: 'stretch' }}>
        <SlotRail b={b} rail={rail} draggable={!props.paused} />
        <div style={{ position: 'relative', flex: 1, minWidth: 0, margin: '20px 0' }}>
          <Stage b={b} imageUrl={props.boardImageUrl} width={props.boardWidth} height={props.boardHeight} placements={props.placements} slots={props.slots} items={props.items} plays={props.plays} />
        </div>
        <JuniorRightSlot button={props.button} />
      </div>
      <SlotGhost b={b} items={props.items} />
    </div>
  );
});
