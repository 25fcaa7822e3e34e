/*
 * Turns the remaining and total seconds into a ring that empties as time runs out, with the number
 * in its middle. The arithmetic is a function of its own, so the clamping can be tested without
 * rendering.
 */
import { du } from '../../../design/window_design_size';
import { BRAND_BLUE } from '../game_progress_text';

/** Total at least 1; remaining clamped to 0..total. */
export function recordingCountdownShown(remaining: number, total: number): { shown: number; total: number; fraction: number } {
  // Raising the total to 1 keeps the division below from dividing by zero: 5 of 0 becomes 1 of 1,
  // a full ring.
  const t = Math.max(total, 1);
  const shown = Math.min(Math.max(remaining, 0), t);
  return { shown, total: t, fraction: shown / t };
}

/** The ring with the remaining whole seconds beside the recording icon. */
export function TopBarRecordingCountdown({ remaining, total }: { remaining: number; total: number }) {
  const { shown, fraction } = recordingCountdownShown(remaining, total);
  // Half the 3.5 stroke added to this is 22, half the view box, so the ring touches the edge
  // without being cut.
  const r = 20.25;
  // The circumference, about 127.2. A fraction of 0.5 draws a dash of 63.6, and the gap of a full
  // turn keeps a second dash from showing. The quarter turn on the svg starts the arc at the top.
  const c = 2 * Math.PI * r;
  return (
    <div data-testid="recording-countdown" style={{ position: 'relative', width: du(44), height: du(44), borderRadius: '50%', background: 'rgba(255,255,255,0.8)' }}>
      <svg viewBox="0 0 44 44" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: 'rotate(-90deg)' }}>
        <circle cx="22" cy="22" r={r} fill="none" stroke="rgba(48,122,242,0.2)" strokeWidth="3.5" />
        <circle cx="22" cy="22" r={r} fill="none" stroke={BRAND_BLUE} strokeWidth="3.5" strokeDasharray={`${c * fraction} ${c}`} />
      </svg>
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: BRAND_BLUE, fontSize: du(16), fontWeight: 700, lineHeight: 1 }}>
        {shown}
      </span>
    </div>
  );
}
