/*
 * Slides a retry button in above the bottom edge of its positioned container and calls onRetry on
 * each press. The full-width wrapper lets pointers through and only the box around the button
 * takes them, so whatever lies to its left and right can still be pressed.
 */
import { useMotionDuration } from '../../../design/app_motion';
import { AppPressScale } from '../../../design/motion_views';
import { HoistedStyle } from '../../../design/hoisted_style';

export const REPORT_RETRY_TEXT = '没保存成功，点此再试一次';

/** Shown while the last completion report failed; pressing it runs the caller's retry. */
export function GameReportRetryBanner({ onRetry, bottom = 24 }: { onRetry: () => void; bottom?: number }) {
  // At 0 the animation style is left out altogether, so the banner stands at its final place from
  // the first paint.
  const ms = useMotionDuration(200);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <HoistedStyle name="retry-banner-in" css={'@keyframes retry-banner-in{from{opacity:0;transform:translateY(12px)}to{opacity:1;transform:none}}'} />
      <div style={{ pointerEvents: 'auto', animation: ms > 0 ? `retry-banner-in ${ms}ms cubic-bezier(0.215, 0.61, 0.355, 1)` : undefined }}>
        <AppPressScale pressedScale={0.95}>
          <button
            data-testid="report-retry-banner"
            onClick={onRetry}
            style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 18px', border: 'none', borderRadius: 22, background: 'rgba(0,0,0,0.65)', color: '#FFFFFF', fontSize: 16 }}
          >
            <span aria-hidden style={{ fontSize: 18 }}>⟳</span>
            {REPORT_RETRY_TEXT}
          </button>
        </AppPressScale>
      </div>
    </div>
  );
}
