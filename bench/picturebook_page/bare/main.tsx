// The same first frame of the intro day in bare React: the scene, the ant's cell of its sheet and
// the Play button on a scaled 1280 × 720 stage, its pictures decoded before the clock starts.
import { createRoot } from 'react-dom/client';
import { afterPaint, BENCH_PICTURES, whenShown } from '../sample_day';

const decoded = Promise.all(
  Object.values(BENCH_PICTURES).map((src) => {
    const img = new Image();
    img.src = src;
    return img.decode();
  }),
);

function Stage() {
  const scale = Math.min(window.innerWidth / 1280, window.innerHeight / 720);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#3B2A20', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 1280, height: 720, marginLeft: -640, marginTop: -360, transform: `scale(${scale})`, overflow: 'hidden' }}>
        <img src={BENCH_PICTURES.background} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ position: 'absolute', left: -320, top: 350, width: 320, height: 320, overflow: 'hidden' }}>
          <img src={BENCH_PICTURES.antIntro} alt="" style={{ position: 'absolute', left: 0, top: 0, width: 640, height: 320 }} />
        </div>
        <button id="bare-play" aria-label="Play" style={{ position: 'absolute', left: 592, top: 320, width: 68, height: 68, borderRadius: '50%', transform: 'scale(1.4)' }}>▶</button>
      </div>
    </div>
  );
}

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  await decoded;
  await afterPaint();
  const t0 = performance.now();
  createRoot(document.getElementById('root')!).render(<Stage />);
  await whenShown('#bare-play');
  await afterPaint();
  return performance.now() - t0;
};
