// The same board and rail pictures with a bare div that follows the pressed pointer.
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { designUnitStyle, du } from '../../../src/common/design/window_design_size';
import { BOARD, PIECES } from '../pieces';

/**
 * Keeps the dragged element out of React state: the handlers work through two refs, so a drag
 * writes one inline style per pointer move and causes no re-render.
 */
function Screen() {
  const dot = useRef<HTMLDivElement>(null);
  // True between a press anywhere in the box and the release, so moves with nothing pressed are
  // ignored. Release only clears the flag: the dot stays where the drag left it until the next
  // pressed move.
  const down = useRef(false);
  return (
    <div
      style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100vw', height: '100vh', display: 'flex', touchAction: 'none' }}
      onPointerDown={() => (down.current = true)}
      onPointerUp={() => (down.current = false)}
      onPointerMove={(e) => {
        // The transform is an absolute position, not a step added to the last one: a move to (300,
        // 150) writes translate(300px, 150px), whatever came before.
        if (down.current && dot.current) dot.current.style.transform = `translate(${e.clientX}px, ${e.clientY}px)`;
      }}
    >
      <div style={{ width: du(100), padding: `${du(50)} ${du(20)} 0`, display: 'flex', flexDirection: 'column', gap: du(12), flex: 'none' }}>
        {PIECES.map((p, i) => (
          <img key={i} data-testid={`rail_${i}`} src={p} draggable={false} style={{ width: du(80) }} />
        ))}
      </div>
      <div style={{ flex: 1, margin: '20px 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img data-testid="junior-contain-board" src={BOARD} draggable={false} style={{ maxWidth: '100%', maxHeight: '100%' }} />
      </div>
      <div ref={dot} id="bare-dot" style={{ position: 'absolute', left: 0, top: 0, width: 120, height: 90, background: 'rgba(255,0,0,0.4)', pointerEvents: 'none', willChange: 'transform' }} />
      <div data-bench-screen="ready" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
