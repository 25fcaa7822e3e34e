// The surface of one video controller: its picture, the loading, buffering and error layers,
// optional controls (top bar, play/pause, time and slider through the drag trio), a double tap,
// and the learning wake-lock while the controller plays or buffers.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { LearningWakelock } from '../learning_wakelock';
import { CommonLoadingWidget } from '../../widget/common_loading_widget';
import type { VODVideoController, VodMediaSessionInfo } from './vod_video_controller';
import { VODPlayState } from './vod_types';
import { AppImage } from '../../widget/app_image';

/**
 * `autoPlay` goes straight to `controller.play()` and doesn't ask `onPlayRequest`. The back
 * button, title, trailing content and full-screen button appear only with `showControls`, while
 * the loading layer depends on `showLoadingIndicator` alone.
 */
export interface VodVideoPlayerWidgetProps {
  controller: VODVideoController;
  autoPlay?: boolean;
  showControls?: boolean;
  /** The play action from idle or stopped (replaces `play`). */
  onPlayRequest?: () => void;
  showLoadingIndicator?: boolean;
  manageMediaSession?: boolean;
  /**
   * Compared by identity in an effect: a new object on each render would detach and attach the
   * session each time, so callers should keep it stable.
   */
  mediaSession?: VodMediaSessionInfo | null;
  title?: string;
  onBack?: () => void;
  topBarTrailing?: ReactNode;
  onEnterFullScreen?: () => void;
}

/**
 * The limit is inclusive: a second tap exactly 300 ms after the first still makes a double tap.
 */
const DOUBLE_TAP_MS = 300;

/** "mm:ss" (or "h:mm:ss") of milliseconds. */
export function formatPlayTime(ms: number): string {
  // Part seconds are dropped and negative times become 0. For 3,723,000 ms the total is 3723, so h
  // is 1, the remaining 123 s give m = 2, and s is 3: "1:02:03".
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const mm = String(m).padStart(2, '0');
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/**
 * The controller changes in place, so React needs a value that differs after each change; a
 * growing counter serves as that snapshot. The widget ignores the returned number and relies only
 * on the render it causes. The subscribe function is new on each render, so the listener is
 * removed and added again, which also moves it to a new controller.
 */
function useControllerVersion(controller: VODVideoController): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (notify) => {
      const l = () => {
        // The counter must grow before `notify`, because React compares snapshots at that moment
        // and skips the render when they are equal.
        version.current++;
        notify();
      };
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => version.current,
  );
}

/** Drawn as a picture: the ⛶ glyph is a box on phones whose fonts lack it. */
export const FULLSCREEN_ICON = 'assets/icons/ico_fullscreen.png';

/**
 * Shared base of the control buttons. Those that differ spread it first and then override, as the
 * centre button does with its 64 px minimum size.
 */
const barButton = {
  background: 'transparent',
  border: 'none',
  color: '#fff',
  fontSize: 18,
  minWidth: 40,
  minHeight: 40,
  cursor: 'pointer',
} as const;

/**
 * Keeps no playback state of its own: each render reads the controller's getters afresh, and user
 * actions go back to the controller, whose notification brings the next render.
 */
export function VodVideoPlayerWidget(props: VodVideoPlayerWidgetProps) {
  const { controller, autoPlay = false, showControls = false, showLoadingIndicator = false } = props;
  useControllerVersion(controller);
  const surface = useRef<HTMLDivElement | null>(null);
  // A ref, so that a single tap causes no render. 0 means that no first tap is waiting.
  const lastTap = useRef(0);
  const state = controller.playState;

  // Layout timing: the picture moves back to the surface below within the same task as this
  // surface leaves the page; a later move would find the element detached, and the browser pauses it.
  useLayoutEffect(() => {
    // The element is held in a local, so the cleanup detaches the very one that was attached,
    // whatever the ref holds by then.
    const el = surface.current;
    if (!el) return;
    controller.attachSurface(el);
    return () => controller.detachSurface(el);
  }, [controller]);

  useEffect(() => {
    // Runs again for a new controller, but turning `autoPlay` on later for the same controller
    // starts nothing.
    if (autoPlay) void controller.play();
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const { manageMediaSession, mediaSession } = props;
  useEffect(() => {
    // Both the flag and the session details are needed. When either goes away, the cleanup of the
    // previous run detaches the session and nothing is attached in its place.
    if (!manageMediaSession || !mediaSession) return;
    controller.attachMediaSession(mediaSession);
    return () => controller.detachMediaSession();
  }, [controller, manageMediaSession, mediaSession]);

  // An empty object used only for its identity, as this widget's name in the wake-lock. The ref
  // keeps the same object across renders, so the release matches the hold, and two widgets shown
  // together don't share one.
  const holder = useRef({});
  const active = state === VODPlayState.playing || state === VODPlayState.buffering;
  useEffect(() => {
    const h = holder.current;
    LearningWakelock.instance.hold(h, active);
    // Runs on unmount and before `active` changes, so a widget removed while playing gives up its
    // hold. A move between playing and buffering leaves `active` true and doesn't touch the hold.
    return () => LearningWakelock.instance.hold(h, false);
  }, [active]);

  // Without `onPlayRequest`, idle and stopped also fall through to `controller.play()`. Paused and
  // the other states go there in either case.
  const playOrRequest = () => {
    if ((state === VODPlayState.idle || state === VODPlayState.stopped) && props.onPlayRequest) props.onPlayRequest();
    else void controller.play();
  };

  // Pairs clicks by time. A tap at 10,000 ms is far from 0, so it is only stored; one at 10,250 ms
  // is 250 ms later and acts. The reset to 0 makes a third quick tap the start of a new pair
  // instead of a second toggle.
  const onSurfaceClick = () => {
    const now = Date.now();
    if (now - lastTap.current > DOUBLE_TAP_MS) {
      lastTap.current = now;
      return;
    }
    lastTap.current = 0;
    if (state === VODPlayState.playing) void controller.pause();
    else playOrRequest();
  };

  // Null leaves the number out of the buffering text. 850 shows as "850 kbps", while 1500 shows as
  // "1.5 Mbps".
  const speed = controller.networkSpeedKbps;
  // While this is 0 the slider is disabled and its maximum is held at 1, so its range is never
  // empty. The slider's value is capped to that same maximum.
  const duration = controller.duration;
  const value = controller.currentProgressValue;
  // Buffering counts as playing here, so the bar button offers pause during a stall and the centre
  // play button stays hidden.
  const playing = state === VODPlayState.playing || state === VODPlayState.buffering;

  // The layers have no z-index, so later siblings lie on top. The tap layer covers the picture and
  // takes its clicks; the loading, buffering and error layers let clicks through to it, and the
  // controls come last so that their buttons and slider get their own.
  return (
    <div className="vod-player" data-state={state} style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}>
      <div ref={surface} className="vod-surface" style={{ position: 'absolute', inset: 0 }} />
      <div className="vod-tap-layer" onClick={onSurfaceClick} style={{ position: 'absolute', inset: 0 }} />
      {showLoadingIndicator && state === VODPlayState.loading && (
        <div className="vod-loading" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CommonLoadingWidget textColor="#fff" />
        </div>
      )}
      {state === VODPlayState.buffering && (
        <div className="vod-buffering" role="status" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%,-50%)', color: '#fff', background: 'rgba(0,0,0,0.55)', padding: '8px 14px', borderRadius: 8, pointerEvents: 'none' }}>
          缓冲中…{speed !== null ? ` ${speed >= 1000 ? `${(speed / 1000).toFixed(1)} Mbps` : `${speed} kbps`}` : ''}
        </div>
      )}
      {state === VODPlayState.error && (
        <div className="vod-error" role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', pointerEvents: 'none' }}>
          播放出错
        </div>
      )}
      {showControls && (
        <>
          <div className="vod-top-bar" style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px', background: 'linear-gradient(rgba(0,0,0,0.6), transparent)', color: '#fff' }}>
            {props.onBack && (
              <button type="button" aria-label="返回" style={barButton} onClick={props.onBack}>
                ‹
              </button>
            )}
            <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.title ?? ''}</span>
            {props.topBarTrailing}
          </div>
          {!playing && state !== VODPlayState.loading && state !== VODPlayState.error && (
            <button type="button" className="vod-center-play" aria-label="播放" onClick={playOrRequest} style={{ ...barButton, position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%,-50%)', fontSize: 36, minWidth: 64, minHeight: 64, borderRadius: 32, background: 'rgba(0,0,0,0.45)' }}>
              ▶
            </button>
          )}
          <div className="vod-bottom-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px', background: 'linear-gradient(transparent, rgba(0,0,0,0.6))', color: '#fff' }}>
            {/* In a narrow inline player the slider gives way; the button and the time never wrap. */}
            <button type="button" className="vod-play-pause" aria-label={playing ? '暂停' : '播放'} style={{ ...barButton, flex: 'none', whiteSpace: 'nowrap' }} onClick={() => (playing ? void controller.pause() : playOrRequest())}>
              {playing ? '❚❚' : '▶'}
            </button>
            <span className="vod-time" style={{ fontVariantNumeric: 'tabular-nums', fontSize: 13, flex: 'none', whiteSpace: 'nowrap' }}>
              {formatPlayTime(value)} / {formatPlayTime(duration)}
            </span>
            <input
              className="vod-slider"
              type="range"
              aria-label="播放进度"
              min={0}
              max={Math.max(1, duration)}
              step={100}
              value={Math.min(value, Math.max(1, duration))}
              disabled={duration <= 0}
              style={{ flex: 1, minWidth: 0 }}
              onPointerDown={(e) => controller.startDragging(Number((e.target as HTMLInputElement).value))}
              onChange={(e) => {
                const v = Number(e.target.value);
                // A change by keyboard has no pointer press before it, so the drag is started
                // here, and the key release ends it. After a pointer press the controller is
                // already dragging and this start is skipped.
                if (!controller.isDragging) controller.startDragging(v);
                controller.onDragging(v);
              }}
              onPointerUp={(e) => void controller.endDragging(Number((e.target as HTMLInputElement).value))}
              onKeyUp={(e) => void controller.endDragging(Number((e.target as HTMLInputElement).value))}
            />
            {props.onEnterFullScreen && (
              <button type="button" className="vod-fullscreen" aria-label="全屏" style={barButton} onClick={props.onEnterFullScreen}>
                <AppImage source={FULLSCREEN_ICON} width={20} height={20} tint="currentColor" />
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
