// The baseline of the vocabulary review's drag: a React page drawing the same background, three
// prompt row pictures and three word card pictures from the sample backend named in "?media=",
// where a drag moves one div under the pointer by writing its transform on each pointer move.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { fairMode, installFairStart } from '../ket_bare/fair_start';

const media = new URLSearchParams(location.search).get('media') ?? '';
const M = `${media}/media/ket_wrap_up`;
const W = 844;
const H = 390;
const sentences = ['The cat is __ the box.', 'I can __ a bird in the tree.', 'My dog is very __.'];
const words = ['big', 'in', 'see'];

function Page() {
  let grab: { x: number; y: number } | null = null;
  const rowW = W * 0.391;
  const rowH = H * 0.241;
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img src={`${M}/review_bg.png`} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      {sentences.map((s, i) => (
        <div key={s} style={{ position: 'absolute', left: 51, top: 20 + i * (rowH + 32), width: rowW, height: rowH }}>
          <img src={`${M}/review_prompt.png`} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', font: '700 16px sans-serif', color: '#6B3F1D' }}>{s}</span>
        </div>
      ))}
      {words.map((w, k) => (
        <div
          key={w}
          data-testid={`rv-card-${k}`}
          style={{ position: 'absolute', left: 407 + k * 131, top: 73, width: 111, height: 105, touchAction: 'none', willChange: 'transform' }}
          onPointerDown={(e) => (grab = { x: e.clientX, y: e.clientY })}
          onPointerMove={(e) => {
            if (grab) e.currentTarget.style.transform = `translate(${e.clientX - grab.x}px, ${e.clientY - grab.y}px)`;
          }}
          onPointerUp={(e) => {
            grab = null;
            e.currentTarget.style.transform = '';
          }}
        >
          <img src={`${M}/review_word.png`} alt="" style={{ width: '100%', height: '100%' }} />
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', font: '700 15px sans-serif' }}>{w}</span>
        </div>
      ))}
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
if (fairMode()) {
  // What the screen draws is fetched first, as the game has its pictures before it draws.
  const pictures = ['review_bg', 'review_prompt', 'review_word'].map((n) => fetch(`${M}/${n}.png`).catch(() => undefined));
  installFairStart({ ready: Promise.all(pictures), show: () => flushSync(() => root.render(<Page />)), root: () => document.getElementById('game') });
} else root.render(<Page />);
