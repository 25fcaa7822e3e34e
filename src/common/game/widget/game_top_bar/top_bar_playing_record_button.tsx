import { useEffect, useState } from 'react';
import { du } from '../../../design/window_design_size';

const WAVE_MS = 900;
const BAR_COUNT = 4;
const PHASE_STEP = 0.9;

/** Heights (design units) of the four bars at wave value v (0..1). */
export function waveBarHeights(v: number): number[] {
  return Array.from({ length: BAR_COUNT }, (_, k) => (0.5 * Math.sin(2 * Math.PI * v + k * PHASE_STEP) + 0.5) * 18 + 6);
}

/** v runs 0 → 1 → 0, 900 ms each way, for ever. */
export function waveValueAt(elapsedMs: number): number {
  const phase = (elapsedMs % (2 * WAVE_MS)) / WAVE_MS;
  return phase <= 1 ? phase : 2 - phase;
}

/** The amber circle with four moving bars while the child's take plays back. */
export function TopBarPlayingRecordButton() {
  const [v, setV] = useState(0);
  useEffect(() => {
    let id = 0;
    const t0 = performance.now();
    const step = () => {
      setV(waveValueAt(performance.now() - t0));
      id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div data-testid="playing-record" style={{ width: du(44), height: du(44), borderRadius: '50%', background: '#FCAE17', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {waveBarHeights(v).map((h, k) => (
        <span key={k} style={{ width: du(4), margin: `0 ${du(2)}`, height: du(h), background: '#FFFFFF', borderRadius: 3 }} />
      ))}
    </div>
  );
}
