// The pick-and-count board: the picture with its basket animations, play hotspots and the loose
// pictures, which the child lifts off the board and drops into a basket. It keeps only the drag.
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { du } from '../../../../../common/design/window_design_size';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import { juniorCentreInside, JuniorDragBoardState } from '../../../../../common/game/junior/junior_drag_board';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { usePressDrag } from '../../../../../common/game/junior/junior_press_drag';
import type { JuniorDragDetails } from '../../../../../common/game/junior/junior_rail';
import { JuniorRightSlot } from '../../../../../common/game/junior/junior_right_slot';
import { useGameState } from '../../../../../common/game/use_game_state';
import { BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import { offsetSub, type GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { PickAndCountItemModel, PickAndCountTargetModel } from '../models/pick_and_count_pack_model';

/**
 * Handed to JuniorContainBoard next to the picture's own width and height; 16 / 9 is about 1.78.
 */
const FALLBACK_ASPECT = 16 / 9;

export interface PickAndCountBoardProps {
  boardImageUrl: string;
  boardWidth: number;
  boardHeight: number;
  targets: readonly PickAndCountTargetModel[];
  drags: readonly PickAndCountItemModel[];
  plays: readonly PickAndCountItemModel[];
  /**
   * Holds indexes into drags, the same numbers that onCollected reports. An index in it is neither
   * drawn nor accepted for a new drag.
   */
  collected: ReadonlySet<number>;
  /**
   * Matched to targets by position. The list may be shorter than targets: a target past its end
   * shows its own emptyState.
   */
  targetStateNames: readonly string[];
  finishShown: boolean;
  paused: boolean;
  onCollected(i: number): void;
  onDragTap(i: number): void;
  onPlayTap(i: number): void;
  onFinish(): void;
}

/** Where the finger holds the picture: its relative place on the touch area, on the picture's size. */
export function pickGrabOffset(local: { x: number; y: number }, hotspot: GeoSize, ghost: GeoSize): { x: number; y: number } {
  // A touch at (10, 5) on a 40 by 20 hotspot, with an 80 by 60 picture, holds the picture at (20,
  // 15). A hotspot without width or height would make the division meaningless, so the picture is
  // then held by its centre.
  if (hotspot.width > 0 && hotspot.height > 0) return { x: (local.x / hotspot.width) * ghost.width, y: (local.y / hotspot.height) * ghost.height };
  return { x: ghost.width / 2, y: ghost.height / 2 };
}

export class PickAndCountBoardState extends JuniorDragBoardState {
  /**
   * Turns true at the first update that steps far enough, and false again when a drag starts or is
   * cleared. Until then the picture stays in place, no ghost is drawn and a release collects
   * nothing.
   */
  moved = false;

  /**
   * The component replaces props on each render, so the handlers must read this.props when they
   * run and not keep an older copy.
   */
  constructor(public props: PickAndCountBoardProps) {
    super();
  }

  private _boardSizeOrZero(): GeoSize {
    // Without a measured board the ghost comes out as 0 by 0, which onPanStart refuses, so no drag
    // can start.
    return this.boardSize() ?? { width: 0, height: 0 };
  }

  onPanStart(i: number, d: JuniorDragDetails): void {
    const item = this.props.drags[i];
    // One picture is dragged at a time: a second finger is turned away here while draggingItem is
    // set, and so are an index outside drags and a picture already in its basket.
    if (this.props.paused || this.draggingItem !== null || !item || this.props.collected.has(i)) return;
    const at = this.globalToStage(d.globalPosition);
    if (!at) return;
    const board = this._boardSizeOrZero();
    const ghost = { width: item.image.w * board.width, height: item.image.h * board.height };
    // Written as a negated comparison so that NaN is refused along with zero and negative sizes.
    if (!(ghost.width > 0) || !(ghost.height > 0)) return;
    const grab = pickGrabOffset(d.localPosition, { width: item.hotspot.w * board.width, height: item.hotspot.h * board.height }, ghost);
    this.moved = false;
    // The ghost's corner is the finger's place minus the grab offset, which keeps the same point
    // of the picture under the finger. A finger at (300, 200) with a grab of (20, 15) puts the
    // corner at (280, 185).
    this.beginDragGhost(grab, i, ghost, offsetSub(at, grab));
  }

  onPanUpdate(d: JuniorDragDetails): void {
    if (this.draggingItem === null) return;
    const at = this.globalToStage(d.globalPosition);
    if (!at) return;
    const next = offsetSub(at, this.grabOffset);
    // Read before moveDragGhost is called, so that the step below is measured from the position
    // the ghost had until now.
    const old = this.ghostPosition.value;
    // Squared distances spare a square root: the step must be longer than 2. A step of (1, 1)
    // gives 2 and does not count, while (2, 1) gives 5 and does.
    const justMoved = !this.moved && (!old || (next.x - old.x) ** 2 + (next.y - old.y) ** 2 > 4);
    this.moveDragGhost(next);
    if (justMoved) {
      this.moved = true;
      // Hiding the picture and mounting the ghost both depend on moved, a plain field, so a render
      // has to be asked for. This happens once per drag, at the change.
      this.markHostNeedsBuild();
    }
  }

  onPanEnd(): void {
    const i = this.draggingItem;
    const item = typeof i === 'number' ? this.props.drags[i] : undefined;
    // The rectangle has to be taken before clearDrag resets the ghost. A press that never moved
    // gives null and so cannot collect.
    const ghost = this.isDragging && this.moved && item ? this.ghostRectInBoard() : null;
    const size = this.boardSize();
    // The drag ends whether or not the drop hits, and before onCollected runs, so that callback
    // already finds the board without a drag.
    this.clearDrag();
    if (!ghost || !size || !item || typeof i !== 'number') return;
    const target = this.props.targets.find((t) => t.key === item.targetKey);
    // Only the basket whose key equals the item's targetKey counts, and the ghost's centre
    // decides, not an overlap at the edge. A miss calls nothing, and the picture shows again in
    // its old place.
    if (target && juniorCentreInside(ghost, target.image.toRect(size))) this.props.onCollected(i);
  }

  clearDrag(): void {
    // With nothing left to clear, the ghost is not reset a second time.
    if (this.draggingItem === null && this.ghostPosition.value === null && !this.moved) return;
    this.moved = false;
    this.resetDragGhost();
  }

  sync(): void {
    // A pause in the middle of a drag drops it without collecting; the picture returns to its
    // place.
    if (this.props.paused && this.draggingItem !== null) this.clearDrag();
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function rectBox(r: JuniorNormRectModel, size: GeoSize): CSSProperties {
  // Model rectangles are fractions of the board: x 0.25 on a board 800 wide gives left 200.
  return { position: 'absolute', left: r.x * size.width, top: r.y * size.height, width: r.w * size.width, height: r.h * size.height };
}

function DragItem({ b, i, item, size }: { b: PickAndCountBoardState; i: number; item: PickAndCountItemModel; size: GeoSize }) {
  const p = b.props;
  const press = usePressDrag({
    enabled: !p.paused,
    onTap: () => {
      // A tap is ignored while a drag is under way, including one that belongs to another picture.
      if (!p.paused && !b.isDragging) p.onDragTap(i);
    },
    onDragStart: (d) => b.onPanStart(i, d),
    onDragUpdate: (d) => {
      // A second finger's drag is refused in onPanStart, but its later events still arrive here.
      // Without this check, and its twins below, they would move, drop or cancel the first
      // finger's picture.
      if (b.draggingItem === i) b.onPanUpdate(d);
    },
    onDragEnd: () => {
      if (b.draggingItem === i) b.onPanEnd();
    },
    onDragCancel: () => {
      if (b.draggingItem === i) b.clearDrag();
    },
  });
  // The same two conditions mount the ghost in the board, so the picture disappears in the render
  // that brings its ghost.
  const lifted = b.draggingItem === i && b.moved;
  return (
    <>
      <div data-testid={`drag_image_${i}`} style={{ ...rectBox(item.image, size), pointerEvents: 'none', opacity: lifted ? 0 : 1 }}>
        <AppImage source={item.imageUrl.trim()} fit="fill" width="100%" height="100%" />
      </div>
      <div data-testid={`drag_hotspot_${i}`} {...(p.paused ? {} : press)} style={{ ...rectBox(item.hotspot, size), touchAction: 'none' }} />
    </>
  );
}

/**
 * The layers are pushed as baskets, play hotspots, then loose pictures. Later siblings lie above
 * earlier ones, so where areas overlap a loose picture takes the touch before a play hotspot.
 */
function Overlay({ b, size }: { b: PickAndCountBoardState; size: GeoSize }) {
  const p = b.props;
  const layers: ReactNode[] = [];
  p.targets.forEach((t, i) => {
    const rive = t.riveUrl.trim();
    // Skipped targets still use up their index, so the names in targetStateNames stay aligned with
    // the full list.
    if (t.key === '' || !(t.image.w > 0 && t.image.h > 0) || rive === '') return;
    const name = i < p.targetStateNames.length ? p.targetStateNames[i].trim() : t.emptyState.trim();
    const r = t.image.toRect(size);
    // The state name is part of the animation's key: a new name makes React mount a fresh widget
    // instead of updating the old one.
    layers.push(
      <div key={`target_${i}`} data-testid={`target_${i}`} data-anim={name} style={{ ...rectBox(t.image, size), pointerEvents: 'none' }}>
        <QOVRiveWidget key={`target_rive_${i}_${name}`} source={rive} width={r.right - r.left} height={r.bottom - r.top} state={OptionState.normal} animationNameOverride={name === '' ? null : name} fit="fill" />
      </div>,
    );
  });
  p.plays.forEach((it, i) => {
    if (!it.isPlayValid) return;
    layers.push(
      <div
        key={`play_${i}`}
        data-testid={`play_${i}`}
        onClick={() => {
          if (!b.isDragging) p.onPlayTap(i);
        }}
        style={rectBox(it.hotspot, size)}
      />,
    );
  });
  p.drags.forEach((it, i) => {
    if (p.collected.has(i) || !it.isDragValid) return;
    layers.push(<DragItem key={`drag_${i}`} b={b} i={i} item={it} size={size} />);
  });
  return <>{layers}</>;
}

export const PickAndCountBoard = observer(function PickAndCountBoard(props: PickAndCountBoardProps) {
  const b = useGameState(() => new PickAndCountBoardState(props));
  // The state object outlives renders, so the newest props are put in before anything below reads
  // them.
  b.props = props;
  // Reading the revision lets the observer track it, which ties this render to markHostNeedsBuild.
  void b.hostRevision;
  // Without a dependency list the effect runs after each render, so a change of paused reaches a
  // drag already under way.
  useEffect(() => b.sync());
  const i = b.draggingItem;
  const ghost = typeof i === 'number' && b.moved ? props.drags[i] : undefined;
  return (
    <div ref={(el) => void (b.stageKey.current = el)} data-testid="pick-and-count-board" style={{ ...FILL, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ ...FILL, display: 'flex', alignItems: 'stretch' }}>
        <div style={{ width: du(100), flex: 'none' }} />
        <div style={{ position: 'relative', flex: 1, minWidth: 0, margin: '20px 0' }}>
          <JuniorContainBoard
            imageUrl={props.boardImageUrl}
            imageWidth={props.boardWidth}
            imageHeight={props.boardHeight}
            fallbackAspectRatio={FALLBACK_ASPECT}
            boardKey={(el) => void (b.boardBox.current = el)}
            overlayBuilder={(size) => <Overlay b={b} size={size} />}
          />
        </div>
        <JuniorRightSlot button={props.finishShown ? { label: 'Finish', onTap: props.onFinish } : null} />
      </div>
      {ghost && b.buildDragGhost(<AppImage source={ghost.imageUrl.trim()} fit="fill" width="100%" height="100%" />)}
    </div>
  );
});
