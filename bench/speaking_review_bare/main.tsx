// The baseline of the speaking review's cookie drag: a React page drawing the same background and
// six pictures in the same cells from the sample backend named in "?media=", where a drag moves a
// plain div holding a cookie picture by writing its transform on each pointer move.
import { createRoot } from 'react-dom/client';

const media = new URLSearchParams(location.search).get('media') ?? '';
const L = `${media}/media/ket_listening`;
const SR = `${media}/media/ket_speaking_review`;
const pictures = ['tree', 'ball', 'sun', 'fish', 'cat', 'dog'];

function Page() {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const cw = ((W * 154) / 844) * 0.94;
  const ch = ((H * 107) / 390) * 0.94;
  const g = W * 0.02;
  let grab: { x: number; y: number } | null = null;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img src={`${SR}/background.png`} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      {pictures.map((p, i) => (
        <img key={p} src={`${L}/${p}.png`} alt="" style={{ position: 'absolute', left: (W * 259) / 844 + (i % 3) * (cw + g), top: (H * 108) / 390 + H * 0.02 + Math.floor(i / 3) * (ch + g + H * 0.03), width: cw, height: ch, objectFit: 'fill' }} />
      ))}
      <div
        data-testid="sr-cookie"
        style={{ position: 'absolute', left: (W * 83) / 844, top: (H * 102) / 390, width: (W * 96) / 844, height: (H * 116) / 390, touchAction: 'none', willChange: 'transform' }}
        onPointerDown={(e) => (grab = { x: e.clientX, y: e.clientY })}
        onPointerMove={(e) => {
          if (grab) e.currentTarget.style.transform = `translate(${e.clientX - grab.x}px, ${e.clientY - grab.y}px)`;
        }}
        onPointerUp={(e) => {
          grab = null;
          e.currentTarget.style.transform = '';
        }}
      >
        <img src={`${SR}/reward.png`} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
