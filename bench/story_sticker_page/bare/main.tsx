// Thirty pictures at the same places, the last following the pressed pointer by a transform.
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { designUnitStyle } from '../../../src/common/design/window_design_size';
import { CENTRES, SIZE, STICKERS } from '../pieces';

/**
 * Turns a centre into the transform for a picture pinned at left 0, top 0, so the translate is its
 * whole position. The last centre (450, 100) gives translate(360px, 40px).
 */
const place = (c: { x: number; y: number }) => `translate(${c.x - SIZE.width / 2}px, ${c.y - SIZE.height / 2}px)`;

/**
 * Keeps the drag in refs and writes the style directly, so a pointer move causes no React render.
 * A press anywhere on the page takes hold of the last picture; there is no hit test.
 */
function Screen() {
  const last = useRef<HTMLImageElement>(null);
  const grab = useRef<{ x: number; y: number } | null>(null);
  const end = CENTRES[CENTRES.length - 1];
  return (
    <div
      style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100vw', height: '100vh', background: '#FFEDBE', touchAction: 'none' }}
      onPointerDown={(e) => (grab.current = { x: e.clientX - end.x, y: e.clientY - end.y })}
      onPointerUp={() => (grab.current = null)}
      onPointerMove={(e) => {
        // Subtracting the grab offset keeps the picture from jumping to the pointer. A first press
        // at (460, 105) stores (10, 5), and a move to (560, 205) puts the centre at (550, 200).
        // With no press held, the move is ignored.
        if (grab.current && last.current) last.current.style.transform = place({ x: e.clientX - grab.current.x, y: e.clientY - grab.current.y });
      }}
    >
      {STICKERS.map((src, i) => (
        <img
          key={i}
          ref={i === STICKERS.length - 1 ? last : undefined}
          data-testid={i === STICKERS.length - 1 ? 'bare-top' : undefined}
          src={src}
          draggable={false}
          style={{ position: 'absolute', left: 0, top: 0, width: SIZE.width, height: SIZE.height, objectFit: 'contain', transform: place(CENTRES[i]), willChange: 'transform' }}
        />
      ))}
      <div data-bench-screen="ready" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
