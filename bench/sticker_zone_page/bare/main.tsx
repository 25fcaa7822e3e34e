// The same first frame in bare React elements: the stripes, a rail of eight pictures with their
// captions, the board picture fitted to its ratio and four zone boxes over it.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BOARD, STICKERS, STRIPES, ZONES } from '../pictures';

/**
 * Lays out in two passes: the first render gives an empty box to measure, then the effect stores
 * the fitted size and the picture and zones appear at that size.
 */
function Board() {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = box.current!;
    const r = 1920 / 1425;
    // Picks the largest size of ratio r that fits: a box too narrow for its height is filled
    // across, otherwise it is filled from top to bottom. On an 844x390 screen the box is 652x350;
    // 350 * r is about 472, which is less than 652, so the board becomes 472x350.
    const fit = () => setSize(el.clientWidth < el.clientHeight * r ? { w: el.clientWidth, h: el.clientWidth / r } : { w: el.clientHeight * r, h: el.clientHeight });
    fit();
    // Refits the board when the box changes size. The empty dependency list keeps one observer for
    // the component's life, and the cleanup ends it.
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Zones are fractions of the fitted picture, not of the box, so they keep their place on the
  // street at any size: at 472 px wide the second zone starts at 0.3 * 472, about 142 px.
  return (
    <div ref={box} style={{ position: 'relative', flex: 1, margin: '20px 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {size.w > 0 && (
        <div style={{ position: 'relative', width: size.w, height: size.h, overflow: 'hidden' }}>
          <img src={BOARD} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          {ZONES.map((z) => (
            <div key={z.id} style={{ position: 'absolute', left: z.x * size.w, top: z.y * size.h, width: z.w * size.w, height: z.h * size.h }} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Its images are the stripes, eight stickers and the board, the 10 pictures the bench asks for.
 */
function Screen() {
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <img src={STRIPES} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ padding: '40px 16px 16px', flex: 'none' }}>
          <div style={{ width: 80, height: '100%', background: 'rgba(0,0,0,0.2)', borderRadius: 16, padding: '10px 6px', display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto', boxSizing: 'border-box' }}>
            {STICKERS.map((s, i) => (
              <div key={s} style={{ textAlign: 'center' }}>
                <img src={s} alt="" style={{ width: '100%' }} />
                <div style={{ fontSize: 10 }}>Sticker {i + 1}</div>
              </div>
            ))}
          </div>
        </div>
        <Board />
        <div style={{ width: 80, flex: 'none' }} />
      </div>
      <div data-bench-screen="ready" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
