// The drag ghost, the snap test and the picture warm-up that junior boards and games mix in.
import { action, makeObservable, observable, untracked } from 'mobx';
import { useCallback, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ValueNotifier } from '../../utils/value_notifier';
import { isZeroOffset, isZeroSize, offsetSub, rectHeight, rectIntersect, rectWidth, ZERO_OFFSET, ZERO_SIZE, type GeoOffset, type GeoRect, type GeoSize } from '../../utils/geometry';
import { AppImage } from '../../widget/app_image';
import type { GameStateCtor } from '../game_state_base';

/** The element a host puts on its full-area stage; only its box on the page is read. */
export interface JuniorStageElement {
  getBoundingClientRect(): { left: number; top: number };
}

export interface JuniorStageKey {
  current: JuniorStageElement | null;
}

export interface JuniorGlobalDetails {
  globalPosition: GeoOffset;
}

/** Bumped to rebuild the host view; begin and end of a drag rebuild, a move does not. */
export interface JuniorRebuildHost {
  readonly hostRevision: number;
  markHostNeedsBuild(): void;
}

/** A board's dragged item: an index or an id. */
export type JuniorDragItem = number | string;

export function JuniorDragGhostMixin<TBase extends GameStateCtor>(Base: TBase) {
  abstract class JuniorDragGhost extends Base implements JuniorRebuildHost {
    readonly stageKey: JuniorStageKey = { current: null };
    readonly ghostPosition = new ValueNotifier<GeoOffset | null>(null);
    draggingItem: JuniorDragItem | null = null;
    ghostSize: GeoSize = ZERO_SIZE;
    grabOffset: GeoOffset = ZERO_OFFSET;
    hostRevision = 0;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, { hostRevision: observable, markHostNeedsBuild: action });
    }

    markHostNeedsBuild(): void {
      if (this.mounted) this.hostRevision++;
    }

    globalToStage(g: GeoOffset): GeoOffset | null {
      const el = this.stageKey.current;
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: g.x - r.left, y: g.y - r.top };
    }

    beginDragGhost(grab: GeoOffset, item: JuniorDragItem, size: GeoSize, start: GeoOffset): void {
      this.draggingItem = item;
      this.ghostSize = size;
      this.grabOffset = grab;
      this.ghostPosition.value = start;
      this.markHostNeedsBuild();
    }

    moveDragGhostByDetails(details: JuniorGlobalDetails): void {
      if (this.draggingItem === null) return;
      const p = this.globalToStage(details.globalPosition);
      if (p) this.ghostPosition.value = offsetSub(p, this.grabOffset);
    }

    moveDragGhost(position: GeoOffset): void {
      this.ghostPosition.value = position;
    }

    resetDragGhost({ enableRebuild = true }: { enableRebuild?: boolean } = {}): void {
      const wasActive = this.draggingItem !== null || this.ghostPosition.value !== null;
      if (!wasActive && isZeroSize(this.ghostSize) && isZeroOffset(this.grabOffset)) return;
      this.draggingItem = null;
      this.ghostSize = ZERO_SIZE;
      this.grabOffset = ZERO_OFFSET;
      this.ghostPosition.value = null;
      if (wasActive && enableRebuild) this.markHostNeedsBuild();
    }

    get isDragging(): boolean {
      return this.draggingItem !== null && this.ghostPosition.value !== null;
    }

    /** The ghost layer; the picture is a fixed child, so a move redraws only this layer's box. */
    buildDragGhost(image: ReactNode): ReactNode {
      return <JuniorDragGhostLayer host={this} image={image} />;
    }

    override dispose(): void {
      this.ghostPosition.value = null;
      super.dispose();
    }
  }
  return JuniorDragGhost;
}

export type JuniorDragGhostHost = InstanceType<ReturnType<typeof JuniorDragGhostMixin<GameStateCtor>>>;

type GhostHost = { ghostPosition: ValueNotifier<GeoOffset | null>; draggingItem: unknown; ghostSize: GeoSize };

const ghostTransform = (p: GeoOffset) => `translate(${p.x}px, ${p.y}px)`;

/**
 * A move writes the ghost's transform straight onto its box, with no render at all; the layer
 * renders only when the ghost shows or goes.
 */
function JuniorDragGhostLayer({ host, image }: { host: GhostHost; image: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const n = host.ghostPosition;
  const subscribe = useCallback(
    (changed: () => void) => {
      const onMove = () => {
        const p = n.value;
        if (p && box.current) box.current.style.transform = ghostTransform(p);
        changed();
      };
      n.addListener(onMove);
      return () => n.removeListener(onMove);
    },
    [n],
  );
  const shown = useSyncExternalStore(subscribe, () => n.value !== null);
  const p = untracked(() => n.value);
  if (!shown || host.draggingItem === null || p === null) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div ref={box} data-testid="junior-drag-ghost" style={{ position: 'absolute', left: 0, top: 0, transform: ghostTransform(p), width: host.ghostSize.width, height: host.ghostSize.height, pointerEvents: 'none', willChange: 'transform' }}>
      {image}
    </div>
  );
}

export const SNAP_OVERLAP_RATIO = 0.35;

/** The dragged picture covers enough of the target: overlap ÷ the smaller area ≥ 0.35. */
export function isSnapMatched(a: GeoRect, b: GeoRect): boolean {
  const i = rectIntersect(a, b);
  if (!(i.left < i.right) || !(i.top < i.bottom)) return false;
  const areaA = rectWidth(a) * rectHeight(a);
  if (!(areaA > 0)) return false;
  const areaB = rectWidth(b) * rectHeight(b);
  if (!(areaB > 0)) return false;
  return (rectWidth(i) * rectHeight(i)) / Math.min(areaA, areaB) >= SNAP_OVERLAP_RATIO;
}

export function JuniorSnapOverlapMixin<TBase extends GameStateCtor>(Base: TBase) {
  abstract class JuniorSnapOverlap extends Base {
    isSnapMatched(a: GeoRect, b: GeoRect): boolean {
      return isSnapMatched(a, b);
    }
  }
  return JuniorSnapOverlap;
}

/** Resolves after the next display frame; a bounded timer where there are no frames. */
export let juniorNextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
    // Hidden pages get no frames: do not wait for ever.
    setTimeout(finish, 100);
  });

/** Tests swap the frame wait. */
export function setJuniorNextFrameForTest(wait: () => Promise<void>): void {
  juniorNextFrame = wait;
}

export function JuniorImagePreloadMixin<TBase extends GameStateCtor>(Base: TBase) {
  abstract class JuniorImagePreload extends Base {
    async preloadImagesAfterFirstFrame(urls: readonly string[]): Promise<void> {
      await juniorNextFrame();
      if (!this.mounted) return;
      const list = urls.map((u) => u.trim()).filter((u) => u !== '');
      if (list.length === 0) return;
      await Promise.all(list.map((u) => AppImage.preLoadImage(u, () => this.mounted)));
    }
  }
  return JuniorImagePreload;
}

