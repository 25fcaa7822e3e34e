// The baseline of the Pro chant word picker's first frame: a React page that draws, when asked, a
// row of six canvases (a card painted on each) with a word under each, and times it.
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

const words = ['a', 'b', 'c', 'd', 'e', 'f'];
/**
 * Six cards share 844 minus 80 px, so W is about 127.3 and H is min(191, 390) = 191; the 6 must
 * match the length of words.
 */
const W = (844 - 80) / 6;
const H = Math.min(W * 1.5, 390);

/**
 * Does nothing until Page first renders and replaces it, so a call before then would time an empty
 * page.
 */
let show: () => void = () => undefined;

function Card() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = ref.current!;
    const dpr = window.devicePixelRatio || 1;
    // Setting the size resets the context, so it must come before the scale. At a ratio of 3 the
    // width is 382 device pixels, while drawing stays in CSS pixels.
    c.width = Math.round(W * dpr);
    c.height = Math.round(H * dpr);
    const g = c.getContext('2d')!;
    g.scale(dpr, dpr);
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    g.roundRect(4, 4, W - 8, H - 8, 14);
    g.fill();
    g.fillStyle = '#42A5F5';
    g.beginPath();
    g.roundRect(14, 14, W - 28, H - 28, 10);
    g.fill();
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    g.ellipse(W / 2, H / 2, 18, 18, 0, 0, Math.PI * 2);
    g.fill();
  }, []);
  return <canvas ref={ref} style={{ width: W, height: H, display: 'block' }} />;
}

function Page() {
  const [on, setOn] = useState(false);
  // flushSync commits the cards before show returns, keeping their render inside the timed span.
  show = () => flushSync(() => setOn(true));
  if (!on) return null;
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      {words.map((w) => (
        <div key={w} style={{ width: W, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Card />
          <div style={{ marginTop: 12, color: '#fff', fontSize: 30, fontWeight: 700, letterSpacing: 1, textShadow: '0 2px 8px rgba(0,0,0,0.45)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', width: W, textAlign: 'center' }}>word {w}</div>
        </div>
      ))}
    </div>
  );
}

declare global {
  interface Window {
    __benchShow: () => Promise<number>;
  }
}

// The first callback runs before the cards' frame is painted, the second one frame later, so the
// milliseconds returned cover that paint.
window.__benchShow = async () => {
  const t0 = performance.now();
  show();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now() - t0;
};

createRoot(document.getElementById('root')!).render(<Page />);
