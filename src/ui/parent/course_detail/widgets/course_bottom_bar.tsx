// The bottom action bar of both course-detail tabs: the tab's main action, and on the practice
// tab the jump between the content and the comments.
import { useRef, useState } from 'react';
import { AppMotion, useMotionDuration, useReduceMotion } from '../../../../common/design/app_motion';
import { AppAnimatedSwitch, AppPressScale } from '../../../../common/design/motion_views';
import { du } from '../../../../common/design/window_design_size';
import { useSnackBarsAboveBar } from '../../../../common/widget/snack_bar_lift';

/**
 * The main button is drawn in every case; the round jump button depends on `onJump`. The component
 * keeps only the pressed state itself, so the tab decides what both buttons do and say.
 */
export interface CourseBottomBarProps {
  label: string;
  /**
   * When false, the button turns pale blue, loses its icon and has no click handler. It is marked
   * with `aria-disabled` instead of `disabled`, so it can still take focus and be read out.
   */
  enabled: boolean;
  onTap: () => void;
  /**
   * Null or absent leaves the round button out, and the main button then fills the row.
   */
  onJump?: (() => void) | null;
  /**
   * Picks only the arrow and the spoken label. `onJump` itself is not told the direction, so the
   * caller has to keep the two in step.
   */
  jumpUp?: boolean;
}

export function EditIcon() {
  return (
    <svg width={du(18)} height={du(18)} viewBox="0 0 24 24" aria-hidden>
      <path d="M4 20h4L19 9l-4-4L4 16z M14 6l4 4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Both directions share one svg. The caller keys the span around it with `up` or `down`, which is
 * what gives the animated switch a new child when the direction turns.
 */
function AlignIcon({ up }: { up: boolean }) {
  return (
    <svg width={du(22)} height={du(22)} viewBox="0 0 24 24" aria-hidden>
      {up ? <path d="M5 4h14 M12 20V9 M7 13l5-5 5 5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" /> : <path d="M5 20h14 M12 4v11 M7 11l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

export function CourseBottomBar({ label, enabled, onTap, onJump = null, jumpUp = false }: CourseBottomBarProps) {
  // At 0 the whole `transition` is dropped, so the press scaling loses its easing together with
  // the colour fade.
  const colourMs = useMotionDuration(AppMotion.mediumMs);
  // With reduced motion the button stays at `scale(1)` even while it is held down.
  const reduced = useReduceMotion();
  // Set on pointer down only while enabled, and cleared on up, leave and cancel, so a finger that
  // slides off does not leave the button shrunk. The style tests `enabled` again, which brings a
  // button disabled during a press back to full size.
  const [pressed, setPressed] = useState(false);
  // The buttons' row, measured without the system's bottom inset under it.
  const row = useRef<HTMLDivElement>(null);
  // Gets the ref object, not the element, because `row.current` is still null during the first
  // render.
  useSnackBarsAboveBar(row);
  return (
    <div className="course-bottom-bar" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)', background: '#FFFFFF', boxShadow: '0 -1px 6px rgba(0,0,0,0.06)' }}>
      <div ref={row} style={{ display: 'flex', alignItems: 'center', gap: du(12), padding: `${du(10)} ${du(16)}` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            className="course-bottom-primary"
            data-enabled={enabled}
            aria-disabled={!enabled}
            onClick={enabled ? onTap : undefined}
            onPointerDown={() => enabled && setPressed(true)}
            onPointerUp={() => setPressed(false)}
            onPointerLeave={() => setPressed(false)}
            onPointerCancel={() => setPressed(false)}
            style={{
              width: '100%',
              transform: pressed && enabled && !reduced ? 'scale(0.97)' : 'scale(1)',
              height: du(46),
              border: 'none',
              borderRadius: du(23),
              background: enabled ? '#307AF2' : '#BDD6FF',
              transition: colourMs > 0 ? `background-color ${colourMs}ms, transform ${AppMotion.fastMs}ms` : undefined,
              color: '#FFFFFF',
              fontSize: du(16),
              fontWeight: 600,
              cursor: enabled ? 'pointer' : 'default',
            }}
          >
            <AppAnimatedSwitch beginScale={0.95}>
              <span key={`${label}:${enabled}`} style={{ display: 'inline-flex', alignItems: 'center', gap: du(6) }}>
                {enabled && <EditIcon />}
                {label}
              </span>
            </AppAnimatedSwitch>
          </button>
        </div>
        {onJump && (
          <AppPressScale pressedScale={0.92}>
            <button
              type="button"
              className="course-bottom-jump"
              data-jump-up={jumpUp}
              aria-label={jumpUp ? '回到顶部' : '查看打卡'}
              onClick={onJump}
              style={{ width: du(46), height: du(46), borderRadius: '50%', border: 'none', background: '#307AF2', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <AppAnimatedSwitch beginScale={0.85}>
                <span key={jumpUp ? 'up' : 'down'} style={{ display: 'flex' }}>
                  <AlignIcon up={jumpUp} />
                </span>
              </AppAnimatedSwitch>
            </button>
          </AppPressScale>
        )}
      </div>
    </div>
  );
}
