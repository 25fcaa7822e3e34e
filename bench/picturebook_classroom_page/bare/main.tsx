// A bare React page moving the classroom's pictures with transforms: the background, the walking
// teacher's sheet sliding between his two places and the five rocking children, a state update a frame.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CLASSROOM_PICTURES, afterPaint, frameP95, whenShown } from '../sample_day';

/**
 * Redraws the scene from one number, the seconds since mount, which an animation-frame loop puts
 * into state. The walk, the rocking and the sheet cells are computed from it during render, so
 * React's work is part of each frame. The start function decodes the pictures, mounts the stage,
 * waits for a paint and then samples frames for 2000 ms.
 */
const LEFTS = [371, 518, 678, 845, 986];

/**
 * Shows one cell by shifting the whole sheet under a clipping box. Frames run left to right, then
 * down: with 5 columns, frame 7 is column 2 of row 1, so at size 282 the sheet moves by −564 and
 * −282 px.
 */
function Cell({ src, cols, rows, frame, size }: { src: string; cols: number; rows: number; frame: number; size: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img src={src} alt="" style={{ position: 'absolute', width: cols * size, height: rows * size, transform: `translate(${-(frame % cols) * size}px, ${-Math.floor(frame / cols) * size}px)` }} />
    </div>
  );
}

function Stage() {
  const [t, setT] = useState(0);
  useEffect(() => {
    let id = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setT((now - start) / 1000);
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    // id is renewed each frame, so this cancels the pending request and ends the loop.
    return () => cancelAnimationFrame(id);
  }, []);
  // Walk progress from 0 to 1 over 2.2 s, then from the start again, so movement never stops
  // during the sample: t 3.3 gives 0.5.
  const m = Math.min(1, (t % 2.2) / 2.2);
  const size = 346 - 38 * m;
  // The smaller ratio keeps the whole stage in the window: 844 × 390 gives min(0.659, 0.542) =
  // 0.542.
  const scale = Math.min(innerWidth / 1280, innerHeight / 720);
  return (
    <div style={{ position: 'fixed', left: '50%', top: '50%', width: 1280, height: 720, marginLeft: -640, marginTop: -360, transform: `scale(${scale})`, overflow: 'hidden' }}>
      <img src={CLASSROOM_PICTURES.background} alt="" style={{ position: 'absolute', inset: 0, width: 1280, height: 720 }} />
      <div data-walk="yes" style={{ position: 'absolute', left: 0, top: 0, width: size, height: size, transform: `translate(${435 - 123 * m}px, ${158 + 26 * m}px)` }}>
        <Cell src={CLASSROOM_PICTURES.walk} cols={2} rows={2} frame={Math.floor(m * 13) % 4} size={size} />
      </div>
      {LEFTS.map((left, i) => (
        <div key={i} style={{ position: 'absolute', left, bottom: i === 0 || i === 4 ? 22 : 0, width: 282, height: 282, transformOrigin: '50% 100%', transform: `rotate(${Math.sin(t * 2 * Math.PI * (5 / 26) + i) * 0.004}rad)` }}>
          <Cell src={CLASSROOM_PICTURES.audience} cols={5} rows={2} frame={Math.floor((t + 1.7 * i) / (0.53 * i + 4.4)) % 2 ? i + 5 : i} size={282} />
        </div>
      ))}
    </div>
  );
}

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  // Decoding first keeps that work out of the sampled frames. One picture that fails rejects the
  // whole start.
  await Promise.all(Object.values(CLASSROOM_PICTURES).map((u) => Object.assign(new Image(), { src: u }).decode()));
  createRoot(document.getElementById('root')!).render(<Stage />);
  await whenShown('[data-walk="yes"]');
  await afterPaint();
  return frameP95(2000);
};
