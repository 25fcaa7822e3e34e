/*
 * Shows a centred picture and message, and turns a downward drag on them into a refresh. Pointer
 * down records where the drag began, moves turn the distance into a damped pull that shifts the
 * content, and release either starts the refresh or just lets the content spring back. While the
 * refresh runs, the spinner stays at the trigger height and no new drag can begin.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { du } from '../design/window_design_size';
import { AppImage } from './app_image';

export interface CommonEmptyWidgetProps {
  message: string;
  image?: string;
  onRefresh: () => Promise<unknown>;
  /** False when the parent gives no height: the view is then 360 units tall. */
  boundedHeight?: boolean;
}

/** Pull distance (px) past which a release refreshes. */
export const PULL_TRIGGER_PX = 40;
/**
 * Limits the damped pull, so finger travel beyond 160 px moves the content no further.
 */
const MAX_PULL_PX = 80;

/** A picture and a message that can be pulled down to refresh even though nothing scrolls. */
export function CommonEmptyWidget({ message, image = 'assets/images/not_found_activity.png', onRefresh, boundedHeight = true }: CommonEmptyWidgetProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The drag under way, or null; kept in a ref because changing it need not draw anything.
  const start = useRef<{ id: number; y: number } | null>(null);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // With content scrolled down, a downward drag means scrolling back up, so it starts no pull.
    if (refreshing || e.currentTarget.scrollTop > 0) return;
    start.current = { id: e.pointerId, y: e.clientY };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    // The content follows at half the finger's travel: 80 px of drag gives a pull of 40, just
    // enough to refresh. An upward drag stays at 0.
    setPull(Math.max(0, Math.min(MAX_PULL_PX, (e.clientY - s.y) * 0.5)));
  };
  const onUp = () => {
    if (!start.current) return;
    start.current = null;
    const fire = pull >= PULL_TRIGGER_PX;
    setPull(0);
    if (!fire) return;
    setRefreshing(true);
    // A rejected refresh is swallowed and still ends the spinner; this view shows nothing of the
    // failure.
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      className="common-empty"
      style={{ height: boundedHeight ? '100%' : du(360), overflowY: 'auto', touchAction: 'pan-x', position: 'relative' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {(pull > 0 || refreshing) && (
        <div
          className="common-empty-refresh"
          role="progressbar"
          style={{ position: 'absolute', left: '50%', top: refreshing ? PULL_TRIGGER_PX : pull, transform: 'translate(-50%, -100%)' }}
        >
          <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden>
            <circle cx="14" cy="14" r="10" fill="none" stroke="#307AF2" strokeWidth="2.5" strokeDasharray="48 100" />
          </svg>
        </div>
      )}
      <div
        style={{
          minHeight: '100%',
          height: boundedHeight ? '100%' : du(360),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${pull}px)`,
        }}
      >
        <AppImage source={image} width={du(200)} fit="contain" />
        <div style={{ marginTop: du(16), textAlign: 'center', fontSize: du(16), fontWeight: 600, color: '#141414' }}>{message}</div>
      </div>
    </div>
  );
}
