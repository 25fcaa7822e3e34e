import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { GeoSize } from '../../utils/geometry';
import { AppImage } from '../../widget/app_image';
import { computeJuniorContainLayout, juniorCachePx } from './junior_contain_layout';

export interface JuniorContainBoardProps {
  imageUrl: string;
  imageWidth: number;
  imageHeight: number;
  fallbackAspectRatio: number;
  overlayBuilder: (boardSize: GeoSize) => ReactNode;
  /** The board's box, for hosts that convert coordinates or read its size. */
  boardKey?: Ref<HTMLDivElement>;
  /** When given, the board sits on its own layer box carrying this ref (the painting boards capture it). */
  repaintKey?: Ref<HTMLDivElement>;
  backgroundColor?: string;
  quarterTurns?: number;
  clipBehavior?: 'none' | 'hardEdge';
}

function useBoxSize(): [React.RefObject<HTMLDivElement | null>, GeoSize] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<GeoSize>({ width: 0, height: 0 });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    if (typeof ResizeObserver === 'undefined') return void read();
    // The size comes with the observer's first report, after the frame's own layout: read here it
    // would lay out the whole new page inside this task.
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [box, size];
}

/** The board picture fitted into the free area at its aspect ratio, with the game's views over it. */
export function JuniorContainBoard(props: JuniorContainBoardProps) {
  const [outer, avail] = useBoxSize();
  const layout = computeJuniorContainLayout({
    imageWidth: props.imageWidth,
    imageHeight: props.imageHeight,
    fallbackAspectRatio: props.fallbackAspectRatio,
    quarterTurns: props.quarterTurns ?? 0,
    maxWidth: avail.width,
    maxHeight: avail.height,
  });
  const { board, turns } = layout;
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const boardStyle: CSSProperties = {
    position: 'relative',
    width: board.width,
    height: board.height,
    flex: 'none',
    overflow: props.clipBehavior === 'hardEdge' ? 'hidden' : 'visible',
    transform: turns ? `rotate(${turns * 90}deg)` : undefined,
    background: props.backgroundColor,
  };
  const empty = board.width === 0 || board.height === 0;
  const content = empty ? null : (
    <div ref={props.boardKey} data-testid="junior-contain-board" style={boardStyle}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <AppImage source={props.imageUrl} fit="fill" width={board.width} height={board.height} cacheWidth={juniorCachePx(board.width, dpr)} cacheHeight={juniorCachePx(board.height, dpr)} />
      </div>
      {props.overlayBuilder(board)}
    </div>
  );
  return (
    <div ref={outer} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {props.repaintKey && content ? (
        <div ref={props.repaintKey} style={{ isolation: 'isolate', contain: 'paint', display: 'flex', alignItems: 'center', justifyContent: 'center', width: layout.fitted.width, height: layout.fitted.height }}>
          {content}
        </div>
      ) : (
        content
      )}
    </div>
  );
}
