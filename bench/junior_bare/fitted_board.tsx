// The bare pages' junior screen: the stripes behind a row of left column, a board picture fitted
// to its ratio (what lies on it in board fractions), and right column.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export type BoardSize = { w: number; h: number };
export type BoardRect = { x: number; y: number; w: number; h: number };

/** An absolute box at a rect given in fractions of the board. */
export const atRect = (size: BoardSize, r: BoardRect) => ({ position: 'absolute' as const, left: r.x * size.w, top: r.y * size.h, width: r.w * size.w, height: r.h * size.h });

export function FittedBoard({ src, ratio, clip = false, children }: { src: string; ratio: number; clip?: boolean; children: (size: BoardSize) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<BoardSize>({ w: 0, h: 0 });
  useEffect(() => {
    const el = box.current!;
    const fit = () => setSize(el.clientWidth < el.clientHeight * ratio ? { w: el.clientWidth, h: el.clientWidth / ratio } : { w: el.clientHeight * ratio, h: el.clientHeight });
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ratio]);
  return (
    <div ref={box} style={{ position: 'relative', flex: 1, margin: '20px 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {size.w > 0 && (
        <div style={{ position: 'relative', width: size.w, height: size.h, ...(clip ? { overflow: 'hidden' } : {}) }}>
          <img src={src} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          {children(size)}
        </div>
      )}
    </div>
  );
}

export function StripedScreen({ stripes, left, board, right }: { stripes: string; left: ReactNode; board: ReactNode; right: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <img src={stripes} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {left}
        {board}
        {right}
      </div>
      <div data-bench-screen="ready" />
    </div>
  );
}
