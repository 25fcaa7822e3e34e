// The baseline of after-you-read two's drag: a React page drawing the same scene fitted the same
// way and the five card pictures in their waiting places from the sample backend named in
// "?media=", where a drag moves one picture by writing its transform on each pointer move.
import { createRoot } from 'react-dom/client';

const media = new URLSearchParams(location.search).get('media') ?? '';
const M = `${media}/media/ket_after_read_two`;
const cards = ['bird', 'cat', 'dog', 'fish', 'flower'];

function Page() {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const s = Math.min(W / 846, H / 391);
  const ox = (W - 846 * s) / 2;
  const oy = (H - 391 * s) / 2;
  const ch = 0.27 * 391;
  const cw = (ch * 41) / 51;
  const b = 0.9 * ch;
  const d = Math.max(0, (391 - (2 * b + ch)) / 2);
  const x0 = 0.7 * 846;
  const g = 0.35 * cw;
  const places = [[x0 - cw - g, d], [x0 + g, d], [x0 - cw / 2, d + b], [x0 - cw - g, d + 2 * b], [x0 + g, d + 2 * b]];
  let grab: { x: number; y: number } | null = null;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#E8F5E9' }}>
      <img src={`${M}/scene.png`} alt="" style={{ position: 'absolute', left: ox, top: oy, width: 846 * s, height: 391 * s, objectFit: 'fill' }} />
      {cards.map((c, i) => (
        <div
          key={c}
          data-testid={`ar2-card-${c}`}
          style={{ position: 'absolute', left: ox + places[i][0] * s, top: oy + places[i][1] * s, width: cw * s, height: ch * s, touchAction: 'none', willChange: 'transform' }}
          onPointerDown={(e) => (grab = { x: e.clientX, y: e.clientY })}
          onPointerMove={(e) => {
            if (grab) e.currentTarget.style.transform = `translate(${e.clientX - grab.x}px, ${e.clientY - grab.y}px)`;
          }}
          onPointerUp={(e) => {
            grab = null;
            e.currentTarget.style.transform = '';
          }}
        >
          <img src={`${M}/cards/${c}.png`} alt="" style={{ width: Math.min(cw, 0.7 * ch) * s, height: Math.min(cw, 0.7 * ch) * s, borderRadius: '50%', objectFit: 'cover' }} />
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
