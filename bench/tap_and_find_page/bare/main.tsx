// The same first frame in bare React elements: the stripes, the page picture fitted to its ratio,
// eight item pictures at their spots, the cover over it and the journey car.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BOARD, COVER, ITEM_PICTURES, ITEM_RECTS, JOURNEY_CAR, STRIPES } from '../pictures';

function Board() {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = box.current!;
    const r = 1838 / 2475;
    const fit = () => setSize(el.clientWidth < el.clientHeight * r ? { w: el.clientWidth, h: el.clientWidth / r } : { w: el.clientHeight * r, h: el.clientHeight });
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const at = (r: { x: number; y: number; w: number; h: number }) => ({ position: 'absolute' as const, left: r.x * size.w, top: r.y * size.h, width: r.w * size.w, height: r.h * size.h });
  return (
    <div ref={box} style={{ position: 'relative', flex: 1, margin: '20px 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {size.w > 0 && (
        <div style={{ position: 'relative', width: size.w, height: size.h }}>
          <img src={BOARD} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          {ITEM_PICTURES.map((src, i) => (
            <img key={src} src={src} alt="" style={at(ITEM_RECTS[i])} />
          ))}
          <img src={COVER} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          <img src={JOURNEY_CAR} alt="" style={{ ...at({ x: 0.02, y: 0.86, w: 0.18, h: 0.1 }), objectFit: 'contain' }} />
        </div>
      )}
    </div>
  );
}

function Screen() {
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <img src={STRIPES} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ width: 100, flex: 'none' }} />
        <Board />
        <div style={{ width: 100, flex: 'none' }} />
      </div>
      <div data-bench-screen="ready" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
