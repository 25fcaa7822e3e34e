// The board the two sticker games share: the rail of stickers at the left, the picture with its
// placed stickers and invisible tap areas, the right column's button, and the sticker under the
// finger. It keeps only the drag; which sticker fits where is the caller's.
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import { JuniorDragBoardState } from '../../../../../common/game/junior/junior_drag_board';
import { isSnapMatched } from '../../../../../common/game/junior/junior_mixins';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { JuniorRightSlot, type JuniorRightSlotButton } from '../../../../../common/game/junior/junior_right_slot';
import { JuniorRailPanel, JuniorRailTile, type JuniorDragDetails } from '../../../../../common/game/junior/junior_rail';
import { useGameState } from '../../../../../common/game/use_game_state';
import { BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import type { GeoRect, GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';

export const STICKER_BOARD_FALLBACK_ASPECT = 1920 / 1425;

/** A sticker on the rail; `id` is what the caller's callbacks receive. */
export interface StickerRailEntry {
  readonly id: number;
  readonly title: string;
  readonly imageUrl: string;
}

/** A placed sticker's picture, or an invisible tap area, over the board picture. */
export interface StickerBoardLayer {
  readonly key: string;
  readonly rect: JuniorNormRectModel;
  readonly imageUrl?: string;
  readonly onTap?: () => void;
}

export interface StickerDragBoardProps {
  testId: string;
  imageUrl: string;
  boardWidth: number;
  boardHeight: number;
  backgroundColor?: string;
  /** The stickers still on the rail, in rail order. */
  rail: readonly StickerRailEntry[];
  /** Bottom to top: placed pictures first, then tap areas. */
  layers: readonly StickerBoardLayer[];
  button: JuniorRightSlotButton | null;
  paused: boolean;
  /** A new value (another page) drops a running drag. */
  pageKey: unknown;
  /** The ghost's size on the board; null takes the tile's size. */
  dragRectOf(id: number): JuniorNormRectModel | null;
  /** Where the sticker must be dropped; null when it fits nowhere. */
  targetOf(id: number): JuniorNormRectModel | null;
  onRailTap: ((id: number) => void) | null;
  onPlaced(id: number): void;
}

const hasArea = (r: JuniorNormRectModel | null): r is JuniorNormRectModel => r !== null && r.w > 0 && r.h > 0;

/** The ghost's size: the rectangle scaled to the board when both come out positive, else the tile's. */
export function stickerDragSize(rect: JuniorNormRectModel | null, board: GeoSize | null, tile: GeoSize): GeoSize {
  if (!hasArea(rect) || !board) return tile;
  const size = { width: rect.w * board.width, height: rect.h * board.height };
  return size.width > 0 && size.height > 0 ? size : tile;
}

/** A drop hits when the ghost covers at least 0.35 of the smaller of it and the target. */
export function stickerDropHits(ghost: GeoRect | null, target: JuniorNormRectModel | null, board: GeoSize | null): boolean {
  if (!ghost || !board || !hasArea(target)) return false;
  return isSnapMatched(ghost, target.toRect(board));
}

export class StickerDragBoardState extends JuniorDragBoardState {
  constructor(public props: StickerDragBoardProps) {
    super();
  }

  /** The picked-up sticker; tracks the begin and end of a drag, never a move. */
  get draggedId(): number | null {
    void this.hostRevision;
    return typeof this.draggingItem === 'number' ? this.draggingItem : null;
  }

  onDragStart(id: number, d: JuniorDragDetails, tile: GeoSize): void {
    if (this.props.paused || !this.props.rail.some((e) => e.id === id)) return;
    this.startDrag(id, d, tile, stickerDragSize(this.props.dragRectOf(id), this.boardSize(), tile));
  }

  onDragEnd(): void {
    const id = this.draggingItem;
    const ghost = this.isDragging ? this.ghostRectInBoard() : null;
    const size = this.boardSize();
    this.resetDragGhost();
    if (typeof id !== 'number') return;
    if (stickerDropHits(ghost, this.props.targetOf(id), size)) this.props.onPlaced(id);
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function rectBox(r: JuniorNormRectModel, size: GeoSize): CSSProperties {
  return { position: 'absolute', left: r.x * size.width, top: r.y * size.height, width: r.w * size.width, height: r.h * size.height };
}

function Overlay({ b, size }: { b: StickerDragBoardState; size: GeoSize }) {
  return (
    <>
      {b.props.layers.map((l) =>
        l.imageUrl !== undefined ? (
          <div key={l.key} data-testid={l.key} style={{ ...rectBox(l.rect, size), pointerEvents: 'none' }}>
            <AppImage source={l.imageUrl.trim()} fit="fill" width="100%" height="100%" />
          </div>
        ) : (
          <div
            key={l.key}
            data-testid={l.key}
            onClick={() => {
              if (!b.isDragging) l.onTap?.();
            }}
            style={rectBox(l.rect, size)}
          />
        ),
      )}
    </>
  );
}

/** One rail sticker; only the tile whose dimming changes redraws on a drag start or end. */
const RailEntry = observer(function RailEntry({ b, entry, draggable }: { b: StickerDragBoardState; entry: StickerRailEntry; draggable: boolean }) {
  const dimmed = useMemo(() => computed(() => b.draggedId === entry.id), [b, entry.id]).get();
  const tap = b.props.onRailTap;
  return (
    <div data-testid={`rail_${entry.id}`}>
      <JuniorRailTile
        title={entry.title}
        imageUrl={entry.imageUrl.trim()}
        dimmed={dimmed}
        draggable={draggable}
        onTap={
          tap
            ? () => {
                if (!b.isDragging) tap(entry.id);
              }
            : undefined
        }
        onDragStart={(d, size) => b.onDragStart(entry.id, d, size)}
        onDragUpdate={(d) => b.moveDragGhostByDetails(d)}
        onDragEnd={() => b.onDragEnd()}
      />
    </div>
  );
});

/** The rail locks its scrolling while a drag runs. */
const StickerRail = observer(function StickerRail({ b, rail, draggable }: { b: StickerDragBoardState; rail: readonly StickerRailEntry[]; draggable: boolean }) {
  const locked = useMemo(() => computed(() => b.draggedId !== null), [b]).get();
  return <JuniorRailPanel itemCount={rail.length} scrollLocked={locked} itemBuilder={(k) => <RailEntry b={b} entry={rail[k]} draggable={draggable} />} />;
});

/** The ghost as its own layer, so picking up and dropping leave the board alone. */
const StickerGhost = observer(function StickerGhost({ b }: { b: StickerDragBoardState }) {
  const id = b.draggedId;
  const entry = id === null ? undefined : b.props.rail.find((e) => e.id === id);
  return <>{entry && b.buildDragGhost(<AppImage source={entry.imageUrl.trim()} fit="fill" width="100%" height="100%" />)}</>;
});

export const StickerDragBoard = observer(function StickerDragBoard(props: StickerDragBoardProps) {
  const b = useGameState(() => new StickerDragBoardState(props));
  b.props = props;
  useEffect(() => b.syncInputs(props.paused, props.pageKey));
  return (
    <div ref={(el) => void (b.stageKey.current = el)} data-testid={props.testId} style={{ ...FILL, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ ...FILL, display: 'flex', alignItems: 'stretch' }}>
        <StickerRail b={b} rail={props.rail} draggable={!props.paused} />
        <div style={{ position: 'relative', flex: 1, minWidth: 0, margin: '20px 0' }}>
          <JuniorContainBoard
            imageUrl={props.imageUrl}
            imageWidth={props.boardWidth}
            imageHeight={props.boardHeight}
            fallbackAspectRatio={STICKER_BOARD_FALLBACK_ASPECT}
            backgroundColor={props.backgroundColor}
            boardKey={(el) => void (b.boardBox.current = el)}
            overlayBuilder={(size) => <Overlay b={b} size={size} />}
          />
        </div>
        <JuniorRightSlot button={props.button} />
      </div>
      <StickerGhost b={b} />
    </div>
  );
});
