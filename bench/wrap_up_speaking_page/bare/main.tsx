// The call screen's six pieces in bare React: background, character box, timer chip, the panel with
// its hidden line, and the hint and hang-up buttons, on the same 844 × 390 stage.
import { createRoot } from 'react-dom/client';
import { afterPaint, CALL_PICTURES, decodeAll, whenShown } from '../call_pieces';

/**
 * Decoding starts as the page loads, and the start function awaits this same promise, so it stays
 * out of the timed span.
 */
const decoded = decodeAll();
/**
 * Turns design coordinates into a pixel style: s scales position and size, then L and T shift the
 * piece to the centred stage.
 */
const box = (l: number, t: number, w: number, h: number, s: number, L: number, T: number) => ({ position: 'absolute' as const, left: L + l * s, top: T + t * s, width: w * s, height: h * s });

function Stage() {
  const W = window.innerWidth;
  const H = window.innerHeight;
  // One scale for both axes, taken from the width and held between 0.72 and 1.36. A 1688 by 780
  // window would ask for 2 but gets 1.36, so the stage is 1147.84 wide with L 270.08 and T 124.8.
  // Below about 608 wide the scale stops shrinking, L turns negative and the sides are cut off.
  const s = Math.min(1.36, Math.max(0.72, W / 844));
  const L = (W - 844 * s) / 2;
  const T = (H - 390 * s) / 2;
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#2B3D64', overflow: 'hidden' }}>
      <img src={CALL_PICTURES.background} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <canvas style={box(288.64, 35.72, 262.641, 405.13, s, L, T)} />
      <div style={box(60.9, 260.106, 723.711, 108.894, s, L, T)}>
        <img src={CALL_PICTURES.panel} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', left: 16 * s, right: 16 * s, top: 14 * s, textAlign: 'center', fontWeight: 700, fontSize: 13 * s }}>*********</div>
      </div>
      <div style={{ ...box(31.1, 18.34, 133, 45.2, s, L, T), borderRadius: 20 * s, overflow: 'hidden' }}>
        <img src={CALL_PICTURES.timer} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <span style={{ position: 'absolute', left: 24 * s, top: 12 * s, fontWeight: 700, fontSize: 18 * s }}>00:00</span>
      </div>
      <button style={{ ...box(748.92, 132, 50, 50, s, L, T), padding: 0, border: 0, background: 'transparent' }}>
        <img src={CALL_PICTURES.hint} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </button>
      <button id="bare-hang-up" style={{ ...box(738.92, 214, 60, 60, s, L, T), padding: 0, border: 0, background: 'transparent' }}>
        <img src={CALL_PICTURES.hangUp} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </button>
    </div>
  );
}

const w = window as unknown as { __benchStart: () => Promise<number> };
// Called by the bench from outside, resolving to the milliseconds from the render call to the
// painted screen. Pictures are decoded and a paint has passed before the clock starts, so leftover
// loading work isn't charged to React.
w.__benchStart = async () => {
  await decoded;
  await afterPaint();
  const t0 = performance.now();
  createRoot(document.getElementById('root')!).render(<Stage />);
  // The hang-up picture is the last piece in the tree, so it stands for the whole screen; the
  // paint awaited next puts drawing inside the figure too.
  await whenShown('#bare-hang-up img');
  await afterPaint();
  return performance.now() - t0;
};
