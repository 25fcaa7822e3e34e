// A scroll view that refreshes when pulled down from its top edge (finger or mouse).
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface PullToRefreshProps {
  /**
   * A rejection is swallowed: the spinner stops just as after a success.
   */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** How far (px) the spinner rests below the top while the refresh runs; a pull past it triggers. */
  displacement?: number;
  color?: string;
  strokeWidth?: number;
  /** Style of the inner scroll view. */
  scrollStyle?: CSSProperties;
  scrollTestId?: string;
  /**
   * Gets the scrolling element, and null when it goes. The inner ref is a new function on each
   * render, so React calls this with null and then the element again after every redraw.
   */
  scrollRef?: (el: HTMLDivElement | null) => void;
}

/**
 * The pull is half the finger's travel: with a displacement of 40, a drag of 80 px just triggers.
 */
const RESISTANCE = 0.5;

export function PullToRefresh({ onRefresh, children, displacement = 40, color = '#C07E42', strokeWidth = 2.5, scrollStyle, scrollTestId, scrollRef }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The listeners are bound once per displacement and would see old state, so the gesture is kept
  // in this record and the two states serve only the drawing. A null startY means that no pull is
  // being followed.
  const live = useRef({ startY: null as number | null, pull: 0, refreshing: false, pulled: false, mounted: true });
  // Renewed on each render, so a refresh calls the newest callback without rebinding the
  // listeners.
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const s = live.current;
    // The cleanup clears this, and the effect runs again when displacement changes.
    s.mounted = true;
    const begin = (y: number) => {
      // A pull that no click followed must not swallow the next tap.
      s.pulled = false;
      // Only a pull that starts at the top edge refreshes.
      s.startY = s.refreshing || el.scrollTop > 0 ? null : y;
    };
    const move = (y: number): boolean => {
      if (s.startY === null) return false;
      // From 100 down to 160 is 60 px, so d is 30. Moving above the start gives 0, and with a
      // displacement of 40 d stops at 80.
      const d = Math.max(0, Math.min(displacement * 2, (y - s.startY) * RESISTANCE));
      // Up to 8 px of travel (d of 4) still counts as a tap.
      if (d > 4) s.pulled = true;
      s.pull = d;
      setPull(d);
      return d > 0;
    };
    const end = () => {
      // A mouse released anywhere in the window lands here, mostly with no pull to end.
      if (s.startY === null) return;
      s.startY = null;
      // Decided before the pull is reset on the next line.
      const fire = s.pull >= displacement;
      s.pull = 0;
      setPull(0);
      if (!fire || s.refreshing) return;
      s.refreshing = true;
      setRefreshing(true);
      // Calling from inside a then turns a throw in onRefresh into a rejection. Called directly,
      // it would leave refreshing set, and begin would refuse every later pull.
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined)
        .finally(() => {
          s.refreshing = false;
          if (s.mounted) setRefreshing(false);
        });
    };
    const touchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientY);
    const touchMove = (e: TouchEvent) => {
      // While pulling the page itself must not scroll or bounce.
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const pointerDown = (e: PointerEvent) => e.pointerType === 'mouse' && e.button === 0 && begin(e.clientY);
    // Bound on window, so a drag goes on when the mouse leaves the scroll view.
    const pointerMove = (e: PointerEvent) => e.pointerType === 'mouse' && move(e.clientY);
    const pointerUp = (e: PointerEvent) => e.pointerType === 'mouse' && end();
    // A pull is not a tap on whatever lies under the finger.
    const click = (e: MouseEvent) => {
      if (!s.pulled) return;
      s.pulled = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('touchstart', touchStart, { passive: true });
    // Not passive, since browsers ignore preventDefault in a passive listener and the page would
    // scroll along.
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    // The capture phase runs before the click reaches the rows, so stopping it here keeps it from
    // them.
    el.addEventListener('click', click, true);
    return () => {
      s.mounted = false;
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      el.removeEventListener('click', click, true);
    };
  }, [displacement]);

  const shown = refreshing || pull > 0;
  // While pulled, the spinner is drawn no lower than 1.5 times the displacement (60 for 40),
  // though the pull itself may reach 80.
  const top = refreshing ? displacement : Math.min(pull, displacement * 1.5);
  // The arc grows to three quarters of the ring at the trigger point: a pull of 20 out of 40 gives
  // 0.375. The gap that stays open makes the turning visible.
  const progress = refreshing ? 0.75 : Math.min(1, pull / displacement) * 0.75;
  const r = 9;
  // About 56.5. It turns the share into a dash length, and a gap of a full circle keeps a second
  // dash from showing.
  const circ = 2 * Math.PI * r;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div
        ref={(el) => {
          scroller.current = el;
          scrollRef?.(el);
        }}
        data-testid={scrollTestId}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', ...scrollStyle }}
      >
        {children}
      </div>
      {shown && (
        <div
          role="progressbar"
          aria-label="正在刷新"
          data-testid="pull-to-refresh-indicator"
          data-refreshing={refreshing ? 'true' : 'false'}
          style={{ position: 'absolute', left: '50%', top, transform: 'translate(-50%, -50%)', width: 36, height: 36, borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 2px 6px rgba(0,0,0,0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          {/* Its own keyframes: parent pages define no spin of their own. */}
          <style>{'@keyframes pull-to-refresh-spin{to{transform:rotate(360deg)}}'}</style>
          <svg width={24} height={24} viewBox="0 0 24 24" style={{ animation: refreshing ? 'pull-to-refresh-spin 0.9s linear infinite' : undefined, transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}>
            <circle cx={12} cy={12} r={r} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeDasharray={`${circ * progress} ${circ}`} />
          </svg>
        </div>
      )}
    </div>
  );
}
