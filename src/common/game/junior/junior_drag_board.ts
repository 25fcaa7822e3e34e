// What the junior drag boards share: the two drop tests and the board-side drag state (the stage
// and the fitted board's boxes, the ghost, the grab remap, and the cancel on a pause or a new page).
import { GameStateBase } from '../game_state_base';
import { offsetSub, rectCenter, rectContains, rectFromLTWH, rectHeight, rectIntersect, rectWidth, type GeoOffset, type GeoRect, type GeoSize } from '../../utils/geometry';
import { JuniorDragGhostMixin, SNAP_OVERLAP_RATIO, type JuniorDragItem } from './junior_mixins';
import type { JuniorDragDetails } from './junior_rail';
import { JuniorRailTile } from './junior_rail';

/** Intersection area over the smaller area; 0 when they do not meet or either has no area. */
export function juniorOverlapRatio(a: GeoRect, b: GeoRect): number {
  const i = rectIntersect(a, b);
  if (!(i.left < i.right) || !(i.top < i.bottom)) return 0;
  const areaA = rectWidth(a) * rectHeight(a);
  const areaB = rectWidth(b) * rectHeight(b);
  if (!(areaA > 0) || !(areaB > 0)) return 0;
  return (rectWidth(i) * rectHeight(i)) / Math.min(areaA, areaB);
}

/** The candidate the ghost covers best with a ratio of at least 0.35; the earlier one on a tie. */
export function juniorBestOverlap<T>(ghost: GeoRect, candidates: readonly { key: T; rect: GeoRect }[]): T | null {
  let best: T | null = null;
  let bestRatio = 0;
  for (const c of candidates) {
    const r = juniorOverlapRatio(ghost, c.rect);
    if (r >= SNAP_OVERLAP_RATIO && (best === null || r > bestRatio)) {
      best = c.key;
      bestRatio = r;
    }
  }
  return best;
}

/** The dragged picture's centre lies in the target: left and top inclusive, right and bottom not. */
export function juniorCentreInside(ghost: GeoRect, target: GeoRect): boolean {
  return rectContains(target, rectCenter(ghost));
}

type Box = { getBoundingClientRect(): { left: number; top: number; width: number; height: number } };

/** A drag board's own state; the game's rules stay in the game state. */
export class JuniorDragBoardState extends JuniorDragGhostMixin(GameStateBase) {
  /** The fitted board picture's box. */
  readonly boardBox: { current: Box | null } = { current: null };
  private _pageKey: unknown = undefined;

  /** The fitted board's laid-out size, or null before layout. */
  boardSize(): GeoSize | null {
    const el = this.boardBox.current;
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? { width: r.width, height: r.height } : null;
  }

  /** Starts the ghost at the tile's place; the grab point keeps its relative place on a resized ghost. */
  startDrag(item: JuniorDragItem, d: JuniorDragDetails, tileSize: GeoSize, ghostSize: GeoSize = tileSize): boolean {
    if (this.draggingItem !== null) return false;
    const at = this.globalToStage(d.globalPosition);
    if (!at) return false;
    const grab = JuniorRailTile.remapGrab(d.localPosition, tileSize, ghostSize);
    this.beginDragGhost(grab, item, ghostSize, offsetSub(at, grab));
    return true;
  }

  /** The ghost's rectangle in the fitted board's coordinates, or null when something is not laid out. */
  ghostRectInBoard(): GeoRect | null {
    const p = this.ghostPosition.value;
    const board = this.boardBox.current;
    const stage = this.stageKey.current as Box | null;
    if (!p || !board || !stage) return null;
    const b = board.getBoundingClientRect();
    if (!(b.width > 0) || !(b.height > 0)) return null;
    const s = stage.getBoundingClientRect();
    return rectFromLTWH(p.x + s.left - b.left, p.y + s.top - b.top, this.ghostSize.width, this.ghostSize.height);
  }

  /** The ghost's top left in stage coordinates. */
  get ghostStagePosition(): GeoOffset | null {
    return this.ghostPosition.value;
  }

  /** After new inputs: a pause or another page drops the drag without a placement. */
  syncInputs(paused: boolean, pageKey: unknown): void {
    const pageChanged = this._pageKey !== undefined && this._pageKey !== pageKey;
    this._pageKey = pageKey;
    if ((paused || pageChanged) && this.draggingItem !== null) this.resetDragGhost();
  }
}
