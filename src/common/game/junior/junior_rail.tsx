import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { GeoOffset, GeoSize } from '../../utils/geometry';
import { du } from '../../design/window_design_size';
import { AppImage } from '../../widget/app_image';

/** A drag report: the pointer's position on the page and inside the tile picture. */
export interface JuniorDragDetails {
  globalPosition: GeoOffset;
  localPosition: GeoOffset;
}

/**
 * The rounded side rail the child drags pieces from; it does not scroll while a drag runs. The lock
 * never touches the rail's overflow (switching it rebuilds the scroll container at every pick-up and
 * drop): touches stop panning by touch-action, and the wheel is held by a listener.
 */
export function JuniorRailPanel({ itemCount, itemBuilder, scrollLocked }: { itemCount: number; itemBuilder: (index: number) => ReactNode; scrollLocked: boolean }) {
  const rail = useRef<HTMLDivElement>(null);
  const locked = useRef(scrollLocked);
  locked.current = scrollLocked;
  useEffect(() => {
    const el = rail.current;
    if (!el) return;
    const hold = (e: WheelEvent) => {
      if (locked.current) e.preventDefault();
    };
    el.addEventListener('wheel', hold, { passive: false });
    return () => el.removeEventListener('wheel', hold);
  }, []);
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) items.push(<div key={i}>{itemBuilder(i)}</div>);
  return (
    <div style={{ padding: `${du(50)} ${du(20)} ${du(20)} ${du(20)}`, height: '100%', boxSizing: 'border-box', flex: 'none' }}>
      <div
        ref={rail}
        data-testid="junior-rail"
        data-scroll-locked={scrollLocked ? 'true' : 'false'}
        style={{
          width: du(100),
          height: '100%',
          boxSizing: 'border-box',
          background: 'rgba(0,0,0,0.2)',
          borderRadius: 16,
          boxShadow: '0 16px 32px 0 rgba(255,255,255,0.2)',
          padding: `${du(12)} ${du(8)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: du(12),
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction: scrollLocked ? 'none' : 'pan-y',
        }}
      >
        {items}
      </div>
    </div>
  );
}

export interface JuniorRailTileProps {
  title: string;
  imageUrl: string;
  dimmed: boolean;
  draggable: boolean;
  onTap?: () => void;
  onDragStart: (details: JuniorDragDetails, tileSize: GeoSize) => void;
  onDragUpdate: (details: JuniorDragDetails) => void;
  /** Both the end and the cancel of a drag. */
  onDragEnd: () => void;
}

const TILE_DU = 80;
// Pointer travel before a press becomes a drag, as a pan gesture would need.
const PAN_SLOP_PX = 4;

type TileBox = { left: number; top: number };

function details(e: ReactPointerEvent, r: TileBox): JuniorDragDetails {
  return { globalPosition: { x: e.clientX, y: e.clientY }, localPosition: { x: e.clientX - r.left, y: e.clientY - r.top } };
}

function JuniorRailTileView(props: JuniorRailTileProps) {
  const pic = useRef<HTMLDivElement>(null);
  // The tile's box is read once at the press: the rail does not scroll while a drag runs, so a move
  // needs no layout read.
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean; box: TileBox; start: JuniorDragDetails } | null>(null);
  const laidOutSize = (): GeoSize => {
    const el = pic.current;
    if (el && el.offsetWidth > 0 && el.offsetHeight > 0) return { width: el.offsetWidth, height: el.offsetHeight };
    const t = el?.parentElement?.offsetWidth ?? 0;
    return { width: t, height: t };
  };
  const end = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) props.onDragEnd();
    else if (e.type === 'pointerup') props.onTap?.();
  };
  const title = props.title.trim();
  return (
    <div data-testid="junior-rail-tile" style={{ width: du(TILE_DU), display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '0 auto' }}>
      <div
        ref={pic}
        style={{ width: '100%', opacity: props.dimmed ? 0.5 : 1, touchAction: props.draggable ? 'none' : 'pan-y', userSelect: 'none' }}
        onPointerDown={(e) => {
          if (press.current || !pic.current) return;
          const r = pic.current.getBoundingClientRect();
          const box = { left: r.left, top: r.top };
          press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, box, start: details(e, box) };
          if (props.draggable) pic.current.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId || !props.draggable || !pic.current) return;
          if (!p.dragging) {
            if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < PAN_SLOP_PX) return;
            p.dragging = true;
            props.onDragStart(p.start, laidOutSize());
          }
          props.onDragUpdate(details(e, p.box));
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <AppImage source={props.imageUrl} fit="contain" width="100%" />
      </div>
      {title !== '' && (
        <div
          style={{
            marginTop: du(4),
            color: '#333333',
            fontSize: du(12),
            fontWeight: 600,
            lineHeight: 1.2,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {title}
        </div>
      )}
    </div>
  );
}

/** Moves the grab point inside the tile to the same relative point of the ghost, so it does not jump. */
function remapGrab(p: GeoOffset, from: GeoSize, to: GeoSize): GeoOffset {
  if (!(from.width > 0) || !(from.height > 0)) return p;
  const c = (v: number) => Math.min(1, Math.max(0, v));
  return { x: c(p.x / from.width) * to.width, y: c(p.y / from.height) * to.height };
}

export const JuniorRailTile = Object.assign(JuniorRailTileView, { remapGrab });
