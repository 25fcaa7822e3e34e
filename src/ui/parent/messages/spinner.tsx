// The messages tab's progress ring; under reduced motion a still arc of 72%.
import { useReduceMotion } from '../../../common/design/app_motion';
import { du } from '../../../common/design/window_design_size';

const R = 10;
/**
 * About 62.8 units in the 24-unit view box; the arc lengths below are shares of it.
 */
const CIRCUMFERENCE = 2 * Math.PI * R;

export function Spinner({ size = 28 }: { size?: number }) {
  const still = useReduceMotion();
  // Used as the dash length: about 18.8 units when turning, 45.2 when still. The gap after it is a
  // full circumference, so a second dash never appears on the ring.
  const arc = still ? CIRCUMFERENCE * 0.72 : CIRCUMFERENCE * 0.3;
  return (
    <span role="progressbar" aria-label="加载中" style={{ display: 'inline-flex' }}>
      <style>{'@keyframes message-spin{to{transform:rotate(360deg)}}'}</style>
      <svg width={du(size)} height={du(size)} viewBox="0 0 24 24" aria-hidden style={still ? undefined : { animation: 'message-spin 0.9s linear infinite' }}>
        <circle cx="12" cy="12" r={R} fill="none" stroke="#307AF2" strokeWidth="2.5" strokeLinecap="round" strokeDasharray={`${arc} ${CIRCUMFERENCE}`} transform="rotate(-90 12 12)" />
      </svg>
    </span>
  );
}
