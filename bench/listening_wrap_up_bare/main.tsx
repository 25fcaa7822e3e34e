// The baseline of listening one's first frame: a React page that draws the same background, audio
// button, cat box, panel, five rows of two candy pictures with their texts, dividers, connectors and
// GO button (pictures from the sample backend named in "?media=") when asked, and times it.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

const media = new URLSearchParams(location.search).get('media') ?? '';
const M = `${media}/media/ket_wrap_up`;
const PICTURES = { bg: `${M}/listening_bg.png`, voice: `${M}/voice_icon.png`, board: `${M}/board.png`, pink: `${M}/candy_pink.png`, yellow: `${M}/candy_yellow.png`, divider: `${M}/divider.png`, connector: `${M}/connector.png`, // The bare page serves no app assets: a picture of the same kind stands in for the GO button.
  go: `${M}/voice_icon.png` };
const WORDS = [['a cat', 'a dog'], ['blue', 'red'], ['one bird', 'two birds'], ['a big box', 'a small box'], ['in the park', 'at school']];
const TOPS = [62.0, 120.5, 179.0, 237.5, 296.0];

let show: () => void = () => undefined;

function Page() {
  const [on, setOn] = useState(false);
  show = () => flushSync(() => setOn(true));
  if (!on) return null;
  const u = window.innerWidth / 844;
  const v = window.innerHeight / 390;
  const box = (l: number, t: number, w: number, h: number) => ({ position: 'absolute' as const, left: l * u, top: t * v, width: w * u, height: h * v });
  const fill = { position: 'absolute' as const, inset: 0, width: '100%', height: '100%' };
  return (
    <div id="game" style={{ position: 'fixed', inset: 0, overflow: 'hidden', fontFamily: 'sans-serif' }}>
      <img src={PICTURES.bg} alt="" style={fill} />
      <div style={box(7.32, 3.68, 159.167, 92.405)}><img src={PICTURES.voice} alt="" style={{ ...fill, objectFit: 'contain' }} /></div>
      <div style={{ position: 'absolute', left: 30.9 * u, bottom: 42.1 * v, width: 271.08 * u, height: 282.202 * v }}><canvas style={fill} /></div>
      <div style={{ ...box(287.8, 6.67, 530, 368), overflow: 'hidden' }}>
        <img src={PICTURES.board} alt="" style={fill} />
        {WORDS.map(([l, r], i) => (
          <div key={i}>
            {i < 4 && <div style={box(65.11, (TOPS[i] + 43.5 + TOPS[i + 1]) / 2 - 3, 396.64, 6)}><img src={PICTURES.divider} alt="" style={fill} /></div>}
            <div style={box(242.2, TOPS[i] + 18.55, 42, 6.4)}><img src={PICTURES.connector} alt="" style={fill} /></div>
            {[[l, PICTURES.pink, 65.11], [r, PICTURES.yellow, 275.93]].map(([text, src, x]) => (
              <div key={String(x)} style={box(Number(x), TOPS[i], 185.82, 43.5)}>
                <img src={String(src)} alt="" style={fill} />
                <div style={{ position: 'absolute', left: '12%', top: '14%', width: '76%', height: '72%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 * u, fontWeight: 600, textShadow: '0 1px 2px rgba(0,0,0,0.5)' }}>{text}</div>
              </div>
            ))}
          </div>
        ))}
      </div>
      <div style={box(762, 304, 67.824, 82.992)}><img src={PICTURES.go} alt="" style={{ ...fill, objectFit: 'contain' }} /></div>
    </div>
  );
}

declare global {
  interface Window {
    __benchShow: () => Promise<number>;
  }
}

// Fetched ahead, as the game fetches its pictures during its guide.
const fetched = Promise.all(Object.values(PICTURES).map((src) => fetch(src).catch(() => undefined)));

window.__benchShow = async () => {
  await fetched;
  const t0 = performance.now();
  show();
  await Promise.all([...document.querySelectorAll<HTMLImageElement>('#game img')].map((i) => i.decode().catch(() => undefined)));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now() - t0;
};

createRoot(document.getElementById('root')!).render(<Page />);
