// The baseline of the grammar puzzle's drag: a React page drawing the same background, tray word
// and seven piece pictures from the sample backend named in "?media=", where a drag moves one
// picture by writing its transform on each pointer move.
import { createRoot } from 'react-dom/client';

const media = new URLSearchParams(location.search).get('media') ?? '';
const M = `${media}/media/ket_writing`;
const words = ['a', 'an', 'the', 'is', 'are', 'am', 'be'];
const spots = [[0.1, 0.25], [0.12, 0.68], [0.38, 0.13], [0.24, 0.7], [0.84, 0.27]];

function Page() {
  let grab: { x: number; y: number } | null = null;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img src={`${M}/puzzle_bg.png`} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <img src={`${M}/tray_word.png`} alt="" style={{ position: 'absolute', left: 320, top: 170, width: 103, height: 54 }} />
      {words.map((w, i) => {
        const [xf, yf] = spots[i % 5];
        return (
          <div
            key={i}
            data-testid={`grammar-piece-${i}`}
            style={{ position: 'absolute', left: 24 + xf * 796 - 51, top: 70 + yf * 300 - 27, width: 103, height: 54, touchAction: 'none', willChange: 'transform' }}
            onPointerDown={(e) => (grab = { x: e.clientX, y: e.clientY })}
            onPointerMove={(e) => {
              if (grab) e.currentTarget.style.transform = `translate(${e.clientX - grab.x}px, ${e.clientY - grab.y}px)`;
            }}
            onPointerUp={(e) => {
              grab = null;
              e.currentTarget.style.transform = '';
            }}
          >
            <img src={`${M}/piece.png`} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', font: '800 14px sans-serif' }}>{w}</span>
          </div>
        );
      })}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
